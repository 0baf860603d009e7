/*
 * Two browser walks through a customer's wait for a professional, one ended by the customer's
 * cancel and one by a professional's accept. Both sign in, then share a helper that picks a
 * service, sends the request and returns once the waiting page shows its texts. From there each
 * walk checks the screens as well as what the server side holds: the logged requests, the orders
 * and the chat rooms. The resulting order links the steps, since its id is compared again after
 * the cancel or the accept.
 */
import { expect, NODE_API, test, type App } from './support';

// A phone set to Spanish of Spain: its keyed texts and text pairs are Spanish.
test.use({ locale: 'es-ES' });

/** What the catalogue screens leave for the request screen: the service chosen. */
async function chooseService(app: App) {
  await app.setGlobals({ selectedServiceId: '1001', selectedServiceName: 'Reparación de fugas' });
}

/** Requests the service from the request screen and waits for the waiting page to hold an order. */
async function requestService(app: App) {
  // The choice is set before the route opens, so the screen starts with a service; the same id and
  // name come back in the posted order.
  await chooseService(app);
  await app.openRoute('/RequestService');
  const request = app.screen('RequestServiceWidget');
  // The tap waits for the address, because the order carries it as direccionRetiro and direccion,
  // and for the veil to be gone from the page.
  await expect(request.getByTestId('rs-address')).toHaveText(/Plaza de la Constitución/);
  await expect(request.getByTestId('rs-veil')).toHaveCount(0);
  await request.getByTestId('rs-request').click();
  const waiting = app.screen('OrderSuccessWidget');
  await expect(waiting.getByTestId('order-searching')).toHaveText(
    'Espera, estamos buscando a la persona adecuada para ti',
  );
  await expect(waiting.getByTestId('order-cancel')).toHaveText('Cancelar servicio');
  return waiting;
}

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('a customer requests a service, waits, and cancels it with "Yes"', async ({ page, app }) => {
  const { token } = await app.startSignedIn('cliente@yuxo.test', 'PagesWidget');
  const waiting = await requestService(app);
  await app.shot('waiting.png');

  const [posted] = await app.requests('/api/orders');
  expect(posted.method).toBe('POST');
  // The array comparison is exact and ordered: a field added, dropped or moved in the body fails
  // here, even where its value isn't checked below.
  expect(Object.keys(posted.body)).toEqual([
    'id',
    'user_id',
    'order_status_id',
    'tax',
    'delivery_fee',
    'currency',
    'lang',
    'email',
    'isFavor',
    'lat',
    'lon',
    'latEnvio',
    'lonEnvio',
    'CalleNumero',
    'PisoApartamento',
    'Telefono',
    'PuntoReferencia',
    'textTODO0',
    'textTODO1',
    'valorAproximado',
    'direccionRetiro',
    'direccionEnvio',
    'user_image',
    'service_id',
    'name_of_service',
    'date_of_service',
    'hour_of_service',
    'deviceTokenUser',
    'name_of_customer',
    'direccion',
  ]);
  // Only the listed fields are compared, but their types count: tax must be the number 0, while
  // user_id must be the text '1'.
  expect(posted.body).toMatchObject({
    id: null,
    user_id: '1',
    order_status_id: '1',
    tax: 0,
    delivery_fee: 0,
    currency: 'dolar',
    lang: 'es',
    email: 'cliente@yuxo.test',
    isFavor: 'false',
    lat: 19.4326,
    lon: -99.1332,
    latEnvio: 19.4326,
    lonEnvio: -99.1332,
    valorAproximado: 0,
    direccionEnvio: '',
    service_id: '1001',
    name_of_service: 'Reparación de fugas',
    // Secrets come back masked: the device's push token was sent, and the stand-in kept it.
    deviceTokenUser: '***',
    name_of_customer: 'Ana Torres',
  });
  expect(posted.body.direccionRetiro).toMatch(/Plaza de la Constitución/);
  expect(posted.body.direccion).toBe(posted.body.direccionRetiro);
  const [order] = await app.orders();
  expect(order.status).toBe('open');
  // The request log masks the push token, so the stored order is where it can be compared with the
  // one from sign-in.
  expect(order.deviceTokenUser).toBe(token);

  await waiting.getByTestId('order-cancel').click();
  const dialog = page.getByTestId('cancel-service-dialog');
  await expect(dialog).toContainText('Cancelar el servicio');
  await expect(dialog).toContainText('Está seguro de cancelar el servicio?');
  await dialog.getByTestId('cancel-service-yes').click();

  await expect(app.screen('ServiceOrdersHistoryWidget')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const [cancel] = await app.requests('/setStatusOrderCancelled');
  // The body carries the id as text, hence the String(): an order with id 7 must be cancelled with
  // '7'.
  expect(cancel.body).toEqual({ orderid: String(order.id) });
  expect((await app.orders())[0].status).toBe('cancelled');
  // The waiting page went with the cancel.
  await expect(page.locator('[data-screen="OrderSuccessWidget"]')).toHaveCount(0);
  expect(app.errors).toEqual([]);
});

test('an accept pushed to the customer opens the home tab, on the road, with the chat room', async ({
  page,
  app,
}) => {
  await app.startSignedIn('cliente@yuxo.test', 'PagesWidget');
  await requestService(app);
  const [order] = await app.orders();

  // The professional of the fixtures accepts; the stand-in pushes "accept_request" to the customer.
  await expect
    .poll(async () => {
      // Each poll posts the accept again until one push is reported delivered. A reply without
      // data gives undefined, which isn't 1, so the polling goes on.
      const res = await page.request.post(`${NODE_API}/__test/accept-order`, { data: { professionalId: 2 } });
      return ((await res.json()) as { data?: { delivered: number } }).data?.delivered;
    })
    .toBe(1);

  await expect(app.screen('Home')).toBeVisible();
  const onTheRoad = page.getByTestId('on-the-road-dialog');
  await expect(onTheRoad).toContainText('Tu experto está en camino');
  await app.shot('on-the-road.png');
  await expect
    .poll(async () => {
      // Polled because the room may appear later than the dialog. The match allows exactly one
      // room, with professional 2 as sender and customer 1 as receiver.
      const res = await page.request.get(`${NODE_API}/__test/chat-rooms`);
      return ((await res.json()) as { data: unknown[] }).data;
    })
    .toEqual([{ room: '2_1', sender_id: '2', receiver_id: '1' }]);
  expect((await app.orders())[0]).toMatchObject({ id: order.id, status: 'accepted' });
  // Leaving the waiting page through an accept must not send a cancel.
  expect(await app.requests('/setStatusOrderCancelled')).toEqual([]);
  expect(app.errors).toEqual([]);
});
