/**
 * The orders in progress: an order a professional accepted, until it is cancelled or completed.
 * Both sides ask for theirs (the shells for the Ongoing dot, the agendas for the whole order); each
 * side's reply names the other party in `name_of_user` and `media`, so that each agenda's chat
 * partner is the right person. Test control sets the list; a record given with its ids only gets
 * the rest filled in from the accounts and the catalogue, as an accept would have stored it.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, type DevContext, type Resource } from '../common';
import { deviceTokenOf } from '../servers/push_relay';
import { idText, listOf, slice, type Store } from '../store';
import { catalogue, findService } from './catalogue';
import { nearestPlace } from './maps_geocode';
import { placeDescription } from './maps_places';
import { accounts, displayName, photoOf, requireUser } from './users';

type Json = Record<string, unknown>;

/** An order that a professional accepted and that is still in progress. */
export interface DevAcceptedOrder {
  id: number | string;
  /** The customer. */
  user_id: number | string;
  /** The professional who accepted it. */
  provider_id: number | string;
  [key: string]: unknown;
}

export interface AcceptedOrders {
  list: DevAcceptedOrder[];
}

/** Seeded from fixtures/accepted_orders.json (none when the file is absent). */
export const acceptedOrdersSlice = slice('accepted_orders', (f): AcceptedOrders => ({
  list: listOf<DevAcceptedOrder>(f.accepted_orders),
}));

export const acceptedOrders = (store: Store): AcceptedOrders => store.get(acceptedOrdersSlice);

export type Side = 'customer' | 'professional';

const same = (a: unknown, b: string) => String(a) === b;

/**
 * The order in progress with this id, when it is between this professional and this customer;
 * undefined otherwise. The id picks the order as completing it does (the first of that id).
 */
export function inProgressBetween(
  store: Store,
  orderId: number | string,
  professionalId: number | string,
  customerId: number | string,
): DevAcceptedOrder | undefined {
  const order = acceptedOrders(store).list.find((o) => same(o.id, String(orderId)));
  return order && same(order.provider_id, String(professionalId)) && same(order.user_id, String(customerId))
    ? order
    : undefined;
}

function isRecord(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A coordinate as the reply carries it: decimal text. */
function coordinateText(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string') return v;
  return undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * One order as a side receives it. What the record holds wins; what it lacks comes from the
 * accounts (the customer's position and push token) and the catalogue (the service, else the
 * first one the professional offers). `name_of_user` and `media` are the other party's.
 */
export function acceptedOrderReply(store: Store, order: DevAcceptedOrder, side: Side): Json {
  const customer = accounts(store).byId(order.user_id);
  const professional = accounts(store).byId(order.provider_id);
  const offered = catalogue(store).servicesByUser.find((o) => same(o.user_id, String(order.provider_id)));
  const at = findService(store, order.service_id ?? offered?.service_id);
  const lat = Number(customer?.latitude ?? 0);
  const lon = Number(customer?.longitude ?? 0);
  const place = nearestPlace(lat, lon);
  const accepted = typeof order.accepted_at === 'string' ? new Date(order.accepted_at) : new Date();
  const other = side === 'customer' ? professional : customer;
  const { latEnvio, lonEnvio, accepted_at: _acceptedAt, ...stored } = order;
  return {
    service_id: at?.service.id ?? '',
    name_of_service: at?.service.name ?? '',
    name_of_service_english: at?.service.name_english ?? '',
    description_of_service: '',
    deviceTokenUser: deviceTokenOf(store, order.user_id) ?? '',
    direccionRetiro: place ? placeDescription(place) : '',
    dateOfCreation: `${accepted.getFullYear()}-${two(accepted.getMonth() + 1)}-${two(accepted.getDate())}`,
    hourOfCreation: `${two(accepted.getHours())}:${two(accepted.getMinutes())}`,
    ...stored,
    lat: coordinateText(order.lat ?? latEnvio) ?? String(lat),
    lon: coordinateText(order.lon ?? lonEnvio) ?? String(lon),
    driver_id: order.driver_id ?? order.provider_id,
    name_of_user: order.name_of_user ?? displayName(other),
    media: order.media ?? photoOf(other),
  };
}

const badRequest = (message: string) => new HttpError(400, { success: false, message });

/** Node API routes (Bearer authentication; the token's user must be the user in the path). */
function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  const store = ctx.store;
  const mine = (side: Side, id: string) =>
    acceptedOrders(store)
      .list.filter((o) => same(side === 'customer' ? o.user_id : o.provider_id, id))
      .map((o) => acceptedOrderReply(store, o, side));

  app.get<{ Params: { id: string } }>('/getOrderAcceptedByCustomer/:id', (req) => {
    requireUser(req, req.params.id);
    return { success: true, data: mine('customer', req.params.id) };
  });

  app.get<{ Params: { id: string } }>('/getOrderAcceptedByProfessional/:id', (req) => {
    requireUser(req, req.params.id);
    return { success: true, data: mine('professional', req.params.id) };
  });

  if (ctx.testControl) {
    /**
     * Test control: POST /__test/accepted-orders { orders: [{ id?, user_id, provider_id, … }] }
     * replaces the list (ids 9000, 9001, … for records without one).
     */
    app.post('/__test/accepted-orders', (req) => {
      const orders = isRecord(req.body) ? req.body.orders : undefined;
      if (!Array.isArray(orders) || !orders.every(isRecord))
        throw badRequest('orders must be a list of records');
      const list = orders.map((o, i) => {
        if (idText(o.user_id) === undefined || idText(o.provider_id) === undefined) {
          throw badRequest('every order needs user_id and provider_id');
        }
        return { ...o, id: o.id ?? 9000 + i } as DevAcceptedOrder;
      });
      acceptedOrders(store).list = list;
      return { success: true, data: list.length };
    });
  }
}

export const acceptedOrdersResource: Resource = {
  name: 'accepted orders',
  slices: [acceptedOrdersSlice],
  routes: { node_api: nodeApiRoutes },
};
