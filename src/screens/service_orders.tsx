import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function ServiceOrders() {
  return <Placeholder name="ServiceOrders" />;
}
