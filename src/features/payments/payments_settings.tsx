import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function PaymentsSettingsWidget() {
  return <Placeholder name="PaymentsSettingsWidget" />;
}
