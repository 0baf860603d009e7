import { Placeholder } from '../placeholder';

/** Placeholder until its feature lands. */
export function NewPassPage() {
  return <Placeholder name="NewPassPage" />;
}
