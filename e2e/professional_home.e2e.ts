/*
 * Walks a professional's home through service requests: one order offered to two professionals at
 * once, open requests found on the map, and an account without services sent to its set-up. Each
 * walk starts from a reset, brings one or more phones to their screens, acts there and then checks
 * both what is shown and what the app posted. The order's id ties the steps together: it picks the
 * marker on the map, the stored order and the body of the acceptance.
 */
import { expect, SHARED_SERVICE, test, type App } from './support';

// Phones set to Spanish of Spain unless a walk says otherwise.
test.use({ locale: 'es-ES' });

const home = (app: App) => app.screen('HomeProfessionalWidget');
/**
 * Looked up on the page, not inside a screen, so the helper holds whichever screen lies beneath
 * the dialog.
 */
const requestDialog = (app: App) => app.page.getByTestId('service-request-dialog');

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('a pushed request is accepted by the first professional; the second is told it was taken', async ({
  app: customerPhone,
  phone,
}) => {
  test.setTimeout(90_000);
  const first = await phone();
  const second = await phone('en-US');
  // A function, because the spread copies the entries at the moment of the call; called at the
  // end, it takes in all that the three phones gathered until then.
  const errors = () => [...customerPhone.errors, ...first.errors, ...second.errors];
  const luis = await first.professionalAtHome('experto@yuxo.test');
  // Both professionals are at home before the customer asks, as the dialog is expected to open on
  // each phone without a tap.
  await second.professionalAtHome('experto2@yuxo.test');
  await second.setGlobals({ appLanguage: 'en' });
  await customerPhone.startSignedIn('cliente@yuxo.test', 'PagesWidget');

  await customerPhone.requestService({ id: SHARED_SERVICE.id, name: SHARED_SERVICE.es });
  const [order] = await customerPhone.orders();

  // Both professionals hear of it; the first one's home also shows it on the map.
  for (const pro of [first, second]) {
    // Waiting for both dialogs before anyone accepts makes sure the second phone already holds the
    // request when the first one takes it.
    await expect(requestDialog(pro).getByTestId('srd-name')).toHaveText('Ana Torres');
  }
  const dialog = requestDialog(first);
  await expect(dialog).toContainText('Servicio Solicitado');
  await expect(dialog.getByTestId('srd-service')).toHaveText(SHARED_SERVICE.es);
  await expect(dialog.getByTestId('srd-address')).toHaveText(/Plaza de la Constitución/);
  await expect(dialog.getByTestId('srd-reject')).toHaveText('Rechazar');
  await expect(dialog.getByTestId('srd-accept')).toHaveText('Aceptar');
  await expect(requestDialog(second).getByTestId('srd-accept')).toHaveText('Accept');
  await expect(home(first).locator(`.map-marker[data-marker-id="${order.id}"]`)).toBeVisible();
  await first.snap('push-dialog.png');

  await dialog.getByTestId('srd-accept').click();
  await expect(first.screen('AgendaScreenWidget')).toBeVisible();
  // The agenda is awaited first because this comparison does not retry: the acceptance has to be
  // stored by now.
  expect((await customerPhone.orders())[0]).toMatchObject({
    id: order.id,
    status: 'accepted',
    provider_id: 2,
  });

  const [accept] = await customerPhone.requests('/acceptServiceRequest');
  // The keys come in the order they were written and toEqual compares them in that order, so a
  // field added, dropped or moved in the body fails here.
  expect(Object.keys(accept.body)).toEqual([
    'id_professional',
    'deviceToken',
    'message',
    'direccionRetiro',
    'name_of_service',
    'name_of_customer',
    'user_image',
    'date_of_service',
    'hour_of_service',
    'user_id',
    'deviceTokenUser',
    'order_id',
    'latitude',
    'longitude',
    'name_of_professional',
    'lang',
    'image_professional',
    'phone_professional',
    'email_professional',
  ]);
  // Ids and coordinates travel as text. The match is strict, so a number 1 for user_id would not
  // pass for '1', while provider_id in the stored order is a number.
  expect(accept.body).toMatchObject({
    id_professional: String(luis.id),
    order_id: String(order.id),
    user_id: '1',
    name_of_professional: 'Luis Ramírez',
    latitude: '19.4326',
    longitude: '-99.1332',
    lang: 'es',
  });

  // The customer hears of it and is sent home, where the expert is on the road.
  await expect(customerPhone.screen('Home')).toBeVisible();
  await expect(customerPhone.page.getByTestId('on-the-road-dialog')).toContainText(
    'Tu experto está en camino',
  );

  // The second professional still has the request on screen and is too late.
  await requestDialog(second).getByTestId('srd-accept').click();
  const taken = second.page.getByTestId('order-taken-alert');
  await expect(taken).toContainText('Information');
  await expect(taken).toContainText('Order accepted by another professional');
  await second.snap('order-taken.png');
  await taken.getByTestId('order-taken-ok').click();
  await expect(taken).toHaveCount(0);
  await expect(home(second)).toBeVisible();
  // The home is checked as visible first, since a count of 0 would also hold with no home on
  // screen.
  await expect(home(second).locator('.map-marker')).toHaveCount(0);
  // Two professionals have tapped accept by now; the order must still belong to the first.
  expect((await customerPhone.orders())[0]).toMatchObject({ provider_id: 2 });
  expect(errors()).toEqual([]);
});

