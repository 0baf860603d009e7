/*
 * Walks a professional's set-up screens in a browser and checks both what they show and what the
 * app sent or stored. The first walk signs up a new account, takes it through the wizard for
 * services and bank account, has a second phone ask for the chosen service, then moves to a seeded
 * account on the same phone for the bank form and the wallet. The second walk starts signed in and
 * covers the settings screens in English. Within a walk, later stages build on what earlier ones
 * left.
 */
import { expect, fixtureUser, NODE_API, test, type App } from './support';

// Phones set to Spanish of Spain unless a walk says otherwise.
test.use({ locale: 'es-ES' });

/**
 * The lists are picked by label, so these texts must equal the option labels. The id is checked in
 * the body the wizard posts and used again in the customer's request, so the offer is for the
 * service just added.
 */
const SERVICE = {
  category: 'Plomería',
  subcategory: 'Fugas y tuberías',
  id: '1003',
  name: 'Destape de drenaje',
};
const seeded = fixtureUser('experto@yuxo.test');

const wizard = (app: App) => app.screen('ConfigureWizardServicesAndBank');
/**
 * Matches the form reached from the drawer and from the bank settings. The wizard's bank page is
 * another screen, BankAccountInitWidget, though its fields carry the same test ids.
 */
const bankForm = (app: App) => app.screen('BankAccountWidget');

/** A paid quotation of the wallet as the node API lists it. */
const paid = (id: number, price: number) => ({
  id,
  name_of_professional: 'Luis Ramírez',
  type: 'Cotización',
  name_of_service: 'Reparación de fugas',
  dateOfCreation: '2025-03-05',
  hourOfCreation: '15:07',
  price,
});

/** The heads-up of a push folds away by itself; screenshots wait for it. */
const trayFolded = (app: App) =>
  expect(app.page.getByTestId('notification-tray')).toHaveCount(0, { timeout: 15_000 });

