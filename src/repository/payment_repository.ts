/**
 * The payment-card changes, on the node API's fixed address: a new card, the default mark and the
 * deletion. The bodies carry card numbers and security codes: nothing of them is logged, only the
 * reply's status (by the HTTP client).
 */
import { nodeApiFixedUrl, seg } from '../helpers/global_configuration';
import { http, type RequestOptions } from './http';
import type { Outcome } from './outcome';
import { confirm } from './reply_check';

/** The create request's form, in the order the server reads it. */
export interface CardCreateForm {
  user_id: string;
  card_data: string;
  defaultPayment: string;
  stripe_customer_id: string;
  stripe_card_id: string;
}

/** Only the status counts: 200 is done, any other a refusal; no reply at all is unreachable. */
function send(method: 'post' | 'delete', operation: string, opts: RequestOptions): Promise<Outcome> {
  return confirm(
    operation.split('/')[0],
    () => http[method](nodeApiFixedUrl(operation), { ...opts, headers: { Accept: 'application/json' } }),
    { textBody: true, envelope: false },
  );
}

/** Stores a new card for the signed-in user. */
export function createPaymentsByUser(form: CardCreateForm): Promise<Outcome> {
  return send('post', 'createPaymentsByUser', { form: { ...form } });
}

/** Makes the user's card with that key the default; the server clears the others. */
export function setPaymentByDefault(userId: string, stripeCardId: string): Promise<Outcome> {
  return send('post', 'setPaymentByDefault', { form: { user_id: userId, stripe_card_id: stripeCardId } });
}

/** Deletes one of the user's cards (the server keeps the default one). */
export function deletePaymentMethod(id: string): Promise<Outcome> {
  return send('delete', `deletePaymentMethod/${seg(id)}`, {});
}
