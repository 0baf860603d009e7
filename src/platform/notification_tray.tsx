import { asset } from '../helpers/assets';
import { useNotifier } from '../hooks';
import { notificationTray, tapTrayNotification } from './local_notifications';
import './notification_tray.css';

/** The browser's stand-in for the notification shade: the notifications not yet tapped. */
export function NotificationTray() {
  const items = useNotifier(notificationTray);
  if (items.length === 0) return null;
  return (
    <div className="notification-tray" data-testid="notification-tray" role="region" aria-label="Notifications">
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
          <img className="notification-tray__icon" src={asset('assets/images/notification_icon.png')} alt="" />
          <span className="notification-tray__text">
            <span className="notification-tray__title">{n.title}</span>
            <span className="notification-tray__body">{n.body}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
