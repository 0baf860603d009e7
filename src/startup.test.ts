/*
 * Runs the late start-up steps over different push messaging objects and checks what they leave
 * behind: the order of the push calls, the token, the message record, the HTTP overrides and the
 * token source. One double records its calls and can be told to fail; another test uses the relay
 * client on a port where nothing listens. The results sit in module-level state shared by the
 * tests, so the token and the push record are cleared before each one.
 */
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { aUser, fakeServer, loadTestConfig, memoryPreferences } from '../test/kit';
import { GlobalConfig } from './helpers/global_configuration';
import { setLogSink } from './helpers/log';
import { FCMFunctions } from './operations/fcm_functions';
import { BrowserLocalNotifications } from './platform/local_notifications';
import { type PushMessaging, RelayPushMessaging, type RemoteMessage } from './platform/push';
import { setTokenSource } from './repository/http';
import { setLatLonUsers } from './repository/user_repository';
import { httpOverrides, lateStartupSteps, MyHttpOverrides, runStartupSteps } from './startup';
import { clearPushRecord, currentUser, globals, notificationChecker } from './static/globals';

let log: string[];
let restoreLog: (l: string) => void;

beforeEach(() => {
  log = [];
  restoreLog = setLogSink((l) => log.push(l));
  globals.fcmToken = undefined;
  clearPushRecord();
});

afterEach(() => setLogSink(restoreLog));

function recordingMessaging(fail: boolean) {
  const calls: string[] = [];
  // The name is recorded before the outcome is chosen, so a call that rejects still shows in
  // calls. The methods that don't go through here never fail, even with fail set.
  const step = <T>(name: string, value: T) => {
    calls.push(name);
    return fail ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(value);
  };
  const m: PushMessaging = {
    initialize: () => step('initialize', undefined),
    requestPermission: () => step('requestPermission', 'granted' as const),
    setForegroundPresentationOptions: () => step('presentation', undefined),
    onMessage: () => {
      calls.push('onMessage');
      return () => {};
    },
    onMessageOpenedApp: () => {
      calls.push('onMessageOpenedApp');
      return () => {};
    },
    onBackgroundMessage: () => void calls.push('onBackgroundMessage'),
    getInitialMessage: () => {
      calls.push('getInitialMessage');
      return Promise.resolve(undefined);
    },
    subscribeToTopic: (t) => step(`subscribe ${t}`, undefined),
    getToken: () => step('getToken', 'device-token-1'),
  };
  return { m, calls };
}

describe('start-up push steps', () => {
  it('run in order and keep the token in fcmToken', async () => {
    const { m, calls } = recordingMessaging(false);
    const fcm = new FCMFunctions({
      messaging: () => m,
      localNotifications: () => new BrowserLocalNotifications(),
    });
    await runStartupSteps(lateStartupSteps(fcm));
    // Compares the whole list, so order and count both matter: getInitialMessage is called twice,
    // once before the topic subscription and once after the token.
    expect(calls).toEqual([
      'initialize',
      'presentation',
      'requestPermission',
      'onMessage',
      'onMessageOpenedApp',
      'getInitialMessage',
      'subscribe All',
      'getToken',
      'getInitialMessage',
      'onBackgroundMessage',
    ]);
    expect(globals.fcmToken).toBe('device-token-1');
    expect(httpOverrides()).toBe(MyHttpOverrides);
    expect(log.join('\n')).not.toContain('device-token-1');
  });

  it('go on past every failing step; the token stays absent and the later steps still run', async () => {
    const { m, calls } = recordingMessaging(true);
    const fcm = new FCMFunctions({
      messaging: () => m,
      localNotifications: () => new BrowserLocalNotifications(),
    });
    await runStartupSteps(lateStartupSteps(fcm));
    expect(globals.fcmToken).toBeUndefined();
    // The token was asked for, so it is absent because the call failed and not because the step
    // was skipped.
    expect(calls).toContain('getToken');
    expect(calls.at(-1)).toBe('onBackgroundMessage');
    // Five of the double's methods can reject; the lower bound leaves open how many start-up steps
    // those calls are spread over.
    expect(log.filter((l) => l.startsWith('start-up step push')).length).toBeGreaterThanOrEqual(4);
  });

  it('with the relay unreachable, start-up ends and the start message given is broadcast once', async () => {
    // Port 0 makes the system pick a free port; closing the server again leaves an address where
    // connections are refused.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    GlobalConfig.loadFromMap({ allow_plain_http: true });

    const initial: RemoteMessage = {
      data: { body: JSON.stringify({ order_id: 3, message: 'Orden aceptada', type: 'accept_request' }) },
    };
    const relay = new RelayPushMessaging({
      url: () => `http://127.0.0.1:${port}`,
      prefs: () => memoryPreferences(),
      initialMessage: initial,
    });
    const answers: (RemoteMessage | undefined)[] = [];
    // Bound before the method is replaced below; otherwise the wrapper would call itself.
    const take = relay.getInitialMessage.bind(relay);
    relay.getInitialMessage = async () => {
      const r = await take();
      answers.push(r);
      return r;
    };
    let broadcasts = 0;
    const l = () => broadcasts++;
    notificationChecker.addListener(l);
    try {
      const fcm = new FCMFunctions({
        messaging: () => relay,
        localNotifications: () => new BrowserLocalNotifications(),
      });
      await runStartupSteps(lateStartupSteps(fcm));
      // Gives callbacks still queued after the steps a timer turn, so a late second broadcast
      // would be counted.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      notificationChecker.removeListener(l);
      relay.close();
    }
    expect(globals.fcmToken).toBeUndefined();
    // The relay hands the start message out once: the second read gets undefined and has nothing
    // to broadcast.
    expect(answers).toEqual([initial, undefined]);
    expect(broadcasts).toBe(1);
    // The number 3 in order_id ends up as the string '3' in id.
    expect(globals.nm).toMatchObject({ id: '3', type: 'accept_request', message: 'Orden aceptada' });
  });
});

describe('start-up HTTP steps', () => {
  it("hand the HTTP client the signed-in user's token for the node API", async () => {
    // Starts from a source with no token, so the header checked below depends on the source that
    // the steps install. The previous source is kept for the finally block.
    const before = setTokenSource(() => undefined);
    loadTestConfig();
    const server = fakeServer();
    try {
      const fcm = new FCMFunctions({
        messaging: () => recordingMessaging(false).m,
        localNotifications: () => new BrowserLocalNotifications(),
      });
      await runStartupSteps(lateStartupSteps(fcm));
      // Set after the steps have run, so the source has to read the user when a request is made,
      // not at start-up.
      currentUser.value = aUser({ api_token: 'TOKEN-9' });
      await setLatLonUsers('2', '19.5', '-99.0');
      expect(server.requests[0].headers.authorization).toBe('Bearer TOKEN-9');
    } finally {
      server.close();
      setTokenSource(before);
      currentUser.value = aUser();
      GlobalConfig.clear();
    }
  });
});
