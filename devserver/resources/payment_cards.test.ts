// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FREE_PORTS, startDevServers, type DevServers } from '../main';
import { DevStore } from '.';
import { cardDataDecodes, paymentCards } from './payment_cards';

/**
 * Checks the node API's payment card routes over HTTP with a bearer token, then looks into the
 * server's store directly to see what a call really changed. The store and the request log are
 * cleared before each test, so expectations build on the seeded data: the customer owns card 1,
 * the default, and card 2. The last block calls the card text check on its own, without a server.
 */
const users = new DevStore().users;
const customer = users.find((u) => u.email === 'cliente@yuxo.test')!;
const other = users.find((u) => u.email === 'pendiente@yuxo.test')!;

/**
 * The card text uses single quotes, so it is not JSON. Cases below derive from it with replace,
 * which returns the text unchanged if the searched part is no longer there.
 */
const CARD =
  "{'cardNumber':'4000  0000  0000  0002', 'cardName': 'Ana Torres', 'cardExp': '01/30', 'cardCVV': '321' }";

let dev: DevServers;

async function call(
  method: string,
  path: string,
  form?: Record<string, string>,
  token = customer.api_token,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // The base address already ends in a slash, so the leading one of the path is removed.
  const res = await fetch(`${dev.urls.node_api}${path.replace(/^\//, '')}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const createForm = (over: Record<string, string> = {}) => ({
  user_id: String(customer.id),
  card_data: CARD,
  defaultPayment: '0',
  stripe_customer_id: String(customer.id),
  stripe_card_id: '4000  0000  0000  0002',
  ...over,
});

/**
 * Both sides become strings because a card may hold its user id as text, as '1', while callers may
 * pass a number.
 */
const cardsOf = (userId: string | number) =>
  paymentCards(dev.ctx.store).filter((c) => String(c.user_id) === String(userId));

beforeAll(async () => {
  dev = await startDevServers({ ports: FREE_PORTS, log: false });
});

afterAll(() => dev.close());

beforeEach(() => {
  dev.ctx.store.reset();
  // The masking test reads the first logged create, which would otherwise come from an earlier
  // test.
  dev.ctx.requests.clear();
});

describe('payment cards on the node API', () => {
  it('creates a card with a new id, never as the default, and lists it last', async () => {
    const { status, body } = await call('POST', '/createPaymentsByUser', createForm({ defaultPayment: '1' }));
    expect(status).toBe(200);
    // The form asks for the default, yet the card is stored with '0'; becoming the default takes a
    // separate call to setPaymentByDefault.
    expect(body.data).toMatchObject({ id: 3, card_data: CARD, defaultPayment: '0', user_id: '1' });
    const list = await call('GET', `/getPaymentsByUser/${customer.id}`);
    expect((list.body.data as { id: number }[]).map((c) => c.id)).toEqual([1, 2, 3]);
  });

  // Each row spoils one field of a valid form. The quote in the name ends the single-quoted value
  // early, and the array has four items but no named fields.
  it.each([
    ['another user_id', { user_id: String(other.id) }, 403],
    ['another stripe_customer_id', { stripe_customer_id: String(other.id) }, 403],
    ['a name with a quote', { card_data: CARD.replace('Ana Torres', "Ana O'Neil") }, 422],
    [
      'a card text with three fields',
      { card_data: "{'cardNumber':'1', 'cardName': 'A', 'cardExp': '2' }" },
      422,
    ],
    ['a card text that is not an object', { card_data: "['1','2','3','4']" }, 422],
    ['no card key', { stripe_card_id: '' }, 422],
  ])('refuses a create with %s (%i)', async (_name, over, expected) => {
    const { status } = await call('POST', '/createPaymentsByUser', createForm(over));
    expect(status).toBe(expected);
    expect(cardsOf(customer.id)).toHaveLength(2);
  });

  it('needs a signed-in caller', async () => {
    expect((await call('POST', '/createPaymentsByUser', createForm(), 'nope')).status).toBe(401);
    // Card 2 is one its owner may delete, so the 401 here comes from the token alone.
    expect((await call('DELETE', '/deletePaymentMethod/2', undefined, 'nope')).status).toBe(401);
  });

  it("marks the caller's newest card with that key as the default and clears the others", async () => {
    await call('POST', '/createPaymentsByUser', createForm({ stripe_card_id: '5555  5555  5555  4444' }));
    const { status } = await call('POST', '/setPaymentByDefault', {
      user_id: String(customer.id),
      stripe_card_id: '5555  5555  5555  4444',
    });
    expect(status).toBe(200);
    // Card 1 starts as the default, so its '0' shows that the old mark was cleared as well as the
    // new one set.
    expect(cardsOf(customer.id).map((c) => [c.id, c.defaultPayment])).toEqual([
      [1, '0'],
      [2, '0'],
      [3, '1'],
    ]);
  });

  it.each([
    ['no card has the key', String(customer.id), '1234', 404],
    ['another user is named', String(other.id), '4242  4242  4242  4242', 403],
  ])('refuses a default when %s', async (_name, userId, key, expected) => {
    const { status } = await call('POST', '/setPaymentByDefault', { user_id: userId, stripe_card_id: key });
    expect(status).toBe(expected);
    expect(cardsOf(customer.id).map((c) => c.defaultPayment)).toEqual(['1', '0']);
  });

  // The last column is how many of the customer's cards remain, counted for the customer even when
  // the other user makes the call.
  it.each([
    ['a card that is not the default', customer.api_token, '2', 200, 1],
    ['the default card', customer.api_token, '1', 409, 2],
    ['an unknown card', customer.api_token, '99', 404, 2],
    ["another user's card", other.api_token, '2', 403, 2],
  ])('deleting %s answers %i', async (_name, token, id, expected, left) => {
    const { status } = await call('DELETE', `/deletePaymentMethod/${id}`, undefined, token);
    expect(status).toBe(expected);
    expect(cardsOf(customer.id)).toHaveLength(left);
  });

  it('keeps the card text out of what test control hands out', async () => {
    await call('POST', '/createPaymentsByUser', createForm());
    const res = await fetch(`${dev.urls.node_api}__test/requests?path=/createPaymentsByUser`);
    const [logged] = ((await res.json()) as { data: { body: Record<string, unknown> }[] }).data;
    expect(logged.body).toMatchObject({ card_data: '***', stripe_card_id: '***', user_id: '1' });
    // Searching the whole entry also catches card digits or the security code copied into some
    // field other than the two masked ones.
    expect(JSON.stringify(logged)).not.toMatch(/4000|321/);
  });
});

describe('cardDataDecodes', () => {
  // The unquoted 321 fails because its value is not a string. In the escape rows the text holds a
  // real backslash: \n is a known escape and passes, \a is not and fails.
  it.each([
    [CARD, true],
    ['{"cardNumber":"1","cardName":"A","cardExp":"2","cardCVV":"3"}', true],
    [CARD.replace("'321'", '321'), false],
    [CARD.replace('Ana', 'A\\na'), true],
    [CARD.replace('Ana', 'A\\a'), false],
    ['', false],
    [null, false],
  ])('%j → %s', (text, ok) => {
    expect(cardDataDecodes(text)).toBe(ok);
  });
});
