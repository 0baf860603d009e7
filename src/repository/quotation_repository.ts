/**
 * Quotations on the node API: the next number, the professional's quotation, its payment and
 * cancellation, and the year's paid quotations of the wallet.
 */
import { nodeApiFixedUrl, nodeApiUrl, seg } from '../helpers/global_configuration';
import { asList, plainText } from '../helpers/json_read';
import { http } from './http';
import type { Outcome } from './outcome';
import { confirm, exchange } from './reply_check';

const ACCEPT_JSON = { Accept: 'application/json' };

/** A form in the order the server reads it. */
export type QuotationForm = Record<string, string>;

/**
 * The next quotation number (the configured node API base + ":8877"): done only with a reply whose
 * `success` is true and whose `data` holds a number.
 */
export function getQuotationRequestSecuential(): Promise<Outcome<string>> {
  return exchange(
    'getQuotationRequestSecuential',
    () => http.get(nodeApiUrl('getQuotationRequestSecuential'), { headers: ACCEPT_JSON }),
    {
      // The number is read whatever the status: only `success` true counts.
      status: 'any',
      read: ({ json }) => (json?.success === true ? plainText(json.data) || undefined : undefined),
    },
  );
}

/**
 * A quotation operation on the node API's fixed address: done on status 200 unless the body says
 * `success` false; some of these replies are plain text, which counts as done.
 */
function postQuotation(operation: string, form: QuotationForm): Promise<Outcome> {
  return confirm(operation, () => http.post(nodeApiFixedUrl(operation), { headers: ACCEPT_JSON, form }), {
    textBody: true,
  });
}

/** Creates the professional's quotation. */
export function sendQuotationRequest(form: QuotationForm): Promise<Outcome> {
  return postQuotation('sendQuotationRequest', form);
}

/** Pays the quotation in hand. */
export function setStatusQuotationRequest(form: QuotationForm): Promise<Outcome> {
  return postQuotation('setStatusQuotationRequest', form);
}

/** Cancels the quotation in hand. */
export function setStatusQuotationCancelled(form: QuotationForm): Promise<Outcome> {
  return postQuotation('setStatusQuotationCancelled', form);
}

/**
 * The professional's quotations paid this year (the server decides which year): the elements of
 * `data` as they came, for any status below 500. A reply whose `success` is not true has none, nor
 * has a `data` that is null or absent; a server error, a body that is no JSON object or a `data`
 * that is no list is refused.
 */
export function getQuotationsRequestsPaidYear(userId: string, lang: string): Promise<Outcome<unknown[]>> {
  const path = `getQuotationsRequestsPaid/year/${seg(userId)}/${seg(lang)}`;
  return exchange('getQuotationsRequestsPaid', () => http.get(nodeApiUrl(path), { headers: ACCEPT_JSON }), {
    status: 'below500',
    envelope: false,
    read: ({ json }) => (json?.success === true ? asList(json.data ?? []) : []),
  });
}
