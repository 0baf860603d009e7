/** The signed-in user's notifications on the node API. */
import { nodeApiFixedUrl, seg } from '../helpers/global_configuration';
import { asList } from '../helpers/json_read';
import { http } from './http';
import type { Outcome } from './outcome';
import { confirm, exchange } from './reply_check';

/**
 * The user's notification records: the `data` list of a status-200 reply; a reply without `data`
 * has none. A `data` that is no list is refused.
 */
export function getMyNotifications(userId: string): Promise<Outcome<unknown[]>> {
  return exchange(
    'getMyNotifications',
    () =>
      http.get(nodeApiFixedUrl(`getMyNotifications/${seg(userId)}`), {
        headers: { 'content-type': 'application/json' },
      }),
    // The list is what counts, whatever else the body says.
    {
      envelope: false,
      read: ({ json }) => (json?.data === undefined || json.data === null ? [] : asList(json.data)),
    },
  );
}

/** Deletes every notification of the user on the server; done once the server has answered 200. */
export function clearMyNotifications(userId: string): Promise<Outcome> {
  return confirm(
    'clearMyNotifications',
    () => http.get(nodeApiFixedUrl(`clearMyNotifications/${seg(userId)}`)),
    { envelope: false, textBody: true },
  );
}
