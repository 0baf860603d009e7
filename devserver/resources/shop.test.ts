// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FREE_PORTS, startDevServers, type DevServers } from '../main';
import { applySearch } from './shop';

/**
 * `applySearch` is tested directly on three small records, and the cart route over HTTP on running
 * servers. Row 2 alone has no items and a closed store, so each filter shows by whether that row
 * stays.
 */
const rows = [
  { id: 1, category_id: 1, itemsAvailable: '5', store: { closed: false } },
  { id: 2, category_id: 1, itemsAvailable: '0', store: { closed: true } },
  { id: 3, category_id: 2, itemsAvailable: '7', store: { closed: false } },
];

describe('applySearch', () => {
  // In the example without "and", row 2 stays because of its category and row 3 because its stock
  // is not 0. `store.closed:0` finds open stores because `false` is compared as "0".
  it.each([
    [{}, [1, 2, 3]],
    [{ search: 'category_id:1', searchFields: 'category_id:=' }, [1, 2]],
    [
      {
        search: 'category_id:1;itemsAvailable:0',
        searchFields: 'category_id:=;itemsAvailable:<>',
        searchJoin: 'and',
      },
      [1],
    ],
    // Without "and" any term is enough.
    [
      { search: 'category_id:1;itemsAvailable:0', searchFields: 'category_id:=;itemsAvailable:<>' },
      [1, 2, 3],
    ],
    [{ search: 'store.closed:0', searchFields: 'store.closed:=', searchJoin: 'and' }, [1, 3]],
    // Fields the records do not have are not searched.
    [{ search: 'available_for_delivery:1', searchJoin: 'and' }, [1, 2, 3]],
  ])('%j → %j', (query, ids) => {
    expect(applySearch(rows, query).map((r) => r.id)).toEqual(ids);
  });
});

describe('cart routes', () => {
  let dev: DevServers;
  beforeAll(async () => {
    dev = await startDevServers({ ports: FREE_PORTS, log: false });
  });
  afterAll(() => dev.close());

  const token = (id: number) => dev.ctx.store.users.find((u) => u.id === id)!.api_token;

  // The table is built before the servers start, so it holds the word CUSTOMER, which each test
  // replaces with user 1's token.
  it.each([
    ['no token', '', 401],
    ['an unknown token', '?api_token=nope', 401],
    ["another user's lines", '?api_token=CUSTOMER&search=user_id:2', 403],
    ['its own lines', '?api_token=CUSTOMER&search=user_id:1', 200],
  ])('GET carts with %s → %i', async (_name, query, status) => {
    const res = await fetch(`${dev.urls.rest}api/carts${query.replace('CUSTOMER', token(1))}`);
    expect(res.status).toBe(status);
  });
});
