import { useEffect } from 'react';

import { CustomerTab } from '../../navigation/customer_tabs';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { clearPushRecord } from '../../static/globals';
import { OrderSpinner, OrderStatusFrame } from './order_status_frame';

/** How long each order status page shows its step before it moves on. */
export const ORDER_STEP_MS = 5000;

/** Tells the customer that a professional took the order, then shows the paid-order page. */
export function OrderAcceptedWidget() {
  const nav = useNavigator();

  useEffect(() => {
    // gotoMain; cancelled when the page ends first.
    const timer = setTimeout(() => void nav.pushReplacementNamed('/OrderPaidWidget', 0), ORDER_STEP_MS);
    return () => clearTimeout(timer);
  }, [nav]);

  useBackButton(() => {
    clearPushRecord();
    void nav.pushReplacementNamed('/Pages', CustomerTab.home);
    return true;
  });

  return (
    <OrderStatusFrame screen="OrderAcceptedWidget" line="Un profesional tomo tu orden">
      <OrderSpinner />
    </OrderStatusFrame>
  );
}
