import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { NODE_API, resetServers } from './support';

// A phone set to Spanish of Spain: the keyed texts and the sign-in's literal pairs agree.
test.use({ locale: 'es-ES' });

const PASSWORD = 'secret123';
const top = (page: Page) => page.locator('.nav-route[data-top="true"]');
const screenOf = (page: Page, name: string) =>
  top(page).locator(`[data-screen="${name}"]:not([data-testid="placeholder"])`);
/** A shell: its placeholder until the shells land, then the shell itself. */
const shell = (page: Page, name: 'PagesWidget' | 'PagesProfessionalWidget') =>
  top(page).locator(`[data-screen="${name}"]`);

/** Screenshots wait for the slide-ins and fades to end. */
async function snap(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Infinity)
      .every((a) => a.playState === 'finished'),
  );
  await page.screenshot({ path: info.outputPath(name) });
}

/** The splash leaves by itself after its wait; the sign-in greets with the information alert. */
async function reachSignIn(page: Page, info?: TestInfo, shot?: string): Promise<void> {
  await expect(screenOf(page, 'LogIn')).toBeVisible({ timeout: 20_000 });
  const greeting = page.getByTestId('alert');
  await expect(greeting.locator('.ov-title')).toHaveText('Información');
  await expect(greeting.locator('.ov-desc')).toHaveText(/^Bienvenido a YUXO/);
  if (info && shot) await snap(page, info, shot);
  await greeting.getByRole('button', { name: 'Aceptar' }).click();
  await expect(greeting).toHaveCount(0);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  const form = screenOf(page, 'LogIn');
  await form.getByTestId('login-email').fill(email);
  await form.getByTestId('login-password').fill(password);
  await form.getByTestId('login-submit').click();
}

