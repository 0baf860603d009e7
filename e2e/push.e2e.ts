/*
 * Sends pushes through the relay and checks what the app makes of them: shown in the foreground,
 * queued before start, sent while the app cannot reach the relay, and stacked up in the tray. The
 * tests look from two sides, at the tray on the page and, through the hooks on window.yuxo, at the
 * app's own notification list and push records. A push is addressed to a token or a topic, so the
 * token is preset or taken from the sign-in first. The number app.push returns tells whether the
 * relay had a device for it.
 */
import { createServer, type AddressInfo } from 'node:net';
import { expect, test, type App } from './support';

/**
 * The id is text here although the tests send order_id as a number: 21 arrives as '21'.
 */
interface PushRecord {
  id?: string;
  type?: string;
  message?: string;
  data?: Record<string, unknown>;
}

interface Hooks {
  /**
   * Optional because the app adds it to the window while starting. The helpers below assert that
   * it exists, so they may run no earlier than the end of startedApp.
   */
  yuxo?: {
    notifications(): { id: number; title: string; body: string; channelId: string }[];
    /**
     * What evaluate returns reaches the test as a copy, so object identity cannot be compared
     * there. That is why sameRecord comes from the page as a ready boolean.
     */
    push(): { nm: PushRecord; checker: PushRecord; checkerOut: PushRecord; sameRecord: boolean };
  };
}

async function startedApp(app: App): Promise<void> {
  await app.page.goto('./');
  await expect(app.top).toBeVisible();
  await app.page.waitForFunction(() => (window as Hooks).yuxo !== undefined);
}

const hooks = {
  notifications: (app: App) => app.page.evaluate(() => (window as Hooks).yuxo!.notifications()),
  push: (app: App) => app.page.evaluate(() => (window as Hooks).yuxo!.push()),
};

test('a foreground push shows in the tray with its text; tapping it closes it', async ({ page, app }) => {
  await app.reset();
  // Preset before the page loads, so that the app starts with the very token the push is addressed
  // to.
  const token = await app.presetPushToken();
  await startedApp(app);
  await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();

  // The device registers some time after the page opens. A plain push sent before that would find
  // no device for the token and return 0.
  await app.pushWhenRegistered({
    token,
    data: {
      body: {
        order_id: 21,
        message: 'Nueva solicitud de servicio',
        type: 'service_request',
        direccionRetiro: 'Av. Reforma 222',
        name_of_service: 'Plomería',
        name_of_customer: 'Ana Torres',
      },
    },
  });
  const tray = page.getByTestId('local-notification');
  await expect(tray).toHaveCount(1);
  // The payload has no title field; the banner shows this one all the same.
  await expect(tray).toContainText('Zunto');
  await expect(tray).toContainText('Nueva solicitud de servicio');
  await expect(tray).toHaveAttribute('data-channel', 'high_importance_channel');
  // The splash may clear `nm` before it moves on; the notifiers keep what was broadcast.
  const record = await hooks.push(app);
  expect(record.checker).toMatchObject({
    id: '21',
    type: 'service_request',
    message: 'Nueva solicitud de servicio',
  });
  expect(record.checker.data).toMatchObject({ name_of_service: 'Plomería' });
  expect(record.sameRecord).toBe(true);

  // The topic every device subscribes to (other devices may be connected too); this type goes to
  // the bell channel.
  expect(
    await app.push({
      topic: 'All',
      data: { body: { order_id: 22, message: 'Revisa tu historial', type: 'goto_history' } },
    }),
  ).toBeGreaterThanOrEqual(1);
  // One banner, the newest, with the count of the others.
  await expect(tray).toHaveCount(1);
  await expect(tray).toContainText('Revisa tu historial');
  await expect(tray).toHaveAttribute('data-channel', 'channel id 1');
  await expect(page.getByTestId('notification-tray-others')).toHaveText('+1');
  // For this type the record's id is '1', not the order_id 22 that was sent, whereas the service
  // request above kept its 21.
  expect((await hooks.push(app)).checker).toMatchObject({ id: '1', type: 'goto_history' });

  // The tray folds after a while; its handle opens it again.
  const handle = page.getByTestId('notification-tray-handle');
  if (await handle.isVisible()) await handle.click();
  await app.shot('push-tray.png');
  await tray.click();
  await expect(tray).toHaveCount(1);
  await expect(tray).toContainText('Nueva solicitud de servicio');
  await expect(page.getByTestId('notification-tray-others')).toHaveCount(0);
  // The tap took the newest banner out of the tray, but the app's list still holds both
  // notifications, oldest first.
  expect((await hooks.notifications(app)).map((n) => [n.title, n.body, n.channelId])).toEqual([
    ['Zunto', 'Nueva solicitud de servicio', 'high_importance_channel'],
    ['Zunto', 'Revisa tu historial', 'channel id 1'],
  ]);
  expect(app.errors).toEqual([]);
});

