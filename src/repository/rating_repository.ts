/** A user's rating counters on the node API, and the ratings that raise them. */
import { nodeApiFixedUrl, nodeApiUrl, seg } from '../helpers/global_configuration';
import { RatingCounts } from '../models/rating_counts';
import { http } from './http';
import type { Outcome } from './outcome';
import { confirm, exchange } from './reply_check';

/**
 * The counters of a user's ratings. Only the reply's `success` decides, whatever its status: true
 * with five numeric counters is done; any other reply is refused; no reply is unreachable.
 */
export function getUserRating(userId: string): Promise<Outcome<RatingCounts>> {
  return exchange(
    'getUserRating',
    () => http.get(nodeApiUrl(`getUserRating/${seg(userId)}`), { headers: { Accept: 'application/json' } }),
    {
      status: 'any',
      envelope: false,
      read: ({ json }) => (json?.success === true ? RatingCounts.fromJSON(json.data) : undefined),
    },
  );
}

/** The two rating operations: the customer rates the professional, the professional the customer. */
export type RatingOperation = 'setRatingByProfessional' | 'setRatingByUser';

/**
 * Sends one rating (the form in the server's order) to the node API's fixed address. Only a
 * status-200 reply that does not say `success` false counts as saved; a plain-text 200 does too.
 */
export function sendRating(operation: RatingOperation, form: Record<string, string>): Promise<Outcome> {
  return confirm(
    operation,
    () => http.post(nodeApiFixedUrl(operation), { headers: { Accept: 'application/json' }, form }),
    { textBody: true },
  );
}
