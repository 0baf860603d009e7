/** Map coordinates, kept free of the map library so that screens and tests can use them cheaply. */

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

/** Latitude held to the poles. */
export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Longitude wrapped into [-180, 180) with a true modulo: 180 → -180, 190 → -170, -190 → 170. */
export function wrapLongitude(longitude: number): number {
  // In range it stays exact: the arithmetic below would turn -99.1332 into -99.13319999999999.
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** A point the map and the servers agree on: latitude clamped, longitude wrapped. */
export function normalizeLatLng(latitude: number, longitude: number): LatLng {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

/**
 * The shortest decimal text that reads back as the same number, never in exponent form
 * (19.4326 → "19.4326", -99 → "-99", 1e-7 → "0.0000001").
 */
export function decimalText(value: number): string {
  const s = String(value);
  if (!/e/i.test(s) || !Number.isFinite(value)) return s;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** The id of the marker placed for a point: latitude text followed by longitude text. */
export function markerIdFor(point: LatLng): string {
  return `${decimalText(point.latitude)}${decimalText(point.longitude)}`;
}
