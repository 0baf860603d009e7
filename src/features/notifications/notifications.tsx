import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function NotificationsWidget() {
  return <Placeholder name="NotificationsWidget" />;
}
