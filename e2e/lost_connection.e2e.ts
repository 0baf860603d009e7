/*
 * Takes the network, or just the push sockets, away from a running app and checks what the screen
 * says meanwhile and what it catches up on afterwards. In the tests with two parties,
 * `customerWaiting` brings a customer to the waiting page with a professional at home,
 * `acceptPushedRequest` accepts on the professional's side, and `expectAcceptShown` checks that
 * the customer learned of it. Sockets are routed before the app signs in, and the connection is
 * cut only once the screen under test has loaded.
 */
import { type App, expect, NODE_API, SHARED_SERVICE, test } from './support';

test.use({ locale: 'es-ES' });

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('the shell says "Sin conexión" while the phone has no network, and not once it is back', async ({
  app,
}) => {
  await app.routeSockets();
  await app.startSignedIn('cliente@yuxo.test', 'PagesWidget');
  const shell = app.screen('PagesWidget');
  const banner = shell.getByTestId('offline-banner');
  await expect(shell.getByTestId('shell-bar')).toBeVisible();
  await expect(banner).toHaveCount(0);

  await app.goOffline();
  await expect(banner).toHaveText('Sin conexión');
  await app.goOnline();
  await expect(banner).toHaveCount(0);

  // The browser locale stays Spanish, so an English banner shows that the text follows the app's
  // own language setting.
  await app.setGlobals({ appLanguage: 'en' });
  await app.goOffline();
  await expect(banner).toHaveText('No connection');
  // It sits between the page and the bar, over neither.
  const [strip, bar] = await Promise.all([
    banner.boundingBox(),
    shell.getByTestId('shell-bar').boundingBox(),
  ]);
  // Half a pixel of tolerance absorbs fractional layout: with the bar at y = 700, a strip ending
  // at 700.5 passes and one ending at 701 fails.
  expect(strip!.y + strip!.height).toBeLessThanOrEqual(bar!.y + 0.5);
  await app.snap('offline-banner.png');
  await app.goOnline();
  await expect(banner).toHaveCount(0);
  expect(app.errors).toEqual([]);
});

/** Offered by both professionals of the fixtures, who stand near the customer. */
const SERVICE = { id: SHARED_SERVICE.id, name: SHARED_SERVICE.es };
/** The push relay's address in the stand-in configuration. */
const PUSH_RELAY = /127\.0\.0\.1:8897\//;

/** The professional takes the request that the push opened on their home. */
async function acceptPushedRequest(pro: App): Promise<void> {
  // The dialog is looked up on the page and not inside a screen. Waiting for the agenda at the end
  // keeps callers from reading orders before the professional's side has moved on.
  const dialog = pro.page.getByTestId('service-request-dialog');
  await expect(dialog.getByTestId('srd-name')).toHaveText('Ana Torres');
  await dialog.getByTestId('srd-accept').click();
  await expect(pro.screen('AgendaScreenWidget')).toBeVisible();
}

/**
 * The professional at home, and the customer (its sockets routed through the walk) on the waiting
 * page of a request for them.
 */
async function customerWaiting(customer: App, phone: () => Promise<App>) {
  // The professional has to be at home before the request is made, as the tests rely on its push
  // opening a dialog there.
  const pro = await phone();
  await pro.professionalAtHome('experto@yuxo.test');
  await customer.routeSockets();
  await customer.startSignedIn('cliente@yuxo.test', 'PagesWidget');
  await customer.requestService(SERVICE);
  return { pro, waiting: customer.screen('OrderSuccessWidget') };
}

/** What the customer sees once the page knows of the accept: home, and the expert on the road. */
async function expectAcceptShown(customer: App, within: number): Promise<void> {
  // `within` bounds just the move to Home, the part that depends on how the customer hears of the
  // accept. The dialog and the room check use the default timeouts.
  await expect(customer.screen('Home')).toBeVisible({ timeout: within });
  await expect(customer.page.getByTestId('on-the-road-dialog')).toContainText('Tu experto está en camino');
  // Polled because the room may appear on the server slightly after the screen changes. The
  // comparison is exact, so a second room for the same pair would fail as well.
  await expect
    .poll(async () => {
      const res = await customer.page.request.get(`${NODE_API}/__test/chat-rooms`);
      return ((await res.json()) as { data: unknown[] }).data;
    })
    .toEqual([{ room: '2_1', sender_id: '2', receiver_id: '1' }]);
}

