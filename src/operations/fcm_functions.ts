/**
 * Push messages and local notifications: the push service is set up at start, every message that
 * arrives in the foreground is shown as a local notification, and every message becomes the push
 * record `nm`, broadcast to the shells (`notificationCheckerOut`) and then to the other screens
 * (`notificationChecker`).
 */
import { asObject, optionalText } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { NotificationsModel, type PushOrigin } from '../models/notification';
import {
  getLocalNotifications,
  type LocalNotificationsService,
  type NotificationChannel,
  type NotificationDetails,
  type NotificationTapResponse,
} from '../platform/local_notifications';
import { getPushMessaging, type PushMessaging, type RemoteMessage } from '../platform/push';
import { bilingual } from '../static/bilingual';
import { broadcastPush, globals, rebroadcastPush } from '../static/globals';

export const NOTIFICATION_TITLE = 'Zunto';
export const NOTIFICATION_ICON = '@mipmap/notification';
export const NOTIFICATION_SOUND = 'mixkit_bell_notification_933';
export const PUSH_TOPIC = 'All';

export const CANCELLED_TEXT_ES = 'Orden cancelada. Por favor, vuelve a solicitar tu servicio';
export const CANCELLED_TEXT_EN = 'Orden canceled. Please request your service again.';

/** Made at start; Android applies its settings over those of each notification on it. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'CHANNEL_DESCRIPTION',
  importance: 'default',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
};

/** Made by Android when the first notification on it is shown. */
export const BELL_CHANNEL: NotificationChannel = {
  id: 'channel id 1',
  name: 'channel name 1',
  description: 'channel description',
  importance: 'high',
  sound: NOTIFICATION_SOUND,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
};

/** Types shown on the bell channel; every other type (and none) goes to the high-importance one. */
const BELL_TYPES: ReadonlySet<string> = new Set(['cancelled_request', 'goto_history', 'accept_request']);

export function notificationDetails(channel: NotificationChannel): NotificationDetails {
  return {
    channel,
    icon: NOTIFICATION_ICON,
    sound: NOTIFICATION_SOUND,
    importance: 'high',
    priority: 'high',
    enableVibration: true,
    enableLights: false,
    showBadge: true,
    autoCancel: true,
  };
}

const ID_RANGE = 100_000;
const REMEMBERED_IDS = 1000;
const issuedIds = new Set<number>();
const issuedOrder: number[] = [];

/**
 * A notification id: the time in milliseconds modulo 100000, moved on to the next free value when
 * a recent notification already has it, so that two messages in the same millisecond both stay.
 */
export function nextNotificationId(nowMs: number = Date.now()): number {
  let id = ((Math.trunc(nowMs) % ID_RANGE) + ID_RANGE) % ID_RANGE;
  while (issuedIds.has(id)) id = (id + 1) % ID_RANGE;
  issuedIds.add(id);
  issuedOrder.push(id);
  if (issuedOrder.length > REMEMBERED_IDS) issuedIds.delete(issuedOrder.shift()!);
  return id;
}

/** A decoded message body with the two fields the handlers read, checked to be text. */
export interface PushBody {
  body: Record<string, unknown>;
  type?: string;
  message?: string;
}

/**
 * The message's data field "body" decoded as a JSON object, or undefined (logged) when it is
 * missing, not text, not a JSON object, or when its `type` or `message` is not text.
 */
export function readPushBody(message: RemoteMessage | undefined): PushBody | undefined {
  const raw = message?.data?.body;
  if (typeof raw !== 'string') {
    debugPrint('push message without a text body ignored');
    return undefined;
  }
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    debugPrint('push message body is not JSON; ignored');
    return undefined;
  }
  const fields = asObject(body);
  if (!fields) {
    debugPrint('push message body is not a JSON object; ignored');
    return undefined;
  }
  try {
    return { body: fields, type: optionalText(fields, 'type'), message: optionalText(fields, 'message') };
  } catch {
    debugPrint('push message with a type or message that is not text ignored');
    return undefined;
  }
}

/** The channel and text of the local notification of a foreground message. */
export function foregroundNotification(push: PushBody): { channel: NotificationChannel; text: string } {
  if (push.type === 'cancelled_request') {
    return {
      channel: BELL_CHANNEL,
      text: bilingual(CANCELLED_TEXT_ES, CANCELLED_TEXT_EN),
    };
  }
  const channel =
    push.type !== undefined && BELL_TYPES.has(push.type) ? BELL_CHANNEL : HIGH_IMPORTANCE_CHANNEL;
  return { channel, text: push.message ?? '' };
}

