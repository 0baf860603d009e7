import { expect, MAPS, REST_API, test, type App } from './support';
import type { APIRequestContext } from '@playwright/test';

const ZOCALO = 'Plaza de la Constitución S/N, Centro Histórico, Ciudad de México, CDMX, México';
const REFORMA = 'Avenida Paseo de la Reforma 222, Juárez, Ciudad de México, CDMX, México';
const LONDRES = 'Calle Londres 247, Juárez, Ciudad de México, CDMX, México';

// A phone set to Spanish of Spain, as the sign-in screen's texts expect.
test.use({ locale: 'es-ES' });

/** A new account that chose the customer role, with no payment card yet. */
async function newCustomer(request: APIRequestContext): Promise<string> {
  const email = `sin.tarjeta.${Date.now()}@yuxo.test`;
  const reg = await request.post(`${REST_API}/register`, {
    data: { name: 'Rosa Díaz', firstName: 'Rosa', lastName: 'Díaz', email, password: 'secret123' },
  });
  expect(reg.ok()).toBe(true);
  const created = ((await reg.json()) as { data: { id: number; api_token: string } }).data;
  const role = await request.post(
    `${REST_API}/updateInfoAccountType/${created.id}?api_token=${encodeURIComponent(created.api_token)}`,
    { form: { isProfessional: '0' } },
  );
  expect(role.ok()).toBe(true);
  return email;
}

/**
 * Opens the request screen as the service list does: the chosen service goes into the globals and
 * the customer shell shows tab 8.
 */
async function openRequestScreen(app: App) {
  await app.setGlobals({
    selectedServiceId: '1001',
    selectedServiceName: 'Reparación de fugas',
    openedFromHome: false,
  });
  await app.openRoute('/Pages', 8);
  const screen = app.screen('RequestServiceWidget');
  await expect(screen).toBeVisible();
  await expect(screen.locator('.map-view-canvas[data-map-ready="true"]')).toBeVisible();
  await expect(screen.getByTestId('rs-veil')).toHaveCount(0);
  await expect(screen.getByTestId('rs-service-line')).toHaveText('Servicio solicitado: Reparación de fugas');
  return screen;
}

