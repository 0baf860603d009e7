import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function ChangingAccountWidget() {
  return <Placeholder name="ChangingAccountWidget" />;
}
