import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadTestConfig } from '../../test/kit';
import { Address } from '../models/address';
import { Brand } from '../models/brand';
import { Cart } from '../models/cart';
import { Category } from '../models/category';
import { CategoryCompanies } from '../models/category_companies';
import { Coupon } from '../models/coupon';
import { CreditCard } from '../models/credit_card';
import { Discountable } from '../models/discountable';
import { Field, Filter } from '../models/filter';
import { ImageGallery } from '../models/image_gallery';
import { Media, picture } from '../models/media';
import { NearbyRequest } from '../models/nearby_request';
import { NotificationsModel } from '../models/notification';
import { Option } from '../models/option';
import { OptionGroup } from '../models/option_group';
import { Order, OrderStatus, Payment } from '../models/order';
import { Product } from '../models/product';
import { ProductOrder } from '../models/product_order';
import { QuotationRecord } from '../models/quotation_record';
import { Review } from '../models/review';
import { Setting } from '../models/setting';
import { Slider } from '../models/slider';
import { Store } from '../models/store';
import { StoreService } from '../models/store_service';
import { StoreServiceByUser } from '../models/store_service_by_user';
import { StoresByCategory } from '../models/stores_by_category';
import { SubCategoryCompany } from '../models/sub_category_company';
import { User } from '../models/user';
import { GlobalConfig } from './global_configuration';
import {
  asObject,
  asText,
  flag,
  idText,
  jsonNumber,
  type JsonObject,
  list,
  looseFlag,
  mapText,
  optionalText,
  optionalTextForm,
  plainText,
  ReadError,
  textForm,
  textFormOr,
} from './json_read';
import { setLogSink } from './log';

let restoreLog: (l: string) => void;
beforeAll(() => {
  loadTestConfig();
  restoreLog = setLogSink(() => {});
});
afterAll(() => {
  setLogSink(restoreLog);
  GlobalConfig.clear();
});

/** Values a server (or someone in its place) can send where a text, number or record belongs. */
const HOSTILE: unknown[] = [
  '{"toString":1}',
  '{"toString":1,"valueOf":1}',
  '{"__proto__":{"toString":1}}',
  '{"length":1e9}',
  '[{"toString":1}]',
  '[null]',
  '[[]]',
  '[{"url":{"toString":1},"id":{"toString":1}}]',
  '{"address":{"view":{"toString":1}},"bio":{"view":[1]}}',
  '1e400',
  '-0',
  '""',
  '"null"',
  'true',
  'null',
  `${'['.repeat(500)}${']'.repeat(500)}`,
].map((text) => JSON.parse(text) as unknown);

const OBJECT = { toString: 1 };

describe('value readers', () => {
  it.each([
    [undefined, 'null', undefined],
    [null, 'null', undefined],
    ['x', 'x', 'x'],
    [7, '7', '7'],
    [1.5, '1.5', '1.5'],
    [Infinity, 'Infinity', undefined],
    [true, 'true', undefined],
    [OBJECT, '{"toString":1}', undefined],
    [[1, 'a'], '[1,"a"]', undefined],
  ])('%j: text form %j, plain text %j', (value, text, plain) => {
    expect(asText(value)).toBe(text);
    expect(plainText(value)).toBe(plain);
  });

  it.each(HOSTILE)('never throw on %j', (value) => {
    expect(() => [asObject(value), asText(value), plainText(value), looseFlag(value)]).not.toThrow();
  });

  it.each([
    [undefined, false],
    [false, false],
    [0, false],
    ['0', false],
    ['', true],
    ['false', true],
    [1, true],
    [{}, true],
  ])('loose flag of %j is %s', (value, expected) => {
    expect(looseFlag(value)).toBe(expected);
  });
});

describe('field readers', () => {
  type Reader = (json: JsonObject, key: string) => unknown;
  const readers: [string, Reader][] = [
    ['textForm', textForm],
    ['optionalText', optionalText],
    ['optionalTextForm', optionalTextForm],
    ['idText', idText],
    ['jsonNumber', jsonNumber],
    ['list', list],
    ['flag', (j, k) => flag(j, k, false)],
    ['textFormOr', (j, k) => textFormOr(j, k, 'none')],
  ];
  // Per reader: what it gives for an absent key, "7", 7, true, an object, a list; "throws" for a ReadError.
  const table: Record<string, unknown[]> = {
    textForm: ['null', '7', '7', 'true', 'throws', 'throws'],
    optionalText: [undefined, '7', 'throws', 'throws', 'throws', 'throws'],
    optionalTextForm: [undefined, '7', '7', 'throws', 'throws', 'throws'],
    idText: ['', '7', '7', '', '', ''],
    jsonNumber: [0, 7, 7, 'throws', 'throws', 'throws'],
    list: [undefined, 'throws', 'throws', 'throws', 'throws', [1]],
    flag: [false, 'throws', 'throws', true, 'throws', 'throws'],
    textFormOr: ['none', '7', '7', 'true', 'throws', 'throws'],
  };
  const inputs: unknown[] = [undefined, '7', 7, true, OBJECT, [1]];

  it.each(readers)('%s reads each kind as its rule says', (name, read) => {
    const got = inputs.map((v) => {
      try {
        return read(v === undefined ? {} : { k: v }, 'k');
      } catch (e) {
        expect(e).toBeInstanceOf(ReadError);
        return 'throws';
      }
    });
    expect(got).toEqual(table[name]);
  });

  it('a picture is the first media record, or the default one', () => {
    expect(picture({ media: [{ url: 'http://files.test/a.png' }] }).url).toBe('http://files.test/a.png');
    expect(picture({ media: [] }).url).toBe('http://rest.test/images/image_default.png');
    expect(() => picture({ media: [7] })).toThrow(ReadError);
  });

  it('a map prints nested records and lists, and absent values as null', () => {
    expect(mapText({ a: 1, b: undefined, c: { d: [OBJECT, null] } })).toBe(
      '{a: 1, b: null, c: {d: [{toString: 1}, null]}}',
    );
  });
});

