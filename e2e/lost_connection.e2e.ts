import { expect, test } from './support';

test.use({ locale: 'es-ES' });

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('the shell says "Sin conexión" while the phone has no network, and not once it is back', async ({
  app,
}) => {
  await app.routeSockets();
  await app.startSignedIn('cliente@yuxo.test', 'PagesWidget');
  const shell = app.screen('PagesWidget');
  const banner = shell.getByTestId('offline-banner');
  await expect(shell.getByTestId('shell-bar')).toBeVisible();
  await expect(banner).toHaveCount(0);

  await app.goOffline();
  await expect(banner).toHaveText('Sin conexión');
  await app.goOnline();
  await expect(banner).toHaveCount(0);

  await app.setGlobals({ appLanguage: 'en' });
  await app.goOffline();
  await expect(banner).toHaveText('No connection');
  // It sits between the page and the bar, over neither.
  const [strip, bar] = await Promise.all([
    banner.boundingBox(),
    shell.getByTestId('shell-bar').boundingBox(),
  ]);
  expect(strip!.y + strip!.height).toBeLessThanOrEqual(bar!.y + 0.5);
  await app.snap('offline-banner.png');
  await app.goOnline();
  await expect(banner).toHaveCount(0);
  expect(app.errors).toEqual([]);
});
