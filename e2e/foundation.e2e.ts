import { expect, test } from '@playwright/test';
import { openRoute } from './support';

test('the app starts on the splash route and opens route names through the navigator', async ({
  page,
}, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./');
  await expect(page).toHaveTitle('YUXO');
  const top = page.locator('.nav-route[data-top="true"]');
  await expect(top.locator('[data-screen="SplashScreen"]')).toBeVisible();

  await openRoute(page, '/Login');
  await expect(top.locator('[data-screen="LogIn"]')).toBeVisible();

  await openRoute(page, '/PagesProfessional', 16);
  await expect(top.locator('[data-screen="PagesProfessionalWidget"]')).toContainText('16');

  await openRoute(page, '/Notifications', undefined, 'push');
  await expect(top.locator('[data-screen="NotificationsWidget"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(top.locator('[data-screen="PagesProfessionalWidget"]')).toBeVisible();
  await page.screenshot({ path: info.outputPath('foundation.png') });

  await openRoute(page, '/ProfileSettings');
  await expect(top.getByTestId('empty-page')).toBeAttached();

  expect(errors).toEqual([]);
});
