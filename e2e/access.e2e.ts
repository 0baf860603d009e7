/*
 * Takes the app through its way in: registration, sign-in with its refusals, the choice of user
 * type, and the shell that each kind of account lands in. A test resets the server, opens the page
 * and waits out the splash through `reachSignIn`, then works on one screen after another. What the
 * screens show is checked against the requests the server received. The sign-in lives in the
 * browser's storage, so a reload counts as a restart of the app and `wipeDevice` ends the session.
 * Steps within a test build on the ones before, so their order matters.
 */
import { expect, PASSWORD, test, type App, type Shell } from './support';

// A phone set to Spanish of Spain: the keyed texts and the sign-in's literal pairs agree.
test.use({ locale: 'es-ES' });

/** The splash leaves by itself after its wait; the sign-in greets with the information alert. */
const reachSignIn = (app: App, shot?: string) => app.reachSignIn({ greeting: /^Bienvenido a YUXO/, shot });

/** A shell: its placeholder until the shells land, then the shell itself. */
const shell = (app: App, name: Shell) => app.screen(name);

/** The restart of a signed-in app: the splash goes straight to the shell, no sign-in between. */
async function restartInto(app: App, name: Shell) {
  // A reload keeps the browser's local storage, so the app starts again with the stored sign-in.
  await app.page.reload();
  await expect(app.screen('SplashScreen')).toBeVisible();
  // The splash leaves only after its own wait, hence the longer limit.
  await expect(app.screen('SplashScreen')).toHaveCount(0, { timeout: 20_000 });
  await expect(shell(app, name)).toBeVisible();
  // Counting to zero also catches a sign-in screen that is present but hidden under the shell,
  // which a visibility check would miss.
  await expect(app.page.locator('[data-screen="LogIn"]')).toHaveCount(0);
}

/** Signs out on the device the blunt way: every stored value goes, as after a reinstall. */
async function wipeDevice(app: App) {
  // The storage is emptied before the reload, so the new start finds no session. The server keeps
  // its data, so changes made to accounts earlier in the test remain.
  await app.page.evaluate(() => localStorage.clear());
  await app.page.reload();
  await reachSignIn(app);
}

