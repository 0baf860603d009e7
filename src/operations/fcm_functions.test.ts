/*
 * Drives `FCMFunctions` with hand-made messaging and notification services and checks what it
 * leaves behind: the notifications shown, the record in `globals.nm`, the broadcasts and the log.
 * `started` runs `initApp` before `foreGroundMessageListener`, because registering the handlers
 * needs the messaging object that `initApp` stores. Tests then send messages through the captured
 * handlers, which do their work synchronously, so the effects can be asserted on the next line.
 * The push record, the notifiers and the log sink are shared by the whole module, so they are set
 * afresh around each test; the issued notification ids are not.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from '../helpers/log';
import { type NotificationsModel } from '../models/notification';
import type {
  LocalNotificationsService,
  NotificationChannel,
  NotificationDetails,
  NotificationTapResponse,
} from '../platform/local_notifications';
import type { MessageHandler, PushMessaging, RemoteMessage } from '../platform/push';
import { clearPushRecord, globals, notificationChecker, notificationCheckerOut } from '../static/globals';
import {
  BELL_CHANNEL,
  CANCELLED_TEXT_EN,
  CANCELLED_TEXT_ES,
  FCMFunctions,
  HIGH_IMPORTANCE_CHANNEL,
  nextNotificationId,
} from './fcm_functions';

interface Shown {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
}

/**
 * `onTap` and `defaultIcon` get their values only when `initialize` runs. They are therefore
 * reached through `tap` and `icon`; returning the variables themselves would hand out undefined
 * for good.
 */
function fakeLocal() {
  const shown: Shown[] = [];
  const channels: NotificationChannel[] = [];
  let onTap: ((r: NotificationTapResponse) => void) | undefined;
  let defaultIcon: string | undefined;
  const service: LocalNotificationsService = {
    initialize: (o) => {
      onTap = o.onTap;
      defaultIcon = o.defaultIcon;
      return Promise.resolve();
    },
    createChannel: (c) => {
      channels.push(c);
      return Promise.resolve();
    },
    show: (id, title, body, details) => {
      // Recorded before the promise is returned, so a test sees the entry as soon as the handler
      // is done, although the handler never awaits `show`.
      shown.push({ id, title, body, details });
      return Promise.resolve();
    },
  };
  return { service, shown, channels, tap: () => onTap?.({ id: 1 }), icon: () => defaultIcon };
}

/**
 * `initial` is the message the app was started by, with undefined standing for an ordinary start.
 * `failInit` makes `initialize` alone reject; the other methods go on working, which lets a test
 * see whether set-up continues past the failure.
 */
function fakeMessaging(init: { initial?: RemoteMessage; failInit?: boolean } = {}) {
  const calls: string[] = [];
  const foreground: MessageHandler[] = [];
  const opened: MessageHandler[] = [];
  const messaging: PushMessaging = {
    initialize: () => {
      calls.push('initialize');
      return init.failInit ? Promise.reject(new Error('no push service')) : Promise.resolve();
    },
    requestPermission: () => Promise.resolve('granted'),
    setForegroundPresentationOptions: (o) => {
      // The options are kept as JSON text, so the string a test expects depends on the key order
      // alert, badge, sound.
      calls.push(`presentation ${JSON.stringify(o)}`);
      return Promise.resolve();
    },
    onMessage: (h) => {
      foreground.push(h);
      // Unsubscribing does nothing here; handlers live as long as this fake, and each test builds
      // its own.
      return () => {};
    },
    onMessageOpenedApp: (h) => {
      opened.push(h);
      return () => {};
    },
    onBackgroundMessage: () => {},
    getInitialMessage: () => Promise.resolve(init.initial),
    subscribeToTopic: (t) => {
      calls.push(`subscribe ${t}`);
      return Promise.resolve();
    },
    getToken: () => Promise.resolve('device-token'),
  };
  return {
    messaging,
    calls,
    foreground: (m: RemoteMessage) => foreground.forEach((h) => h(m)),
    opened: (m: RemoteMessage) => opened.forEach((h) => h(m)),
  };
}

