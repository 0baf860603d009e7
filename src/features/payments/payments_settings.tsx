import { CardForm } from './card_form';

/** The add-card form. */
export function PaymentsSettingsWidget() {
  return <CardForm mode="add" />;
}
