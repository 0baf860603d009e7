import { describe, expect, it } from 'vitest';

import { MONEY_FORMAT_CASES, QUOTATION_MONEY_CASES } from '../../test/kit/money_cases';
import { commissionCents, formatCents, formatMoney, quotationMoney, toCents } from './money';

describe('money in whole cents', () => {
  it.each(MONEY_FORMAT_CASES)('%d shows %s', (amount, shown) => {
    expect(formatMoney(amount)).toBe(shown);
  });

  it.each([
    [525.525, 52553],
    [10.045, 1005],
    [0.005, 1],
    [1.5e21, 1.5e23],
    [-10.045, -1005],
  ])('%d is %d cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it.each(QUOTATION_MONEY_CASES)(
    '$services + $materials + $extras: subtotal $subtotal, total $total',
    ({ services, materials, extras, subtotal, total }) => {
      const money = quotationMoney(services, materials, extras);
      expect(formatCents(money.subtotal)).toBe(subtotal);
      expect(formatCents(money.total)).toBe(total);
      expect(money.total).toBe(money.subtotal + money.commission);
    },
  );

  it.each([
    [10, 1],
    [9, 0],
    [50050, 2503],
    [-10, -1],
  ])('the commission of %d cents is %d cents, half up', (subtotal, commission) => {
    expect(commissionCents(subtotal)).toBe(commission);
  });

  it('writes what is not a number as it is', () => {
    expect(formatMoney(Number.NaN)).toBe('NaN');
    expect(formatMoney(-Infinity)).toBe('-∞');
    expect(formatCents(123456, false)).toBe('1234.56');
  });
});
