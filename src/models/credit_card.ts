import { type JsonObject, textForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';

/** The stored card record: only its id is kept, never a card number or security code. */
export class CreditCard {
  id = '';

  static fromJSON(json: JsonObject): CreditCard {
    const card = new CreditCard();
    try {
      card.id = textForm(json, 'id');
    } catch (e) {
      card.id = '';
      debugPrint(e);
    }
    return card;
  }
}
