import { expect, test, type Page } from '@playwright/test';
import { openRoute, resetServers } from './support';

const top = (page: Page) => page.locator('.nav-route[data-top="true"]');
const onScreen = (page: Page, name: string) => top(page).locator(`[data-screen="${name}"]`);

/** Starts the app and lets the splash finish its own routing before the walk opens routes. */
async function start(page: Page) {
  await resetServers(page);
  await page.goto('./');
  const splash = onScreen(page, 'SplashScreen');
  await expect(splash).toBeVisible();
  if ((await splash.getAttribute('data-testid')) !== 'placeholder') {
    await expect(splash).toBeHidden({ timeout: 15_000 });
  }
}

/** Waits for Ionic's transitions to settle before a screenshot. */
async function shot(page: Page, path: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path });
}

test('each start screen answers its route', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await start(page);

  await openRoute(page, '/LetsStartScreen');
  await expect(onScreen(page, 'LetsStartScreen').getByText('Let’s start')).toBeVisible();
  // Nobody is signed in: the spinner goes and the page stays.
  await expect(page.getByTestId('spinner')).toHaveCount(0, { timeout: 20_000 });
  await expect(onScreen(page, 'LetsStartScreen')).toBeVisible();
  await shot(page, info.outputPath('lets_start.png'));

  await openRoute(page, '/LoginWidget');
  await expect(onScreen(page, 'LoginWidget').getByText('Iniciar sesión')).toBeVisible();
  await shot(page, info.outputPath('login_widget.png'));

  await openRoute(page, '/Connection');
  await expect(onScreen(page, 'ConnectionScreen').getByText('Create an account')).toBeVisible();
  await shot(page, info.outputPath('connection.png'));

  await openRoute(page, '/LanguagesWidget');
  await expect(onScreen(page, 'LanguagesWidget').getByText('Choose language')).toBeVisible();
  await shot(page, info.outputPath('languages.png'));

  await openRoute(page, '/Settings');
  await expect(onScreen(page, 'SettingsWidget').getByText('My Info')).toBeVisible();
  await shot(page, info.outputPath('settings.png'));

  // From the lets-start page the button leads to the sign-in screen.
  await openRoute(page, '/LetsStartScreen');
  await expect(page.getByTestId('spinner')).toHaveCount(0, { timeout: 20_000 });
  await onScreen(page, 'LetsStartScreen').getByTestId('lets-start').click();
  await expect(onScreen(page, 'LogIn')).toBeVisible();

  expect(errors).toEqual([]);
});

test('Español on the language screen stays after a restart', async ({ page }, info) => {
  await start(page);
  await openRoute(page, '/Connection');
  await onScreen(page, 'ConnectionScreen').getByTestId('conn-flag').click();
  const languages = onScreen(page, 'LanguagesWidget');
  await expect(languages.getByTestId('lang-en_US')).toHaveAttribute('aria-pressed', 'true');
  await languages.getByTestId('lang-es_ES').click();
  // Opened from the welcome screen, the language screen returns to the sign-in screen.
  await expect(onScreen(page, 'LogIn')).toBeVisible();

  await page.reload();
  await start(page);
  await openRoute(page, '/Connection');
  const welcome = onScreen(page, 'ConnectionScreen');
  await expect(welcome.getByText('Conexión')).toBeVisible();
  await expect(welcome.getByText('Crear una Cuenta')).toBeVisible();
  await expect(welcome.getByText('¿Ya tienes una cuenta? Login')).toBeVisible();
  await expect(welcome.getByTestId('conn-flag').locator('img')).toHaveAttribute('src', /flag_es\.png$/);
  await shot(page, info.outputPath('connection_es.png'));

  await welcome.getByTestId('conn-flag').click();
  await expect(onScreen(page, 'LanguagesWidget').getByTestId('lang-es_ES')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The back key returns too, without a change of language.
  await page.keyboard.press('Escape');
  await expect(onScreen(page, 'LogIn')).toBeVisible();
});

test('the web page shows its Toaster messages and stays on its own site', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await start(page);
  await openRoute(page, '/WebViewContainer');
  const chat = onScreen(page, 'WebViewContainer')
    .frameLocator('iframe.webview-holder')
    .frameLocator('iframe');
  await expect(chat.getByText('Room 1')).toBeVisible();
  await expect(chat.getByText('tester')).toBeVisible();

  await chat.locator('#text').fill('Hola <b>desde</b> la página');
  await chat.getByRole('button', { name: 'Send' }).click();
  const bar = page.getByTestId('snackbar');
  await expect(bar).toHaveText('Hola <b>desde</b> la página');
  await shot(page, info.outputPath('web_view.png'));

  // A link to another site is refused and the page comes back.
  await chat.getByText('Other site').click();
  await expect(chat.getByText('Room 1')).toBeVisible();
  const frames = page.frames().map((f) => f.url());
  expect(frames.some((u) => u.startsWith('http://127.0.0.1:8890'))).toBe(false);

  // A link on the page's own site opens.
  await chat.getByText('Reload').click();
  await expect(chat.getByText('Room 1')).toBeVisible();
  expect(errors).toEqual([]);
});
