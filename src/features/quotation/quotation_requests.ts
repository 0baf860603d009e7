/** The node API and REST requests of the quotation screens. */
import { nodeApiFixedUrl, nodeApiUrl, seg } from '../../helpers/global_configuration';
import { Helper } from '../../helpers/helper';
import { http, type HttpResponse } from '../../helpers/http';
import type { Fields } from './quotation_logic';

const ACCEPT_JSON = { Accept: 'application/json' };

/** GET the next quotation number (the configured node API base + ":8877"). */
export function getQuotationRequestSecuential(): Promise<HttpResponse> {
  return http.get(nodeApiUrl('getQuotationRequestSecuential'), { headers: ACCEPT_JSON });
}

/** GET the services that a professional offers (REST list address). */
export function getStoreServicesByUser(userId: string): Promise<HttpResponse> {
  return http.get(Helper.getUri(`api/stores_services_by_user_id/${seg(userId)}`), {
    headers: { accept: 'application/json' },
  });
}

/** POST the create-quotation request to the node API's fixed address. */
export function sendQuotationRequest(fields: Fields): Promise<HttpResponse> {
  return http.post(nodeApiFixedUrl('sendQuotationRequest'), { headers: ACCEPT_JSON, form: fields });
}

/** POST a payment of the quotation in hand. */
export function setStatusQuotationRequest(fields: Fields): Promise<HttpResponse> {
  return http.post(nodeApiFixedUrl('setStatusQuotationRequest'), { headers: ACCEPT_JSON, form: fields });
}

/** POST the cancellation of the quotation in hand. */
export function setStatusQuotationCancelled(fields: Fields): Promise<HttpResponse> {
  return http.post(nodeApiFixedUrl('setStatusQuotationCancelled'), { headers: ACCEPT_JSON, form: fields });
}
