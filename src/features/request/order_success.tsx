import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import { CheckoutController } from '../../controllers/checkout_controller';
import { useController } from '../../controllers/controller';
import { useMounted, useMountEffect, useNotifierListener } from '../../hooks';
import { Order, OrderStatus, Payment } from '../../models/order';
import { CustomerTab } from '../../navigation/customer_tabs';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { onAppResume, onConnectionBack } from '../../platform/connectivity';
import { chatSocket } from '../../repository/chat_socket';
import { addOrder } from '../../repository/order_repository';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, currentUser, globals, notificationChecker } from '../../static/globals';
import { type CancelServiceDialog, showAlertDialogCancelService } from './cancel_service_dialog';
import {
  type AcceptPush,
  acceptRecordOf,
  applyAccept,
  findAcceptedOrder,
  readAcceptPush,
  registerChatRoom,
} from './order_push_logic';
import { keepPlaceForRetry } from './request_service_logic';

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

/** How often the page asks the server whether the order was taken, in case its push was missed. */
export const ACCEPT_CHECK_MS = 15_000;

/**
 * The waiting page: posts the customer's order and waits for a professional. It ends when a
 * professional accepts this order (home tab), when the customer cancels it (history tab) or on
 * the back key (home tab; the order stays open). An accept whose push never arrived (the phone
 * was offline) is found by asking the server: every ACCEPT_CHECK_MS while it waits, when the
 * network or the chat socket comes back, when the app returns to the foreground, and when the
 * server refuses a cancel.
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

  const stopWatching = useRef<() => void>(() => {});
  const leave = (tab: CustomerTab) => {
    ended.current = true;
    stopWatching.current();
    dialog.current?.close();
    void nav.pushReplacementNamed('/Pages', tab);
  };

  const customerId = () => currentUser.value.id ?? globals.currentUserId;

  /** The professional took the order: as the push would have it, the shell then shows the accept. */
  const accepted = (accept: AcceptPush) => {
    stopWatching.current();
    registerChatRoom(applyAccept(accept, customerId()));
    leave(CustomerTab.home);
  };

  const asking = useRef<Promise<boolean> | null>(null);
  /** Asks whether the order was taken (one question at a time); true when it was, and handled. */
  const checkAccepted = (): Promise<boolean> => {
    if (ended.current || globals.currentOrderId === '') return Promise.resolve(false);
    asking.current ??= findAcceptedOrder(globals.currentOrderId, customerId())
      .then((accept) => {
        if (!accept || ended.current || !mounted.current) return false;
        globals.nm = acceptRecordOf(accept);
        accepted(accept);
        return true;
      })
      .finally(() => (asking.current = null));
    return asking.current;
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

  useEffect(() => {
    if (phase !== 'waiting') return;
    const ask = () => void checkAccepted();
    const timer = setInterval(ask, ACCEPT_CHECK_MS);
    const offBack = onConnectionBack(ask);
    const offResume = onAppResume(ask);
    const socket = chatSocket();
    socket.onConnect(ask);
    let on = true;
    const stop = () => {
      if (!on) return;
      on = false;
      clearInterval(timer);
      offBack();
      offResume();
      socket.offConnect(ask);
    };
    stopWatching.current = stop;
    return stop;
    // Set up once the order id is in hand; the handlers read the newest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);

  useNotifierListener(notificationChecker, (record) => {
    if (ended.current) return;
    const accept = readAcceptPush(record, globals.currentOrderId);
    // `nm` stays: the shell that opens shows its on-the-road dialog for this accept.
    if (accept) accepted(accept);
  });

  useBackButton(() => {
    if (!ended.current) {
      clearPushRecord();
      leave(CustomerTab.home);
    }
    return true;
  });

  const onCancelTap = () => {
    dialog.current?.close();
    dialog.current = showAlertDialogCancelService({
      orderId: globals.currentOrderId,
      onCancelled: () => {
        if (!ended.current) leave(CustomerTab.history);
      },
      // The server keeps an order that a professional has taken: the page then shows the accept.
      onRefused: (failure) => (failure.kind === 'refused' ? checkAccepted() : Promise.resolve(false)),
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
                  // Back to the request screen, with the service and the place still chosen.
                  keepPlaceForRetry();
                  clearPushRecord();
                  leave(CustomerTab.request);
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
