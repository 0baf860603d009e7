import { CardForm } from './card_form';

/** The edit-card form: the card the list put into `cc`. */
export function PaymentsSettingsEditWidget() {
  return <CardForm mode="edit" />;
}
