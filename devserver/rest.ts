import type { FastifyInstance } from 'fastify';
import type { DevContext } from './common';
import { registerDefaultImages } from './files';
import { registerCatalogue } from './catalogue';
import { registerOrders } from './orders';
import { registerPasswordResetRest } from './password_reset';
import { registerShop } from './shop';
import { registerUsers } from './users';

/** Resources under `api_base_url`; the lists that the app builds from `base_url` sit under /api/ too. */
export const API = '/api';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function serverTime(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The REST API server: `api_token` query authentication, Laravel-style envelopes. */
export function registerRest(app: FastifyInstance, ctx: DevContext): void {
  registerDefaultImages(app, ['image_default.png']);

  app.get(`${API}/settings`, () => ({
    success: true,
    data: { ...ctx.store.settings, time_server: serverTime() },
    message: 'Settings retrieved successfully',
  }));

  registerPasswordResetRest(app, ctx);
  registerShop(app, ctx);
  registerUsers(app, ctx);
  registerCatalogue(app, ctx);
  registerOrders(app, ctx);
}
