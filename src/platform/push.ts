import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { io, type Socket } from 'socket.io-client';

import { addressRefusal } from '../helpers/address_rules';
import { GlobalConfig } from '../helpers/global_configuration';
import { asString, isJsonObject } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { getPreferences, type PreferencesStore } from './preferences';

/** The visible part of a push message, when the sender gave one. */
export interface PushNotificationPayload {
  title?: string;
  body?: string;
}

/** A push message as the handlers get it: `data` holds text values ("body" is the JSON text). */
export interface RemoteMessage {
  data: Record<string, unknown>;
  notification?: PushNotificationPayload | null;
}

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';
export type MessageHandler = (message: RemoteMessage) => void;
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** The push-messaging service: token, topics, permission and the three ways a message arrives. */
export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  setForegroundPresentationOptions(o: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** A message that arrives while the app is in the foreground. Answers the remover. */
  onMessage(handler: MessageHandler): () => void;
  /** A message whose system notification the user tapped while the app was in the background. */
  onMessageOpenedApp(handler: MessageHandler): () => void;
  /** A message that arrives while the app is in the background. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  /** The message whose notification started the app; handed out once. */
  getInitialMessage(): Promise<RemoteMessage | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  getToken(): Promise<string>;
}

/** A relay or plugin payload as a message, or undefined when it is not shaped like one. */
export function toRemoteMessage(payload: unknown): RemoteMessage | undefined {
  if (!isJsonObject(payload) || !isJsonObject(payload.data)) return undefined;
  const n = payload.notification;
  let notification: PushNotificationPayload | null = null;
  if (isJsonObject(n)) {
    notification = {
      title: asString(n.title),
      body: asString(n.body),
    };
  }
  return { data: { ...payload.data }, notification };
}

class HandlerList {
  private handlers: MessageHandler[] = [];

  get size(): number {
    return this.handlers.length;
  }

