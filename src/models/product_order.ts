/*
 * Reads an order line field by field; the first read that throws is logged and blanks the id.
 * Nested products and options are read too, but their own readers catch failures inside them, so
 * only one of the wrong kind at this level, such as a product that is a number, rejects the line.
 */
import {
  errorText,
  jsonNumber,
  list,
  optionalText,
  ReadError,
  requireObject,
  textForm,
} from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { Option } from './option';
import { Product } from './product';

const ISO_8601 =
  /^[+-]?\d{4,6}-\d\d-\d\d(?:[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?(?:\s?(?:Z|[+-]\d\d(?::?\d\d)?))?)?$/i;

/**
 * The pattern checks the shape, Date.parse the value: "2024-13-01" has the right shape but parses
 * to NaN.
 */
function isDateTimeText(value: string): boolean {
  return ISO_8601.test(value.trim()) && !Number.isNaN(Date.parse(value.trim().replace(' ', 'T')));
}

/** A product line of an order; only its id is kept. */
export class ProductOrder {
  id = '';

  static fromJSON(json: unknown): ProductOrder {
    const o = new ProductOrder();
    try {
      const m = requireObject(json, 'product order');
      o.id = textForm(m, 'id');
      jsonNumber(m, 'price');
      jsonNumber(m, 'precio_envio');
      jsonNumber(m, 'quantity');
      if (m.product !== undefined && m.product !== null)
        Product.fromJSON(requireObject(m.product, 'product'));
      const updatedAt = optionalText(m, 'updated_at');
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