test('offline at the accept, the customer moves on to it once back online', async ({
  app: customer,
  phone,
}) => {
  test.setTimeout(90_000);
  const { pro, waiting } = await customerWaiting(customer, phone);

  await customer.goOffline();
  await acceptPushedRequest(pro);
  // Read through the professional, whose connection is intact: the order is accepted on the server
  // while the customer's page cannot know it yet.
  const [order] = await pro.orders();
  expect(order.status).toBe('accepted');
  // The accept's push found no phone to go to: the page still searches.
  await customer.page.waitForTimeout(2000);
  // The fixed wait above matters: the page is already searching, so without the pause this check
  // would pass before a late message had a chance to arrive.
  await expect(waiting.getByTestId('order-searching')).toBeVisible();

  await customer.goOnline();
  await expectAcceptShown(customer, 15_000);
  await customer.snap('accept-after-offline.png');
  // An empty list shows that the customer's app did not cancel the order by itself while offline
  // or on its return.
  expect(await customer.requests('/setStatusOrderCancelled')).toEqual([]);
  expect([...customer.errors, ...pro.errors]).toEqual([]);
});

test('a cancel after an accept the phone never heard of is refused, and the accept shows', async ({
  app: customer,
  phone,
}) => {
  test.setTimeout(90_000);
  const { pro, waiting } = await customerWaiting(customer, phone);

  // The push service loses the phone, which keeps its network and notices nothing.
  await customer.dropSockets(PUSH_RELAY);
  await acceptPushedRequest(pro);
  await expect(waiting.getByTestId('order-searching')).toBeVisible();

  await waiting.getByTestId('order-cancel').click();
  await customer.page.getByTestId('cancel-service-yes').click();
  // No reconnect is forced here, so the refused cancel has to be enough to bring the customer to
  // the accepted order.
  await expectAcceptShown(customer, 10_000);
  const [cancel] = await customer.requests('/setStatusOrderCancelled');
  // 409 is HTTP's Conflict status: the order had already left the state in which it could be
  // cancelled. If no cancel had been sent, `cancel` would be undefined and this line would throw.
  expect(cancel.status).toBe(409);
  expect((await customer.orders())[0].status).toBe('accepted');
  // The refusal must not surface as an error, since the customer is shown the accepted order
  // instead.
  await expect(customer.page.getByTestId('cancel-service-failed')).toHaveCount(0);
  expect([...customer.errors, ...pro.errors]).toEqual([]);
});

test('a professional offline when a request arrives finds its marker once back online', async ({
  app: customer,
  phone,
}) => {
  test.setTimeout(90_000);
  const pro = await phone();
  await pro.routeSockets();
  await pro.professionalAtHome('experto@yuxo.test');
  const home = pro.screen('HomeProfessionalWidget');
  // Starting from zero markers ties the one found at the end to the request made while the
  // professional was away.
  await expect(home.locator('.map-marker')).toHaveCount(0);

  await pro.goOffline();
  await customer.startSignedIn('cliente@yuxo.test', 'PagesWidget');
  await customer.requestService(SERVICE);
  const [order] = await customer.orders();
  // Gives a push time to arrive if the connection were not really cut; the zero counts below would
  // otherwise pass immediately.
  await pro.page.waitForTimeout(1500);
  await expect(home.locator('.map-marker')).toHaveCount(0);
  await expect(pro.page.getByTestId('service-request-dialog')).toHaveCount(0);

  await pro.goOnline();
  // Matched by the order's id, so a marker for something else cannot satisfy the check.
  await expect(home.locator(`.map-marker[data-marker-id="${order.id}"]`)).toBeVisible({ timeout: 10_000 });
  await pro.snap('marker-after-offline.png');
  expect([...customer.errors, ...pro.errors]).toEqual([]);
});

