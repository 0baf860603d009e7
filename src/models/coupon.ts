import { Discountable } from './discountable';
import { asMap, flag, list, num, textOfOr } from './shop_json';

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
      const m = asMap(json, 'coupon');
      c.id = textOfOr(m, 'id', '');
      c.code = textOfOr(m, 'code', '');
      c.discount = num(m, 'discount');
      c.discount_type = textOfOr(m, 'discount_type', undefined);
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
