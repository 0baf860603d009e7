import { IonIcon } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { asset } from '../helpers/assets';
import { useNotifier } from '../hooks';
import { notificationTray, tapTrayNotification } from './local_notifications';

import './notification_tray.css';

// Drawn here rather than taken from the icon set: the tray is in the first bundle, and one icon
// from the set brings in the index every screen's icons share.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>${body}</svg>`;
const BELL = svg(
  "<path d='M256 464a48 48 0 0 0 46-36H210a48 48 0 0 0 46 36zm152-124-32-44V208c0-63-42-114-100-128V64a20 20 0 0 0-40 0v16c-58 14-100 65-100 128v88l-32 44a16 16 0 0 0 13 26h278a16 16 0 0 0 13-26z'/>",
);
const CHEVRON = svg(
  "<path fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='48' d='m112 184 144 144 144-144'/>",
);

/** How long a new notification stays open at the top before the tray folds into its handle. */
export const HEADS_UP_MS = 6000;

/** The height of the strip the screens make room for while the tray holds notifications. */
export const TRAY_STRIP_HEIGHT = 24;

/** The space above and below the open banner. */
const TRAY_GAP = 6;

/**
 * The browser's stand-in for the notification shade. While it holds notifications, a thin strip
 * at the top of the window, like a phone's status bar, counts them; the screens move down below
 * it, so it covers neither their content nor their top bar. A new notification shows under the
 * strip for a while, then the tray folds; a tap on the strip opens it again. Open, it shows only
 * the newest notification with the count of the others, and the screens make room for it as
 * well; a tap on it leaves the next newest.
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

  const held = items.length > 0;
  const panel = useRef<HTMLDivElement | null>(null);
  // While the banner shows, the screens move below it too: it covers neither their bar nor the
  // menu and bell buttons on it.
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    if (!held) {
      root.removeProperty('--tray-strip-height');
      return;
    }
    const banner = open && panel.current ? panel.current.offsetHeight + 2 * TRAY_GAP : 0;
    root.setProperty('--tray-strip-height', `${TRAY_STRIP_HEIGHT + banner}px`);
  }, [held, open, items]);
  useEffect(() => () => void document.documentElement.style.removeProperty('--tray-strip-height'), []);

  if (!held) return null;
  const strip = (
    <button
      type="button"
      className="notification-tray__strip"
      data-testid="notification-tray-handle"
      aria-label={`${items.length} notifications`}
      aria-expanded={open}
      style={{ height: TRAY_STRIP_HEIGHT }}
      onClick={() => openFor(undefined)}
    >
      <IonIcon icon={BELL} aria-hidden />
      <span className="notification-tray__count">{items.length}</span>
      <IonIcon icon={CHEVRON} className="notification-tray__chevron" aria-hidden />
    </button>
  );
  if (!open) return strip;
  // One banner, the newest, with the count of the others: a stack of them would cover the screen's
  // bar with its menu and bell.
  const newest = items[items.length - 1];
  const others = items.length - 1;
  return (
    <>
      {strip}
      <div
        className="notification-tray"
        data-testid="notification-tray"
        role="region"
        aria-label="Notifications"
        ref={panel}
        style={{ top: TRAY_STRIP_HEIGHT + TRAY_GAP }}
      >
        <button
          key={newest.id}
          type="button"
          className="notification-tray__item"
          data-testid="local-notification"
          data-notification-id={newest.id}
          data-channel={newest.channelId}
          onClick={() => tapTrayNotification(newest.id)}
        >
          <img
            className="notification-tray__icon"
            src={asset('assets/images/notification_icon.png')}
            alt=""
          />
          <span className="notification-tray__text">
            <span className="notification-tray__title">{newest.title}</span>
            <span className="notification-tray__body">{newest.body}</span>
          </span>
          {others > 0 ? (
            <span
              className="notification-tray__others"
              data-testid="notification-tray-others"
              aria-label={`${others} more`}
            >
              {`+${others}`}
            </span>
          ) : null}
        </button>
        <button
          type="button"
          className="notification-tray__fold"
          onClick={() => setOpen(false)}
          aria-label="Hide"
        >
          <span className="notification-tray__grabber" />
        </button>
      </div>
    </>
  );
}
