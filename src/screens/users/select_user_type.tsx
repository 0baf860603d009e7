import { Placeholder } from '../placeholder';

/** Placeholder until its feature lands. */
export function SelectUserType() {
  return <Placeholder name="SelectUserType" />;
}
