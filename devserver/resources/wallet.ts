/**
 * The professional's wallet on the node API: the quotations paid to them in the current calendar
 * year, newest first.
 *
 * Test control:
 *   POST /__test/wallet { userId, data: [...] } makes that user's wallet answer exactly `data`
 *   (raw elements, any shape) until the next reset.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, type DevContext, type Resource } from '../common';
import { slice, type Store } from '../store';
import { orderById } from './orders';
import { listedQuotation, quotations, STATUS_PAID, type DevQuotation } from './quotations';
import { requireUser } from './users';

/** Wallets that test control has set, by user id. */
export const walletSlice = slice('wallet', () => new Map<string, unknown[]>());

const wallets = (store: Store) => store.get(walletSlice);

/** A paid quotation as the wallet lists it: the 17 keys the app reads, in its order. */
export function walletElement(store: Store, q: DevQuotation, lang: string): Record<string, unknown> {
  const listed = listedQuotation(store, q, lang);
  return {
    id: listed.id,
    order_status_id: orderById(store, q.order_id)?.order_status_id ?? '',
    name_of_professional: listed.name_of_professional,
    mediaProfessional: listed.mediaProfessional,
    name_of_user: listed.name_of_user,
    type: listed.type,
    service_id: listed.service_id,
    name_of_service: listed.name_of_service,
    dateOfCreation: listed.dateOfCreation,
    hourOfCreation: listed.hourOfCreation,
    created_at: listed.created_at,
    price: listed.price,
    one: listed.one,
    two: listed.two,
    three: listed.three,
    four: listed.four,
    five: listed.five,
  };
}

/** The professional's quotations paid in `year`, newest first. */
export function paidInYear(store: Store, professionalId: string, year: number): DevQuotation[] {
  return quotations(store)
    .filter(
      (q) =>
        String(q.provider_id) === professionalId &&
        q.status === STATUS_PAID &&
        q.created_at.startsWith(`${year}-`),
    )
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
}

function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  const store = ctx.store;

  app.get<{ Params: { id: string; lang: string } }>('/getQuotationsRequestsPaid/year/:id/:lang', (req) => {
    const user = requireUser(req, req.params.id);
    const own = String(user.id);
    const set = wallets(store).get(own);
    if (set) return { success: true, data: set };
    const year = new Date().getFullYear();
    return {
      success: true,
      data: paidInYear(store, own, year).map((q) => walletElement(store, q, req.params.lang)),
    };
  });

  if (!ctx.testControl) return;
  app.post('/__test/wallet', (req) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    const userId = body.userId;
    if (typeof userId !== 'string' && typeof userId !== 'number') {
      throw new HttpError(400, { success: false, message: 'userId required' });
    }
    if (!Array.isArray(body.data))
      throw new HttpError(400, { success: false, message: 'data must be a list' });
    wallets(store).set(String(userId), body.data as unknown[]);
    return { success: true, data: body.data.length };
  });
}

export const walletResource: Resource = {
  name: 'wallet',
  slices: [walletSlice],
  routes: { node_api: nodeApiRoutes },
};
