/**
 * A user's rating average as a screen shows it (or only keeps it): the agendas, the reservation
 * pages and the account pages each make one with `useController(() => new RatingController())`.
 */
import type { RatingCounts } from '../models/rating_counts';
import type { Outcome } from '../repository/outcome';
import { getUserRating } from '../repository/rating_repository';
import { Controller } from './controller';

export class RatingController extends Controller {
  /** The average of the last counters that arrived; 0 until then (and without votes). */
  ratingAverage = 0;
  /** On from a request until its reply or failure arrives. */
  loading = false;

  constructor(private readonly load: (userId: string) => Promise<Outcome<RatingCounts>> = getUserRating) {
    super();
  }

  /**
   * Asks for the user's counters. Counters that arrive replace the average; a refusal or a failure
   * keeps it. Calls may overlap: each reply writes when it comes, so the last one to arrive wins.
   * A reply after the screen has ended is dropped.
   */
  async getUserRating(userId: string): Promise<void> {
    this.setState(() => (this.loading = true));
    const outcome = await this.load(userId);
    this.setState(() => {
      if (outcome.kind === 'done') this.ratingAverage = outcome.value.average;
      this.loading = false;
    });
  }
}
