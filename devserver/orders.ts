/** The REST server's orders: a customer's service request posted by the waiting page. */
import type { FastifyInstance } from 'fastify';
import { HttpError, requireUser, type DevContext } from './common';
import { findService } from './catalogue';
import { announceOrder } from './marketplace';
import type { DevUser } from './store';

/** An order as the server keeps it: what was posted, plus its id, status and times. */
export interface DevOrder {
  id: number;
  user_id: number | string;
  service_id: number;
  order_status_id: string;
  /** "open" until a professional takes it or the customer cancels it. */
  status: string;
  created_at: string;
  updated_at: string;
  [key: string]: unknown;
}

/** "yyyy-MM-dd HH:mm:ss", as the server's date-times travel. */
function stamp(d = new Date()): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** Checks the posted order and keeps it. */
export function createOrder(ctx: DevContext, user: DevUser, body: Record<string, unknown>): DevOrder {
  const at = findService(ctx.store, body.service_id);
  if (!at) throw new HttpError(422, { success: false, message: 'The selected service id is invalid.' });
  if (!num(body.latEnvio) || !num(body.lonEnvio)) {
    throw new HttpError(422, { success: false, message: 'The service place is required.' });
  }
  const now = stamp();
  const { id: _id, ...fields } = body;
  const order: DevOrder = {
    ...fields,
    id: ctx.store.nextId('orders', ctx.store.orders),
    user_id: user.id,
    service_id: at.service.id,
    order_status_id: '1',
    status: 'open',
    created_at: now,
    updated_at: now,
  };
  ctx.store.orders.push(order);
  return order;
}

export function registerOrders(app: FastifyInstance, ctx: DevContext): void {
  app.post('/api/orders', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const user = requireUser(req, body.user_id);
    const order = createOrder(ctx, user, body);
    announceOrder(ctx, order);
    const { status: _status, ...data } = order;
    return { success: true, data, message: 'Order saved successfully' };
  });
}
