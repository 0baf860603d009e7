/** What the shop screens decide: which products are listed, which chip is current, what a line reads. */
import { fileServerUrl, GlobalConfig } from '../../helpers/global_configuration';
import { parseDecimal } from '../../helpers/json_read';
import type { Cart } from '../../models/cart';
import type { Category } from '../../models/category';
import type { Media } from '../../models/media';
import type { Option } from '../../models/option';
import type { Product } from '../../models/product';
import { Store } from '../../models/store';
import type { StoresByCategory } from '../../models/stores_by_category';
import { RouteArgument } from '../../navigation/route_argument';
import { bilingual } from '../../static/bilingual';
import { isSvgAddress } from '../../ui/network_image';

/** The hero tag of the product rows of a category. */
export const PRODUCTS_HERO = 'products_by_category_list';
/** The hero tag of the cart lines. */
export const CART_HERO = 'cart';

/** A product the server held back from every listing. */
const HIDDEN_PRODUCT_ID = '300';

/** A product is listed when its stock, read as a decimal number, is above 0, and it is not the held-back one. */
export function isListable(product: Product): boolean {
  const stock = parseDecimal(product.itemsAvailable);
  return stock !== undefined && stock > 0 && product.id !== HIDDEN_PRODUCT_ID;
}

/**
 * A chip tap: every category with the tapped id becomes the current one in turn, so the last match
 * wins; without a match the current category stays and the products of id "" are asked for.
 */
export function chooseCategory(
  categories: readonly Category[],
  id: string,
): { current: Category | undefined; idToLoad: string } {
  let current: Category | undefined;
  let idToLoad = '';
  for (const c of categories) {
    if (c.id === id) {
      current = c;
      idToLoad = c.id;
    }
  }
  return { current, idToLoad };
}

/** A quantity as a decimal number with at least one digit after the point: 2 → "2.0". */
export function quantityText(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

/** The options of a line, each name followed by ", " (the last one too). */
export function optionsText(options: readonly Option[]): string {
  return options.map((o) => `${o.name}, `).join('');
}

/** The size rows of a line (the label Spanish only for exactly "es"), or nothing when it has no size. */
export function sizeRows(cart: Cart): { label: string; size: string } | undefined {
  if (cart.talla_seleccionada === '') return undefined;
  return { label: bilingual('Talla / Medida : ', 'Sizes / Measures : '), size: cart.talla_seleccionada };
}

/** The argument of the product page that a row or line opens. */
export function productArgument(product: Product, heroTag: string): RouteArgument {
  return new RouteArgument({ id: product.id, param: [product, heroTag] });
}

/** The store that a card of a category's stores hands on: its record's fields, no delivery. */
export function storeOfRecord(record: StoresByCategory): Store {
  const store = new Store();
  store.id = record.id;
  store.name = record.name;
  store.media = record.media;
  store.delivery_fee = record.delivery_fee;
  store.defaultTax = record.defaultTax;
  store.available_for_delivery = false;
  return store;
}

export function storeArgument(store: Store): RouteArgument {
  return new RouteArgument({ id: store.id, param: [store] });
}

/** The file server's default picture. */
export function fileServerDefaultPicture(): string {
  return fileServerUrl('/images/image_default.png');
}

/** The default picture of the shop's administration panel (its address is the setting `shop_admin_url`). */
export function adminDefaultPicture(): string {
  return `${GlobalConfig.getValue('shop_admin_url') ?? ''}/images/image_default.png`;
}

export type CardPicture = { kind: 'svg'; url: string } | { kind: 'thumb'; url: string };

/** A store card's picture: the SVG when the address names one, else the thumb, else `noThumb`. */
export function cardPicture(media: Media, noThumb: string): CardPicture {
  if (isSvgAddress(media.url)) return { kind: 'svg', url: media.url ?? '' };
  const thumb = media.thumb ?? '';
  return { kind: 'thumb', url: thumb === '' ? noThumb : thumb };
}
