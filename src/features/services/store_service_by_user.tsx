import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function StoreServiceByUserWidget() {
  return <Placeholder name="StoreServiceByUserWidget" />;
}
