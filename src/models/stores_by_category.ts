/*
 * Reads a store all or nothing: fields are filled in order, and one failing read logs the error
 * and gives a blank store. `Store` differs in keeping what it read before the failure.
 */
import { errorText, jsonNumber, optionalText, requireObject, textForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { Media, picture } from './media';

/** A store listed under a category. */
export class StoresByCategory {
  id = '';
  name?: string = '';
  media: Media = new Media();
  rate = '0';
  description?: string = '';
  phone?: string = '';
  mobile?: string = '';
  information?: string = '';
  delivery_fee = 0;
  adminCommission = 0;
  defaultTax = 0;
  deliveryRange = 0;

  static fromJSON(json: unknown): StoresByCategory {
    const s = new StoresByCategory();
    try {
      const m = requireObject(json, 'store');
      s.id = textForm(m, 'id');
      s.name = optionalText(m, 'name');
      s.media = picture(m);
      // Only a missing rate becomes '0'; the other optional texts may end up undefined instead of
      // their initial ''.
      s.rate = optionalText(m, 'rate') ?? '0';
      s.delivery_fee = jsonNumber(m, 'delivery_fee');
      s.adminCommission = jsonNumber(m, 'admin_commission');
      s.deliveryRange = jsonNumber(m, 'delivery_range');
      s.description = optionalText(m, 'description');
      s.phone = optionalText(m, 'phone');
      s.mobile = optionalText(m, 'mobile');
      s.defaultTax = jsonNumber(m, 'default_tax');
      s.information = optionalText(m, 'information');
    } catch (e) {
      debugPrint(errorText(e));
      // A new instance, since `s` may be half filled: a `default_tax` that throws would otherwise
      // leave the id, name and fees in place.
      return new StoresByCategory();
    }
    return s;
  }
}
