import { Placeholder } from '../screens/placeholder';

/** Placeholder until its feature lands. */
export function OrderSuccessWidget() {
  return <Placeholder name="OrderSuccessWidget" />;
}
