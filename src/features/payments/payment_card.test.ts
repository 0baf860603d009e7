/*
 * Checks the card module's pure functions without a screen or a server: the text form and its
 * reading, the stored record and create form, brand detection, masking, field formatting and the
 * check before a save. Tables feed most tests, one row for each edge. Field tests go through
 * `edit`, which runs a field's whole formatter chain, so they cover the order of the formatters as
 * well as their single results. One shared card, immutable by its readonly fields, serves the
 * text, record and save checks.
 */
import { describe, expect, it } from 'vitest';

import {
  applyFormatters,
  CardDetails,
  CardMonthInputFormatter,
  CardNumberInputFormatter,
  cardTypeText,
  CardUtils,
  checkCard,
  createFields,
  FIELD_FORMATTERS,
  maskCardNumber,
  PaymentCardRecord,
  type TextEditingValue,
  textValue,
} from './payment_card';

/**
 * The number carries its two-blank groups because details hold what the field shows; the create
 * form below then sends that grouped text as the card's key.
 */
const FIXTURE = new CardDetails('4242  4242  4242  4242', 'Ana Torres', '12/29', '123');
const FIXTURE_TEXT =
  "{'cardNumber':'4242  4242  4242  4242', 'cardName': 'Ana Torres', 'cardExp': '12/29', 'cardCVV': '123' }";

/** What a field shows after the user's edit turned its text `old` into `typed` (caret at `caret`). */
function edit(
  field: keyof typeof FIELD_FORMATTERS,
  old: string,
  typed: string,
  caret = typed.length,
): TextEditingValue {
  // The old value gets its caret at the end. It matters to the length limit, which falls back to
  // the old digits when the field was already full.
  return applyFormatters(textValue(old), textValue(typed, caret), FIELD_FORMATTERS[field]);
}

describe('the card text form', () => {
  it('writes the fixture card byte for byte and reads it back', () => {
    expect(FIXTURE.toCardData()).toBe(FIXTURE_TEXT);
    expect(CardDetails.fromCardData(FIXTURE_TEXT)).toEqual(FIXTURE);
  });

  // Reading swaps every single quote for a double one before parsing. `Ana O'Neil` therefore
  // becomes `"Ana O"Neil"`, whose string ends early, and a backslash before a blank is no valid
  // JSON escape. The number, the missing member and the list do parse, but do not give four text
  // members.
  it.each([
    ['a stored name with a quote', new CardDetails('4242', "Ana O'Neil", '12/29', '123').toCardData()],
    ['a stored name with a backslash', new CardDetails('4242', 'Ana \\ Torres', '12/29', '123').toCardData()],
    ['a member that is a number', "{'cardNumber':4242, 'cardName': 'A', 'cardExp': '1', 'cardCVV': '1' }"],
    ['a member missing', "{'cardNumber':'4242', 'cardName': 'A', 'cardExp': '1' }"],
    ['a list', "['4242','A','1','1']"],
    ['an empty text', ''],
    ['no text at all', null],
  ])('%s does not decode', (_name, text) => {
    expect(CardDetails.fromCardData(text)).toBeUndefined();
  });
});

describe('the stored record', () => {
  // The mark is compared strictly with the text "1", so the number 1 in the second row is not a
  // default. The third row has neither card text nor key and still gives a record.
  it.each([
    [{ id: 7, card_data: FIXTURE_TEXT, defaultPayment: '1', stripe_card_id: 'k' }, '7', true],
    [{ id: '8', card_data: FIXTURE_TEXT, defaultPayment: 1, stripe_card_id: 'k' }, '8', false],
    [{ id: 9, defaultPayment: '0' }, '9', false],
  ])('%j: id %s, default %s', (json, id, isDefault) => {
    const r = PaymentCardRecord.fromJSON(json)!;
    expect(r.id).toBe(id);
    expect(r.isDefault).toBe(isDefault);
  });

  it('answers no record for an entry that is not an object, and no details for a broken text', () => {
    expect(PaymentCardRecord.fromJSON('card')).toBeUndefined();
    expect(PaymentCardRecord.fromJSON({ id: 1, card_data: "{'cardNumber':'1'" })?.details).toBeUndefined();
  });

  it('sends the create form in the order the server reads it, the number as shown for the key', () => {
    // Comparing entries rather than the object makes the order count; `toEqual` on two objects
    // would ignore it.
    expect(Object.entries(createFields('1', FIXTURE))).toEqual([
      ['user_id', '1'],
      ['card_data', FIXTURE_TEXT],
      ['defaultPayment', '0'],
      ['stripe_customer_id', '1'],
      ['stripe_card_id', '4242  4242  4242  4242'],
    ]);
  });
});

