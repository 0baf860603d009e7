import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function StoresByCategoryWidget() {
  return <Placeholder name="StoresByCategoryWidget" />;
}
