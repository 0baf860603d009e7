import { expect, fixtureUser, test, type App, type FixtureUser } from './support';

// A phone set to Spanish of Spain, as the sign-in screen's texts expect.
test.use({ locale: 'es-ES' });

const customer = fixtureUser('cliente@yuxo.test');
const professional = fixtureUser('experto@yuxo.test');

interface Hooks {
  yuxo?: {
    push(): { nm: { type?: string; id?: string } };
    shell: { gotoScreen(index: number): boolean };
  };
}

/**
 * Looks only in the top route, so a dot in a shell lower in the stack does not count.
 */
const dot = (app: App, id: string) => app.top.getByTestId(`shell-dot-${id}`);

/**
 * The locator is strict: the check fails if two entries are marked current, so it also proves that
 * the highlight is exclusive.
 */
async function expectHighlighted(app: App, id: string): Promise<void> {
  await expect(app.top.locator('.shell-bar-entry[aria-current="page"]')).toHaveAttribute(
    'data-testid',
    `shell-entry-${id}`,
  );
}

/**
 * Counts every matching request since the last reset, not just new ones, so callers take a count
 * first and compare with it.
 */
const requestsTo = async (app: App, prefix: string) => (await app.requests(prefix)).length;

/**
 * Starts the app with a known device token and signs in through the sign-in screen; answers the
 * token, which the walks push to.
 */
async function signIn(app: App, user: FixtureUser): Promise<string> {
  // Must come first: it clears the request log and any orders or unread counts left by an earlier
  // walk.
  await app.reset();
  // The token is written by an init script, which runs only when a page loads, so this has to
  // precede the `goto` inside `signInFromStart`.
  const token = await app.presetPushToken();
  await app.signInFromStart(
    user.email,
    user.isProfessional === '0' ? 'PagesWidget' : 'PagesProfessionalWidget',
    user.password,
  );
  return token;
}

/** Sends a push to the device once it is registered with the relay. */
const push = (app: App, token: string, body: Record<string, unknown>) =>
  app.pushWhenRegistered({ token, data: { body } });

/**
 * Reads the type of the push the app currently holds; undefined when it has none.
 */
const pushType = (app: App) => app.page.evaluate(() => (window as Hooks).yuxo!.push().nm.type);

const acceptBody = (orderId: number) => ({
  order_id: orderId,
  type: 'accept_request',
  message: 'Tu solicitud fue aceptada',
  id_professional: String(professional.id),
  image_professional: '',
  phone_professional: '5587654321',
  email_professional: professional.email,
  name_of_professional: 'Luis Ramírez',
  name_of_service: 'Plomería',
});

test('a signed-in customer moves through the four bar entries', async ({ app }) => {
  await signIn(app, customer);
  await expect(app.screen('Home')).toBeVisible();
  await expectHighlighted(app, 'home');
  await expect(app.shellEntry('ongoing')).toHaveText('En curso');
  await expect(app.shellEntry('account')).toHaveText('Mi cuenta');
  await app.snap('customer-shell-home.png');

  // Home is already showing, so it comes last; that way every click changes the screen.
  for (const [id, screen] of [
    ['ongoing', 'AgendaCustomersScreenWidget'],
    ['chat', 'ChatRoomsWidget'],
    ['account', 'AccountWidget'],
    ['home', 'Home'],
  ]) {
    await app.shellEntry(id).click();
    await expect(app.screen(screen)).toBeVisible();
    await expectHighlighted(app, id);
  }
  await app.shellEntry('chat').click();
  await app.snap('customer-shell-chat.png');
  expect(app.errors).toEqual([]);
});

