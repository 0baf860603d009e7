import { useState } from 'react';

import { debugPrint } from '../../helpers/log';
import { useBusy, useMounted } from '../../hooks';
import { tr } from '../../localization';
import { STATUS_PAID } from '../../models/quotation_record';
import { CustomerTab } from '../../navigation/customer_tabs';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import type { Outcome } from '../../repository/outcome';
import {
  setStatusQuotationCancelled,
  setStatusQuotationRequest,
} from '../../repository/quotation_repository';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord } from '../../static/globals';
import { showToast } from '../../ui';
import { formatQuotationCurrency, quotationTotals } from './quotation_amounts';
import { QuotationButton, QuotationLayout, readOnlyAmountRows } from './quotation_layout';
import { dateLine, payFields, payOrCancelWithServiceFields, quotationInHand } from './quotation_logic';

/** The customer's view of a quotation, with pay and cancel (customer shell tab 11). */
export function CotizacionScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [busy, runBusy] = useBusy();

  const [shown] = useState(() => {
    const { services, materials, extras } = quotationInHand.amounts;
    return {
      date: quotationInHand.createdDate,
      hour: quotationInHand.createdHour,
      services: formatQuotationCurrency(services),
      materials: formatQuotationCurrency(materials),
      extras: formatQuotationCurrency(extras),
      ...quotationTotals(services, materials, extras),
    };
  });

  const toHistory = () => {
    void nav.pushReplacementNamed('/Pages', CustomerTab.history);
  };

  useBackButton(() => {
    debugPrint('BACK BUTTON!');
    toHistory();
    return true;
  });

  /** Runs one request; moves on only when the server says it is done, else stays with an error. */
  const act = (send: () => Promise<Outcome>, done: () => void) =>
    runBusy(async () => {
      const outcome = await send();
      if (!mounted.current) return;
      if (outcome.kind === 'done') done();
      else showToast(tr('AnErrorOccurredPleaseTryLater'));
    });

  const payQuotation = () => act(() => setStatusQuotationRequest(payFields()), toHistory);

  const CancelQuotation = () =>
    act(
      () => setStatusQuotationCancelled(payOrCancelWithServiceFields()),
      () => {
        clearPushRecord();
        toHistory();
      },
    );

  const paid = quotationInHand.statusText === STATUS_PAID;

  return (
    <QuotationLayout
      screenName="CotizacionScreen"
      title={tr('Cotizacion')}
      onBack={toHistory}
      party={{ photoUrl: quotationInHand.photoUrl, name: quotationInHand.professionalName }}
      heading={bilingual('Cotización de servicio', 'Service quotation')}
      number={quotationInHand.number}
      headerDate={dateLine(shown.date, shown.hour)}
      description={bilingual('Descripción', 'Description')}
      price={tr('Price')}
      dividerFirst={false}
      rows={readOnlyAmountRows(shown)}
      subtotal={formatQuotationCurrency(shown.subtotal)}
      total={formatQuotationCurrency(shown.total)}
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
