/**
 * Orders and the marketplace behind the waiting and order-status pages. A customer posts an order
 * on the REST server; it is an open request, pushed as "service_request" to the professionals who
 * offer its service near the service place.
 * One professional accepts it (the customer gets "accept_request" and the order joins the accepted
 * orders in progress); its customer or its professional may cancel it ("cancelled_request" to the
 * other side); the customer's paid-order notice reaches the professional as "user_contact".
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API, HttpError, serverTime, type DevContext, type Resource } from '../common';
import { deviceTokenOf, sendPush } from '../servers/push_relay';
import { listOf, slice, type Store } from '../store';
import { catalogue, findService } from './catalogue';
import { acceptedOrderReply, acceptedOrders, type DevAcceptedOrder } from './accepted_orders';
import { notifyUser } from './shells';
import { accounts, displayName, photoOf, requireUser, type DevUser } from './users';

/** How far from the service place a professional still hears of a request. */
export const NEARBY_KM = 20;

type Json = Record<string, unknown>;

/** An order as the server keeps it: what was posted, plus its id, status and times. */
export interface DevOrder {
  id: number;
  user_id: number | string;
  service_id: number;
  order_status_id: string;
  /** The push token the customer's account last uploaded ("" when none). */
  deviceTokenUser: string;
  /** "open" until a professional takes it or the customer cancels it. */
  status: string;
  created_at: string;
  updated_at: string;
  [key: string]: unknown;
}

/** An order with what the marketplace adds to it: who heard of it, who took it, who cancelled it. */
export type MarketOrder = DevOrder & {
  provider_id?: number | string;
  notified_professionals?: string[];
  cancelled_by?: string;
};

/** Orders posted by customers since the last reset. */
export const ordersSlice = slice('orders', (): MarketOrder[] => []);

export const orders = (store: Store): MarketOrder[] => store.get(ordersSlice);

/** An order that ended before the stand-ins started: completed or cancelled. */
export interface PastOrder {
  id: number;
  user_id: number | string;
  provider_id?: number | string;
  service_id: number | string;
  status: 'completed' | 'cancelled';
  date_of_service?: string;
  hour_of_service?: string;
  created_at: string;
}

/** The histories' past orders, seeded from fixtures/past_orders.json. */
export const pastOrdersSlice = slice('past_orders', (f) => listOf<PastOrder>(f.past_orders));

export const pastOrders = (store: Store): PastOrder[] => store.get(pastOrdersSlice);

/**
 * What a customer's order post may set: the order's own fields. The server sets the rest (id,
 * customer, status, times, the customer's device) and the marketplace its own (who heard of it,
 * who took it), so a post cannot name a professional or another device to push to.
 */
const POSTED_FIELDS = new Set([
  'tax',
  'delivery_fee',
  'currency',
  'lang',
  'email',
  'isFavor',
  'lat',
  'lon',
  'latEnvio',
  'lonEnvio',
  'CalleNumero',
  'PisoApartamento',
  'Telefono',
  'PuntoReferencia',
  'textTODO0',
  'textTODO1',
  'valorAproximado',
  'direccionRetiro',
  'direccionEnvio',
  'user_image',
  'service_id',
  'name_of_service',
  'date_of_service',
  'hour_of_service',
  'name_of_customer',
  'direccion',
]);

const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** Checks the posted order and keeps it. */
export function createOrder(ctx: DevContext, user: DevUser, body: Json): DevOrder {
  const at = findService(ctx.store, body.service_id);
  if (!at) throw new HttpError(422, { success: false, message: 'The selected service id is invalid.' });
  if (!isNumber(body.latEnvio) || !isNumber(body.lonEnvio)) {
    throw new HttpError(422, { success: false, message: 'The service place is required.' });
  }
  const now = serverTime();
  const fields = Object.fromEntries(Object.entries(body).filter(([key]) => POSTED_FIELDS.has(key)));
  const order: DevOrder = {
    ...fields,
    deviceTokenUser: deviceTokenOf(ctx.store, user.id) ?? '',
    // Past orders keep their ids: a new order never takes one.
    id: ctx.store.nextId('orders', [...pastOrders(ctx.store), ...orders(ctx.store)]),
    user_id: user.id,
    service_id: at.service.id,
    order_status_id: '1',
    status: 'open',
    created_at: now,
    updated_at: now,
  };
  orders(ctx.store).push(order);
  return order;
}

