/*
 * Checks how a reply's elements become wallet rows and a sum, and how a row's type line is built.
 * The table runs records made by `paid` through `walletOf` and compares formatted prices, so list
 * and total are checked as the page shows them. The later cases call `walletEntryOf` directly to
 * see one entry's keys, picture and line.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { loadTestConfig, TEST_BASES } from '../../../test/kit';
import { formatPrice } from '../../helpers/money';
import { typeLine, WALLET_KEYS, walletEntryOf, walletOf } from './wallet_logic';

/** A paid quotation as the node API lists it. */
const paid = (id: unknown, price: unknown, over: Record<string, unknown> = {}) => ({
  id,
  name_of_professional: 'Luis Ramírez',
  type: 'Cotización',
  name_of_service: 'Reparación de fugas',
  dateOfCreation: '2025-03-05',
  hourOfCreation: '15:07',
  price,
  ...over,
});

// The default avatar's address is built from the configured file server, so the configuration has
// to be loaded before an entry without a picture is made.
beforeEach(() => loadTestConfig());

describe('the wallet of a reply', () => {
  it.each<[string, unknown[], string[], string]>([
    ['ids 1, 1 with 100 and 50: the first wins', [paid(1, 100), paid(1, 50)], ['$100.00'], '$100.00'],
    ['1000 and 234.5', [paid(1, 1000), paid(2, 234.5)], ['$1,000.00', '$234.50'], '$1,234.50'],
    ['prices that sum to 0', [paid(1, 0), paid(2, 0)], ['$0.00', '$0.00'], '$0.00'],
    ['no paid quotations', [], [], '$0.00'],
    ['a text price: skipped in list and sum', [paid(1, '500'), paid(2, 20)], ['$20.00'], '$20.00'],
    ['a skipped element claims no id', [paid(1, '500'), paid(1, 20)], ['$20.00'], '$20.00'],
    [
      'a shown text that is a number',
      [paid(1, 10, { name_of_service: 5 }), paid(2, 20)],
      ['$20.00'],
      '$20.00',
    ],
    ['an absent date', [paid(1, 10, { dateOfCreation: undefined }), paid(2, 20)], ['$20.00'], '$20.00'],
    ['an element that is no record', ['row', null, paid(2, 20)], ['$20.00'], '$20.00'],
    ['ids 1 and "1" are two', [paid(1, 10), paid('1', 20)], ['$10.00', '$20.00'], '$30.00'],
  ])('%s', (_name, data, rows, total) => {
    const wallet = walletOf(data);
    // Comparing the whole array also fixes the order of the rows and shows that a skipped element
    // leaves no gap.
    expect(wallet.entries.map((e) => formatPrice(e.price))).toEqual(rows);
    expect(formatPrice(wallet.sum)).toBe(total);
  });

  it('adds the prices in whole cents, so the total is the sum of the rows shown', () => {
    // As doubles, 0.1 + 0.2 + 0.3 is 0.6000000000000001.
    expect(walletOf([paid(1, 0.1), paid(2, 0.2), paid(3, 0.3)]).sum).toBe(0.6);
  });

  it('keeps the wallet keys in order, drops others, and defaults the picture to the default avatar', () => {
    // `five` comes first in the element and `extra` is no wallet key, so the result must follow
    // `WALLET_KEYS` and not the element's own order. Ten of the keys come out: absent ones are not
    // filled in, except `mediaProfessional`, which gets an address.
    const entry = walletEntryOf({ extra: 1, five: 0, ...paid(3, 10), order_status_id: '4' }, 0)!;
    expect(Object.keys(entry)).toEqual([
      'id',
      'order_status_id',
      'name_of_professional',
      'mediaProfessional',
      'type',
      'name_of_service',
      'dateOfCreation',
      'hourOfCreation',
      'price',
      'five',
    ]);
    expect(WALLET_KEYS).toHaveLength(17);
    expect(entry.mediaProfessional).toBe(`${TEST_BASES.files}images/avatar_default.png`);
    expect(
      walletEntryOf(paid(3, 10, { mediaProfessional: 'http://files.test/p.png' }), 0)?.mediaProfessional,
    ).toBe('http://files.test/p.png');
  });

  it.each([
    ['Cotización', 7, { text: 'Cotización: 7', repeatedId: undefined }],
    ['', 7, { text: ': 7', repeatedId: '7' }],
  ])('the type line of type %j and id %s', (type, id, line) => {
    // `toEqual` ignores undefined properties, so the first case would also pass if `repeatedId`
    // were left out.
    expect(typeLine(walletEntryOf(paid(id, 1, { type }), 0)!)).toEqual(line);
  });
});