/** Checks the open alert's title and text, then presses its one button. */
async function answerAlert(page: Page, title: string, text: string | RegExp, button = 'Aceptar') {
  const alert = page.getByTestId('alert');
  await expect(alert.locator('.ov-title')).toHaveText(title);
  await expect(alert.locator('.ov-desc')).toHaveText(text);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** The restart of a signed-in app: the splash goes straight to the shell, no sign-in between. */
async function restartInto(page: Page, name: 'PagesWidget' | 'PagesProfessionalWidget') {
  await page.reload();
  await expect(screenOf(page, 'SplashScreen')).toBeVisible();
  await expect(screenOf(page, 'SplashScreen')).toHaveCount(0, { timeout: 20_000 });
  await expect(shell(page, name)).toBeVisible();
  await expect(page.locator('[data-screen="LogIn"]')).toHaveCount(0);
}

/** Signs out on the device the blunt way: every stored value goes, as after a reinstall. */
async function wipeDevice(page: Page) {
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await reachSignIn(page);
}

async function requestsTo(
  page: Page,
  path: string,
): Promise<{ body: Record<string, unknown>; status: number }[]> {
  const res = await page.request.get(`${NODE_API}/__test/requests?path=${encodeURIComponent(path)}`);
  expect(res.ok()).toBe(true);
  const json = (await res.json()) as { data: { body: Record<string, unknown>; status: number }[] };
  return json.data;
}

test('a new user signs up, picks the professional type, and the next start opens that shell', async ({
  page,
}, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServers(page);
  await page.goto('./');
  await expect(screenOf(page, 'SplashScreen')).toBeVisible();
  await expect(screenOf(page, 'SplashScreen')).toContainText('Versión. 1.0.0');
  await snap(page, info, '1-splash.png');
  await reachSignIn(page, info, '2-sign-in-information.png');
  await snap(page, info, '3-sign-in.png');

  await screenOf(page, 'LogIn').getByTestId('login-signup').click();
  const form = screenOf(page, 'RegistrationScreen');
  await expect(form).toBeVisible();
  await form.getByTestId('register-first-name').fill('Ana');
  await form.getByTestId('register-last-name').fill('Ruiz');
  const email = `ana.ruiz.${Date.now()}@yuxo.test`;
  await form.getByTestId('register-email').fill(email);
  await form.getByTestId('register-password').fill(PASSWORD);
  await expect(form.getByTestId('register-password')).toHaveAttribute('type', 'password');
  await form.getByTestId('register-password-eye').click();
  await expect(form.getByTestId('register-password')).toHaveAttribute('type', 'text');
  await snap(page, info, '4-registration.png');

  // Terms unticked: the snack bar, and nothing goes to the server.
  await form.getByTestId('register-terms').click();
  await expect(form.getByTestId('register-terms')).toHaveAttribute('aria-checked', 'false');
  await form.getByTestId('register-submit').click();
  await expect(page.getByTestId('snackbar')).toContainText('Por favor acepta los términos y condiciones');
  await snap(page, info, '5-registration-terms.png');
  expect(await requestsTo(page, '/api/register')).toHaveLength(0);

  await form.getByTestId('register-terms-text').click();
  await form.getByTestId('register-submit').click();
  await expect(page.getByTestId('alert').locator('.ov-title')).toHaveText('Hecho');
  await snap(page, info, '6-registration-done.png');
  const done = page.getByTestId('alert');
  await expect(done.locator('.ov-desc')).toHaveText(
    /^¡Felicidades! Puedes empezar a usar la app ahora mismo/,
  );
  // Its button opens the sign-in screen, which greets with its own alert.
  await done.getByRole('button', { name: 'Aceptar' }).click();
  await reachSignIn(page);
  const [sent] = await requestsTo(page, '/api/register');
  expect(sent.status).toBe(200);
  expect(sent.body).toMatchObject({
    email,
    name: 'Ana Ruiz',
    firstName: 'Ana',
    lastName: 'Ruiz',
    gender: '',
    isProfessional: 3,
    lang: 'es',
  });

  // The same e-mail again: the server refuses it.
  await screenOf(page, 'LogIn').getByTestId('login-signup').click();
  await form.getByTestId('register-first-name').fill('Ana');
  await form.getByTestId('register-email').fill(email);
  await form.getByTestId('register-password').fill(PASSWORD);
  await form.getByTestId('register-submit').click();
  await answerAlert(page, 'Error', 'Ya existe una cuenta con este correo');
  await expect(form.getByTestId('register-email')).toHaveValue(email);
  await form.getByTestId('register-login').click();

  await reachSignIn(page);
  await signIn(page, email, PASSWORD);
  const choice = screenOf(page, 'SelectUserType');
  await expect(choice).toBeVisible();
  await expect(choice).toContainText('Seleccione el tipo de usuario para usar en la aplicación');
  await snap(page, info, '7-user-type.png');
  // The back key does not leave the choice.
  await page.keyboard.press('Escape');
  await expect(choice).toBeVisible();
  await choice.getByRole('button', { name: 'Profesional' }).click();
  // A new expert offers no services yet: the expert home sends it on to the set-up wizard.
  await expect(top(page).locator('[data-screen="ConfigureWizardServicesAndBank"]')).toBeVisible();
  await snap(page, info, '8-professional-wizard.png');
  const [typeChange] = await requestsTo(page, '/api/updateInfoAccountType/');
  expect(typeChange).toMatchObject({ status: 200, body: { isProfessional: '1' } });

  await page.reload();
  await expect(top(page).locator('[data-screen="ConfigureWizardServicesAndBank"]')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.locator('[data-screen="LogIn"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the seeded accounts sign in to their shells; refusals show their messages', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServers(page);
  await page.goto('./');
  await reachSignIn(page);

  // Nothing typed: the alert, no request.
  await screenOf(page, 'LogIn').getByTestId('login-submit').click();
  await answerAlert(page, 'Error', 'Todos los campos son obligatorios', 'Ok');
  expect(await requestsTo(page, '/api/login')).toHaveLength(0);

  await signIn(page, 'cliente@yuxo.test', 'wrong-password');
  await expect(page.getByTestId('alert').locator('.ov-desc')).toHaveText('Correo o contraseña incorrectos');
  await snap(page, info, '9-wrong-password.png');
  await answerAlert(page, 'Error', 'Correo o contraseña incorrectos');
  await expect(screenOf(page, 'LogIn').getByTestId('login-email')).toHaveValue('cliente@yuxo.test');

  await signIn(page, 'pendiente@yuxo.test', PASSWORD);
  await expect(page.getByTestId('alert').locator('.ov-desc')).toHaveText(
    'Cuenta No Validada, Por Favor Valide su cuenta',
  );
  await snap(page, info, '10-not-validated.png');
  await answerAlert(page, 'Error', 'Cuenta No Validada, Por Favor Valide su cuenta');
  await expect(screenOf(page, 'LogIn')).toBeVisible();

  await signIn(page, 'cliente@yuxo.test', PASSWORD);
  await expect(shell(page, 'PagesWidget')).toBeVisible();
  await restartInto(page, 'PagesWidget');

  await wipeDevice(page);
  await signIn(page, 'experto@yuxo.test', PASSWORD);
  await expect(shell(page, 'PagesProfessionalWidget')).toBeVisible();
  await restartInto(page, 'PagesProfessionalWidget');

  await wipeDevice(page);
  await signIn(page, 'nuevo@yuxo.test', PASSWORD);
  await expect(screenOf(page, 'SelectUserType')).toBeVisible();
  await screenOf(page, 'SelectUserType').getByRole('button', { name: 'Cliente' }).click();
  await expect(shell(page, 'PagesWidget')).toBeVisible();
  await restartInto(page, 'PagesWidget');

  // The back key on the sign-in screen closes the app.
  await wipeDevice(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-closed')).toBeVisible();
  expect(errors).toEqual([]);
});