export function isProfessional(u: DevUser | undefined): u is DevUser {
  return !!u && u.isProfessional !== '0' && u.isProfessional !== '3';
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function positionOf(u: DevUser): { lat: number; lon: number } | undefined {
  const lat = Number(u.latitude);
  const lon = Number(u.longitude);
  return u.latitude !== undefined && u.longitude !== undefined && Number.isFinite(lat) && Number.isFinite(lon)
    ? { lat, lon }
    : undefined;
}

/** The professionals who offer the service and stand within NEARBY_KM of the place. */
export function nearbyProfessionals(
  store: Store,
  serviceId: unknown,
  place: { lat: number; lon: number },
): DevUser[] {
  const offering = new Set(
    catalogue(store)
      .servicesByUser.filter((o) => String(o.service_id) === String(serviceId))
      .map((o) => String(o.user_id)),
  );
  return accounts(store).list.filter((u) => {
    if (!isProfessional(u) || !offering.has(String(u.id))) return false;
    const at = positionOf(u);
    return !!at && distanceKm(at, place) <= NEARBY_KM;
  });
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Every order that no professional has taken and nobody has cancelled. */
export function openRequests(store: Store): MarketOrder[] {
  return orders(store).filter((o) => o.status === 'open');
}

export function orderById(store: Store, id: unknown): MarketOrder | undefined {
  const key = typeof id === 'string' || typeof id === 'number' ? String(id).trim() : undefined;
  return key ? orders(store).find((o) => String(o.id) === key) : undefined;
}

/** The customer's devices: the one the account uploads now, and the one it had when it posted. */
function toCustomer(order: DevOrder): { userId: string; token?: string } {
  const token = text(order.deviceTokenUser);
  return { userId: String(order.user_id), token: token || undefined };
}

function services(store: Store, order: DevOrder) {
  const at = findService(store, order.service_id);
  return { es: at?.service.name ?? text(order.name_of_service), en: at?.service.name_english ?? '' };
}

/**
 * Pushes a new open request to the professionals near its place who offer its service, and notes
 * whom it told (they hear of a cancel too). The customer's details come from the account, not
 * from what was posted.
 */
export function announceOrder(ctx: DevContext, order: MarketOrder): number {
  const store = ctx.store;
  const customer = accounts(store).byId(order.user_id);
  const place = { lat: Number(order.latEnvio), lon: Number(order.lonEnvio) };
  const told = nearbyProfessionals(store, order.service_id, place);
  order.notified_professionals = told.map((p) => String(p.id));
  let delivered = 0;
  for (const p of told) {
    const at = positionOf(p);
    delivered += sendPush({
      userId: String(p.id),
      data: {
        body: {
          order_id: order.id,
          message: 'Nueva solicitud de servicio cerca de ti',
          type: 'service_request',
          direccionRetiro: text(order.direccionRetiro),
          name_of_service: services(store, order).es,
          name_of_customer: displayName(customer),
          user_image: photoOf(customer),
          date_of_service: text(order.date_of_service),
          hour_of_service: text(order.hour_of_service),
          user_id: String(order.user_id),
          deviceTokenUser: text(order.deviceTokenUser),
          latProfessional: at ? String(at.lat) : '',
          lonProfessional: at ? String(at.lon) : '',
        },
      },
    });
  }
  ctx.log(`order ${order.id} announced to ${told.length} professional(s)`);
  return delivered;
}

export type AcceptResult =
  | { ok: true; order: MarketOrder; accepted: DevAcceptedOrder; delivered: number }
  | { ok: false; reason: 'not-found' | 'not-open' | 'not-professional'; order?: MarketOrder };

/**
 * A professional takes an open order: it becomes an accepted order in progress and its customer
 * gets "accept_request" with the professional's details. The first accept wins; a later one, or
 * one of a cancelled order, is refused with `not-open`.
 */
export function acceptOrder(ctx: DevContext, orderId: unknown, professionalId: unknown): AcceptResult {
  const store = ctx.store;
  const order = orderById(store, orderId);
  if (!order) return { ok: false, reason: 'not-found' };
  const professional = accounts(store).byId(professionalId);
  if (!isProfessional(professional)) return { ok: false, reason: 'not-professional', order };
  if (order.status !== 'open') return { ok: false, reason: 'not-open', order };

  const names = services(store, order);
  order.status = 'accepted';
  order.provider_id = professional.id;
  order.updated_at = serverTime();
  // Each side's reply names the other party (accepted_orders.ts).
  const accepted: DevAcceptedOrder = {
    id: order.id,
    user_id: order.user_id,
    provider_id: professional.id,
    deviceTokenUser: text(order.deviceTokenUser),
    service_id: order.service_id,
    name_of_service: names.es,
    name_of_service_english: names.en,
    description_of_service: text(order.textTODO0),
    direccionRetiro: text(order.direccionRetiro),
    latEnvio: order.latEnvio,
    lonEnvio: order.lonEnvio,
    date_of_service: text(order.date_of_service),
    hour_of_service: text(order.hour_of_service),
    dateOfCreation: text(order.date_of_service),
    hourOfCreation: text(order.hour_of_service),
    accepted_at: new Date().toISOString(),
    name_of_professional: displayName(professional),
    image_professional: photoOf(professional),
    phone_professional: professional.phone ?? '',
    email_professional: professional.email,
  };
  const inProgress = acceptedOrders(store);
  inProgress.list = [...inProgress.list.filter((o) => String(o.id) !== String(order.id)), accepted];
  const es = text(order.lang) !== 'en';
  const delivered = notifyUser(store, {
    ...toCustomer(order),
    data: {
      body: {
        order_id: order.id,
        message: es ? 'Un profesional tomó tu orden' : 'A professional took your order',
        type: 'accept_request',
        id_professional: String(professional.id),
        image_professional: photoOf(professional),
        phone_professional: professional.phone ?? '',
        email_professional: professional.email,
        name_of_professional: displayName(professional),
        name_of_service: names.es,
      },
    },
  });
  ctx.log(`order ${order.id} accepted by professional ${String(professional.id)}`);
  return { ok: true, order, accepted, delivered };
}

/** The order leaves the orders in progress (cancelled or completed). */
function dropInProgress(store: Store, orderId: unknown): void {
  const inProgress = acceptedOrders(store);
  inProgress.list = inProgress.list.filter((o) => String(o.id) !== String(orderId));
}

export type CompleteResult = { ok: true; delivered: number } | { ok: false; message: string };

/**
 * Ends an order in progress as done, as its paid quotation does, and tells its professional
 * ("completed_request" with the order id and the service's names). The order may be one the
 * market took or one test control set.
 */
export function completeOrder(ctx: DevContext, orderId: unknown): CompleteResult {
  const store = ctx.store;
  const inProgress = acceptedOrders(store).list.find((o) => String(o.id) === String(orderId));
  if (!inProgress) return { ok: false, message: 'The order is not in progress.' };
  const order = orderById(store, orderId);
  if (order) {
    order.status = 'completed';
    order.updated_at = serverTime();
  }
  // The service as the parties were shown it (filled in for an order set by test control).
  const shown = acceptedOrderReply(store, inProgress, 'professional');
  dropInProgress(store, orderId);
  const es = text(order?.lang) !== 'en';
  const delivered = notifyUser(store, {
    userId: String(inProgress.provider_id),
    data: {
      body: {
        order_id: inProgress.id,
        message: es ? 'Servicio completado' : 'Service completed',
        type: 'completed_request',
        id: inProgress.id,
        name_of_services_spanish: text(shown.name_of_service),
        name_of_services_english: text(shown.name_of_service_english),
      },
    },
  });
  ctx.log(`order ${String(inProgress.id)} completed`);
  return { ok: true, delivered };
}

export type CancelResult =
  { ok: true; order: MarketOrder } | { ok: false; status: 403 | 404 | 409; message: string };

/**
 * Cancels an order and tells the other side: its customer may cancel it while it is open (every
 * professional who heard of it is told); once a professional has taken it, only that professional
 * may (the customer is told), and the customer's cancel is refused with 409. Cancelling a
 * cancelled order again changes nothing.
 */
export function cancelOrder(ctx: DevContext, orderId: unknown, by: DevUser): CancelResult {
  const store = ctx.store;
  const order = orderById(store, orderId);
  if (!order) return { ok: false, status: 404, message: 'Order not found.' };
  const byCustomer = String(order.user_id) === String(by.id);
  const byProfessional = order.provider_id !== undefined && String(order.provider_id) === String(by.id);
  if (!byCustomer && !byProfessional)
    return { ok: false, status: 403, message: 'This action is unauthorized.' };
  if (order.status === 'cancelled') return { ok: true, order };
  const cancellable = order.status === 'open' || (order.status === 'accepted' && byProfessional);
  if (!cancellable) return { ok: false, status: 409, message: 'The order can no longer be cancelled.' };
  const wasAccepted = order.status === 'accepted';
  order.status = 'cancelled';
  order.cancelled_by = String(by.id);
  dropInProgress(store, order.id);
  const names = services(store, order);
  const data = {
    body: {
      order_id: order.id,
      message: 'Orden cancelada',
      type: 'cancelled_request',
      name_of_services_spanish: names.es,
      name_of_services_english: names.en,
    },
  };
  if (byCustomer) {
    const told = wasAccepted ? [String(order.provider_id)] : (order.notified_professionals ?? []);
    for (const id of told) notifyUser(store, { userId: id, data });
  } else {
    notifyUser(store, { ...toCustomer(order), data });
  }
  ctx.log(`order ${order.id} cancelled by user ${String(by.id)}`);
  return { ok: true, order };
}

function fields(req: FastifyRequest): Json {
  return req.body && typeof req.body === 'object' ? (req.body as Json) : {};
}

const fail = (status: number, message: string) => new HttpError(status, { success: false, message });

/** The REST server's order post, made by the waiting page. */
function restRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.post(`${API}/orders`, (req) => {
    const body = fields(req);
    const user = requireUser(req, body.user_id);
    const order = createOrder(ctx, user, body);
    announceOrder(ctx, order);
    const { status: _status, ...data } = order;
    return { success: true, data, message: 'Order saved successfully' };
  });
}

/** Node API routes (Bearer authentication). */
function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  const store = ctx.store;

  app.post('/setStatusOrderCancelled', (req) => {
    const user = requireUser(req);
    const result = cancelOrder(ctx, fields(req).orderid, user);
    if (!result.ok) throw fail(result.status, result.message);
    return { success: true, data: { id: result.order.id, status: result.order.status } };
  });

  app.post('/sendPaidOrderToProfessional', (req) => {
    const body = fields(req);
    const customer = requireUser(req, body.idUsuario);
    const order = orderById(store, body.order_id);
    if (!order) throw fail(404, 'Order not found.');
    if (String(order.user_id) !== String(customer.id)) throw fail(403, 'This action is unauthorized.');
    if (order.status !== 'accepted' || String(order.provider_id) !== String(body.idProfessional)) {
      throw fail(409, 'The order is not in progress with this professional.');
    }
    const delivered = sendPush({
      userId: String(order.provider_id),
      data: {
        body: {
          order_id: order.id,
          message: 'El cliente quiere contactarte',
          type: 'user_contact',
          idUsuario: String(customer.id),
          media: photoOf(customer),
          nombre_usuario: displayName(customer),
          phone: customer.phone ?? '',
        },
      },
    });
    return { success: true, data: { delivered } };
  });

  if (ctx.testControl) registerOrdersTestControl(app, ctx);
}

