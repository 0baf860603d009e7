// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FREE_PORTS, startDevServers, type DevServers } from '../main';
import { DevStore } from '.';
import { quotations, STATUS_PAID } from './quotations';

/**
 * Ids and tokens come from a store of the test's own, because the `it.each` tables below are built
 * while the module loads, before `beforeAll` has started the servers.
 */
const users = new DevStore().users;
const customer = users.find((u) => u.email === 'cliente@yuxo.test')!;
const professional = users.find((u) => u.email === 'experto@yuxo.test')!;
const marta = users.find((u) => u.email === 'pendiente@yuxo.test')!;

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and the helpers they call,
 * not in a table or at module level.
 */
let dev: DevServers;

beforeAll(async () => {
  dev = await startDevServers({ ports: FREE_PORTS, log: false });
});
afterAll(() => dev.close());
// Each test starts again from the fixture state. The literal ids, list lengths and counters
// expected below depend on this, since other tests post orders and rate quotation 1.
beforeEach(() => dev.ctx.store.reset());

type Body = { success: boolean; data: Record<string, unknown>[]; message?: string };

/**
 * Status and body are returned without a check, so the same helper serves successes and refusals.
 * An undefined token sends no authorization header at all, which is how the 401 cases are made.
 */
async function get(path: string, token: string | undefined) {
  const res = await fetch(`${dev.urls.node_api}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, body: (await res.json()) as Body };
}

/**
 * Sends the fields form-encoded, so ids and rating flags reach the server as text; that is why
 * callers wrap ids in `String`.
 */
async function post(path: string, body: Record<string, string>, token?: string) {
  const res = await fetch(`${dev.urls.node_api}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(body).toString(),
  });
  return { status: res.status, body: (await res.json()) as { success: boolean; data?: unknown } };
}

/**
 * Posts to the REST server with the token in the query, while the lists are read from the node
 * API: an order placed on one server has to show up on the other.
 */
