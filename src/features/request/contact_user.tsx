/*
 * Waits on a spinner until one of two events ends the page: a push record that reads as a user
 * contact, or the back button. Both handlers share the `ended` flag, so whichever comes first
 * picks the tab and the other does nothing.
 */
import { useRef } from 'react';

import { CheckoutController } from '../../controllers/checkout_controller';
import { useController } from '../../controllers/controller';
import { useNotifierListener } from '../../hooks';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { useBackButton } from '../../platform/back_button';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, currentUser, globals, notificationChecker } from '../../static/globals';
import { applyUserContact, readUserContactPush } from './order_push_logic';
import { OrderSpinner, OrderStatusFrame } from './order_status_frame';

/** The professional waits here for the customer's "user_contact", then opens the agenda. */
export function ContactUserWidget() {
  const nav = useNavigator();
  // Its making reads the stored card record, as on every page that waits on an order.
  useController(() => new CheckoutController());
  // A ref rather than state, because a second event may come before the next render and must
  // already see the change.
  const ended = useRef(false);

  useNotifierListener(notificationChecker, (record) => {
    const contact = readUserContactPush(record);
    if (!contact || ended.current) return;
    ended.current = true;
    // The contact is applied before the agenda opens. The stored user id is used only when the
    // current user's id is null or undefined.
    applyUserContact(contact, currentUser.value.id ?? globals.currentUserId);
    void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.agenda);
  });

  useBackButton(() => {
    if (ended.current) return true;
    ended.current = true;
    clearPushRecord();
    void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.home);
    return true;
  });

  return (
    <OrderStatusFrame
      screen="ContactUserWidget"
      line={bilingual('Conectando con el cliente', 'Connecting with the customer')}
    >
      <OrderSpinner />
    </OrderStatusFrame>
  );
}