/**
 * Test control:
 *   POST /__test/accept-order { professionalId, orderId? } makes the professional accept the order
 *     (the newest open one when no id is given), as the accept operation does;
 *   POST /__test/complete-order { orderId } ends an order in progress as done, as a paid
 *     quotation does (its professional gets "completed_request");
 *   GET /__test/orders lists the orders with their status.
 */
function registerOrdersTestControl(app: FastifyInstance, ctx: DevContext): void {
  const store = ctx.store;

  app.post('/__test/accept-order', (req) => {
    const body = fields(req);
    const orderId = body.orderId ?? openRequests(store).at(-1)?.id;
    const result = acceptOrder(ctx, orderId, body.professionalId);
    if (!result.ok) {
      const status = result.reason === 'not-found' ? 404 : result.reason === 'not-open' ? 409 : 400;
      throw fail(status, result.reason);
    }
    return { success: true, data: { order_id: result.order.id, delivered: result.delivered } };
  });

  app.post('/__test/complete-order', (req) => {
    const result = completeOrder(ctx, fields(req).orderId);
    if (!result.ok) throw fail(404, result.message);
    return { success: true, data: { delivered: result.delivered } };
  });

  app.get('/__test/orders', () => ({ success: true, data: orders(store) }));
}

export const ordersResource: Resource = {
  name: 'orders',
  slices: [ordersSlice, pastOrdersSlice],
  routes: { rest: restRoutes, node_api: nodeApiRoutes },
};
