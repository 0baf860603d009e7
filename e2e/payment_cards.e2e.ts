/*
 * Drives the payment card screens from end to end. A new customer is stopped for want of a card,
 * adds one and then sends the request; a seeded customer deletes a card, edits the default one and
 * meets a failed save. Both tests start collecting console lines before the app opens and search
 * them at the end for card numbers and codes. What the screens show is also compared with the
 * requests the server logged, whose order matters because one edit takes several of them.
 */
import type { Locator } from '@playwright/test';

import { expect, NODE_API, PASSWORD, test, type App } from './support';

// A phone set to Spanish of Spain: the keyed texts and the literal pairs agree.
test.use({ locale: 'es-ES' });

const list = (app: App) => app.screen('PaymentsSettingsListaWidget');
const rows = (app: App) => list(app).getByTestId('card-row');

/** Every line the page printed to its console. */
function consoleOf(app: App): string[] {
  // The listener goes on filling this array after it is returned, so call this before the page
  // opens and read the array once the steps are done. Lines printed earlier are not caught.
  const lines: string[] = [];
  app.page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** No console line holds the number (grouped or not) or the code. */
function expectNoCardIn(lines: string[], digits: string, code: string) {
  // With no lines the loop below would pass without checking anything, so at least one is
  // required.
  expect(lines.length).toBeGreaterThan(0);
  // Adds two spaces after each four digits that have another digit behind them: 4111111111111111
  // becomes 4111  1111  1111  1111, as the form field shows it, with nothing added after the last
  // group.
  const grouped = digits.replace(/(\d{4})(?=\d)/g, '$1  ');
  for (const line of lines) {
    expect(line).not.toContain(digits);
    expect(line).not.toContain(grouped);
    expect(line).not.toContain(code);
  }
}

/** The card requests the node API saw, oldest first. */
async function cardRequests(app: App): Promise<string[]> {
  const all = await app.requests('/');
  // The pattern is tied to the start of the path but not to its end, so paths that carry an id,
  // such as /deletePaymentMethod/2, match too. The status is kept in the text so that a failed
  // request can be told from one that worked.
  return all
    .filter((r) => /^\/(createPaymentsByUser|setPaymentByDefault|deletePaymentMethod)/.test(r.path))
    .map((r) => `${r.method} ${r.path} ${r.status}`);
}

/**
 * A card field that shows its text as dots without being a password field (which a browser would
 * offer to save as a password), named for autofill by its payment token.
 */
async function expectMaskedCardField(input: Locator, token: string) {
  await expect(input).toHaveAttribute('type', 'text');
  await expect(input).toHaveAttribute('autocomplete', token);
  // The dots come from this style alone, since a field of type text would otherwise show its
  // characters.
  await expect(input).toHaveCSS('-webkit-text-security', 'disc');
}

/** Types into a card field key by key, as a person would. */
async function typeInto(app: App, testId: string, text: string) {
  // Pressing keys adds to what the field already holds, and the edit form opens with values in it,
  // so the old text is selected and removed first.
  const input = app.top.getByTestId(testId);
  await input.click();
  await input.press('Control+A');
  await input.press('Backspace');
  await input.pressSequentially(text);
}

test.beforeEach(async ({ app }) => {
  await app.reset();
});

// Runs after each test, so the tests need no error check of their own.
test.afterEach(({ app }) => {
  expect(app.errors).toEqual([]);
});

test('a new customer is sent to add a card by the request, adds a Visa card and sends the request', async ({
  page,
  app,
}) => {
  const lines = consoleOf(app);
  await page.goto('./');
  await app.reachSignIn();

  // Sign-up, then the customer type.
  await app.screen('LogIn').getByTestId('login-signup').click();
  const form = app.screen('RegistrationScreen');
  await form.getByTestId('register-first-name').fill('Rosa');
  await form.getByTestId('register-last-name').fill('Díaz');
  // The time in the address makes it new on each run, so the sign-up does not meet an account made
  // before.
  const email = `rosa.diaz.${Date.now()}@yuxo.test`;
  await form.getByTestId('register-email').fill(email);
  await form.getByTestId('register-password').fill(PASSWORD);
  await form.getByTestId('register-submit').click();
  await page.getByTestId('alert').getByRole('button', { name: 'Aceptar' }).click();
  // Registering does not sign the customer in; the app has to be brought to the sign-in once more.
  await app.reachSignIn();
  await app.signIn(email);
  await app.screen('SelectUserType').getByRole('button', { name: 'Cliente' }).click();

  // Through the catalogue to a service.
  const home = app.screen('Home');
  await home.getByTestId('category-grid-item').first().click();
  await app.screen('SubCategoriesWidget').getByTestId('cat-entry').first().click();
  await app.screen('StoreServiceWidget').getByText('Reparación de fugas').click();
  const request = app.screen('RequestServiceWidget');
  // The veil must be gone before the request is pressed, and it gets up to 15 seconds for that.
  await expect(request.getByTestId('rs-veil')).toHaveCount(0, { timeout: 15_000 });
  await request.getByTestId('rs-request').click();
  await expect(page.getByTestId('no-card-alert')).toContainText(
    'No puedes solicitar el servicio si no has agregado tu forma de pago',
  );
  await page.getByTestId('no-card-ok').click();

  await expect(list(app)).toBeVisible();
  // The spinner has to go first, because a list still loading has no rows either and would pass
  // the check for an empty one.
  await expect(list(app).getByTestId('cards-spinner')).toHaveCount(0);
  await expect(list(app).locator('h1')).toHaveText('Configuración de pagos');
  await expect(rows(app)).toHaveCount(0);
  await app.snap('1-empty-list.png');

  await list(app).getByTestId('cards-add').click();
  const add = app.screen('PaymentsSettingsWidget');
  await expect(add.getByText('Agregar método de pago')).toBeVisible();
  const brand = add.getByTestId('card-form-brand');
  await expect(brand).toHaveAttribute('data-card-type', 'CardType.Invalid');
  await expect(add.getByTestId('card-number-field')).toBeFocused();
  // One digit is enough for the brand to change from invalid to Visa; the other fifteen follow
  // below.
  await add.getByTestId('card-number-field').pressSequentially('4');
  await expect(brand).toHaveAttribute('data-card-type', 'CardType.Visa');
  await expect(brand).toHaveAttribute('src', /visa\.png$/);
  await add.getByTestId('card-number-field').pressSequentially('111111111111111');
  await expect(add.getByTestId('card-number-field')).toHaveValue('4111  1111  1111  1111');
  await add.getByTestId('card-name-field').pressSequentially('Rosa Díaz');
  // Five digits are typed but the field takes four: 1230 becomes 12/30 and the final 5 is dropped.
  await add.getByTestId('card-expiry-field').pressSequentially('12305');
  await expect(add.getByTestId('card-expiry-field')).toHaveValue('12/30');
  await add.getByTestId('card-cvv-field').pressSequentially('8614');
  await expectMaskedCardField(add.getByTestId('card-cvv-field'), 'cc-csc');
  await app.snap('2-add-form.png');
  await add.getByTestId('card-save').click();

  await expect(rows(app)).toHaveCount(1);
  await expect(rows(app).getByTestId('card-number')).toHaveText('4111  ****  ****  1111');
  await expect(rows(app).getByTestId('card-expiry')).toHaveText('12/30');
  // The holder's name was typed into the form, yet the list must not show it.
  await expect(list(app)).not.toContainText('Rosa');
  await app.snap('3-list-with-card.png');

  // Back to the request screen, which now finds the card.
  await list(app).getByTestId('cards-back').click();
  await expect(request).toBeVisible();
  await request.getByTestId('rs-request').click();
  await expect(app.screen('OrderSuccessWidget')).toBeVisible();

  // Exactly one field set is compared here: toMatchObject passes over other keys in the body. The
  // log shows the card data and the card id as '***', and defaultPayment is the string '0', not a
  // number.
  const [created] = await app.requests('/createPaymentsByUser');
  expect(created.status).toBe(200);
  expect(created.body).toMatchObject({ card_data: '***', stripe_card_id: '***', defaultPayment: '0' });
  // Comes last, so the lines searched reach from the first page load to the sent request.
  expectNoCardIn(lines, '4111111111111111', '8614');
});

test('the seeded customer deletes a card, edits the default one and meets a failed save', async ({
  page,
  app,
}) => {
  const lines = consoleOf(app);
  await app.signInFromStart('cliente@yuxo.test', 'PagesWidget');
  await app.screen('Home').getByTestId('home-menu').click();
  await app.top.getByTestId('drawer-payments').click();

  await expect(rows(app)).toHaveCount(2);
  await expect(list(app).getByTestId('card-number')).toHaveText([
    '4242  ****  ****  4242',
    '5555  ****  ****  4444',
  ]);
  await expect(list(app).getByTestId('card-default')).toHaveText('Método de pago predeterminado');
  await app.snap('4-seeded-list.png');

  // The default card's bin does nothing; the other card goes.
  await rows(app).nth(0).getByTestId('card-delete').click();
  // That the tap before this one sent nothing shows in the request log checked further down, where
  // the first entry is the deletion of card 2 and card 1 is deleted only at the end of the edit.
  await rows(app).nth(1).getByTestId('card-delete').click();
  await expect(rows(app)).toHaveCount(1);
  await expect(list(app).getByTestId('cards-spinner')).toHaveCount(0);

  await rows(app).first().getByTestId('card-edit').click();
  const edit = app.screen('PaymentsSettingsEditWidget');
  await expect(edit.getByText('Editar método de pago')).toBeVisible();
  await expectMaskedCardField(edit.getByTestId('card-number-field'), 'cc-number');
  await expect(edit.getByTestId('card-form-brand')).toHaveAttribute('data-card-type', 'CardType.Visa');
  await expect(edit.getByTestId('card-expiry-field')).toHaveValue('12/29');
  // Replaces the 12/29 the form opened with; the slash is put in by the field, so 0131 reads
  // 01/31.
  await typeInto(app, 'card-expiry-field', '0131');
  await expect(edit.getByTestId('card-expiry-field')).toHaveValue('01/31');
  await app.snap('5-edit-form.png');
  await edit.getByTestId('card-save').click();

  await expect(rows(app)).toHaveCount(1);
  await expect(rows(app).getByTestId('card-expiry')).toHaveText('01/31');
  await expect(rows(app).getByTestId('card-default')).toBeVisible();
  // After the deletion of card 2, the other three requests are the one edit: a new card is
  // created, made the default, and only then is the old card 1 deleted. In this order the customer
  // has a card at each step, even if a later request fails.
  expect(await cardRequests(app)).toEqual([
    'DELETE /deletePaymentMethod/2 200',
    'POST /createPaymentsByUser 200',
    'POST /setPaymentByDefault 200',
    'DELETE /deletePaymentMethod/1 200',
  ]);

  // The next create fails: the form stays with what was typed, and says so.
  const rule = await page.request.post(`${NODE_API}/__test/fail-next`, {
    data: { server: 'node_api', method: 'POST', path: '/createPaymentsByUser', status: 500 },
  });
  // If the rule were not accepted, the save below would succeed and the failure checks would break
  // for a misleading reason, so the test stops here.
  expect(rule.ok()).toBe(true);
  await list(app).getByTestId('cards-add').click();
  const add = app.screen('PaymentsSettingsWidget');
  await add.getByTestId('card-number-field').pressSequentially('5555555555554444');
  await add.getByTestId('card-name-field').pressSequentially('Ana Torres');
  await add.getByTestId('card-expiry-field').pressSequentially('0828');
  await add.getByTestId('card-cvv-field').pressSequentially('4567');
  await add.getByTestId('card-save').click();
  await expect(page.getByTestId('toast')).toHaveText('No se pudo guardar la tarjeta');
  await expect(add).toBeVisible();
  await expect(add.getByTestId('card-number-field')).toHaveValue('5555  5555  5555  4444');
  await app.snap('6-save-failed.png');
  // The failed create is still the last card request, so no request to set a default or delete a
  // card came after it.
  expect((await cardRequests(app)).at(-1)).toBe('POST /createPaymentsByUser 500');

  // The back key returns to the list, which still shows the one card.
  await page.keyboard.press('Escape');
  // Still the edited card alone: the failed save added no row.
  await expect(rows(app)).toHaveCount(1);
  expectNoCardIn(lines, '5555555555554444', '4567');
  // The seeded card's number is looked for as well. Its code is searched for with the quotes
  // around it, since a bare 123 could turn up inside an unrelated number.
  expectNoCardIn(lines, '4242424242424242', "'123'");
});