async function postOrder() {
  const res = await fetch(`${dev.urls.rest}api/orders?api_token=${customer.api_token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      user_id: String(customer.id),
      service_id: '1003',
      latEnvio: 19.43,
      lonEnvio: -99.13,
    }),
  });
  return ((await res.json()) as { data: { id: number } }).data.id;
}

describe('order lists of the histories', () => {
  it('the customer’s list holds the past orders in the history’s keys and status codes', async () => {
    const { status, body } = await get(`getOrdersByUser/${customer.id}/es`, customer.api_token);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    // `toEqual` fixes the number of rows, their order and every key of the first one; the second
    // row is checked only by id and status.
    expect(body.data).toEqual([
      {
        id: 2,
        order_status_id: 8,
        type: 'Orden',
        user_id: 1,
        provider_id: 2,
        name_of_user: 'Ana Torres',
        media: '',
        name_of_professional: 'Luis Ramírez',
        mediaProfessional: '',
        service_id: 1003,
        name_of_service: 'Destape de drenaje',
        dateOfCreation: 'Feb 20',
        hourOfCreation: '09:00 AM',
        created_at: '2024-02-20 09:00:00',
      },
      expect.objectContaining({ id: 4, order_status_id: 9 }),
    ]);
  });

  it('one past order shares its id with a quotation', async () => {
    const orderIds = (await get(`getOrdersByUser/${customer.id}/es`, customer.api_token)).body.data.map(
      (o) => o.id,
    );
    const quoteIds = (await get(`getQuotationsRequests/${customer.id}/es`, customer.api_token)).body.data.map(
      (q) => q.id,
    );
    // Orders and quotations are numbered separately, so an id alone does not identify a row once
    // both lists are merged. The fixtures must keep one such overlap for this test.
    expect(orderIds.some((id) => quoteIds.includes(id))).toBe(true);
  });

  it('a posted order joins both lists as it moves on, in the asked language', async () => {
    const id = await postOrder();
    // The next free id after the seeded orders; it stays 5 only because the store is reset before
    // each test.
    expect(id).toBe(5);
    const mine = (await get(`getOrdersByUser/${customer.id}/en`, customer.api_token)).body.data;
    expect(mine.at(-1)).toMatchObject({
      id,
      order_status_id: 1,
      type: 'Order',
      name_of_service: 'Drain unclogging',
    });
    // The new order has no professional yet, so his list still holds just its two seeded rows. It
    // joins as the last row once accepted below, with the status moved from 1 to 3.
    expect(
      (await get(`getOrdersByProfessional/${professional.id}/es`, professional.api_token)).body.data,
    ).toHaveLength(2);
    await fetch(`${dev.urls.node_api}__test/accept-order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ professionalId: professional.id, orderId: id }),
    });
    const theirs = (await get(`getOrdersByProfessional/${professional.id}/es`, professional.api_token)).body
      .data;
    expect(theirs.at(-1)).toMatchObject({ id, order_status_id: 3, name_of_user: 'Ana Torres' });
  });

  it.each([
    ['no token', `getOrdersByUser/${customer.id}/es`, undefined, 401],
    ['another user’s list', `getOrdersByUser/${customer.id}/es`, marta.api_token, 403],
    ['another professional’s list', `getOrdersByProfessional/${professional.id}/es`, customer.api_token, 403],
  ])('refuses %s', async (_l, path, token, status) => {
    expect(await get(path, token)).toMatchObject({ status, body: { success: false } });
  });

  it('test control adds rows to a history, newest a quotation', async () => {
    const res = await fetch(`${dev.urls.node_api}__test/history`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: customer.id, count: 10 }),
    });
    expect(res.status).toBe(200);
    const orders = (await get(`getOrdersByUser/${customer.id}/es`, customer.api_token)).body.data;
    const quotes = (await get(`getQuotationsRequests/${customer.id}/es`, customer.api_token)).body.data;
    // Two seeded orders, two seeded quotations and the ten added rows. Only the sum is checked,
    // not how the new rows are split between the two lists.
    expect(orders.length + quotes.length).toBe(2 + 2 + 10);
    // `created_at` has the form "2024-02-20 09:00:00", so comparing it as text also orders it by
    // time.
    const newest = [...orders, ...quotes].sort((a, b) =>
      String(b.created_at).localeCompare(String(a.created_at)),
    )[0];
    expect(newest).toMatchObject({ quotation_id: 'H000009' });
  });
});

