/*
 * Checks how a product is read from JSON, compared and discounted by a coupon. Product cases
 * mostly start from one valid record and override single keys, then assert which fields were kept
 * and which fell back to defaults. Coupons are built through their own JSON reader, so the
 * discount cases depend on both readers.
 */
import { describe, expect, it } from 'vitest';

import { Coupon } from './coupon';
import { Product, readDeliverable } from './product';

/**
 * itemsAvailable is a text here because a number counts as a wrong kind for it and would end the
 * first reading step early.
 */
const base = {
  id: 7,
  name: 'Taladro',
  price: 100,
  store: { id: 3, name: 'Ferretería', delivery_fee: 5, default_tax: 16, available_for_delivery: true },
  category: { id: 9, name: 'Herramientas' },
  itemsAvailable: '4',
};

/**
 * The extra keys are spread last and win over the base, so passing undefined blanks a base value.
 */
function product(extra: Record<string, unknown> = {}): Product {
  return Product.fromJSON({ ...base, ...extra });
}

describe('Product.fromJSON', () => {
  it.each([
    ['true', true, true],
    ['1', 1, true],
    ['the text "1"', '1', true],
    ['false', false, false],
    ['0', 0, false],
    ['the text "0"', '0', false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('deliverable %s → %s', (_name, value, expected) => {
    expect(readDeliverable(value)).toBe(expected);
    expect(product({ deliverable: value }).deliverable).toBe(expected);
  });

  it.each([
    ['absent', undefined, 0],
    ['0', 0, 0],
    ['present', 80, 100],
  ])('discount_price %s gives discountPrice %d and keeps the price', (_name, discount, expected) => {
    // A discount_price of 80 does not show up as 80: discountPrice takes the regular price, 100,
    // and price stays as it was.
    const p = product({ discount_price: discount });
    expect(p.discountPrice).toBe(expected);
    expect(p.price).toBe(100);
  });

  it('reads the records it keeps, with their defaults', () => {
    // The line breaks in tallas_medidas are dropped, giving "SML", and the numeric rate becomes
    // the text "4.5".
    const p = product({ rate: 4.5, tallas_medidas: 'S\nM\nL', precio_envio: 12 });
    expect(p).toMatchObject({
      id: '7',
      name: 'Taladro',
      rate: '4.5',
      tallas_medidas: 'SML',
      precio_envio: 12,
    });
    expect(p.store).toMatchObject({ id: '3', delivery_fee: 5, defaultTax: 16, available_for_delivery: true });
    expect(p.category.id).toBe('9');
    const bare = Product.fromJSON({});
    expect(bare).toMatchObject({
      id: 'null',
      rate: '',
      itemsAvailable: '0',
      tallas_medidas: '',
      deliverable: false,
    });
    expect(bare.store.id).toBe('');
  });

  it('ends the first step at a wrong kind: only what came before is kept', () => {
    // The number 5 in itemsAvailable stops the reading. The deliverable flag is already stored by
    // then, but store, category and media keep their defaults.
    const p = product({ deliverable: true, itemsAvailable: 5, precio_envio: 9 });
    expect(p).toMatchObject({ id: '7', name: 'Taladro', price: 100, deliverable: true, itemsAvailable: '' });
    expect(p.store.id).toBe('');
    expect(p.category.id).toBe('');
    expect(p.media.url).toBe(Product.fromJSON({}).media.url);
    // The second step never runs after a failed first one.
    expect(p.precio_envio).toBe(0);
    expect(p.tallas_medidas).toBeUndefined();
  });

  it('reads each key of the second step on its own', () => {
    // Unlike in the first step, a wrong kind costs only its own key: tallas_medidas is dropped,
    // yet precio_envio still reads 12.
    const p = product({ gallery: 'not a list', tallas_medidas: 3, europrice: 'x', precio_envio: 12 });
    expect(p.tallas_medidas).toBeUndefined();
    expect(p.precio_envio).toBe(12);
    expect(p.store.id).toBe('3');
  });

  it('compares by id', () => {
    expect(product().equals(product({ name: 'Otro' }))).toBe(true);
    expect(product().equals(product({ id: 8 }))).toBe(false);
    expect(product().equals(undefined)).toBe(false);
  });
});

/**
 * Each pair is a target type and id. The coupon starts with valid false, so a true afterwards can
 * only come from applyCoupon.
 */
function coupon(discountables: [string, string | number][], extra: Record<string, unknown> = {}): Coupon {
  return Coupon.fromJSON({
    id: 1,
    code: 'HOLA10',
    discount: 10,
    discount_type: 'percent',
    valid: false,
    discountables: discountables.map(([type, id], i) => ({
      id: i + 1,
      discountable_type: type,
      discountable_id: id,
    })),
    ...extra,
  });
}

const PRODUCT = 'App\\Models\\Product';
const MARKET = 'App\\Models\\Market';
const CATEGORY = 'App\\Models\\Category';

describe('Product.applyCoupon', () => {
  // The last three columns are the expected price, discountPrice and valid. Ten percent off 100
  // gives 90, and discountPrice takes the old price. Two matching targets also give 90, not 81,
  // since the discount applies once. A discount larger than the price stops at 0.
  it.each([
    ['a product target', coupon([[PRODUCT, 7]]), 90, 100, true],
    ['a store target', coupon([[MARKET, '3']]), 90, 100, true],
    ['a category target', coupon([[CATEGORY, 9]]), 90, 100, true],
    [
      'two matching targets, once',
      coupon([
        [PRODUCT, 7],
        [MARKET, 3],
      ]),
      90,
      100,
      true,
    ],
    [
      'targets of other records',
      coupon([
        [PRODUCT, 8],
        [MARKET, 4],
        ['App\\Models\\Other', 7],
      ]),
      100,
      0,
      false,
    ],
    ['a fixed amount', coupon([[PRODUCT, 7]], { discount_type: 'fixed', discount: 15 }), 85, 100, true],
    [
      'a fixed amount above the price',
      coupon([[PRODUCT, 7]], { discount_type: 'fixed', discount: 150 }),
      0,
      100,
      true,
    ],
    ['more than 100 percent', coupon([[PRODUCT, 7]], { discount: 120 }), 0, 100, true],
    ['an empty coupon', Coupon.fromJSON({}), 100, 0, false],
    ['a coupon without "valid"', coupon([[PRODUCT, 7]], { valid: undefined }), 100, 0, false],
  ])('%s', (_name, c, price, discountPrice, valid) => {
    // applyCoupon changes the product's price, so each case needs a fresh one. It hands back the
    // same coupon object with valid updated.
    const p = product();
    const returned = p.applyCoupon(c);
    expect(returned).toBe(c);
    expect(p.price).toBeCloseTo(price);
    expect(p.discountPrice).toBe(discountPrice);
    expect(returned.valid).toBe(valid);
  });
});
