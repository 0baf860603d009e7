/*
 * Lets the professional type three amounts for the order in hand and send them as a quotation. On
 * mount the amounts and the number in `globals` are reset and a fresh quotation number is
 * requested. Each edit stores the field texts, writes the parsed amounts to `globals` and
 * recomputes the totals shown. Sending needs a number and a passed check; the request fields are
 * then built without arguments, so the shared values must be in place before that. A sent
 * quotation leads to the history tab, while back and cancel lead to the account tab.
 */
import { useState } from 'react';

import { formatHourMinute, formatMonthDay } from '../../helpers/date_format';
import { debugPrint } from '../../helpers/log';
import { useBusy, useMounted, useMountEffect, useNotifierListener } from '../../hooks';
import { tr } from '../../localization';
import type { StoreServiceByUser } from '../../models/store_service_by_user';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { useBackButton } from '../../platform/back_button';
import { drain } from '../../repository/list_request';
import { getQuotationRequestSecuential, sendQuotationRequest } from '../../repository/quotation_repository';
import { getStoreServicesByUser } from '../../repository/store_service_repository';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, globals, notificationChecker } from '../../static/globals';
import { showToast } from '../../ui';
import { LoadFailure } from '../../ui/load_failure';
import { formatQuotationCurrency, quotationTotals, readTypedAmount } from './quotation_amounts';
import { AmountInput, QuotationButton, QuotationLayout } from './quotation_layout';
import {
  buildingScreenFields,
  dateLine,
  isCancelledRequest,
  orderInHand,
  sendCheckFailure,
  type ServiceChoice,
  serviceChoicesOf,
} from './quotation_logic';

/**
 * A copy of the order's service taken when the screen opens; the check before sending reads its
 * `id`.
 */
interface SelectedService {
  id: string;
  name: string;
  nameEn: string;
}

