// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FREE_PORTS, startDevServers, type DevServers } from '../main';
import { DevStore } from '.';

/**
 * The fixture accounts are picked by email, so these three addresses must stay in the fixtures.
 */
const users = new DevStore().users;
const customer = users.find((u) => u.email === 'cliente@yuxo.test')!;
const professional = users.find((u) => u.email === 'experto@yuxo.test')!;
const newcomer = users.find((u) => u.email === 'nuevo@yuxo.test')!;

let dev: DevServers;

beforeAll(async () => {
  dev = await startDevServers({ ports: FREE_PORTS, log: false });
});
afterAll(() => dev.close());
// The servers run in this process, so their store is reset directly, without a request.
beforeEach(() => dev.ctx.store.reset());

/**
 * The rest parameter tells a left-out token from an explicit undefined: rating(id) signs in as the
 * customer, rating(id, undefined) sends no header. A default value would replace undefined too,
 * and the 401 case would get 200.
 */
async function rating(id: unknown, ...as: [token?: string]) {
  const token = as.length > 0 ? as[0] : customer.api_token;
  const res = await fetch(`${dev.urls.node_api}getUserRating/${String(id)}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Returns only the status; what was stored is read back through rating.
 */
async function control(body: unknown) {
  const res = await fetch(`${dev.urls.node_api}__test/ratings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.status;
}

describe('ratings', () => {
  it.each([
    ['the professional', professional.id, { one: 1, two: 0, three: 0, four: 2, five: 7 }],
    ['the customer', customer.id, { one: 0, two: 0, three: 1, four: 0, five: 3 }],
    ['a user without votes', newcomer.id, { one: 0, two: 0, three: 0, four: 0, five: 0 }],
  ])('answers the seeded counters of %s to any signed-in user', async (_l, id, counters) => {
    expect(await rating(id)).toEqual({ status: 200, body: { success: true, data: counters } });
  });

  it.each([
    ['no token', professional.id, undefined, 401],
    ['an unknown user', 999, customer.api_token, 404],
  ])('refuses %s', async (_l, id, token, status) => {
    const res = await rating(id, token);
    expect(res).toMatchObject({ status, body: { success: false } });
  });

  it('test control sets a user’s counters until the next reset', async () => {
    // The call replaces all five counters: the seeded three and five drop to 0 and are not added
    // to.
    expect(await control({ userId: customer.id, one: 3, two: 0, three: 0, four: 0, five: 0 })).toBe(200);
    expect((await rating(customer.id)).body.data).toEqual({ one: 3, two: 0, three: 0, four: 0, five: 0 });
    // A reset brings the seeded counters back and drops the values set by the control.
    dev.ctx.store.reset();
    expect((await rating(customer.id)).body.data).toMatchObject({ three: 1, five: 3 });
  });

  // In turn: a user who does not exist, a count sent as text and a negative count.
  it.each([
    [{ userId: 999, one: 0, two: 0, three: 0, four: 0, five: 0 }],
    [{ userId: 1, one: '1', two: 0, three: 0, four: 0, five: 0 }],
    [{ userId: 1, one: -1, two: 0, three: 0, four: 0, five: 0 }],
  ])('test control refuses %j', async (body) => {
    expect(await control(body)).toBe(400);
  });
});
