/*
 * Drives BrowserLocalNotifications and the NotificationTray component together in jsdom, with a
 * fake in place of the browser's Notification class. Notifications enter either as a pushed
 * message that FCMFunctions handles or by a direct call to show. The tests then read the
 * notificationTray notifier, the shownNotifications record, the fake's instances and the rendered
 * DOM. Much of this state lives at module level, so the hooks around each test reset it and put
 * back the notifications object that was installed before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  BELL_CHANNEL,
  FCMFunctions,
  HIGH_IMPORTANCE_CHANNEL,
  notificationDetails,
} from '../operations/fcm_functions';
import { clearPushRecord, globals, notificationChecker } from '../static/globals';
import {
  BrowserLocalNotifications,
  clearNotificationTray,
  notificationTray,
  setLocalNotifications,
  shownNotifications,
} from './local_notifications';
import { HEADS_UP_MS, NotificationTray, TRAY_STRIP_HEIGHT } from './notification_tray';
import type { MessageHandler, PushMessaging } from './push';

/**
 * Records its instances and whether close was called, and displays nothing. close does not call
 * onclose, so a test that depends on that event has to fire it itself.
 */
class FakeSystemNotification {
  static permission: NotificationPermission = 'granted';
  static made: FakeSystemNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeSystemNotification.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

/**
 * Gives a PushMessaging and a push function that calls the handler last passed to onMessage. Until
 * one is registered, push reaches an empty function and the message is lost, so the foreground
 * listener has to be set up first.
 */
function messagingWithForeground() {
  let deliver: MessageHandler = () => {};
  const m: PushMessaging = {
    initialize: () => Promise.resolve(),
    requestPermission: () => Promise.resolve('granted'),
    setForegroundPresentationOptions: () => Promise.resolve(),
    onMessage: (h) => {
      deliver = h;
      return () => {};
    },
    onMessageOpenedApp: () => () => {},
    onBackgroundMessage: () => {},
    getInitialMessage: () => Promise.resolve(undefined),
    subscribeToTopic: () => Promise.resolve(),
    getToken: () => Promise.resolve('t'),
  };
  return { m, push: (body: unknown) => deliver({ data: { body: JSON.stringify(body) } }) };
}

let local: BrowserLocalNotifications;
/**
 * What setLocalNotifications returned in beforeEach, kept so that afterEach can reinstall it.
 */
let previous: ReturnType<typeof setLocalNotifications>;

beforeEach(() => {
  local = new BrowserLocalNotifications();
  previous = setLocalNotifications(local);
  notificationTray.value = [];
  // Emptied in place, because an imported binding cannot be assigned a new array.
  shownNotifications.length = 0;
  FakeSystemNotification.made = [];
  FakeSystemNotification.permission = 'granted';
  // Without configurable, afterEach could not delete the property and the next test could not
  // define it again.
  Object.defineProperty(globalThis, 'Notification', { value: FakeSystemNotification, configurable: true });
  // jsdom has no window focus.
  window.focus = () => {};
});

afterEach(() => {
  setLocalNotifications(previous);
  Reflect.deleteProperty(globalThis, 'Notification');
});

describe('browser local notifications', () => {
  it('shows a foreground push in the tray as text; a tap closes it and runs the tap handler', async () => {
    const { m, push } = messagingWithForeground();
    const fcm = new FCMFunctions({ messaging: () => m });
    await fcm.initApp();
    await fcm.foreGroundMessageListener();
    render(<NotificationTray />);

    act(() => push({ order_id: 2, message: '<b>Hola</b> experto', type: 'service_request' }));
    const item = await screen.findByTestId('local-notification');
    // textContent joins title and body with no separator. Had the message been parsed as HTML, its
    // tags would be missing here and the next query would find a b element.
    expect(item.textContent).toBe('Zunto<b>Hola</b> experto');
    expect(item.querySelector('b')).toBeNull();
    expect(item.dataset.channel).toBe('high_importance_channel');
    expect(shownNotifications).toHaveLength(1);

    // A screen has cleared the record since: the tap broadcasts the empty one.
    clearPushRecord();
    const seen: unknown[] = [];
    // Reads the value inside the listener, so seen holds what was current at the moment of the
    // broadcast.
    const l = () => seen.push(notificationChecker.value);
    notificationChecker.addListener(l);
    try {
      fireEvent.click(item);
    } finally {
      notificationChecker.removeListener(l);
    }
    expect(screen.queryByTestId('local-notification')).toBeNull();
    expect(seen).toEqual([globals.nm]);
    expect(FakeSystemNotification.made[0].closed).toBe(true);
    // The record stays after the tray item has gone.
    expect(shownNotifications).toHaveLength(1);
  });

  it('makes a channel on its first notification only and keeps both of two messages', async () => {
    await local.createChannel(HIGH_IMPORTANCE_CHANNEL);
    await local.show(7, 'Zunto', 'a', notificationDetails(BELL_CHANNEL));
    await local.show(8, 'Zunto', 'b', notificationDetails(BELL_CHANNEL));
    // A Map keeps insertion order: the first key comes from createChannel, the second from the
    // first show with BELL_CHANNEL.
    expect([...local.channels.keys()]).toEqual(['high_importance_channel', 'channel id 1']);
    expect(notificationTray.value.map((n) => n.body)).toEqual(['a', 'b']);
    // The same id replaces the one shown, as on the device.
    await local.show(8, 'Zunto', 'c', notificationDetails(BELL_CHANNEL));
    expect(notificationTray.value.map((n) => n.body)).toEqual(['a', 'c']);
    // The record grows with every show, so it still holds b after c has taken its place in the
    // tray.
    expect(shownNotifications.map((n) => n.body)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['granted', 1],
    ['denied', 0],
    ['default', 0],
  ] as const)('with the permission %s, %i system notification(s)', async (permission, count) => {
    FakeSystemNotification.permission = permission;
    const taps: number[] = [];
    await local.initialize({ defaultIcon: '@mipmap/notification', onTap: (r) => taps.push(r.id) });
    await local.show(5, 'Zunto', 'hola', notificationDetails(HIGH_IMPORTANCE_CHANNEL));
    expect(FakeSystemNotification.made).toHaveLength(count);
    // Without permission there is no instance to click, so the remaining checks apply to the
    // granted row.
    if (count === 0) return;
    expect(FakeSystemNotification.made[0]).toMatchObject({ title: 'Zunto', options: { body: 'hola' } });
    // Clicks the system notification, not the tray item: the handler gets id 5 and the tray entry
    // goes too.
    FakeSystemNotification.made[0].onclick?.();
    expect(taps).toEqual([5]);
    expect(notificationTray.value).toEqual([]);
  });

  it('folds into its strip after the heads-up time; the strip opens the tray again', async () => {
    // Installed before the notification is shown, so that the tray's setTimeout is the fake one
    // and the heads-up time can be skipped.
    vi.useFakeTimers();
    try {
      render(<NotificationTray />);
      await act(() => local.show(1, 'Zunto', 'uno', notificationDetails(HIGH_IMPORTANCE_CHANNEL)));
      expect(screen.getByTestId('local-notification')).toBeTruthy();
      act(() => void vi.advanceTimersByTime(HEADS_UP_MS));
      expect(screen.queryByTestId('local-notification')).toBeNull();
      // The strip opens the tray without a duration, which clears any running timer and starts
      // none.
      fireEvent.click(screen.getByTestId('notification-tray-handle'));
      expect(screen.getByTestId('local-notification').textContent).toContain('uno');
      // Opened by hand, it stays open; folded, a new notification opens it by itself.
      act(() => void vi.advanceTimersByTime(HEADS_UP_MS * 2));
      expect(screen.getAllByTestId('local-notification')).toHaveLength(1);
      fireEvent.click(screen.getByLabelText('Hide'));
      // The item count rises from 1 to 2, which is what makes the folded tray open itself again.
      await act(() => local.show(2, 'Zunto', 'dos', notificationDetails(HIGH_IMPORTANCE_CHANNEL)));
      expect(screen.getAllByTestId('local-notification')).toHaveLength(1);
      // The screens make room for the strip while it counts notifications (and for the open
      // banner too), and take it back after.
      const strip = () => document.documentElement.style.getPropertyValue('--tray-strip-height');
      // jsdom does no layout, so offsetHeight is 0 and the banner adds just its two gaps of 6: 24
      // + 12 = 36, more than the strip's 24.
      expect(parseInt(strip())).toBeGreaterThan(TRAY_STRIP_HEIGHT);
      fireEvent.click(screen.getByLabelText('Hide'));
      expect(strip()).toBe(`${TRAY_STRIP_HEIGHT}px`);
      fireEvent.click(screen.getByTestId('notification-tray-handle'));
      expect(screen.getByTestId('notification-tray-handle').getAttribute('aria-label')).toBe(
        '2 notifications',
      );
      // The first tap removes notification 2 and leaves 1 in the banner under the same test id;
      // the second empties the tray, so the strip and the style property go.
      fireEvent.click(screen.getByTestId('local-notification'));
      fireEvent.click(screen.getByTestId('local-notification'));
      expect(screen.queryByTestId('notification-tray-handle')).toBeNull();
      expect(strip()).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows only the newest of three, with the count of the others; each tap leaves the next newest', async () => {
    render(<NotificationTray />);
    for (const [id, body] of [
      [1, 'uno'],
      [2, 'dos'],
      [3, 'tres'],
    ] as const) {
      await act(() => local.show(id, 'Zunto', body, notificationDetails(HIGH_IMPORTANCE_CHANNEL)));
    }
    const banner = () => screen.getAllByTestId('local-notification');
    // The count is not rendered when there are no others, which gives null here.
    const others = () => screen.queryByTestId('notification-tray-others')?.textContent ?? null;
    expect(banner()).toHaveLength(1);
    // The count sits inside the banner button, so its text is title, body and "+2" run together.
    expect([banner()[0].textContent, others()]).toEqual(['Zuntotres+2', '+2']);
    expect(screen.getByTestId('notification-tray-handle').textContent).toBe('3');
    fireEvent.click(banner()[0]);
    // With 3 gone, two items remain: 2 is the newest and one other is left, hence "+1". After the
    // next tap the single item 1 has no count.
    expect([banner()[0].dataset.notificationId, others()]).toEqual(['2', '+1']);
    fireEvent.click(banner()[0]);
    expect([banner()[0].dataset.notificationId, others()]).toEqual(['1', null]);
  });

  it('a sign-out empties the tray and closes the system notifications, running no tap', async () => {
    const taps: number[] = [];
    // The handler is registered so that a tap run by the clearing would show up in taps.
    await local.initialize({ defaultIcon: '@mipmap/notification', onTap: (r) => taps.push(r.id) });
    render(<NotificationTray />);
    await act(() => local.show(1, 'Zunto', 'uno', notificationDetails(HIGH_IMPORTANCE_CHANNEL)));
    await act(() => local.show(2, 'Zunto', 'dos', notificationDetails(HIGH_IMPORTANCE_CHANNEL)));
    act(() => clearNotificationTray());
    expect(screen.queryByTestId('notification-tray-handle')).toBeNull();
    expect(FakeSystemNotification.made.map((n) => n.closed)).toEqual([true, true]);
    expect(taps).toEqual([]);
  });
});
