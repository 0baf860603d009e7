import { expect, test } from './support';

// A customer's phone in Spanish of Spain.
test.use({ locale: 'es-ES' });

test.beforeEach(async ({ app }) => {
  await app.reset();
});

test('a history and an agenda whose loads fail say so, and "Reintentar" loads them once the server answers', async ({
  app,
}) => {
  await app.startSignedIn('cliente@yuxo.test', 'PagesWidget');

  // The history's orders: a server error.
  await app.control('fail-next', { method: 'GET', path: '/getOrdersByUser', status: 500 });
  await app.shellEntry('account').click();
  await app.screen('AccountWidget').getByTestId('account-row-history').click();
  const history = app.screen('ServiceOrdersHistoryWidget');
  const failure = history.getByTestId('load-failure');
  await expect(failure).toHaveText('No se pudo cargarReintentar');
  await app.snap('history-failed.png');
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await expect(failure).toHaveCount(0);
  await expect(history.getByTestId('history-card').first()).toBeVisible();
  await expect(
    history
      .getByTestId('history-card')
      .filter({ hasText: /Orden: \d+/ })
      .first(),
  ).toBeVisible();

  // The order in progress: no reply at all, once the shell (opened again) has asked for its dot.
  const asked = (await app.requests('/getOrderAcceptedByCustomer')).length;
  await history.getByTestId('history-back').click();
  await expect(app.screen('AccountWidget')).toBeVisible();
  await expect.poll(async () => (await app.requests('/getOrderAcceptedByCustomer')).length).toBe(asked + 1);
  // The phone's own network drops it (a dropped connection would be retried by the browser).
  await app.page.route('**/getOrderAcceptedByCustomer/**', (route) => route.abort('connectionreset'));
  await app.shellEntry('ongoing').click();
  const agenda = app.screen('AgendaCustomersScreenWidget');
  const agendaFailure = agenda.getByTestId('load-failure');
  await expect(agendaFailure).toBeVisible();
  // Not "nothing there": the screen does not know.
  await expect(agenda.getByTestId('agenda-status')).toHaveCount(0);
  await app.snap('agenda-failed.png');
  await app.page.unroute('**/getOrderAcceptedByCustomer/**');
  await agendaFailure.getByRole('button', { name: 'Reintentar' }).click();
  await expect(agendaFailure).toHaveCount(0);
  await expect(agenda.getByTestId('agenda-status')).toHaveText('No hay servicio en curso');
  expect(app.errors).toEqual([]);
});

test('a token the servers no longer take ends the session: the app signs out to the sign-in, which says so', async ({
  app,
  page,
}) => {
  const { user } = await app.startSignedIn('cliente@yuxo.test', 'PagesWidget');
  await expect(app.screen('Home').getByTestId('home-menu')).toBeVisible();
  await app.control('revoke-token', { userId: user.id });

  // Whatever asks next is refused: the Ongoing tab's agenda here.
  await app.shellEntry('ongoing').click();
  const login = app.screen('LogIn');
  await expect(login).toBeVisible();
  await expect(login.getByTestId('login-session-ended')).toHaveText(
    'Tu sesión terminó. Inicia sesión de nuevo.',
  );
  await expect(page.locator('.nav-route')).toHaveCount(1);
  expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain(
    'capacitor-storage_current_user',
  );
  const greeting = page.getByTestId('alert');
  await expect(greeting.locator('.ov-title')).toHaveText('Información');
  await greeting.getByRole('button', { name: 'Aceptar' }).click();
  await app.snap('session-ended.png');

  // Signing in again starts a new session; the notice goes.
  await app.signIn('cliente@yuxo.test');
  await expect(app.screen('PagesWidget').getByTestId('shell-bar')).toBeVisible();
  await app.shellEntry('ongoing').click();
  await expect(app.screen('AgendaCustomersScreenWidget').getByTestId('agenda-status')).toBeVisible();
  expect(app.errors).toEqual([]);
});
