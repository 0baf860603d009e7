/*
 * Fixes the rules by which the catalogue records are read from JSON: numeric ids become text,
 * absent names become empty, and a value of the wrong kind empties the record, or for a banner's
 * service names just that value. The tables pass a JSON record and the fields expected from it, so
 * keys not listed in the expectation go unchecked. A base address is loaded before the tests
 * because the default picture is built from it, and the log is silenced because failed reads
 * print.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { GlobalConfig } from '../helpers/global_configuration';
import { setLogSink } from '../helpers/log';
import { Category } from './category';
import { CategoryCompanies } from './category_companies';
import { Slider } from './slider';
import { StoreService } from './store_service';
import { StoreServiceByUser } from './store_service_by_user';
import { SubCategoryCompany } from './sub_category_company';

/**
 * Must start with the base_url loaded below, as the fallback picture's address is made from it.
 */
const DEFAULT_PICTURE = 'http://rest.test/images/image_default.png';
const PICTURE = [{ id: 4, name: 'p', url: 'http://files.test/p.png', thumb: 't', icon: 'i' }];

let restoreLog: (l: string) => void;
beforeAll(() => {
  GlobalConfig.loadFromMap({ base_url: 'http://rest.test/' });
  // setLogSink hands back the earlier sink, kept so that afterAll can put it back.
  restoreLog = setLogSink(() => {});
});
afterAll(() => {
  setLogSink(restoreLog);
  // Clears the loaded base address so it does not outlast these tests.
  GlobalConfig.clear();
});

describe('CategoryCompanies.fromJSON', () => {
  it.each([
    [
      'numeric id, names, picture',
      { id: 7, name: 'Plomería', name_english: 'Plumbing', media: PICTURE, description: '<p>Plomería</p>' },
      {
        id: '7',
        name: 'Plomería',
        name_english: 'Plumbing',
        url: 'http://files.test/p.png',
        description: '<p>Plomería</p>',
      },
    ],
    [
      'empty media → default picture',
      { id: '3', name: 'A', media: [] },
      { id: '3', name: 'A', name_english: '', url: DEFAULT_PICTURE },
    ],
    ['absent id → "null"', { name: 'A' }, { id: 'null', url: DEFAULT_PICTURE }],
    ['JSON null description → ""', { id: 1, description: null }, { description: '' }],
    // Keys that are not kept never make the record fail.
    [
      'prod_count object, description_english number',
      { id: 2, name: 'B', prod_count: {}, description_english: 5 },
      { id: '2', name: 'B' },
    ],
    [
      'media an object → failure',
      { id: 2, name: 'B', media: PICTURE[0] },
      { id: '', name: '', url: DEFAULT_PICTURE },
    ],
    ['name a number → failure', { id: 2, name: 9, description: 'x' }, { id: '', name: '', description: '' }],
  ])('%s', (_label, json, want) => {
    const c = CategoryCompanies.fromJSON(json);
    // `url` belongs to the record's media, not the record itself, so it is split off before the
    // field comparison.
    const { url, ...fields } = want as Record<string, string>;
    expect(c).toMatchObject(fields);
    // Rows without an expected url skip this check, such as the one with a null description.
    if (url) expect(c.media.url).toBe(url);
  });
});

// Both classes run through the same four cases, so a rule changed in just one of them fails here
// under its name.
describe.each([
  ['SubCategoryCompany', (j: Record<string, unknown>) => SubCategoryCompany.fromJSON(j)],
  ['StoreService', (j: Record<string, unknown>) => StoreService.fromJSON(j)],
])('%s.fromJSON', (_name, read) => {
  it.each([
    [
      'id 7 → "7"',
      { id: 7, name: 'Fugas', name_english: 'Leaks' },
      { id: '7', name: 'Fugas', name_english: 'Leaks' },
    ],
    ['absent names → ""', { id: 'x' }, { id: 'x', name: '', name_english: '' }],
    [
      'description a number is not kept and harmless',
      { id: 8, name: 'A', description: 3, media: {} },
      { id: '8', name: 'A' },
    ],
    [
      'name_english a list → failure',
      { id: 8, name: 'A', name_english: [] },
      { id: '', name: '', name_english: '' },
    ],
  ])('%s', (_label, json, want) => {
    // toMatchObject ignores extra fields, so this shows that a numeric description does no harm,
    // not that it is dropped.
    expect(read(json)).toMatchObject(want);
  });
});

