// @vitest-environment node
import { createServer } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type DevServers, FREE_PORTS, startDevServers } from '../../devserver/main';
import { memoryPreferences } from '../../test/kit';
import { GlobalConfig } from '../helpers/global_configuration';
import { setLogSink } from '../helpers/log';
import { FCMFunctions } from '../operations/fcm_functions';
import { lateStartupSteps, runStartupSteps } from '../startup';
import { globals } from '../static/globals';
import { BrowserLocalNotifications } from './local_notifications';
import { NativePushMessaging, RELAY_TOKEN_KEY, RelayPushMessaging, type RemoteMessage } from './push';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses must come from vi.hoisted
 * to exist by then. The map holds the handlers of each event in the order they were added, and
 * fire calls them synchronously.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, ((v: unknown) => void)[]>();
  return {
    listeners,
    fire: (event: string, value: unknown) => listeners.get(event)?.forEach((l) => l(value)),
    register: vi.fn(() => Promise.resolve()),
  };
});

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (event: string, fn: (v: unknown) => void) => {
      // Adding and removing both store a new array, so a handler that removes itself while fire is
      // looping does not disturb the loop.
      plugin.listeners.set(event, [...(plugin.listeners.get(event) ?? []), fn]);
      return Promise.resolve({
        remove: () => {
          plugin.listeners.set(
            event,
            (plugin.listeners.get(event) ?? []).filter((l) => l !== fn),
          );
          return Promise.resolve();
        },
      });
    },
    register: plugin.register,
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
  },
}));

let dev: DevServers;
/**
 * Clients made during a test; afterEach closes them so that no connection or background retry runs
 * on into the next one.
 */
const clients: RelayPushMessaging[] = [];
let log: string[] = [];
let restoreLog: (l: string) => void;

const relayUrl = (d: DevServers) => d.urls.push.replace(/\/$/, '');

/**
 * Makes a client on its own empty preferences, so it starts without a stored token. The options
 * are spread last and override the defaults; if they replace prefs, the returned prefs are not the
 * ones the client uses.
 */
function client(opts: ConstructorParameters<typeof RelayPushMessaging>[0] = {}) {
  const prefs = memoryPreferences();
  const c = new RelayPushMessaging({ url: () => relayUrl(dev), prefs: () => prefs, ...opts });
  clients.push(c);
  return { c, prefs };
}

/**
 * Sends through the dev server's test endpoint and returns the HTTP status beside the fields of
 * the JSON reply. The handlers may run after this resolves, so tests poll for the message with
 * until.
 */
