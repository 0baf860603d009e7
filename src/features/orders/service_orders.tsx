import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function ServiceOrders() {
  return <Placeholder name="ServiceOrders" />;
}
