/** A user's rating counters on the node API. */
import { nodeApiUrl, seg } from '../helpers/global_configuration';
import { http, replySummary } from '../helpers/http';
import { debugPrint } from '../helpers/log';
import { isJsonObject } from '../models/json_read';
import { RatingCounts } from '../models/rating_counts';
import { done, type Outcome, refused, unreachable } from './outcome';

/**
 * The counters of a user's ratings. Only the reply's `success` decides, whatever its status: true
 * with five numeric counters is done; any other `success` is refused; no reply, or one whose body
 * is not such an envelope, is unreachable.
 */
export async function getUserRating(userId: string): Promise<Outcome<RatingCounts>> {
  let status: number;
  let body: string;
  try {
    const res = await http.get(nodeApiUrl(`getUserRating/${seg(userId)}`), {
      headers: { Accept: 'application/json' },
    });
    status = res.status;
    body = res.body;
    debugPrint(`getUserRating: ${replySummary(res)}`);
  } catch (e) {
    debugPrint('getUserRating failed', e);
    return unreachable;
  }
  try {
    const reply: unknown = JSON.parse(body);
    if (!isJsonObject(reply)) throw new Error('the reply is not a JSON object');
    if (reply.success !== true) {
      return refused(status, typeof reply.message === 'string' ? reply.message : '');
    }
    return done(RatingCounts.fromJSON(reply.data));
  } catch (e) {
    debugPrint('getUserRating: unreadable reply', e);
    return unreachable;
  }
}
