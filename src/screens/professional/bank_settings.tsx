import { Placeholder } from '../placeholder';

/** Placeholder until its feature lands. */
export function BankSettingsWidget() {
  return <Placeholder name="BankSettingsWidget" />;
}