test('a message queued for the token before start is handed to the initial-message handler', async ({
  page,
  app,
}) => {
  await app.reset();
  const token = await app.presetPushToken();
  // Queued while no page is open, which is what makes it a start message. The 1 shows that the
  // relay accepted it for the token even so.
  expect(
    await app.push({
      token,
      delivery: 'initial',
      data: {
        body: {
          order_id: 33,
          message: 'Tu experto está en camino',
          type: 'accept_request',
          id_professional: '2',
          name_of_professional: 'Luis Ramírez',
        },
      },
    }),
  ).toBe(1);
  await startedApp(app);
  // The message is handed over at some point after the start, so the id is polled; once it is
  // there, the remaining fields are read in one go.
  await expect.poll(async () => (await hooks.push(app)).checker.id).toBe('33');
  const record = await hooks.push(app);
  expect(record.checker).toMatchObject({ type: 'accept_request', message: 'Tu experto está en camino' });
  expect(record.checker.data).toMatchObject({ id_professional: '2' });
  expect(record.sameRecord).toBe(true);
  // A start message is not shown as a local notification.
  expect(await hooks.notifications(app)).toEqual([]);
  await expect(page.getByTestId('local-notification')).toHaveCount(0);
});

test('start-up reaches the first screen with the push relay stopped', async ({ page, app }) => {
  // Port 0 lets the system pick a free port. Closing the probe again leaves a port number where
  // connections are refused, and the close must finish first or the probe itself would accept
  // them.
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((r) => probe.close(r));
  // Nothing listens at the relay address this start uses.
  await page.route('**/assets/cfg/configurations.json', async (route) => {
    const res = await route.fetch();
    const cfg = (await res.json()) as Record<string, unknown>;
    await route.fulfill({ response: res, json: { ...cfg, push_relay_url: `http://127.0.0.1:${port}` } });
  });
  await app.reset();
  const token = await app.presetPushToken();
  await startedApp(app);
  await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
  // The app's device never registered with the running relay.
  expect(await app.push({ token, data: { body: { type: 'goto_history' } } })).toBe(0);
  expect(app.errors).toEqual([]);
});

test('three pushes: the strip above the screen counts them, one banner shows the newest; a sign-out empties it', async ({
  page,
  app,
}) => {
  await app.reset();
  const { token } = await app.startSignedIn('cliente@yuxo.test', 'PagesWidget');
  const home = app.screen('Home');
  const menu = home.getByTestId('home-menu');
  await expect(menu).toBeVisible();
  // Measured before a push arrives; the folded strip's shift is later compared with this position.
  const before = (await menu.boundingBox())!;

  // Sent one after another, so 43 is surely the newest: it is the banner shown, and the other two
  // make up the +2.
  for (const [id, message] of [
    [41, 'Revisa tu historial'],
    [42, 'Tienes un mensaje nuevo'],
    [43, 'Tu cotización está lista'],
  ] as const) {
    await app.pushWhenRegistered({ token, data: { body: { order_id: id, message, type: 'goto_history' } } });
  }
  const strip = page.getByTestId('notification-tray-handle');
  await expect(strip).toHaveAttribute('aria-label', '3 notifications');
  const banner = page.getByTestId('local-notification');
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('Tu cotización está lista');
  await expect(page.getByTestId('notification-tray-others')).toHaveText('+2');
  const bar = (await strip.boundingBox())!;
  const shown = (await banner.boundingBox())!;
  expect(shown.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  // The screen makes room for the banner: its menu and bell lie below it, free to tap.
  const bell = home.getByTestId('home-bell');
  // Polled because the screen may still be moving down while the banner, measured above, already
  // has its place.
  for (const button of [menu, bell]) {
    await expect
      .poll(async () => (await button.boundingBox())!.y)
      .toBeGreaterThanOrEqual(shown.y + shown.height);
  }
  await app.snap('tray-three-pushes.png');

  await page.getByLabel('Hide').click();
  await expect(banner).toHaveCount(0);
  const after = (await menu.boundingBox())!;
  // The screen moved down by the strip: nothing of it lies under the strip.
  expect(bar.y).toBe(0);
  // A precision of 0 allows less than half a pixel of difference: a menu at 10 under a strip 24
  // high would have to end up at about 34.
  expect(after.y).toBeCloseTo(before.y + bar.height, 0);
  await expect(app.top).toHaveCSS('top', `${bar.height}px`);
  await app.snap('tray-three-pushes-folded.png');

  // A tap on the banner leaves the next newest.
  await strip.click();
  await banner.click();
  await expect(banner).toContainText('Tienes un mensaje nuevo');
  await expect(page.getByTestId('notification-tray-others')).toHaveText('+1');
  await expect(strip).toHaveAttribute('aria-label', '2 notifications');
  await page.getByLabel('Hide').click();

  // A sign-out leaves no count behind for the next account.
  const drawer = await app.openDrawer('customer');
  await drawer.getByTestId('drawer-logout').click();
  // No locale is fixed in this file, so the button is accepted in either language.
  await page
    .getByTestId('logout-confirm')
    .getByRole('button', { name: /Sí|Yes/ })
    .click();
  await expect(app.screen('LogIn')).toBeVisible();
  // The banner had been hidden already, so the strip is what could remain. With it gone, the
  // screen must return to the very top.
  await expect(strip).toHaveCount(0);
  await expect(app.top).toHaveCSS('top', '0px');
  expect(app.errors).toEqual([]);
});
