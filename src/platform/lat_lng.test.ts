/*
 * Pins down the limits of coordinate normalizing and the exact text of marker ids, both pure
 * functions of their numbers.
 */
import { describe, expect, it } from 'vitest';

import { decimalText, markerIdFor, normalizeLatLng } from './lat_lng';

describe('normalizeLatLng', () => {
  it.each([
    // latitude, longitude → latitude, longitude
    [19.4326, -99.1332, 19.4326, -99.1332],
    [95, 0, 90, 0],
    [-95, 0, -90, 0],
    [90, 0, 90, 0],
    [0, 190, 0, -170],
    [0, -180, 0, -180],
    [0, 180, 0, -180],
    [0, 540, 0, -180],
    [0, -190, 0, 170],
    [0, 359, 0, -1],
    [0, -720.5, 0, -0.5],
    [0, 179.999, 0, 179.999],
  ])('(%s, %s) → (%s, %s)', (lat, lng, wantLat, wantLng) => {
    const p = normalizeLatLng(lat, lng);
    expect(p.latitude).toBe(wantLat);
    // Wrapping may lose the last digits, so longitude is compared to nine decimals; 540 becomes
    // 720 % 360 - 180 = -180, keeping 180 itself out of the range.
    expect(p.longitude).toBeCloseTo(wantLng, 9);
    expect(p.longitude).toBeGreaterThanOrEqual(-180);
    expect(p.longitude).toBeLessThan(180);
  });
});

describe('marker id', () => {
  it.each([
    [19.4326, -99.1332, '19.4326-99.1332'],
    [19, -99, '19-99'],
    [-33.5, 151.25, '-33.5151.25'],
    [0.0000001, -0.1, '0.0000001-0.1'],
    [19.432600000000001, -99.13320000000002, '19.4326-99.13320000000002'],
  ])('(%s, %s) → %s', (latitude, longitude, id) => {
    expect(markerIdFor({ latitude, longitude })).toBe(id);
  });

  it('decimal text reads back as the same number', () => {
    // 1e-7 is the value here that String writes with an exponent, so it takes the locale
    // formatting path.
    for (const v of [19.4326, -99.1332, 1e-7, 123456789.123, 0.1 + 0.2]) {
      expect(Number(decimalText(v))).toBe(v);
    }
  });
});
