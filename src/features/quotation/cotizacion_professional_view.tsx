import { useState } from 'react';

import { debugPrint } from '../../helpers/log';
import { tr } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { useBackButton } from '../../platform/back_button';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord } from '../../static/globals';
import { formatQuotationCurrency, quotationTotals } from './quotation_amounts';
import { QuotationLayout, readOnlyAmountRows } from './quotation_layout';
import { dateLine, quotationInHand } from './quotation_logic';

/** One of the professional's quotations, read-only (shell tab 12). */
export function CotizacionProfessionalViewScreen() {
  const nav = useNavigator();

  // Read once when the screen starts.
  const [shown] = useState(() => {
    const { services, materials, extras } = quotationInHand.amounts;
    return {
      date: quotationInHand.createdDate,
      time: quotationInHand.createdHour,
      services: formatQuotationCurrency(services),
      materials: formatQuotationCurrency(materials),
      extras: formatQuotationCurrency(extras),
      ...quotationTotals(services, materials, extras),
      number: quotationInHand.number,
      photoUrl: quotationInHand.photoUrl,
      customerName: quotationInHand.viewedCustomerName,
    };
  });

  const back = () => {
    clearPushRecord();
    void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.history);
  };

  useBackButton(() => {
    debugPrint('BACK BUTTON!');
    back();
    return true;
  });

  return (
    <QuotationLayout
      screenName="CotizacionProfessionalViewScreen"
      title={tr('Cotizacion')}
      onBack={back}
      party={{ photoUrl: shown.photoUrl, name: shown.customerName }}
      heading={bilingual('Cotización de servicio', 'Service quotation')}
      number={shown.number}
      headerDate={dateLine(shown.date, shown.time)}
      description={bilingual('Descripción', 'Description')}
      price={bilingual('Precio', 'Price')}
      dividerFirst
      rows={readOnlyAmountRows(shown)}
      subtotal={formatQuotationCurrency(shown.subtotal)}
      total={formatQuotationCurrency(shown.total)}
    />
  );
}
