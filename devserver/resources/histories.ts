/**
 * The order half of both histories: a user's orders as the history lists them (the ones posted
 * since the start and the past ones), each with its status code and the other party's name and
 * picture. The quotation half is the quotation lists (quotations.ts).
 */
import type { FastifyInstance } from 'fastify';
import { amountOf, quotationMoney } from '../../src/helpers/money';
import { HttpError, type DevContext, type Resource } from '../common';
import { recordOf, type Store } from '../store';
import { findService } from './catalogue';
import { orders, pastOrders, type MarketOrder, type PastOrder } from './orders';
import { dateText, quotations, STATUS_PAID, STATUS_PENDING, type DevQuotation } from './quotations';
import { accounts, displayName, photoOf, requireUser, type DevUser } from './users';

/** The history's status codes: 1 open, 3 accepted (in progress), 8 completed, 9 cancelled. */
export const ORDER_STATUS_CODES: Readonly<Record<string, number>> = {
  open: 1,
  accepted: 3,
  completed: 8,
  cancelled: 9,
};

type AnyOrder = MarketOrder | PastOrder;

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** "yyyy-MM-dd" and "HH:mm" of a "yyyy-MM-dd HH:mm:ss" time. */
function partsOf(createdAt: string): [string, string] {
  return [createdAt.slice(0, 10), createdAt.slice(11, 16)];
}

/** One order as a history row, in the asked language. */
export function listedOrder(store: Store, o: AnyOrder, lang: string): Record<string, unknown> {
  const es = lang === 'es';
  const customer = accounts(store).byId(o.user_id);
  const professional = o.provider_id === undefined ? undefined : accounts(store).byId(o.provider_id);
  const service = findService(store, o.service_id)?.service;
  const [date, hour] = partsOf(o.created_at);
  return {
    id: o.id,
    order_status_id: ORDER_STATUS_CODES[o.status] ?? 1,
    type: es ? 'Orden' : 'Order',
    user_id: o.user_id,
    provider_id: o.provider_id ?? null,
    name_of_user: displayName(customer),
    media: photoOf(customer),
    name_of_professional: displayName(professional),
    mediaProfessional: photoOf(professional),
    service_id: o.service_id,
    name_of_service:
      (es ? service?.name : service?.name_english) ?? text((o as Record<string, unknown>).name_of_service),
    dateOfCreation: text(o.date_of_service) || date,
    hourOfCreation: text(o.hour_of_service) || hour,
    created_at: o.created_at,
  };
}

/** Every order the server knows, the newest posted last. */
function allOrders(store: Store): AnyOrder[] {
  return [...pastOrders(store), ...orders(store)];
}

const fail = (status: number, message: string) => new HttpError(status, { success: false, message });

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of a time, as the server's rows carry it. */
function stampOf(d: Date): string {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * `count` history rows for the user, alternately past orders and quotations (every other one paid),
 * one minute apart and newer than every seeded row; the other party is the first account of the
 * other role.
 */
export function seedHistory(store: Store, user: DevUser, count: number): void {
  const professionalSide = user.isProfessional !== '0' && user.isProfessional !== '3';
  const other = accounts(store).list.find((u) =>
    professionalSide ? u.isProfessional === '0' : u.isProfessional === '1',
  );
  if (!other) throw fail(400, 'no account of the other role');
  const [customer, professional] = professionalSide ? [other, user] : [user, other];
  const start = Date.parse('2025-01-01T08:00:00');
  for (let i = 0; i < count; i++) {
    const at = stampOf(new Date(start + i * 60_000));
    if (i % 2 === 0) {
      pastOrders(store).push({
        id: store.nextId('orders', allOrders(store)),
        user_id: customer.id,
        provider_id: professional.id,
        service_id: 1003,
        status: i % 4 === 0 ? 'completed' : 'cancelled',
        created_at: at,
      });
      continue;
    }
    const all = quotations(store);
    const id = store.nextId('quotations', all);
    const q: DevQuotation = {
      id,
      quotation_id: `H${String(i).padStart(6, '0')}`,
      order_id: '',
      user_id: customer.id,
      provider_id: professional.id,
      name_of_user: displayName(customer),
      name_of_professional: displayName(professional),
      service_id: 1003,
      name_of_service: 'Destape de drenaje',
      dateOfCreation: at.slice(0, 10),
      hourOfCreation: at.slice(11, 16),
      created_at: at,
      price: amountOf(quotationMoney(100 + i, 0, 0).total),
      services: 100 + i,
      materials: 0,
      extras: 0,
      status: i % 4 === 1 ? STATUS_PENDING : STATUS_PAID,
      deviceTokenUser: '',
      deviceTokenProfessional: '',
      is_rated: 0,
      is_rated_professional: 0,
    };
    all.push(q);
  }
}

/**
 * Node API routes (Bearer, the caller's own id).
 * Test control: POST /__test/history { userId, count } adds `count` rows to the user's history.
 */
function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  const store = ctx.store;

  app.get<{ Params: { id: string; lang: string } }>('/getOrdersByUser/:id/:lang', (req) => {
    const user = requireUser(req, req.params.id);
    const rows = allOrders(store).filter((o) => String(o.user_id) === String(user.id));
    return { success: true, data: rows.map((o) => listedOrder(store, o, req.params.lang)) };
  });

  app.get<{ Params: { id: string; lang: string } }>('/getOrdersByProfessional/:id/:lang', (req) => {
    const user = requireUser(req, req.params.id);
    const rows = allOrders(store).filter(
      (o) => o.provider_id !== undefined && String(o.provider_id) === String(user.id),
    );
    return { success: true, data: rows.map((o) => listedOrder(store, o, req.params.lang)) };
  });

  if (ctx.testControl) {
    app.post('/__test/history', (req) => {
      const body = recordOf<Record<string, unknown>>(req.body);
      const user = accounts(store).byId(body.userId);
      if (!user) throw fail(400, 'userId must name a user');
      const count = body.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 10_000) {
        throw fail(400, 'count must be a whole number from 0 to 10000');
      }
      seedHistory(store, user, count);
      return { success: true, data: { count } };
    });
  }
}

export const historiesResource: Resource = {
  name: 'histories',
  routes: { node_api: nodeApiRoutes },
};
