import { flag, jsonNumber, list, requireObject, textFormOr } from '../helpers/json_read';
import { Discountable } from './discountable';

/** A shop coupon and the things it discounts. */
export class Coupon {
  id = '';
  code = '';
  discount = 0;
  /** "fixed" takes `discount` off the price; any other type is a percentage. */
  discount_type?: string;
  discountables: Discountable[] = [];
  /** Set once the coupon has matched a product. */
  valid = false;

  static fromJSON(json: unknown): Coupon {
    const c = new Coupon();
    try {
      const m = requireObject(json, 'coupon');
      c.id = textFormOr(m, 'id', '');
      c.code = textFormOr(m, 'code', '');
      c.discount = jsonNumber(m, 'discount');
      c.discount_type = textFormOr(m, 'discount_type', undefined);
      c.discountables = (list(m, 'discountables') ?? []).map((d) => Discountable.fromJSON(d));
      c.valid = flag(m, 'valid');
    } catch {
      // A coupon that cannot be read (one without "valid" too) is the empty coupon.
      c.id = '';
      c.code = '';
      c.discount = 0;
      c.discount_type = '';
      c.discountables = [];
      c.valid = false;
    }
    return c;
  }

  equals(other: unknown): boolean {
    return other instanceof Coupon && other.id === this.id;
  }
}
