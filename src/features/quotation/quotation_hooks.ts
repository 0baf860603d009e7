/** What the quotation screens share beyond their page: how they leave, and the amounts they show. */
import { useState } from 'react';

import { useNotifierListener } from '../../hooks';
import type { ShellRoute } from '../../navigation/home_route';
import { useNavigator } from '../../navigation/navigator';
import { useBackKeyLeaves } from '../../platform/back_button';
import { clearPushRecord, globals, notificationChecker } from '../../static/globals';
import { quotationInHand } from '../../static/quotation_in_hand';
import { formatQuotationCurrency, quotationTotals } from './quotation_amounts';
import { dateLine, isCancelledRequest } from './quotation_logic';

export interface QuotationExit {
  shell: ShellRoute;
  /** The tab that the back arrow, the back key (and Cancel, where there is one) open. */
  tab: number;
  /** The push record is cleared first. */
  clearPush: boolean;
  /** The professional's screens: the tab a "cancelled_request" push opens (the record kept). */
  cancelledOpens?: number;
}

/** Wires a quotation screen's ways out and answers its leave, for the back arrow and Cancel. */
export function useQuotationExit(exit: QuotationExit): () => void {
  const nav = useNavigator();
  const leave = () => {
    if (exit.clearPush) clearPushRecord();
    void nav.pushReplacementNamed(exit.shell, exit.tab);
  };
  useBackKeyLeaves(leave);
  useNotifierListener(notificationChecker, () => {
    if (exit.cancelledOpens !== undefined && isCancelledRequest(globals.nm.data))
      void nav.pushReplacementNamed(exit.shell, exit.cancelledOpens);
  });
  return leave;
}

/**
 * The quotation in hand as a screen shows it, read once, at its start: the three amounts and their
 * totals in the screen's format, and the line of its creation.
 */
export interface ShownAmounts {
  services: string;
  materials: string;
  extras: string;
  subtotal: string;
  total: string;
  created: string;
}

export function useShownAmounts(format: (amount: number) => string = formatQuotationCurrency): ShownAmounts {
  const [shown] = useState(() => {
    const { services, materials, extras } = quotationInHand.amounts;
    const totals = quotationTotals(services, materials, extras);
    return {
      services: format(services),
      materials: format(materials),
      extras: format(extras),
      subtotal: format(totals.subtotal),
      total: format(totals.total),
      created: dateLine(quotationInHand.createdDate, quotationInHand.createdHour),
    };
  });
  return shown;
}
