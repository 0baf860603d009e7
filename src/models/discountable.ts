import { requireObject, textFormOr } from '../helpers/json_read';

/** What a coupon applies to: a product, a store ("Market") or a category, by id. */
export class Discountable {
  id = '';
  discountable_type?: string;
  discountable_id?: string;

  static fromJSON(json: unknown): Discountable {
    const d = new Discountable();
    try {
      const m = requireObject(json, 'discountable');
      d.id = textFormOr(m, 'id', 'null');
      d.discountable_type = textFormOr(m, 'discountable_type', undefined);
      d.discountable_id = textFormOr(m, 'discountable_id', undefined);
    } catch {
      // A target that cannot be read names nothing.
      d.id = '';
      d.discountable_type = undefined;
      d.discountable_id = undefined;
    }
    return d;
  }

  equals(other: unknown): boolean {
    return other instanceof Discountable && other.id === this.id;
  }
}