test('a professional with services sees the open requests near them and opens one from its marker', async ({
  app,
}) => {
  const customer = await app.login('cliente@yuxo.test');
  // Posted before the professional reaches the home, unlike the walk above, where the request
  // arrives with the home already open.
  const id = await app.postOrder(customer);
  await app.professionalAtHome('experto@yuxo.test');

  const marker = home(app).locator(`.map-marker[data-marker-id="${id}"]`);
  await expect(marker).toBeVisible();
  await app.snap('home-markers.png');
  await marker.click();
  const card = home(app).getByTestId('hp-marker-card');
  // The whole card's text is compared, so the name and the line after it run together without a
  // space.
  await expect(card).toHaveText(`Ana TorresSolicita: ${SHARED_SERVICE.es}`);
  await app.snap('home-marker-card.png');

  await card.click();
  const dialog = requestDialog(app);
  await expect(dialog.getByTestId('srd-name')).toHaveText('Ana Torres');
  // The list's "yyyy/MM/dd" date, shown as "MMM dd" of the phone's locale.
  await expect(dialog.getByTestId('srd-date')).toHaveText(/^\p{L}{3,4}\.? \d{2}$/u);
  await expect(dialog.getByTestId('srd-hour')).toHaveText('10:30 AM');
  await app.snap('marker-dialog.png');

  await dialog.getByTestId('srd-reject').click();
  await expect(dialog).toHaveCount(0);
  // Rejecting posts no acceptance, which leaves the order free to be accepted further down.
  expect(await app.requests('/acceptServiceRequest')).toEqual([]);

  // A tap on the map hides the card.
  await home(app)
    .locator('.map-view-canvas')
    .click({ position: { x: 30, y: 200 } });
  await expect(card).toHaveCount(0);

  await marker.click();
  await card.click();
  await requestDialog(app).getByTestId('srd-accept').click();
  await expect(app.screen('AgendaScreenWidget')).toBeVisible();
  // The list was empty after the rejection, so its first entry is this acceptance.
  const [accept] = await app.requests('/acceptServiceRequest');
  expect(accept.body).toMatchObject({ order_id: String(id), message: '' });
  expect(app.errors).toEqual([]);
});

test('a professional without services is sent to the set-up of services and bank account', async ({
  page,
  app,
}) => {
  await app.startSignedIn('sinservicios@yuxo.test', 'ConfigureWizardServicesAndBank');
  await expect(page.locator('[data-screen="HomeProfessionalWidget"]')).toHaveCount(0);
  expect(app.errors).toEqual([]);
});
