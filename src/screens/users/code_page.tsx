import { Placeholder } from '../placeholder';

/** Placeholder until its feature lands. */
export function CodePage() {
  return <Placeholder name="CodePage" />;
}
