/*
 * Declares one server entry: build creates the app, registers the default image and mounts the
 * given resource modules on it. The address shown derives the API base from the root.
 */
import { createApp, mountRoutes, type ServerEntry } from '../common';
import { registerDefaultImages } from './files';

/** The REST API server: `api_token` query authentication, Laravel-style envelopes. */
export const restServer: ServerEntry = {
  name: 'rest',
  title: 'REST API server',
  port: 8000,
  env: 'DEV_REST_PORT',
  // The root must already end in a slash, because api/ is appended directly.
  address: (root) => `${root}  (api_base_url ${root}api/)`,
  async build(ctx, resources) {
    const app = await createApp('rest', ctx, { tokenSource: 'query', multipart: true, plainJsonType: true });
    registerDefaultImages(app, ['image_default.png']);
    mountRoutes(app, ctx, resources);
    return app;
  },
};
