import { Placeholder } from '../screens/placeholder';

/** Placeholder until its feature lands. */
export function ContactUserWidget() {
  return <Placeholder name="ContactUserWidget" />;
}
