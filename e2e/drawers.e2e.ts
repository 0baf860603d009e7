import { expect, fixtureUser, REST_API, test, type App } from './support';

// A phone set to Spanish of Spain: the keyed texts and the literal pairs agree.
test.use({ locale: 'es-ES' });

const customer = fixtureUser('cliente@yuxo.test');

const customerShell = (app: App) => app.screen('PagesWidget');
const professionalShell = (app: App) => app.screen('PagesProfessionalWidget');

/** A cold start and a sign-in through the sign-in screen, as the customer would. */
async function signInAsCustomer(app: App): Promise<void> {
  await app.reset();
  await app.signInFromStart(customer.email, 'PagesWidget', customer.password);
}

/** Opens the shell's side menu. */
const openDrawer = (app: App, role: 'customer' | 'professional') => app.openDrawer(role);

/** The role the last account-type request asked the stand-in for, with the stand-in's status. */
async function lastTypeChange(app: App): Promise<{ role: unknown; status: number }> {
  const list = await app.requests('/api/updateInfoAccountType/');
  const last = list[list.length - 1];
  return { role: last?.body.isProfessional, status: last?.status };
}

test('a customer switches to expert from the drawer and back again', async ({ page, app }) => {
  await signInAsCustomer(app);
  // The account already offers a service, so the expert home does not send it to the set-up wizard.
  const offer = await page.request.post(
    `${REST_API}/stores_services_by_user_id_insert?api_token=${customer.api_token}`,
    { data: { user_id: customer.id, service_id: 1001 } },
  );
  expect(offer.ok()).toBe(true);

  let drawer = await openDrawer(app, 'customer');
  await expect(drawer.getByTestId('drawer-header')).toHaveText(customer.name);
  await expect(drawer.locator('.sd-list .sd-row:not(.sd-header) .sd-text')).toHaveText([
    'Información del perfil',
    'Historial',
    'Conf. de pago',
    'Contáctanos',
  ]);
  await expect(drawer.getByTestId('drawer-switch')).toContainText('Cambia a modo experto');
  await expect(drawer.getByTestId('role-switch')).toHaveAttribute('aria-checked', 'true');
  await app.snap('1-customer-drawer.png');

  // The contact alert, then an entry into a shell tab.
  await drawer.getByTestId('drawer-contact').click();
  const contact = page.getByTestId('contact-us-alert');
  await expect(contact.locator('.ov-desc')).toHaveText(
    /^Comunícate con nuestro servicio al cliente via whatsapp al numero \S.* o escribiendo al correo \S+@\S+\. Gracias$/,
  );
  await app.snap('2-contact-us.png');
  await contact.getByRole('button', { name: 'Aceptar' }).click();
  await expect(contact).toHaveCount(0);
  await drawer.getByTestId('drawer-profile').click();
  await expect(customerShell(app).locator('[data-screen="AccountInformationWidget"]')).toBeVisible();

  // The switch: the waiting page, then the professional shell.
  drawer = await openDrawer(app, 'customer');
  await drawer.getByTestId('role-switch').click();
  await expect(professionalShell(app)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.nav-route')).toHaveCount(1);
  expect(await lastTypeChange(app)).toEqual({ role: '1', status: 200 });

  drawer = await openDrawer(app, 'professional');
  await expect(drawer.getByTestId('drawer-header')).toHaveText(customer.name);
  await expect(drawer.locator('.sd-list .sd-row:not(.sd-header) .sd-text')).toHaveText([
    'Información del perfil',
    'Historial',
    'Conf. Cuenta Bancaria',
    'Cartera',
    'Servicios',
    'Contáctanos',
  ]);
  await expect(drawer.getByTestId('role-switch')).toHaveAttribute('aria-checked', 'false');
  await app.snap('3-professional-drawer.png');
  await drawer.getByTestId('drawer-wallet').click();
  await expect(professionalShell(app).locator('[data-screen="WalletScreenWidget"]')).toBeVisible();

  // Back to the customer role; the waiting page shows on the way.
  drawer = await openDrawer(app, 'professional');
  await drawer.getByTestId('role-switch').click();
  await expect(customerShell(app)).toBeVisible({ timeout: 20_000 });
  expect(await lastTypeChange(app)).toEqual({ role: '0', status: 200 });

  // A restart finds the user signed in with the new role.
  await page.reload();
  await expect(customerShell(app)).toBeVisible({ timeout: 20_000 });
  expect(app.errors).toEqual([]);
});

test('the waiting page holds the back key and, when the server refuses, ends on the sign-in screen', async ({
  page,
  app,
}) => {
  await signInAsCustomer(app);

  // The server answers the account-type change with a refusal, a little late so the wait shows.
  await page.route('**/api/updateInfoAccountType/**', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' });
  });
  const drawer = await openDrawer(app, 'customer');
  await drawer.getByTestId('role-switch').click();
  const waiting = app.screen('ChangingAccountWidget');
  await expect(waiting).toBeVisible();
  await expect(waiting.getByTestId('changing-account')).toHaveText(
    'Cambiando tipo de cuenta Por Favor Espere...',
  );
  await app.snap('4-changing-account.png');
  await page.keyboard.press('Escape');
  await expect(waiting).toBeVisible();

  const alert = page.getByTestId('role-change-failed');
  await expect(alert.locator('.ov-desc')).toHaveText(
    'No se pudo cambiar el tipo de cuenta. Por favor inicia sesión de nuevo.',
  );
  await app.snap('5-change-failed.png');
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await app.reachSignIn();
  await expect(page.locator('.nav-route')).toHaveCount(1);

  // Signed out on the device: a restart stays on the sign-in screen.
  await page.unroute('**/api/updateInfoAccountType/**');
  await page.reload();
  await app.reachSignIn();
  expect(app.errors).toEqual([]);
});

