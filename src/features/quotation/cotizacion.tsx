import { useState } from 'react';

import type { HttpResponse } from '../../helpers/http';
import { debugPrint } from '../../helpers/log';
import { useBusy, useMounted } from '../../hooks';
import { tr } from '../../localization';
import { STATUS_PAID } from '../../models/quotation_record';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord } from '../../static/globals';
import { showToast } from '../../ui';
import { formatQuotationCurrency, quotationTotals } from './quotation_amounts';
import { QuotationButton, QuotationLayout, readOnlyAmountRows } from './quotation_layout';
import {
  dateLine,
  payFields,
  payOrCancelWithServiceFields,
  quotationInHand,
  replySucceeded,
} from './quotation_logic';
import { setStatusQuotationCancelled, setStatusQuotationRequest } from './quotation_requests';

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
    void nav.pushReplacementNamed('/Pages', 10);
  };

  useBackButton(() => {
    debugPrint('BACK BUTTON!');
    toHistory();
    return true;
  });

  /** Runs one request; moves on only when the server says it is done, else stays with an error. */
  const act = (name: string, send: () => Promise<HttpResponse>, done: () => void) =>
    runBusy(async () => {
      try {
        const res = await send();
        if (!mounted.current) return;
        if (replySucceeded(res)) done();
        else showToast(tr('AnErrorOccurredPleaseTryLater'));
      } catch (e) {
        debugPrint(`${name} failed`, e);
        if (mounted.current) showToast(tr('AnErrorOccurredPleaseTryLater'));
      }
    });

  const payQuotation = () =>
    act('setStatusQuotationRequest', () => setStatusQuotationRequest(payFields()), toHistory);

  const CancelQuotation = () =>
    act(
      'setStatusQuotationCancelled',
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
