/*
 * Shows the quotation in hand and lets the customer pay it with a single button. The request runs
 * under a busy flag that disables the button; a `done` outcome opens the history tab, and any
 * other shows a toast and stays. Going back leads to the account tab instead.
 */
import { useBusy, useMounted } from '../../hooks';
import { tr } from '../../localization';
import { STATUS_PAID } from '../../models/quotation_record';
import { CustomerTab } from '../../navigation/customer_tabs';
import { useNavigator } from '../../navigation/navigator';
import { setStatusQuotationRequest } from '../../repository/quotation_repository';
import { clearPushRecord } from '../../static/globals';
import { quotationInHand } from '../../static/quotation_in_hand';
import { showToast } from '../../ui';
import { fixedTwoDecimals } from './quotation_amounts';
import { useQuotationExit, useShownAmounts } from './quotation_hooks';
import { QuotationButton, QuotationLayout, readOnlyAmountRows } from './quotation_layout';
import { payOrCancelWithServiceFields } from './quotation_logic';

/** A Spanish-only page for paying the quotation in hand (customer shell tab 12). */
export function PayCotizacionScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [busy, runBusy] = useBusy();
  // This formatter writes amounts without grouping, so 1234.5 shows as 1234.50 and not as
  // 1,234.50.
  const shown = useShownAmounts(fixedTwoDecimals);
  const back = useQuotationExit({ shell: '/Pages', tab: CustomerTab.account, clearPush: true });

  const payQuotation = () =>
    runBusy(async () => {
      const outcome = await setStatusQuotationRequest(payOrCancelWithServiceFields());
      if (!mounted.current) return;
      if (outcome.kind === 'done') {
        // `back` is bound to the account tab and cannot serve here, so this path clears the push
        // record and navigates itself.
        clearPushRecord();
        void nav.pushReplacementNamed('/Pages', CustomerTab.history);
      } else showToast(tr('AnErrorOccurredPleaseTryLater'));
    });

  // A paid quotation gets no button, so it cannot be paid a second time from this page.
  const paid = quotationInHand.statusText === STATUS_PAID;

  return (
    <QuotationLayout
      screenName="PayCotizacionScreen"
      title={tr('Cotizacion')}
      onBack={back}
      heading="Cotización de servicio"
      number={quotationInHand.number}
      description="Descripción"
      price="Precio"
      dividerFirst={false}
      rows={readOnlyAmountRows(shown, true)}
      dateCard={{ label: tr('Date'), text: shown.created }}
      subtotal={shown.subtotal}
      total={shown.total}
      busy={busy}
      actions={
        paid ? undefined : (
          <QuotationButton wide disabled={busy} onClick={() => void payQuotation()} testId="quotation-pay">
            {tr('Pay')}
          </QuotationButton>
        )
      }
    />
  );
}
