/*
 * Shows the customer the quotation in hand with read-only amounts, and offers to cancel or pay it
 * while it is not paid. Both buttons go through `act`, which sends one request under a shared busy
 * flag and runs its follow-up step only on a `done` outcome. Success leads to the history tab, as
 * the back button does; any other outcome leaves the customer here with a toast.
 */
import { useBusy, useMounted } from '../../hooks';
import { tr } from '../../localization';
import { STATUS_PAID } from '../../models/quotation_record';
import { CustomerTab } from '../../navigation/customer_tabs';
import type { Outcome } from '../../repository/outcome';
import {
  setStatusQuotationCancelled,
  setStatusQuotationRequest,
} from '../../repository/quotation_repository';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord } from '../../static/globals';
import { quotationInHand } from '../../static/quotation_in_hand';
import { showToast } from '../../ui';
import { useQuotationExit, useShownAmounts } from './quotation_hooks';
import { QuotationButton, QuotationLayout, readOnlyAmountRows } from './quotation_layout';
import { payFields, payOrCancelWithServiceFields } from './quotation_logic';

/** The customer's view of a quotation, with pay and cancel (customer shell tab 11). */
export function CotizacionScreen() {
  const mounted = useMounted();
  // One flag covers both buttons, so while a payment is on its way cancelling is disabled too, and
  // the other way round.
  const [busy, runBusy] = useBusy();
  const shown = useShownAmounts();
  const toHistory = useQuotationExit({ shell: '/Pages', tab: CustomerTab.history, clearPush: false });

  /** Runs one request; moves on only when the server says it is done, else stays with an error. */
  const act = (send: () => Promise<Outcome>, done: () => void) =>
    runBusy(async () => {
      const outcome = await send();
      // After an unmount neither the follow-up nor the toast runs, so a late reply cannot pull the
      // customer away from another screen.
      if (!mounted.current) return;
      if (outcome.kind === 'done') done();
      else showToast(tr('AnErrorOccurredPleaseTryLater'));
    });

  const payQuotation = () => act(() => setStatusQuotationRequest(payFields()), toHistory);

  const CancelQuotation = () =>
    act(
      () => setStatusQuotationCancelled(payOrCancelWithServiceFields()),
      () => {
        // Cleared by hand because the exit was made with `clearPush: false`; paying leaves the
        // record as it is.
        clearPushRecord();
        toHistory();
      },
    );

  // Read again from the shared record at each render. A paid quotation gets no actions at all, so
  // it can be neither paid again nor cancelled from here.
  const paid = quotationInHand.statusText === STATUS_PAID;

  return (
    <QuotationLayout
      screenName="CotizacionScreen"
      title={tr('Cotizacion')}
      onBack={toHistory}
      party={{ photoUrl: quotationInHand.photoUrl, name: quotationInHand.professionalName }}
      heading={bilingual('Cotización de servicio', 'Service quotation')}
      number={quotationInHand.number}
      headerDate={shown.created}
      description={bilingual('Descripción', 'Description')}
      price={tr('Price')}
      dividerFirst={false}
      rows={readOnlyAmountRows(shown)}
      subtotal={shown.subtotal}
      total={shown.total}
      busy={busy}
      actions={
        paid ? undefined : (
          <>
            <QuotationButton
              dark
              disabled={busy}
              onClick={() => void CancelQuotation()}
              testId="quotation-cancel"
            >
              {tr('Cancel')}
            </QuotationButton>
            <QuotationButton disabled={busy} onClick={() => void payQuotation()} testId="quotation-pay">
              {bilingual('Pagar', 'Pay')}
            </QuotationButton>
          </>
        )
      }
    />
  );
}
