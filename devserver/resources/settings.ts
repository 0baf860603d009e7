/** The app settings of the REST server (fixtures/settings.json), with the server's clock. */
import type { FastifyInstance } from 'fastify';
import { API, type DevContext, type Resource } from '../common';
import { recordOf, slice, type Store } from '../store';

/**
 * The stored settings record is served by the REST API with the current time added to each answer.
 * The slice takes the record from the fixtures, and the route spreads it into a new object, so
 * `time_server` is never written to the store.
 */
export const settingsSlice = slice('settings', (f) => recordOf(f.settings));

export const settings = (store: Store): Record<string, unknown> => store.get(settingsSlice);

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function serverTime(d = new Date()): string {
  // `getMonth` counts from 0, so January gives 0 + 1, padded to "01".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function restRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get(`${API}/settings`, () => ({
    success: true,
    data: { ...settings(ctx.store), time_server: serverTime() },
    message: 'Settings retrieved successfully',
  }));
}

export const settingsResource: Resource = {
  name: 'settings',
  slices: [settingsSlice],
  routes: { rest: restRoutes },
};
