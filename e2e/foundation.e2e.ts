import { expect, test } from './support';

// The navigator itself: an unknown name, a pushed page that the back key pops, a replacement.
// The pages are ones without a back-key handler of their own, which would take the key first.
test('the app starts on the splash route and opens route names through the navigator', async ({
  page,
  app,
}) => {
  await page.goto('./');
  await expect(page).toHaveTitle('YUXO');
  await expect(page.locator('.nav-route')).toHaveCount(1);

  await app.openRoute('/ProfileSettings');
  await expect(app.top.getByTestId('empty-page')).toBeAttached();

  await app.openRoute('/MyHomePageRec', undefined, 'push');
  await expect(app.screen('MyHomePageRec')).toBeVisible();
  await expect(page.locator('.nav-route')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(app.top.getByTestId('empty-page')).toBeAttached();
  await expect(page.locator('.nav-route')).toHaveCount(1);

  await app.openRoute('/ServiceOrders');
  await expect(app.screen('ServiceOrders')).toBeVisible();
  await expect(page.locator('.nav-route')).toHaveCount(1);
  await app.shot('foundation.png');
  expect(app.errors).toEqual([]);
});
