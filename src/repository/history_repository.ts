/** The order and quotation lists behind both histories, on the node API. */
import { nodeApiUrl, seg } from '../helpers/global_configuration';
import { asList } from '../helpers/json_read';
import { http } from './http';
import type { Outcome } from './outcome';
import { exchange } from './reply_check';

/** Whose history: the customer's requests and quotations, or the professional's. */
export type HistoryRole = 'customer' | 'professional';

/** Which of a history's two lists. */
export type HistoryList = 'orders' | 'quotations';

const OPERATIONS: Record<HistoryRole, Record<HistoryList, string>> = {
  customer: { orders: 'getOrdersByUser', quotations: 'getQuotationsRequests' },
  professional: {
    orders: 'getOrdersByProfessional',
    quotations: 'getQuotationsRequestsByProfessional',
  },
};

/** A list reply: whether it said `success` true, and its `data` when that is a list. */
export interface HistoryReply {
  success: boolean;
  data: unknown[] | undefined;
}

/**
 * One list of a history, in the user's language. Any status below 500 with a JSON object is the
 * reply (only its `success` decides, which the caller reads; a `data` that is null or absent is an
 * empty list); a server error or a body that is no JSON object is refused, and no reply is
 * unreachable.
 */
export function getHistoryList(
  role: HistoryRole,
  list: HistoryList,
  userId: string,
  lang: string,
): Promise<Outcome<HistoryReply>> {
  const op = OPERATIONS[role][list];
  return exchange(
    op,
    () =>
      http.get(nodeApiUrl(`${op}/${seg(userId)}/${seg(lang)}`), { headers: { Accept: 'application/json' } }),
    {
      status: 'below500',
      envelope: false,
      read: ({ json }) => ({ success: json?.success === true, data: asList(json?.data ?? []) }),
    },
  );
}
