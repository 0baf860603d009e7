/*
 * Shows the paid-order step, then sends a notice and moves on when it succeeds. The timer and the
 * retry button run the same `gotoMain`, and `failed` alone chooses between the spinner and the
 * error with its retry.
 */
import { useEffect, useState } from 'react';

import { asset } from '../../helpers/assets';
import { useBusy, useMounted } from '../../hooks';
import { tr } from '../../localization';
import { CustomerTab } from '../../navigation/customer_tabs';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { sendPaidOrderToProfessional } from '../../repository/order_repository';
import type { Failure } from '../../repository/outcome';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord } from '../../static/globals';
import { ORDER_STEP_MS } from './order_accepted';
import { OrderSpinner, OrderStatusFrame } from './order_status_frame';

/**
 * Functions rather than plain strings, so that `bilingual` is called at render and not once at
 * import.
 */
export const orderPaidTexts = {
  line: () => bilingual('Tu experto esta en camino', 'Your expert is on his way'),
  refused: () => bilingual('No pudimos avisar a tu experto.', 'We could not let your expert know.'),
  retry: () => bilingual('Reintentar', 'Retry'),
};

/**
 * Tells the customer that the expert is on the way; after a few seconds it sends the paid-order
 * notice and, once the server has it, opens the customer's agenda. A failed notice shows an error
 * with a retry.
 */
export function OrderPaidWidget() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [failed, setFailed] = useState<Failure | null>(null);
  // The busy value is left out because the screen follows `failed`; only the guard against
  // overlapping runs is needed.
  const [, runBusy] = useBusy();

  const gotoMain = () =>
    runBusy(async () => {
      // Clearing the old failure brings the spinner back and removes the retry button while the
      // new attempt runs.
      setFailed(null);
      const outcome = await sendPaidOrderToProfessional();
      // If the user went back during the request, a late success must not pull them from the home
      // tab to the agenda.
      if (!mounted.current) return;
      if (outcome.kind === 'done') void nav.pushReplacementNamed('/Pages', CustomerTab.agenda);
      else setFailed(outcome);
    });

  useEffect(() => {
    // This holds the first render's `gotoMain`, which works because the busy guard lives in a ref
    // and the state setter is stable. Leaving before the 5000 ms are over clears the timer, so no
    // notice is sent.
    const timer = setTimeout(() => void gotoMain(), ORDER_STEP_MS);
    return () => clearTimeout(timer);
    // The timer starts once, when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackButton(() => {
    clearPushRecord();
    void nav.pushReplacementNamed('/Pages', CustomerTab.home);
    return true;
  });

  return (
    <OrderStatusFrame
      screen="OrderPaidWidget"
      line={
        <>
          <img src={asset('assets/images/order_paid.png')} alt="" />
          <span>{orderPaidTexts.line()}</span>
        </>
      }
    >
      {failed ? (
        <>
          <div className="ost-error" role="alert" data-testid="order-paid-failed">
            {failed.kind === 'unreachable' ? tr('verify_your_internet_connection') : orderPaidTexts.refused()}
          </div>
          <button
            type="button"
            className="ost-retry"
            data-testid="order-paid-retry"
            onClick={() => void gotoMain()}
          >
            {orderPaidTexts.retry()}
          </button>
        </>
      ) : (
        <OrderSpinner />
      )}
    </OrderStatusFrame>
  );
}