async function sendPush(body: unknown, d: DevServers = dev) {
  const res = await fetch(`${d.urls.node_api}__test/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, ...((await res.json()) as { delivered?: number }) };
}

/**
 * Polls every 10 ms and, on timeout, returns false rather than throwing. A caller that needs the
 * condition has to assert the result.
 */
async function until(check: () => boolean, ms = 8000) {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
  return check();
}

/**
 * Port 0 lets the system choose a port. The server is closed again before the number is returned,
 * so a connection to it is refused until something listens there.
 */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as { port: number }).port;
  await new Promise((r) => s.close(r));
  return port;
}

const body = JSON.stringify({ order_id: 4, message: 'Nueva solicitud', type: 'service_request' });

beforeAll(async () => {
  dev = await startDevServers({ ports: FREE_PORTS, log: false });
  // The dev relay is reached over plain HTTP, and initialize rejects such a URL unless this
  // setting allows it.
  GlobalConfig.loadFromMap({ allow_plain_http: true });
});

afterAll(async () => {
  await dev.close();
});

beforeEach(async () => {
  await fetch(`${dev.urls.node_api}__test/reset`, { method: 'POST' });
  log = [];
  // The sink reads the log variable at each call, so lines go to the array of the current test.
  restoreLog = setLogSink((l) => log.push(l));
});

afterEach(() => {
  // splice(0) returns the clients and empties the list in one step. Closing comes before the log
  // sink is restored, so lines logged while closing still land in log.
  clients.splice(0).forEach((c) => c.close());
  setLogSink(restoreLog);
});

describe('push relay client', () => {
  it('keeps one generated token, registers it with the topic, and gets messages to either', async () => {
    const { c, prefs } = client();
    const got: RemoteMessage[] = [];
    await c.initialize();
    c.onMessage((m) => got.push(m));
    await c.subscribeToTopic('All');
    const token = await c.getToken();
    // 36 characters of lower-case hex digits and hyphens, the length of a UUID in text form.
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    expect(prefs.data.get(RELAY_TOKEN_KEY)).toBe(token);

    expect(
      await sendPush({ token, data: { body }, notification: { title: 'Zunto', body: 'x' } }),
    ).toMatchObject({
      delivered: 1,
    });
    // The same client is now addressed by topic instead of by token, and one delivery is counted
    // again.
    expect(await sendPush({ topic: 'All', data: { body } })).toMatchObject({ delivered: 1 });
    expect(await until(() => got.length === 2)).toBe(true);
    expect(got[0]).toEqual({ data: { body }, notification: { title: 'Zunto', body: 'x' } });
    // A push sent without a notification part arrives with null there, not with the key left out.
    expect(got[1]).toEqual({ data: { body }, notification: null });

    // The next start of the same device keeps the token.
    const again = new RelayPushMessaging({ url: () => relayUrl(dev), prefs: () => prefs });
    clients.push(again);
    await again.initialize();
    await expect(again.getToken()).resolves.toBe(token);
    expect(log.join('\n')).not.toContain(token);
  });

  it('hands a message queued before the start out once, as the start message', async () => {
    // A token stored beforehand gives the message an address before any client exists.
    const prefs = memoryPreferences({ [RELAY_TOKEN_KEY]: 'device-queued' });
    expect(await sendPush({ token: 'device-queued', delivery: 'initial', data: { body } })).toMatchObject({
      status: 200,
      delivered: 1,
    });
    const c = new RelayPushMessaging({ url: () => relayUrl(dev), prefs: () => prefs });
    clients.push(c);
    await c.initialize();
    await expect(c.getInitialMessage()).resolves.toEqual({ data: { body }, notification: null });
    // The first call took the message, so a second one finds none.
    await expect(c.getInitialMessage()).resolves.toBeUndefined();

    // A new client on the same preferences acts as the next start of the device. It gets nothing,
    // which shows that the relay no longer holds the message either.
    const next = new RelayPushMessaging({ url: () => relayUrl(dev), prefs: () => prefs });
    clients.push(next);
    await next.initialize();
    await expect(next.getInitialMessage()).resolves.toBeUndefined();
  });

  it('delivers an opened-app message to the opened-app handlers only', async () => {
    const { c } = client();
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    await c.initialize();
    c.onMessage((m) => foreground.push(m));
    c.onMessageOpenedApp((m) => opened.push(m));
    const token = await c.getToken();
    expect(await sendPush({ token, delivery: 'openedApp', data: { body } })).toMatchObject({ delivered: 1 });
    expect(await until(() => opened.length === 1)).toBe(true);
    // Checked after the opened message has arrived; earlier, an empty list would prove nothing.
    expect(foreground).toEqual([]);
  });

  it('hands a message that arrives in the background to the background handler only', async () => {
    // isForeground decides the route: with false, the message goes to the background handler
    // although an onMessage handler is registered too.
    const { c } = client({ isForeground: () => false });
    const foreground: RemoteMessage[] = [];
    const background: RemoteMessage[] = [];
    await c.initialize();
    c.onMessage((m) => foreground.push(m));
    c.onBackgroundMessage((m) => {
      background.push(m);
      return Promise.resolve();
    });
    await sendPush({ token: await c.getToken(), data: { body } });
    expect(await until(() => background.length === 1)).toBe(true);
    expect(foreground).toEqual([]);
  });

  it('starts with the relay down, fails the token and topic at once, and registers once it is up', async () => {
    const port = await freePort();
    const prefs = memoryPreferences({ [RELAY_TOKEN_KEY]: 'device-late' });
    // A long wait proves that the refused connection, not the timer, lets start-up go on.
    const c = new RelayPushMessaging({
      url: () => `http://127.0.0.1:${port}`,
      prefs: () => prefs,
      connectWaitMs: 60_000,
    });
    clients.push(c);
    const got: RemoteMessage[] = [];
    // Registered before any connection exists, and still expected to receive the message once the
    // relay is up.
    c.onMessage((m) => got.push(m));
    await c.initialize();
    await expect(c.subscribeToTopic('All')).rejects.toThrow('not connected');
    await expect(c.getToken()).rejects.toThrow('not connected');
    await expect(c.getInitialMessage()).resolves.toBeUndefined();
    expect(log).toContain('push relay unreachable; retrying in the background');

    // The same port that refused the connection now gets a relay, so the client can reach it at
    // its unchanged URL.
    const late = await startDevServers({ ports: { ...FREE_PORTS, push: port }, log: false });
    try {
      let delivered = 0;
      const end = Date.now() + 10_000;
      // The client reconnects at its own pace, so the push is sent again every 100 ms until it
      // reaches someone. It is addressed to the topic, so a delivery also shows that the
      // subscription rejected earlier was kept and registered on connecting.
      while (delivered === 0 && Date.now() < end) {
        delivered = (await sendPush({ topic: 'All', data: { body } }, late)).delivered ?? 0;
        if (delivered === 0) await new Promise((r) => setTimeout(r, 100));
      }
      expect(delivered).toBe(1);
      // Exactly one message: the attempts that reported 0 deliveries were not queued for later.
      expect(await until(() => got.length === 1)).toBe(true);
      await expect(c.getToken()).resolves.toBe('device-late');
    } finally {
      // The client closes before its relay, so it does not start retrying against a stopped
      // server. afterEach closes it a second time, so close has to bear repeated calls.
      c.close();
      await late.close();
    }
  }, 20_000);

  it('refuses a plain HTTP relay that the configuration does not allow', async () => {
    GlobalConfig.loadFromMap({ allow_plain_http: false });
    try {
      const { c } = client();
      await expect(c.initialize()).rejects.toThrow('plain HTTP');
    } finally {
      // The configuration is shared by the whole file, and the later relay tests need plain HTTP
      // allowed again.
      GlobalConfig.loadFromMap({ allow_plain_http: true });
    }
  });
});

