import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function MyHomePageRec() {
  return <Placeholder name="MyHomePageRec" />;
}
