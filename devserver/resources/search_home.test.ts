// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../src/models/user';
import { HomeSearch, type SearchView } from '../../src/features/catalogue/home_logic';
import { currentUser, globals } from '../../src/static/globals';
import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import type { DevServers } from '../main';
import { searchHome } from './search_home';
import { DevStore } from '.';

/**
 * The catalogue search is checked at two levels: `searchHome` is called directly on a `DevStore`
 * built here, and then the `/searchHome` route is called over HTTP on the servers started for the
 * tests. The last test also drives `HomeSearch`, so the server's answer and the app's handling of
 * it are checked together. The customer comes from the store built here, yet the token is sent to
 * the servers, so both must hold the same seeded users.
 */
const store = new DevStore();
const customer = store.users.find((u) => u.isProfessional === '0')!;

let t: TestServers;
let dev: DevServers;

beforeAll(async () => {
  t = await startTestServers();
  dev = t.dev;
});

afterAll(() => t.close());

// A new user object is assigned before each test, so nothing a test changes on it reaches the next
// one.
beforeEach(() => {
  currentUser.value = Object.assign(new User(), { id: String(customer.id), api_token: customer.api_token });
  globals.appLanguage = 'es';
});

/**
 * The type is kept beside the id because ids are told apart only within one level, and the order
 * is kept because the tests compare it.
 */
const found = (text: string) => searchHome(store, text).map((i) => `${i.type}:${i.id}`);

describe('the catalogue search', () => {
  // Blank text must give no rows: after trimming it is empty, and an empty string is contained in
  // every name, so the whole catalogue would match.
  it.each([
    // Services first, then sub-categories, then categories; accents and letter case do not matter.
    ['pla', ['service:1002', 'service:1049']],
    ['PLOMERÍA', ['category:1']],
    ['plomeria', ['category:1']],
    ['Plumb', ['category:1']],
    ['  cerraj  ', ['category:8']],
    ['zzz', []],
    ['   ', []],
  ])('%j finds %j', (text, ids) => {
    expect(found(text)).toEqual(ids);
  });

  it('lists a record once per language whose name holds the text', () => {
    // Each level is searched through all its Spanish names before its English ones. Sub-categories
    // 104 and 106 therefore come as a pair twice, while category 7 matches in one language only
    // and appears once.
    expect(found('elec')).toEqual([
      'subcategory:104',
      'subcategory:106',
      'subcategory:104',
      'subcategory:106',
      'category:2',
      'category:7',
      'category:2',
    ]);
  });
});

describe('POST /searchHome', () => {
  const post = (form: Record<string, string>, token?: string) =>
    fetch(`${dev.urls.node_api}searchHome`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(form).toString(),
    });

  // Both 401 rows send a valid `criterio`, and the 422 row a valid token, so each row can fail for
  // one reason only.
  it.each([
    ['no token', 401, { criterio: 'pla' }, undefined],
    ['an unknown token', 401, { criterio: 'pla' }, 'not-a-token'],
    ['no criterio', 422, {}, customer.api_token],
  ])('%s is answered with %i', async (_what, status, form, token) => {
    expect((await post(form, token)).status).toBe(status);
  });

  it('answers the envelope the home reads, and the home folds the repeated names into one row each', async () => {
    const res = await post({ criterio: 'elec' }, customer.api_token);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { success: boolean; data: Record<string, unknown>[] };
    expect(body.success).toBe(true);
    expect(body.data[0]).toEqual({
      id: 104,
      name: 'Instalaciones eléctricas',
      name_english: 'Electrical installations',
      type: 'subcategory',
      media: [],
    });

    const views: SearchView[] = [];
    const box = new HomeSearch((v) => views.push(v));
    box.onText('elec');
    // The answer arrives after `onText` has returned, so the results are read only once
    // `searching` is false.
    await expect.poll(() => box.current.searching).toBe(false);
    // The seven rows the server gives for "elec" become four here, in the order of their first
    // appearance.
    expect(box.current.results.map((r) => [r.name, r.type])).toEqual([
      ['Instalaciones eléctricas', 'subcategory'],
      ['Reparaciones eléctricas', 'subcategory'],
      ['Electricidad', 'category'],
      ['Electrodomésticos', 'category'],
    ]);
  });
});
