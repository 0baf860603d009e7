// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { signInWith } from '../../test/kit';
import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import { Cart } from '../models/cart';
import { getCart, removeCart, updateCart } from './cart_repository';
import { drain, type RecordStream } from './list_request';
import { done } from './outcome';

/**
 * Started once for the whole run and reset before each test, so a quantity saved or a line removed
 * in one test does not reach the next.
 */
let t: TestServers;

beforeAll(async () => {
  t = await startTestServers();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  signIn('cliente@yuxo.test');
});

/** A stand-in user by e-mail, with its token unless another is given; no such user: nobody. */
function signIn(email: string | undefined, token?: string): void {
  // With `undefined` no user matches, so `signInWith` gets no token and the repository takes its
  // signed-out branches. A given `token` replaces the stored one while the id stays, which is how
  // the 401 case is made.
  const dev = t.dev.ctx.store.users.find((x) => x.email === email);
  signInWith(dev && (token ?? dev.api_token), dev ? { id: String(dev.id) } : {});
}

/**
 * Collects a whole stream. `drain` hands the stream's error back as a value, so it is thrown here
 * to let a test use `rejects`.
 */
async function lines(stream: RecordStream<Cart>): Promise<Cart[]> {
  const out: Cart[] = [];
  const error = await drain(stream, (c) => out.push(c));
  if (error) throw error;
  return out;
}

/**
 * A function, not a constant, so that it reads the request log at the moment of the assertion.
 */
const cartRequests = () => t.dev.ctx.requests.list({ path: '/api/carts', server: 'rest' });

describe('getCart', () => {
  it("asks for the signed-in user's lines with products, stores and options", async () => {
    const got = await lines(await getCart());
    expect(got.map((c) => [c.id, c.quantity, c.product?.id, c.options.map((o) => o.id)])).toEqual([
      ['1', 1, '1', []],
      ['2', 2, '2', ['1']],
    ]);
    // The option's price is part of the product price from here on.
    expect(got[1].product?.price).toBe(400);
    // The fee sits on the nested store, so it shows that the `product.store` part of `with` was
    // answered and decoded.
    expect(got[1].product?.store.delivery_fee).toBe(40);
    // The log masks the token as `***`; the rest of the query must match exactly, with the
    // signed-in user's id 1 in `search`.
    expect(cartRequests()[0].query).toEqual({
      api_token: '***',
      with: 'product;product.store;options',
      search: 'user_id:1',
      searchFields: 'user_id:=',
    });
  });

  it('without a token sends nothing and gives one line without a product', async () => {
    signIn(undefined);
    const got = await lines(await getCart());
    expect(got).toHaveLength(1);
    expect(got[0].product).toBeUndefined();
    expect(got[0].quantity).toBe(0);
    expect(cartRequests()).toEqual([]);
  });

  it('fails the stream for a token the server does not know', async () => {
    signIn('cliente@yuxo.test', 'not-a-token');
    // `getCart` itself resolves even for a bad token; the 401 comes out when the stream is read,
    // so the rejection is expected from `lines`.
    const stream = await getCart();
    await expect(lines(stream)).rejects.toMatchObject({ kind: 'status', status: 401 });
  });
});

describe('updateCart and removeCart', () => {
  it('saves a quantity with the user id set and returns the line as the server keeps it', async () => {
    const [first] = await lines(await getCart());
    // Cleared to show that `updateCart` fills the id in from the signed-in user, and does so on
    // the very object it was given.
    first.user_id = undefined;
    first.quantity = 3;
    const saved = await updateCart(first);
    expect(first.user_id).toBe('1');
    expect(saved).toMatchObject({ kind: 'done', value: { id: '1', quantity: 3 } });
    const put = t.dev.ctx.requests.list({ path: '/api/carts/1' })[0];
    expect(put.method).toBe('PUT');
    expect(put.headers['content-type']).toBe('application/json');
    expect(put.body).toMatchObject({ id: '1', quantity: 3, product_id: '1', user_id: '1', options: [] });
    expect((await lines(await getCart()))[0].quantity).toBe(3);
  });

  it('removes a line and answers the server reply', async () => {
    const [first] = await lines(await getCart());
    expect(await removeCart(first)).toEqual(done(true));
    expect((await lines(await getCart())).map((c) => c.id)).toEqual(['2']);
  });

  it.each([
    ['a line of another user', '3'],
    ['a line that does not exist', '99'],
  ])('fails for %s', async (_name, id) => {
    const line = new Cart();
    line.id = id;
    line.quantity = 1;
    expect(await updateCart(line)).toMatchObject({ kind: 'refused', status: 404 });
    expect(await removeCart(line)).toMatchObject({ kind: 'refused', status: 404 });
    // Neither the refused update nor the refused removal may change the number of stored lines.
    expect(t.dev.ctx.store.shop.carts).toHaveLength(4);
  });

  it('fails for a quantity above the stock', async () => {
    const [first] = await lines(await getCart());
    first.quantity = 6;
    // `updateCart` compares no stock itself; the 422 is the server's answer.
    expect(await updateCart(first)).toMatchObject({ kind: 'refused', status: 422 });
  });

  it('without a token sends nothing', async () => {
    signIn(undefined);
    const line = new Cart();
    line.id = '1';
    // Signed out, the update still counts as done, with a new empty line; the caller can tell by
    // the undefined id.
    expect(await updateCart(line)).toMatchObject({ kind: 'done', value: { id: undefined, quantity: 0 } });
    expect(await removeCart(line)).toEqual(done(false));
    expect(cartRequests()).toEqual([]);
    expect(t.dev.ctx.requests.list({ path: '/api/carts/' })).toEqual([]);
  });
});