/**
 * Text is passed through as it is, so `msg('null')` carries the JSON value null and not a quoted
 * word. Anything else is stringified, which drops undefined fields: a body with `type: undefined`
 * arrives without a type.
 */
const msg = (body: unknown): RemoteMessage => ({
  data: { body: typeof body === 'string' ? body : JSON.stringify(body) },
});

/** Records, in order, which notifier called its listener and with which record. */
function watchBroadcasts() {
  const seen: { notifier: 'out' | 'checker'; record: NotificationsModel }[] = [];
  // Reads the notifier's value while the listener is being called, so the entry holds the record
  // of that very broadcast.
  const out = () => seen.push({ notifier: 'out', record: notificationCheckerOut.value });
  const checker = () => seen.push({ notifier: 'checker', record: notificationChecker.value });
  notificationCheckerOut.addListener(out);
  notificationChecker.addListener(checker);
  return {
    seen,
    // Removal needs the same function objects that were added, hence the named `out` and
    // `checker`.
    stop: () => {
      notificationCheckerOut.removeListener(out);
      notificationChecker.removeListener(checker);
    },
  };
}

let log: string[];
let restoreLog: (l: string) => void;
let watch: ReturnType<typeof watchBroadcasts>;

// Notification ids come from the clock and stay taken; on a stopped clock those of the messages
// below never reach the ids that the id test asks for, whatever the time the suite runs at.
beforeAll(() => vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_050_000 }));
afterAll(() => vi.useRealTimers());

// The record is cleared before `watchBroadcasts` attaches its listeners, so whatever the clearing
// may set off is not counted among the broadcasts of the test.
beforeEach(() => {
  log = [];
  // `setLogSink` hands back the sink it replaces, so `restoreLog` is itself a sink, to be put back
  // by `afterEach`.
  restoreLog = setLogSink((l) => log.push(l));
  globals.appLanguage = 'en';
  clearPushRecord();
  watch = watchBroadcasts();
});

afterEach(() => {
  watch.stop();
  setLogSink(restoreLog);
});

/**
 * By the time this resolves the start message, if there is one, has been handled too, since
 * `foreGroundMessageListener` awaits it. A test passing `initial` can assert straight away.
 */
async function started(init: Parameters<typeof fakeMessaging>[0] = {}) {
  const local = fakeLocal();
  const push = fakeMessaging(init);
  const fcm = new FCMFunctions({ messaging: () => push.messaging, localNotifications: () => local.service });
  await fcm.initApp();
  await fcm.foreGroundMessageListener();
  return { fcm, local, push };
}

