// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FREE_PORTS, startDevServers, type DevServers } from '../main';
import { GAZETTEER, placeDescription } from './maps_places';

/**
 * Has to equal what expectedMapsKey returns while the requests run; its fallback is the same text,
 * used when DEV_MAPS_KEY is unset.
 */
const KEY = 'dev-maps-key';
let dev: DevServers;

/**
 * Gives back the raw response, so a test can check the HTTP status apart from the `status` text in
 * the body. URLSearchParams escapes the comma of a latlng pair.
 */
function maps(path: string, query: Record<string, string>): Promise<Response> {
  return fetch(`${dev.urls.maps}maps/api/${path}?${new URLSearchParams(query).toString()}`);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

async function json(res: Promise<Response>): Promise<Json> {
  return (await (await res).json()) as Json;
}

function rule(body: unknown): Promise<Response> {
  return fetch(`${dev.urls.maps}__test/maps_rules`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

beforeAll(async () => {
  dev = await startDevServers({ ports: FREE_PORTS, log: false });
});
afterAll(() => dev.close());
// The servers are shared by all the tests here, and an unspent rule stays in the store. Without
// this reset it would hit a request of the next test.
beforeEach(async () => {
  await fetch(`${dev.urls.node_api}__test/reset`, { method: 'POST' });
});

describe('place details', () => {
  it('answers the location of a gazetteer place', async () => {
    const p = GAZETTEER[3];
    const body = await json(maps('place/details/json', { placeid: p.place_id, key: KEY }));
    expect(body.status).toBe('OK');
    expect(body.result.geometry.location).toEqual({ lat: p.lat, lng: p.lng });
    expect(body.result.formatted_address).toBe(placeDescription(p));
  });

  // The three cases stop at different checks of the handler: the lookup, the key, then the
  // presence of an id. The second sends a real id, so only the key can cause the refusal.
  it.each([
    [{ placeid: 'nope', key: KEY }, 'NOT_FOUND'],
    [{ placeid: GAZETTEER[0].place_id, key: 'wrong' }, 'REQUEST_DENIED'],
    [{ key: KEY }, 'INVALID_REQUEST'],
  ])('%j → %s without a result', async (query, status) => {
    const res = await maps('place/details/json', query);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body.status).toBe(status);
    expect(body.result).toBeUndefined();
  });
});

describe('geocoding by coordinates', () => {
  // The first point is the square itself, at distance 0. The second lies about 0.05 km from Madero
  // and 0.66 km from the square.
  it.each([
    ['19.4326,-99.1332', placeDescription(GAZETTEER[0])],
    // A few hundred metres west of the square: Madero is nearer.
    ['19.4340,-99.1395', placeDescription(GAZETTEER[1])],
  ])('%s → the nearest address', async (latlng, address) => {
    const body = await json(maps('geocode/json', { key: KEY, latlng }));
    expect(body.status).toBe('OK');
    expect(body.results[0].formatted_address).toBe(address);
  });

  // "0,0" is a valid pair but far beyond MAX_DISTANCE_KM from every place; 95 exceeds the latitude
  // limit of 90; "abc" fails the pattern.
  it.each([
    ['0,0', 'ZERO_RESULTS'],
    ['95,0', 'INVALID_REQUEST'],
    ['abc', 'INVALID_REQUEST'],
  ])('%s → %s with no results', async (latlng, status) => {
    const body = await json(maps('geocode/json', { key: KEY, latlng }));
    expect(body).toMatchObject({ status, results: [] });
  });

  it('refuses a wrong key', async () => {
    const body = await json(maps('geocode/json', { key: 'x', latlng: '19.4326,-99.1332' }));
    expect(body).toMatchObject({ status: 'REQUEST_DENIED', results: [] });
  });
});

describe('test rules', () => {
  it('a delayed answer arrives after a later one', async () => {
    expect((await rule({ service: 'geocode', delayMs: 400 })).status).toBe(200);
    const order: string[] = [];
    const first = json(maps('geocode/json', { key: KEY, latlng: '19.4326,-99.1332' })).then(() =>
      order.push('first'),
    );
    // Lets the first request reach the hook and use up the rule, whose count defaults to 1. Sent
    // at once, the second could take the delay instead.
    await new Promise((r) => setTimeout(r, 50));
    const second = json(maps('geocode/json', { key: KEY, latlng: '19.4341,-99.14' })).then(() =>
      order.push('second'),
    );
    await Promise.all([first, second]);
    expect(order).toEqual(['second', 'first']);
  });

  it('an injected status applies to the next requests of its service only, and a reset drops it', async () => {
    // The geocode request leaves this rule alone and the first details request spends one of its
    // two uses. The last 200 therefore proves that the reset dropped the other.
    await rule({ service: 'details', status: 500, count: 2 });
    const q = { placeid: GAZETTEER[0].place_id, key: KEY };
    expect((await maps('geocode/json', { key: KEY, latlng: '19.4326,-99.1332' })).status).toBe(200);
    expect((await maps('place/details/json', q)).status).toBe(500);
    await fetch(`${dev.urls.node_api}__test/reset`, { method: 'POST' });
    expect((await maps('place/details/json', q)).status).toBe(200);
  });

  it('rejects an unknown service', async () => {
    expect((await rule({ service: 'weather' })).status).toBe(400);
  });
});
