import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

import { asset } from '../helpers/assets';
import { debugPrint } from '../helpers/log';
import { ValueNotifier } from '../helpers/notifier';

/** An Android notification channel. `sound` absent means the device's default sound. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high';
  sound?: string;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

/** How one notification asks to be shown (Android applies its channel's settings over these). */
export interface NotificationDetails {
  channel: NotificationChannel;
  icon: string;
  sound: string;
  importance: 'high';
  priority: 'high';
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
  /** Removed from the tray when tapped. */
  autoCancel: boolean;
}

/** A notification as it was shown. */
export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  icon: string;
  sound: string;
  shownAt: number;
}

/** What a tap hands to the tap handler. */
export interface NotificationTapResponse {
  id: number;
}

export interface LocalNotificationsService {
  initialize(opts: {
    defaultIcon: string;
    onTap: (response: NotificationTapResponse) => void;
  }): Promise<void>;
  /** Creates the channel, or updates it when it exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification; its channel is created first when it does not exist yet. */
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
}

/** Every notification shown in this process, oldest first. */
export const shownNotifications: ShownNotification[] = [];

/** The notifications shown and not yet tapped: the in-page tray of the browser. */
export const notificationTray = new ValueNotifier<readonly ShownNotification[]>([]);

const BROWSER_ICON = 'assets/images/notification_icon.png';

function record(id: number, title: string, body: string, details: NotificationDetails): ShownNotification {
  const shown: ShownNotification = {
    id,
    title,
    body,
    channelId: details.channel.id,
    icon: details.icon,
    sound: details.sound,
    shownAt: Date.now(),
  };
  shownNotifications.push(shown);
  return shown;
}

type TapHandler = (response: NotificationTapResponse) => void;

/**
 * The browser: a notification goes into the in-page tray and, when the page may, to the
 * Notification API as well. A tap on either closes both and runs the tap handler.
 */
export class BrowserLocalNotifications implements LocalNotificationsService {
  readonly channels = new Map<string, NotificationChannel>();
  private onTap: TapHandler = () => {};
  private system = new Map<number, Notification>();

  initialize(opts: { defaultIcon: string; onTap: TapHandler }): Promise<void> {
    this.onTap = opts.onTap;
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
    return Promise.resolve();
  }

  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    if (!this.channels.has(details.channel.id)) await this.createChannel(details.channel);
    const shown = record(id, title, body, details);
    // A notification with the id of one still shown replaces it, as on the device.
    this.closeSystem(id);
    notificationTray.value = [...notificationTray.value.filter((n) => n.id !== id), shown];
    this.showSystem(shown);
  }

  /** A tap on a notification of the tray (or of the system). */
  tap(id: number): void {
    const inTray = notificationTray.value.some((n) => n.id === id);
    if (!inTray && !this.system.has(id)) return;
    notificationTray.value = notificationTray.value.filter((n) => n.id !== id);
    this.closeSystem(id);
    try {
      this.onTap({ id });
    } catch (e) {
      debugPrint('notification tap handler failed', e);
    }
  }

  /** Empties the tray and closes the system notifications still shown; no tap handler runs. */
  clear(): void {
    notificationTray.value = [];
    for (const id of [...this.system.keys()]) this.closeSystem(id);
  }

  private showSystem(shown: ShownNotification): void {
    if (typeof Notification !== 'function' || Notification.permission !== 'granted') return;
    try {
      const n = new Notification(shown.title, {
        body: shown.body,
        tag: `yuxo-${shown.id}`,
        icon: asset(BROWSER_ICON),
      });
      n.onclick = () => {
        window.focus();
        this.tap(shown.id);
      };
      n.onclose = () => {
        if (this.system.get(shown.id) === n) this.system.delete(shown.id);
      };
      this.system.set(shown.id, n);
    } catch (e) {
      // Some browsers (Chrome on Android) only show notifications from a service worker.
      debugPrint('system notification not shown', e);
    }
  }

  private closeSystem(id: number): void {
    const n = this.system.get(id);
    if (!n) return;
    this.system.delete(id);
    n.close();
  }
}

/** Android importance levels of the plugin: 3 default, 4 high. */
function importanceLevel(importance: NotificationChannel['importance']): 3 | 4 {
  return importance === 'high' ? 4 : 3;
}

/** The plugin takes a resource name without the "@mipmap/" or "@drawable/" prefix. */
function resourceName(icon: string): string {
  return icon.replace(/^@\w+\//, '');
}

/** Android: @capacitor/local-notifications. */
export class NativeLocalNotifications implements LocalNotificationsService {
  private created = new Set<string>();
  private defaultIcon = 'notification';

  async initialize(opts: { defaultIcon: string; onTap: TapHandler }): Promise<void> {
    this.defaultIcon = resourceName(opts.defaultIcon);
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      try {
        opts.onTap({ id: action.notification.id });
      } catch (e) {
        debugPrint('notification tap handler failed', e);
      }
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importanceLevel(channel.importance),
      // A raw resource is named with its file extension; absent means the default sound.
      sound: channel.sound ? `${channel.sound}.wav` : undefined,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
      visibility: 1,
    });
    this.created.add(channel.id);
  }

  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    if (!this.created.has(details.channel.id)) await this.createChannel(details.channel);
    record(id, title, body, details);
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: details.channel.id,
          smallIcon: resourceName(details.icon) || this.defaultIcon,
          sound: `${details.sound}.wav`,
          autoCancel: details.autoCancel,
        },
      ],
    });
  }
}

let current: LocalNotificationsService | undefined;
let browser: BrowserLocalNotifications | undefined;

export function getLocalNotifications(): LocalNotificationsService {
  if (!current) {
    if (Capacitor.isNativePlatform()) current = new NativeLocalNotifications();
    else current = browser = new BrowserLocalNotifications();
  }
  return current;
}

export function setLocalNotifications(next: LocalNotificationsService): LocalNotificationsService {
  const prev = getLocalNotifications();
  current = next;
  if (next instanceof BrowserLocalNotifications) browser = next;
  return prev;
}

/** A tap on a notification of the in-page tray. */
export function tapTrayNotification(id: number): void {
  browser?.tap(id);
}

/** At sign-out: the browser's tray (and its count) starts empty for the next account. */
export function clearNotificationTray(): void {
  if (browser) browser.clear();
  else notificationTray.value = [];
}
