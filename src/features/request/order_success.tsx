import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import { CheckoutController } from '../../controllers/checkout_controller';
import { useController } from '../../controllers/controller';
import { useMounted, useMountEffect, useNotifierListener } from '../../hooks';
import { Order, OrderStatus, Payment } from '../../models/order';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { addOrder } from '../../repository/order_repository';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, currentUser, globals, notificationChecker } from '../../static/globals';
import { type CancelServiceDialog, showAlertDialogCancelService } from './cancel_service_dialog';
import { applyAccept, readAcceptPush, registerChatRoom } from './order_push_logic';

import './order_pages.css';

export const orderSuccessTexts = {
  searching: () =>
    bilingual(
      'Espera, estamos buscando \na la persona adecuada para ti',
      'Wait, we are looking for the right person for you',
    ),
  cancel: () => bilingual('Cancelar servicio', 'Cancel service'),
  failed: () =>
    bilingual(
      'No pudimos enviar tu solicitud. Vuelve e inténtalo de nuevo.',
      'We could not send your request. Go back and try again.',
    ),
  back: () => bilingual('Volver', 'Back'),
};

/** Posting the order, then waiting for a professional (with an order id), or the post failed. */
type Phase = 'posting' | 'waiting' | 'failed';

/**
 * The waiting page: posts the customer's order and waits for a professional. It ends when a
 * professional accepts this order (home tab), when the customer cancels it (history tab) or on
 * the back key (home tab; the order stays open).
 */
export function OrderSuccessWidget() {
  const nav = useNavigator();
  // Its making reads the stored card record, as on every page that waits on an order.
  useController(() => new CheckoutController());
  const mounted = useMounted();
  const [phase, setPhase] = useState<Phase>('posting');
  /** Set by the first ending; later pushes, replies and keys find the page gone. */
  const ended = useRef(false);
  const dialog = useRef<CancelServiceDialog | null>(null);

  const leave = (tab: number) => {
    ended.current = true;
    dialog.current?.close();
    void nav.pushReplacementNamed('/Pages', tab);
  };

  useMountEffect(() => {
    const payment = new Payment('1', 'Credit Card');
    const order = new Order();
    order.orderStatus = new OrderStatus('1');
    order.tax = 0.0;
    order.delivery_fee = 0.0;
    globals.currentOrderId = '';
    void addOrder(order, payment).then((created) => {
      if (!mounted.current || ended.current) return;
      const id = created.kind === 'done' ? created.value.id : undefined;
      if (id) {
        globals.currentOrderId = id;
        setPhase('waiting');
      } else {
        setPhase('failed');
      }
    });
  });

  useEffect(
    () => () => {
      ended.current = true;
      dialog.current?.close();
    },
    [],
  );

  useNotifierListener(notificationChecker, (record) => {
    if (ended.current) return;
    const accept = readAcceptPush(record, globals.currentOrderId);
    if (!accept) return;
    const customerId = currentUser.value.id ?? globals.currentUserId;
    registerChatRoom(applyAccept(accept, customerId));
    // `nm` stays: the shell that opens shows its on-the-road dialog for this accept.
    leave(0);
  });

  useBackButton(() => {
    if (!ended.current) {
      clearPushRecord();
      leave(0);
    }
    return true;
  });

  const onCancelTap = () => {
    dialog.current?.close();
    dialog.current = showAlertDialogCancelService({
      orderId: globals.currentOrderId,
      onCancelled: () => {
        if (!ended.current) leave(10);
      },
    });
  };

  const showCancel = phase === 'waiting' && globals.currentOrderId !== '';

  return (
    <IonPage data-screen="OrderSuccessWidget">
      <IonContent scrollY={false}>
        <div className="os-page" data-testid="order-success" data-phase={phase}>
          {phase === 'failed' ? (
            <>
              <div className="os-failed-text" data-testid="order-failed" role="alert">
                {orderSuccessTexts.failed()}
              </div>
              <button
                type="button"
                className="os-back"
                data-testid="order-failed-back"
                onClick={() => {
                  if (ended.current) return;
                  clearPushRecord();
                  leave(0);
                }}
              >
                {orderSuccessTexts.back()}
              </button>
            </>
          ) : (
            <>
              <div className="os-text" data-testid="order-searching">
                {orderSuccessTexts.searching()}
              </div>
              <div className="order-spinner" role="progressbar" aria-label="searching" />
            </>
          )}
          {showCancel ? (
            <button type="button" className="os-cancel" data-testid="order-cancel" onClick={onCancelTap}>
              {orderSuccessTexts.cancel()}
            </button>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
