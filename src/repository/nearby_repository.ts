/** Open service requests near a professional on the node API, and the accept that claims one. */
import { nodeApiFixedUrl, seg } from '../helpers/global_configuration';
import { asList } from '../helpers/json_read';
import { decimalText } from '../platform/lat_lng';
import { http } from './http';
import type { Outcome } from './outcome';
import { exchange, type ReplyBody } from './reply_check';

/** The open requests near a position: the `data` list of a status-200 reply. */
export function getOrdersNearby(
  userId: string,
  latitude: number,
  longitude: number,
): Promise<Outcome<unknown[]>> {
  const path = `getOrdersNearby/${seg(userId)}/${seg(decimalText(latitude))}/${seg(decimalText(longitude))}`;
  return exchange(
    'getOrdersNearby',
    () => http.get(nodeApiFixedUrl(path), { headers: { 'content-type': 'application/json' } }),
    { envelope: false, read: ({ json }) => asList(json?.data) },
  );
}

/**
 * Claims an open request for the professional (the form in the server's order). A status-200 reply
 * with a JSON object is the answer: its `success` tells whether the order is the professional's,
 * which the caller decides on.
 */
export function acceptServiceRequest(form: Record<string, string>): Promise<Outcome<ReplyBody>> {
  return exchange(
    'acceptServiceRequest',
    () =>
      http.post(nodeApiFixedUrl('acceptServiceRequest'), { headers: { Accept: 'application/json' }, form }),
    { envelope: false },
  );
}
