/** The delivery addresses of the REST server (fixtures/delivery_addresses.json). */
import type { FastifyInstance } from 'fastify';
import { API, type DevContext, type Resource } from '../common';
import { listOf, slice, type Store } from '../store';
import { requireUser } from './users';

export interface DevDeliveryAddress {
  id: number | string;
  user_id: number | string;
  updated_at: string;
  [key: string]: unknown;
}

/**
 * The parsed fixture list lives in the store under this slice, so the rows that requests read
 * belong to the store and are shared between calls.
 */
export const deliveryAddressesSlice = slice('delivery_addresses', (f) =>
  listOf<DevDeliveryAddress>(f.delivery_addresses),
);

export const deliveryAddresses = (store: Store): DevDeliveryAddress[] => store.get(deliveryAddressesSlice);

function restRoutes(app: FastifyInstance, ctx: DevContext): void {
  // The list query names the user: search=user_id:<id>.
  app.get<{ Querystring: Record<string, string | undefined> }>(`${API}/delivery_addresses`, (req) => {
    // The capture takes everything after `user_id:`, so `user_id:7` yields "7". An absent search
    // or another form leaves `m` null and passes undefined on.
    const m = /^user_id:(.+)$/.exec(req.query.search ?? '');
    const user = requireUser(req, m?.[1]);
    // Ids may be numbers or strings, so both sides are compared as text. `filter` makes a new
    // array, which lets `sort` put the newest `updated_at` first without reordering the stored
    // list.
    const data = deliveryAddresses(ctx.store)
      .filter((a) => String(a.user_id) === String(user.id))
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
    return { success: true, data, message: 'Delivery Addresses retrieved successfully' };
  });
}

export const deliveryAddressesResource: Resource = {
  name: 'delivery addresses',
  slices: [deliveryAddressesSlice],
  routes: { rest: restRoutes },
};
