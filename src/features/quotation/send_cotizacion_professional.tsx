import { useState } from 'react';

import { formatHourMinute, formatMonthDay } from '../../helpers/date_format';
import { debugPrint } from '../../helpers/log';
import { useBusy, useMounted, useNotifierListener } from '../../hooks';
import { tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { useBackButton } from '../../platform/back_button';
import { sendQuotationRequest } from '../../repository/quotation_repository';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, globals, notificationChecker } from '../../static/globals';
import { showToast } from '../../ui';
import { formatQuotationCurrency, quotationTotals } from './quotation_amounts';
import { QuotationButton, QuotationLayout, ReadOnlyAmount } from './quotation_layout';
import {
  dateLine,
  isCancelledRequest,
  orderInHand,
  quotationInHand,
  sendCheckFailure,
  sendScreenFields,
} from './quotation_logic';

/** Review and send a quotation whose amounts are already in the quotation globals (shell tab 11). */
export function SendCotizacionProfessionalScreen() {
  const nav = useNavigator();
  const mounted = useMounted();

  const [shown] = useState(() => {
    const { services, materials, extras } = quotationInHand.amounts;
    const now = new Date();
    const date = formatMonthDay(now);
    debugPrint(date);
    return {
      services: formatQuotationCurrency(services),
      materials: formatQuotationCurrency(materials),
      extras: formatQuotationCurrency(extras),
      ...quotationTotals(services, materials, extras),
      date,
      time: formatHourMinute(now),
    };
  });
  const [sending, runBusy] = useBusy();

  const leave = () => {
    clearPushRecord();
    void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.account);
  };

  useBackButton(() => {
    debugPrint('BACK BUTTON!');
    leave();
    return true;
  });

  useNotifierListener(notificationChecker, () => {
    if (isCancelledRequest(globals.nm.data))
      void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.history);
  });

  const sendQuotation = async () => {
    if (quotationInHand.id === '') return;
    const failure = sendCheckFailure({
      serviceId: globals.selectedServiceId,
      customerId: orderInHand.customerId,
      customerName: orderInHand.customerName,
      customerDeviceToken: orderInHand.customerDeviceToken,
      services: globals.quoteServicesAmount,
    });
    if (failure) {
      showToast(failure);
      return;
    }
    await runBusy(async () => {
      const outcome = await sendQuotationRequest(sendScreenFields());
      if (!mounted.current) return;
      if (outcome.kind === 'done') {
        clearPushRecord();
        void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.history);
      } else showToast(tr('AnErrorOccurredPleaseTryLater'));
    });
  };

  return (
    <QuotationLayout
      screenName="SendCotizacionProfessionalScreen"
      title={bilingual('Cotización', 'Quote')}
      onBack={leave}
      party={{
        photoUrl: globals.quoteCustomerPhotoUrl,
        name: orderInHand.customerName,
        serviceLine: `Servicio a Realizar: ${globals.selectedServiceName}`,
      }}
      heading="Cotización de servicio"
      number={quotationInHand.id}
      description="Descripción"
      price="Precio"
      dividerFirst
      rows={[
        {
          label: 'Servicios',
          field: <ReadOnlyAmount value={shown.services} hint="Servicio" testId="amount-services" />,
        },
        {
          label: 'Materiales',
          field: <ReadOnlyAmount value={shown.materials} hint="Materiales" testId="amount-materials" />,
        },
        {
          label: 'Extras',
          field: <ReadOnlyAmount value={shown.extras} hint="Extras" testId="amount-extras" />,
        },
      ]}
      dateCard={{ label: tr('Date'), text: dateLine(shown.date, shown.time) }}
      subtotal={formatQuotationCurrency(shown.subtotal)}
      total={formatQuotationCurrency(shown.total)}
      actions={
        <>
          <QuotationButton dark onClick={leave} testId="quotation-cancel">
            {tr('Cancel')}
          </QuotationButton>
          <QuotationButton
            onClick={() => void sendQuotation()}
            disabled={sending || quotationInHand.id === ''}
            testId="quotation-send"
          >
            {tr('send')}
          </QuotationButton>
        </>
      }
    />
  );
}
