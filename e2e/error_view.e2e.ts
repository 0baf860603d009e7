/*
 * Checks that the app survives bad input from outside: a search answer with objects in place of
 * texts, and a script file that fails to load. Both faults are set up with route handlers before
 * the app starts, and each test ends by showing that the user can carry on.
 */
import { expect, test } from './support';

// A phone set to Spanish of Spain: its keyed texts and text pairs are Spanish.
test.use({ locale: 'es-ES' });

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('a search row with objects where texts belong leaves the other rows on the home', async ({
  app,
  page,
}) => {
  // An object whose toString is the number 1 cannot be turned into a string: String() or a
  // template throws a TypeError. The second row is well formed and must survive its neighbour.
  await page.route('**/searchHome', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        data: [
          { id: { toString: 1 }, name: 'Raro', name_english: 'Odd', type: { toString: 1 }, media: { a: 1 } },
          {
            id: 1002,
            name: 'Cambio de tubería',
            name_english: 'Cambio de tubería',
            type: 'service',
            media: [],
          },
        ],
      }),
    }),
  );
  await app.startSignedIn('cliente@yuxo.test', 'Home');
  const home = app.screen('Home');
  await home.getByTestId('home-search').pressSequentially('tub');
  await expect(home.getByTestId('home-result')).toHaveText(['Raro', 'Cambio de tubería']);
  await app.shot('hostile-row.png');
  await home.getByTestId('home-result').nth(1).click();
  await expect(app.screen('RequestServiceWidget').getByTestId('rs-service-line')).toContainText(
    'Cambio de tubería',
  );
  expect(app.errors).toEqual([]);
});

test('a screen whose code does not arrive shows the error view; back home it loads', async ({
  app,
  page,
}) => {
  let blocked = true;
  // The handler reads blocked at each request, so setting it to false later lets the file through
  // without removing the route.
  await page.route(/\/assets\/shell-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));
  const user = await app.login('cliente@yuxo.test');
  // Init scripts run before the page's own, so the app finds a signed-in user at start and goes
  // for the shell.
  await page.addInitScript(
    (record) => localStorage.setItem('capacitor-storage_current_user', record),
    JSON.stringify(user),
  );
  await page.goto('./');
  const view = app.top.getByTestId('error-view');
  await expect(view).toBeVisible({ timeout: 20_000 });
  await expect(view).toContainText('Algo salió mal');
  await app.snap('error-view.png');

  blocked = false;
  await view.getByTestId('error-view-home').click();
  await expect(app.screen('PagesWidget').getByTestId('shell-bar')).toBeVisible({ timeout: 20_000 });
  await expect(app.top.getByTestId('error-view')).toHaveCount(0);
});
