import { Placeholder } from '../placeholder';

/** Placeholder until its feature lands. */
export function RegistrationScreen() {
  return <Placeholder name="RegistrationScreen" />;
}
