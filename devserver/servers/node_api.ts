/*
 * Builds the node API's Fastify app with Bearer tokens and multipart bodies, and mounts the
 * resources' routes on it. When the context allows test control, it first adds routes under
 * /__test/ that work on the state shared through the context: the store, the log of received
 * requests and the push relay. A push is checked in full before it is handed to the relay.
 */
import type { FastifyInstance } from 'fastify';
import {
  createApp,
  HttpError,
  maskedRequest,
  mountRoutes,
  type DevContext,
  type ServerEntry,
} from '../common';
import { pushDelivery, type PushMessage } from './push_relay';

/** The node API server: marketplace operations, Bearer authentication, and the test control. */
export const nodeApiServer: ServerEntry = {
  name: 'node_api',
  title: 'node API server',
  port: 8877,
  env: 'DEV_NODE_API_PORT',
  async build(ctx, resources) {
    const app = await createApp('node_api', ctx, { tokenSource: 'bearer', multipart: true });
    if (ctx.testControl) registerTestControl(app, ctx);
    mountRoutes(app, ctx, resources);
    return app;
  },
};

/** Test control: reset the data, read back the requests received, send a push. */
function registerTestControl(app: FastifyInstance, ctx: DevContext): void {
  app.post('/__test/reset', () => {
    // The request log is held apart from the store, so it has to be cleared separately.
    ctx.store.reset();
    ctx.requests.clear();
    return { success: true };
  });

  app.get<{ Querystring: { path?: string; server?: string } }>('/__test/requests', (req) => ({
    success: true,
    data: ctx.requests.list({ path: req.query.path, server: req.query.server }).map(maskedRequest),
  }));

  app.post('/__test/push', (req) => {
    const body = (req.body ?? {}) as Partial<PushMessage>;
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
    // A numeric id is kept as it is, even 0, which is why the checks below compare userId with
    // undefined instead of testing its truth.
    const userId = typeof body.userId === 'number' ? body.userId : text(body.userId);
    const msg: PushMessage = {
      token: text(body.token),
      topic: text(body.topic),
      userId,
      data: body.data && typeof body.data === 'object' ? body.data : {},
      notification: body.notification,
      delivery: pushDelivery(body.delivery),
    };
    if (!msg.delivery) {
      throw new HttpError(400, { success: false, message: 'delivery: foreground, openedApp or initial' });
    }
    // A topic is not enough for a start message: { topic: 'All', delivery: 'initial' } would pass
    // the next check but is refused here.
    if (msg.delivery === 'initial' && !msg.token && msg.userId === undefined) {
      throw new HttpError(400, { success: false, message: 'a start message needs a token or userId' });
    }
    if (!msg.token && !msg.topic && msg.userId === undefined) {
      throw new HttpError(400, { success: false, message: 'token, topic or userId required' });
    }
    // The message above already holds {} in place of absent data, so the check has to look at the
    // body itself.
    if (!body.data || typeof body.data !== 'object') {
      throw new HttpError(400, { success: false, message: 'data required' });
    }
    return { success: true, delivered: ctx.push.send(msg) };
  });
}
