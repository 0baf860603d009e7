/*
 * Pins down the data at both ends of the services set-up: the body built from three chosen ids,
 * and the reading of one drop-down entry from the server's JSON.
 */
import { describe, expect, it } from 'vitest';

import { readCatalogueChoice } from '../../models/catalogue_entry';
import { offerOf } from './services_logic';

describe('the offer that Add sends', () => {
  it('has the eleven keys in order: the chosen ids and the user as text, the rest null', () => {
    // Compared as a string because toEqual would accept another key order, and would not tell a
    // key left out from one holding undefined.
    expect(JSON.stringify(offerOf('12', '104', '1009', '7')!.toMap())).toBe(
      '{"id":null,"category_id":"12","subcategory_id":"104","service_id":"1009","user_id":"7",' +
        '"name_category":null,"name_english_category":null,"name_subcategory":null,' +
        '"name_english_subcategory":null,"name_store_service":null,"name_english_store_service":null}',
    );
  });

  it.each([
    ['no category', ['', '104', '1009']],
    ['no sub-category', ['12', '', '1009']],
    ['no service', ['12', '104', '']],
  ])('is not made with %s', (_name, [c, s, v]) => {
    // An empty string means nothing is chosen; one is enough to give no offer, even with a user
    // present.
    expect(offerOf(c, s, v, '7')).toBeUndefined();
  });
});

describe('a drop-down entry', () => {
  // Ids become text, so 12 and '12' read alike. Names are neither trimmed nor converted: ' Pintura
  // ' keeps its blanks and the number 4 throws.
  it.each<[string, Record<string, unknown>, { id: string; name: string } | 'throws']>([
    ['a number id', { id: 12, name: 'Plomería' }, { id: '12', name: 'Plomería' }],
    ['a text id', { id: '12', name: 'Plomería' }, { id: '12', name: 'Plomería' }],
    ['a name kept as received', { id: 3, name: ' Pintura ' }, { id: '3', name: ' Pintura ' }],
    ['no name', { id: 3 }, 'throws'],
    ['a name that is a number', { id: 3, name: 4 }, 'throws'],
    ['no id', { name: 'Pintura' }, 'throws'],
  ])('%s', (_name, json, entry) => {
    if (entry === 'throws') expect(() => readCatalogueChoice(json)).toThrow();
    else expect(readCatalogueChoice(json)).toEqual(entry);
  });
});