describe('Slider.fromJSON', () => {
  it.each([
    [
      'numeric ids everywhere',
      {
        id: 1,
        subcategory_id: 101,
        service_id: 1001,
        service_name_spanish: 'Fugas',
        service_name_english: 'Leaks',
        media: PICTURE,
      },
      { id: '1', service_id: '1001', service_name_spanish: 'Fugas', service_name_english: 'Leaks' },
    ],
    [
      'without service_id → ""',
      { id: 'b', media: [] },
      { id: 'b', service_id: '', service_name_spanish: '' },
    ],
    [
      'a bad service name empties only itself',
      { id: 2, service_id: '9', service_name_spanish: 5, service_name_english: 'X' },
      { id: '2', service_id: '9', service_name_spanish: '', service_name_english: 'X' },
    ],
    [
      'media not a list → whole banner empty',
      { id: 3, service_id: '9', media: 'x' },
      { id: '', service_id: '' },
    ],
  ])('%s', (_label, json, want) => {
    // The last two rows set the limit of a failure: 5 as a Spanish name empties that name and
    // keeps id "2", while a text as media empties the ids too.
    expect(Slider.fromJSON(json)).toMatchObject(want);
  });
});

describe('Category.fromJSON', () => {
  it.each([
    [
      'read',
      { id: 5, name: 'Herramientas', media: PICTURE },
      { id: '5', name: 'Herramientas', selected: false },
    ],
    ['id an object → failure', { id: {}, name: 'X' }, { id: '', name: '', selected: false }],
  ])('%s', (_label, json, want) => {
    // `selected` is not read from JSON, so it stays false in both rows, also after the object id
    // has failed.
    expect(Category.fromJSON(json)).toMatchObject(want);
  });
});

describe('StoreServiceByUser', () => {
  it('reads numeric ids as text and names as sent', () => {
    const s = StoreServiceByUser.fromJSON({
      id: 4,
      category_id: 1,
      subcategory_id: 101,
      service_id: 1001,
      user_id: 2,
      name_category: 'Plomería',
      name_english_category: 'Plumbing',
      name_store_service: 'Reparación de fugas',
    });
    expect(s).toMatchObject({
      id: '4',
      category_id: '1',
      subcategory_id: '101',
      service_id: '1001',
      user_id: '2',
      name_category: 'Plomería',
      name_english_category: 'Plumbing',
      name_subcategory: '',
      name_store_service: 'Reparación de fugas',
    });
  });

  it('an empty object gives "null" ids and empty names', () => {
    const s = StoreServiceByUser.fromJSON({});
    // An absent id reads as the text "null", not as an empty one, while absent names do become
    // empty.
    expect([s.id, s.category_id, s.subcategory_id, s.service_id, s.user_id]).toEqual(Array(5).fill('null'));
    expect(s.name_english_store_service).toBe('');
  });

  it('writes the eleven keys in order, null where never set', () => {
    const s = new StoreServiceByUser({
      category_id: '1',
      subcategory_id: '101',
      service_id: '1001',
      user_id: '2',
    });
    // JSON.stringify leaves out undefined values, so unset fields must reach it as null for all
    // eleven keys to appear.
    expect(JSON.stringify(s.toMap())).toBe(
      '{"id":null,"category_id":"1","subcategory_id":"101","service_id":"1001","user_id":"2",' +
        '"name_category":null,"name_english_category":null,"name_subcategory":null,' +
        '"name_english_subcategory":null,"name_store_service":null,"name_english_store_service":null}',
    );
  });
});
