// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import { GlobalConfig } from '../helpers/global_configuration';
import { globals } from '../static/globals';
import { getBrands } from './brand_repository';
import { drain, type ListRequestError, type RecordStream } from './list_request';
import { getProductsByCategory, lastProducts } from './product_repository';
import { getPopularStores, getStoresByCategory } from './store_repository';

/**
 * One set of servers serves every test here. Several tests ask for the same path, such as
 * /api/stores, and queryOf expects exactly one request there, so the reset before each test has to
 * clear the log of requests as well.
 */
let t: TestServers;

beforeAll(async () => {
  t = await startTestServers();
});
afterAll(() => t.close());
// The chosen category lives in module state shared by the tests. It is emptied by hand so that a
// category set by one test does not steer the next.
beforeEach(async () => {
  await t.reset();
  globals.selectedCategoryId = '';
});

/**
 * Drains a stream to its end and gathers the records in the order they arrive. A failure comes
 * back as a value instead of being thrown, so a test can check the records and the error side by
 * side.
 */
async function all<T>(stream: RecordStream<T>): Promise<{ records: T[]; error?: ListRequestError }> {
  const records: T[] = [];
  const error = await drain(stream, (r) => records.push(r));
  return { records, error };
}

/** The query the server received for a path (one request expected). */
function queryOf(path: string): Record<string, unknown> {
  // The length is checked before the first entry is read: a request that was never sent, or sent
  // twice, fails here with a clear message.
  const seen = t.dev.ctx.requests.list({ path, server: 'rest' });
  expect(seen).toHaveLength(1);
  return seen[0].query;
}

/**
 * The delivery flag turns into available_for_delivery:1, the open flag into closed:0 (the value is
 * the opposite of the flag's name), and the field into fields[] with the id 3.
 */
const BOTH_FLAGS = JSON.stringify({ delivery: true, open: true, fields: [{ id: 3 }] });

describe('shop lists', () => {
  // The requests are wrapped in functions because the table is built before the servers have
  // started. The queries are compared whole, so an extra parameter fails too; the latest products
  // must send none.
  it.each([
    ['lastProducts', () => lastProducts(), '/api/last_products', {}],
    ['getPopularStores', () => getPopularStores(), '/api/stores', { searchJoin: 'and' }],
    ['getBrands', () => getBrands(), '/api/brands', { searchJoin: 'and' }],
    [
      'getProductsByCategory',
      () => getProductsByCategory('1'),
      '/api/products',
      {
        with: 'store',
        search: 'category_id:1;itemsAvailable:0',
        searchFields: 'category_id:=;itemsAvailable:<>',
        searchJoin: 'and',
      },
    ],
  ] as const)('%s without a saved filter asks %s with %j', async (_name, request, path, query) => {
    // The stream is drained first, so the request has been answered by the time the server's log
    // is read.
    await all<unknown>(await request());
    expect(queryOf(path)).toEqual(query);
  });

  // The saved conditions stand in front of the list's own ones, in search and searchFields alike.
  // For category 2 that gives delivery, closed, category_id, itemsAvailable. Products look up the
  // delivery condition through their store, hence the store. prefix.
  it.each([
    [
      'getPopularStores',
      () => getPopularStores(),
      '/api/stores',
      {
        search: 'available_for_delivery:1;closed:0',
        searchFields: 'available_for_delivery:=;closed:=',
        'fields[]': '3',
        searchJoin: 'and',
      },
    ],
    // The brands ignore the delivery and open conditions.
    ['getBrands', () => getBrands(), '/api/brands', { 'fields[]': '3', searchJoin: 'and' }],
    [
      'getProductsByCategory',
      () => getProductsByCategory('2'),
      '/api/products',
      {
        with: 'store',
        search: 'store.available_for_delivery:1;closed:0;category_id:2;itemsAvailable:0',
        searchFields: 'store.available_for_delivery:=;closed:=;category_id:=;itemsAvailable:<>',
        'fields[]': '3',
        searchJoin: 'and',
      },
    ],
  ] as const)('%s with a saved filter asks %s with %j', async (_name, request, path, query) => {
    // The filter has to be stored before the request is made, since the list reads it while
    // building its query.
    await t.prefs.setString('filter', BOTH_FLAGS);
    await all<unknown>(await request());
    expect(queryOf(path)).toEqual(query);
  });

  it('reads the latest products with their stores and categories', async () => {
    const { records, error } = await all(await lastProducts());
    expect(error).toBeUndefined();
    // The order is by number, descending. Sorted as text, 300 would fall between 4 and 3.
    expect(records.map((p) => p.id)).toEqual(['300', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
    const drill = records.find((p) => p.id === '1')!;
    expect(drill).toMatchObject({ price: 1200, deliverable: true, itemsAvailable: '5', precio_envio: 50 });
    expect(drill.store).toMatchObject({
      id: '1',
      delivery_fee: 40,
      defaultTax: 16,
      available_for_delivery: true,
    });
    expect(drill.category.name).toBe('Herramientas');
    expect(records.find((p) => p.id === '3')!.deliverable).toBe(false);
    expect(records.find((p) => p.id === '4')!.tallas_medidas).toBe('2 in3 in4 in');
  });

  // Category 99 matches nothing: the stream then ends with no records.
  it.each([
    // The server holds back a stock of "0" only; the listing decides about the other texts.
    ['1', ['1', '2', '5', '6', '7', '8', '300']],
    // The paint is out of stock.
    ['2', ['4']],
    ['99', []],
  ])('gives the products of category %s that are in stock', async (id, ids) => {
    const { records } = await all(await getProductsByCategory(id));
    expect(records.map((p) => p.id)).toEqual(ids);
  });

  // An id holding slashes must be encoded. Sent as it is, 2/../1 would be resolved as a path and
  // ask for category 1.
  it('asks for the stores of the category chosen last, as one path segment', async () => {
    globals.selectedCategoryId = '2';
    const { records } = await all(await getStoresByCategory());
    expect(records.map((s) => [s.id, s.rate])).toEqual([
      ['1', '4.6'],
      ['2', '4.1'],
    ]);
    globals.selectedCategoryId = '2/../1';
    await all(await getStoresByCategory());
    // No category chosen: nothing behind the slash.
    globals.selectedCategoryId = '';
    await all(await getStoresByCategory());
    // The path ending in a slash finds all three requests, listed in the order they were sent.
    expect(t.dev.ctx.requests.list({ path: '/api/storesByCategory/' }).map((r) => r.path)).toEqual([
      '/api/storesByCategory/2',
      '/api/storesByCategory/2%2F..%2F1',
      '/api/storesByCategory/',
    ]);
  });

  // The tables above check the query that is sent; this checks the stores that come back for it.
  it('narrows the stores by the saved filter', async () => {
    await t.prefs.setString('filter', JSON.stringify({ delivery: true, open: true }));
    const { records } = await all(await getPopularStores());
    expect(records.map((s) => s.id)).toEqual(['1']);
  });

  it('ends with an error and no made-up record when the server cannot be reached', async () => {
    // The address is shared configuration, so it is kept and put back in the finally block, even
    // when an expectation fails. Otherwise later tests would go on asking the dead address.
    const base = GlobalConfig.getValue('base_url')!;
    GlobalConfig.loadFromMap({ base_url: 'http://127.0.0.1:9/' });
    try {
      const { records, error } = await all(await getPopularStores());
      expect(records).toEqual([]);
      expect(error?.kind).toBe('unreachable');
    } finally {
      GlobalConfig.loadFromMap({ base_url: base });
    }
  });
});
