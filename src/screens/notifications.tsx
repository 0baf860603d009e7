import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function NotificationsWidget() {
  return <Placeholder name="NotificationsWidget" />;
}
