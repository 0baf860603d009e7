import { useEffect, useRef, useState } from 'react';

import { asset } from '../helpers/assets';
import { useNotifier } from '../hooks';
import { notificationTray, tapTrayNotification } from './local_notifications';

import './notification_tray.css';

/** How long a new notification stays open at the top before the tray folds into its handle. */
export const HEADS_UP_MS = 6000;

/**
 * The browser's stand-in for the notification shade: a new notification shows at the top for a
 * while, then the tray folds into a small handle on the right edge that opens it again.
 */
export function NotificationTray() {
  const items = useNotifier(notificationTray);
  const [open, setOpen] = useState(false);
  const seen = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const openFor = (ms: number | undefined) => {
    clearTimeout(timer.current);
    setOpen(true);
    if (ms !== undefined) timer.current = setTimeout(() => setOpen(false), ms);
  };

  useEffect(() => {
    if (items.length > seen.current) openFor(HEADS_UP_MS);
    seen.current = items.length;
  }, [items.length]);

  useEffect(() => () => clearTimeout(timer.current), []);

  if (items.length === 0) return null;
  if (!open) {
    return (
      <button
        type="button"
        className="notification-tray__handle"
        data-testid="notification-tray-handle"
        aria-label={`${items.length} notifications`}
        onClick={() => openFor(undefined)}
      >
        {items.length}
      </button>
    );
  }
  return (
    <div
      className="notification-tray"
      data-testid="notification-tray"
      role="region"
      aria-label="Notifications"
    >
      {items.map((n) => (
        <button
          key={n.id}
          type="button"
          className="notification-tray__item"
          data-testid="local-notification"
          data-notification-id={n.id}
          data-channel={n.channelId}
          onClick={() => tapTrayNotification(n.id)}
        >
          <img
            className="notification-tray__icon"
            src={asset('assets/images/notification_icon.png')}
            alt=""
          />
          <span className="notification-tray__text">
            <span className="notification-tray__title">{n.title}</span>
            <span className="notification-tray__body">{n.body}</span>
          </span>
        </button>
      ))}
      <button
        type="button"
        className="notification-tray__fold"
        onClick={() => setOpen(false)}
        aria-label="Hide"
      >
        <span className="notification-tray__grabber" />
      </button>
    </div>
  );
}