/** Where the professional prices the order in hand and sends the quotation (shell tab 10). */
export function CotizacionProfessionalScreen() {
  const nav = useNavigator();
  const mounted = useMounted();

  // Taken once, so the header keeps the date and time of the opening however long the typing
  // lasts.
  const [opening] = useState(() => {
    const now = new Date();
    const date = formatMonthDay(now);
    debugPrint(date);
    return { date, time: formatHourMinute(now) };
  });
  const [selectedService] = useState<SelectedService>(() => ({
    id: orderInHand.serviceId,
    name: globals.quoteServiceName,
    nameEn: orderInHand.serviceNameEn,
  }));
  // The state holds texts and not numbers, since '' and '0.00' both read as 0 yet must look
  // different in the field.
  const [texts, setTexts] = useState({ services: '', materials: '', extras: '' });
  const [totals, setTotals] = useState({ subtotal: 0, total: 0 });
  const [quotationNumber, setQuotationNumber] = useState('');
  // Starts as 'asking', before the first request is even made, so the send button is disabled from
  // the first render.
  const [numberState, setNumberState] = useState<'asking' | 'failed' | 'ready'>('asking');
  const [, setServiceChoices] = useState<ServiceChoice[]>([]);
  const [sending, runBusy] = useBusy();

  // The way out after a sent quotation; unlike `leave`, it also records the history tab in
  // `globals.targetScreenIndex`.
  const gotoList = () => {
    clearPushRecord();
    globals.targetScreenIndex = ProfessionalTab.history;
    void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.history);
  };

  // Shared by the title bar, the cancel button and the device's back button, so all three clear
  // the push record before the shell is replaced.
  const leave = () => {
    clearPushRecord();
    void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.account);
  };

  useBackButton(() => {
    debugPrint('BACK BUTTON!');
    leave();
    return true;
  });

  // News that the request was cancelled ends the pricing and opens the history tab. Unlike the two
  // exits above, this path does not clear the push record.
  useNotifierListener(notificationChecker, () => {
    if (isCancelledRequest(globals.nm.data))
      void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.history);
  });

  /** Asks for the next number; answers it, or '' (the failure line then offers to ask again). */
  const getQuotationNumber = async (): Promise<string> => {
    setNumberState('asking');
    const outcome = await getQuotationRequestSecuential();
    // A `done` outcome with an empty number counts as a failure too, so 'ready' implies that there
    // is a number to send.
    const number = outcome.kind === 'done' ? outcome.value : '';
    if (number !== '') globals.currentQuotationId = number;
    if (mounted.current) {
      setQuotationNumber(number);
      setNumberState(number !== '' ? 'ready' : 'failed');
    }
    // Returned as well as stored, because a caller that awaits this still sees the
    // `quotationNumber` of the render it started in.
    return number;
  };

  const listarServicios = async () => {
    setServiceChoices([]);
    try {
      const records: StoreServiceByUser[] = [];
      // The records gather in a local array and reach the state in one step, after the list has
      // been read.
      const error = await drain(await getStoreServicesByUser(), (r) => records.push(r));
      // Nothing on the screen depends on the choices: a list that did not come whole gives none.
      if (mounted.current) setServiceChoices(error ? [] : serviceChoicesOf(records));
    } catch (e) {
      debugPrint('the service choices could not be requested', e);
    }
  };

  useMountEffect(() => {
    // The fields open empty, so the shared amounts must be 0 as well; otherwise figures typed for
    // an earlier order would still be there when the check reads them.
    globals.quoteServicesAmount = 0;
    globals.quoteMaterialsAmount = 0;
    globals.quoteExtrasAmount = 0;
    // A number left by another screen is stale: send waits for a fresh one.
    globals.currentQuotationId = '';
    void getQuotationNumber();
    void listarServicios();
  });

  // Takes all three texts, not just the changed one, so the shared amounts and the totals come
  // from the same set. With 100.00, 50.00 and 25.50 in the fields, the total becomes 184.28.
  const onChangedTxt = (next: typeof texts) => {
    setTexts(next);
    globals.quoteServicesAmount = readTypedAmount(next.services);
    globals.quoteMaterialsAmount = readTypedAmount(next.materials);
    globals.quoteExtrasAmount = readTypedAmount(next.extras);
    const t = quotationTotals(
      globals.quoteServicesAmount,
      globals.quoteMaterialsAmount,
      globals.quoteExtrasAmount,
    );
    debugPrint(`subtotal ${t.subtotal}`);
    setTotals(t);
  };

  const sendQuotation = async () => {
    const outcome = await sendQuotationRequest(buildingScreenFields());
    if (!mounted.current) return;
    if (outcome.kind === 'done') gotoList();
    else showToast(tr('AnErrorOccurredPleaseTryLater'));
  };

  const onSend = async () => {
    // A 'failed' state is let through on purpose of the next step, which asks for the number
    // again.
    if (sending || numberState === 'asking') return;
    // Without a number nothing can be sent: it is asked for again first.
    if (quotationNumber === '' && (await getQuotationNumber()) === '') return;
    // The wait for a number can outlast the screen; going on would show toasts and change
    // `globals` behind whatever is open by then.
    if (!mounted.current) return;
    // The services amount comes from `globals` and not from this render's state, so an edit made
    // while the number was being asked for is seen. Materials and extras take no part in the
    // check.
    const failure = sendCheckFailure({
      serviceId: selectedService.id,
      customerId: orderInHand.customerId,
      customerName: orderInHand.customerName,
      customerDeviceToken: orderInHand.customerDeviceToken,
      services: globals.quoteServicesAmount,
    });
    if (failure) {
      showToast(failure);
      return;
    }
    // Written only after the check has passed, so a refused attempt leaves the selected service as
    // it was.
    globals.selectedServiceId = orderInHand.serviceId;
    globals.selectedServiceName = bilingual(orderInHand.serviceNameEs, orderInHand.serviceNameEn);
    void runBusy(sendQuotation);
  };

  // A plain function called during render, not a component: a component defined here would be a
  // new type at each render, and its input would be remounted and lose focus at every key. The
  // spread replaces one text and passes the other two on unchanged.
  const amount = (key: keyof typeof texts, hint: 'next' | 'done', label: string) => (
    <AmountInput
      value={texts[key]}
      enterKeyHint={hint}
      label={label}
      testId={`amount-${key}`}
      onChange={(text) => onChangedTxt({ ...texts, [key]: text })}
    />
  );

  return (
    <QuotationLayout
      screenName="CotizacionProfessionalScreen"
      title={bilingual('Cotización', 'Quote')}
      onBack={leave}
      party={{ photoUrl: orderInHand.customerImage, name: orderInHand.customerName }}
      heading="Cotización de servicio"
      number={quotationNumber}
      notice={
        numberState === 'failed' ? <LoadFailure onRetry={() => void getQuotationNumber()} /> : undefined
      }
      headerDate={dateLine(opening.date, opening.time)}
      description="Descripción"
      price="Precio"
      dividerFirst
      rows={[
        { label: 'Servicios', field: amount('services', 'next', 'Servicios') },
        { label: 'Materiales', field: amount('materials', 'next', 'Materiales') },
        { label: 'Extras', field: amount('extras', 'done', 'Extras') },
      ]}
      subtotal={formatQuotationCurrency(totals.subtotal)}
      total={formatQuotationCurrency(totals.total)}
      actions={
        <>
          <QuotationButton dark onClick={leave} testId="quotation-cancel">
            {tr('Cancel')}
          </QuotationButton>
          <QuotationButton
            onClick={() => void onSend()}
            disabled={sending || numberState === 'asking'}
            testId="quotation-send"
          >
            {tr('send')}
          </QuotationButton>
        </>
      }
    />
  );
}
