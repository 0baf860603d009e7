/**
 * The maps web services (places autocomplete and details, geocoding), reached at the configured
 * address `maps_api_base_url` with the key `maps_api_key`. The key travels only in the query,
 * which the log never shows. Its replies are the provider's own, read by the places and geocoding
 * operations; a test or a native build swaps the whole service (`setMapsWebServices`).
 */
import { GlobalConfig } from '../helpers/global_configuration';
import { http, type HttpResponse } from './http';

export type QueryParams = readonly (readonly [string, string])[];

export interface MapsWebServices {
  /** GET a service by its path under the maps address ("place/autocomplete/json"). */
  get(path: string, params: QueryParams, headers?: Record<string, string>): Promise<HttpResponse>;
}

/** The maps web-services key (a setting; "" when none is configured). */
export function mapsApiKey(): string {
  return GlobalConfig.getValue('maps_api_key') ?? '';
}

/** The address of a maps service with its query, in the order given. */
export function mapsUrl(path: string, params: QueryParams): string {
  const base = GlobalConfig.getValue('maps_api_base_url') ?? '';
  const root = base.endsWith('/') ? base : `${base}/`;
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${root}${path.replace(/^\//, '')}${query ? `?${query}` : ''}`;
}

const httpMapsWebServices: MapsWebServices = {
  get: (path, params, headers) => http.get(mapsUrl(path, params), { headers }),
};

let current: MapsWebServices = httpMapsWebServices;

export function getMapsWebServices(): MapsWebServices {
  return current;
}

export function setMapsWebServices(next: MapsWebServices): MapsWebServices {
  const prev = current;
  current = next;
  return prev;
}
