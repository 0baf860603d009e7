/*
 * Drives the professional's and the customer's agenda screens through the life of an order, in a
 * browser. The first test runs two phones at once: an action on one is followed by checks on both,
 * and the id of the order made at the start ties the cards, the cancel request and the stored
 * status together. Its steps depend on each other, since the chat, map, rejection and quotation
 * checks need the order still in progress, and cancelling it makes way for a seeded one. The
 * second test seeds its order directly and needs a single phone.
 */
import { expect, SHARED_SERVICE, test, type App } from './support';

// Phones set to Spanish of Spain.
test.use({ locale: 'es-ES' });

const agenda = (app: App) => app.screen('AgendaScreenWidget');
const customerAgenda = (app: App) => app.screen('AgendaCustomersScreenWidget');
/**
 * Looked up on the whole page instead of inside a screen, so the same locator finds the dialog
 * over the home and, later, over the agenda.
 */
const requestDialog = (app: App) => app.page.getByTestId('service-request-dialog');

/** The point of a tapped marker, from its id (latitude text followed by longitude text). */
function pointOf(markerId: string): { lat: string; lon: string } {
  // The two numbers are joined with no separator, so the longitude's minus sign marks the split
  // and is required: "19.43-99.13" gives lat "19.43" and lon "-99.13". An id with a positive
  // longitude does not match and throws. The parts stay text, so no digits are lost before they
  // are compared with the launch message.
  const m = /^(-?\d+(?:\.\d+)?)(-\d+(?:\.\d+)?)$/.exec(markerId);
  if (!m) throw new Error(`not a point marker: ${markerId}`);
  return { lat: m[1], lon: m[2] };
}

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('both agendas follow an accepted order: map, directions, a second request, quotation, cancel, completion', async ({
  app: customerPhone,
  phone,
}) => {
  // Two phones and one long chain of steps need more than Playwright's default of 30 seconds per
  // test.
  test.setTimeout(120_000);
  const pro = await phone();
  const launches: string[] = [];
  // Registered before sign-in, because console events are not replayed to late listeners. Other
  // console messages are ignored, so the list can be compared as a whole further down.
  pro.page.on('console', (m) => {
    if (m.text().startsWith('Could not launch ')) launches.push(m.text());
  });
  const luis = await pro.professionalAtHome('experto@yuxo.test');
  const { user: ana } = await customerPhone.startSignedIn('cliente@yuxo.test', 'PagesWidget');

  // The customer asks; the professional accepts from the home and lands on the agenda.
  await customerPhone.requestService({ id: SHARED_SERVICE.id, name: SHARED_SERVICE.es });
  const [order] = await customerPhone.orders();
  await requestDialog(pro).getByTestId('srd-accept').click();
  // Locators are resolved again at each use, so card, pill and map remain usable after the
  // professional leaves the agenda and comes back.
  const card = agenda(pro).getByTestId('agenda-card');
  await expect(card.getByTestId('agenda-status')).toHaveText('Experto en camino...');
  await expect(card.getByTestId('agenda-order')).toHaveText(`# ${order.id}`);
  await expect(card.getByTestId('agenda-service')).toHaveText('Destape de drenaje');
  const pill = agenda(pro).getByTestId('agenda-address');
  await expect(pill).toHaveText(/^Plaza de la Constitución S\/N/);
  const map = agenda(pro).locator('.map-view-canvas[data-map-ready="true"]');
  await expect(map).toBeVisible();
  await pro.snap('agenda-professional.png');

  // The customer is told the expert is on the way; the Ongoing tab shows the order.
  const onTheRoad = customerPhone.page.getByTestId('on-the-road-dialog');
  await expect(onTheRoad).toContainText('Tu experto está en camino');
  await onTheRoad.getByRole('button', { name: 'Aceptar' }).click();
  const ongoing = customerAgenda(customerPhone);
  await expect(ongoing.getByTestId('agenda-status')).toHaveText('Experto en camino...');
  await expect(ongoing.getByTestId('agenda-order')).toHaveText(`# ${order.id}`);
  await expect(ongoing.getByTestId('agenda-address')).toHaveText(/^Plaza de la Constitución S\/N/);
  await expect(ongoing.locator('.map-view-canvas[data-map-ready="true"]')).toBeVisible();
  await customerPhone.snap('agenda-customer.png');
  // From here the customer's phone is in English while the professional's stays in Spanish, so the
  // later texts differ by phone. The agenda is entered again before its status is read.
  await customerPhone.setGlobals({ appLanguage: 'en' });
  await customerPhone.shellEntry('ongoing').click();
  await expect(customerAgenda(customerPhone).getByTestId('agenda-status')).toHaveText('Expert on the way...');
  await customerPhone.snap('agenda-customer-en.png');

  // "Write Message" opens the chat with the professional.
  await customerAgenda(customerPhone).getByTestId('agenda-chat').click();
  await expect(customerPhone.screen('ChatScreenWidget').getByTestId('chat-partner-name')).toHaveText(
    'Luis Ramírez',
  );
  await customerPhone.shellEntry('ongoing').click();
  await expect(customerAgenda(customerPhone).getByTestId('agenda-order')).toHaveText(`# ${order.id}`);

  // A tap west of the pickup point: the marker sits there, the pill shows its address, and the
  // pill's link leads to it (a browser cannot open it: it is only logged).
  await map.click({ position: { x: 40, y: 100 } });
  const marker = agenda(pro).locator('.map-marker[data-marker-id]');
  // Waiting for exactly one marker, then for the new address, ensures the tap has taken effect
  // before the id is read and the pill is clicked.
  await expect(marker).toHaveCount(1);
  await expect(pill).toHaveText(/^Calle Francisco I\. Madero 1/);
  // A missing attribute becomes an empty string, which pointOf rejects with an error.
  const tapped = pointOf((await marker.getAttribute('data-marker-id')) ?? '');
  await pill.click();
  // Console events arrive asynchronously, hence the poll. Comparing the whole array also fails if
  // a different point was launched first.
  await expect
    .poll(() => launches)
    .toEqual([`Could not launch google.navigation:q=${tapped.lat},${tapped.lon}&mode=d`]);
  await pro.snap('agenda-professional-tapped.png');

  // "Escribir Mensaje" opens the chat with the customer.
  await agenda(pro).getByTestId('agenda-chat').click();
  await expect(pro.screen('ChatScreenProfessionalWidget').getByTestId('chat-partner-name')).toHaveText(
    'Ana Torres',
  );
  await pro.shellEntry('ongoing').click();
  await expect(card.getByTestId('agenda-order')).toHaveText(`# ${order.id}`);

  // A second customer's request opens the dialog on the agenda; Reject keeps the order.
  const marta = await pro.login('pendiente@yuxo.test');
  await pro.postOrder(marta);
  const dialog = requestDialog(pro);
  await expect(dialog.getByTestId('srd-name')).toHaveText('Marta Vega');
  await pro.snap('agenda-request-dialog.png');
  await dialog.getByTestId('srd-reject').click();
  await expect(dialog).toHaveCount(0);
  await expect(card.getByTestId('agenda-order')).toHaveText(`# ${order.id}`);
  // The one accept call is the first order's, which shows that rejecting the second request sent
  // no acceptance.
  expect(await pro.requests('/acceptServiceRequest')).toHaveLength(1);

  // The quotation starts with the first customer.
  await agenda(pro).getByTestId('agenda-quotation').click();
  const quotation = pro.screen('CotizacionProfessionalScreen');
  await expect(quotation.getByTestId('quotation-party')).toHaveText('Ana Torres');
  await pro.shellEntry('ongoing').click();
  await expect(card.getByTestId('agenda-order')).toHaveText(`# ${order.id}`);

  // Cancel: Yes, then home; the customer is told.
  await agenda(pro).getByTestId('agenda-cancel').click();
  const cancelDialog = pro.page.getByTestId('cancel-service-dialog');
  await expect(cancelDialog).toContainText('Está seguro de cancelar el servicio?');
  await pro.snap('agenda-cancel-dialog.png');
  await cancelDialog.getByTestId('cancel-service-yes').click();
  await expect(pro.screen('HomeProfessionalWidget')).toBeVisible();
  const [cancel] = await pro.requests('/setStatusOrderCancelled');
  // The id travels as text, so the numeric order id is converted before comparing.
  expect(cancel.body).toEqual({ orderid: String(order.id) });
  // If the order were gone from the list, the status would be undefined and the check would fail.
  expect((await pro.orders()).find((o) => o.id === order.id)?.status).toBe('cancelled');
  await expect(customerPhone.page.getByTestId('shell-alert-cancelled')).toContainText(
    'Orden canceled. Please request your service again.',
  );

  // Another order in progress ends as done: the toast, then the history.
  await pro.control('accepted-orders', { orders: [{ id: 77, user_id: ana.id, provider_id: luis.id }] });
  await pro.shellEntry('ongoing').click();
  await expect(card.getByTestId('agenda-order')).toHaveText('# 77');
  await pro.control('complete-order', { orderId: 77 });
  await expect(pro.page.getByTestId('toast')).toHaveText(
    'Servicio #: 77 por Reparación de fugas, completado',
  );
  await expect(pro.screen('ServiceOrdersProfessionalHistoryWidget')).toBeVisible();
  expect([...customerPhone.errors, ...pro.errors]).toEqual([]);
});

