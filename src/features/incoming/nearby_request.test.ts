/*
 * Feeds malformed input to `NearbyRequest.fromJSON`, which must return a record rather than throw.
 */
import { describe, it } from 'vitest';

import { expectHostileValuesHeld, expectNonRecordsHeld } from '../../../test/kit';
import { NearbyRequest } from './nearby_request';

describe('record readers take hostile values without throwing', () => {
  const read = (j: unknown) => NearbyRequest.fromJSON(j);

  it('NearbyRequest', () => expectHostileValuesHeld(read));

  // Null, arrays and primitives yield the defaults, with id "null".
  it('NearbyRequest given a value that is no record', () => expectNonRecordsHeld(read));
});