/** The bank form's values, top to bottom. */
async function bankValues(app: App) {
  // Takes one reading with no retry on the values, so callers wait for the form first. The
  // document type is told by the passport choice alone: false does not say which other choice is
  // on.
  const form = bankForm(app);
  return {
    holder: await form.getByTestId('bank-holder').inputValue(),
    passport: await form.getByTestId('bank-doc-1').isChecked(),
    document: await form.getByTestId('bank-doc-number').inputValue(),
    bank: await form.getByTestId('bank-name').inputValue(),
    number: await form.getByTestId('bank-number').inputValue(),
    type: await form.getByTestId('bank-account-type').inputValue(),
  };
}

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('a new professional sets up a service and a bank account, then hears of a request for it', async ({
  page,
  app,
  phone,
}) => {
  // The longer waits inside this walk come to 50 s by themselves, twice 15 for the tray and 20 for
  // the second home screen, against Playwright's default of 30 s for a whole test.
  test.setTimeout(120_000);
  await page.goto('./');
  await app.reachSignIn();
  // The time in the address keeps a later run from meeting an account that already exists.
  const email = `nuevo.experto.${Date.now()}@yuxo.test`;
  await app.signUp({ firstName: 'Raúl', lastName: 'Pérez', email });
  await app.signIn(email);
  await app.screen('SelectUserType').getByRole('button', { name: 'Profesional' }).click();

  // The home finds no services and hands over to the wizard's introduction.
  await expect(wizard(app).getByTestId('wizard-intro')).toContainText(
    'Necesitamos algunos datos antes de usar la aplicación',
  );
  await app.snap('1-wizard-intro.png');
  await wizard(app).getByTestId('wizard-continue').click();
  const services = app.screen('StoreServiceByUserInitWidget');
  await expect(services.locator('.btb-title')).toHaveText('Seleccione sus servicios');
  await expect(services.getByTestId('services-category').locator('option')).toHaveCount(9);
  await expect(page.getByTestId('services-busy')).toHaveCount(0);
  await expect(wizard(app).getByTestId('wizard-intro')).toHaveCount(0);

  // Without a service the arrow goes nowhere.
  await services.getByTestId('services-forward').click();
  // Page 1 is the services page. The steps below keep using its lists, which would be gone had the
  // arrow moved on to the bank page.
  await expect(wizard(app)).toHaveAttribute('data-page', '1');

  await services.getByTestId('services-category').selectOption({ label: SERVICE.category });
  await expect(services.getByTestId('services-subcategory').locator('option')).toHaveCount(4);
  await services.getByTestId('services-subcategory').selectOption({ label: SERVICE.subcategory });
  await expect(services.getByTestId('services-service').locator('option')).toHaveCount(4);
  await services.getByTestId('services-service').selectOption({ label: SERVICE.name });

  // A failed addition says so and adds nothing.
  await page.request.post(`${NODE_API}/__test/fail-next`, {
    data: { server: 'rest', method: 'POST', path: '/api/stores_services_by_user_id_insert', status: 500 },
  });
  // The failure is armed for the next matching POST, so this click gets the 500, and the second
  // click, with the same choices still selected, goes through.
  await services.getByTestId('services-add').click();
  await expect(page.getByTestId('toast')).toHaveText('No se pudo agregar el servicio');
  await expect(services.getByTestId('services-row')).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);

  await services.getByTestId('services-add').click();
  await expect(services.getByTestId('services-row')).toHaveText([SERVICE.name]);
  await expect(page.getByTestId('services-busy')).toHaveCount(0);
  await app.snap('2-wizard-services.png');
  // The request log keeps failed calls as well, so the 500 has to be filtered out to reach the
  // post that made the row.
  const [added] = (await app.requests('/api/stores_services_by_user_id_insert')).filter(
    (r) => r.status === 200,
  );
  // The ids travel as strings, and id must be sent as null: toMatchObject ignores extra fields but
  // does not accept a missing one in place of null.
  expect(added.body).toMatchObject({
    category_id: '1',
    subcategory_id: '101',
    service_id: SERVICE.id,
    id: null,
  });

  await services.getByTestId('services-forward').click();
  const bank = app.screen('BankAccountInitWidget');
  await expect(bank.locator('.btb-title')).toHaveText('Agregar Cuenta bancaria');
  await expect(services).toHaveCount(0);

  // Saved empty: the first check's message, and the wizard stays.
  await bank.getByTestId('bank-save').click();
  await expect(page.getByTestId('toast')).toHaveText('Número de cuenta es requerido');
  await app.snap('3-wizard-bank-empty.png');
  await expect(page.getByTestId('toast')).toHaveCount(0);

  await bank.getByTestId('bank-holder').fill('Raúl Pérez');
  await bank.getByTestId('bank-doc-1').check();
  await bank.getByTestId('bank-doc-number').fill('G12345678');
  await bank.getByTestId('bank-name').fill('Banco del Norte');
  // The spaces and the leading zero matter: the form must later give back exactly this text, not a
  // number made from it.
  await bank.getByTestId('bank-number').fill('0123 4567 8901');
  await bank.getByTestId('bank-account-type').selectOption('Corriente');
  await app.snap('4-wizard-bank-filled.png');
  await bank.getByTestId('bank-save').click();
  const saved = page.getByTestId('bank-saved-alert');
  await expect(saved.locator('.ov-title')).toHaveText('Guardado');
  await expect(saved.locator('.ov-desc')).toHaveText('Configuración de perfil completada');
  await app.snap('5-wizard-saved.png');
  const me = await app.login(email);
  const servicesLoads = async () =>
    (await app.requests(`/api/stores_services_by_user_id/${String(me.id)}`)).length;
  // Counted before the alert is closed, because that click starts the reload. Taken later, the
  // count could already include it, and the wait for one more would run out.
  const loadsBefore = await servicesLoads();
  await saved.getByRole('button', { name: 'Aceptar' }).click();
  await expect(saved).toHaveCount(0);

  // The home loads the services again and, with one now, stays.
  await expect(app.screen('HomeProfessionalWidget')).toBeVisible();
  await expect.poll(servicesLoads).toBe(loadsBefore + 1);
  // Waits until the device's push token has gone out under this account before the customer makes
  // the request. The body carries the id as a string, hence the conversion.
  await expect
    .poll(async () => (await app.requests('/updateFCMToken')).some((r) => r.body.user_id === String(me.id)))
    .toBe(true);
  await expect(wizard(app)).toHaveCount(0);
  // The key ends in the account's id, which is what keeps one account's bank data from showing up
  // for another. Comparing the whole list also catches a second key or one without the id.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.includes('bank_account')),
  );
  expect(stored).toEqual([`capacitor-storage_bank_account_${String(me.id)}`]);

  // A customer asks for that service nearby: the new professional is offered it.
  const customer = await phone();
  await customer.startSignedIn('cliente@yuxo.test', 'PagesWidget');
  await customer.requestService({ id: SERVICE.id, name: SERVICE.name });
  const dialog = page.getByTestId('service-request-dialog');
  await expect(dialog.getByTestId('srd-service')).toHaveText(SERVICE.name);
  await expect(dialog.getByTestId('srd-name')).toHaveText('Ana Torres');
  await dialog.getByTestId('srd-reject').click();
  await expect(dialog).toHaveCount(0);

  // The drawer's bank entry shows what the wizard saved.
  await trayFolded(app);
  let drawer = await app.openDrawer('professional');
  await drawer.getByTestId('drawer-bank').click();
  // Retries until the stored holder is in place, so that the single reading below finds a filled
  // form.
  await expect(bankForm(app).getByTestId('bank-holder')).toHaveValue('Raúl Pérez');
  expect(await bankValues(app)).toEqual({
    holder: 'Raúl Pérez',
    passport: true,
    document: 'G12345678',
    bank: 'Banco del Norte',
    number: '0123 4567 8901',
    type: 'Corriente',
  });
  await app.snap('6-bank-settings-form.png');

  // Another account on the same phone sees an empty form.
  drawer = await app.openDrawer('professional');
  await drawer.getByTestId('drawer-logout').click();
  await page.getByTestId('logout-confirm').getByRole('button', { name: 'Sí' }).click();
  await app.reachSignIn();
  await app.signIn(seeded.email);
  await expect(app.screen('HomeProfessionalWidget')).toBeVisible({ timeout: 20_000 });
  drawer = await app.openDrawer('professional');
  await drawer.getByTestId('drawer-bank').click();
  await expect(bankForm(app)).toBeVisible();
  expect(await bankValues(app)).toEqual({
    holder: '',
    passport: false,
    document: '',
    bank: '',
    number: '',
    type: '',
  });
  // The reading above showed the passport choice off; this shows that the other one is the
  // default, rather than none.
  await expect(bankForm(app).getByTestId('bank-doc-0')).toBeChecked();
  await trayFolded(app);
  await app.snap('7-bank-form-other-account.png');

  // The wallet lists each quotation once and sums what it lists.
  await app.control('wallet', { userId: seeded.id, data: [paid(1, 1000), paid(2, 234.5), paid(1, 50)] });
  // Reached as a person does: the account tab, then its Cartera row.
  await app.shellEntry('account').click();
  const account = app.screen('AccountWidgetProfessional');
  await expect(account.getByTestId('account-row-wallet')).toHaveText('Cartera');
  await account.getByTestId('account-row-wallet').click();
  const wallet = app.screen('WalletScreenWidget');
  await expect(wallet.getByTestId('wallet-total')).toHaveText('$1,234.50');
  await expect(wallet.getByTestId('wallet-row-price')).toHaveText(['$1,000.00', '$234.50']);
  await expect(wallet.getByTestId('wallet-row-type')).toHaveText(['Cotización: 1', 'Cotización: 2']);
  await app.snap('8-wallet.png');
  await wallet.getByTestId('wallet-back').click();
  // Back leads to the shell with the account tab (3) still selected, not to its home tab.
  await expect(app.screen('PagesProfessionalWidget')).toHaveAttribute('data-current-tab', '3');
  await expect(app.screen('AccountWidgetProfessional')).toBeVisible();
  expect([...app.errors, ...customer.errors]).toEqual([]);
});

