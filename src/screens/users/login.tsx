import { Placeholder } from '../placeholder';

/** Placeholder until its feature lands. */
export function LogIn() {
  return <Placeholder name="LogIn" />;
}