  add(handler: MessageHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.indexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  deliver(message: RemoteMessage, what: string): void {
    for (const h of [...this.handlers]) {
      try {
        h(message);
      } catch (e) {
        debugPrint(`${what} handler failed`, e);
      }
    }
  }
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The preference that keeps this device's relay token across starts, as a push service does. */
export const RELAY_TOKEN_KEY = 'push_relay_token';

export interface RelayOptions {
  /** The relay's address; default the configuration's `push_relay_url`. */
  url?: () => string | undefined;
  prefs?: () => PreferencesStore;
  /** How long start-up waits for the first connection before going on without it. */
  connectWaitMs?: number;
  ackTimeoutMs?: number;
  /** Whether the page is in the foreground; a message that arrives otherwise is a background one. */
  isForeground?: () => boolean;
  /** A message to hand out as the initial one (tests), instead of asking the relay. */
  initialMessage?: RemoteMessage;
}

type Ack = { ok?: unknown; message?: unknown };

/**
 * The browser: a client of the stand-in push relay. It keeps a generated device token, registers
 * it and its topics on every (re)connection, and receives "push" (foreground, or background while
 * the page is hidden: then the sender's notification goes to the Notification API and a click on
 * it opens the app) and "openedApp" (a test asks for an opened-app delivery).
 */
export class RelayPushMessaging implements PushMessaging {
  private socket?: Socket;
  private token?: string;
  private registered?: Promise<void>;
  private topics = new Set<string>();
  private foreground = new HandlerList();
  private opened = new HandlerList();
  private background?: BackgroundMessageHandler;
  private initialTaken = false;
  private starting?: Promise<void>;
  private readonly opts: Required<Omit<RelayOptions, 'initialMessage'>> & { initialMessage?: RemoteMessage };

  constructor(opts: RelayOptions = {}) {
    this.opts = {
      url: () => GlobalConfig.getValue('push_relay_url'),
      prefs: getPreferences,
      connectWaitMs: 3000,
      ackTimeoutMs: 5000,
      isForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
      ...opts,
    };
  }

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  initialize(): Promise<void> {
    this.starting ??= this.start();
    return this.starting;
  }

  private async start(): Promise<void> {
    const url = this.opts.url();
    if (!url) throw new Error('push relay address is not configured');
    const refusal = addressRefusal(url);
    if (refusal) throw new Error(`push relay: ${refusal}`);
    this.token = await this.deviceToken();
    const socket = io(url, { transports: ['websocket'], autoConnect: false });
    this.socket = socket;
    socket.on('connect', () => {
      this.registered = this.register(socket);
      this.registered.catch((e: unknown) => debugPrint('push relay registration failed', e));
    });
    socket.on('push', (payload: unknown) => this.onPush(payload));
    socket.on('openedApp', (payload: unknown) => {
      const m = toRemoteMessage(payload);
      if (m) this.opened.deliver(m, 'opened-app message');
    });
    // Start-up goes on once the first attempt has an outcome; the client keeps retrying after.
    const firstOutcome = new Promise<void>((resolve) => {
      const done = () => {
        socket.off('connect', done);
        socket.off('connect_error', failed);
        clearTimeout(timer);
        resolve();
      };
      const failed = () => {
        debugPrint('push relay unreachable; retrying in the background');
        done();
      };
      const timer = setTimeout(failed, this.opts.connectWaitMs);
      socket.on('connect', done);
      socket.on('connect_error', failed);
    });
    socket.connect();
    await firstOutcome;
  }

  private async deviceToken(): Promise<string> {
    const prefs = this.opts.prefs();
    try {
      const stored = await prefs.getString(RELAY_TOKEN_KEY);
      if (stored) return stored;
    } catch (e) {
      debugPrint('push token read failed', e);
    }
    const made = crypto.randomUUID();
    try {
      await prefs.setString(RELAY_TOKEN_KEY, made);
    } catch (e) {
      debugPrint('push token save failed', e);
    }
    return made;
  }

  private async register(socket: Socket): Promise<void> {
    const ack = (event: string, payload: Record<string, string>) =>
      socket.timeout(this.opts.ackTimeoutMs).emitWithAck(event, payload) as Promise<Ack>;
    const reply = await ack('register', { token: this.token ?? '' });
    if (reply?.ok !== true) throw new Error('push relay refused the token');
    for (const topic of this.topics) {
      const r = await ack('subscribe', { topic });
      if (r?.ok !== true) debugPrint(`push relay refused the topic ${topic}`);
    }
  }

  private onPush(payload: unknown): void {
    const m = toRemoteMessage(payload);
    if (!m) {
      debugPrint('push relay: a message without data was dropped');
      return;
    }
    if (this.opts.isForeground()) {
      this.foreground.deliver(m, 'foreground message');
      return;
    }
    if (this.background) {
      this.background(m).catch((e: unknown) => debugPrint('background message handler failed', e));
    }
    this.showSystemNotification(m);
  }

  /** A background message's own notification, as the push service shows it; a click opens the app. */
  private showSystemNotification(m: RemoteMessage): void {
    const n = m.notification;
    if (!n || typeof Notification !== 'function' || Notification.permission !== 'granted') return;
    try {
      const shown = new Notification(n.title ?? '', { body: n.body ?? '' });
      shown.onclick = () => {
        window.focus();
        shown.close();
        this.opened.deliver(m, 'opened-app message');
      };
    } catch (e) {
      debugPrint('system notification not shown', e);
    }
  }

  requestPermission(): Promise<PushPermission> {
    if (typeof Notification !== 'function') return Promise.resolve('unsupported');
    if (Notification.permission === 'granted') return Promise.resolve('granted');
    if (Notification.permission === 'denied') return Promise.resolve('denied');
    // The browser's prompt may stay open indefinitely; start-up does not wait for the answer.
    Notification.requestPermission().then(
      (answer) => debugPrint(`notification permission: ${answer}`),
      (e: unknown) => debugPrint('notification permission request failed', e),
    );
    return Promise.resolve('prompt');
  }

  setForegroundPresentationOptions(): Promise<void> {
    // Foreground messages reach the handlers; the app shows its own local notification.
    return Promise.resolve();
  }

  onMessage(handler: MessageHandler): () => void {
    return this.foreground.add(handler);
  }

  onMessageOpenedApp(handler: MessageHandler): () => void {
    return this.opened.add(handler);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  async getInitialMessage(): Promise<RemoteMessage | undefined> {
    if (this.initialTaken) return undefined;
    this.initialTaken = true;
    if (this.opts.initialMessage) return this.opts.initialMessage;
    const socket = this.socket;
    if (!socket?.connected) return undefined;
    await this.registered;
    const reply = (await socket.timeout(this.opts.ackTimeoutMs).emitWithAck('initialMessage', {})) as Ack;
    return toRemoteMessage(reply?.message);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // Kept either way: every later connection subscribes it again.
    this.topics.add(topic);
    const socket = this.socket;
    if (!socket?.connected) throw new Error('push relay not connected');
    const reply = (await socket.timeout(this.opts.ackTimeoutMs).emitWithAck('subscribe', { topic })) as Ack;
    if (reply?.ok !== true) throw new Error(`push relay refused the topic ${topic}`);
  }

  async getToken(): Promise<string> {
    if (!this.socket?.connected || !this.registered || !this.token) {
      throw new Error('push relay not connected');
    }
    await this.registered;
    return this.token;
  }

  /** Closes the connection (tests). */
  close(): void {
    this.socket?.close();
  }
}

function fromPluginNotification(n: PushNotificationSchema): RemoteMessage {
  return {
    data: isJsonObject(n.data) ? { ...n.data } : {},
    notification: { title: n.title, body: n.body },
  };
}

/**
 * Whether this build ships the push service's configuration file (android/app/google-services.json).
 * Without it the plugin's `register()` ends the process, so it is only called when the setting
 * `native_push_enabled` says the file is there.
 */
export function nativePushConfigured(): boolean {
  return GlobalConfig.getValue('native_push_enabled') === 'true';
}

/**
 * Android: @capacitor/push-notifications. Its foreground presentation is set in
 * capacitor.config.ts; it has no topics and no background handler in JavaScript, and it hands the
 * tap that started the app to the opened-app listeners (kept until the first one registers).
 * Without the push configuration file there is no token: the app runs as with the relay down.
 */
export class NativePushMessaging implements PushMessaging {
  private foreground = new HandlerList();
  private opened = new HandlerList();
  private pendingOpened: RemoteMessage[] = [];
  private token?: Promise<string>;
  private starting?: Promise<void>;

  constructor(
    private readonly tokenTimeoutMs = 15_000,
    private readonly configured: () => boolean = nativePushConfigured,
  ) {}

  initialize(): Promise<void> {
    this.starting ??= (async () => {
      await PushNotifications.addListener('pushNotificationReceived', (n) =>
        this.foreground.deliver(fromPluginNotification(n), 'foreground message'),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
        const m = fromPluginNotification(a.notification);
        if (this.opened.size === 0) this.pendingOpened.push(m);
        else this.opened.deliver(m, 'opened-app message');
      });
    })();
    return this.starting;
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await PushNotifications.requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  setForegroundPresentationOptions(): Promise<void> {
    return Promise.resolve();
  }

  onMessage(handler: MessageHandler): () => void {
    return this.foreground.add(handler);
  }

  onMessageOpenedApp(handler: MessageHandler): () => void {
    const remove = this.opened.add(handler);
    for (const m of this.pendingOpened.splice(0)) this.opened.deliver(m, 'opened-app message');
    return remove;
  }

  onBackgroundMessage(): void {
    // The app's JavaScript does not run for background messages on Android.
  }

  getInitialMessage(): Promise<RemoteMessage | undefined> {
    return Promise.resolve(undefined);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return Promise.reject(new Error(`topic ${topic}: the push plugin has no topic subscription`));
  }

  getToken(): Promise<string> {
    if (!this.configured()) {
      return Promise.reject(new Error('push is not configured in this build (no google-services.json)'));
    }
    if (this.token) return this.token;
    const listeners: Promise<PluginListenerHandle>[] = [];
    const token = withTimeout(
      new Promise<string>((resolve, reject) => {
        listeners.push(
          PushNotifications.addListener('registration', (t) => resolve(t.value)),
          PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error))),
        );
        PushNotifications.register().catch(reject);
      }),
      this.tokenTimeoutMs,
      'push registration',
    );
    this.token = token;
    // Settled either way, the request's listeners go; a failed request may be retried by a later call.
    const settle = () => {
      for (const l of listeners) {
        l.then((h) => h.remove()).catch((e: unknown) => debugPrint('push listener removal failed', e));
      }
    };
    token.then(settle, () => {
      settle();
      if (this.token === token) this.token = undefined;
    });
    return token;
  }
}

let current: PushMessaging | undefined;

export function getPushMessaging(): PushMessaging {
  current ??= Capacitor.isNativePlatform() ? new NativePushMessaging() : new RelayPushMessaging();
  return current;
}
