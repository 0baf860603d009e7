import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { NODE_API, openRoute, resetServers } from './support';

// A phone set to Spanish of Spain, as the sign-in screen's texts expect.
test.use({ locale: 'es-ES' });

interface FixtureUser {
  id: number;
  email: string;
  password: string;
  isProfessional: string;
}
const users = JSON.parse(
  readFileSync(path.join(import.meta.dirname, '..', 'devserver', 'fixtures', 'users.json'), 'utf8'),
) as FixtureUser[];
const customer = users.find((u) => u.email === 'cliente@yuxo.test')!;
const professional = users.find((u) => u.email === 'experto@yuxo.test')!;

interface Hooks {
  yuxo?: {
    push(): { nm: { type?: string; id?: string } };
    shell: { gotoScreen(index: number): boolean };
  };
}

const top = (page: Page) => page.locator('.nav-route[data-top="true"]');
const screenOf = (page: Page, name: string) => top(page).locator(`[data-screen="${name}"]`);
const entry = (page: Page, id: string) => top(page).getByTestId(`shell-entry-${id}`);
const dot = (page: Page, id: string) => top(page).getByTestId(`shell-dot-${id}`);

async function expectHighlighted(page: Page, id: string): Promise<void> {
  await expect(top(page).locator('.shell-bar-entry[aria-current="page"]')).toHaveAttribute(
    'data-testid',
    `shell-entry-${id}`,
  );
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

async function control(page: Page, route: string, body: unknown): Promise<void> {
  const res = await page.request.post(`${NODE_API}/__test/${route}`, { data: body });
  expect(res.ok()).toBe(true);
}

async function requestsTo(page: Page, prefix: string): Promise<number> {
  const res = await page.request.get(`${NODE_API}/__test/requests?path=${encodeURIComponent(prefix)}`);
  return ((await res.json()) as { data: unknown[] }).data.length;
}

/**
 * Starts the app with a known device token and signs in through the sign-in screen; answers the
 * token, which the walks push to.
 */
async function signIn(page: Page, user: FixtureUser): Promise<string> {
  await resetServers(page);
  const token = `e2e-${randomUUID()}`;
  await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.push_relay_token', t), token);
  await page.goto('./');
  const login = top(page).locator('[data-screen="LogIn"]:not([data-testid="placeholder"])');
  await expect(login).toBeVisible({ timeout: 20_000 });
  const greeting = page.getByTestId('alert');
  await greeting.getByRole('button').first().click();
  await expect(greeting).toHaveCount(0);
  await login.getByTestId('login-email').fill(user.email);
  await login.getByTestId('login-password').fill(user.password);
  await login.getByTestId('login-submit').click();
  const shell = user.isProfessional === '0' ? 'PagesWidget' : 'PagesProfessionalWidget';
  await expect(screenOf(page, shell).getByTestId('shell-bar')).toBeVisible({ timeout: 15_000 });
  return token;
}

/** Sends a push to the device once it is registered with the relay. */
async function push(page: Page, token: string, body: Record<string, unknown>): Promise<void> {
  await expect
    .poll(async () => {
      const res = await page.request.post(`${NODE_API}/__test/push`, { data: { token, data: { body } } });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBe(1);
}

const pushType = (page: Page) => page.evaluate(() => (window as Hooks).yuxo!.push().nm.type);

const acceptBody = (orderId: number) => ({
  order_id: orderId,
  type: 'accept_request',
  message: 'Tu solicitud fue aceptada',
  id_professional: String(professional.id),
  image_professional: '',
  phone_professional: '5587654321',
  email_professional: professional.email,
  name_of_professional: 'Luis Ramírez',
  name_of_service: 'Plomería',
});

test('a signed-in customer moves through the four bar entries', async ({ page }, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, customer);
  await expect(screenOf(page, 'Home')).toBeVisible();
  await expectHighlighted(page, 'home');
  await expect(entry(page, 'ongoing')).toHaveText('En curso');
  await expect(entry(page, 'account')).toHaveText('Mi cuenta');
  await snap(page, info, 'customer-shell-home.png');

  for (const [id, screen] of [
    ['ongoing', 'AgendaCustomersScreenWidget'],
    ['chat', 'ChatRoomsWidget'],
    ['account', 'AccountWidget'],
    ['home', 'Home'],
  ]) {
    await entry(page, id).click();
    await expect(screenOf(page, screen)).toBeVisible();
    await expectHighlighted(page, id);
  }
  await entry(page, 'chat').click();
  await snap(page, info, 'customer-shell-chat.png');
  expect(errors).toEqual([]);
});

test('after an accept the customer shell says once that the expert is on the road', async ({
  page,
}, info) => {
  const token = await signIn(page, customer);
  await control(page, 'accepted-orders', {
    orders: [{ id: 77, user_id: customer.id, provider_id: professional.id, name_of_service: 'Plomería' }],
  });

  // While the shell is open an accept only asks for the accepted order: the dot, no dialog.
  const before = await requestsTo(page, '/getOrderAcceptedByCustomer/');
  await push(page, token, acceptBody(77));
  await expect.poll(() => requestsTo(page, '/getOrderAcceptedByCustomer/')).toBe(before + 1);
  await expect(dot(page, 'ongoing')).toBeVisible();
  await expect(page.getByTestId('on-the-road-dialog')).toHaveCount(0);

  // A shell opened with the accept pending (as the waiting page leaves it) shows the dialog.
  await openRoute(page, '/Notifications');
  await push(page, token, acceptBody(78));
  await expect.poll(() => pushType(page)).toBe('accept_request');
  await openRoute(page, '/Pages');
  const dialog = page.getByTestId('on-the-road-dialog');
  await expect(dialog).toContainText('Información');
  await expect(dialog).toContainText('Tu experto está en camino');
  await expect(dot(page, 'ongoing')).toBeVisible();
  await snap(page, info, 'on-the-road.png');
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(screenOf(page, 'AgendaCustomersScreenWidget')).toBeVisible();
  await expectHighlighted(page, 'ongoing');

  // The same order does not show it again.
  const shown = await requestsTo(page, '/getOrderAcceptedByCustomer/');
  await openRoute(page, '/Notifications');
  await openRoute(page, '/Pages');
  await expect(screenOf(page, 'Home')).toBeVisible();
  await expect.poll(() => requestsTo(page, '/getOrderAcceptedByCustomer/')).toBe(shown + 2);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('on-the-road-dialog')).toHaveCount(0);
});

test('a chat message raises the Chat dot', async ({ page }) => {
  const token = await signIn(page, customer);
  await expect(dot(page, 'chat')).toHaveCount(0);
  await control(page, 'unread-chat', { userId: customer.id, count: 2 });
  await push(page, token, { order_id: 1, type: 'message_chat', message: 'Nuevo mensaje' });
  await expect(dot(page, 'chat')).toBeVisible();
  await control(page, 'unread-chat', { userId: customer.id, count: 0 });
  await push(page, token, { order_id: 1, type: 'message_chat', message: 'Leído' });
  await expect(dot(page, 'chat')).toHaveCount(0);
});

test('the professional shell opens the agenda when the accepted order is there (index 99)', async ({
  page,
}, info) => {
  await signIn(page, professional);
  await expect(screenOf(page, 'HomeProfessionalWidget')).toBeVisible();
  const gotoScreen = (index: number) =>
    page.evaluate((i) => (window as Hooks).yuxo!.shell.gotoScreen(i), index);

  // The server succeeds with no order: the agenda opens, without the dot.
  expect(await gotoScreen(99)).toBe(true);
  await expect(screenOf(page, 'AgendaScreenWidget')).toBeVisible();
  await expectHighlighted(page, 'ongoing');
  await expect(dot(page, 'ongoing')).toHaveCount(0);

  await entry(page, 'home').click();
  await expect(screenOf(page, 'HomeProfessionalWidget')).toBeVisible();
  await control(page, 'accepted-orders', {
    orders: [{ id: 90, user_id: customer.id, provider_id: professional.id, name_of_service: 'Plomería' }],
  });
  await gotoScreen(99);
  await expect(screenOf(page, 'AgendaScreenWidget')).toBeVisible();
  await expect(dot(page, 'ongoing')).toBeVisible();
  await snap(page, info, 'professional-agenda.png');
});

test('back twice within 2 seconds closes the app; 2 seconds apart it does not', async ({ page }) => {
  await signIn(page, customer);
  const closed = page.getByTestId('app-closed');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(2100);
  await page.keyboard.press('Escape');
  await expect(screenOf(page, 'PagesWidget')).toBeVisible();
  await expect(closed).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(closed).toBeVisible();
});
