/*
 * Fixes what a coupon read from JSON holds, that an unreadable one becomes the empty coupon
 * without throwing, and that the shared coupon starts out empty.
 */
import { describe, expect, it } from 'vitest';

import { globals } from '../static/globals';
import { Coupon } from './coupon';

describe('Coupon.fromJSON', () => {
  it('reads a coupon and its targets', () => {
    const c = Coupon.fromJSON({
      id: 5,
      code: 'HOLA',
      discount: 10,
      valid: true,
      discountables: [{ id: 1, discountable_type: 'App\\Models\\Product', discountable_id: 7 }, { id: 2 }],
    });
    expect(c).toMatchObject({ id: '5', code: 'HOLA', discount: 10, discount_type: undefined, valid: true });
    // The second target has just an id, so its type and its target id stay undefined instead of
    // becoming "null".
    expect(c.discountables.map((d) => [d.id, d.discountable_type, d.discountable_id])).toEqual([
      ['1', 'App\\Models\\Product', '7'],
      ['2', undefined, undefined],
    ]);
  });

  it.each([
    ['without "valid"', { id: 5, code: 'HOLA', discount: 10 }],
    ['with a "valid" that is not a flag', { id: 5, code: 'HOLA', valid: 1 }],
    ['that is no object', 'HOLA'],
  ])('gives the empty coupon for a coupon %s', (_name, json) => {
    // `valid` is read last, so its failure must also undo the id, code and discount already set.
    expect(Coupon.fromJSON(json)).toMatchObject({
      id: '',
      code: '',
      discount: 0,
      discount_type: '',
      discountables: [],
      valid: false,
    });
  });

  it('starts the process with the empty coupon', () => {
    expect(globals.coupon).toMatchObject({ code: '', valid: false, discountables: [] });
  });
});