describe('foreground messages', () => {
  // The id column shows a rule of foreground messages: `cancelled_request` and `goto_history` get
  // the id '1' whatever their order id, while the other types keep 42 as text. An unknown type
  // still reaches the high-importance channel and is broadcast; a missing type is shown and
  // stored, but not broadcast.
  it.each([
    // type, language, channel, text shown, nm.id, broadcast
    ['service_request', 'en', HIGH_IMPORTANCE_CHANNEL, 'Nueva solicitud', '42', true],
    ['accept_request', 'en', BELL_CHANNEL, 'Nueva solicitud', '42', true],
    ['user_contact', 'en', HIGH_IMPORTANCE_CHANNEL, 'Nueva solicitud', '42', true],
    ['completed_request', 'en', HIGH_IMPORTANCE_CHANNEL, 'Nueva solicitud', '42', true],
    ['cancelled_request', 'en', BELL_CHANNEL, CANCELLED_TEXT_EN, '1', true],
    ['cancelled_request', 'es', BELL_CHANNEL, CANCELLED_TEXT_ES, '1', true],
    ['quotation_request', 'en', HIGH_IMPORTANCE_CHANNEL, 'Nueva solicitud', '42', true],
    ['goto_history', 'en', BELL_CHANNEL, 'Nueva solicitud', '1', true],
    ['message_chat', 'en', HIGH_IMPORTANCE_CHANNEL, 'Nueva solicitud', '42', true],
    ['some_future_type', 'en', HIGH_IMPORTANCE_CHANNEL, 'Nueva solicitud', '42', true],
    [undefined, 'en', HIGH_IMPORTANCE_CHANNEL, 'Nueva solicitud', '42', false],
  ])('type %s (%s): channel, text, id and broadcast', async (type, lang, channel, text, id, broadcast) => {
    const { local, push } = await started();
    // Set before the message is sent because the cancelled text is chosen when the message is
    // handled, not at set-up.
    globals.appLanguage = lang;
    const body = { order_id: 42, message: 'Nueva solicitud', type, user_id: '7' };
    push.foreground(msg(body));

    expect(local.shown).toHaveLength(1);
    expect(local.shown[0]).toMatchObject({ title: 'Zunto', body: text });
    // Everything but `channel` is the same for both channels. The 'high' here belongs to the
    // notification and holds even on `HIGH_IMPORTANCE_CHANNEL`, whose own importance is 'default'.
    expect(local.shown[0].details).toMatchObject({
      channel,
      icon: '@mipmap/notification',
      sound: 'mixkit_bell_notification_933',
      importance: 'high',
      priority: 'high',
      autoCancel: true,
    });
    // The record keeps the text that was sent, even for a cancelled order, where the notification
    // shows the app's own wording.
    expect(globals.nm).toMatchObject({ id, message: 'Nueva solicitud', type, read: false });
    // The whole decoded body is kept, `user_id` included, although the handlers themselves read
    // just `type` and `message`.
    expect(globals.nm.data).toEqual(JSON.parse(JSON.stringify(body)));
    if (broadcast) {
      expect(watch.seen.map((s) => s.notifier)).toEqual(['out', 'checker']);
      // Compared by identity: both notifiers must carry the object stored in `nm`, not a copy.
      expect(watch.seen.every((s) => s.record === globals.nm)).toBe(true);
    } else {
      expect(watch.seen).toEqual([]);
    }
  });

  // A missing id turns into the text 'null', not an empty string, and an object counts as missing
  // because it has no text form here.
  it.each([
    ['absent', { message: 'x', type: 'accept_request' }, 'null'],
    ['text', { order_id: 'A-9', message: 'x', type: 'accept_request' }, 'A-9'],
    ['an object', { order_id: { id: 1 }, message: 'x', type: 'accept_request' }, 'null'],
  ])('an order_id that is %s gives the id %s', async (_what, body, id) => {
    const { push } = await started();
    push.foreground(msg(body));
    expect(globals.nm.id).toBe(id);
  });

  // The rows go through the guards of `readPushBody`: a body that is not text, text that does not
  // parse, JSON that is not an object, and a `type` or `message` of the wrong kind.
  it.each([
    ['a body that is not JSON', { data: { body: '{not json' } }],
    ['a JSON list', msg([1, 2])],
    ['JSON null', msg('null')],
    ['no body', { data: {} }],
    ['a body that is not text', { data: { body: { type: 'goto_history' } } }],
    ['a type that is not text', msg({ type: 5, message: 'x' })],
    ['a message that is not text', msg({ type: 'goto_history', message: ['x'] })],
  ])('%s changes nothing', async (_what, message: RemoteMessage) => {
    const { local, push } = await started();
    const before = globals.nm;
    push.foreground(message);
    expect(local.shown).toEqual([]);
    // Identity again, so replacing the record by an equal one would fail as well.
    expect(globals.nm).toBe(before);
    expect(watch.seen).toEqual([]);
  });

  it('keeps the message only as data: markup in the text reaches the notification unchanged', async () => {
    const { local, push } = await started();
    push.foreground(msg({ order_id: 1, message: '<img src=x onerror=alert(1)>', type: 'service_request' }));
    expect(local.shown[0].body).toBe('<img src=x onerror=alert(1)>');
  });

  it('a listener that throws is logged; the later listeners of its notifier and the second broadcast still run', async () => {
    const { push } = await started();
    const boom = () => {
      throw new Error('listener broke');
    };
    let laterOut = 0;
    const later = () => (laterOut += 1);
    // The order matters: `boom` is added before `later`, so `later` runs only if the throw is
    // caught per listener. The listener of `watchBroadcasts` was added earlier still and could not
    // show this.
    notificationCheckerOut.addListener(boom);
    notificationCheckerOut.addListener(later);
    try {
      push.foreground(msg({ order_id: 3, message: 'x', type: 'goto_history' }));
    } finally {
      // The notifiers outlive the test, so `boom` has to go even when the push throws; otherwise
      // it would break the broadcasts of the tests that follow.
      notificationCheckerOut.removeListener(boom);
      notificationCheckerOut.removeListener(later);
    }
    expect(laterOut).toBe(1);
    expect(notificationChecker.value).toBe(globals.nm);
    expect(watch.seen.map((s) => s.notifier)).toContain('checker');
    expect(log.some((l) => l.includes('listener broke'))).toBe(true);
  });

  it('two messages with identical content are two records, each broadcast', async () => {
    const { push, local } = await started();
    const body = { order_id: 5, message: 'x', type: 'message_chat' };
    push.foreground(msg(body));
    const first = globals.nm;
    push.foreground(msg(body));
    expect(globals.nm).not.toBe(first);
    // Two messages times two notifiers. The second is broadcast despite its equal content because
    // each message builds a new record.
    expect(watch.seen).toHaveLength(4);
    // With the clock stopped both messages ask for the same id, and the second is moved on to the
    // next free one.
    expect(new Set(local.shown.map((s) => s.id)).size).toBe(2);
  });
});

