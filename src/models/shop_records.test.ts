/*
 * Checks the shop records on good and bad JSON, above all what survives a failed read. Store keeps
 * the fields it had already read, while the other records tested for failure fall back to empty
 * defaults. Log lines are captured, and the store tests count them to prove that a failure prints
 * once and a good read prints nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../helpers/log';
import { Brand } from './brand';
import { Option } from './option';
import { OptionGroup } from './option_group';
import { ProductOrder } from './product_order';
import { Review } from './review';
import { Store } from './store';
import { StoresByCategory } from './stores_by_category';

let printed: string[];
let restore: (l: string) => void;
beforeEach(() => {
  // Each test starts from an empty list, or the counts would add up from case to case.
  printed = [];
  restore = setLogSink((l) => printed.push(l));
});
afterEach(() => setLogSink(restore));

const store = {
  id: 3,
  name: 'Ferretería',
  rate: '4.5',
  delivery_fee: 5,
  description: 'Herramientas',
  default_tax: 16,
  closed: false,
  available_for_delivery: true,
  distance: '2.5',
};

describe('Store.fromJSON', () => {
  // The place of the bad key in the reading order decides the result. A numeric phone stops the
  // read after id and delivery_fee, so the tax stays 0 instead of 16; a bad distance comes after
  // the tax and the delivery flag, so both are kept.
  it.each([
    [
      'a whole store',
      {},
      { id: '3', name: 'Ferretería', delivery_fee: 5, defaultTax: 16, available_for_delivery: true },
      0,
    ],
    ['no delivery flag', { available_for_delivery: undefined }, { available_for_delivery: false }, 0],
    // A failure keeps what was read before it.
    [
      'a numeric phone',
      { phone: 55 },
      { id: '3', delivery_fee: 5, defaultTax: 0, available_for_delivery: false },
      1,
    ],
    [
      'a distance that is no number',
      { distance: 'lejos' },
      { defaultTax: 16, available_for_delivery: true },
      1,
    ],
  ])('%s', (_name, extra, expected, prints) => {
    // The overrides are spread last, so an undefined flag replaces the true of the shared store.
    expect(Store.fromJSON({ ...store, ...extra })).toMatchObject(expected);
    expect(printed).toHaveLength(prints);
  });
});

describe('StoresByCategory.fromJSON', () => {
  it('keeps the rating as sent, and resets every field on a failure', () => {
    expect(StoresByCategory.fromJSON({ ...store, admin_commission: 2 })).toMatchObject({
      id: '3',
      rate: '4.5',
      adminCommission: 2,
      defaultTax: 16,
    });
    // Even the id, valid as sent, is lost when information is a number, unlike in Store.
    expect(StoresByCategory.fromJSON({ ...store, information: 9 })).toMatchObject({
      id: '',
      name: '',
      rate: '0',
      delivery_fee: 0,
      defaultTax: 0,
    });
    // The first read succeeded silently, so the one line belongs to the second.
    expect(printed).toHaveLength(1);
  });
});

describe('small records', () => {
  // The rows hold functions, not results, so that each read runs inside its test, after beforeEach
  // has set the capturing sink.
  it.each([
    ['a brand', () => Brand.fromJSON({ id: 1, name: 'Atlas', media: [] }), { id: '1', name: 'Atlas' }],
    [
      'a brand that fails',
      () => Brand.fromJSON({ id: 1, name: 'Atlas', description: 3 }),
      { id: '', name: '' },
    ],
    [
      'an option',
      () => Option.fromJSON({ id: 2, name: 'Estuche', price: 50 }),
      { id: '2', name: 'Estuche', price: 50 },
    ],
    ['an option that fails', () => Option.fromJSON({ id: 2, price: [] }), { id: '', name: '', price: 0 }],
    [
      'a review without a user',
      () => Review.fromJSON({ id: 1, review: 'Bien', rate: 5 }),
      { id: '1', rate: '5' },
    ],
    ['a review that fails', () => Review.fromJSON({ id: 1, review: 5 }), { id: '', review: '', rate: '0' }],
  ])('%s', (_name, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  it('writes the text forms of option groups and reviews', () => {
    expect(OptionGroup.fromJSON({ id: 4, name: 'Tamaño' }).toString()).toBe('{id: 4, name: Tamaño}');
    expect(Review.fromJSON({ id: 1, review: 'Bien', rate: 5, user: { id: 9 } }).toString()).toBe(
      '{id: 1, review: Bien, rate: 5, user_id: 9}',
    );
    // Without a user the review holds a new User with no id, which toMap writes as null.
    expect(Review.fromJSON({ id: 1, review: 'Bien', rate: 5 }).toMap().user_id).toBeNull();
  });

  // The two bad dates fail differently: "ayer" does not match the date pattern, while month 13
  // matches it and is refused by Date.parse. Either way the id 8, already read, is cleared.
  it.each([
    ['2024-05-01T10:20:30.000000Z', '8'],
    ['2024-05-01 10:20:30', '8'],
    ['ayer', ''],
    ['2024-13-01 10:20:30', ''],
    [undefined, ''],
  ])('a product order updated at %s has id "%s"', (updatedAt, id) => {
    expect(ProductOrder.fromJSON({ id: 8, price: 10, quantity: 1, updated_at: updatedAt }).id).toBe(id);
  });
});
