/**
 * What every quotation screen shares: the amounts rule, the quotation currency format, the amount
 * text sent to the node API, the cents-entry input formatter and the read-only field behaviour.
 */
import type { FocusEvent, MouseEvent } from 'react';

import { doubleText } from '../../helpers/json_writer';
import { amountOf, formatCents, formatMoney, quotationMoney, toCents } from '../../helpers/money';

export interface QuotationTotals {
  subtotal: number;
  total: number;
}

/**
 * Subtotal and total of the three amounts, as amounts: worked in whole cents (each amount, the
 * sum, the commission half up), so that they are the figures the server charges.
 */
export function quotationTotals(services: number, materials: number, extras: number): QuotationTotals {
  const money = quotationMoney(services, materials, extras);
  return { subtotal: amountOf(money.subtotal), total: amountOf(money.total) };
}

/**
 * The quotation currency format (the es_MX currency pattern with an empty symbol): "," groups,
 * "." decimal, exactly two decimals, the cents rounded half up on the amount's decimal text.
 */
export function formatQuotationCurrency(value: number): string {
  return formatMoney(value);
}

/** Two fixed decimals without grouping (the Spanish pay screen): 1234.5 → "1234.50". */
export function fixedTwoDecimals(value: number): string {
  return Number.isFinite(value) ? formatCents(toCents(value), false) : formatCents(value);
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

/** Where an edit changed the text, and what it put there (the text it shares with the old one aside). */
function editOf(oldText: string, proposed: string): { at: number; inserted: string } {
  const shorter = Math.min(oldText.length, proposed.length);
  let at = 0;
  while (at < shorter && oldText[at] === proposed[at]) at++;
  let tail = 0;
  while (tail < shorter - at && oldText[oldText.length - 1 - tail] === proposed[proposed.length - 1 - tail]) {
    tail++;
  }
  return { at, inserted: proposed.slice(at, proposed.length - tail) };
}

/**
 * The amount fields' formatter chain: the digits-only filter, then cents entry. A typed "." or ","
 * (anything typed without a digit) changes nothing: the digits alone make the amount, and the
 * filter would otherwise take it for a deleted separator and drop a digit.
 */
export function applyAmountEdit(
  formatter: CurrencyInputFormatter,
  oldValue: TextEditingValue,
  proposed: TextEditingValue,
): TextEditingValue {
  const edit = editOf(oldValue.text, proposed.text);
  if (edit.inserted !== '' && !/\d/.test(edit.inserted)) return textValue(oldValue.text, edit.at);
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
