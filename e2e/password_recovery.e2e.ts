/*
 * Walks the password recovery from the e-mail through the code to the new password, with a refused
 * attempt at the e-mail and code steps, then asks the REST API whether the change took effect. The
 * code that would arrive by e-mail is fetched from a test endpoint. No locale is fixed here, so
 * texts are matched in English or Spanish. `settleStart` has to finish before the recovery route
 * is opened.
 */
import { expect, fixtureUser, NODE_API, REST_API, test, type App } from './support';

const customer = fixtureUser('cliente@yuxo.test');

/** Lets the start screens settle so that their own navigation cannot replace the walk's screen. */
async function settleStart(app: App): Promise<void> {
  // `count()` does not wait, so something must be on the page before the checks below ask which
  // start screen is there.
  await expect(app.top).toBeAttached();
  // The splash leaves by itself.
  const splash = app.screen('SplashScreen');
  if ((await splash.count()) > 0) await expect(splash).toHaveCount(0, { timeout: 20_000 });
  // The sign-in screen greets with an information alert; close it.
  const login = app.screen('LogIn');
  if ((await login.count()) > 0) {
    const greeting = app.page.getByTestId('alert');
    // The greeting may not come within five seconds. The timeout is swallowed, and the count on
    // the next line decides whether there is anything to close.
    await greeting.waitFor({ timeout: 5000 }).catch(() => undefined);
    if ((await greeting.count()) > 0) await greeting.getByRole('button').first().click();
  }
}

async function resetCode(app: App, email: string): Promise<string> {
  // The address is encoded because characters such as "+" would change meaning inside a query
  // string.
  const res = await app.page.request.get(`${NODE_API}/__test/reset-code?email=${encodeURIComponent(email)}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

test('a customer recovers the password through the code and signs in with the new one', async ({
  page,
  app,
}) => {
  await app.reset();
  await page.goto('./');
  await settleStart(app);

  await app.openRoute('/ResetPasswordPage');
  const emailStep = app.screen('ResetPasswordPage');
  await expect(emailStep).toBeVisible();
  await app.snap('1-email-step.png');

  // An e-mail no account has: the server's not-found text, and the form again.
  await emailStep.getByTestId('reset-email').fill('nadie@yuxo.test');
  await emailStep.getByTestId('recovery-submit').click();
  await app.answerAlert(
    /^(The e-mail entered cannot be found\.|El e-mail ingresado no puede ser encontrado\.)$/,
  );

  await emailStep.getByTestId('reset-email').fill(customer.email);
  await emailStep.getByTestId('recovery-submit').click();
  const confirmation = page.getByTestId('reset-confirmation');
  await expect(confirmation).toContainText(/Done|Listo/);
  await app.snap('2-reset-started.png');
  await confirmation.getByRole('button', { name: /^(Accept|Aceptar)$/ }).click();

  const codeStep = app.screen('CodePage');
  await expect(codeStep).toBeVisible();
  // Fetched only after the confirmation, when the request for this account has gone through.
  const code = await resetCode(app, customer.email);
  // Guarantees a mismatch: the wrong code is 000000 unless that happens to be the real one, in
  // which case it is 000001.
  const wrong = code === '000000' ? '000001' : '000000';
  await codeStep.getByTestId('reset-code').fill(wrong);
  await codeStep.getByTestId('recovery-submit').click();
  await expect(page.getByTestId('alert')).toBeVisible();
  await app.snap('3-wrong-code.png');
  await app.answerAlert(/^(Invalid Link|El vínculo es inválido\.)$/);

  // The same code is still accepted after one wrong attempt, with no need to request another.
  await codeStep.getByTestId('reset-code').fill(code);
  await codeStep.getByTestId('recovery-submit').click();
  await app.answerAlert(/^(Code Sent|Código Enviado\.\.\.)$/);

  const newPassStep = app.screen('NewPassPage');
  await expect(newPassStep).toBeVisible();
  const newPassword = 'Nueva-Clave-2024';
  await newPassStep.getByTestId('new-password').fill(newPassword);
  await newPassStep.getByTestId('confirm-password').fill(newPassword);
  await expect(newPassStep.getByTestId('new-password')).toHaveAttribute('type', 'password');
  await newPassStep.getByTestId('new-password-eye').click();
  await expect(newPassStep.getByTestId('new-password')).toHaveAttribute('type', 'text');
  // Each field has its own visibility: the eye of the first reveals that one and leaves the
  // confirmation masked.
  await expect(newPassStep.getByTestId('confirm-password')).toHaveAttribute('type', 'password');
  await app.snap('4-new-password.png');
  await newPassStep.getByTestId('recovery-submit').click();
  // Filtered by text because the sign-in greeting uses the same test id and could otherwise be
  // closed in its place.
  const changed = page.getByTestId('alert').filter({ hasText: /Password Changed|Contraseña Cambiada/ });
  await changed.getByRole('button').click();
  // This alert has to be gone before the next steps, which look for the greeting by test id alone.
  await expect(changed).toHaveCount(0);

  await expect(app.screen('LogIn')).toBeVisible();
  // The sign-in screen greets with its information alert.
  await page.getByTestId('alert').getByRole('button').click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await app.snap('5-sign-in.png');

  // Signs in through the API and not the form, so the result reflects the stored password and not
  // the state of the screen.
  const signIn = await page.request.post(`${REST_API}/login`, {
    data: { email: customer.email, password: newPassword },
  });
  expect(signIn.status()).toBe(200);
  expect(((await signIn.json()) as { data: { email: string } }).data.email).toBe(customer.email);
  const old = await page.request.post(`${REST_API}/login`, {
    data: { email: customer.email, password: customer.password },
  });
  // The old password must be refused too; otherwise the new one would have been added and not put
  // in its place.
  expect(old.status()).toBe(401);
  expect(app.errors).toEqual([]);
});
