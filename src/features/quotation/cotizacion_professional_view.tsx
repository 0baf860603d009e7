/*
 * Displays the quotation in hand to the professional, without inputs or buttons to act on it.
 * Number, photo and customer name are copied at the first render, the amounts come from
 * `useShownAmounts`, and back leads to the history tab.
 */
import { useState } from 'react';

import { tr } from '../../localization';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { bilingual } from '../../static/bilingual';
import { quotationInHand } from '../../static/quotation_in_hand';
import { useQuotationExit, useShownAmounts } from './quotation_hooks';
import { QuotationLayout, readOnlyAmountRows } from './quotation_layout';

/** One of the professional's quotations, read-only (shell tab 12). */
export function CotizacionProfessionalViewScreen() {
  // Read once when the screen starts.
  const [viewed] = useState(() => ({
    number: quotationInHand.number,
    photoUrl: quotationInHand.photoUrl,
    customerName: quotationInHand.viewedCustomerName,
  }));
  const shown = useShownAmounts();
  // `clearPush` is true here, whereas the customer's pay-and-cancel screen passes false and clears
  // the record itself when a cancellation succeeds.
  const back = useQuotationExit({
    shell: '/PagesProfessional',
    tab: ProfessionalTab.history,
    clearPush: true,
  });

  // No `actions` and no `busy` are passed, since this page sends no request of its own.
  return (
    <QuotationLayout
      screenName="CotizacionProfessionalViewScreen"
      title={tr('Cotizacion')}
      onBack={back}
      party={{ photoUrl: viewed.photoUrl, name: viewed.customerName }}
      heading={bilingual('Cotización de servicio', 'Service quotation')}
      number={viewed.number}
      headerDate={shown.created}
      description={bilingual('Descripción', 'Description')}
      price={bilingual('Precio', 'Price')}
      dividerFirst
      rows={readOnlyAmountRows(shown)}
      subtotal={shown.subtotal}
      total={shown.total}
    />
  );
}
