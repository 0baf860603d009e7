/**
 * What the professional's home asks the node API: the open requests near a point for the services
 * the professional offers, and the accept that turns one of them into the professional's order (the
 * first accept wins; the customer hears of it as "accept_request").
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, type DevContext, type Resource } from '../common';
import { recordOf, slice, type Store } from '../store';
import { catalogue, findService, type DevOfferedService } from './catalogue';
import { acceptOrder, distanceKm, isProfessional, NEARBY_KM, openRequests } from './orders';
import { accounts, photoOf, requireUser, type DevUser } from './users';

type Json = Record<string, unknown>;

/**
 * Its fixture (fixtures/nearby.json) adds a second professional who offers a service the first
 * one offers too (so two professionals compete for one request), and a professional who offers
 * nothing yet, to the accounts and offers already seeded.
 */
interface NearbyFixture {
  professionals?: DevUser[];
  services_by_user?: Omit<DevOfferedService, 'id'>[];
}

export const nearbySlice = slice('nearby', (fixtures, store) => {
  const f = recordOf<NearbyFixture>(fixtures.nearby);
  const users = accounts(store).list;
  const known = new Set(users.map((u) => String(u.id)));
  for (const p of f.professionals ?? []) if (!known.has(String(p.id))) users.push(p);
  const offers = catalogue(store).servicesByUser;
  let next = offers.reduce((m, o) => Math.max(m, o.id), 0);
  for (const s of f.services_by_user ?? []) offers.push({ id: ++next, ...s });
  return {};
});

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function nameOf(u: DevUser | undefined): string {
  if (!u) return '';
  return u.firstName !== undefined || u.lastName !== undefined
    ? `${u.firstName ?? ''} ${u.lastName ?? ''}`
    : u.name;
}

/** "yyyy-MM-dd HH:mm:ss" → "yyyy/MM/dd", the form the nearby list sends dates in. */
export function listDate(stamp: string): string {
  return stamp.slice(0, 10).replaceAll('-', '/');
}

/** The open requests within NEARBY_KM of the point, for the services the professional offers. */
export function nearbyRequests(
  store: Store,
  professional: DevUser,
  at: { lat: number; lon: number },
): Json[] {
  const offered = new Set(
    catalogue(store)
      .servicesByUser.filter((o) => String(o.user_id) === String(professional.id))
      .map((o) => String(o.service_id)),
  );
  return openRequests(store)
    .filter((o) => offered.has(String(o.service_id)))
    .filter((o) => distanceKm(at, { lat: Number(o.latEnvio), lon: Number(o.lonEnvio) }) <= NEARBY_KM)
    .map((o) => {
      const customer = accounts(store).byId(o.user_id);
      const service = findService(store, o.service_id)?.service;
      return {
        id: o.id,
        lat: text(o.latEnvio),
        lon: text(o.lonEnvio),
        user_id: o.user_id,
        name_of_customer: nameOf(customer),
        name_of_service: service?.name ?? text(o.name_of_service),
        name_of_service_english: service?.name_english ?? '',
        user_image: photoOf(customer),
        date_of_service: listDate(o.created_at),
        hour_of_service: text(o.hour_of_service),
        direccionRetiro: text(o.direccionRetiro),
        device_token: text(o.deviceTokenUser),
      };
    });
}

function coordinate(raw: string, limit: number): number {
  const n = Number(raw);
  if (raw.trim() === '' || !Number.isFinite(n) || Math.abs(n) > limit) {
    throw new HttpError(400, { success: false, message: `not a coordinate: ${raw}` });
  }
  return n;
}

function fields(req: FastifyRequest): Json {
  return req.body && typeof req.body === 'object' ? (req.body as Json) : {};
}

/** Node API routes (Bearer authentication; the token's user must be the professional named). */
function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  const store = ctx.store;

  app.get<{ Params: { id: string; lat: string; lon: string } }>('/getOrdersNearby/:id/:lat/:lon', (req) => {
    const professional = requireUser(req, req.params.id);
    const at = { lat: coordinate(req.params.lat, 90), lon: coordinate(req.params.lon, 180) };
    if (!isProfessional(professional)) return { success: true, data: [] };
    return { success: true, data: nearbyRequests(store, professional, at) };
  });

  app.post('/acceptServiceRequest', (req) => {
    const body = fields(req);
    const professional = requireUser(req, body.id_professional);
    const result = acceptOrder(ctx, body.order_id, professional.id);
    if (result.ok) return { success: true, data: result.accepted };
    switch (result.reason) {
      case 'not-open':
        // Taken by another professional (or cancelled by its customer): the app tells them so.
        return { success: false, data: [], message: 'The order is no longer open.' };
      case 'not-found':
        throw new HttpError(404, { success: false, message: 'Order not found.' });
      case 'not-professional':
        throw new HttpError(403, { success: false, message: 'Only professionals accept orders.' });
    }
  });
}

export const nearbyResource: Resource = {
  name: 'nearby requests',
  slices: [nearbySlice],
  routes: { node_api: nodeApiRoutes },
};
