/**
 * A payment card as the node API keeps it, the text form of its details, brand detection and the
 * formatting of the card fields. Nothing here touches the screen, the device or the network.
 */
import { asObject, asString, plainText } from '../../helpers/json_read';
import type { CardCreateForm } from '../../repository/payment_repository';

// ---------------------------------------------------------------------------------------------
// The card's details and their text form.

const DETAIL_KEYS = ['cardNumber', 'cardName', 'cardExp', 'cardCVV'] as const;

/** The four texts of a card, each as its field shows it. */
export class CardDetails {
  constructor(
    /** Grouped as the number field shows it ("4242  4242  4242  4242"). */
    readonly cardNumber: string,
    readonly cardName: string,
    /** "MM/YY", as the expiry field shows it. */
    readonly cardExp: string,
    readonly cardCVV: string,
  ) {}

  /**
   * The `card_data` text, byte for byte as the server and other clients read it. Values go in as
   * they are: a quote or backslash in one would break the text, which is why the holder's-name
   * field drops them as typed.
   */
  toCardData(): string {
    return (
      `{'cardNumber':'${this.cardNumber}', ` +
      `'cardName': '${this.cardName}', ` +
      `'cardExp': '${this.cardExp}', ` +
      `'cardCVV': '${this.cardCVV}' }`
    );
  }

  /** Reads a `card_data` text: single quotes taken for double ones, four text members. */
  static fromCardData(text: unknown): CardDetails | undefined {
    if (typeof text !== 'string') return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text.replaceAll("'", '"'));
    } catch {
      return undefined;
    }
    const record = asObject(value);
    if (!record) return undefined;
    const [n, h, e, c] = DETAIL_KEYS.map((k) => asString(record[k]));
    if (n === undefined || h === undefined || e === undefined || c === undefined) return undefined;
    return new CardDetails(n, h, e, c);
  }
}

// ---------------------------------------------------------------------------------------------
// The stored record.

/** One card of the user's list, as the server sends it; other keys are ignored. */
export class PaymentCardRecord {
  constructor(
    /** The server's id as text (it may come as a number). */
    readonly id: string,
    readonly cardData: string,
    /** As sent: only the text "1" marks the default card. */
    readonly defaultPayment: unknown,
    /** The card's key for the default request: the number as its field showed it. */
    readonly stripeCardId: string,
  ) {}

  get isDefault(): boolean {
    return this.defaultPayment === '1';
  }

  /** The decoded details, or undefined when `card_data` does not decode. */
  get details(): CardDetails | undefined {
    return CardDetails.fromCardData(this.cardData);
  }

  /** A record of the list reply, or undefined when the entry is not an object. */
  static fromJSON(json: unknown): PaymentCardRecord | undefined {
    const r = asObject(json);
    if (!r) return undefined;
    const text = (v: unknown) => plainText(v) ?? '';
    return new PaymentCardRecord(text(r.id), text(r.card_data), r.defaultPayment, text(r.stripe_card_id));
  }
}

/** The create request's form, in the order the server reads it; every value is text. */
export function createFields(userId: string, details: CardDetails): CardCreateForm {
  return {
    user_id: userId,
    card_data: details.toCardData(),
    defaultPayment: '0',
    stripe_customer_id: userId,
    stripe_card_id: details.cardNumber,
  };
}

// ---------------------------------------------------------------------------------------------
// Brands.

export const CARD_TYPES = [
  'Master',
  'Visa',
  'Verve',
  'AmericanExpress',
  'Discover',
  'DinersClub',
  'Jcb',
  'Others',
  'Invalid',
] as const;

/** The card brand; `Others`: none recognised yet, `Invalid`: none in more than 8 characters. */
export type CardType = (typeof CARD_TYPES)[number];

export const CardType = Object.fromEntries(CARD_TYPES.map((t) => [t, t])) as { readonly [K in CardType]: K };

