/**
 * Money in whole cents. Every figure a user sees or pays is worked here, by the app and by the
 * stand-in server alike, so that the quotation screens, the histories, the wallet and the price
 * charged agree to the cent.
 *
 * An amount becomes cents by its decimal text, rounding half up (away from zero): 10.045 is
 * 1005 cents, although its double lies just below 10.045. Sums and the commission are worked on
 * the cents, never on doubles.
 */

const COMMISSION_PERCENT = 5;

/**
 * The commission on a quotation: its percent of the subtotal, which the sums use, and the text of
 * the commission line the screens show ("5.00%"), made from it so that the two cannot disagree.
 */
export const COMMISSION = Object.freeze({
  percent: COMMISSION_PERCENT,
  text: `${COMMISSION_PERCENT.toFixed(2)}%`,
});

/** The digits and the place of the decimal point of a finite, non-negative number's shortest text. */
function decimalDigits(value: number): { digits: string; point: number } {
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!m) throw new RangeError(`not a plain number: ${value}`);
  const whole = m[1];
  const fraction = m[2] ?? '';
  return { digits: whole + fraction, point: whole.length + Number(m[3] ?? 0) };
}

/** Whole cents of an amount, half up (away from zero) on its decimal text; NaN when not finite. */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount)) return Number.NaN;
  const { digits, point } = decimalDigits(Math.abs(amount));
  // The digits up to the cents, then the first digit dropped: 5 or more rounds up.
  const keep = point + 2;
  const kept = keep <= 0 ? '0' : digits.slice(0, keep).padEnd(keep, '0');
  const next = keep < 0 ? 0 : Number(digits.charAt(keep) || '0');
  const cents = Number(kept) + (next >= 5 ? 1 : 0);
  return amount < 0 && cents !== 0 ? -cents : cents;
}

/** The amount of a number of cents (52553 → 525.53). */
export function amountOf(cents: number): number {
  return cents / 100;
}

/** The commission of a subtotal, in cents, half up. */
export function commissionCents(subtotalCents: number): number {
  const sign = subtotalCents < 0 ? -1 : 1;
  const abs = Math.abs(subtotalCents);
  return sign * Math.floor((abs * COMMISSION.percent + 50) / 100);
}

export interface QuotationMoney {
  /** services + materials + extras, in cents. */
  subtotal: number;
  /** The commission on the subtotal, in cents. */
  commission: number;
  /** What the customer pays: subtotal + commission, in cents. */
  total: number;
}

/** The money of a quotation, in cents: each amount to cents, then the sum and the commission. */
export function quotationMoney(services: number, materials: number, extras: number): QuotationMoney {
  const subtotal = toCents(services) + toCents(materials) + toCents(extras);
  const commission = commissionCents(subtotal);
  return { subtotal, commission, total: subtotal + commission };
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Cents as the es_MX currency pattern without a symbol: "," groups, "." decimal, two decimals. */
export function formatCents(cents: number, grouping = true): string {
  if (Number.isNaN(cents)) return 'NaN';
  if (!Number.isFinite(cents)) return cents < 0 ? '-∞' : '∞';
  const abs = Math.abs(cents);
  const whole = BigInt(Math.floor(abs / 100)).toString();
  const text = `${grouping ? groupThousands(whole) : whole}.${String(abs % 100).padStart(2, '0')}`;
  return cents < 0 ? `-${text}` : text;
}

/** An amount in the money format: 1234.5 → "1,234.50", 0.525 → "0.53". */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) return formatCents(amount);
  return formatCents(toCents(amount));
}

/** A price as the lists show it: "$" and the money format, 1234.5 → "$1,234.50". */
export function formatPrice(amount: number): string {
  return `$${formatMoney(amount)}`;
}
