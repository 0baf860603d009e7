import { Placeholder } from './placeholder';

/** Placeholder until its feature lands. */
export function PaymentsSettingsEditWidget() {
  return <Placeholder name="PaymentsSettingsEditWidget" />;
}