describe('opened-app and initial messages', () => {
  // The first two types would get the id '1' in the foreground. Here the origin is `openedApp`,
  // and the order id 9 is kept.
  it.each([
    ['cancelled_request', '9'],
    ['goto_history', '9'],
    ['accept_request', '9'],
  ])('an opened-app %s keeps its order id, shows nothing and is broadcast', async (type, id) => {
    const { push, local } = await started();
    push.opened(msg({ order_id: 9, message: 'x', type }));
    expect(local.shown).toEqual([]);
    expect(globals.nm).toMatchObject({ id, type });
    expect(watch.seen.map((s) => s.notifier)).toEqual(['out', 'checker']);
    expect(log).toContain('A new onMessageOpenedApp event was published! onMessageOpenedApp');
  });

  it('the start message becomes the push record, with no notification shown', async () => {
    const initial = msg({
      order_id: 11,
      message: 'Orden aceptada',
      type: 'accept_request',
      id_professional: 12,
    });
    const { local } = await started({ initial });
    expect(local.shown).toEqual([]);
    expect(globals.nm).toMatchObject({ id: '11', message: 'Orden aceptada', type: 'accept_request' });
    // Fields without a place of their own in the record are read from `data`, where they keep
    // their JSON type: the number 12, not text.
    expect(globals.nm.data?.id_professional).toBe(12);
    expect(log).toContain('A new onMessageOpenedApp event was published getInitialMessage!');
  });

  it('without a start message nothing happens', async () => {
    const before = globals.nm;
    await started();
    expect(globals.nm).toBe(before);
    expect(watch.seen).toEqual([]);
  });
});

