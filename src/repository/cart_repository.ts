/** The signed-in user's shop cart lines: list, update, removal. */
import { restUrl, seg } from '../helpers/global_configuration';
import { Helper } from '../helpers/helper';
import { http, type HttpResponse } from '../helpers/http';
import { Cart } from '../models/cart';
import { isJsonObject } from '../models/json_read';
import { currentUser } from '../static/globals';
import { listRequest, type RecordStream } from './list_request';

export class CartRequestError extends Error {
  override name = 'CartRequestError';
}

async function* oneLine(line: Cart): AsyncGenerator<Cart> {
  await Promise.resolve();
  yield line;
}

function tokenQuery(token: string): string {
  return `api_token=${encodeURIComponent(token)}`;
}

function replyData(res: HttpResponse): unknown {
  if (res.status < 200 || res.status > 299) throw new CartRequestError(`HTTP ${res.status}`);
  return Helper.getData(res.json());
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

/** Saves a line (its quantity and options) and returns the line as the server keeps it. */
export async function updateCart(cart: Cart): Promise<Cart> {
  const user = currentUser.value;
  if (!user.api_token) return new Cart();
  cart.user_id = user.id;
  const res = await http.put(restUrl(`carts/${seg(cart.id ?? '')}?${tokenQuery(user.api_token)}`), {
    headers: { 'content-type': 'application/json' },
    json: cart.toMap(),
  });
  const data = replyData(res);
  if (!isJsonObject(data)) throw new CartRequestError('the reply holds no cart line');
  return Cart.fromJSON(data);
}

/** Removes a line; the server's answer whether it did. */
export async function removeCart(cart: Cart): Promise<boolean> {
  const user = currentUser.value;
  if (!user.api_token) return false;
  const res = await http.delete(restUrl(`carts/${seg(cart.id ?? '')}?${tokenQuery(user.api_token)}`), {
    headers: { 'content-type': 'application/json' },
  });
  if (res.status < 200 || res.status > 299) throw new CartRequestError(`HTTP ${res.status}`);
  return Helper.getBoolData(res.json());
}
