/** The signed-in user's shop cart lines: list, update, removal. */
import { Helper } from '../helper';
import { restUrl, seg } from '../helpers/global_configuration';
import { asObject } from '../helpers/json_read';
import { Cart } from '../models/cart';
import { currentUser } from '../static/globals';
import { http } from './http';
import { listRequest, type RecordStream } from './list_request';
import { done, type Outcome } from './outcome';
import { exchange, type ReplyRules } from './reply_check';

/** A cart change answers any 2xx status; its body is read whole. */
const CHANGE: ReplyRules = { status: '2xx', envelope: false };

async function* oneLine(line: Cart): AsyncGenerator<Cart> {
  await Promise.resolve();
  yield line;
}

function tokenQuery(token: string): string {
  return `api_token=${encodeURIComponent(token)}`;
}

/**
 * The cart lines with their products, stores and options. Without a signed-in user the stream
 * holds one empty line without a product, which the cart skips.
 */
export function getCart(): Promise<RecordStream<Cart>> {
  const user = currentUser.value;
  if (!user.api_token) return Promise.resolve(oneLine(new Cart()));
  const url = restUrl(
    `carts?${tokenQuery(user.api_token)}&with=product;product.store;options` +
      `&search=user_id:${encodeURIComponent(user.id ?? '')}&searchFields=user_id:=`,
  );
  return listRequest(url, (j) => Cart.fromJSON(j));
}

/**
 * Saves a line (its quantity and options): done with the line as the server keeps it, or with an
 * empty line when nobody is signed in (nothing is sent).
 */
export async function updateCart(cart: Cart): Promise<Outcome<Cart>> {
  const user = currentUser.value;
  if (!user.api_token) return done(new Cart());
  cart.user_id = user.id;
  const token = user.api_token;
  return exchange(
    'updateCart',
    () =>
      http.put(restUrl(`carts/${seg(cart.id ?? '')}?${tokenQuery(token)}`), {
        headers: { 'content-type': 'application/json' },
        json: cart.toMap(),
      }),
    {
      ...CHANGE,
      read: ({ json }) => {
        const data = asObject(Helper.getData(json));
        return data ? Cart.fromJSON(data) : undefined;
      },
    },
  );
}

/** Removes a line: done with the server's answer whether it did (false when nobody is signed in). */
export async function removeCart(cart: Cart): Promise<Outcome<boolean>> {
  const user = currentUser.value;
  if (!user.api_token) return done(false);
  const token = user.api_token;
  return exchange(
    'removeCart',
    () =>
      http.delete(restUrl(`carts/${seg(cart.id ?? '')}?${tokenQuery(token)}`), {
        headers: { 'content-type': 'application/json' },
      }),
    { ...CHANGE, read: ({ json }) => Helper.getBoolData(json) },
  );
}
