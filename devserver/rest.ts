import type { FastifyInstance } from 'fastify';
import { HttpError, type DevContext } from './common';
import { registerDefaultImages } from './files';
import { publicUser } from './store';

/** Resources under `api_base_url`; the lists that the app builds from `base_url` sit under /api/ too. */
export const API = '/api';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function serverTime(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const badCredentials = () =>
  new HttpError(401, { success: false, message: 'These credentials do not match our records.' });

/** The REST API server: `api_token` query authentication, Laravel-style envelopes. */
export function registerRest(app: FastifyInstance, ctx: DevContext): void {
  registerDefaultImages(app, ['image_default.png']);

  app.get(`${API}/settings`, () => ({
    success: true,
    data: { ...ctx.store.settings, time_server: serverTime() },
    message: 'Settings retrieved successfully',
  }));

  app.post(`${API}/login`, (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const user = ctx.store.checkCredentials(body.email, body.password);
    if (!user) throw badCredentials();
    // The app sends the device's push token with the sign-in; pushes to this user go there.
    if (typeof body.device_token === 'string' && body.device_token !== '') {
      ctx.store.setDeviceToken(user.id, body.device_token);
    }
    return { success: true, data: publicUser(user), message: 'User retrieved successfully' };
  });
}
