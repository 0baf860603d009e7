import { expect, test, type Page } from '@playwright/test';
import { NODE_API, resetServers } from './support';

const REST = 'http://127.0.0.1:8000/api';
const CUSTOMER = { email: 'cliente@yuxo.test', password: 'secret123' };

const top = (page: Page) => page.locator('.nav-route[data-top="true"]');
const onScreen = (page: Page, name: string) => top(page).locator(`[data-screen="${name}"]`);

async function signIn(page: Page): Promise<Record<string, unknown>> {
  const res = await page.request.post(`${REST}/login`, { data: CUSTOMER });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** Starts the app with the customer already stored on the device: the splash leads to the home. */
async function startAtHome(
  page: Page,
): Promise<{ user: Record<string, unknown>; home: ReturnType<Page['locator']> }> {
  const user = await signIn(page);
  await page.addInitScript((record) => {
    localStorage.setItem('capacitor-storage_current_user', record);
  }, JSON.stringify(user));
  await page.goto('./');
  const home = onScreen(page, 'Home');
  await expect(home).toBeVisible({ timeout: 20_000 });
  return { user, home };
}

/** Waits until nothing in the element moves any more (carousel slides, fades). */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(900);
}

let errors: string[];

test.beforeEach(async ({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServers(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('the home shows the banners and the category grid; a tile leads through a service to the request', async ({
  page,
}, info) => {
  const { home } = await startAtHome(page);
  await expect(home.getByTestId('home-banner').first()).toBeVisible();
  await expect(home.getByTestId('home-slider-dot')).toHaveCount(4);
  await expect(home.locator('[data-testid="home-slider-dot"][data-current="true"]')).toHaveCount(1);
  const tiles = home.getByTestId('category-grid-item');
  await expect(tiles).toHaveCount(8);
  await expect(tiles.first()).toHaveText('Plomería');
  await expect(home.getByTestId('cards-carousel-loader')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: info.outputPath('home.png') });

  await tiles.first().click();
  const subs = onScreen(page, 'SubCategoriesWidget');
  await expect(subs).toBeVisible();
  // The category's description is "<p>Plomería</p>": the title shows the bare word.
  await expect(subs.getByTestId('cat-title')).toHaveText('Plomería');
  await expect(subs.getByTestId('cat-entry')).toHaveText([
    'Fugas y tuberías',
    'Muebles de baño',
    'Calentadores',
  ]);
  await page.screenshot({ path: info.outputPath('sub-categories.png') });

  await subs.getByTestId('cat-entry').first().click();
  const services = onScreen(page, 'StoreServiceWidget');
  await expect(services.getByTestId('cat-title')).toHaveText('Fugas y tuberías');
  await expect(services.getByTestId('cat-entry')).toHaveText([
    'Reparación de fugas',
    'Cambio de tubería',
    'Destape de drenaje',
  ]);
  await page.screenshot({ path: info.outputPath('services.png') });

  // Back goes one level up (the browsing did not begin at a search), and forward again.
  await services.getByTestId('cat-back').click();
  await expect(onScreen(page, 'SubCategoriesWidget').getByTestId('cat-title')).toHaveText('Plomería');
  await onScreen(page, 'SubCategoriesWidget').getByTestId('cat-entry').first().click();
  await onScreen(page, 'StoreServiceWidget').getByText('Cambio de tubería').click();

  const request = onScreen(page, 'RequestServiceWidget');
  await expect(request).toBeVisible();
  await expect(request.getByTestId('rs-service-line')).toContainText('Cambio de tubería');
});

test("the banners advance by themselves; a tap requests the banner's service", async ({ page }) => {
  const { home } = await startAtHome(page);
  const dots = home.getByTestId('home-slider-dot');
  await expect(dots.nth(0)).toHaveAttribute('data-current', 'true');
  await expect(dots.nth(1)).toHaveAttribute('data-current', 'true', { timeout: 9000 });
  await expect(dots.nth(0)).not.toHaveAttribute('data-current', 'true');
  await settled(page);
  // The second banner of the fixture points at "Limpieza profunda".
  const shown = home.locator('.swiper-slide-active [data-testid="home-banner"]');
  await expect(shown).toHaveAttribute('data-service-id', '1017');
  await shown.click();
  const request = onScreen(page, 'RequestServiceWidget');
  await expect(request).toBeVisible();
  await expect(request.getByTestId('rs-service-line')).toContainText('Limpieza profunda');
});

test('typing in the search shows each name once; back from a search-opened category returns home', async ({
  page,
}, info) => {
  const { user, home } = await startAtHome(page);
  const box = home.getByTestId('home-search');
  const rows = home.getByTestId('home-result');

  await box.pressSequentially('pla');
  await expect(rows).toHaveText(['Cambio de tubería', 'Cambio de chapa']);
  const sent = await page.request.get(`${NODE_API}/__test/requests?path=/searchHome`);
  const bodies = ((await sent.json()) as { data: { body: { criterio: string } }[] }).data.map((r) => r.body);
  expect(bodies).toEqual([{ criterio: 'pla' }]);
  await page.screenshot({ path: info.outputPath('search-pla.png') });

  // The server lists a record once per language its names match: "elec" comes back with
  // repeats, and the panel shows every name once.
  const reply = await page.request.post(`${NODE_API}/searchHome`, {
    form: { criterio: 'elec' },
    headers: { Authorization: `Bearer ${String(user.api_token)}` },
  });
  const items = ((await reply.json()) as { data: { name: string }[] }).data.map((i) => i.name);
  expect(items.length).toBeGreaterThan(new Set(items).size);
  await box.fill('elec');
  await expect(rows).toHaveText([...new Set(items)]);

  // Two letters left keep the rows; deleting everything closes the panel.
  await box.press('Backspace');
  await box.press('Backspace');
  await expect(rows).toHaveCount(new Set(items).size);
  await box.fill('');
  await expect(home.getByTestId('home-results')).toHaveCount(0);

  await box.pressSequentially('plomer');
  await expect(rows).toHaveText(['Plomería']);
  await rows.first().click();
  const subs = onScreen(page, 'SubCategoriesWidget');
  await expect(subs.getByTestId('cat-title')).toHaveText('Plomería');
  await expect(subs.getByTestId('cat-entry')).toHaveCount(3);
  await subs.getByTestId('cat-back').click();
  await expect(onScreen(page, 'Home')).toBeVisible();
  await expect(onScreen(page, 'Home').getByTestId('home-search')).toHaveValue('');

  // The flag is spent: the same category opened from the catalogue goes back up to the catalogue.
  await onScreen(page, 'Home').getByTestId('home-see-all').click();
  const catalogue = onScreen(page, 'CategoriesWidget');
  await expect(catalogue.getByTestId('category-tile')).toHaveCount(8);
  await settled(page);
  await page.screenshot({ path: info.outputPath('catalogue.png') });
  await catalogue.getByTestId('category-tile').first().click();
  await onScreen(page, 'SubCategoriesWidget').getByTestId('cat-back').click();
  await expect(onScreen(page, 'CategoriesWidget')).toBeVisible();
  await onScreen(page, 'CategoriesWidget').getByTestId('cat-back').click();
  await expect(onScreen(page, 'Home')).toBeVisible();
});

test('the bell shows the unread count from the server and follows a push', async ({ page }, info) => {
  // The customer has two notifications in the fixture; one of them was opened on this device.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.notification_101', 'true'));
  const { user, home } = await startAtHome(page);
  const badge = home.getByTestId('home-badge');
  await expect(badge).toHaveText('1');
  await page.screenshot({ path: info.outputPath('bell.png'), clip: { x: 0, y: 0, width: 390, height: 140 } });

  const set = await page.request.post(`${NODE_API}/__test/notifications`, {
    data: { userId: user.id, notifications: [{ id: 101 }, { id: 301 }, { id: 302 }, { id: 303 }] },
  });
  expect(set.ok()).toBe(true);
  // Any push refreshes the count.
  await expect
    .poll(
      async () => {
        const res = await page.request.post(`${NODE_API}/__test/push`, {
          data: {
            userId: user.id,
            data: { body: { order_id: 1, message: 'Revisa tu historial', type: 'goto_history' } },
          },
        });
        return ((await res.json()) as { delivered: number }).delivered;
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(1);
  await expect(badge).toHaveText('3');

  await home.getByTestId('home-bell').click();
  await expect(onScreen(page, 'NotificationsWidget')).toBeVisible();
});
