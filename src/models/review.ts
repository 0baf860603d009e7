/*
 * Reads a product review with its author, and turns it into a map or text. A failed read is logged
 * and resets the whole review, author included.
 */
import { errorText, mapText, optionalText, requireObject, textForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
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
      const m = requireObject(json, 'review');
      r.id = textForm(m, 'id');
      r.review = optionalText(m, 'review');
      // An absent rate reads as "null"; the "0" default remains only after a failed read.
      r.rate = textForm(m, 'rate');
      r.user =
        m.user === undefined || m.user === null ? new User() : User.fromJSON(requireObject(m.user, 'user'));
    } catch (e) {
      r.id = '';
      r.review = '';
      r.rate = '0';
      r.user = new User();
      debugPrint(errorText(e));
    }
    return r;
  }

  /**
   * The author is flattened to user_id, so the map cannot rebuild the full user.
   */
  toMap(): Record<string, unknown> {
    return { id: this.id, review: this.review ?? null, rate: this.rate, user_id: this.user?.id ?? null };
  }

  toString(): string {
    return mapText(this.toMap());
  }
}
