import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function CartWidget() {
  return <Placeholder name="CartWidget" />;
}