test('the set-up screens in English: services, bank settings, the bank form and the wallet', async ({
  phone,
}) => {
  // This phone's own locale replaces the Spanish one set for the file.
  const app = await phone('en-US');
  await app.startSignedIn(seeded.email, 'PagesProfessionalWidget');
  // Set after the sign-in, since the server's settings can put the app into Spanish whatever the
  // phone's locale is.
  await app.setGlobals({ appLanguage: 'en' });

  await app.openRoute('/PagesProfessional', 5);
  const services = app.screen('StoreServiceByUserWidget');
  await expect(services.getByTestId('services-row')).toHaveCount(3);
  await expect(app.page.getByTestId('services-busy')).toHaveCount(0);
  await app.snap('en-1-services.png');
  // Its back key leads to the home tab.
  await app.page.keyboard.press('Escape');
  await expect(app.screen('HomeProfessionalWidget')).toBeVisible();

  await app.openRoute('/PagesProfessional', 6);
  const menu = app.screen('BankSettingsWidget');
  await expect(menu.locator('.bs-row-text')).toHaveText(['Bank Account', 'Wallet']);
  await app.snap('en-2-bank-settings.png');
  await menu.getByTestId('bank-settings-bank').click();
  const form = bankForm(app);
  await expect(form.locator('.btb-title')).toHaveText('Bank Account');
  await form.getByTestId('bank-holder').fill('Luis Ramírez');
  // With the number filled in, saving gets past the check that stops the empty form in the wizard
  // and stops at the bank name instead.
  await form.getByTestId('bank-number').fill('998877');
  await form.getByTestId('bank-save').click();
  await expect(app.page.getByTestId('toast')).toHaveText('Bank name is required');
  await app.snap('en-3-bank-form.png');
  await form.getByTestId('bank-cancel').click();
  await expect(app.screen('BankSettingsWidget')).toBeVisible();

  // Sent before the wallet is opened, so the screen finds this single quotation when it loads and
  // its price is the whole total.
  await app.control('wallet', {
    userId: seeded.id,
    data: [{ ...paid(7, 1050), type: '', name_of_service: 'Leak repair' }],
  });
  await app.screen('BankSettingsWidget').getByTestId('bank-settings-wallet').click();
  const wallet = app.screen('WalletScreenWidget');
  await expect(wallet.getByTestId('wallet-total')).toHaveText('$1,050.00');
  await expect(wallet.getByTestId('wallet-withdraw')).toHaveText('Widthdraw');
  await app.snap('en-4-wallet.png');
  expect(app.errors).toEqual([]);
});
