import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function PaymentsSettingsWidget() {
  return <Placeholder name="PaymentsSettingsWidget" />;
}
