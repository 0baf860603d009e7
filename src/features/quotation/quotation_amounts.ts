/**
 * What every quotation screen shares: the amounts rule, the quotation currency format, the amount
 * text sent to the node API, the cents-entry input formatter and the read-only field behaviour.
 */
import type { FocusEvent, MouseEvent } from 'react';

import { doubleText } from '../../helpers/json_writer';

/** The commission line is this fixed text; it is never computed from the amounts. */
export const COMMISSION_TEXT = '5.00%';
export const COMMISSION_FACTOR = 1.05;

export interface QuotationTotals {
  subtotal: number;
  total: number;
}

/** Subtotal = services + materials + extras (in that order); total = subtotal × 1.05, unrounded. */
export function quotationTotals(services: number, materials: number, extras: number): QuotationTotals {
  const subtotal = services + materials + extras;
  return { subtotal, total: subtotal * COMMISSION_FACTOR };
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The quotation currency format (the es_MX currency pattern with an empty symbol): "," groups,
 * "." decimal, exactly two decimals. The double's own fraction is scaled by 100 and rounded half
 * away from zero, so 1.005 (stored just below the half) shows 1.00 and 0.525 shows 0.53.
 */
export function formatQuotationCurrency(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value < 0 ? '-∞' : '∞';
  const negative = value < 0;
  const abs = Math.abs(value);
  let whole = Math.trunc(abs);
  let cents = Math.round((abs - whole) * 100);
  if (cents >= 100) {
    whole += 1;
    cents -= 100;
  }
  const text = `${groupThousands(BigInt(whole).toString())}.${String(cents).padStart(2, '0')}`;
  return negative ? `-${text}` : text;
}

/** Two fixed decimals without grouping (the Spanish pay screen): 1234.5 → "1234.50". */
export function fixedTwoDecimals(value: number): string {
  return value.toFixed(2);
}

/** An amount as the node API receives it: shortest round-trip decimal with a decimal point. */
export function amountWireText(value: number): string {
  return doubleText(value);
}

/** The amount typed in a field: "," removed, read as a double; empty or unreadable gives 0. */
export function readTypedAmount(text: string): number {
  const t = text.replace(/,/g, '').trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

// ---------------------------------------------------------------------------------------------
// Input formatting: a field's value is its text and selection, as in an edit of a text field.

export interface TextEditingValue {
  text: string;
  /** Where the selection started (the caret when collapsed). */
  selectionBase: number;
  /** Where the selection ends up. */
  selectionExtent: number;
}

export function textValue(text: string, base = text.length, extent = base): TextEditingValue {
  return { text, selectionBase: base, selectionExtent: extent };
}

/** Drops every non-digit and moves both selection ends left by the characters dropped before them. */
export function digitsOnly(value: TextEditingValue): TextEditingValue {
  const shift = (offset: number) => {
    const before = value.text.slice(0, Math.max(0, offset));
    return before.replace(/\D/g, '').length;
  };
  return {
    text: value.text.replace(/\D/g, ''),
    selectionBase: shift(value.selectionBase),
    selectionExtent: shift(value.selectionExtent),
  };
}

/**
 * Amount entry in cents: typing 1, 2, 3 into an empty field shows 0.01, 0.12, 1.23. Any non-empty
 * digit string is formatted (deleting the first digit of 0.05 still reads 0.05, never 5); only an
 * empty field stays empty. An edit that would go past `maxDigits` digits is refused.
 */
export class CurrencyInputFormatter {
  constructor(readonly maxDigits = 10) {}

  /** `newValue` is the proposed value after the digits-only filter. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    if (newValue.selectionBase > this.maxDigits || newValue.text.length > this.maxDigits) return oldValue;
    let digits = newValue.text;
    if (oldValue.text.replace(/\D/g, '') === digits) {
      // Only a separator went: take the digit before it instead.
      const end = Math.max(newValue.selectionBase, newValue.selectionExtent);
      digits = end > 0 ? digits.slice(0, end - 1) + digits.slice(end) : digits;
      if (digits === '') return textValue('');
    }
    const formatted = formatQuotationCurrency(Number(digits) / 100);
    return textValue(formatted);
  }
}

/** The amount fields' formatter chain: the digits-only filter, then cents entry. */
export function applyAmountEdit(
  formatter: CurrencyInputFormatter,
  oldValue: TextEditingValue,
  proposed: TextEditingValue,
): TextEditingValue {
  return formatter.formatEditUpdate(oldValue, digitsOnly(proposed));
}

/**
 * A field behaviour that never takes focus: the input shows its text but cannot be focused,
 * typed into or open a keyboard. Each read-only amount field gets its own.
 */
export class AlwaysDisabledFocusNode {
  readonly canRequestFocus = false;
  readonly hasFocus = false;

  /** Props for the input element that carries this behaviour. */
  readonly inputProps = {
    readOnly: true,
    tabIndex: -1,
    inputMode: 'none' as const,
    'aria-readonly': true,
    onFocus: (e: FocusEvent<HTMLInputElement>) => e.currentTarget.blur(),
    onMouseDown: (e: MouseEvent<HTMLInputElement>) => e.preventDefault(),
  };
}
