/*
 * Pins down how a paid row turns into a rating: which user is rated, what the dialog shows, how
 * many stars it opens with and which form fields are sent. Rows come from `listed`, go through
 * `ratingOpening`, and the average it returns feeds `barSeed`. The cases share the mutable
 * `globals` object, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { loadTestConfig } from '../../../test/kit';
import type { HistoryRole } from '../../repository/history_repository';
import { globals, initialGlobals } from '../../static/globals';
import { barSeed, RATING_SIDES, ratingFlags, ratingForm, ratingOpening } from './history_rating';
import { listed } from './history_test_kit';

beforeEach(() => {
  loadTestConfig();
  // Assigning into the existing object keeps the reference that imported modules hold; a language
  // set by one case is overwritten here before the next.
  Object.assign(globals, initialGlobals(), { appLanguage: 'es', currentUserId: '1' });
});

describe('rating', () => {
  it.each<[number, string[]]>([
    [1, ['1', '0', '0', '0', '0']],
    [2, ['0', '1', '0', '0', '0']],
    [3, ['0', '0', '1', '0', '0']],
    [4, ['0', '0', '0', '1', '0']],
    [5, ['0', '0', '0', '0', '1']],
  ])('%s stars set one flag: %j', (x, flags) => {
    expect(Object.values(ratingFlags(x))).toEqual(flags);
  });

  it('the form has seven fields in the server order', () => {
    // Compared as entries because `toEqual` on plain objects ignores key order, and the order is
    // what this case is about.
    expect(Object.entries(ratingForm('2', 4, '3'))).toEqual([
      ['userid', '2'],
      ['one', '0'],
      ['two', '0'],
      ['three', '0'],
      ['four', '1'],
      ['five', '0'],
      ['orderid', '3'],
    ]);
  });

  // Fractions round up: 4.4 fills five stars and 0.2 fills one. NaN fails the `average > 0` test,
  // so it gives 0.
  it.each([
    [4.4, 5],
    [4.0, 4],
    [0, 0],
    [0.2, 1],
    [1, 1],
    [5, 5],
    [Number.NaN, 0],
  ])('the bar opens at average %s with %s stars', (average, stars) => {
    expect(barSeed(average)).toBe(stars);
  });

  it.each<[HistoryRole, string, string, Record<string, string>]>([
    [
      'customer',
      'setRatingByProfessional',
      '2',
      {
        quoteCustomerPhotoUrl: 'luis.png',
        professionalName: 'Luis Ramírez',
        serviceNameEs: 'Destape de drenaje',
      },
    ],
    [
      'professional',
      'setRatingByUser',
      '1',
      { quoteCustomerPhotoUrl: 'ana.png', customerName: 'Ana Torres', serviceNameEs: 'Destape de drenaje' },
    ],
  ])('%s: %s rates user %s, showing %j', (role, operation, rated, written) => {
    const opening = ratingOpening(role, listed({ status: 'Paid' }))!;
    expect(opening.side.operation).toBe(operation);
    expect(opening.ratedUserId).toBe(rated);
    expect(opening.orderId).toBe('3');
    expect(opening.globals).toEqual(written);
    // The average is a floating-point quotient, hence the tolerance instead of an exact match.
    expect(opening.ratingAverage).toBeCloseTo(4.4);
  });

  it.each([
    ['es', 'El Profesional ha sido calificado correctamente', 'El Cliente ha sido calificado correctamente'],
    [
      'en',
      'The Professional has been successfully qualified',
      'The Customer has been successfully qualified',
    ],
  ])('the confirmations in %s', (lang, customer, professional) => {
    // The language changes after `RATING_SIDES` was built, so this passes only because
    // `confirmation` picks its text when called.
    globals.appLanguage = lang;
    expect(RATING_SIDES.customer.confirmation()).toBe(customer);
    expect(RATING_SIDES.professional.confirmation()).toBe(professional);
  });

  // The first two rows end in the catch around `RatingCounts.fromJSON`, the last two at the check
  // for missing ids.
  it.each<[string, Record<string, unknown>]>([
    ['a counter that is a text', { four: '2' }],
    ['a missing counter', { five: undefined }],
    ['no id', { id: undefined }],
    ['no rated user', { provider_id: undefined }],
  ])('%s opens no dialog', (_l, over) => {
    expect(ratingOpening('customer', listed(over))).toBeUndefined();
  });

  it('all counters 0: the average is 0 and the bar opens empty', () => {
    const opening = ratingOpening('customer', listed({ one: 0, four: 0, five: 0 }))!;
    expect(opening.ratingAverage).toBe(0);
    expect(barSeed(opening.ratingAverage)).toBe(0);
  });
});