describe('brand detection', () => {
  // Rows sit on both sides of each range edge, such as 2220/2221 and 2720/2721. "6500" also fits
  // Discover's 65, but Verve is tried first; "6501" misses Verve and falls through. Without a
  // match the length decides: eight characters are still `Others`, nine are `Invalid`.
  it.each([
    ['', 'Others'],
    ['4', 'Visa'],
    ['5', 'Others'],
    ['51', 'Master'],
    ['55', 'Master'],
    ['56', 'Others'],
    ['2221', 'Master'],
    ['2720', 'Master'],
    ['2220', 'Others'],
    ['2721', 'Others'],
    ['34', 'AmericanExpress'],
    ['37', 'AmericanExpress'],
    ['6011', 'Discover'],
    ['6010', 'Others'],
    ['6500', 'Verve'],
    ['6501', 'Discover'],
    ['5060', 'Verve'],
    ['5079', 'Verve'],
    ['300', 'DinersClub'],
    ['3095', 'DinersClub'],
    ['30', 'Others'],
    ['3528', 'Jcb'],
    ['3527', 'Others'],
    ['999999999', 'Invalid'],
    ['99999999', 'Others'],
  ])('%j → %s', (number, type) => {
    expect(CardUtils.getCardTypeFrmNumber(number)).toBe(type);
  });

  it('names a brand by its text form and gives its picture, or the generic symbol', () => {
    expect(cardTypeText(CardUtils.getCardTypeFrmNumber('4'))).toBe('CardType.Visa');
    expect(CardUtils.getCardIcon('DinersClub')).toEqual({
      kind: 'picture',
      path: 'assets/images/dinners_club.png',
      width: 40,
    });
    // `Invalid` has no picture of its own, so it falls back to the same symbol as `Others`.
    expect(CardUtils.getCardIcon('Invalid')).toEqual(CardUtils.getCardIcon('Others'));
    expect(CardUtils.getCardIcon('Others')).toEqual({ kind: 'symbol', size: 24, color: '#B8B5C3' });
  });

  it.each([
    ['', ''],
    ['4a1-2', '412'],
    ['1234  5678', '12345678'],
  ])('cleans %j to %j', (text, cleaned) => {
    expect(CardUtils.getCleanedNumber(text)).toBe(cleaned);
  });
});

describe('the number field', () => {
  // Separators are stripped and rebuilt on each edit. Deleting the 9 leaves "1234  5678  ", whose
  // eight digits regroup without trailing blanks. The 25-digit paste into an empty field is cut to
  // 19, while a 20th digit typed into a full field brings back the old value.
  it.each([
    ['', '4', '4'],
    ['', '123456789', '1234  5678  9'],
    ['1234  567', '1234  5678', '1234  5678'],
    ['1234  5678  9', '1234  5678  ', '1234  5678'],
    ['', '4242-4242 4242x4242', '4242  4242  4242  4242'],
    ['', '1234567890123456789012345', '1234  5678  9012  3456  789'],
    ['1234  5678  9012  3456  789', '1234  5678  9012  3456  7890', '1234  5678  9012  3456  789'],
  ])('%j edited to %j shows %j', (old, typed, shown) => {
    expect(edit('number', old, typed).text).toBe(shown);
  });

  it('puts the caret at the end after an edit in the middle', () => {
    // "9" typed between the 2nd and 3rd digit of "1234  5678".
    const v = edit('number', '1234  5678', '12934  5678', 3);
    // The digits are 129345678, regrouped as 4 + 2 + 4 + 2 + 1 = 13 characters; the caret goes to
    // 13 although the edit happened at 3.
    expect(v.text).toBe('1293  4567  8');
    expect(v.selection).toEqual({ baseOffset: 13, extentOffset: 13 });
  });

  it('passes a value whose selection starts at 0 unchanged, separators or not', () => {
    for (const f of [CardNumberInputFormatter, CardMonthInputFormatter]) {
      for (const text of ['12345678', '12/3', '1234  56']) {
        const v = textValue(text, 0);
        // `toBe` asks for the very same object, so an equal copy would fail here.
        expect(f.formatEditUpdate(textValue(''), v)).toBe(v);
      }
    }
  });
});

