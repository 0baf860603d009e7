import { debugPrint } from '../helpers/log';
import { asMap, errorText, mapText, text, textOf } from './shop_json';
import { User } from './user';

/** A product review. */
export class Review {
  id = '';
  review?: string = '';
  rate = '0';
  user: User = new User();

  static fromJSON(json: unknown): Review {
    const r = new Review();
    try {
      const m = asMap(json, 'review');
      r.id = textOf(m, 'id');
      r.review = text(m, 'review');
      r.rate = textOf(m, 'rate');
      r.user = m.user === undefined || m.user === null ? new User() : User.fromJSON(asMap(m.user, 'user'));
    } catch (e) {
      r.id = '';
      r.review = '';
      r.rate = '0';
      r.user = new User();
      debugPrint(errorText(e));
    }
    return r;
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, review: this.review ?? null, rate: this.rate, user_id: this.user?.id ?? null };
  }

  toString(): string {
    return mapText(this.toMap());
  }
}
