/*
 * Builds a store from untyped server data, reading key by key into an instance that starts with
 * defaults. The first read that throws ends the parse and is logged, and the caller still gets an
 * instance, so the order of the reads decides which fields survive bad input.
 */
import {
  errorText,
  flag,
  jsonNumber,
  optionalText,
  parseDecimal,
  ReadError,
  requireObject,
  textForm,
} from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { Media, picture } from './media';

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
      const m = requireObject(json, 'store');
      s.id = textForm(m, 'id');
      s.name = optionalText(m, 'name');
      s.media = picture(m);
      // The value is dropped, but a throw here would still leave `delivery_fee` and the later
      // fields at their defaults.
      optionalText(m, 'rate');
      s.delivery_fee = jsonNumber(m, 'delivery_fee');
      jsonNumber(m, 'admin_commission');
      jsonNumber(m, 'delivery_range');
      optionalText(m, 'description');
      optionalText(m, 'phone');
      optionalText(m, 'mobile');
      s.defaultTax = jsonNumber(m, 'default_tax');
      optionalText(m, 'information');
      flag(m, 'closed', false);
      s.available_for_delivery = flag(m, 'available_for_delivery', false);
      // Checked after the kept fields are set, so a distance that is not a decimal is logged
      // without changing the result.
      if (m.distance !== undefined && m.distance !== null) {
        if (parseDecimal(textForm(m, 'distance')) === undefined) {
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