test('sign-out from the drawer asks first and leaves only the sign-in screen', async ({ page, app }) => {
  await signInAsCustomer(app);

  const drawer = await openDrawer(app, 'customer');
  await drawer.getByTestId('drawer-logout').click();
  let ask = page.getByTestId('logout-confirm');
  await expect(ask.locator('.ov-title')).toHaveText('Cerrar sesión');
  await expect(ask.locator('.ov-desc')).toHaveText('¿Seguro que quieres cerrar sesión ?');
  await app.snap('6-logout-confirm.png');
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(ask).toHaveCount(0);
  await expect(drawer).toBeVisible();

  await drawer.getByTestId('drawer-logout').click();
  ask = page.getByTestId('logout-confirm');
  await ask.getByRole('button', { name: 'Sí' }).click();
  await app.reachSignIn();
  await expect(page.locator('.nav-route')).toHaveCount(1);
  const stored = await page.evaluate(() => Object.keys(localStorage));
  expect(stored).not.toContain('capacitor-storage_current_user');
  expect(stored).not.toContain('capacitor-storage_current_password');

  // The back key on the sign-in screen leaves the app instead of returning to the shell.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expect(page.locator('[data-screen="PagesWidget"]')).toHaveCount(0);
  expect(app.errors).toEqual([]);
});

test('a double tap on "Sí" of the sign-out question leaves only the sign-in screen and its welcome', async ({
  page,
  app,
}) => {
  await signInAsCustomer(app);
  const drawer = await openDrawer(app, 'customer');
  await drawer.getByTestId('drawer-logout').click();
  const yes = page.getByTestId('logout-confirm').getByRole('button', { name: 'Sí' });
  const box = (await yes.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Two taps on one spot, as a quick finger gives them. The second one lands the moment the
  // sign-in screen, whose button lies under the spot, is there: it goes to whatever is topmost at
  // the spot then, as a finger's tap would.
  await page.evaluate(
    ([px, py]) => {
      const tapAtSpot = () => {
        const target = document.elementFromPoint(px, py);
        if (!target) return;
        const at = { bubbles: true, cancelable: true, composed: true, clientX: px, clientY: py };
        target.dispatchEvent(new PointerEvent('pointerdown', at));
        target.dispatchEvent(new MouseEvent('mousedown', at));
        target.dispatchEvent(new PointerEvent('pointerup', at));
        target.dispatchEvent(new MouseEvent('mouseup', at));
        target.dispatchEvent(new MouseEvent('click', at));
      };
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="login-submit"]')) return;
        watch.disconnect();
        tapAtSpot();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    },
    [x, y],
  );
  await page.mouse.click(x, y);

  await expect(app.screen('LogIn')).toBeVisible({ timeout: 20_000 });
  const alerts = page.getByTestId('alert');
  await expect(alerts.locator('.ov-title')).toHaveText('Información');
  // Whatever lay under the spot, the second tap reached nothing: no "all fields are required".
  await page.waitForTimeout(1000);
  await expect(alerts).toHaveCount(1);
  await expect(page.getByText('Todos los campos son obligatorios')).toHaveCount(0);
  await expect(page.locator('.nav-route')).toHaveCount(1);
  await app.snap('7-after-double-tap.png');
  await alerts.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alerts).toHaveCount(0);
  expect(app.errors).toEqual([]);
});

test('a 60-character name wraps to two lines in the drawer header, then ends in an ellipsis', async ({
  app,
}) => {
  await app.reset();
  const name = 'María Guadalupe Fernández de la Concepción Villaseñor Ortega';
  expect(name).toHaveLength(60);
  await app.startSignedIn(customer.email, 'PagesWidget', { name });
  const drawer = await openDrawer(app, 'customer');
  const header = drawer.getByTestId('drawer-header');
  const shown = header.locator('.sd-name');
  await expect(shown).toHaveText(name);
  const [row, text, avatar] = await Promise.all([
    header.boundingBox(),
    shown.boundingBox(),
    header.getByTestId('drawer-avatar').boundingBox(),
  ]);
  // Two lines of the name, beside the picture and inside the header and the drawer.
  expect(Math.round(text!.height)).toBe(40);
  expect(text!.x).toBeGreaterThanOrEqual(avatar!.x + avatar!.width);
  expect(text!.x + text!.width).toBeLessThanOrEqual(row!.x + row!.width);
  expect(text!.y + text!.height).toBeLessThanOrEqual(row!.y + row!.height);
  expect(await shown.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  await expect(header.getByTestId('drawer-avatar')).not.toHaveAttribute('data-state', 'loading');
  await app.snap('8-long-name-drawer.png');
  expect(app.errors).toEqual([]);
});
