import { useState } from 'react';

import { debugPrint } from '../../helpers/log';
import { useBusy, useMounted } from '../../hooks';
import { tr } from '../../localization';
import { STATUS_PAID } from '../../models/quotation_record';
import { CustomerTab } from '../../navigation/customer_tabs';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { setStatusQuotationRequest } from '../../repository/quotation_repository';
import { clearPushRecord } from '../../static/globals';
import { showToast } from '../../ui';
import { fixedTwoDecimals, quotationTotals } from './quotation_amounts';
import { QuotationButton, QuotationLayout, readOnlyAmountRows } from './quotation_layout';
import { dateLine, payOrCancelWithServiceFields, quotationInHand } from './quotation_logic';

/** A Spanish-only page for paying the quotation in hand (customer shell tab 12). */
export function PayCotizacionScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [busy, runBusy] = useBusy();

  const [shown] = useState(() => {
    const { services, materials, extras } = quotationInHand.amounts;
    return {
      date: quotationInHand.createdDate,
      hour: quotationInHand.createdHour,
      services: fixedTwoDecimals(services),
      materials: fixedTwoDecimals(materials),
      extras: fixedTwoDecimals(extras),
      ...quotationTotals(services, materials, extras),
    };
  });

  const back = () => {
    clearPushRecord();
    void nav.pushReplacementNamed('/Pages', CustomerTab.account);
  };

  useBackButton(() => {
    debugPrint('BACK BUTTON!');
    back();
    return true;
  });

  const payQuotation = () =>
    runBusy(async () => {
      const outcome = await setStatusQuotationRequest(payOrCancelWithServiceFields());
      if (!mounted.current) return;
      if (outcome.kind === 'done') {
        clearPushRecord();
        void nav.pushReplacementNamed('/Pages', CustomerTab.history);
      } else showToast(tr('AnErrorOccurredPleaseTryLater'));
    });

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
      dateCard={{ label: tr('Date'), text: dateLine(shown.date, shown.hour) }}
      subtotal={fixedTwoDecimals(shown.subtotal)}
      total={fixedTwoDecimals(shown.total)}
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
