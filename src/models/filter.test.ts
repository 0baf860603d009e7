/*
 * Checks how a list filter is read from JSON and turned into REST query parameters, alone or
 * joined with a caller's own query. The helper builds filters straight from their flags and field
 * ids, so the query cases do not depend on Filter.fromJSON. Log output is silenced for the whole
 * run, since the cases with bad values print.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { setLogSink } from '../helpers/log';
import { Field, Filter, type ListQuery, queryText } from './filter';

let restoreLog: (l: string) => void;
beforeAll(() => (restoreLog = setLogSink(() => {})));
afterAll(() => setLogSink(restoreLog));

/**
 * Without `fieldIds` the fields stay undefined, while [] gives an empty list; toQuery sends no
 * fields[] for either.
 */
function filter(delivery: boolean, open: boolean, fieldIds?: string[]): Filter {
  const f = new Filter();
  f.delivery = delivery;
  f.open = open;
  f.fields = fieldIds?.map((id) => Field.fromJSON({ id }));
  return f;
}

describe('Filter.toQuery', () => {
  it.each<[string, Filter, ListQuery | undefined, ListQuery]>([
    ['no filter', new Filter(), undefined, { searchJoin: 'and' }],
    ['empty fields', filter(false, false, []), undefined, { searchJoin: 'and' }],
    ['fields', filter(false, false, ['3', '5']), undefined, { 'fields[]': ['3', '5'], searchJoin: 'and' }],
    [
      'both flags',
      filter(true, true),
      undefined,
      {
        search: 'available_for_delivery:1;closed:0',
        searchFields: 'available_for_delivery:=;closed:=',
        searchJoin: 'and',
      },
    ],
    [
      'delivery only',
      filter(true, false),
      undefined,
      { search: 'available_for_delivery:1', searchFields: 'available_for_delivery:=', searchJoin: 'and' },
    ],
    [
      'open only',
      filter(false, true),
      undefined,
      { search: 'closed:0', searchFields: 'closed:=', searchJoin: 'and' },
    ],
    [
      'both flags with oldQuery',
      filter(true, true),
      { with: 'store', search: 'S', searchFields: 'F' },
      {
        with: 'store',
        search: 'store.available_for_delivery:1;closed:0;S',
        searchFields: 'store.available_for_delivery:=;closed:=;F',
        searchJoin: 'and',
      },
    ],
    [
      'no flags with oldQuery',
      new Filter(),
      { search: 'S', searchFields: 'F' },
      { search: 'S', searchFields: 'F', searchJoin: 'and' },
    ],
    // An oldQuery without its own terms keeps the filter's.
    [
      'open with an oldQuery without terms',
      filter(false, true),
      { with: 'store' },
      { with: 'store', search: 'store.closed:0', searchFields: 'store.closed:=', searchJoin: 'and' },
    ],
  ])('%s', (_label, f, oldQuery, want) => {
    // An old query with "store" and no terms turns closed:0 into store.closed:0 with nothing
    // appended; one with S and F but no flags passes those through unchanged.
    expect(f.toQuery(oldQuery ? { oldQuery } : {})).toEqual(want);
  });

  it('keeps the key order: with, search, searchFields, fields[], searchJoin', () => {
    const q = filter(true, false, ['3']).toQuery({
      oldQuery: { with: 'store', search: 'S', searchFields: 'F' },
    });
    // toEqual ignores key order, so it is checked apart; queryText writes the parameters in this
    // order.
    expect(Object.keys(q)).toEqual(['with', 'search', 'searchFields', 'fields[]', 'searchJoin']);
  });

  it('sends fields[] as one repeated key', () => {
    // URLSearchParams encodes [] as %5B%5D, and appending keeps both 3 and 5 under the one key.
    expect(queryText(filter(false, false, ['3', '5']).toQuery())).toBe(
      'fields%5B%5D=3&fields%5B%5D=5&searchJoin=and',
    );
  });
});

describe('Filter.fromJSON', () => {
  it.each<[string, Record<string, unknown>, { delivery: boolean; open: boolean; fields?: string[] }]>([
    ['{}', {}, { delivery: false, open: false, fields: [] }],
    [
      'flags and a numeric field id',
      { open: true, delivery: true, fields: [{ id: 3, name: 'Food' }] },
      { delivery: true, open: true, fields: ['3'] },
    ],
    [
      'open read before a bad delivery',
      { open: true, delivery: 'yes' },
      { delivery: false, open: true, fields: undefined },
    ],
    ['fields not a list', { fields: 'x' }, { delivery: false, open: false, fields: undefined }],
  ])('%s', (_label, json, want) => {
    const f = Filter.fromJSON(json);
    // `open` is read first, so it stays true when "yes" fails as delivery; the fields then become
    // undefined, unlike the empty list given for an absent key.
    expect({ delivery: f.delivery, open: f.open, fields: f.fields?.map((x) => x.id) }).toEqual(want);
  });
});

describe('Filter.toString', () => {
  it.each([
    [
      true,
      true,
      'search=available_for_delivery:1;closed:0&searchFields=available_for_delivery:=;closed:=&searchJoin=and',
    ],
    [true, false, 'search=available_for_delivery:1&searchFields=available_for_delivery:='],
    [false, true, 'search=closed:0&searchFields=closed:='],
    [false, false, ''],
  ])('delivery %s open %s', (delivery, open, want) => {
    // The text form covers the two flags alone, and searchJoin appears just when both are set.
    expect(filter(delivery, open).toString()).toBe(want);
  });
});

describe('Field', () => {
  it.each([
    [{ id: 3 }, { id: '3' }, true],
    [{ id: 3, name: 'a' }, { id: '3', name: 'b' }, true],
    [{ id: 3 }, { id: 4 }, false],
  ])('%j equals %j: %s', (a, b, same) => {
    // 3 and "3" both read as the text "3", and differing names do not count.
    expect(Field.fromJSON(a).equals(Field.fromJSON(b))).toBe(same);
  });

  it('is never equal to nothing, and a bad name empties it', () => {
    expect(Field.fromJSON({ id: 1 }).equals(undefined)).toBe(false);
    // The id 1 was already read when the name fails, so it has to be emptied as well.
    expect(Field.fromJSON({ id: 1, name: 2 })).toMatchObject({ id: '', name: '' });
    expect(Field.fromJSON({}).id).toBe('null');
  });
});
