import { debugPrint } from '../helpers/log';
import { Media } from './media';
import { asMap, errorText, firstMedia, num, text, textOf } from './shop_json';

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
      const m = asMap(json, 'store');
      s.id = textOf(m, 'id');
      s.name = text(m, 'name');
      s.media = firstMedia(m);
      s.rate = text(m, 'rate', '0');
      s.delivery_fee = num(m, 'delivery_fee');
      s.adminCommission = num(m, 'admin_commission');
      s.deliveryRange = num(m, 'delivery_range');
      s.description = text(m, 'description');
      s.phone = text(m, 'phone');
      s.mobile = text(m, 'mobile');
      s.defaultTax = num(m, 'default_tax');
      s.information = text(m, 'information');
    } catch (e) {
      debugPrint(errorText(e));
      return new StoresByCategory();
    }
    return s;
  }
}
