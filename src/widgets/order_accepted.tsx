import { Placeholder } from '../screens/placeholder';

/** Placeholder until its feature lands. */
export function OrderAcceptedWidget() {
  return <Placeholder name="OrderAcceptedWidget" />;
}
