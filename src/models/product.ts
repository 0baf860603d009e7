import {
  jsonNumber,
  list,
  looseFlag,
  optionalText,
  requireObject,
  textForm,
  textFormOr,
} from '../helpers/json_read';
import { Brand } from './brand';
import { Category } from './category';
import { type Coupon } from './coupon';
import { type Discountable } from './discountable';
import { ImageGallery } from './image_gallery';
import { Media, picture } from './media';
import { Option } from './option';
import { OptionGroup } from './option_group';
import { Review } from './review';
import { Store } from './store';

const PRODUCT_TYPE = 'App\\Models\\Product';
const MARKET_TYPE = 'App\\Models\\Market';
const CATEGORY_TYPE = 'App\\Models\\Category';

/** JSON false, 0, "0" and an absent value say "not deliverable"; anything else says it is. */
export const readDeliverable = looseFlag;

/** Runs one optional step; a failure leaves only that step's field as it was. */
function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // Failures of the optional keys are not reported.
  }
}

function readEach(m: Record<string, unknown>, key: string, read: (v: unknown) => unknown): void {
  const l = list(m, key);
  if (l && l.length > 0) l.forEach((v) => read(v));
}

/** A shop product with its store and category. */
export class Product {
  id?: string;
  name?: string;
  price = 0;
  /** The price before a coupon lowered it; 0 when nothing did. */
  discountPrice = 0;
  /** Shipping price. */
  precio_envio = 0;
  media: Media = new Media();
  /** Units in stock, as text. */
  itemsAvailable = '';
  deliverable = false;
  rate?: string;
  store: Store = new Store();
  category: Category = new Category();
  /** Sizes and measures, on one line. */
  tallas_medidas?: string;

  static fromJSON(json: unknown): Product {
    const p = new Product();
    try {
      const m = requireObject(json, 'product');
      p.id = textForm(m, 'id');
      textForm(m, 'store_id');
      p.name = optionalText(m, 'name');
      optionalText(m, 'video');
      p.price = jsonNumber(m, 'price');
      const discount = m.discount_price;
      // A product on discount shows its regular price as the struck-through one.
      p.discountPrice = discount === undefined || discount === null || discount === 0 ? 0 : p.price;
      optionalText(m, 'description');
      textForm(m, 'capacity');
      textFormOr(m, 'unit', undefined);
      textFormOr(m, 'package_items_count', undefined);
      p.deliverable = readDeliverable(m.deliverable);
      p.rate = m.rate === undefined || m.rate === null ? '' : textForm(m, 'rate');
      p.itemsAvailable = optionalText(m, 'itemsAvailable') ?? '0';
      if (m.brand !== undefined && m.brand !== null) Brand.fromJSON(requireObject(m.brand, 'brand'));
      p.store =
        m.store === undefined || m.store === null
          ? new Store()
          : Store.fromJSON(requireObject(m.store, 'store'));
      p.category =
        m.category === undefined || m.category === null
          ? new Category()
          : Category.fromJSON(requireObject(m.category, 'category'));
      p.media = picture(m);
      readEach(m, 'options', (v) => Option.fromJSON(v));
      readEach(m, 'option_groups', (v) => OptionGroup.fromJSON(v));
      readEach(m, 'product_reviews', (v) => Review.fromJSON(v));
    } catch {
      // The fields not read yet keep their starting values; nothing is reported.
      return p;
    }
    const m = json as Record<string, unknown>;
    quietly(() => readEach(m, 'gallery', (v) => ImageGallery.fromJSON(v)));
    quietly(() => optionalText(m, 'product_type'));
    quietly(() => {
      const t = optionalText(m, 'tallas_medidas') ?? '';
      p.tallas_medidas = t.replace(/\n/g, '');
    });
    quietly(() => textForm(m, 'category_id'));
    quietly(() => {
      p.precio_envio = jsonNumber(m, 'precio_envio');
    });
    quietly(() => jsonNumber(m, 'europrice'));
    quietly(() => optionalText(m, 'precio_envio_internacional'));
    quietly(() => optionalText(m, 'solicitar_precio_vendedor'));
    quietly(() => optionalText(m, 'countrycode'));
    return p;
  }

  /** Whether a coupon target names this product, its store or its category. */
  private isNamedBy(d: Discountable): boolean {
    switch (d.discountable_type) {
      case PRODUCT_TYPE:
        return d.discountable_id === this.id;
      case MARKET_TYPE:
        return d.discountable_id === this.store.id;
      case CATEGORY_TYPE:
        return d.discountable_id === this.category.id;
      default:
        return false;
    }
  }

  /**
   * Applies a coupon to this product and returns it, marked valid when it applied. The price is
   * lowered once, however many of the coupon's targets name the product.
   */
  applyCoupon(coupon: Coupon): Coupon {
    if (coupon.code === '') return coupon;
    if (coupon.discountables.some((d) => this.isNamedBy(d))) return this._couponDiscountPrice(coupon);
    return coupon;
  }

  /** One application of the coupon to the price. */
  _couponDiscountPrice(coupon: Coupon): Coupon {
    coupon.valid = true;
    this.discountPrice = this.price;
    if (coupon.discount_type === 'fixed') {
      this.price -= coupon.discount;
    } else {
      this.price -= (this.price * coupon.discount) / 100;
    }
    if (this.price < 0) this.price = 0;
    return coupon;
  }

  equals(other: unknown): boolean {
    return other instanceof Product && other.id === this.id;
  }
}
