import { Placeholder } from '../screens/placeholder';

/** Placeholder until its feature lands. */
export function OrderPaidWidget() {
  return <Placeholder name="OrderPaidWidget" />;
}
