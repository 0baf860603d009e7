/**
 * Each user's rating as five counters, one per number of stars received. Any signed-in user may
 * read anyone's (the agendas read the other party's, the account pages their own). Seeded from
 * fixtures/ratings.json by user id; a user without counters has none of each.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, type DevContext, type Resource } from '../common';
import { recordOf, slice, type Store } from '../store';
import { accounts, requireUser } from './users';

export const STAR_KEYS = ['one', 'two', 'three', 'four', 'five'] as const;

export type RatingCounters = Record<(typeof STAR_KEYS)[number], number>;

const NONE: RatingCounters = { one: 0, two: 0, three: 0, four: 0, five: 0 };

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

/** The counters of a record whose five counts are all whole numbers of 0 or more, else undefined. */
export function countersOf(value: unknown): RatingCounters | undefined {
  const r = recordOf<Record<string, unknown>>(value);
  if (!STAR_KEYS.every((k) => isCount(r[k]))) return undefined;
  return Object.fromEntries(STAR_KEYS.map((k) => [k, r[k]])) as RatingCounters;
}

/** Counters by user id as text. */
export const ratingsSlice = slice('ratings', (f): Map<string, RatingCounters> => {
  const seeded = new Map<string, RatingCounters>();
  for (const [id, value] of Object.entries(recordOf(f.ratings))) {
    const counters = countersOf(value);
    if (counters) seeded.set(id, counters);
  }
  return seeded;
});

export const ratings = (store: Store): Map<string, RatingCounters> => store.get(ratingsSlice);

const fail = (status: number, message: string) => new HttpError(status, { success: false, message });

/**
 * Node API routes (Bearer authentication).
 * Test control: POST /__test/ratings { userId, one, two, three, four, five } sets a user's counters.
 */
function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  const store = ctx.store;

  app.get<{ Params: { id: string } }>('/getUserRating/:id', (req) => {
    requireUser(req);
    const user = accounts(store).byId(req.params.id);
    if (!user) throw fail(404, 'User not found.');
    return { success: true, data: { ...(ratings(store).get(String(user.id)) ?? NONE) } };
  });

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
