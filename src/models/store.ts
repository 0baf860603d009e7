import { debugPrint } from '../helpers/log';
import { Media } from './media';
import { asMap, errorText, firstMedia, flag, num, parseDecimal, ReadError, text, textOf } from './shop_json';

/** A shop store (a "market" on the server). */
export class Store {
  id = '';
  name?: string = '';
  media: Media = new Media();
  delivery_fee = 0;
  /** Tax in percent. */
  defaultTax = 0;
  available_for_delivery = false;

  static fromJSON(json: unknown): Store {
    const s = new Store();
    try {
      const m = asMap(json, 'store');
      s.id = textOf(m, 'id');
      s.name = text(m, 'name');
      s.media = firstMedia(m);
      text(m, 'rate', '0');
      s.delivery_fee = num(m, 'delivery_fee');
      num(m, 'admin_commission');
      num(m, 'delivery_range');
      text(m, 'description');
      text(m, 'phone');
      text(m, 'mobile');
      s.defaultTax = num(m, 'default_tax');
      text(m, 'information');
      flag(m, 'closed', false);
      s.available_for_delivery = flag(m, 'available_for_delivery', false);
      if (m.distance !== undefined && m.distance !== null) {
        if (parseDecimal(textOf(m, 'distance')) === undefined) {
          throw new ReadError('distance', 'a decimal number', m.distance);
        }
      }
    } catch (e) {
      // The fields read before the failure stay.
      debugPrint(errorText(e));
    }
    return s;
  }
}
