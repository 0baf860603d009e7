/**
 * What a tapped quotation row hands to the quotation screens (Pay, View), and where the history
 * leads: to those screens, and back to the account tab.
 */
import { debugPrint } from '../../helpers/log';
import { CustomerTab } from '../../navigation/customer_tabs';
import type { ShellRoute } from '../../navigation/home_route';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import type { HistoryRole } from '../../repository/history_repository';
import type { QuotationGlobals } from '../../static/quotation_in_hand';
import type { HistoryEntry } from './history_entry';

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new Error(key);
  return value;
}

/**
 * The quotation globals of a tapped row, all read before any is written: undefined (nothing to
 * write) when an amount is not a number or a text or id is missing. The customer's screen also
 * gets the status word and the professional's name; the professional's view shows the customer's
 * photo under `quotePhotoUrl`.
 */
export function quotationGlobals(role: HistoryRole, entry: HistoryEntry): QuotationGlobals | undefined {
  if (entry.kind !== 'quotation') return undefined;
  try {
    const text = (key: string) => required(entry.optionalText(key), key);
    const id = (key: string) => required(entry.idOf(key), key);
    const amount = (key: string) => required(entry.number(key), key);
    const service = text('name_of_service');
    const shared: QuotationGlobals = {
      currentQuotationId: id('id'),
      quoteServicesAmount: amount('services'),
      quoteMaterialsAmount: amount('materials'),
      quoteExtrasAmount: amount('extras'),
      quoteServiceName: service,
      serviceNameEs: service,
      customerName: text('name_of_user'),
      orderServiceId: id('service_id'),
      serviceDate: text('dateOfCreation'),
      serviceHour: text('hourOfCreation'),
      quoteNumber: id('quotation_id'),
      quoteProfessionalId: id('provider_id'),
      customerDeviceToken: text('deviceTokenUser'),
      professionalDeviceToken: text('deviceTokenProfessional'),
    };
    if (role === 'professional') return { ...shared, quotePhotoUrl: text('media') };
    return {
      ...shared,
      quoteStatusText: text('status'),
      professionalName: text('name_of_professional'),
      quotePhotoUrl: text('mediaProfessional'),
    };
  } catch (e) {
    debugPrint(`the quotation row lacks ${e instanceof Error ? e.message : String(e)}: not opened`);
    return undefined;
  }
}

/** Where Pay and View lead: the customer's quotation screen, the professional's read-only view. */
export const QUOTATION_SCREEN: Record<HistoryRole, { route: ShellRoute; tab: number }> = {
  customer: { route: '/Pages', tab: CustomerTab.quotation },
  professional: { route: '/PagesProfessional', tab: ProfessionalTab.quotationView },
};

/** Where the back arrow and key lead: the role's account tab. */
export const HISTORY_BACK: Record<HistoryRole, { route: ShellRoute; tab: number }> = {
  customer: { route: '/Pages', tab: CustomerTab.account },
  professional: { route: '/PagesProfessional', tab: ProfessionalTab.account },
};
