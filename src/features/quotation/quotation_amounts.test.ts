/*
 * Pins down the money rules of quotations: how amounts are shown, totalled, written for sending
 * and typed in. The typing cases go through `edit`, which applies one proposed change to the
 * field's old text; tests that type several keys feed each result back in as the next old text.
 * Most edits are checked twice, by the text shown and by the amount read from it, because the two
 * must agree.
 */
import { describe, expect, it } from 'vitest';

import { MONEY_FORMAT_CASES, QUOTATION_MONEY_CASES, TYPED_AMOUNT_CASES } from '../../../test/kit/money_cases';
import { COMMISSION } from '../../helpers/money';
import {
  amountWireText,
  applyAmountEdit,
  CurrencyInputFormatter,
  digitsOnly,
  fixedTwoDecimals,
  formatQuotationCurrency,
  quotationTotals,
  readTypedAmount,
  type TextEditingValue,
  textValue,
} from './quotation_amounts';

describe('quotation currency format', () => {
  it.each(MONEY_FORMAT_CASES)('%d shows %s', (value, text) => {
    expect(formatQuotationCurrency(value)).toBe(text);
  });

  it.each([
    [1234.5, '1234.50'],
    [1000, '1000.00'],
    [1050, '1050.00'],
    [525.525, '525.53'],
  ])('the pay screen writes %d as %s (no grouping)', (value, text) => {
    expect(fixedTwoDecimals(value)).toBe(text);
  });
});

describe('amounts rule', () => {
  it.each(QUOTATION_MONEY_CASES)(
    '$services + $materials + $extras: subtotal $subtotal, total $total',
    ({ services, materials, extras, subtotal, total }) => {
      const t = quotationTotals(services, materials, extras);
      expect(formatQuotationCurrency(t.subtotal)).toBe(subtotal);
      expect(formatQuotationCurrency(t.total)).toBe(total);
    },
  );

  // With the 5% commission, 500.50 comes to 525.525 and is rounded to 525.53; 100 + 50 + 25.50 is
  // 175.50, which comes to 184.275 and is rounded to 184.28.
  it('the total is the charged figure in whole cents; the commission line is a fixed text', () => {
    expect(quotationTotals(500.5, 0, 0).total).toBe(525.53);
    expect(quotationTotals(100, 50, 25.5).total).toBe(184.28);
    expect(COMMISSION.text).toBe('5.00%');
  });
});

// Whole numbers keep a ".0", and other values travel at full double precision without rounding, as
// 0.1 + 0.2 shows.
describe('amount wire text', () => {
  it.each([
    [1000, '1000.0'],
    [1234.56, '1234.56'],
    [0, '0.0'],
    [25.5, '25.5'],
    [100, '100.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-5, '-5.0'],
  ])('%d travels as %s', (value, text) => {
    expect(amountWireText(value)).toBe(text);
  });
});

// Commas are ignored, and text that is no number reads as 0 and not NaN, so the totals stay usable
// while a field is empty.
describe('reading a typed amount', () => {
  it.each([
    ['1,234.56', 1234.56],
    ['99,999,999.99', 99_999_999.99],
    ['05', 5],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
  ])('%j reads %d', (text, value) => {
    expect(readTypedAmount(text)).toBe(value);
  });
});

// The caret moves back by the number of characters removed before it: in '1,234.56' with the caret
// at 2, the comma goes and the caret lands at 1.
describe('digits-only filter', () => {
  it.each([
    [textValue('1,234.56', 2), '123456', 1],
    [textValue('1a2b', 4), '12', 2],
    [textValue('.05', 0), '05', 0],
  ])('%j keeps %s with the caret at %d', (value, text, caret) => {
    const out = digitsOnly(value);
    expect(out.text).toBe(text);
    expect(out.selectionBase).toBe(caret);
    expect(out.selectionExtent).toBe(caret);
  });
});

describe('cents entry', () => {
  const formatter = new CurrencyInputFormatter(10);
  const edit = (old: string, proposed: TextEditingValue) =>
    applyAmountEdit(formatter, textValue(old), proposed);

  it('typing 1, 2, 3, 4, 5 into an empty field shows the amount in cents', () => {
    const shown: string[] = [];
    let text = '';
    for (const digit of '12345') {
      // The digit is appended to the formatted text, and all digits are then read as cents: '0.12'
      // plus '3' proposes '0.123', which becomes '1.23'.
      const next = edit(text, textValue(text + digit));
      text = next.text;
      shown.push(text);
      // The caret must end up behind the last digit, or the next key would land in the middle of
      // the amount.
      expect(next.selectionBase).toBe(text.length);
    }
    expect(shown).toEqual(['0.01', '0.12', '1.23', '12.34', '123.45']);
  });

  // An eleventh digit is refused. Deleting a separator takes the digit before it as well, since
  // the separator alone would just be put back: '1,234.56' without its point and the caret at 5
  // loses the 4 and becomes '123.56'.
  it.each([
    // [field before, proposed text, caret after the edit, field after, amount read]
    ['99,999,999.99', '99,999,999.999', 14, '99,999,999.99', 99_999_999.99],
    ['1,234.56', '1234.56', 1, '234.56', 234.56],
    ['1,234.56', '1,23456', 5, '123.56', 123.56],
    ['1,234.56', '', 0, '', 0],
    ['0.05', '.05', 0, '0.05', 0.05],
    ['', '12a', 3, '0.12', 0.12],
    ['0.01', '0.0', 3, '0.00', 0],
  ])('%j edited to %j (caret %d) shows %j and reads %d', (before, proposed, caret, after, amount) => {
    const out = edit(before, textValue(proposed, caret));
    expect(out.text).toBe(after);
    expect(readTypedAmount(out.text)).toBe(amount);
  });

  it.each(TYPED_AMOUNT_CASES)('typing %j key by key shows %s and reads %d', (keys, shown, amount) => {
    let text = '';
    for (const key of keys) text = edit(text, textValue(text + key)).text;
    expect(text).toBe(shown);
    expect(readTypedAmount(text)).toBe(amount);
  });

  // The kept caret is one less than the proposed one in each row, which is where it stands once
  // the typed separator is taken out. The third row shows that even a selected "250" survives
  // being replaced by a point.
  it.each([
    // [field before, proposed text, caret after the edit, field after, caret kept at]
    ['5.00', '5.00.', 5, '5.00', 4],
    ['1,250.00', '1,2,50.00', 4, '1,250.00', 3],
    // The selected "250" replaced by a ".".
    ['1,250.00', '1,..00', 3, '1,250.00', 2],
    ['', ',', 1, '', 0],
  ])('a typed separator changes nothing: %j edited to %j', (before, proposed, caret, after, kept) => {
    const out = edit(before, textValue(proposed, caret));
    expect(out.text).toBe(after);
    expect(out.selectionBase).toBe(kept);
  });

  // The inserted 1 makes eleven digits; the old text comes back whole, not a new one cut down to
  // ten.
  it('an edit in the middle that would pass ten digits is refused too', () => {
    const out = edit('99,999,999.99', textValue('919,999,999.99', 2));
    expect(out.text).toBe('99,999,999.99');
  });
});
