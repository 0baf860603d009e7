import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function StoresWidget() {
  return <Placeholder name="StoresWidget" />;
}
