/*
 * Shows a quotation read-only and sends it on request. The amounts, quotation id and customer come
 * from shared module objects filled before this page renders; nothing here writes to the quotation
 * or the order. A press on send goes through the id guard, the field check and the busy guard
 * before the request leaves. The outcome then decides between opening the history tab and staying
 * here with a toast.
 */
import { useState } from 'react';

import { formatHourMinute, formatMonthDay } from '../../helpers/date_format';
import { debugPrint } from '../../helpers/log';
import { useBusy, useMounted } from '../../hooks';
import { tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { sendQuotationRequest } from '../../repository/quotation_repository';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, globals } from '../../static/globals';
import { orderInHand } from '../../static/order_in_hand';
import { quotationInHand } from '../../static/quotation_in_hand';
import { showToast } from '../../ui';
import { useQuotationExit, useShownAmounts } from './quotation_hooks';
import { QuotationButton, QuotationLayout, ReadOnlyAmount } from './quotation_layout';
import { dateLine, quotationSendFields, sendCheckFailure } from './quotation_logic';

/** Review and send a quotation whose amounts are already in the quotation globals (shell tab 11). */
export function SendCotizacionProfessionalScreen() {
  const nav = useNavigator();
  const mounted = useMounted();

  const shown = useShownAmounts();
  // The initializer runs on the first render only, so the date line keeps the opening time while
  // later renders, such as those of the busy flag, go by.
  const [now] = useState(() => {
    const at = new Date();
    const date = formatMonthDay(at);
    debugPrint(date);
    return dateLine(date, formatHourMinute(at));
  });
  const [sending, runBusy] = useBusy();
  // One exit serves both the layout's back action and the Cancel button, so a change to these
  // options changes both.
  const leave = useQuotationExit({
    shell: '/PagesProfessional',
    tab: ProfessionalTab.account,
    clearPush: true,
    cancelledOpens: ProfessionalTab.history,
  });

  const sendQuotation = async () => {
    // The id is read at the press, whereas the button's disabled state dates from the last render;
    // the two conditions should stay in step.
    if (quotationInHand.id === '') return;
    // The amount checked comes from `quotationInHand`, not from the displayed `shown.services`.
    // The check runs outside `runBusy`, so a failure shows its toast without the button ever
    // turning busy.
    const failure = sendCheckFailure({
      serviceId: globals.selectedServiceId,
      customerId: orderInHand.customerId,
      customerName: orderInHand.customerName,
      customerDeviceToken: orderInHand.customerDeviceToken,
      services: quotationInHand.amounts.services,
    });
    if (failure) {
      showToast(failure);
      return;
    }
    await runBusy(async () => {
      const outcome = await sendQuotationRequest(quotationSendFields('second'));
      // A reply that arrives after the page has gone is dropped: no navigation, no toast, and the
      // push record stays as it is. The request itself has already been sent by then.
      if (!mounted.current) return;
      if (outcome.kind === 'done') {
        // Reached only on 'done'. Any other outcome keeps the page, the amounts and the push
        // record, so the same quotation can be sent again.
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
        photoUrl: quotationInHand.customerPhotoUrl,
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
      dateCard={{ label: tr('Date'), text: now }}
      subtotal={shown.subtotal}
      total={shown.total}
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
