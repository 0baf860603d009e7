/**
 * The shop cart: its lines (the global `carts`), the amounts, quantity steps, removals and the
 * user's delivery addresses.
 */
import { parseDecimal } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { tr } from '../localization';
import type { Address } from '../models/address';
import type { Cart } from '../models/cart';
import { newScaffoldKey } from '../navigation/scaffold';
import { getCart, removeCart, updateCart } from '../repository/cart_repository';
import { getAddresses } from '../repository/user_repository';
import { type CartHolder, globals } from '../static/globals';
import { showSnackBar } from '../ui';
import { Controller } from './controller';

export class CartController extends Controller implements CartHolder {
  /** Set by the cart screen while a removal runs; cleared when the removal has completed. */
  loading = false;
  taxAmount = 0;
  deliveryAmount = 0;
  subtotal = 0;
  total = 0;
  readonly scaffoldMessengerKey = newScaffoldKey();
  hasDefaultAddress = false;
  addresses: Address[] = [];
  /** Settles when the latest reload has all its lines (or failed). */
  cartsLoaded: Promise<void> = Promise.resolve();
  /** Settles when every address has arrived. */
  addressesLoaded: Promise<void> = Promise.resolve();

  constructor() {
    super();
    void this.listenForAddresses();
  }

  /** Snack bars show only on a screen that is there to show them. */
  private snack(text: string): void {
    if (this.attached) showSnackBar(text);
  }

  /** Loads the user's delivery addresses, remembering the default one. */
  async listenForAddresses(): Promise<void> {
    let stream: AsyncIterable<Address>;
    try {
      stream = await getAddresses();
    } catch (e) {
      debugPrint(e);
      return;
    }
    this.addressesLoaded = (async () => {
      try {
        for await (const address of stream) {
          if (address.is_default) globals.defaultDeliveryAddress = address;
          this.setState(() => {
            if (address.is_default) this.hasDefaultAddress = true;
            this.addresses.push(address);
          });
        }
      } catch (e) {
        debugPrint(e);
      }
    })();
  }

  /** Reloads the cart lines; shows `message` once they are all in. */
  listenForCarts(message?: string): Promise<void> {
    return this.reload(message, true);
  }

  refreshCarts(): Promise<void> {
    return this.listenForCarts(tr('carts_refreshed_successfuly'));
  }

  /**
   * Resolves once the reply has started; `cartsLoaded` settles when every line is in. Two reloads may
   * overlap: the same-id test keeps a line from appearing twice.
   */
  private async reload(message: string | undefined, reportErrors: boolean): Promise<void> {
    const carts = globals.carts;
    carts.splice(0);
    const failed = (e: unknown) => {
      debugPrint(e);
      if (reportErrors) this.snack(tr('verify_your_internet_connection'));
    };
    let stream: AsyncIterable<Cart>;
    try {
      stream = await getCart();
    } catch (e) {
      failed(e);
      this.calculateSubtotal();
      this.cartsLoaded = Promise.resolve();
      return;
    }
    this.cartsLoaded = (async () => {
      let ok = true;
      try {
        for await (const line of stream) {
          const product = line.product;
          if (!product || carts.some((c) => c.equals(line))) continue;
          globals.coupon = product.applyCoupon(globals.coupon);
          globals.cartRequestStatus = line.status_solicitud;
          this.setShared(() => carts.push(line));
        }
      } catch (e) {
        ok = false;
        failed(e);
      }
      // An empty cart shows zero amounts, not those of the lines it had before.
      this.calculateSubtotal();
      if (message !== undefined && ok) this.snack(message);
    })();
  }

  /**
   * Recomputes the amounts from `carts`. The delivery fee and the tax come from the store of the
   * last line; the tax is charged on the subtotal plus the delivery fee. Without every line
   * deliverable there is no delivery fee.
   */
  calculateSubtotal(): void {
    const carts = globals.carts;
    this.subtotal = 0;
    this.taxAmount = 0;
    this.deliveryAmount = 0;
    this.total = 0;
    const allDeliverable = carts.every(
      (c) => !!c.product?.deliverable && c.product.store.available_for_delivery,
    );
    for (const line of carts) {
      const product = line.product;
      if (!product) continue;
      this.subtotal += line.quantity * (product.price + product.precio_envio);
      if (allDeliverable) this.deliveryAmount = product.store.delivery_fee;
      this.taxAmount = ((this.subtotal + this.deliveryAmount) * product.store.defaultTax) / 100;
    }
    this.total = this.subtotal + this.taxAmount + this.deliveryAmount;
    this.setState();
  }

  /** One unit more, while the stock allows it. */
  incrementQuantity(cart: Cart): void {
    const stock = parseDecimal(cart.product?.itemsAvailable ?? '');
    if (stock === undefined || !(cart.quantity < stock)) return;
    cart.quantity += 1;
    this.setShared(() => (globals.cartQuantityCounter += 1));
    this.sendUpdate(cart);
    this.calculateSubtotal();
  }

  /** One unit less, never below 1. */
  decrementQuantity(cart: Cart): void {
    if (!(cart.quantity > 1)) return;
    cart.quantity -= 1;
    this.setShared(() => (globals.cartQuantityCounter -= 1));
    this.sendUpdate(cart);
    this.calculateSubtotal();
  }

  private sendUpdate(cart: Cart): void {
    void updateCart(cart).then((saved) => {
      if (saved.kind !== 'done') this.recover();
    });
  }

  /** After a failed change: show the cart as the server has it, and say so. */
  private recover(): void {
    void this.reload(undefined, false);
    this.setState(() => (this.loading = false));
    this.snack(tr('verify_your_internet_connection'));
  }

  /** Removes the line at once, then on the server. */
  async removeFromCart(cart: Cart): Promise<void> {
    const carts = globals.carts;
    const i = carts.findIndex((c) => c.equals(cart));
    this.setShared(() => {
      if (i >= 0) carts.splice(i, 1);
    });
    const reply = await removeCart(cart);
    if (reply.kind !== 'done' || !reply.value) {
      this.recover();
      return;
    }
    void this.listenForCarts();
    this.snack(tr('the_product_was_removed_from_your_cart'));
    this.setState(() => (this.loading = false));
  }
}