test('a professional without services is reminded on the agenda, and stays on it', async ({ app }) => {
  const { user: elena } = await app.startSignedIn('sinservicios@yuxo.test', 'ConfigureWizardServicesAndBank');
  // Order and language are both set before the route opens, so the agenda's first load already has
  // them.
  await app.control('accepted-orders', { orders: [{ id: 88, user_id: 1, provider_id: elena.id }] });
  await app.setGlobals({ appLanguage: 'en' });
  await app.openRoute('/PagesProfessional', 16);
  const alert = app.page.getByTestId('services-reminder');
  await expect(alert).toContainText('Remember to add your services');
  await app.snap('agenda-reminder.png');
  await alert.getByTestId('services-reminder-ok').click();
  // Once the reminder is dismissed, the card, the buttons and the map are checked on the same
  // screen with no further navigation, which proves the professional was not sent elsewhere.
  await expect(alert).toHaveCount(0);
  const card = agenda(app).getByTestId('agenda-card');
  await expect(card.getByTestId('agenda-status')).toHaveText('Expert on the way...');
  await expect(card.getByTestId('agenda-order')).toHaveText('# 88');
  await expect(agenda(app).getByTestId('agenda-cancel')).toHaveText('Cancel service');
  await expect(agenda(app).getByTestId('agenda-quotation')).toHaveText('Create quotation');
  await expect(agenda(app).locator('.map-view-canvas[data-map-ready="true"]')).toBeVisible();
  await app.snap('agenda-professional-en.png');
  expect(app.errors).toEqual([]);
});
