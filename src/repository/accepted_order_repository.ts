/** The order in progress of the signed-in customer or professional, on the node API. */
import { nodeApiUrl, seg } from '../helpers/global_configuration';
import type { JsonObject } from '../helpers/json_read';
import { http } from './http';
import type { Outcome } from './outcome';
import { exchange } from './reply_check';

/** Whose orders: the customer's requests, or the ones the professional accepted. */
export type OrderSide = 'customer' | 'professional';

const OPERATIONS: Record<OrderSide, string> = {
  customer: 'getOrderAcceptedByCustomer',
  professional: 'getOrderAcceptedByProfessional',
};

/**
 * The decoded reply, whatever its `success` (only it tells whether it holds orders: the caller
 * decides); a server error (5xx) or a body that is no JSON object is refused with the status.
 */
export function getOrderAccepted(side: OrderSide, userId: string): Promise<Outcome<JsonObject>> {
  const op = OPERATIONS[side];
  return exchange(
    op,
    () => http.get(nodeApiUrl(`${op}/${seg(userId)}`), { headers: { Accept: 'application/json' } }),
    { status: 'below500', envelope: false, read: ({ json }) => json },
  );
}
