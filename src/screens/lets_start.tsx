import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function LetsStartScreen() {
  return <Placeholder name="LetsStartScreen" />;
}
