import { expect, test, type App } from './support';

/** Starts the app and lets the splash finish its own routing before the walk opens routes. */
async function start(app: App) {
  await app.reset();
  await app.page.goto('./');
  const splash = app.screen('SplashScreen');
  await expect(splash).toBeVisible();
  await expect(splash).toBeHidden({ timeout: 15_000 });
}

/** Waits for Ionic's transitions to settle before a screenshot. */
async function shot(app: App, name: string) {
  await app.page.waitForTimeout(300);
  await app.shot(name);
}

test('each start screen answers its route', async ({ page, app }) => {
  await start(app);

  await app.openRoute('/LetsStartScreen');
  await expect(app.screen('LetsStartScreen').getByText('Let’s start')).toBeVisible();
  // Nobody is signed in: the spinner goes and the page stays.
  await expect(page.getByTestId('spinner')).toHaveCount(0, { timeout: 20_000 });
  await expect(app.screen('LetsStartScreen')).toBeVisible();
  await shot(app, 'lets_start.png');

  await app.openRoute('/LoginWidget');
  await expect(app.screen('LoginWidget').getByText('Iniciar sesión')).toBeVisible();
  await shot(app, 'login_widget.png');

  await app.openRoute('/Connection');
  await expect(app.screen('ConnectionScreen').getByText('Create an account')).toBeVisible();
  await shot(app, 'connection.png');

  await app.openRoute('/LanguagesWidget');
  await expect(app.screen('LanguagesWidget').getByText('Choose language')).toBeVisible();
  await shot(app, 'languages.png');

  await app.openRoute('/Settings');
  await expect(app.screen('SettingsWidget').getByText('My Info')).toBeVisible();
  await shot(app, 'settings.png');

  // From the lets-start page the button leads to the sign-in screen.
  await app.openRoute('/LetsStartScreen');
  await expect(page.getByTestId('spinner')).toHaveCount(0, { timeout: 20_000 });
  await app.screen('LetsStartScreen').getByTestId('lets-start').click();
  await expect(app.screen('LogIn')).toBeVisible();

  expect(app.errors).toEqual([]);
});

test('Español on the language screen stays after a restart', async ({ page, app }) => {
  await start(app);
  await app.openRoute('/Connection');
  await app.screen('ConnectionScreen').getByTestId('conn-flag').click();
  const languages = app.screen('LanguagesWidget');
  await expect(languages.getByTestId('lang-en_US')).toHaveAttribute('aria-pressed', 'true');
  await languages.getByTestId('lang-es_ES').click();
  // Opened from the welcome screen, the language screen returns to the sign-in screen.
  await expect(app.screen('LogIn')).toBeVisible();

  await page.reload();
  await start(app);
  await app.openRoute('/Connection');
  const welcome = app.screen('ConnectionScreen');
  await expect(welcome.getByText('Conexión')).toBeVisible();
  await expect(welcome.getByText('Crear una Cuenta')).toBeVisible();
  await expect(welcome.getByText('¿Ya tienes una cuenta? Login')).toBeVisible();
  await expect(welcome.getByTestId('conn-flag').locator('img')).toHaveAttribute('src', /flag_es\.png$/);
  await shot(app, 'connection_es.png');

  await welcome.getByTestId('conn-flag').click();
  await expect(app.screen('LanguagesWidget').getByTestId('lang-es_ES')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The back key returns too, without a change of language.
  await page.keyboard.press('Escape');
  await expect(app.screen('LogIn')).toBeVisible();
});

test('the web page shows its Toaster messages and stays on its own site', async ({ page, app }) => {
  await start(app);
  await app.openRoute('/WebViewContainer');
  const chat = app.screen('WebViewContainer').frameLocator('iframe.webview-holder').frameLocator('iframe');
  await expect(chat.getByText('Room 1')).toBeVisible();
  await expect(chat.getByText('tester')).toBeVisible();
  // The greeting's backdrop still fades over the screen and takes taps; Playwright's checks do
  // not see it from inside the page's frames, so wait until it has gone, as a person would.
  await expect(page.getByTestId('overlay-closing')).toHaveCount(0);

  await chat.locator('#text').fill('Hola <b>desde</b> la página');
  await chat.getByRole('button', { name: 'Send' }).click();
  const bar = page.getByTestId('snackbar');
  await expect(bar).toHaveText('Hola <b>desde</b> la página');
  await shot(app, 'web_view.png');

  // A link to another site is refused and the page comes back.
  await chat.getByText('Other site').click();
  await expect(chat.getByText('Room 1')).toBeVisible();
  const frames = page.frames().map((f) => f.url());
  expect(frames.some((u) => u.startsWith('http://127.0.0.1:8890'))).toBe(false);

  // A link on the page's own site opens.
  await chat.getByText('Reload').click();
  await expect(chat.getByText('Room 1')).toBeVisible();
  expect(app.errors).toEqual([]);
});
