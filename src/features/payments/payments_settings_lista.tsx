import { Placeholder } from '../../ui/placeholder';

/** Placeholder until its feature lands. */
export function PaymentsSettingsListaWidget() {
  return <Placeholder name="PaymentsSettingsListaWidget" />;
}