// One e-mail address runs through the whole test: it is registered, refused as a duplicate, then
// used to sign in.
test('a new user signs up, picks the professional type, and the next start opens that shell', async ({
  page,
  app,
}) => {
  await app.reset();
  await page.goto('./');
  await expect(app.screen('SplashScreen')).toBeVisible();
  await expect(app.screen('SplashScreen')).toContainText('Versión. 1.0.0');
  await app.snap('1-splash.png');
  await reachSignIn(app, '2-sign-in-information.png');
  await app.snap('3-sign-in.png');

  await app.screen('LogIn').getByTestId('login-signup').click();
  const form = app.screen('RegistrationScreen');
  await expect(form).toBeVisible();
  await form.getByTestId('register-first-name').fill('Ana');
  await form.getByTestId('register-last-name').fill('Ruiz');
  // The time in the address makes it new on each run. It is kept in a constant because the
  // duplicate attempt and the sign-in need the same one.
  const email = `ana.ruiz.${Date.now()}@yuxo.test`;
  await form.getByTestId('register-email').fill(email);
  await form.getByTestId('register-password').fill(PASSWORD);
  await expect(form.getByTestId('register-password')).toHaveAttribute('type', 'password');
  await form.getByTestId('register-password-eye').click();
  await expect(form.getByTestId('register-password')).toHaveAttribute('type', 'text');
  await app.snap('4-registration.png');

  // Terms unticked: the snack bar, and nothing goes to the server.
  await form.getByTestId('register-terms').click();
  // A single click leaves the box unticked, so the form must open with the terms already ticked.
  await expect(form.getByTestId('register-terms')).toHaveAttribute('aria-checked', 'false');
  await form.getByTestId('register-submit').click();
  await expect(page.getByTestId('snackbar')).toContainText('Por favor acepta los términos y condiciones');
  await app.snap('5-registration-terms.png');
  // Read only after the snack bar is up, when the app has already refused the form. A check right
  // after the click could pass before a request had time to leave.
  expect(await app.requests('/api/register')).toHaveLength(0);

  // Clicking the text ticks the box as well, which is why the submit that follows goes through.
  await form.getByTestId('register-terms-text').click();
  await form.getByTestId('register-submit').click();
  await expect(page.getByTestId('alert').locator('.ov-title')).toHaveText('Hecho');
  await app.snap('6-registration-done.png');
  const done = page.getByTestId('alert');
  await expect(done.locator('.ov-desc')).toHaveText(
    /^¡Felicidades! Puedes empezar a usar la app ahora mismo/,
  );
  // Its button opens the sign-in screen, which greets with its own alert.
  await done.getByRole('button', { name: 'Aceptar' }).click();
  // Each arrival at the sign-in screen brings the greeting alert, and it has to be answered before
  // the screen can be used.
  await reachSignIn(app);
  const [sent] = await app.requests('/api/register');
  expect(sent.status).toBe(200);
  // Extra keys in the body are ignored here. The name is the two name fields joined by a space,
  // and isProfessional goes out as the number 3 while no type is chosen yet; the later choice
  // sends the text "1".
  expect(sent.body).toMatchObject({
    email,
    name: 'Ana Ruiz',
    firstName: 'Ana',
    lastName: 'Ruiz',
    gender: '',
    isProfessional: 3,
    lang: 'es',
  });

  // The same e-mail again: the server refuses it, and says why.
  await app.screen('LogIn').getByTestId('login-signup').click();
  // `form` is a locator and is looked up again at each use, so it also finds the registration
  // screen opened this second time.
  await form.getByTestId('register-first-name').fill('Ana');
  await form.getByTestId('register-last-name').fill('Ruiz');
  await form.getByTestId('register-email').fill(email);
  await form.getByTestId('register-password').fill(PASSWORD);
  await form.getByTestId('register-submit').click();
  await app.answerAlert('Ya existe una cuenta con este correo.', { title: 'Error', button: 'Aceptar' });
  // A refusal leaves the typed values in place, so the user can correct them.
  await expect(form.getByTestId('register-email')).toHaveValue(email);
  await form.getByTestId('register-login').click();

  await reachSignIn(app);
  await app.signIn(email, PASSWORD);
  const choice = app.screen('SelectUserType');
  await expect(choice).toBeVisible();
  await expect(choice).toContainText('Seleccione el tipo de usuario para usar en la aplicación');
  await app.snap('7-user-type.png');
  // The back key does not leave the choice.
  await page.keyboard.press('Escape');
  await expect(choice).toBeVisible();
  await choice.getByRole('button', { name: 'Profesional' }).click();
  // A new expert offers no services yet: the expert home sends it on to the set-up wizard.
  await expect(app.screen('ConfigureWizardServicesAndBank')).toBeVisible();
  await app.snap('8-professional-wizard.png');
  // The choice has to reach the server, not just the screen, because the next start depends on it.
  const [typeChange] = await app.requests('/api/updateInfoAccountType/');
  expect(typeChange).toMatchObject({ status: 200, body: { isProfessional: '1' } });

  // The restart skips both the sign-in and the type choice. It ends at the wizard again because
  // the expert still offers no services.
  await page.reload();
  await expect(app.screen('ConfigureWizardServicesAndBank')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-screen="LogIn"]')).toHaveCount(0);
  expect(app.errors).toEqual([]);
});

