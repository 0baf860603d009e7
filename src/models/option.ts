import { debugPrint } from '../helpers/log';
import { asMap, errorText, firstMedia, num, text, textOf } from './shop_json';

/** A priced product option. */
export class Option {
  id = '';
  name = '';
  price = 0;

  static fromJSON(json: unknown): Option {
    const o = new Option();
    try {
      const m = asMap(json, 'option');
      o.id = textOf(m, 'id');
      if (m.option_group_id !== undefined && m.option_group_id !== null) textOf(m, 'option_group_id');
      o.name = textOf(m, 'name');
      o.price = num(m, 'price');
      text(m, 'description');
      firstMedia(m);
    } catch (e) {
      o.id = '';
      o.name = '';
      o.price = 0;
      debugPrint(errorText(e));
    }
    return o;
  }

  equals(other: unknown): boolean {
    return other instanceof Option && other.id === this.id;
  }
}
