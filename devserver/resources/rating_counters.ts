/**
 * Each user's rating counters, one per number of stars received: seeded from fixtures/ratings.json
 * by user id; a user without counters has none of each. The rating routes (ratings.ts) raise them;
 * the quotation lists show the other party's.
 */
import { recordOf, slice, type Store } from '../store';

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

/** A user's counters (none of each when the user has no ratings). */
export function countersOfUser(store: Store, userId: unknown): RatingCounters {
  return { ...(ratings(store).get(String(userId)) ?? NONE) };
}