test('offline, the sign-in says to check the connection, not that the password is wrong', async ({ app }) => {
  await app.routeSockets();
  await app.page.goto('./');
  await app.reachSignIn();
  // Cut only after the form is reached, because the page itself still has to be loaded over the
  // network.
  await app.goOffline();
  await app.signIn('cliente@yuxo.test');
  await expect(app.page.getByTestId('alert').locator('.ov-desc')).toHaveText(
    'Verifica tu conexión a internet',
  );
  await app.snap('sign-in-offline.png');
  await app.answerAlert('Verifica tu conexión a internet', { title: 'Error', button: 'Aceptar' });
  // The form keeps the e-mail after the alert closes, and the retry below presses submit without
  // typing anything again.
  await expect(app.screen('LogIn').getByTestId('login-email')).toHaveValue('cliente@yuxo.test');

  await app.goOnline();
  await app.screen('LogIn').getByTestId('login-submit').click();
  await expect(app.screen('PagesWidget').getByTestId('shell-bar')).toBeVisible({ timeout: 20_000 });
  expect(app.errors).toEqual([]);
});

test('offline, the address search says it cannot search, and the map below still takes taps', async ({
  page,
  app,
}) => {
  await app.routeSockets();
  await app.startSignedIn('cliente@yuxo.test', 'PagesWidget');
  await app.setGlobals({ selectedServiceId: '1001', selectedServiceName: 'Reparación de fugas' });
  await app.openRoute('/Pages', 8);
  const screen = app.screen('RequestServiceWidget');
  // The address and the vanished veil show that loading finished online, so a later failure
  // belongs to the search alone.
  await expect(screen.getByTestId('rs-address')).toHaveText(/Plaza de la Constitución/);
  await expect(screen.getByTestId('rs-veil')).toHaveCount(0);

  await app.goOffline();
  const field = screen.getByTestId('rs-address-input');
  await field.fill('');
  // Typed key by key after clearing, so the field receives the keystrokes a search-as-you-type box
  // reacts to.
  await field.pressSequentially('Refor');
  const failed = screen.getByTestId('rs-search-failed');
  // The title and the hint are separate pieces of text read as one string, hence no space between
  // "dirección" and "Verifica".
  await expect(failed).toHaveText('No se pudo buscar la direcciónVerifica tu conexión a internet');
  await expect(screen.getByTestId('rs-not-found')).toHaveCount(0);
  await app.snap('address-search-offline.png');

  // The panel is as tall as its message: a tap on the map just below it places the point.
  const panel = (await screen.getByTestId('rs-suggestions').boundingBox())!;
  const map = (await screen.getByTestId('rs-map').boundingBox())!;
  expect(panel.height).toBeLessThan(200);
  // Taps the middle of the map's width, 30 pixels under the panel. With the map at x = 0 and 400
  // wide, and the panel at y = 100 and 90 high, that is (200, 220). A panel taller than its
  // message would swallow the tap.
  await page.mouse.click(map.x + map.width / 2, panel.y + panel.height + 30);
  await expect(page.locator('[data-marker-id]')).toHaveCount(1);

  // Back online, the same search lists its places, the panel as tall as its rows.
  await app.goOnline();
  await field.fill('');
  await field.pressSequentially('Refor');
  const rows = screen.getByTestId('rs-suggestion');
  await expect(rows.first()).toContainText('Reforma');
  // Both heights are measured in one call inside the page, so they describe the same layout even
  // if the list changes afterwards.
  const { panelHeight, rowsHeight } = await screen.getByTestId('rs-suggestions').evaluate((p) => ({
    panelHeight: p.getBoundingClientRect().height,
    rowsHeight: [...p.querySelectorAll('li')].reduce((h, li) => h + li.getBoundingClientRect().height, 0),
  }));
  // The panel may be 2 pixels taller than its rows but never above 300: three rows of 50 allow
  // 152, while eight rows allow 300 and leave the rest to scrolling.
  expect(panelHeight).toBeLessThanOrEqual(Math.min(300, rowsHeight + 2));
  await app.snap('address-suggestions.png');
  expect(app.errors).toEqual([]);
});