/** Every record reader of the app, as the callers hand values to it. */
const RECORD_READERS: [string, (json: unknown) => unknown][] = [
  ['Address', (j) => Address.fromJSON(j)],
  ['Brand', (j) => Brand.fromJSON(j)],
  ['Cart', (j) => Cart.fromJSON(j)],
  ['Category', (j) => Category.fromJSON(j as never)],
  ['CategoryCompanies', (j) => CategoryCompanies.fromJSON(j as never)],
  ['Coupon', (j) => Coupon.fromJSON(j)],
  ['CreditCard', (j) => CreditCard.fromJSON(j as never)],
  ['Discountable', (j) => Discountable.fromJSON(j)],
  ['Field', (j) => Field.fromJSON(j as never)],
  ['Filter', (j) => Filter.fromJSON(j as never)],
  ['ImageGallery', (j) => ImageGallery.fromJSON(j)],
  ['Media', (j) => Media.fromJSON(j)],
  ['NearbyRequest', (j) => NearbyRequest.fromJSON(j)],
  ['NotificationsModel', (j) => NotificationsModel.fromJSON(j)],
  ['Option', (j) => Option.fromJSON(j)],
  ['OptionGroup', (j) => OptionGroup.fromJSON(j)],
  ['Order', (j) => Order.fromJSON(j as never)],
  ['OrderStatus', (j) => OrderStatus.fromJSON(j as never)],
  ['Payment', (j) => Payment.fromJSON(j as never)],
  ['Product', (j) => Product.fromJSON(j)],
  ['ProductOrder', (j) => ProductOrder.fromJSON(j)],
  ['QuotationRecord', (j) => QuotationRecord.fromJSON(j)],
  ['Review', (j) => Review.fromJSON(j)],
  ['Setting', (j) => Setting.fromJSON(j)],
  ['Slider', (j) => Slider.fromJSON(j as never)],
  ['Store', (j) => Store.fromJSON(j)],
  ['StoreService', (j) => StoreService.fromJSON(j as never)],
  ['StoreServiceByUser', (j) => StoreServiceByUser.fromJSON(j as never)],
  ['StoresByCategory', (j) => StoresByCategory.fromJSON(j)],
  ['SubCategoryCompany', (j) => SubCategoryCompany.fromJSON(j as never)],
  ['User', (j) => User.fromJSON(j)],
];

/** The keys a reader looks at, found by handing it a record that notes every key asked for. */
function keysRead(read: (json: unknown) => unknown): string[] {
  const keys = new Set<string>();
  const spy = new Proxy(
    {},
    {
      get(_t, key) {
        if (typeof key === 'string') keys.add(key);
        return undefined;
      },
    },
  );
  try {
    read(spy);
  } catch {
    // Only the keys matter here.
  }
  return [...keys].filter((k) => k !== 'toJSON' && k !== 'then');
}

describe('record readers take hostile values without throwing', () => {
  it.each(RECORD_READERS)('%s', (_name, read) => {
    const keys = keysRead(read);
    expect(keys.length).toBeGreaterThan(0);
    for (const value of HOSTILE) {
      const everyKey = Object.fromEntries(keys.map((k) => [k, value]));
      const records = [everyKey, ...keys.map((k) => ({ [k]: value }))];
      for (const json of records) {
        let record: unknown;
        expect(() => (record = read(json))).not.toThrow();
        expect(() => String(record)).not.toThrow();
      }
    }
  });

  it.each(RECORD_READERS.filter(([name]) => !['Field', 'Filter'].includes(name)))(
    '%s given a value that is no record',
    (_name, read) => {
      for (const value of HOSTILE.filter((v) => !asObject(v))) expect(() => read(value)).not.toThrow();
    },
  );
});
