import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function AccountWidget() {
  return <Placeholder name="AccountWidget" />;
}
