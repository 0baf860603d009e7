import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { NODE_API, openRoute, resetServers } from './support';

const REST = 'http://127.0.0.1:8000/api';

interface FixtureUser {
  email: string;
  password: string;
  isProfessional: string;
}
const users = JSON.parse(
  readFileSync(path.join(import.meta.dirname, '..', 'devserver', 'fixtures', 'users.json'), 'utf8'),
) as FixtureUser[];
const customer = users.find((u) => u.isProfessional === '0')!;

const top = (page: Page) => page.locator('.nav-route[data-top="true"]');

/** Lets the start screens settle so that their own navigation cannot replace the walk's screen. */
async function settleStart(page: Page): Promise<void> {
  await expect(top(page)).toBeAttached();
  // Placeholders carry data-testid="placeholder"; a built splash leaves by itself.
  const splash = top(page).locator('[data-screen="SplashScreen"]:not([data-testid="placeholder"])');
  if ((await splash.count()) > 0) await expect(splash).toHaveCount(0, { timeout: 20_000 });
  // A built sign-in screen greets with an information alert; close it.
  const login = top(page).locator('[data-screen="LogIn"]:not([data-testid="placeholder"])');
  if ((await login.count()) > 0) {
    const greeting = page.getByTestId('alert');
    await greeting.waitFor({ timeout: 5000 }).catch(() => undefined);
    if ((await greeting.count()) > 0) await greeting.getByRole('button').first().click();
  }
}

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

async function resetCode(page: Page, email: string): Promise<string> {
  const res = await page.request.get(`${NODE_API}/__test/reset-code?email=${encodeURIComponent(email)}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

/** Presses the one button of the open alert after checking its text. */
async function answerAlert(page: Page, text: RegExp): Promise<void> {
  const alert = page.getByTestId('alert');
  await expect(alert.locator('.ov-desc')).toHaveText(text);
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
}

test('a customer recovers the password through the code and signs in with the new one', async ({
  page,
}, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServers(page);
  await page.goto('./');
  await settleStart(page);

  await openRoute(page, '/ResetPasswordPage');
  const emailStep = top(page).locator('[data-screen="ResetPasswordPage"]');
  await expect(emailStep).toBeVisible();
  await snap(page, info, '1-email-step.png');

  // An e-mail no account has: the server's not-found text, and the form again.
  await emailStep.getByTestId('reset-email').fill('nadie@yuxo.test');
  await emailStep.getByTestId('recovery-submit').click();
  await answerAlert(
    page,
    /^(The e-mail entered cannot be found\.|El e-mail ingresado no puede ser encontrado\.)$/,
  );

  await emailStep.getByTestId('reset-email').fill(customer.email);
  await emailStep.getByTestId('recovery-submit').click();
  const confirmation = page.getByTestId('reset-confirmation');
  await expect(confirmation).toContainText(/Done|Listo/);
  await snap(page, info, '2-reset-started.png');
  await confirmation.getByRole('button', { name: /^(Accept|Aceptar)$/ }).click();

  const codeStep = top(page).locator('[data-screen="CodePage"]');
  await expect(codeStep).toBeVisible();
  const code = await resetCode(page, customer.email);
  const wrong = code === '000000' ? '000001' : '000000';
  await codeStep.getByTestId('reset-code').fill(wrong);
  await codeStep.getByTestId('recovery-submit').click();
  await expect(page.getByTestId('alert')).toBeVisible();
  await snap(page, info, '3-wrong-code.png');
  await answerAlert(page, /^(Invalid Link|El vínculo es inválido\.)$/);

  await codeStep.getByTestId('reset-code').fill(code);
  await codeStep.getByTestId('recovery-submit').click();
  await answerAlert(page, /^(Code Sent|Código Enviado\.\.\.)$/);

  const newPassStep = top(page).locator('[data-screen="NewPassPage"]');
  await expect(newPassStep).toBeVisible();
  const newPassword = 'Nueva-Clave-2024';
  await newPassStep.getByTestId('new-password').fill(newPassword);
  await newPassStep.getByTestId('confirm-password').fill(newPassword);
  await expect(newPassStep.getByTestId('new-password')).toHaveAttribute('type', 'password');
  await newPassStep.getByTestId('new-password-eye').click();
  await expect(newPassStep.getByTestId('new-password')).toHaveAttribute('type', 'text');
  await expect(newPassStep.getByTestId('confirm-password')).toHaveAttribute('type', 'password');
  await snap(page, info, '4-new-password.png');
  await newPassStep.getByTestId('recovery-submit').click();
  const changed = page.getByTestId('alert').filter({ hasText: /Password Changed|Contraseña Cambiada/ });
  await changed.getByRole('button').click();
  await expect(changed).toHaveCount(0);

  await expect(top(page).locator('[data-screen="LogIn"]')).toBeVisible();
  // The sign-in screen greets with its information alert.
  await page.getByTestId('alert').getByRole('button').click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await snap(page, info, '5-sign-in.png');

  const signIn = await page.request.post(`${REST}/login`, {
    data: { email: customer.email, password: newPassword },
  });
  expect(signIn.status()).toBe(200);
  expect(((await signIn.json()) as { data: { email: string } }).data.email).toBe(customer.email);
  const old = await page.request.post(`${REST}/login`, {
    data: { email: customer.email, password: customer.password },
  });
  expect(old.status()).toBe(401);
  expect(errors).toEqual([]);
});
