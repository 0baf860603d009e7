// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { GAZETTEER, placeDescription } from '../../devserver/resources/maps_places';
import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import { setAndroidIdentitySource } from '../platform/app_identity';
import type { LatLng } from '../platform/lat_lng';
import { globals } from '../static/globals';
import { addressOfPoint, getPlaceLocation, ReverseGeocoder } from './geocoding';

let t: TestServers;
/**
 * Only searched for in the log; the lookups here pass no key and so take the one from
 * mapsApiKey().
 */
const KEY = 'dev-maps-key';
/**
 * The entry's position matters: the literal point 19.4326, -99.1332 used below must resolve to
 * this first entry.
 */
const ZOCALO = GAZETTEER[0];
const MADERO = GAZETTEER[1];

/**
 * Await it before the lookup it should affect, or the lookup may reach the server ahead of its
 * rule.
 */
function rule(body: unknown): Promise<Response> {
  return fetch(`${t.dev.urls.maps}__test/maps_rules`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

function mapsRequests(path: string) {
  return t.dev.ctx.requests.list({ server: 'maps', path: `/maps/api/${path}` });
}

beforeAll(async () => {
  t = await startTestServers();
});
afterAll(() => t.close());
// Zero coordinates and a non-empty address differ from the gazetteer places used here, so a test
// can tell untouched, moved and emptied values apart.
beforeEach(async () => {
  await t.reset();
  globals.serviceLatitude = 0;
  globals.serviceLongitude = 0;
  globals.serviceAddress = 'earlier address';
});
// Without an argument this puts the platform's own source back, so an identity set by one test
// cannot add headers in the next.
afterEach(() => setAndroidIdentitySource());

describe('place details', () => {
  it('locates a picked place, without identification headers when the platform has none', async () => {
    expect(await getPlaceLocation(MADERO.place_id)).toEqual({ latitude: MADERO.lat, longitude: MADERO.lng });
    const [req] = mapsRequests('place/details/json');
    // Sorting makes the check independent of the order sent, which is placeid before key.
    expect(Object.keys(req.query).sort()).toEqual(['key', 'placeid']);
    expect(req.headers['x-android-package']).toBeUndefined();
  });

  it('sends the Android identification when the platform reports it', async () => {
    setAndroidIdentitySource(() => Promise.resolve({ packageName: 'com.yuxo.app', certFingerprint: 'AB12' }));
    await getPlaceLocation(MADERO.place_id);
    const [req] = mapsRequests('place/details/json');
    expect(req.headers['x-android-package']).toBe('com.yuxo.app');
    expect(req.headers['x-android-cert']).toBe('AB12');
  });

  // Both rows end in the catch of getPlaceLocation, which logs and returns undefined. The second
  // row uses a valid id, so only the rule can be the cause.
  it.each([
    ['an unknown place', 'nope', undefined],
    ['a server error', MADERO.place_id, { service: 'details', status: 500 }],
  ])('gives nothing for %s', async (_name, placeId, failure) => {
    if (failure) await rule(failure);
    expect(await getPlaceLocation(placeId)).toBeUndefined();
  });
});

describe('geocoding by coordinates', () => {
  it('sends the key and the point as shortest decimals, and never logs the key', async () => {
    expect(await addressOfPoint(19.4326, -99.1332)).toBe(placeDescription(ZOCALO));
    const [req] = mapsRequests('geocode/json');
    // The stand-in refuses a wrong key, so the answer shows it was sent; its request log masks it.
    expect(req.query).toEqual({ key: '***', latlng: '19.4326,-99.1332' });
    expect(t.appLog.join('\n')).not.toContain(KEY);
  });

  // At 0, 0 there is no first result to read an address from. The 503 row repeats a point that
  // does have an address, so its undefined comes from the status check.
  it.each([
    ['no address near the point', 0, 0, undefined],
    ['a server error', 19.4326, -99.1332, { service: 'geocode', status: 503 }],
  ])('gives nothing for %s', async (_name, lat, lng, failure) => {
    if (failure) await rule(failure);
    expect(await addressOfPoint(lat, lng)).toBeUndefined();
  });
});

describe('ReverseGeocoder', () => {
  function recorder() {
    const shown: string[] = [];
    const missing: LatLng[] = [];
    const geocoder = new ReverseGeocoder({
      onAddress: (a) => shown.push(a),
      onNoAddress: (p) => missing.push(p),
    });
    return { geocoder, shown, missing };
  }

  it('makes the point current at once and applies its address when it comes', async () => {
    const { geocoder, shown } = recorder();
    // Not awaited on purpose: the coordinates move synchronously inside the call, while the
    // address is written only once the reply is handled.
    const outcome = geocoder.getAddressFromLatLng(MADERO.lat, MADERO.lng);
    expect([globals.serviceLatitude, globals.serviceLongitude]).toEqual([MADERO.lat, MADERO.lng]);
    expect(globals.serviceAddress).toBe('earlier address');
    expect(await outcome).toBe('applied');
    expect(shown).toEqual([placeDescription(MADERO)]);
    expect(globals.serviceAddress).toBe(placeDescription(MADERO));
  });

  it('drops the answer for an older point that arrives last', async () => {
    await rule({ service: 'geocode', delayMs: 300 });
    const { geocoder, shown } = recorder();
    const first = geocoder.getAddressFromLatLng(ZOCALO.lat, ZOCALO.lng);
    // Gives the first request time to reach the server and take the delay; sent together, the two
    // could arrive in either order.
    await new Promise((r) => setTimeout(r, 30));
    const second = geocoder.getAddressFromLatLng(MADERO.lat, MADERO.lng);
    expect(await second).toBe('applied');
    // The first call took number 1 and the second raised the counter to 2, so when the late reply
    // comes, 1 no longer matches and neither the globals nor the screen are touched.
    expect(await first).toBe('stale');
    expect(shown).toEqual([placeDescription(MADERO)]);
    expect(globals.serviceAddress).toBe(placeDescription(MADERO));
    expect([globals.serviceLatitude, globals.serviceLongitude]).toEqual([MADERO.lat, MADERO.lng]);
  });

  it('a point without address clears serviceAddress and tells the screen', async () => {
    const { geocoder, shown, missing } = recorder();
    expect(await geocoder.getAddressFromLatLng(0, 0)).toBe('no-address');
    expect(globals.serviceAddress).toBe('');
    expect(missing).toEqual([{ latitude: 0, longitude: 0 }]);
    expect(shown).toEqual([]);
  });

  it('keeping the last address, a point without one changes no part of the service place', async () => {
    const shown: string[] = [];
    const missing: LatLng[] = [];
    const geocoder = new ReverseGeocoder(
      { onAddress: (a) => shown.push(a), onNoAddress: (p) => missing.push(p) },
      { keepLastAddress: true },
    );
    // Left pending so the globals can be read before the reply; they must still hold the zeros
    // from beforeEach.
    const pending = geocoder.getAddressFromLatLng(MADERO.lat, MADERO.lng);
    // The place moves with its address, not before it.
    expect([globals.serviceLatitude, globals.serviceLongitude]).toEqual([0, 0]);
    expect(await pending).toBe('applied');
    expect([globals.serviceLatitude, globals.serviceLongitude]).toEqual([MADERO.lat, MADERO.lng]);
    expect(await geocoder.getAddressFromLatLng(0, 0)).toBe('no-address');
    expect(missing).toEqual([{ latitude: 0, longitude: 0 }]);
    expect(shown).toEqual([placeDescription(MADERO)]);
    expect(globals.serviceAddress).toBe(placeDescription(MADERO));
    // Zeros here would mean that the lookup without an address had moved the place after all.
    expect([globals.serviceLatitude, globals.serviceLongitude]).toEqual([MADERO.lat, MADERO.lng]);
  });

  it('settled() waits for the current point, and answers after dispose are dropped', async () => {
    // The count covers both lookups of this test, so the second reply is also slow enough to
    // arrive after dispose().
    await rule({ service: 'geocode', delayMs: 200, count: 2 });
    const { geocoder, shown } = recorder();
    // The promise is dropped because settled() waits on the geocoder's own pending one.
    void geocoder.getAddressFromLatLng(ZOCALO.lat, ZOCALO.lng);
    await geocoder.settled();
    expect(shown).toEqual([placeDescription(ZOCALO)]);
    const late = geocoder.getAddressFromLatLng(MADERO.lat, MADERO.lng);
    geocoder.dispose();
    // Disposing does not cancel the request: the promise still resolves, but as stale and without
    // calling the target.
    expect(await late).toBe('stale');
    expect(shown).toHaveLength(1);
  });
});
