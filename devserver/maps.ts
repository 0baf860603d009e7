import type { FastifyInstance } from 'fastify';
import { HttpError, type DevContext } from './common';

/** The maps web services (places autocomplete, place details, geocoding) under /maps/api/. */
export function registerMaps(app: FastifyInstance, _ctx: DevContext): void {
  app.all('/maps/api/*', () => {
    throw new HttpError(404, { status: 'NOT_FOUND', error_message: 'Unknown maps service.' });
  });
}
