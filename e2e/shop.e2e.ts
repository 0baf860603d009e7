import { expect, REST_API, test, type App } from './support';

interface Hooks {
  yuxo?: { push(): { nm: { id?: string; type?: string } }; navigator: { depth: number } };
}

const pushRecord = (app: App) => app.page.evaluate(() => (window as Hooks).yuxo!.push().nm);
/** How many routes the navigator holds. */
const depth = (app: App) => app.page.evaluate(() => (window as Hooks).yuxo!.navigator.depth);

/** An old push record, as a screen before the shop would have left it. */
const OLD_PUSH = { id: '77', message: 'old', type: 'goto_history', data: {} };

/** The first category of devserver/fixtures/shop.json, as a walk hands it to "/Category". */
const HERRAMIENTAS = {
  record: 'Category',
  json: {
    id: 1,
    name: 'Herramientas',
    media: [{ id: 101, url: 'http://127.0.0.1:8890/images/shop/herramientas.svg' }],
  },
};

test.use({ locale: 'es-ES' });

// The carts live on the servers, so without the reset the lines removed by one test would be
// missing in the next.
test.beforeEach(async ({ app }) => {
  await app.reset();
});

test.afterEach(({ app }) => {
  expect(app.errors).toEqual([]);
});

/** Signs the customer in through the sign-in screen and waits for the shell. */
async function signIn(app: App, email = 'cliente@yuxo.test'): Promise<void> {
  await app.signInFromStart(email, 'PagesWidget');
}

/**
 * evaluateAll does not wait and takes the elements present at that moment, so the caller polls.
 */
const ids = (items: ReturnType<App['top']['locator']>) =>
  items.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));

test('products of a category: only the listable ones, both layouts, a chip, and the back key home', async ({
  app,
}) => {
  await signIn(app);
  await app.openRouteWithArgument('/Category', { id: '1', param: [HERRAMIENTAS] });
  const screen = app.screen('CategoryWidget');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('category-name')).toHaveText('Herramientas');
  // With an array, toHaveText also checks the number of chips and their order.
  await expect(screen.getByTestId('category-chip')).toHaveText(['Herramientas', 'Pintura', 'Jardín']);

  // Stock "0" stays on the server; "-1", "abc", "" and the held-back id 300 are not listed.
  const grid = screen.getByTestId('product-grid');
  await expect(grid).toHaveAttribute('data-columns', '2');
  await expect(grid.getByTestId('product-tile')).toHaveCount(3);
  // Sorted because only the set of ids matters here, not the order of the tiles.
  await expect
    .poll(() => ids(grid.getByTestId('product-tile')).then((l) => l.sort()))
    .toEqual(['1', '2', '8']);
  // The ".svg" and ".SVG" chips are drawn as SVG, the third from its thumb.
  const pictures = screen.getByTestId('chip-picture');
  await expect(pictures.nth(0)).toHaveAttribute('data-svg', /herramientas\.svg$/);
  await expect(pictures.nth(1)).toHaveAttribute('data-svg', /pintura\.SVG$/);
  await expect(pictures.nth(2)).toHaveAttribute('data-state', 'shown');
  await expect(grid.locator('.net-image[data-state="shown"]')).toHaveCount(3);
  await app.snap('category-grid.png');

  await screen.getByTestId('layout-list').click();
  await expect(screen.getByTestId('product-row')).toHaveText([
    /Taladro inalámbrico 18 V.*Ferretería Central/,
    /Juego de llaves combinadas/,
    /Pinzas de electricista/,
  ]);
  await app.snap('category-list.png');
  await screen.getByTestId('layout-grid').click();
  await expect(screen.getByTestId('product-tile')).toHaveCount(3);

  await screen.getByTestId('category-chip').filter({ hasText: 'Pintura' }).click();
  await expect(screen.getByTestId('category-name')).toHaveText('Pintura');
  await expect(screen.getByTestId('product-tile')).toHaveCount(1);
  await expect(screen.getByTestId('product-tile')).toContainText('Brocha de cerda');

  // An old record is planted so that the empty id and type afterwards prove that going back
  // cleared them; toMatchObject leaves its message and data unchecked.
  await app.setGlobals({ nm: OLD_PUSH });
  await app.page.keyboard.press('Escape');
  await expect(app.screen('PagesWidget')).toHaveAttribute('data-current-tab', '0');
  await expect(app.screen('Home')).toBeVisible();
  expect(await pushRecord(app)).toMatchObject({ id: '', type: '' });
});

