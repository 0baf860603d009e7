import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function ServiceOrdersHistoryWidget() {
  return <Placeholder name="ServiceOrdersHistoryWidget" />;
}