describe('the expiry, code and name fields', () => {
  it.each([
    ['expiry', '', '1', '1'],
    ['expiry', '1', '12', '12'],
    ['expiry', '12', '123', '12/3'],
    ['expiry', '12/2', '12/28', '12/28'],
    ['expiry', '', '1228', '12/28'],
    ['expiry', '12/34', '12/345', '12/34'],
    ['expiry', '', '12345', '12/34'],
    ['cvv', '', '12a3', '123'],
    ['cvv', '1234', '12345', '1234'],
    ['name', '', "Ana O'Neil", 'Ana ONeil'],
    ['name', '', 'A"n\\a\nT\u0085', 'AnaT'],
    ['name', '', 'Zoë 🙂', 'Zoë 🙂'],
  ] as const)('%s: %j edited to %j shows %j', (field, old, typed, shown) => {
    expect(edit(field, old, typed).text).toBe(shown);
  });

  it('keeps the caret where it was among the characters a filter leaves', () => {
    // The caret stood after "An'"; with the quote dropped, two characters remain before it.
    expect(edit('name', 'Ana', "An'a", 3).selection.baseOffset).toBe(2);
  });
});

describe('the masked number and the save check', () => {
  // With 15 digits the last four start at index 11, which is the 0 ending "6310", so one group is
  // masked in part. With seven digits the first four and last four overlap and nothing is hidden.
  it.each([
    ['4242  4242  4242  4242', '4242  ****  ****  4242'],
    ['3782  8224  6310  005', '3782  ****  ***0  005'],
    ['1234  567', '1234  567'],
  ])('%j shows as %j', (number, masked) => {
    expect(maskCardNumber(number)).toBe(masked);
  });

  // Checks run in a fixed order, so the short number with an empty expiry reports `empty`, not
  // `number`. Eleven digits fail and twelve pass. "42a2" still leaves 15 digits once cleaned; it
  // is the letter that fails the pattern.
  it.each([
    [FIXTURE, 'ok'],
    [new CardDetails('', 'Ana', '12/29', '123'), 'empty'],
    [new CardDetails('4242', 'Ana', '', '123'), 'empty'],
    [new CardDetails('1234  5678  901', 'Ana', '12/29', '123'), 'number'],
    [new CardDetails('1234  5678  9012', 'Ana', '12/29', '123'), 'ok'],
    [new CardDetails('4242 4242 4242 42a2', 'Ana', '12/29', '123'), 'number'],
    [new CardDetails(FIXTURE.cardNumber, 'Ana', '13/29', '123'), 'expiry'],
    [new CardDetails(FIXTURE.cardNumber, 'Ana', '00/29', '123'), 'expiry'],
    [new CardDetails(FIXTURE.cardNumber, 'Ana', '12/34/5', '123'), 'expiry'],
    [new CardDetails(FIXTURE.cardNumber, 'Ana', '1/29', '123'), 'expiry'],
    [new CardDetails(FIXTURE.cardNumber, 'Ana', '01/30', '12'), 'code'],
    [new CardDetails(FIXTURE.cardNumber, 'Ana', '01/30', '1234'), 'ok'],
  ])('%j → %s', (details, check) => {
    expect(checkCard(details)).toBe(check);
  });
});