describe('ratings of a paid quotation', () => {
  // Builds the five counters' flags as text with one set: `flags(4)` gives `four: '1'` and '0'
  // elsewhere. `flags(0)` matches no position and leaves all five '0'.
  const flags = (star: number) =>
    Object.fromEntries(
      ['one', 'two', 'three', 'four', 'five'].map((k, i) => [k, i + 1 === star ? '1' : '0']),
    );
  // This route answers a single object of counters rather than a list, hence the cast through
  // `unknown` away from the type of `Body`.
  const rating = async (id: number | string) =>
    (await get(`getUserRating/${id}`, customer.api_token)).body.data as unknown as Record<string, number>;

  /** Quotation 1 is pending: pay it, as the customer's screen does. */
  function paidQuotation() {
    // The servers run in this process, so changing the object found in their store takes effect
    // for the next request without a payment call.
    const q = quotations(dev.ctx.store).find((x) => x.id === 1)!;
    q.status = STATUS_PAID;
    return q;
  }

  it('the customer rates the professional once, and the lists then show it', async () => {
    paidQuotation();
    const before = await rating(professional.id);
    // `userid` names the person being rated, not the caller, and `orderid` carries the quotation's
    // id.
    const form = { userid: String(professional.id), ...flags(4), orderid: '1' };
    expect(await post('setRatingByProfessional', form, customer.api_token)).toMatchObject({
      status: 200,
      body: { success: true },
    });
    // Exactly one counter may move, and by one; the other four must equal their earlier values.
    expect(await rating(professional.id)).toEqual({ ...before, four: before.four + 1 });
    const listed = (await get(`getQuotationsRequests/${customer.id}/es`, customer.api_token)).body.data;
    // Each side has its own flag: this rating sets `is_rated_professional` and leaves `is_rated`
    // at 0, so the professional can still rate the customer.
    expect(listed.find((q) => q.id === 1)).toMatchObject({ is_rated_professional: 1, is_rated: 0, four: 3 });
    expect(await post('setRatingByProfessional', form, customer.api_token)).toMatchObject({ status: 409 });
  });

  it('the professional rates the customer, whose counters his list carries', async () => {
    paidQuotation();
    const form = { userid: String(customer.id), ...flags(5), orderid: '1' };
    expect((await post('setRatingByUser', form, professional.api_token)).status).toBe(200);
    const listed = (
      await get(`getQuotationsRequestsByProfessional/${professional.id}/es`, professional.api_token)
    ).body.data;
    // The opposite direction sets `is_rated`, and `five: 4` already includes the vote just given.
    expect(listed.find((q) => q.id === 1)).toMatchObject({
      is_rated: 1,
      one: 0,
      two: 0,
      three: 1,
      four: 0,
      five: 4,
    });
  });

  // Ids are literal here: 1 is the customer and 2 the professional of quotation 1. A key written
  // after `...flags(4)` overrides the spread one, so `five: '1'` gives two set flags and `one:
  // 'x'` an invalid one.
  it.each<[string, string, Record<string, string>, string | undefined, number]>([
    ['no token', 'setRatingByProfessional', { userid: '2', ...flags(4), orderid: '1' }, undefined, 401],
    [
      'the professional rating himself',
      'setRatingByProfessional',
      { userid: '2', ...flags(4), orderid: '1' },
      professional.api_token,
      403,
    ],
    [
      'another customer',
      'setRatingByProfessional',
      { userid: '2', ...flags(4), orderid: '1' },
      marta.api_token,
      403,
    ],
    [
      'the customer rating herself',
      'setRatingByProfessional',
      { userid: '1', ...flags(4), orderid: '1' },
      customer.api_token,
      400,
    ],
    [
      'the customer as professional',
      'setRatingByUser',
      { userid: '1', ...flags(4), orderid: '1' },
      customer.api_token,
      403,
    ],
    [
      'no flag',
      'setRatingByProfessional',
      { userid: '2', ...flags(0), orderid: '1' },
      customer.api_token,
      400,
    ],
    [
      'two flags',
      'setRatingByProfessional',
      { userid: '2', ...flags(4), five: '1', orderid: '1' },
      customer.api_token,
      400,
    ],
    [
      'a flag that is not 0 or 1',
      'setRatingByProfessional',
      { userid: '2', ...flags(4), one: 'x', orderid: '1' },
      customer.api_token,
      400,
    ],
    [
      'an unknown quotation',
      'setRatingByProfessional',
      { userid: '2', ...flags(4), orderid: '99' },
      customer.api_token,
      404,
    ],
  ])('refuses %s', async (_l, op, form, token, status) => {
    // Paying first means no row can be refused merely for an unpaid quotation, which would answer
    // 409 instead of the expected status.
    paidQuotation();
    const before = await rating(2);
    expect(await post(op, form, token)).toMatchObject({ status, body: { success: false } });
    // A refusal must also leave the professional's counters untouched, so the status alone is not
    // enough.
    expect(await rating(2)).toEqual(before);
  });

  it('refuses a quotation not yet paid', async () => {
    // The form is otherwise valid and nothing has been rated since the reset, so the 409 can come
    // only from the missing payment and not from a repeated rating.
    const form = { userid: String(professional.id), ...flags(3), orderid: '1' };
    expect(await post('setRatingByProfessional', form, customer.api_token)).toMatchObject({ status: 409 });
  });
});
