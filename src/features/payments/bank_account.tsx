import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function BankAccountWidget() {
  return <Placeholder name="BankAccountWidget" />;
}
