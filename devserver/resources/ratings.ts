/**
 * Each user's rating as five counters, one per number of stars received (kept in
 * rating_counters.ts, which the quotation lists read too). Any signed-in user may read anyone's
 * (the agendas read the other party's, the account pages their own). The parties of a paid
 * quotation rate each other once: its customer the professional, its professional the customer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, type DevContext, type Resource } from '../common';
import { recordOf, type Store } from '../store';
import { quotations, STATUS_PAID, type DevQuotation } from './quotations';
import {
  countersOf,
  countersOfUser,
  ratings,
  ratingsSlice,
  type RatingCounters,
  STAR_KEYS,
} from './rating_counters';
import { accounts, requireUser } from './users';

const fail = (status: number, message: string) => new HttpError(status, { success: false, message });

/** Who rates whom on a quotation, and the flag that records it. */
const RATERS = {
  setRatingByProfessional: { rater: 'user_id', rated: 'provider_id', flag: 'is_rated_professional' },
  setRatingByUser: { rater: 'provider_id', rated: 'user_id', flag: 'is_rated' },
} as const;

function formText(req: FastifyRequest, key: string): string {
  const v = recordOf<Record<string, unknown>>(req.body)[key];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/**
 * One rating of the other party of a paid quotation (`orderid`), by the party the operation names,
 * once: exactly one of `one` to `five` is "1" and the rest "0". The rated user's counter rises and
 * the quotation records that this side has rated.
 */
function rate(req: FastifyRequest, store: Store, operation: keyof typeof RATERS): RatingCounters {
  const user = requireUser(req);
  const side = RATERS[operation];
  const q: DevQuotation | undefined = quotations(store).find(
    (x) => String(x.id) === formText(req, 'orderid'),
  );
  if (!q) throw fail(404, 'Quotation not found.');
  if (String(q[side.rater]) !== String(user.id)) throw fail(403, 'This action is unauthorized.');
  if (formText(req, 'userid') !== String(q[side.rated])) {
    throw fail(400, 'userid: not the other party of the quotation');
  }
  const flags = STAR_KEYS.map((k) => formText(req, k));
  if (!flags.every((f) => f === '0' || f === '1') || flags.filter((f) => f === '1').length !== 1) {
    throw fail(400, 'exactly one of one to five must be "1", the others "0"');
  }
  if (q.status !== STATUS_PAID) throw fail(409, 'The quotation is not paid.');
  if (q[side.flag] === 1) throw fail(409, 'This side has already rated the quotation.');
  const counters = countersOfUser(store, q[side.rated]);
  counters[STAR_KEYS[flags.indexOf('1')]] += 1;
  ratings(store).set(String(q[side.rated]), counters);
  q[side.flag] = 1;
  return counters;
}

/**
 * Node API routes (Bearer authentication): the counters, and the two ratings.
 * Test control: POST /__test/ratings { userId, one, two, three, four, five } sets a user's counters.
 */
function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  const store = ctx.store;

  app.get<{ Params: { id: string } }>('/getUserRating/:id', (req) => {
    requireUser(req);
    const user = accounts(store).byId(req.params.id);
    if (!user) throw fail(404, 'User not found.');
    return { success: true, data: countersOfUser(store, user.id) };
  });

  for (const operation of Object.keys(RATERS) as (keyof typeof RATERS)[]) {
    app.post(`/${operation}`, (req) => ({ success: true, data: rate(req, store, operation) }));
  }

  if (ctx.testControl) {
    app.post('/__test/ratings', (req) => {
      const body = recordOf<Record<string, unknown>>(req.body);
      const user = accounts(store).byId(body.userId);
      if (!user) throw fail(400, 'userId must name a user');
      const counters = countersOf(body);
      if (!counters) throw fail(400, 'one to five must be whole numbers of 0 or more');
      ratings(store).set(String(user.id), counters);
      return { success: true, data: counters };
    });
  }
}

export const ratingsResource: Resource = {
  name: 'ratings',
  slices: [ratingsSlice],
  routes: { node_api: nodeApiRoutes },
};
