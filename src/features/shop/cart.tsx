/*
 * Draws the cart screen from the shared globals.carts and sends the user's actions to a
 * CartController, which it also publishes as globals.cartController. On mount the controller is
 * registered and its cart listener started; after that, renderBody picks a spinner, the lines or
 * the empty view on each render. The line widgets pass quantity steps and removals back to the
 * controller. The footer's checkout button leads to the checkout route or to an alert, depending
 * on the default address.
 */
import { IonContent, IonHeader, IonPage } from '@ionic/react';

import { kPrimaryColor } from '../../constants/colors';
import { CartController } from '../../controllers/cart_controller';
import { useController } from '../../controllers/controller';
import { useMountEffect } from '../../hooks';
import { tr } from '../../localization';
import type { Cart } from '../../models/cart';
import { CustomerTab } from '../../navigation/customer_tabs';
import { useNavigator } from '../../navigation/navigator';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, globals } from '../../static/globals';
import { showAlert } from '../../ui';
import { AppIcon } from '../../ui/app_icons';
import { CircularLoadingWidget } from '../../ui/circular_loading_widget';
import { IonFooter, IonRefresher, IonRefresherContent } from '../../ui/lazy_ionic';
import { CartBottomDetailsWidget, CartItemWidget, EmptyCartWidget } from './cart_parts';
import { CART_HERO } from './shop_logic';
import { BackArrow, signedIn, UserPicture, useShopBackKey } from './shop_parts';

import './shop.css';

/** The signed-in user's shop cart ("/Cart"): lines, quantities, removal, totals and checkout. */
export function CartWidget() {
  const nav = useNavigator();
  const con = useController(() => new CartController());

  useMountEffect(() => {
    // Published before listening starts, so code that reaches the controller through globals
    // during the load finds this screen's instance.
    globals.cartController = con;
    void con.listenForCarts();
  });

  // The back key goes home and, unlike the arrow, leaves the push record alone.
  const onWillPop = () => void nav.pushReplacementNamed('/Pages', CustomerTab.home);
  useShopBackKey(onWillPop);

  /** Removes a line; ignored while another removal runs. */
  const remove = (line: Cart) => {
    // con.loading is both the lock for removals and the switch for the spinner in renderBody. If a
    // swipe and a tap on delete both fire for one line, the second call returns here and
    // removeFromCart runs once.
    if (con.loading) return;
    // Nothing in this component lowers the flag again, so the lines come back only when
    // con.loading is false once more.
    con.setState(() => (con.loading = true));
    void con.removeFromCart(line);
  };

  const onGetPreciosEnvios = () => void nav.pushReplacementNamed('/Checkout');

  const checkout = () => {
    if (con.hasDefaultAddress) {
      onGetPreciosEnvios();
      return;
    }
    void showAlert({
      title: bilingual('Advertencia', 'Warning'),
      desc: bilingual(
        'Para poder seguir con el proceso de compra debe de agregar su Dirección de Envio',
        'In order to continue with the purchase process you must add your Shipping Address',
      ),
      testId: 'alert',
      buttons: [
        {
          text: bilingual('Aceptar', 'Ok'),
          color: kPrimaryColor,
          textColor: '#ffffff',
          fontSize: 20,
          // Pushed, where the other routes of this screen replace it, so the cart stays underneath
          // while the user adds an address.
          onPressed: () => void nav.pushNamed('/Settings'),
        },
      ],
    });
  };

  const renderBody = () => {
    // Loading is tested before the count, so an empty globals.carts is not presented as an empty
    // cart while the flag is set.
    if (con.loading) {
      return (
        <div className="shop-cart-busy">
          <CircularLoadingWidget />
        </div>
      );
    }
    // This list is not React state: changing it redraws nothing by itself, and the new lines
    // appear when something renders this component again.
    const carts = globals.carts;
    if (carts.length > 0) {
      return (
        <>
          <div className="shop-cart-header">
            <AppIcon glyph={0xe811} size={28} color="var(--shop-hint)" />
            <div className="shop-cart-header-text">
              <div className="shop-cart-title">{tr('shopping_cart')}</div>
              <div className="shop-cart-subtitle">{tr('verify_your_quantity_and_click_checkout')}</div>
            </div>
          </div>
          <div className="shop-cart-lines" data-testid="cart-lines">
            {carts.map((line) => (
              <CartItemWidget
                key={line.id}
                heroTag={CART_HERO}
                cart={line}
                increment={() => con.incrementQuantity(line)}
                decrement={() => con.decrementQuantity(line)}
                onDismissed={() => remove(line)}
                onRemove={() => remove(line)}
              />
            ))}
          </div>
        </>
      );
    }
    return <EmptyCartWidget />;
  };

  const leave = () => {
    // Cleared before the navigation call, so the screen that opens next does not find the old
    // record.
    clearPushRecord();
    void nav.pushReplacementNamed('/Pages');
  };

  return (
    <IonPage data-screen="CartWidget" className="shop-page">
      <IonHeader className="ion-no-border">
        <div className="shop-bar">
          <BackArrow onTap={leave} />
          <h1 className="shop-bar-title shop-bar-title-centred">{tr('cart')}</h1>
          <UserPicture
            onTap={() => {
              clearPushRecord();
              // signedIn() is asked at the tap and not at render, so a session that ended while
              // the cart was open leads to the login route.
              void nav.pushReplacementNamed(signedIn() ? '/Pages' : '/Login');
            }}
          />
        </div>
      </IonHeader>
      <IonContent className="shop-content">
        {/* The indicator does not wait for the load; the snack bar tells when it is done. */}
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void con.refreshCarts();
            void e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {renderBody()}
      </IonContent>
      <IonFooter className="ion-no-border shop-cart-footer">
        <CartBottomDetailsWidget con={con} onCheckout={checkout} />
      </IonFooter>
    </IonPage>
  );
}
