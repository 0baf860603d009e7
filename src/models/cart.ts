import { errorText, jsonNumber, list, optionalText, requireObject, textForm } from '../helpers/json_read';
import { jsonDouble } from '../helpers/json_writer';
import { debugPrint } from '../helpers/log';
import { Option } from './option';
import { Product } from './product';

/** One line of the signed-in user's shop cart. */
export class Cart {
  id?: string;
  /** Absent only on the placeholder line given when nobody is signed in. */
  product?: Product;
  quantity = 0;
  options: Option[] = [];
  /** Set by the cart update request. */
  user_id?: string;
  currency = 'dolar';
  store_id = '';
  /** The chosen size. */
  talla_seleccionada = '';
  precio_envio = 0;
  precio_envio_internacional = '';
  solicitud_precio_internacional = '';
  status_solicitud = '';
  solicitar_precio_vendedor = '';

  static fromJSON(json: unknown): Cart {
    const c = new Cart();
    try {
      const m = requireObject(json, 'cart line');
      c.id = textForm(m, 'id');
      c.quantity = jsonNumber(m, 'quantity');
      c.product =
        m.product === undefined || m.product === null
          ? new Product()
          : Product.fromJSON(requireObject(m.product, 'product'));
      c.options = (list(m, 'options') ?? []).map((o) => Option.fromJSON(o));
      // From here on the product's price includes the line's options.
      c.product.price = c.getProductPrice();
      c.currency = optionalText(m, 'currency') ?? 'dolar';
      c.store_id = optionalText(m, 'store_id') ?? '';
      c.talla_seleccionada = optionalText(m, 'talla_seleccionada') ?? '';
      c.precio_envio = jsonNumber(m, 'precio_envio');
      c.precio_envio_internacional = '0';
      c.solicitud_precio_internacional = '0';
      c.status_solicitud = '';
      c.solicitar_precio_vendedor = 'false';
    } catch (e) {
      debugPrint(errorText(e));
      const empty = new Cart();
      empty.id = '';
      empty.product = new Product();
      return empty;
    }
    return c;
  }

  /** The line's unit price: the product's price plus that of every option. */
  getProductPrice(): number {
    return this.options.reduce((sum, o) => sum + o.price, this.product?.price ?? 0);
  }

  /** The line as the cart update request sends it. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      quantity: jsonDouble(this.quantity),
      product_id: this.product?.id ?? null,
      user_id: this.user_id ?? null,
      options: this.options.map((o) => o.id),
      currency: this.currency,
      store_id: this.store_id,
      talla_seleccionada: this.talla_seleccionada,
      precio_envio: jsonDouble(this.precio_envio),
      precio_envio_internacional: this.precio_envio_internacional,
      solicitud_precio_internacional: this.solicitud_precio_internacional,
      status_solicitud: this.status_solicitud,
      solicitar_precio_vendedor: this.solicitar_precio_vendedor,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Cart && other.id === this.id;
  }
}
