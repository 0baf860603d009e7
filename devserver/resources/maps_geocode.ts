/**
 * Place details and geocoding by coordinates of the maps web services, over the gazetteer of the
 * autocomplete stand-in. Replies have the real service's shape: refusals and misses come with
 * status 200 and a `status` text. Reverse geocoding answers the nearest gazetteer address, or
 * "ZERO_RESULTS" when none lies within MAX_DISTANCE_KM.
 *
 * Test control (maps server): POST /__test/maps_rules with
 *   { service: "geocode" | "details" | "autocomplete", delayMs?: number, status?: number, count?: number }
 * makes the next `count` (default 1) requests to that service wait `delayMs` and/or answer `status`
 * with an error body; { clear: true } drops every rule. A data reset drops them too.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, pathOf, type DevContext, type Resource } from '../common';
import { slice } from '../store';
import { expectedMapsKey, GAZETTEER, placeDescription, type GazetteerPlace } from './maps_places';

export type MapsService = 'geocode' | 'details' | 'autocomplete';

/** A test-control rule of the maps stand-in: delay and/or fail the next `count` requests. */
export interface MapsTestRule {
  service: MapsService;
  delayMs?: number;
  status?: number;
  count: number;
}

/** The rules tests set; a reset drops them. */
export const mapsRulesSlice = slice('maps_rules', (): MapsTestRule[] => []);

export const MAX_DISTANCE_KM = 25;

const SERVICE_PATHS: Record<string, MapsService> = {
  '/maps/api/geocode/json': 'geocode',
  '/maps/api/place/details/json': 'details',
  '/maps/api/place/autocomplete/json': 'autocomplete',
};

const SERVICES = new Set<string>(Object.values(SERVICE_PATHS));

/** Great-circle distance in kilometres. */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The gazetteer entry nearest to a point, if one lies within MAX_DISTANCE_KM. */
export function nearestPlace(lat: number, lng: number): GazetteerPlace | undefined {
  let best: GazetteerPlace | undefined;
  let bestKm = Infinity;
  for (const p of GAZETTEER) {
    const km = distanceKm(lat, lng, p.lat, p.lng);
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return bestKm <= MAX_DISTANCE_KM ? best : undefined;
}

/** "19.4326,-99.1332" → the point, or undefined when it is not a valid coordinate pair. */
export function parseLatLng(text: unknown): { lat: number; lng: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

function addressComponents(p: GazetteerPlace): Record<string, unknown>[] {
  return placeDescription(p)
    .split(', ')
    .map((part, i) => ({
      long_name: part,
      short_name: part,
      types: [
        ['route', 'sublocality', 'locality', 'administrative_area_level_1', 'country'][i] ?? 'political',
      ],
    }));
}

function geometry(p: GazetteerPlace): Record<string, unknown> {
  const d = 0.0013;
  return {
    location: { lat: p.lat, lng: p.lng },
    location_type: 'ROOFTOP',
    viewport: {
      northeast: { lat: p.lat + d, lng: p.lng + d },
      southwest: { lat: p.lat - d, lng: p.lng - d },
    },
  };
}

type Query = Record<string, string | string[] | undefined>;

const denied = { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function ruleFromBody(body: unknown): MapsTestRule {
  const b = (body ?? {}) as Record<string, unknown>;
  if (typeof b.service !== 'string' || !SERVICES.has(b.service)) {
    throw new HttpError(400, { success: false, message: 'service must be geocode, details or autocomplete' });
  }
  const num = (v: unknown, name: string, min: number, max: number): number | undefined => {
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw new HttpError(400, {
        success: false,
        message: `${name} must be an integer from ${min} to ${max}`,
      });
    }
    return v;
  };
  return {
    service: b.service as MapsService,
    delayMs: num(b.delayMs, 'delayMs', 0, 30_000),
    status: num(b.status, 'status', 200, 599),
    count: num(b.count, 'count', 1, 1000) ?? 1,
  };
}

function mapsRoutes(app: FastifyInstance, ctx: DevContext): void {
  const rules = () => ctx.store.get(mapsRulesSlice);

  // The test rules act before any maps route answers.
  app.addHook('onRequest', async (req, reply) => {
    const service = SERVICE_PATHS[pathOf(req.url)];
    if (!service) return;
    const list = rules();
    const i = list.findIndex((r) => r.service === service);
    if (i < 0) return;
    const rule = list[i];
    rule.count -= 1;
    if (rule.count <= 0) list.splice(i, 1);
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.status !== undefined && rule.status !== 200) {
      return reply.code(rule.status).send({ status: 'UNKNOWN_ERROR', error_message: 'Injected by a test.' });
    }
  });

  if (ctx.testControl) {
    app.post('/__test/maps_rules', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (body.clear === true) {
        rules().length = 0;
        return { success: true };
      }
      rules().push(ruleFromBody(body));
      return { success: true };
    });
  }

  app.get<{ Querystring: Query }>('/maps/api/place/details/json', (req) => {
    const { key } = req.query;
    const placeId = req.query.placeid ?? req.query.place_id;
    if (typeof key !== 'string' || key !== expectedMapsKey()) return { html_attributions: [], ...denied };
    if (typeof placeId !== 'string' || placeId === '') {
      return {
        html_attributions: [],
        status: 'INVALID_REQUEST',
        error_message: 'Missing the placeid parameter.',
      };
    }
    const p = GAZETTEER.find((g) => g.place_id === placeId);
    if (!p) return { html_attributions: [], status: 'NOT_FOUND' };
    return {
      html_attributions: [],
      result: {
        place_id: p.place_id,
        name: p.main,
        formatted_address: placeDescription(p),
        address_components: addressComponents(p),
        geometry: geometry(p),
        types: ['street_address'],
      },
      status: 'OK',
    };
  });

  app.get<{ Querystring: Query }>('/maps/api/geocode/json', (req) => {
    const { key, latlng } = req.query;
    if (typeof key !== 'string' || key !== expectedMapsKey()) return { results: [], ...denied };
    const point = parseLatLng(latlng);
    if (!point) {
      return { results: [], status: 'INVALID_REQUEST', error_message: 'Invalid request. Invalid latlng.' };
    }
    const p = nearestPlace(point.lat, point.lng);
    if (!p) return { plus_code: {}, results: [], status: 'ZERO_RESULTS' };
    return {
      plus_code: {},
      results: [
        {
          address_components: addressComponents(p),
          formatted_address: placeDescription(p),
          geometry: geometry(p),
          place_id: p.place_id,
          types: ['street_address'],
        },
      ],
      status: 'OK',
    };
  });
}

export const mapsGeocodeResource: Resource = {
  name: 'place details and geocoding',
  slices: [mapsRulesSlice],
  routes: { maps: mapsRoutes },
};
