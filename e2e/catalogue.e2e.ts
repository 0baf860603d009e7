import { expect, test, NODE_API, type App } from './support';

// A phone set to Spanish of Spain: its keyed texts and text pairs are Spanish.
test.use({ locale: 'es-ES' });

/** Starts the app with the customer already stored on the device: the splash leads to the home. */
async function startAtHome(app: App) {
  const { user } = await app.startSignedIn('cliente@yuxo.test', 'Home');
  return { user, home: app.screen('Home') };
}

/** Waits until nothing in the element moves any more (carousel slides, fades). */
async function settled(app: App): Promise<void> {
  await app.page.waitForTimeout(900);
}

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test.afterEach(({ app }) => {
  expect(app.errors).toEqual([]);
});

test('the home shows the banners and the category grid; a tile leads through a service to the request', async ({
  app,
}) => {
  const { home } = await startAtHome(app);
  await expect(home.getByTestId('home-banner').first()).toBeVisible();
  await expect(home.getByTestId('home-slider-dot')).toHaveCount(4);
  await expect(home.locator('[data-testid="home-slider-dot"][data-current="true"]')).toHaveCount(1);
  const tiles = home.getByTestId('category-grid-item');
  await expect(tiles).toHaveCount(8);
  await expect(tiles.first()).toHaveText('Plomería');
  await expect(home.getByTestId('cards-carousel-loader')).toHaveCount(0);
  await settled(app);
  await app.shot('home.png');

  await tiles.first().click();
  const subs = app.screen('SubCategoriesWidget');
  await expect(subs).toBeVisible();
  // The category's description is "<p>Plomería</p>": the title shows the bare word.
  await expect(subs.getByTestId('cat-title')).toHaveText('Plomería');
  await expect(subs.getByTestId('cat-entry')).toHaveText([
    'Fugas y tuberías',
    'Muebles de baño',
    'Calentadores',
  ]);
  await app.shot('sub-categories.png');

  await subs.getByTestId('cat-entry').first().click();
  const services = app.screen('StoreServiceWidget');
  await expect(services.getByTestId('cat-title')).toHaveText('Fugas y tuberías');
  await expect(services.getByTestId('cat-entry')).toHaveText([
    'Reparación de fugas',
    'Cambio de tubería',
    'Destape de drenaje',
  ]);
  await app.shot('services.png');

  // Back goes one level up (the browsing did not begin at a search), and forward again.
  await services.getByTestId('cat-back').click();
  await expect(app.screen('SubCategoriesWidget').getByTestId('cat-title')).toHaveText('Plomería');
  await app.screen('SubCategoriesWidget').getByTestId('cat-entry').first().click();
  await app.screen('StoreServiceWidget').getByText('Cambio de tubería').click();

  const request = app.screen('RequestServiceWidget');
  await expect(request).toBeVisible();
  await expect(request.getByTestId('rs-service-line')).toContainText('Cambio de tubería');
});

test("the banners advance by themselves; a tap requests the banner's service", async ({ app }) => {
  const { home } = await startAtHome(app);
  const dots = home.getByTestId('home-slider-dot');
  await expect(dots.nth(0)).toHaveAttribute('data-current', 'true');
  await expect(dots.nth(1)).toHaveAttribute('data-current', 'true', { timeout: 9000 });
  await expect(dots.nth(0)).not.toHaveAttribute('data-current', 'true');
  await settled(app);
  // The second banner of the fixture points at "Limpieza profunda".
  const shown = home.locator('.swiper-slide-active [data-testid="home-banner"]');
  await expect(shown).toHaveAttribute('data-service-id', '1017');
  await shown.click();
  const request = app.screen('RequestServiceWidget');
  await expect(request).toBeVisible();
  await expect(request.getByTestId('rs-service-line')).toContainText('Limpieza profunda');
});