/** Waits until the map has stopped moving (the marker no longer shifts). */
async function settled(app: App, selector: string) {
  let last = '';
  await expect
    .poll(async () => {
      const box = await app.page.locator(selector).boundingBox();
      const now = JSON.stringify(box);
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('a customer finds an address, moves the point on the map and requests the service', async ({
  page,
  app,
}) => {
  await app.signInFromStart('cliente@yuxo.test', 'PagesWidget');
  const screen = await openRequestScreen(app);

  // The device position (the browser's) is geocoded at the start.
  await expect(screen.getByTestId('rs-address')).toHaveText(ZOCALO);
  await expect(screen.getByTestId('rs-total')).toHaveText('Total. 60MXN');

  const field = screen.getByTestId('rs-address-input');
  await field.fill('');
  await field.pressSequentially('Refor');
  const rows = screen.getByTestId('rs-suggestion');
  await expect(rows.first()).toContainText('Avenida Paseo de la Reforma 222');
  await app.shot('suggestions.png');
  await rows.filter({ hasText: 'Reforma 222' }).click();

  const marker = '[data-marker-id="19.427-99.1626"]';
  await expect(page.locator(marker)).toBeVisible();
  await expect(screen.getByTestId('rs-address')).toHaveText(REFORMA);
  await expect(field).toHaveValue(REFORMA);
  await settled(app, marker);
  await app.shot('picked.png');

  // The camera sits on the picked place at zoom 17 (about 1.13 m per pixel here); Londres 247 lies
  // some 168 m east and 111 m south of it.
  const box = (await page.locator(marker).boundingBox())!;
  const tip = { x: box.x + box.width / 2, y: box.y + box.height };
  await page.mouse.click(tip.x + 149, tip.y + 99);
  await expect(page.locator('[data-marker-id]')).toHaveCount(1);
  await expect(page.locator(marker)).toHaveCount(0);
  await expect(screen.getByTestId('rs-address')).toHaveText(LONDRES);
  await app.shot('tapped.png');

  // The device's own position is far off screen now; its button brings it back into view.
  const me = screen.locator('path.map-my-location');
  const mapBox = (await screen.getByTestId('rs-map').boundingBox())!;
  const inMap = async () => {
    const b = await me.boundingBox();
    return (
      !!b &&
      b.x >= mapBox.x &&
      b.x + b.width <= mapBox.x + mapBox.width &&
      b.y >= mapBox.y &&
      b.y + b.height <= mapBox.y + mapBox.height
    );
  };
  expect(await inMap()).toBe(false);
  await screen.getByTestId('map-my-location').click();
  await expect.poll(inMap).toBe(true);

  await screen.getByTestId('rs-request').click();
  await expect(app.screen('OrderSuccessWidget')).toBeVisible();
  expect(app.errors).toEqual([]);
});

test('two quick taps keep the address of the second point', async ({ page, app }) => {
  await app.signInFromStart('cliente@yuxo.test', 'PagesWidget');
  const screen = await openRequestScreen(app);
  await expect(screen.getByTestId('rs-address')).toHaveText(ZOCALO);

  // The first tap's answer comes late.
  const rule = await page.request.post(`${MAPS}/__test/maps_rules`, {
    data: { service: 'geocode', delayMs: 1500 },
  });
  expect(rule.ok()).toBe(true);
  const map = (await screen.getByTestId('rs-map').boundingBox())!;
  const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  // Zoom 15, about 4.5 m per pixel: the map opens on the square; Madero 1 lies some 700 m west.
  await page.mouse.click(centre.x + 20, centre.y + 20);
  await page.mouse.click(centre.x - 150, centre.y - 30);
  await expect(screen.getByTestId('rs-address')).toHaveText(/Madero 1/);
  await page.waitForTimeout(1800);
  await expect(screen.getByTestId('rs-address')).toHaveText(/Madero 1/);

  // Opened from the service list, back returns to it (tab 6).
  await page.keyboard.press('Escape');
  await expect(app.screen('PagesWidget').locator('[data-screen="StoreServiceWidget"]')).toBeVisible();
});

test('a customer without a card gets the alert and lands on the card list', async ({ page, app }) => {
  await app.signInFromStart(await newCustomer(page.request), 'PagesWidget');
  const screen = await openRequestScreen(app);
  await expect(screen.getByTestId('rs-address')).toHaveText(ZOCALO);

  await screen.getByTestId('rs-request').click();
  const alert = page.getByTestId('no-card-alert');
  // The server's settings make the app speak Spanish.
  await expect(alert).toContainText('No puedes solicitar el servicio si no has agregado tu forma de pago');
  await page.getByTestId('no-card-ok').click();
  await expect(app.screen('PaymentsSettingsListaWidget')).toBeVisible();
  await expect(alert).toHaveCount(0);
});

test('a request that could not be sent goes back, with "Volver", to the service and the place chosen', async ({
  page,
  app,
}) => {
  await app.startSignedIn('cliente@yuxo.test', 'PagesWidget');
  const screen = await openRequestScreen(app);
  await expect(screen.getByTestId('rs-address')).toHaveText(ZOCALO);
  const field = screen.getByTestId('rs-address-input');
  await field.fill('');
  await field.pressSequentially('Refor');
  await screen.getByTestId('rs-suggestion').filter({ hasText: 'Reforma 222' }).click();
  const marker = page.locator('[data-marker-id="19.427-99.1626"]');
  await expect(marker).toBeVisible();
  await expect(screen.getByTestId('rs-address')).toHaveText(REFORMA);

  // The server cannot take the order just now.
  await app.control('fail-next', { server: 'rest', method: 'POST', path: '/api/orders', status: 503 });
  await screen.getByTestId('rs-request').click();
  const waiting = app.screen('OrderSuccessWidget');
  await expect(waiting.getByTestId('order-failed')).toHaveText(
    'No pudimos enviar tu solicitud. Vuelve e inténtalo de nuevo.',
  );
  await app.snap('order-failed.png');
  await waiting.getByTestId('order-failed-back').click();

  const again = app.screen('RequestServiceWidget');
  await expect(again.getByTestId('rs-service-line')).toHaveText('Servicio solicitado: Reparación de fugas');
  await expect(again.getByTestId('rs-address')).toHaveText(REFORMA);
  await expect(again.getByTestId('rs-address-input')).toHaveValue(REFORMA);
  await expect(again.getByTestId('rs-veil')).toHaveCount(0);
  // The map opens on that place: its marker in the middle of the map.
  const pin = (await page.locator('[data-marker-id="19.427-99.1626"]').boundingBox())!;
  const area = (await again.getByTestId('rs-map').boundingBox())!;
  expect(Math.abs(pin.x + pin.width / 2 - (area.x + area.width / 2))).toBeLessThan(2);
  expect(Math.abs(pin.y + pin.height - (area.y + area.height / 2))).toBeLessThan(2);
  await app.snap('request-again.png');

  await again.getByTestId('rs-request').click();
  await expect(app.screen('OrderSuccessWidget').getByTestId('order-cancel')).toBeVisible();
  const posts = await app.requests('/api/orders');
  expect(posts.map((p) => p.status)).toEqual([503, 200]);
  expect(posts[1].body).toMatchObject({
    service_id: '1001',
    direccionRetiro: REFORMA,
    latEnvio: 19.427,
    lonEnvio: -99.1626,
  });
  expect(app.errors).toEqual([]);
});