/** Stores the record in `nm` and broadcasts it when the message has a type. */
function storeAndBroadcast(push: PushBody, origin: PushOrigin): NotificationsModel {
  const record = NotificationsModel.fromPushBody(push.body, push, origin);
  globals.nm = record;
  // The notifiers guard each listener: one that throws does not silence the later ones.
  if (push.type !== undefined) broadcastPush(record);
  return record;
}

/** The push-messaging object: set up once at start, reached through `fcmFunctions`. */
export class FCMFunctions {
  private static _singleton?: FCMFunctions;

  static get instance(): FCMFunctions {
    FCMFunctions._singleton ??= new FCMFunctions();
    return FCMFunctions._singleton;
  }

  messaging?: PushMessaging;
  channel?: NotificationChannel;
  localNotifications?: LocalNotificationsService;

  constructor(
    private readonly services: {
      messaging?: () => PushMessaging;
      localNotifications?: () => LocalNotificationsService;
    } = {},
  ) {}

  /**
   * Starts the push service, creates the high-importance channel, sets local notifications up with
   * the tap handler and the foreground presentation. Each part is tried; the first failure is
   * rethrown once the others have run.
   */
  async initApp(): Promise<void> {
    this.messaging = (this.services.messaging ?? getPushMessaging)();
    this.channel = HIGH_IMPORTANCE_CHANNEL;
    this.localNotifications = (this.services.localNotifications ?? getLocalNotifications)();
    const messaging = this.messaging;
    const local = this.localNotifications;
    const failures: unknown[] = [];
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (e) {
        failures.push(e);
      }
    };
    await attempt(() => messaging.initialize());
    await attempt(() => local.createChannel(HIGH_IMPORTANCE_CHANNEL));
    await attempt(() => local.initialize({ defaultIcon: NOTIFICATION_ICON, onTap: this.onTapNotification }));
    await attempt(() =>
      messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
    );
    if (failures.length > 0) throw failures[0];
  }

  async iosWebPermission(): Promise<void> {
    const answer = await this.requireMessaging().requestPermission();
    debugPrint(`push permission: ${answer}`);
  }

  /** Registers the foreground and opened-app handlers and hands the start message to its handler. */
  async foreGroundMessageListener(): Promise<void> {
    const messaging = this.requireMessaging();
    messaging.onMessage((m) => this.handleForegroundMessage(m));
    messaging.onMessageOpenedApp((m) => this.handleOpenedAppMessage(m));
    // Asked before any await, so this call takes the start message ahead of every other asker.
    const initial = messaging.getInitialMessage();
    this.handleInitialMessage(await initial);
  }

  async subscripeToTopics(): Promise<void> {
    await this.requireMessaging().subscribeToTopic(PUSH_TOPIC);
  }

  async getFCMToken(): Promise<string> {
    return this.requireMessaging().getToken();
  }

  /** A tap on a local notification re-broadcasts `nm`; the response is not read. */
  readonly onTapNotification = (_response?: NotificationTapResponse): void => {
    debugPrint('A new onMessageOpenedApp event was published! onTapNotification');
    rebroadcastPush();
  };

  handleForegroundMessage(message: RemoteMessage): void {
    const push = readPushBody(message);
    if (!push) return;
    const { channel, text } = foregroundNotification(push);
    const local = this.localNotifications;
    if (local) {
      // Not awaited: the record and the broadcast do not wait for the notification to appear.
      local
        .show(nextNotificationId(), NOTIFICATION_TITLE, text, notificationDetails(channel))
        .catch((e: unknown) => debugPrint('local notification failed', e));
    }
    storeAndBroadcast(push, 'foreground');
  }

  handleOpenedAppMessage(message: RemoteMessage): void {
    debugPrint('A new onMessageOpenedApp event was published! onMessageOpenedApp');
    const push = readPushBody(message);
    if (push) storeAndBroadcast(push, 'openedApp');
  }

  handleInitialMessage(message: RemoteMessage | undefined): void {
    if (!message) return;
    debugPrint('A new onMessageOpenedApp event was published getInitialMessage!');
    const push = readPushBody(message);
    if (push) storeAndBroadcast(push, 'openedApp');
  }

  private requireMessaging(): PushMessaging {
    if (!this.messaging) throw new Error('push messaging is not set up');
    return this.messaging;
  }
}

/** The one push-messaging object. */
export const fcmFunctions = FCMFunctions.instance;
