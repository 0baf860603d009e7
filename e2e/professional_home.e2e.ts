import { randomUUID } from 'node:crypto';
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { NODE_API, openRoute, resetServers } from './support';

const REST = 'http://127.0.0.1:8000/api';

// Phones set to Spanish of Spain unless a walk says otherwise.
test.use({ locale: 'es-ES' });

/** Offered by both professionals of the fixtures. */
const SHARED_SERVICE = { id: '1003', es: 'Destape de drenaje', en: 'Drain unclogging' };

interface Hooks {
  yuxo?: { setGlobals(patch: Record<string, unknown>): void };
}

interface Logged {
  path: string;
  method: string;
  body: Record<string, unknown>;
}

const top = (page: Page) => page.locator('.nav-route[data-top="true"]');
const onScreen = (page: Page, name: string) => top(page).locator(`[data-screen="${name}"]`);
const home = (page: Page) => onScreen(page, 'HomeProfessionalWidget');
const requestDialog = (page: Page) => page.getByTestId('service-request-dialog');

async function login(request: APIRequestContext, email: string) {
  const res = await request.post(`${REST}/login`, { data: { email, password: 'secret123' } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

async function received(page: Page, path: string): Promise<Logged[]> {
  const res = await page.request.get(`${NODE_API}/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { data: Logged[] }).data;
}

async function orders(page: Page): Promise<{ id: number; status: string; provider_id?: unknown }[]> {
  const res = await page.request.get(`${NODE_API}/__test/orders`);
  return ((await res.json()) as { data: { id: number; status: string }[] }).data;
}

/** A second phone, with the same settings as the first one. */
async function newPhone(browser: Browser, info: TestInfo, locale = 'es-ES'): Promise<Page> {
  const use = info.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport ?? undefined,
    geolocation: use.geolocation,
    permissions: use.permissions,
    locale,
  });
  return context.newPage();
}

/** Starts the app with the account stored on the device, as after an earlier sign-in. */
async function startSignedIn(page: Page, email: string, shell: string): Promise<Record<string, unknown>> {
  const user = await login(page.request, email);
  const token = `e2e-${randomUUID()}`;
  await page.addInitScript(
    ([record, t]) => {
      localStorage.setItem('capacitor-storage_current_user', record);
      localStorage.setItem('CapacitorStorage.push_relay_token', t);
    },
    [JSON.stringify(user), token] as const,
  );
  await page.goto('./');
  await expect(onScreen(page, shell)).toBeVisible({ timeout: 20_000 });
  return user;
}

/** A professional on their home, with their push token known to the servers. */
async function professionalAtHome(page: Page, email: string): Promise<Record<string, unknown>> {
  const user = await startSignedIn(page, email, 'PagesProfessionalWidget');
  await expect(home(page)).toBeVisible();
  await expect(home(page).locator('.map-view-canvas[data-map-ready="true"]')).toBeVisible();
  await expect
    .poll(async () =>
      (await received(page, '/updateFCMToken')).some((r) => r.body.user_id === String(user.id)),
    )
    .toBe(true);
  return user;
}

/** The customer asks for the service through the request screen and waits. */
async function requestService(page: Page) {
  await page.evaluate(
    (s) =>
      (window as Hooks).yuxo!.setGlobals({
        selectedServiceId: s.id,
        selectedServiceName: s.es,
        openedFromHome: false,
      }),
    SHARED_SERVICE,
  );
  await openRoute(page, '/Pages', 8);
  const request = onScreen(page, 'RequestServiceWidget');
  await expect(request.getByTestId('rs-address')).toHaveText(/Plaza de la Constitución/);
  await expect(request.getByTestId('rs-veil')).toHaveCount(0);
  await request.getByTestId('rs-request').click();
  await expect(onScreen(page, 'OrderSuccessWidget').getByTestId('order-searching')).toBeVisible();
}

/** Posts an open request as the customer's app does, without the customer's screens. */
async function postOrder(page: Page, customer: Record<string, unknown>): Promise<number> {
  const res = await page.request.post(`${REST}/orders?api_token=${String(customer.api_token)}`, {
    data: {
      id: null,
      user_id: String(customer.id),
      service_id: SHARED_SERVICE.id,
      name_of_service: SHARED_SERVICE.es,
      direccionRetiro: 'Av. Paseo de la Reforma 222, Juárez, CDMX',
      date_of_service: 'Mar 05',
      hour_of_service: '10:30 AM',
      deviceTokenUser: '',
      lang: 'es',
      latEnvio: 19.4306,
      lonEnvio: -99.1352,
    },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { id: number } }).data.id;
}

/** Screenshots wait for the slide-ins and fades to end. */
async function snap(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Infinity)
      .every((a) => a.playState === 'finished'),
  );
  await page.screenshot({ path: info.outputPath(name) });
}

function collectErrors(...pages: Page[]): string[] {
  const errors: string[] = [];
  for (const p of pages) p.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test.beforeEach(async ({ page }) => {
  await resetServers(page);
});

test('a pushed request is accepted by the first professional; the second is told it was taken', async ({
  page: customerPhone,
  browser,
}, info) => {
  test.setTimeout(90_000);
  const first = await newPhone(browser, info);
  const second = await newPhone(browser, info, 'en-US');
  const errors = collectErrors(customerPhone, first, second);
  try {
    const luis = await professionalAtHome(first, 'experto@yuxo.test');
    await professionalAtHome(second, 'experto2@yuxo.test');
    await second.evaluate(() => (window as Hooks).yuxo!.setGlobals({ appLanguage: 'en' }));
    await startSignedIn(customerPhone, 'cliente@yuxo.test', 'PagesWidget');

    await requestService(customerPhone);
    const [order] = await orders(customerPhone);

    // Both professionals hear of it; the first one's home also shows it on the map.
    for (const pro of [first, second]) {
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
    await snap(first, info, 'push-dialog.png');

    await dialog.getByTestId('srd-accept').click();
    await expect(onScreen(first, 'AgendaScreenWidget')).toBeVisible();
    expect((await orders(customerPhone))[0]).toMatchObject({
      id: order.id,
      status: 'accepted',
      provider_id: 2,
    });

    const [accept] = await received(customerPhone, '/acceptServiceRequest');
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
    await expect(onScreen(customerPhone, 'Home')).toBeVisible();
    await expect(customerPhone.getByTestId('on-the-road-dialog')).toContainText('Tu experto está en camino');

    // The second professional still has the request on screen and is too late.
    await requestDialog(second).getByTestId('srd-accept').click();
    const taken = second.getByTestId('order-taken-alert');
    await expect(taken).toContainText('Information');
    await expect(taken).toContainText('Order accepted by another professional');
    await snap(second, info, 'order-taken.png');
    await taken.getByTestId('order-taken-ok').click();
    await expect(taken).toHaveCount(0);
    await expect(home(second)).toBeVisible();
    await expect(home(second).locator('.map-marker')).toHaveCount(0);
    expect((await orders(customerPhone))[0]).toMatchObject({ provider_id: 2 });
    expect(errors).toEqual([]);
  } finally {
    await first.context().close();
    await second.context().close();
  }
});

test('a professional with services sees the open requests near them and opens one from its marker', async ({
  page,
}, info) => {
  const errors = collectErrors(page);
  const customer = await login(page.request, 'cliente@yuxo.test');
  const id = await postOrder(page, customer);
  await professionalAtHome(page, 'experto@yuxo.test');

  const marker = home(page).locator(`.map-marker[data-marker-id="${id}"]`);
  await expect(marker).toBeVisible();
  await snap(page, info, 'home-markers.png');
  await marker.click();
  const card = home(page).getByTestId('hp-marker-card');
  await expect(card).toHaveText(`Ana TorresSolicita: ${SHARED_SERVICE.es}`);
  await snap(page, info, 'home-marker-card.png');

  await card.click();
  const dialog = requestDialog(page);
  await expect(dialog.getByTestId('srd-name')).toHaveText('Ana Torres');
  // The list's "yyyy/MM/dd" date, shown as "MMM dd" of the phone's locale.
  await expect(dialog.getByTestId('srd-date')).toHaveText(/^\p{L}{3,4}\.? \d{2}$/u);
  await expect(dialog.getByTestId('srd-hour')).toHaveText('10:30 AM');
  await snap(page, info, 'marker-dialog.png');

  await dialog.getByTestId('srd-reject').click();
  await expect(dialog).toHaveCount(0);
  expect(await received(page, '/acceptServiceRequest')).toEqual([]);

  // A tap on the map hides the card.
  await home(page)
    .locator('.map-view-canvas')
    .click({ position: { x: 30, y: 200 } });
  await expect(card).toHaveCount(0);

  await marker.click();
  await card.click();
  await requestDialog(page).getByTestId('srd-accept').click();
  await expect(onScreen(page, 'AgendaScreenWidget')).toBeVisible();
  const [accept] = await received(page, '/acceptServiceRequest');
  expect(accept.body).toMatchObject({ order_id: String(id), message: '' });
  expect(errors).toEqual([]);
});

test('a professional without services is sent to the set-up of services and bank account', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await startSignedIn(page, 'sinservicios@yuxo.test', 'ConfigureWizardServicesAndBank');
  await expect(page.locator('[data-screen="HomeProfessionalWidget"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});
