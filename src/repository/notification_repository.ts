/** The signed-in user's notifications on the node API. */
import { nodeApiFixedUrl, seg } from '../helpers/global_configuration';
import { http } from '../helpers/http';
import { asList } from '../models/json_read';
import type { Outcome } from './outcome';
import { exchange } from './reply_check';

/** The user's notification records (the `data` list of a status-200 reply). */
export function getMyNotifications(userId: string): Promise<Outcome<unknown[]>> {
  return exchange(
    'getMyNotifications',
    () =>
      http.get(nodeApiFixedUrl(`getMyNotifications/${seg(userId)}`), {
        headers: { 'content-type': 'application/json' },
      }),
    // The list is what counts, whatever else the body says.
    { envelope: false, read: ({ json }) => asList(json?.data) },
  );
}