describe('tap on a local notification', () => {
  // The notifiers already hold the record in `nm`, and setting a value they hold calls no
  // listener. The log line is then the one trace of the tap.
  it('re-broadcasting the record the notifiers hold reaches nobody', async () => {
    const { push, local } = await started();
    push.foreground(msg({ order_id: 3, message: 'x', type: 'goto_history' }));
    // Emptied in place, because the listeners keep pushing into this same array.
    watch.seen.length = 0;
    local.tap();
    expect(watch.seen).toEqual([]);
    expect(log).toContain('A new onMessageOpenedApp event was published! onTapNotification');
  });

  it('after a screen cleared nm, the empty record is broadcast to both notifiers', async () => {
    const { push, local } = await started();
    push.foreground(msg({ order_id: 3, message: 'x', type: 'goto_history' }));
    // Puts a new empty record in `nm` while the notifiers still hold the old one. That difference
    // is what makes the following tap reach the listeners.
    clearPushRecord();
    watch.seen.length = 0;
    local.tap();
    expect(watch.seen.map((s) => s.notifier)).toEqual(['out', 'checker']);
    expect(watch.seen[1].record).toBe(globals.nm);
    expect(globals.nm).toMatchObject({ id: '', message: '', type: '', data: {}, read: false });
  });
});

describe('set-up', () => {
  it('initApp makes the high-importance channel, the tap handler and the presentation options', async () => {
    const { fcm, local, push } = await started();
    expect(local.channels).toEqual([HIGH_IMPORTANCE_CHANNEL]);
    expect(HIGH_IMPORTANCE_CHANNEL).toMatchObject({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'CHANNEL_DESCRIPTION',
      importance: 'default',
    });
    // The device's default sound.
    expect(HIGH_IMPORTANCE_CHANNEL.sound).toBeUndefined();
    expect(BELL_CHANNEL).toMatchObject({
      id: 'channel id 1',
      name: 'channel name 1',
      description: 'channel description',
      importance: 'high',
      sound: 'mixkit_bell_notification_933',
    });
    expect(local.icon()).toBe('@mipmap/notification');
    expect(fcm.channel).toBe(HIGH_IMPORTANCE_CHANNEL);
    // The exact list also shows that set-up subscribes to no topic by itself; that takes the
    // separate call below.
    expect(push.calls).toEqual(['initialize', 'presentation {"alert":true,"badge":true,"sound":true}']);
    await fcm.subscripeToTopics();
    expect(push.calls).toContain('subscribe All');
    await expect(fcm.getFCMToken()).resolves.toBe('device-token');
  });

  // Built by hand because `started` would already reject at `initApp`. The push service is the
  // first step, so a channel and an icon being present proves that the later steps ran before the
  // failure was rethrown.
  it('a push service that fails to start still leaves local notifications set up, then reports it', async () => {
    const local = fakeLocal();
    const push = fakeMessaging({ failInit: true });
    const fcm = new FCMFunctions({
      messaging: () => push.messaging,
      localNotifications: () => local.service,
    });
    await expect(fcm.initApp()).rejects.toThrow('no push service');
    expect(local.channels).toEqual([HIGH_IMPORTANCE_CHANNEL]);
    expect(local.icon()).toBe('@mipmap/notification');
  });

  // Constructing without services touches no platform, as they are looked up in `initApp`. Both
  // methods are async, so the missing object shows up as a rejection and not as a synchronous
  // throw.
  it('the steps before initApp fail plainly instead of crashing', async () => {
    const fcm = new FCMFunctions();
    await expect(fcm.getFCMToken()).rejects.toThrow('not set up');
    await expect(fcm.subscripeToTopics()).rejects.toThrow('not set up');
  });
});

describe('notification ids', () => {
  // The times are passed in, so the stopped clock plays no part. Messages in the other tests take
  // ids from 50000 upwards, and a taken id is released only after 1000 newer ones, so 12345 is
  // still free here.
  it('are the time modulo 100000, moved on when taken, so two in one millisecond both stay', () => {
    const now = 1_700_000_012_345;
    const first = nextNotificationId(now);
    const second = nextNotificationId(now);
    expect(first).toBe(12_345);
    expect(second).toBe(12_346);
    // Subtracting 12345 and adding 99999 gives the remainder 99999; the seven whole ranges do not
    // change it. On the repeat that id is taken, and 99999 + 1 wraps round to 0.
    expect(nextNotificationId(now + 100_000 * 7 + 99_999 - 12_345)).toBe(99_999);
    expect(nextNotificationId(now + 100_000 * 7 + 99_999 - 12_345)).toBe(0);
  });
});
