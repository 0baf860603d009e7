/** A user's rating counters on the node API. */
import { nodeApiUrl, seg } from '../helpers/global_configuration';
import { http } from '../helpers/http';
import { RatingCounts } from '../models/rating_counts';
import type { Outcome } from './outcome';
import { exchange } from './reply_check';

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
