/** The cart's parts: one line, the totals bar and the view of an empty cart. */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, closeCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { Helper } from '../../helper';
import { tr } from '../../localization';
import type { Cart } from '../../models/cart';
import { CustomerTab } from '../../navigation/customer_tabs';
import { useNavigator } from '../../navigation/navigator';
import { type CartHolder, globals } from '../../static/globals';
import { AppIcon } from '../../ui/app_icons';
import { IonProgressBar } from '../../ui/lazy_ionic';
import { defaultImageErrorBuilder, loadingImageBuilder, NetworkImage } from '../../ui/network_image';
import { Dismissible } from './dismissible';
import { optionsText, productArgument, quantityText, sizeRows } from './shop_logic';

/** How long the empty cart waits before it offers to start exploring. */
export const EMPTY_CART_WAIT_MS = 5000;

/** One cart line: thumb, name, options, unit price, size, the quantity steps and the delete button. */
export function CartItemWidget(props: {
  /**
   * Prefix of the thumb's hero tag, to which the product id is added: a prefix "x-" and product 8
   * give "x-8". The same prefix goes into productArgument when the product page is opened.
   */
  heroTag: string;
  cart: Cart;
  /**
   * The widget changes no quantity itself. Both step buttons only call the owner, and the new
   * number shows when the owner renders the line again.
   */
  increment: () => void;
  decrement: () => void;
  /**
   * Fired by the swipe in Dismissible, while onRemove belongs to the delete button. The cart
   * screen passes the same removal to both, and its loading check absorbs a double call.
   */
  onDismissed: () => void;
  onRemove: () => void;
}) {
  const nav = useNavigator();
  const { cart } = props;
  // The product may be missing; the price is then 0, the name is blank and a tap on the line does
  // nothing. The price state below runs its initializer only on the first render, so a line
  // mounted with a price of 12 keeps showing 12 even if the product later says 15, until the line
  // is mounted anew.
  const product = cart.product;
  // The product's price of a line already includes the line's options.
  const [unitPrice] = useState(() => product?.price ?? 0);
  // A result that is null or undefined leaves the size block out; otherwise its label and size are
  // drawn on two rows.
  const size = sizeRows(cart);
  return (
    <Dismissible
      testId="cart-line"
      onDismissed={props.onDismissed}
      background={
        <div className="shop-swipe-background">
          <AppIcon glyph={0xe813} color="#ffffff" size={26} />
        </div>
      }
    >
      <div className="shop-line" data-line-id={cart.id}>
        <button
          type="button"
          className="shop-line-main"
          data-testid="cart-line-open"
          onClick={() => {
            // The product page takes the cart's place on the route stack, so the cart is not left
            // underneath it.
            if (product) void nav.pushReplacementNamed('/Product', productArgument(product, props.heroTag));
          }}
        >
          <NetworkImage
            url={product?.media.thumb}
            className="shop-line-thumb"
            heroTag={`${props.heroTag}${product?.id ?? ''}`}
            testId="cart-line-thumb"
            loadingBuilder={loadingImageBuilder}
            errorBuilder={defaultImageErrorBuilder}
            noPictureBuilder={() => null}
          />
          <div className="shop-line-text">
            <div className="shop-line-name shop-two-lines">{product?.name ?? ''}</div>
            {cart.options.length > 0 ? (
              <div className="shop-line-options" data-testid="cart-line-options">
                {optionsText(cart.options)}
              </div>
            ) : null}
            <div className="shop-line-price">{Helper.getPrice(unitPrice)}</div>
            {size ? (
              <div className="shop-line-size" data-testid="cart-line-size">
                <div>{size.label}</div>
                <div>{size.size}</div>
              </div>
            ) : null}
          </div>
        </button>
        <div className="shop-line-steps">
          <button
            type="button"
            className="shop-step"
            aria-label="add"
            data-testid="cart-add"
            onClick={props.increment}
          >
            <IonIcon icon={addCircleOutline} />
          </button>
          <span className="shop-line-quantity" data-testid="cart-quantity">
            {quantityText(cart.quantity)}
          </span>
          <button
            type="button"
            className="shop-step"
            aria-label="subtract"
            data-testid="cart-subtract"
            onClick={props.decrement}
          >
            <IonIcon icon={removeCircleOutline} />
          </button>
        </div>
        <button
          type="button"
          className="shop-line-delete"
          aria-label="delete"
          data-testid="cart-delete"
          onClick={props.onRemove}
        >
          <IonIcon icon={closeCircleOutline} />
        </button>
      </div>
    </Dismissible>
  );
}

/** The totals bar: subtotal, then the checkout button with the total over its end; none without lines. */
export function CartBottomDetailsWidget(props: { con: CartHolder; onCheckout: () => void }) {
  // Whether the bar shows depends on globals.carts, while its amounts come from the controller
  // passed in, so the two must describe the same cart. con.loading plays no part here: with lines
  // present, the bar stays while the screen body shows its spinner.
  if (globals.carts.length === 0) return null;
  // No sums are worked out here. Subtotal and total are two separate figures of the controller,
  // and Helper.getPrice only turns them into what is displayed.
  return (
    <div className="shop-totals" data-testid="cart-totals">
      <div className="shop-totals-row">
        <span>{tr('subtotal')}</span>
        <span data-testid="cart-subtotal">{Helper.getPrice(props.con.subtotal, { color: '#ffffff' })}</span>
      </div>
      <div className="shop-checkout">
        <button
          type="button"
          className="shop-checkout-button"
          data-testid="cart-checkout"
          onClick={props.onCheckout}
        >
          {tr('checkout')}
        </button>
        <span className="shop-checkout-total" data-testid="cart-total">
          {Helper.getPrice(props.con.total, { fontSize: 22, fontWeight: 700 })}
        </span>
      </div>
    </div>
  );
}

/** The view of an empty cart: a short wait, then the way back to exploring. */
export function EmptyCartWidget() {
  const nav = useNavigator();
  // One flag drives both the progress bar and the start button, so they are never on screen
  // together. The figure and the text do not depend on it.
  const [waiting, setWaiting] = useState(true);
  // The empty dependency list gives one timer per mount. If a line arrives after 3000 ms, the cart
  // screen stops rendering this view and the timer is cleared with 2000 ms left; when the cart
  // empties later, a new mount waits the full 5000 ms again.
  useEffect(() => {
    const t = setTimeout(() => setWaiting(false), EMPTY_CART_WAIT_MS);
    // Without this cleanup the callback would still run after the view is gone and set state that
    // nobody shows.
    return () => clearTimeout(t);
  }, []);
  return (
    <div className="shop-empty-cart" data-testid="empty-cart">
      {waiting ? (
        <IonProgressBar
          type="indeterminate"
          className="shop-empty-progress"
          data-testid="empty-cart-progress"
        />
      ) : null}
      <div className="shop-empty-figure">
        <span className="shop-empty-circle shop-empty-circle-a" aria-hidden />
        <span className="shop-empty-circle shop-empty-circle-b" aria-hidden />
        <div className="shop-empty-badge">
          <AppIcon glyph={0xe811} size={70} color="#ffffff" />
        </div>
      </div>
      <div className="shop-empty-text">{tr('dont_have_any_item_in_your_cart')}</div>
      {waiting ? null : (
        <button
          type="button"
          className="shop-empty-start"
          data-testid="start-exploring"
          onClick={() => void nav.pushNamed('/Pages', CustomerTab.home)}
        >
          {tr('start_exploring')}
        </button>
      )}
    </div>
  );
}
