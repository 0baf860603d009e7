import { debugPrint } from '../helpers/log';
import { asMap, errorText, firstMedia, text, textOf } from './shop_json';

export class Brand {
  id = '';
  name?: string = '';

  static fromJSON(json: unknown): Brand {
    const b = new Brand();
    try {
      const m = asMap(json, 'brand');
      b.id = textOf(m, 'id');
      b.name = text(m, 'name');
      firstMedia(m);
      text(m, 'description');
    } catch (e) {
      b.id = '';
      b.name = '';
      debugPrint(errorText(e));
    }
    return b;
  }
}