test('after an accept the customer shell says once that the expert is on the road', async ({ page, app }) => {
  const token = await signIn(app, customer);
  // The order is in place before the push, because the app answers the push by asking the server
  // for it.
  await app.control('accepted-orders', {
    orders: [{ id: 77, user_id: customer.id, provider_id: professional.id, name_of_service: 'Plomería' }],
  });

  // While the shell is open an accept only asks for the accepted order: the dot, no dialog.
  const before = await requestsTo(app, '/getOrderAcceptedByCustomer/');
  await push(app, token, acceptBody(77));
  await expect.poll(() => requestsTo(app, '/getOrderAcceptedByCustomer/')).toBe(before + 1);
  await expect(dot(app, 'ongoing')).toBeVisible();
  await expect(page.getByTestId('on-the-road-dialog')).toHaveCount(0);

  // A shell opened with the accept pending (as the waiting page leaves it) shows the dialog.
  await app.openRoute('/Notifications');
  await push(app, token, acceptBody(78));
  // The accept must have reached the app before the shell opens, or the shell would start with
  // nothing pending and show no dialog.
  await expect.poll(() => pushType(app)).toBe('accept_request');
  await app.openRoute('/Pages');
  const dialog = page.getByTestId('on-the-road-dialog');
  await expect(dialog).toContainText('Información');
  await expect(dialog).toContainText('Tu experto está en camino');
  await expect(dot(app, 'ongoing')).toBeVisible();
  await app.snap('on-the-road.png');
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(app.screen('AgendaCustomersScreenWidget')).toBeVisible();
  await expectHighlighted(app, 'ongoing');

  // The same order does not show it again.
  const shown = await requestsTo(app, '/getOrderAcceptedByCustomer/');
  await app.openRoute('/Notifications');
  await app.openRoute('/Pages');
  await expect(app.screen('Home')).toBeVisible();
  await expect.poll(() => requestsTo(app, '/getOrderAcceptedByCustomer/')).toBe(shown + 2);
  // A count of zero passes at once when no dialog exists yet, so this pause gives a late one time
  // to appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('on-the-road-dialog')).toHaveCount(0);
});

test('a chat message raises the Chat dot', async ({ app }) => {
  const token = await signIn(app, customer);
  await expect(dot(app, 'chat')).toHaveCount(0);
  await app.control('unread-chat', { userId: customer.id, count: 2 });
  await push(app, token, { order_id: 1, type: 'message_chat', message: 'Nuevo mensaje' });
  await expect(dot(app, 'chat')).toBeVisible();
  await app.control('unread-chat', { userId: customer.id, count: 0 });
  // The second message arrives with the unread count at 0 and the dot goes, so the dot follows the
  // server's count, not the arrival of a push.
  await push(app, token, { order_id: 1, type: 'message_chat', message: 'Leído' });
  await expect(dot(app, 'chat')).toHaveCount(0);
});

test('the professional shell opens the agenda when the accepted order is there (index 99)', async ({
  page,
  app,
}) => {
  await signIn(app, professional);
  await expect(app.screen('HomeProfessionalWidget')).toBeVisible();
  // The index is passed as an argument because the callback runs in the browser and cannot see
  // this scope.
  const gotoScreen = (index: number) =>
    page.evaluate((i) => (window as Hooks).yuxo!.shell.gotoScreen(i), index);

  // The server succeeds with no order: the agenda opens, without the dot.
  expect(await gotoScreen(99)).toBe(true);
  await expect(app.screen('AgendaScreenWidget')).toBeVisible();
  await expectHighlighted(app, 'ongoing');
  await expect(dot(app, 'ongoing')).toHaveCount(0);

  // Leaves the agenda first, so that finding it visible later proves the second call moved there.
  await app.shellEntry('home').click();
  await expect(app.screen('HomeProfessionalWidget')).toBeVisible();
  await app.control('accepted-orders', {
    orders: [{ id: 90, user_id: customer.id, provider_id: professional.id, name_of_service: 'Plomería' }],
  });
  await gotoScreen(99);
  await expect(app.screen('AgendaScreenWidget')).toBeVisible();
  await expect(dot(app, 'ongoing')).toBeVisible();
  await app.snap('professional-agenda.png');
});

test('back twice within 2 seconds closes the app; 2 seconds apart it does not', async ({ page, app }) => {
  await signIn(app, customer);
  const closed = page.getByTestId('app-closed');
  await page.keyboard.press('Escape');
  // 2100 ms is just past the 2-second limit, so the next press counts as a first press again. The
  // third press follows it without a pause and closes the app.
  await page.waitForTimeout(2100);
  await page.keyboard.press('Escape');
  await expect(app.screen('PagesWidget')).toBeVisible();
  await expect(closed).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(closed).toBeVisible();
});