describe('push plugin on Android', () => {
  it('maps received and tapped messages, keeps a launch tap for the first listener, and gets the token', async () => {
    const n = new NativePushMessaging(1000, () => true);
    await n.initialize();
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    n.onMessage((m) => foreground.push(m));
    const launch = { title: 'Zunto', body: 'x', id: '1', data: { body } };
    // Fired while no opened-app handler exists, like a tap that launches the app. The next line's
    // registration hands it over synchronously, so the check needs no waiting.
    plugin.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: launch });
    n.onMessageOpenedApp((m) => opened.push(m));
    expect(opened).toEqual([{ data: { body }, notification: { title: 'Zunto', body: 'x' } }]);

    plugin.fire('pushNotificationReceived', { id: '2', data: { body } });
    expect(foreground).toHaveLength(1);
    expect(foreground[0].data).toEqual({ body });

    const token = n.getToken();
    // The token listeners are in place by the time register is called. A registration event fired
    // before that would reach nobody and the token request would run into its timeout.
    await until(() => plugin.register.mock.calls.length > 0);
    plugin.fire('registration', { value: 'fcm-token' });
    await expect(token).resolves.toBe('fcm-token');
    await expect(n.subscribeToTopic('All')).rejects.toThrow('no topic subscription');
  });

  it.each([
    ['absent', {}],
    ['off', { native_push_enabled: false }],
    ['not a flag', { native_push_enabled: 'yes' }],
  ])('never registers when the push configuration setting is %s, and the token fails', async (_n, cfg) => {
    // Drops the settings loaded earlier, so that in the absent row the flag really is missing. The
    // string 'yes' in the last row counts as not enabled, since the flag has to be a boolean.
    GlobalConfig.clear();
    GlobalConfig.loadFromMap({ allow_plain_http: true, ...cfg });
    plugin.register.mockClear();
    const n = new NativePushMessaging(1000);
    await n.initialize();
    // The rejection comes without a call to register, so it does not depend on an answer from the
    // plugin.
    await expect(n.getToken()).rejects.toThrow('google-services.json');
    expect(plugin.register).not.toHaveBeenCalled();
  });

  it('starts up past the missing push configuration, as with the relay down', async () => {
    GlobalConfig.clear();
    GlobalConfig.loadFromMap({ allow_plain_http: true });
    plugin.register.mockClear();
    const steps: string[] = [];
    const fcm = new FCMFunctions({
      messaging: () => new NativePushMessaging(1000),
      localNotifications: () => new BrowserLocalNotifications(),
    });
    // Cleared first, so that the undefined checked below comes from this start-up and not from an
    // earlier value.
    globals.fcmToken = undefined;
    // The extra step runs last and records itself, which proves that the failed token step did not
    // stop the sequence.
    await runStartupSteps([
      ...lateStartupSteps(fcm),
      { name: 'after', run: () => Promise.resolve(void steps.push('after')) },
    ]);
    expect(globals.fcmToken).toBeUndefined();
    expect(steps).toEqual(['after']);
    expect(plugin.register).not.toHaveBeenCalled();
    expect(log.join('\n')).toContain('start-up step push getFCMToken failed');
  });

  const tokenListeners = () =>
    (plugin.listeners.get('registration')?.length ?? 0) +
    (plugin.listeners.get('registrationError')?.length ?? 0);

  it.each([
    ['refused', () => plugin.fire('registrationError', { error: 'no service' })],
    ['not answered in time', () => {}],
  ])('a token request that is %s removes its listeners, and a later one can succeed', async (_n, outcome) => {
    // The plugin's listener map outlives each test, so leftovers are dropped to let the count
    // start at 0.
    plugin.listeners.delete('registration');
    plugin.listeners.delete('registrationError');
    plugin.register.mockClear();
    const n = new NativePushMessaging(50, () => true);
    const first = n.getToken();
    await until(() => plugin.register.mock.calls.length === 1);
    // One listener for each possible answer, registration and registrationError.
    expect(tokenListeners()).toBe(2);
    // In the second row this does nothing, and the 50 ms wait given to the constructor makes the
    // request fail.
    outcome();
    await expect(first).rejects.toThrow();
    // Removal is asynchronous and may finish after the rejection, hence the polling.
    expect(await until(() => tokenListeners() === 0)).toBe(true);

    const second = n.getToken();
    await until(() => plugin.register.mock.calls.length === 2);
    plugin.fire('registration', { value: 'fcm-token-2' });
    await expect(second).resolves.toBe('fcm-token-2');
    expect(await until(() => tokenListeners() === 0)).toBe(true);
    // Answered from the token already obtained: no event is fired for this call, and the count of
    // register calls stays at 2.
    await expect(n.getToken()).resolves.toBe('fcm-token-2');
    expect(plugin.register).toHaveBeenCalledTimes(2);
  });
});
