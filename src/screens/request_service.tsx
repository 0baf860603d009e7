import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function RequestServiceWidget() {
  return <Placeholder name="RequestServiceWidget" />;
}
