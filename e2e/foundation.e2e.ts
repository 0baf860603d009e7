import { expect, test } from './support';

// Screens of later subsystems stay placeholders that show their names; the walk uses them to
// check the navigator itself.
test('the app starts on the splash route and opens route names through the navigator', async ({
  page,
  app,
}) => {
  await page.goto('./');
  await expect(page).toHaveTitle('YUXO');
  await expect(page.locator('.nav-route')).toHaveCount(1);

  await app.openRoute('/ServiceOrders');
  await expect(app.screen('ServiceOrders')).toBeVisible();
  await app.shot('foundation.png');

  await app.openRoute('/MyHomePageRec', undefined, 'push');
  await expect(app.screen('MyHomePageRec')).toBeVisible();
  await expect(page.locator('.nav-route')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(app.screen('ServiceOrders')).toBeVisible();
  await expect(page.locator('.nav-route')).toHaveCount(1);

  await app.openRoute('/ProfileSettings');
  await expect(app.top.getByTestId('empty-page')).toBeAttached();
  expect(app.errors).toEqual([]);
});
