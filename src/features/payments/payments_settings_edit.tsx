import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function PaymentsSettingsEditWidget() {
  return <Placeholder name="PaymentsSettingsEditWidget" />;
}
