/*
 * Checks the shop screens' decisions as plain functions, without rendering: listing, chip choice,
 * line texts and store pictures. Records are built through the models' `fromJSON`, so the cases
 * also pin how raw fields are read, such as a numeric id turning into a string. Two groups change
 * shared state, the app language and `GlobalConfig`, and reset it after each test so that no case
 * depends on the one before.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { GlobalConfig } from '../../helpers/global_configuration';
import { Cart } from '../../models/cart';
import { Category } from '../../models/category';
import { Media } from '../../models/media';
import { Option } from '../../models/option';
import { Product } from '../../models/product';
import { StoresByCategory } from '../../models/stores_by_category';
import { globals } from '../../static/globals';
import {
  adminDefaultPicture,
  cardPicture,
  chooseCategory,
  isListable,
  optionsText,
  quantityText,
  sizeRows,
  storeOfRecord,
} from './shop_logic';

const product = (id: string | number, itemsAvailable: string) => Product.fromJSON({ id, itemsAvailable });

describe('listing rule', () => {
  // Stock is compared as a decimal without rounding, so 0.5 counts as in stock; text that is no
  // number hides the product just as 0 does.
  it.each([
    ['0', false],
    ['-1', false],
    ['abc', false],
    ['', false],
    ['0.5', true],
    ['5', true],
  ])('stock %j → listed %s', (stock, listed) => {
    expect(isListable(product(7, stock))).toBe(listed);
  });

  // These stocks would pass by themselves, so the id alone decides. `isListable` compares strictly
  // with the string '300', so the numeric id is refused only because `fromJSON` turns it into a
  // string.
  it.each(['5', '0.5', '1000'])('id "300" is never listed (stock %j)', (stock) => {
    expect(isListable(product(300, stock))).toBe(false);
    expect(isListable(product('300', stock))).toBe(false);
  });

  it('the placeholder product of a failed read is never listed', () => {
    expect(isListable(Product.fromJSON('not a record'))).toBe(false);
  });
});

describe('chip choice', () => {
  const cat = (id: number, name: string) => Category.fromJSON({ id, name });
  // Id 2 occurs twice: for '2' the loop first takes 'Pintura', then overwrites it with 'Pintura
  // 2'.
  const list = [cat(1, 'Herramientas'), cat(2, 'Pintura'), cat(2, 'Pintura 2'), cat(3, 'Jardín')];

  it.each([
    ['1', 'Herramientas', '1'],
    // Two categories with one id: the later one wins.
    ['2', 'Pintura 2', '2'],
    ['3', 'Jardín', '3'],
  ])('id %s → current %s, loads %s', (id, name, load) => {
    const { current, idToLoad } = chooseCategory(list, id);
    expect(current?.name).toBe(name);
    expect(idToLoad).toBe(load);
  });

  it.each([
    ['an unknown id', list, '9'],
    ['an empty list', [], '1'],
  ])('%s → no current category, loads ""', (_name, categories, id) => {
    // `current` stays undefined instead of falling back to the first entry, which lets the screen
    // keep its present category.
    expect(chooseCategory(categories, id)).toEqual({ current: undefined, idToLoad: '' });
  });
});

describe('cart line texts', () => {
  afterEach(() => (globals.appLanguage = 'en'));

  // Whole numbers go through `toFixed(1)` and gain '.0'; 2.5 keeps its own digits.
  it.each([
    [2, '2.0'],
    [1, '1.0'],
    [10, '10.0'],
    [2.5, '2.5'],
  ])('quantity %s reads %s', (q, text) => {
    expect(quantityText(q)).toBe(text);
  });

  it.each([
    [['A', 'B'], 'A, B, '],
    [['Estuche rígido'], 'Estuche rígido, '],
    [[], ''],
  ])('options %j read %j', (names, text) => {
    expect(optionsText(names.map((name, i) => Option.fromJSON({ id: i, name, price: 0 })))).toBe(text);
  });

  it.each([
    ['es', 'Talla / Medida : '],
    ['en', 'Sizes / Measures : '],
    ['', 'Sizes / Measures : '],
    ['es-MX', 'Sizes / Measures : '],
  ])('appLanguage %j labels the size %j', (lang, label) => {
    // Set before the call, because `sizeRows` picks the label while it runs.
    globals.appLanguage = lang;
    const line = Cart.fromJSON({ id: 1, quantity: 1, talla_seleccionada: '3 in', product: {} });
    expect(sizeRows(line)).toEqual({ label, size: '3 in' });
  });

  it('a line without a size has no size rows', () => {
    globals.appLanguage = 'es';
    expect(sizeRows(Cart.fromJSON({ id: 1, quantity: 1, product: {} }))).toBeUndefined();
  });
});

describe('store card picture', () => {
  afterEach(() => GlobalConfig.clear());

  const media = (json: Record<string, unknown>) => Media.fromJSON(json);

  // The SVG wins even when a thumb exists, a raster `url` itself is not used, and a missing thumb
  // and an empty one both give the fallback.
  it.each([
    [
      { url: 'http://f/x.svg', thumb: 'http://f/t.png' },
      { kind: 'svg', url: 'http://f/x.svg' },
    ],
    // The address's case does not matter.
    [{ url: 'http://f/x.SVG' }, { kind: 'svg', url: 'http://f/x.SVG' }],
    [
      { url: 'http://f/x.png', thumb: 'http://f/t.png' },
      { kind: 'thumb', url: 'http://f/t.png' },
    ],
    [{ url: 'http://f/x.png' }, { kind: 'thumb', url: 'NO-THUMB' }],
    [
      { url: 'http://f/x.png', thumb: '' },
      { kind: 'thumb', url: 'NO-THUMB' },
    ],
    // An address that only mentions svg is a raster picture.
    [
      { url: 'http://f/x.svg.png', thumb: 'http://f/t.png' },
      { kind: 'thumb', url: 'http://f/t.png' },
    ],
  ])('%j → %j', (json, picture) => {
    expect(cardPicture(media(json), 'NO-THUMB')).toEqual(picture);
  });

  it("the admin panel's default picture sits under the configured address", () => {
    GlobalConfig.loadFromMap({ shop_admin_url: 'https://admin.example' });
    expect(adminDefaultPicture()).toBe('https://admin.example/images/image_default.png');
  });

  it("a category's store becomes a store that does not deliver", () => {
    const record = StoresByCategory.fromJSON({
      id: 5,
      name: 'Vivero',
      delivery_fee: 25,
      default_tax: 16,
      media: [{ id: 1, url: 'http://f/v.png' }],
    });
    const store = storeOfRecord(record);
    // `toMatchObject` compares just the listed fields, so others that the `Store` holds do not
    // matter here; the picture is checked on its own below.
    expect(store).toMatchObject({
      id: '5',
      name: 'Vivero',
      delivery_fee: 25,
      defaultTax: 16,
      available_for_delivery: false,
    });
    expect(store.media.url).toBe('http://f/v.png');
  });
});
