/*
 * Runs the model readers against bad input and checks how the first picture of a record is chosen.
 * A table pairs each reader's name with a function that calls it, and the parameterised tests at
 * the end walk that table, so a new row is tested without further code. The shared kit supplies
 * the assertions and the configuration. Configuration and log sink are global state, set up before
 * the tests and undone after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { expectHostileValuesHeld, expectNonRecordsHeld, loadTestConfig } from '../../test/kit';
import { GlobalConfig } from '../helpers/global_configuration';
import { ReadError } from '../helpers/json_read';
import { setLogSink } from '../helpers/log';
import { Address } from './address';
import { Brand } from './brand';
import { Cart } from './cart';
import { Category } from './category';
import { CategoryCompanies } from './category_companies';
import { Coupon } from './coupon';
import { CreditCard } from './credit_card';
import { Discountable } from './discountable';
import { Field, Filter } from './filter';
import { ImageGallery } from './image_gallery';
import { Media, picture } from './media';
import { NotificationsModel } from './notification';
import { Option } from './option';
import { OptionGroup } from './option_group';
import { Order, OrderStatus, Payment } from './order';
import { Product } from './product';
import { ProductOrder } from './product_order';
import { QuotationRecord } from './quotation_record';
import { Review } from './review';
import { Setting } from './setting';
import { Slider } from './slider';
import { Store } from './store';
import { StoreService } from './store_service';
import { StoreServiceByUser } from './store_service_by_user';
import { StoresByCategory } from './stores_by_category';
import { SubCategoryCompany } from './sub_category_company';
import { User } from './user';

/**
 * Holds the sink that was active before the tests, so that afterAll can put it back.
 */
let restoreLog: (l: string) => void;
// The configuration must be loaded before a default Media is built, because its address is put
// together from base_url at that moment. The empty sink swallows the lines that readers print for
// each bad value.
beforeAll(() => {
  loadTestConfig();
  restoreLog = setLogSink(() => {});
});
afterAll(() => {
  setLogSink(restoreLog);
  GlobalConfig.clear();
});

describe('field readers', () => {
  // Covers the three outcomes of picture: a usable first element, an empty list, and a first
  // element of the wrong kind.
  it('a picture is the first media record, or the default one', () => {
    expect(picture({ media: [{ url: 'http://files.test/a.png' }] }).url).toBe('http://files.test/a.png');
    // The expected address is the configured base_url followed by images/image_default.png.
    expect(picture({ media: [] }).url).toBe('http://rest.test/images/image_default.png');
    // A first element that is no object throws instead of giving the placeholder; readers such as
    // Option and Product rely on their own catch for this.
    expect(() => picture({ media: [7] })).toThrow(ReadError);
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

describe('record readers take hostile values without throwing', () => {
  // Each row is spread into the arguments: the name fills %s in the title and the reader goes to
  // the kit's check.
  it.each(RECORD_READERS)('%s', (_name, read) => expectHostileValuesHeld(read));

  // Field and Filter are filtered out by name, so this test says nothing about how they treat a
  // value that is no record. Renaming either row in the table would bring it back in.
  it.each(RECORD_READERS.filter(([name]) => !['Field', 'Filter'].includes(name)))(
    '%s given a value that is no record',
    (_name, read) => expectNonRecordsHeld(read),
  );
});
