import { HistoryLayout, useHistory } from './history_layout';

/**
 * The customer's history (customer tab 10): her orders and quotations, newest first. A pending
 * quotation opens the quotation screen to pay it, a paid one lets her rate its professional; any
 * push reloads the list.
 */
export function ServiceOrdersHistoryWidget() {
  const history = useHistory('customer');
  return <HistoryLayout screenName="ServiceOrdersHistoryWidget" history={history} />;
}
