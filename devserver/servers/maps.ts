import { createApp, HttpError, mountRoutes, type ServerEntry } from '../common';

/** The maps web services (places autocomplete, place details, geocoding) under /maps/api/, and tiles. */
export const mapsServer: ServerEntry = {
  name: 'maps',
  title: 'maps web services',
  port: 8896,
  env: 'DEV_MAPS_PORT',
  address: (root) => `${root}maps/api/`,
  async build(ctx, resources) {
    const app = await createApp('maps', ctx);
    mountRoutes(app, ctx, resources);
    app.all('/maps/api/*', () => {
      throw new HttpError(404, { status: 'NOT_FOUND', error_message: 'Unknown maps service.' });
    });
    return app;
  },
};
