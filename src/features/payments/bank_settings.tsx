import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function BankSettingsWidget() {
  return <Placeholder name="BankSettingsWidget" />;
}
