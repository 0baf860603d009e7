import { randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { NODE_API, openRoute, resetServers } from './support';

const REST = 'http://127.0.0.1:8000/api';

const top = (page: Page) => page.locator('.nav-route[data-top="true"]');
const onScreen = (page: Page, name: string) => top(page).locator(`[data-screen="${name}"]`);

interface Hooks {
  yuxo?: { setGlobals(patch: Record<string, unknown>): void };
}

interface Logged {
  path: string;
  method: string;
  body: Record<string, unknown>;
}

async function signIn(request: APIRequestContext, email: string) {
  const res = await request.post(`${REST}/login`, { data: { email, password: 'secret123' } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** Starts the app with the customer stored on the device and a known push token. */
async function startSignedIn(page: Page, user: Record<string, unknown>): Promise<string> {
  const token = `e2e-${randomUUID()}`;
  await page.addInitScript(
    ([record, t]) => {
      localStorage.setItem('capacitor-storage_current_user', record);
      localStorage.setItem('CapacitorStorage.push_relay_token', t);
    },
    [JSON.stringify(user), token] as const,
  );
  await page.goto('./');
  await expect(onScreen(page, 'PagesWidget')).toBeVisible({ timeout: 20_000 });
  return token;
}

/** What the catalogue screens leave for the request screen: the service chosen. */
async function chooseService(page: Page) {
  await page.evaluate(() =>
    (window as Hooks).yuxo!.setGlobals({
      selectedServiceId: '1001',
      selectedServiceName: 'Reparación de fugas',
    }),
  );
}

/** Requests the service from the request screen and waits for the waiting page to hold an order. */
async function requestService(page: Page) {
  await chooseService(page);
  await openRoute(page, '/RequestService');
  const request = onScreen(page, 'RequestServiceWidget');
  await expect(request.getByTestId('rs-address')).toHaveText(/Plaza de la Constitución/);
  await expect(request.getByTestId('rs-veil')).toHaveCount(0);
  await request.getByTestId('rs-request').click();
  const waiting = onScreen(page, 'OrderSuccessWidget');
  await expect(waiting.getByTestId('order-searching')).toHaveText(
    'Espera, estamos buscando a la persona adecuada para ti',
  );
  await expect(waiting.getByTestId('order-cancel')).toHaveText('Cancelar servicio');
  return waiting;
}

async function received(page: Page, path: string): Promise<Logged[]> {
  const res = await page.request.get(`${NODE_API}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: Logged[] }).data;
}

async function orders(page: Page): Promise<{ id: number; status: string; deviceTokenUser?: unknown }[]> {
  const res = await page.request.get(`${NODE_API}/__test/orders`);
  return ((await res.json()) as { data: { id: number; status: string }[] }).data;
}

test.beforeEach(async ({ page }) => {
  await resetServers(page);
});

test('a customer requests a service, waits, and cancels it with "Yes"', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const token = await startSignedIn(page, await signIn(page.request, 'cliente@yuxo.test'));
  const waiting = await requestService(page);
  await page.screenshot({ path: info.outputPath('waiting.png') });

  const [posted] = await received(page, '/api/orders');
  expect(posted.method).toBe('POST');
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
  const [order] = await orders(page);
  expect(order.status).toBe('open');
  expect(order.deviceTokenUser).toBe(token);

  await waiting.getByTestId('order-cancel').click();
  const dialog = page.getByTestId('cancel-service-dialog');
  await expect(dialog).toContainText('Cancelar el servicio');
  await expect(dialog).toContainText('Está seguro de cancelar el servicio?');
  await dialog.getByTestId('cancel-service-yes').click();

  await expect(onScreen(page, 'ServiceOrdersHistoryWidget')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  const [cancel] = await received(page, '/setStatusOrderCancelled');
  expect(cancel.body).toEqual({ orderid: String(order.id) });
  expect((await orders(page))[0].status).toBe('cancelled');
  // The waiting page went with the cancel.
  await expect(page.locator('[data-screen="OrderSuccessWidget"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an accept pushed to the customer opens the home tab, on the road, with the chat room', async ({
  page,
}, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startSignedIn(page, await signIn(page.request, 'cliente@yuxo.test'));
  await requestService(page);
  const [order] = await orders(page);

  // The professional of the fixtures accepts; the stand-in pushes "accept_request" to the customer.
  await expect
    .poll(async () => {
      const res = await page.request.post(`${NODE_API}/__test/accept-order`, { data: { professionalId: 2 } });
      return ((await res.json()) as { data?: { delivered: number } }).data?.delivered;
    })
    .toBe(1);

  await expect(onScreen(page, 'Home')).toBeVisible();
  const onTheRoad = page.getByTestId('on-the-road-dialog');
  await expect(onTheRoad).toContainText('Tu experto está en camino');
  await page.screenshot({ path: info.outputPath('on-the-road.png') });
  await expect
    .poll(async () => {
      const res = await page.request.get(`${NODE_API}/__test/chat-rooms`);
      return ((await res.json()) as { data: unknown[] }).data;
    })
    .toEqual([{ room: '2_1', sender_id: '2', receiver_id: '1' }]);
  expect((await orders(page))[0]).toMatchObject({ id: order.id, status: 'accepted' });
  expect(await received(page, '/setStatusOrderCancelled')).toEqual([]);
  expect(errors).toEqual([]);
});
