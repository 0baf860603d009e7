import { debugPrint } from '../helpers/log';
import { Option } from './option';
import { Product } from './product';
import { asMap, errorText, list, num, ReadError, text, textOf } from './shop_json';

const ISO_8601 =
  /^[+-]?\d{4,6}-\d\d-\d\d(?:[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?(?:\s?(?:Z|[+-]\d\d(?::?\d\d)?))?)?$/i;

function isDateTimeText(value: string): boolean {
  return ISO_8601.test(value.trim()) && !Number.isNaN(Date.parse(value.trim().replace(' ', 'T')));
}

/** A product line of an order; only its id is kept. */
export class ProductOrder {
  id = '';

  static fromJSON(json: unknown): ProductOrder {
    const o = new ProductOrder();
    try {
      const m = asMap(json, 'product order');
      o.id = textOf(m, 'id');
      num(m, 'price');
      num(m, 'precio_envio');
      num(m, 'quantity');
      if (m.product !== undefined && m.product !== null) Product.fromJSON(asMap(m.product, 'product'));
      const updatedAt = text(m, 'updated_at');
      if (updatedAt === undefined || !isDateTimeText(updatedAt)) {
        throw new ReadError('updated_at', 'a date and time', m.updated_at);
      }
      (list(m, 'options') ?? []).forEach((v) => Option.fromJSON(v));
    } catch (e) {
      o.id = '';
      debugPrint(errorText(e));
    }
    return o;
  }
}