/** "CardType.Visa". */
export function cardTypeText(type: CardType): string {
  return `CardType.${type}`;
}

/** Tried in this order, each at the start of the number; the first match decides. */
const BRAND_PREFIXES: readonly [RegExp, CardType][] = [
  [/^((5[1-5])|(222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720))/, 'Master'],
  [/^[4]/, 'Visa'],
  [/^((506(0|1))|(507(8|9))|(6500))/, 'Verve'],
  [/^((34)|(37))/, 'AmericanExpress'],
  [/^((6[45])|(6011))/, 'Discover'],
  [/^((30[0-5])|(3[89])|(36)|(3095))/, 'DinersClub'],
  [/^(352[89]|35[3-8][0-9])/, 'Jcb'],
];

/** What stands beside the number field: a brand picture 40 wide, or the generic card symbol. */
export type CardIcon =
  { kind: 'picture'; path: string; width: 40 } | { kind: 'symbol'; size: 24; color: '#B8B5C3' };

const BRAND_PICTURES: Partial<Record<CardType, string>> = {
  Master: 'mastercard.png',
  Visa: 'visa.png',
  Verve: 'verve.png',
  AmericanExpress: 'american_express.png',
  Discover: 'discover.png',
  DinersClub: 'dinners_club.png',
  Jcb: 'jcb.png',
};

export const CardUtils = {
  /** Every character that is not an ASCII digit removed. */
  getCleanedNumber(text: string): string {
    return text.replace(/[^0-9]/g, '');
  },

  /** The brand of a cleaned number. */
  getCardTypeFrmNumber(input: string): CardType {
    for (const [prefix, type] of BRAND_PREFIXES) if (prefix.test(input)) return type;
    return input.length > 8 ? 'Invalid' : 'Others';
  },

  getCardIcon(type: CardType): CardIcon {
    const file = BRAND_PICTURES[type];
    return file
      ? { kind: 'picture', path: `assets/images/${file}`, width: 40 }
      : { kind: 'symbol', size: 24, color: '#B8B5C3' };
  },
};

/** A stored number with every digit but the first and last four shown as "*"; separators kept. */
export function maskCardNumber(number: string): string {
  const digits = CardUtils.getCleanedNumber(number).length;
  let seen = 0;
  return number.replace(/[0-9]/g, (d) => {
    const i = seen++;
    return i < 4 || i >= digits - 4 ? d : '*';
  });
}

// ---------------------------------------------------------------------------------------------
// Field formatting: a value is the field's text with its selection.

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  /** The range an input method is still composing, passed through untouched. */
  composing?: { start: number; end: number };
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function textValue(text: string, caret = text.length): TextEditingValue {
  return { text, selection: { baseOffset: caret, extentOffset: caret } };
}

/** Runs the formatters in order; each sees the field's old value and the previous one's result. */
export function applyFormatters(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  formatters: readonly TextInputFormatter[],
): TextEditingValue {
  return formatters.reduce((v, f) => f.formatEditUpdate(oldValue, v), newValue);
}

/** Removes the characters `drop` matches; the selection keeps its place among those left. */
function dropping(value: TextEditingValue, drop: (c: string) => boolean): TextEditingValue {
  const src = value.text;
  let text = '';
  // For each offset of the old text, the offset it becomes.
  const map: number[] = [];
  for (let i = 0; i < src.length;) {
    const c = String.fromCodePoint(src.codePointAt(i) ?? 0);
    for (let k = 0; k < c.length; k++) map.push(text.length);
    if (!drop(c)) text += c;
    i += c.length;
  }
  map.push(text.length);
  const at = (offset: number) => map[Math.max(0, Math.min(offset, map.length - 1))];
  return {
    ...value,
    text,
    selection: { baseOffset: at(value.selection.baseOffset), extentOffset: at(value.selection.extentOffset) },
  };
}

const isDigit = (c: string) => c >= '0' && c <= '9';

