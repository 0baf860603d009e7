/** The rating a paid row opens: who rates whom, what the dialog shows, and the form its Save sends. */
import { debugPrint } from '../../helpers/log';
import { RatingCounts } from '../../models/rating_counts';
import type { HistoryRole } from '../../repository/history_repository';
import type { RatingOperation } from '../../repository/rating_repository';
import { bilingual } from '../../static/bilingual';
import type { Globals } from '../../static/globals';
import type { HistoryEntry } from './history_entry';

export interface RatingSide {
  operation: RatingOperation;
  /** The row's key of the rated user's id. */
  ratedIdKey: 'provider_id' | 'user_id';
  photoKey: 'mediaProfessional' | 'media';
  nameKey: 'name_of_professional' | 'name_of_user';
  nameGlobal: 'professionalName' | 'customerName';
  confirmation: () => string;
}

/** The customer rates the quotation's professional; the professional rates its customer. */
export const RATING_SIDES: Record<HistoryRole, RatingSide> = {
  customer: {
    operation: 'setRatingByProfessional',
    ratedIdKey: 'provider_id',
    photoKey: 'mediaProfessional',
    nameKey: 'name_of_professional',
    nameGlobal: 'professionalName',
    confirmation: () =>
      bilingual(
        'El Profesional ha sido calificado correctamente',
        'The Professional has been successfully qualified',
      ),
  },
  professional: {
    operation: 'setRatingByUser',
    ratedIdKey: 'user_id',
    photoKey: 'media',
    nameKey: 'name_of_user',
    nameGlobal: 'customerName',
    confirmation: () =>
      bilingual(
        'El Cliente ha sido calificado correctamente',
        'The Customer has been successfully qualified',
      ),
  },
};

/** A rating about to be given: what the dialog shows and what its Save sends. */
export interface RatingOpening {
  side: RatingSide;
  /** Written before the dialog shows: the photo, the rated user's name and the service. */
  globals: Partial<
    Pick<Globals, 'quoteCustomerPhotoUrl' | 'professionalName' | 'customerName' | 'serviceNameEs'>
  >;
  /** The rated user's average, from the row's counters. */
  ratingAverage: number;
  ratedUserId: string;
  orderId: string;
}

/**
 * The opening of a paid row's rating: undefined (no dialog, nothing written) when a counter is not
 * a number or the row lacks the ids the rating sends.
 */
export function ratingOpening(role: HistoryRole, entry: HistoryEntry): RatingOpening | undefined {
  const side = RATING_SIDES[role];
  let counts: RatingCounts;
  try {
    counts = RatingCounts.fromJSON(entry.values);
  } catch (e) {
    debugPrint('the rating counters are not numbers: no rating dialog', e);
    return undefined;
  }
  const ratedUserId = entry.idOf(side.ratedIdKey);
  const orderId = entry.idOf('id');
  if (ratedUserId === undefined || orderId === undefined) {
    debugPrint('the row lacks the ids a rating sends: no rating dialog');
    return undefined;
  }
  return {
    side,
    globals: {
      quoteCustomerPhotoUrl: entry.text(side.photoKey),
      [side.nameGlobal]: entry.text(side.nameKey),
      serviceNameEs: entry.text('name_of_service'),
    },
    ratingAverage: counts.average,
    ratedUserId,
    orderId,
  };
}

export const STAR_COUNT = 5;

/** The stars the bar shows full for an average: those whose position (from 0) lies below it. */
export function barSeed(average: number): number {
  if (!(average > 0)) return 0;
  return Math.min(STAR_COUNT, Math.ceil(average));
}

/** The five flags of a chosen value x: the one whose range [n, n+1) holds it ("five" from 5 up) is "1". */
export function ratingFlags(x: number): Record<'one' | 'two' | 'three' | 'four' | 'five', string> {
  const flag = (n: number) => ((n === STAR_COUNT ? x >= n : x >= n && x < n + 1) ? '1' : '0');
  return { one: flag(1), two: flag(2), three: flag(3), four: flag(4), five: flag(5) };
}

/** The seven fields of a rating, in the server's order. */
export function ratingForm(ratedUserId: string, x: number, orderId: string): Record<string, string> {
  return { userid: ratedUserId, ...ratingFlags(x), orderid: orderId };
}
