// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FREE_PORTS, startDevServers, type DevServers } from '../main';
import { rememberDeviceToken, deviceTokenOf } from '../servers/push_relay';
import { DevStore } from '.';
import { catalogue } from './catalogue';
import { paymentCards } from './payment_cards';

/**
 * Sends account changes, deletions and sign-ins over HTTP to development servers started once for
 * these tests, then checks the replies and what the server's store holds afterwards. The seed
 * accounts are read from a separate DevStore at load, so ids, tokens and original values are known
 * before the servers run. REST and node API share one store, which is why a password changed or an
 * account deleted on one route shows up in a later sign-in. The store is reset before each test,
 * since the tests alter or delete the same two accounts.
 */
const users = new DevStore().users;
const customer = users.find((u) => u.email === 'cliente@yuxo.test')!;
const professional = users.find((u) => u.email === 'experto@yuxo.test')!;

let dev: DevServers;

beforeAll(async () => {
  dev = await startDevServers({ ports: FREE_PORTS, log: false });
});
afterAll(() => dev.close());
beforeEach(() => dev.ctx.store.reset());

/**
 * The defaults describe a customer changing their own account. The id in the path and the token
 * vary separately, so a test can pair a valid token with another account (403) or a bad token with
 * the right account (401).
 */
async function change(form: Record<string, string>, id: unknown = customer.id, token = customer.api_token) {
  const res = await fetch(`${dev.urls.rest}api/updateInfoAccountPage/${String(id)}?api_token=${token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function remove(userId: unknown, token: string) {
  const res = await fetch(`${dev.urls.node_api}deleteZuntoAccount`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user_id: String(userId) }).toString(),
  });
  return res.status;
}

async function signIn(email: string, password: string) {
  const res = await fetch(`${dev.urls.rest}api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.status;
}

describe('account information changes', () => {
  it.each([
    ['name', { field: 'fullname', name: 'Ana María Torres' }, { name: 'Ana María Torres' }],
    ['phone', { field: 'phone', phone: '5500001111' }, { phone: '5500001111' }],
  ])('changes the %s and answers the account record', async (_what, form, changed) => {
    // The reply alone could be an echo of the form, so the test also reads the running server's
    // store for the changed value.
    const { status, body } = await change(form);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: customer.id,
      email: customer.email,
      api_token: customer.api_token,
      ...changed,
    });
    expect(body).not.toHaveProperty('password');
    expect(dev.ctx.store.userById(customer.id)).toMatchObject(changed);
  });

  it('changes the password, which then signs in', async () => {
    expect((await change({ field: 'pwd', password: 'nueva-clave' })).status).toBe(200);
    expect(await signIn(customer.email, 'nueva-clave')).toBe(200);
    // The seed password must stop working, which shows that the new one replaced it.
    expect(await signIn(customer.email, 'secret123')).toBe(401);
  });

  it.each([
    ['an empty name', { field: 'fullname', name: '  ' }],
    ['an empty phone', { field: 'phone', phone: '' }],
    ['a short password', { field: 'pwd', password: '12345' }],
  ])('refuses %s with a 200 that holds errors and a message', async (_what, form) => {
    // A refusal also has status 200, so only the body tells it from a success. The name of two
    // spaces is trimmed to nothing and counts as missing; "12345" has 5 characters where 6 are the
    // minimum.
    const { status, body } = await change(form);
    expect(status).toBe(200);
    expect(body).toEqual({ errors: expect.any(Object), message: expect.any(String) });
    expect(dev.ctx.store.userById(customer.id)).toMatchObject({ name: customer.name, phone: customer.phone });
  });

  it.each([
    ['an unknown field', { field: 'email', email: 'x@y.z' }, customer.id, customer.api_token, 422],
    ["another user's account", { field: 'fullname', name: 'X' }, professional.id, customer.api_token, 403],
    ['no valid token', { field: 'fullname', name: 'X' }, customer.id, 'nope', 401],
  ])('refuses %s', async (_what, form, id, token, status) => {
    expect((await change(form, id, token)).status).toBe(status);
  });
});

describe('account deletion', () => {
  it('removes the account with its cards, offered services and device token', async () => {
    const store = dev.ctx.store;
    rememberDeviceToken(store, professional.id, 'pro-device');
    // Checked before the deletion, because the same search answering false afterwards would prove
    // nothing if the professional had offered no service to begin with.
    expect(catalogue(store).servicesByUser.some((o) => String(o.user_id) === String(professional.id))).toBe(
      true,
    );
    expect(await remove(professional.id, professional.api_token)).toBe(200);
    expect(store.userById(professional.id)).toBeUndefined();
    expect(catalogue(store).servicesByUser.some((o) => String(o.user_id) === String(professional.id))).toBe(
      false,
    );
    expect(deviceTokenOf(store, professional.id)).toBeUndefined();
    expect(await signIn(professional.email, 'secret123')).toBe(401);
    // The second attempt gets 401 and not 403: the token went with the account, so the caller is
    // no longer known.
    expect(await remove(professional.id, professional.api_token)).toBe(401);
  });

  it("removes the customer's cards and no one else's", async () => {
    const store = dev.ctx.store;
    const cards = paymentCards(store);
    const theirs = { ...cards[0], id: 99, user_id: String(professional.id) };
    // Goes into the store's own card list, so the deletion has to pass over a card of another
    // owner lying among the customer's two.
    cards.push(theirs);
    expect(cards.filter((c) => c.user_id === String(customer.id))).toHaveLength(2);
    expect(await remove(customer.id, customer.api_token)).toBe(200);
    expect(paymentCards(store)).toEqual([theirs]);
  });

  it("refuses to delete another user's account", async () => {
    expect(await remove(professional.id, customer.api_token)).toBe(403);
    expect(dev.ctx.store.userById(professional.id)).toBeDefined();
  });
});
