import { expect, test } from '@playwright/test';
import { openRoute } from './support';

// Screens of later subsystems stay placeholders that show their names; the walk uses them to
// check the navigator itself.
test('the app starts on the splash route and opens route names through the navigator', async ({
  page,
}, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./');
  await expect(page).toHaveTitle('YUXO');
  const top = page.locator('.nav-route[data-top="true"]');
  await expect(page.locator('.nav-route')).toHaveCount(1);

  await openRoute(page, '/ServiceOrders');
  await expect(top.locator('[data-screen="ServiceOrders"]')).toBeVisible();
  await page.screenshot({ path: info.outputPath('foundation.png') });

  await openRoute(page, '/MyHomePageRec', undefined, 'push');
  await expect(top.locator('[data-screen="MyHomePageRec"]')).toBeVisible();
  await expect(page.locator('.nav-route')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(top.locator('[data-screen="ServiceOrders"]')).toBeVisible();
  await expect(page.locator('.nav-route')).toHaveCount(1);

  await openRoute(page, '/ProfileSettings');
  await expect(top.getByTestId('empty-page')).toBeAttached();
  expect(errors).toEqual([]);
});