/** Digits only. */
export const digitsOnly: TextInputFormatter = {
  formatEditUpdate: (_old, value) => dropping(value, (c) => !isDigit(c)),
};

/**
 * At most `max` characters (run after `digitsOnly`, so it counts digits). A field already full
 * refuses more and keeps its old value; a longer paste into a shorter field is cut at `max`.
 */
export function lengthLimit(max: number): TextInputFormatter {
  return {
    formatEditUpdate(oldValue, value) {
      if (value.text.length <= max) return value;
      const old = digitsOnly.formatEditUpdate(oldValue, oldValue);
      if (old.text.length >= max) return old;
      const text = value.text.slice(0, max);
      const clamp = (n: number) => Math.min(n, text.length);
      return {
        ...value,
        text,
        selection: {
          baseOffset: clamp(value.selection.baseOffset),
          extentOffset: clamp(value.selection.extentOffset),
        },
      };
    },
  };
}

/**
 * Groups the text with `separator` after every `size` characters when more follow, and puts the
 * caret at the end. A value whose selection starts at 0 (a field just emptied) passes unchanged.
 */
function grouping(size: number, separator: string): TextInputFormatter {
  return {
    formatEditUpdate(_old, value) {
      if (value.selection.baseOffset === 0) return value;
      let out = '';
      const text = value.text;
      for (let i = 0; i < text.length; i++) {
        out += text[i];
        const n = i + 1;
        if (n % size === 0 && n !== text.length) out += separator;
      }
      return { ...value, text: out, selection: { baseOffset: out.length, extentOffset: out.length } };
    },
  };
}

/** Groups of four digits joined by two blanks. */
export const CardNumberInputFormatter: TextInputFormatter = grouping(4, '  ');

/** "MM/YY": a "/" after every second digit. */
export const CardMonthInputFormatter: TextInputFormatter = grouping(2, '/');

/**
 * Quotes, backslashes and control characters cannot live in a card's text form; the holder's
 * name drops them as typed so that every card written decodes.
 */
export function isRefusedNameChar(c: string): boolean {
  const code = c.codePointAt(0) ?? 0;
  return c === "'" || c === '"' || c === '\\' || code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

export const holderNameFilter: TextInputFormatter = {
  formatEditUpdate: (_old, value) => dropping(value, isRefusedNameChar),
};

export const CARD_NUMBER_MAX_DIGITS = 19;
export const EXPIRY_MAX_DIGITS = 4;
export const CVV_MAX_DIGITS = 4;

/** The fields' formatters, in the order they run. */
export const FIELD_FORMATTERS = {
  number: [digitsOnly, lengthLimit(CARD_NUMBER_MAX_DIGITS), CardNumberInputFormatter],
  expiry: [digitsOnly, lengthLimit(EXPIRY_MAX_DIGITS), CardMonthInputFormatter],
  cvv: [digitsOnly, lengthLimit(CVV_MAX_DIGITS)],
  name: [holderNameFilter],
} as const satisfies Record<string, readonly TextInputFormatter[]>;

// ---------------------------------------------------------------------------------------------
// What a save checks.

/** Why a card cannot be saved: a field left empty (nothing is said), or the field that is wrong. */
export type CardCheck = 'ok' | 'empty' | 'number' | 'expiry' | 'code';

export function checkCard(d: CardDetails): CardCheck {
  if (d.cardNumber === '' || d.cardName === '' || d.cardExp === '' || d.cardCVV === '') return 'empty';
  const digits = CardUtils.getCleanedNumber(d.cardNumber).length;
  if (!/^[0-9 ]+$/.test(d.cardNumber) || digits < 12 || digits > CARD_NUMBER_MAX_DIGITS) return 'number';
  if (!/^(0[1-9]|1[0-2])\/[0-9]{2}$/.test(d.cardExp)) return 'expiry';
  if (!/^[0-9]{3,4}$/.test(d.cardCVV)) return 'code';
  return 'ok';
}
