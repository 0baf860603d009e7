/*
 * Puts the routes of three maps modules on one Fastify app, then gives every path under /maps/api/
 * that they leave unclaimed a JSON 404.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, type DevContext } from './common';
import { registerMapTiles } from './map_tiles';
import { registerMapsGeocode } from './maps_geocode';
import { registerMapsPlaces } from './maps_places';

/** The maps web services (places autocomplete, place details, geocoding) under /maps/api/. */
export function registerMaps(app: FastifyInstance, _ctx: DevContext): void {
  registerMapsGeocode(app, _ctx);
  registerMapsPlaces(app, _ctx);
  registerMapTiles(app);
  // Fastify matches specific routes before a wildcard, so this never shadows a real service.
  app.all('/maps/api/*', () => {
    throw new HttpError(404, { status: 'NOT_FOUND', error_message: 'Unknown maps service.' });
  });
}