test('the store lists: cards, the empty store page and back; the stores of the chosen category', async ({
  app,
}) => {
  await signIn(app);
  await app.openRoute('/Stores');
  const stores = app.screen('StoresWidget');
  const cards = stores.getByTestId('store-card');
  await expect(cards).toHaveCount(3);
  // Masonry columns: the first and third card in the left column, the second in the right one.
  await expect(stores.locator('.masonry-column').first().locator('.shop-card-name')).toHaveText([
    'Ferretería Central',
    'Vivero Las Lomas',
  ]);
  await expect(stores.locator('.masonry-column').nth(1).locator('.shop-card-name')).toHaveText([
    'Pinturas del Valle',
  ]);
  // An SVG store is drawn tinted; the store without a thumb shows the file server's default picture.
  const card = (id: string) => stores.locator(`[data-store-id="${id}"]`);
  await expect(card('2').getByTestId('card-picture')).toHaveAttribute('data-svg', /pinturas\.svg$/);
  await expect(card('3').locator('img.net-image-picture')).toHaveAttribute(
    'src',
    'http://127.0.0.1:8890/images/image_default.png',
  );
  await expect(stores.locator('.net-image[data-state="shown"]')).toHaveCount(2);
  await app.snap('stores.png');

  // The store page opens above the list, so the back key returns to the list, and the list's own
  // back button then leads home.
  await cards.first().click();
  await expect(app.top.getByTestId('empty-page')).toBeVisible();
  await app.page.keyboard.press('Escape');
  await expect(app.screen('StoresWidget')).toBeVisible();
  await app.screen('StoresWidget').getByTestId('shop-back').click();
  await expect(app.screen('PagesWidget')).toHaveAttribute('data-current-tab', '0');

  // The route gets no argument: it takes the category from this global, which must be set before
  // the route opens. The id comes back in the request path, /api/storesByCategory/1.
  await app.setGlobals({ selectedCategoryId: '1' });
  await app.openRoute('/StoresByCategory');
  const byCategory = app.screen('StoresByCategoryWidget');
  await expect(byCategory.locator('.shop-card-name')).toHaveText(['Ferretería Central', 'Vivero Las Lomas']);
  await expect(byCategory.locator('[data-store-id="3"] img.net-image-picture')).toHaveAttribute(
    'src',
    'http://127.0.0.1:8890/admin/images/image_default.png',
  );
  await expect(byCategory.locator('.net-image[data-state="shown"]')).toHaveCount(2);
  await app.snap('stores-by-category.png');
  expect((await app.requests('/api/storesByCategory/')).map((r) => r.path)).toEqual([
    '/api/storesByCategory/1',
  ]);
});