// The refusals come first, while nobody is signed in. The three accounts follow, each proven by a
// sign-in and a restart.
test('the seeded accounts sign in to their shells; refusals show their messages', async ({ page, app }) => {
  await app.reset();
  await page.goto('./');
  await reachSignIn(app);

  // Nothing typed: the alert, no request.
  await app.screen('LogIn').getByTestId('login-submit').click();
  await app.answerAlert('Todos los campos son obligatorios', { title: 'Error', button: 'Ok' });
  expect(await app.requests('/api/login')).toHaveLength(0);

  await app.signIn('cliente@yuxo.test', 'wrong-password');
  // The text is awaited before the picture is taken, and `answerAlert` comes last because it
  // closes the alert.
  await expect(page.getByTestId('alert').locator('.ov-desc')).toHaveText('Correo o contraseña incorrectos');
  await app.snap('9-wrong-password.png');
  await app.answerAlert('Correo o contraseña incorrectos', { title: 'Error', button: 'Aceptar' });
  await expect(app.screen('LogIn').getByTestId('login-email')).toHaveValue('cliente@yuxo.test');

  await app.signIn('pendiente@yuxo.test', PASSWORD);
  await expect(page.getByTestId('alert').locator('.ov-desc')).toHaveText(
    'Cuenta No Validada, Por Favor Valide su cuenta',
  );
  await app.snap('10-not-validated.png');
  await app.answerAlert('Cuenta No Validada, Por Favor Valide su cuenta', {
    title: 'Error',
    button: 'Aceptar',
  });
  // A refused account stays on the sign-in screen, so the next sign-in can start from there.
  await expect(app.screen('LogIn')).toBeVisible();

  await app.signIn('cliente@yuxo.test', PASSWORD);
  await expect(shell(app, 'PagesWidget')).toBeVisible();
  await restartInto(app, 'PagesWidget');

  // The restart has just shown that the session survives a reload, so the device must be wiped
  // before another account can sign in.
  await wipeDevice(app);
  await app.signIn('experto@yuxo.test', PASSWORD);
  await expect(shell(app, 'PagesProfessionalWidget')).toBeVisible();
  await restartInto(app, 'PagesProfessionalWidget');

  await wipeDevice(app);
  await app.signIn('nuevo@yuxo.test', PASSWORD);
  await expect(app.screen('SelectUserType')).toBeVisible();
  // This account has no type yet. The restart after the choice must open the customer shell
  // without asking again.
  await app.screen('SelectUserType').getByRole('button', { name: 'Cliente' }).click();
  await expect(shell(app, 'PagesWidget')).toBeVisible();
  await restartInto(app, 'PagesWidget');

  // The back key on the sign-in screen closes the app.
  await wipeDevice(app);
  // The same key does nothing on the type choice in the test above, but here there is no screen to
  // go back to.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-closed')).toBeVisible();
  expect(app.errors).toEqual([]);
});

test.describe('on a Mexican phone', () => {
  // This replaces the file's es-ES locale for this group only.
  test.use({ locale: 'es-MX' });

  test('the sign-in and registration speak Spanish; an empty or malformed form sends nothing', async ({
    page,
    app,
  }) => {
    await app.reset();
    await page.goto('./');
    await reachSignIn(app);
    const login = app.screen('LogIn');
    // Given a list, the check demands exactly these two labels in this order.
    await expect(login.locator('.access-label')).toHaveText(['Correo electrónico', 'Contraseña']);
    await expect(login.getByTestId('login-submit')).toHaveText('Iniciar sesión');
    await expect(login.getByTestId('login-forgot')).toHaveText('¿Olvidó la contraseña?');
    await login.getByTestId('login-signup').click();

    const form = app.screen('RegistrationScreen');
    await expect(form.locator('.access-terms-text')).toHaveText(
      'Acepto los términos y la política de privacidad',
    );
    await form.getByTestId('register-submit').click();
    await app.answerAlert('Todos los campos son obligatorios', { title: 'Error', button: 'Aceptar' });

    await form.getByTestId('register-first-name').fill('Ana');
    await form.getByTestId('register-last-name').fill('Ruiz');
    // The doubled @ has to be caught in the app itself, as the empty request list below shows.
    await form.getByTestId('register-email').fill('ana.ruiz@@gmail');
    await form.getByTestId('register-password').fill(PASSWORD);
    await form.getByTestId('register-submit').click();
    const notAnEmail = 'El correo no es una dirección de correo válida';
    await expect(page.getByTestId('alert').locator('.ov-desc')).toHaveText(notAnEmail);
    await app.snap('registration-malformed-email.png');
    await app.answerAlert(notAnEmail, { title: 'Error', button: 'Aceptar' });
    // The wrong address stays in the field, and so do the names, so only the address and the
    // password are filled in again.
    await expect(form.getByTestId('register-email')).toHaveValue('ana.ruiz@@gmail');
    expect(await app.requests('/api/register')).toEqual([]);

    // Mended, the address goes; the server's own refusal shows as it words it.
    await form.getByTestId('register-email').fill('ana.ruiz@gmail.com');
    // Five characters are one short of the server's minimum of six. The app lets the form go, and
    // the refusal comes from the server.
    await form.getByTestId('register-password').fill('12345');
    await form.getByTestId('register-submit').click();
    await app.answerAlert('La contraseña debe tener al menos 6 caracteres.', {
      title: 'Error',
      button: 'Aceptar',
    });
    // Exactly one request: the empty form and the malformed address never left the app.
    expect(await app.requests('/api/register')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
});
