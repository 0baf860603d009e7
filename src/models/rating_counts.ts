import { isJsonObject, ReadError, requiredNumber } from '../helpers/json_read';

/** A user's ratings as the server keeps them: how many of each number of stars. */
export class RatingCounts {
  constructor(
    readonly one = 0,
    readonly two = 0,
    readonly three = 0,
    readonly four = 0,
    readonly five = 0,
  ) {}

  /** The counters of a reply's `data`; a counter that is missing or not a number fails. */
  static fromJSON(json: unknown): RatingCounts {
    if (!isJsonObject(json)) throw new ReadError('data', 'an object', json);
    return new RatingCounts(
      requiredNumber(json, 'one'),
      requiredNumber(json, 'two'),
      requiredNumber(json, 'three'),
      requiredNumber(json, 'four'),
      requiredNumber(json, 'five'),
    );
  }

  get votes(): number {
    return this.one + this.two + this.three + this.four + this.five;
  }

  /** The mean number of stars, unrounded; 0 without votes. */
  get average(): number {
    const votes = this.votes;
    if (votes === 0) return 0;
    return (5 * this.five + 4 * this.four + 3 * this.three + 2 * this.two + this.one) / votes;
  }
}