test('the cart: amounts, a quantity step, checkout, removal by swipe and button, the empty cart', async ({
  app,
}) => {
  await signIn(app);
  await app.openRoute('/Cart');
  const cart = app.screen('CartWidget');
  const lines = cart.getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  await expect(cart.getByTestId('cart-subtotal')).toContainText('2050.00');
  await expect(cart.getByTestId('cart-total')).toContainText('2424.40');
  // toHaveText normalises white space, so what counts at the end of this text is the comma, which
  // stays even after a single option.
  await expect(lines.nth(1).getByTestId('cart-line-options')).toHaveText('Estuche rígido, ');
  await expect(lines.nth(1).getByTestId('cart-quantity')).toHaveText('2.0');
  await app.snap('cart.png');

  // One more unit adds 400.00 to the subtotal (2050.00 to 2450.00) and 464.00 to the total
  // (2424.40 to 2888.40), which is 1.16 times as much.
  await lines.nth(1).getByTestId('cart-add').click();
  await expect(lines.nth(1).getByTestId('cart-quantity')).toHaveText('3.0');
  await expect(cart.getByTestId('cart-subtotal')).toContainText('2450.00');
  await expect(cart.getByTestId('cart-total')).toContainText('2888.40');
  // The quantity on the screen may change before the request has been logged, hence the poll. One
  // PUT with the number 3 is expected, while the screen writes 3.0.
  await expect
    .poll(async () => (await app.requests('/api/carts/2')).map((r) => [r.method, r.body.quantity]))
    .toEqual([['PUT', 3]]);

  await cart.getByTestId('cart-checkout').click();
  await expect(app.top.getByTestId('empty-page')).toBeVisible();

  await app.openRoute('/Cart');
  const again = app.screen('CartWidget');
  await expect(again.getByTestId('cart-line')).toHaveCount(2);

  // The server answers removals late, so that the spinner can be seen.
  let release = () => {};
  // Only paths with an id after carts/ are caught, and of these only a DELETE is held back.
  // release then resolves the latest held DELETE, so it has to be called once that request is on
  // its way and before the next removal starts.
  await app.page.route('**/api/carts/*', async (route) => {
    if (route.request().method() === 'DELETE') await new Promise<void>((r) => (release = r));
    await route.continue();
  });
  const snack = app.page.getByTestId('snackbar');
  const spinner = again.getByTestId('circular-loading');

  // A swipe removes the first line: the spinner until the server answers, then the snack bar.
  const first = again.getByTestId('cart-line').first();
  const box = (await first.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 30 px inside the right edge, at half the height of the line, and goes left in
  // ten steps of 30 px: with the edge at x = 380 it runs from 350 to 50.
  await app.page.mouse.move(box.x + box.width - 30, y);
  await app.page.mouse.down();
  for (let i = 1; i <= 10; i++) await app.page.mouse.move(box.x + box.width - 30 - i * 30, y);
  await app.page.mouse.up();
  await expect(spinner).toBeVisible();
  // While the server is awaited no line is shown at all, not even the one that stays; that one
  // comes back after the release.
  await expect(again.getByTestId('cart-line')).toHaveCount(0);
  release();
  await expect(snack).toHaveText('El producto fue eliminado de tu carrito');
  await expect(spinner).toHaveCount(0);
  await expect(again.getByTestId('cart-line')).toHaveCount(1);
  // The second removal shows the same text, so the first bar must be gone or it would satisfy the
  // next check.
  await expect(snack).toHaveCount(0, { timeout: 6000 });

  // The delete button removes the second: the same steps, then the empty view and its bar.
  await again.getByTestId('cart-delete').click();
  await expect(spinner).toBeVisible();
  release();
  await expect(snack).toHaveText('El producto fue eliminado de tu carrito');
  await expect(again.getByTestId('empty-cart')).toBeVisible();
  await expect(again.getByTestId('cart-totals')).toHaveCount(0);
  await expect(again.getByTestId('empty-cart-progress')).toBeVisible();
  const emptySince = Date.now();
  await app.snap('cart-empty-waiting.png');
  // Asks the server itself, with a token from a new login, whether both lines are gone and not
  // just absent from the screen.
  const left = await app.page.request.get(
    `${REST_API}/carts?api_token=${(await app.login('cliente@yuxo.test')).api_token as string}`,
  );
  expect(((await left.json()) as { data: unknown[] }).data).toEqual([]);
  // The filter drops the PUT of the quantity step, which has the same path prefix.
  expect((await app.requests('/api/carts/')).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(
    ['/api/carts/1', '/api/carts/2'],
  );
  // The progress must still be there after the picture and the server calls, less than 5 seconds
  // after the empty view was seen; only later does the button replace it.
  await expect(again.getByTestId('empty-cart-progress')).toBeVisible();
  expect(Date.now() - emptySince).toBeLessThan(5000);

  await expect(again.getByTestId('start-exploring')).toBeVisible({ timeout: 7000 });
  await expect(again.getByTestId('empty-cart-progress')).toHaveCount(0);
  await app.snap('cart-empty.png');
  await again.getByTestId('start-exploring').click();
  await expect(app.screen('PagesWidget')).toHaveAttribute('data-current-tab', '0');
  // Opened above the cart, which stays beneath.
  expect(await depth(app)).toBe(2);
});

test('checkout without a delivery address: the alert leads to the settings above the cart', async ({
  app,
}) => {
  // This account cannot pass the sign-in screen (not validated): it starts stored on the device.
  await app.startSignedIn('pendiente@yuxo.test', 'PagesWidget');
  await app.openRoute('/Cart');
  const cart = app.screen('CartWidget');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await expect(cart.getByTestId('cart-line-size')).toHaveText('Talla / Medida : 2 in');
  await cart.getByTestId('cart-checkout').click();
  // Taken before answerAlert, which closes the alert.
  await app.snap('cart-address-alert.png');
  await app.answerAlert('Para poder seguir con el proceso de compra debe de agregar su Dirección de Envio', {
    title: 'Advertencia',
    button: 'Aceptar',
  });
  await expect(app.screen('SettingsWidget')).toBeVisible();
  // Two routes: the cart, which replaced the shell when it was opened, and the settings above it.
  expect(await depth(app)).toBe(2);
});