test('typing in the search shows each name once; back from a search-opened category returns home', async ({
  page,
  app,
}) => {
  const { user, home } = await startAtHome(app);
  const box = home.getByTestId('home-search');
  const rows = home.getByTestId('home-result');

  await box.pressSequentially('pla');
  await expect(rows).toHaveText(['Cambio de tubería', 'Cambio de chapa']);
  const bodies = (await app.requests('/searchHome')).map((r) => r.body);
  expect(bodies).toEqual([{ criterio: 'pla' }]);
  await app.shot('search-pla.png');

  // The server lists a record once per language its names match: "elec" comes back with
  // repeats, and the panel shows every name once.
  const namesFor = async (criterio: string): Promise<string[]> => {
    const reply = await page.request.post(`${NODE_API}/searchHome`, {
      form: { criterio },
      headers: { Authorization: `Bearer ${String(user.api_token)}` },
    });
    return ((await reply.json()) as { data: { name: string }[] }).data.map((i) => i.name);
  };
  const items = await namesFor('elec');
  expect(items.length).toBeGreaterThan(new Set(items).size);
  await box.fill('elec');
  await expect(rows).toHaveText([...new Set(items)]);

  // Three letters search again; once their rows are in, two letters left keep them. (Two letters
  // while the search still runs show the not-found view instead, so the rows are awaited first.)
  await box.press('Backspace');
  const three = [...new Set(await namesFor('ele'))];
  await expect(rows).toHaveText(three);
  await box.press('Backspace');
  await expect(rows).toHaveText(three);
  await box.fill('');
  await expect(home.getByTestId('home-results')).toHaveCount(0);

  await box.pressSequentially('plomer');
  await expect(rows).toHaveText(['Plomería']);
  // One row, one row's height: the banner below stays in sight.
  const panel = await home.getByTestId('home-results').boundingBox();
  const row = await rows.first().boundingBox();
  expect(panel!.height).toBeLessThan(row!.height + 20);
  await app.snap('search-one-row.png');
  await rows.first().click();
  const subs = app.screen('SubCategoriesWidget');
  await expect(subs.getByTestId('cat-title')).toHaveText('Plomería');
  await expect(subs.getByTestId('cat-entry')).toHaveCount(3);
  await subs.getByTestId('cat-back').click();
  await expect(app.screen('Home')).toBeVisible();
  await expect(app.screen('Home').getByTestId('home-search')).toHaveValue('');

  // The flag is spent: the same category opened from the catalogue goes back up to the catalogue.
  await app.screen('Home').getByTestId('home-see-all').click();
  const catalogue = app.screen('CategoriesWidget');
  await expect(catalogue.getByTestId('category-tile')).toHaveCount(8);
  await settled(app);
  await app.shot('catalogue.png');
  await catalogue.getByTestId('category-tile').first().click();
  await app.screen('SubCategoriesWidget').getByTestId('cat-back').click();
  await expect(app.screen('CategoriesWidget')).toBeVisible();
  await app.screen('CategoriesWidget').getByTestId('cat-back').click();
  await expect(app.screen('Home')).toBeVisible();
});

test('the bell shows the unread count from the server and follows a push', async ({ page, app }) => {
  // The customer has two notifications in the fixture; one of them was opened on this device.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.notification_101', 'true'));
  const { user, home } = await startAtHome(app);
  const badge = home.getByTestId('home-badge');
  await expect(badge).toHaveText('1');
  await app.shot('bell.png', { x: 0, y: 0, width: 390, height: 140 });

  await app.control('notifications', {
    userId: user.id,
    notifications: [{ id: 101 }, { id: 301 }, { id: 302 }, { id: 303 }],
  });
  // Any push refreshes the count.
  await expect
    .poll(
      () =>
        app.push({
          userId: user.id,
          data: { body: { order_id: 1, message: 'Revisa tu historial', type: 'goto_history' } },
        }),
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(1);
  await expect(badge).toHaveText('3');

  await home.getByTestId('home-bell').click();
  await expect(app.screen('NotificationsWidget')).toBeVisible();
});
