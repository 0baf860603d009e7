import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function ConnectionScreen() {
  return <Placeholder name="ConnectionScreen" />;
}
