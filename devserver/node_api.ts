/*
 * Assembles the node API on one Fastify app: each feature module adds its own routes and works on
 * the same ctx. The test routes act on that ctx too, so a reset or a pushed message takes effect
 * on the state the other servers of the run share. A push request is first normalised into a
 * message, then checked, and only then handed to the relay in ctx.push.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, type DevContext } from './common';
import { registerMarketplace } from './marketplace';
import { registerNearby } from './nearby';
import { registerPasswordResetNodeApi } from './password_reset';
import { pushDelivery, type PushMessage } from './push_relay';
import { registerQuotations } from './quotations';
import { registerSearchHome } from './search_home';
import { registerShells } from './shells';
import { registerUsersNodeApi } from './users';

/** The node API server (port 8877): marketplace operations, Bearer authentication. */
export function registerNodeApi(app: FastifyInstance, ctx: DevContext): void {
  // With testControl off these routes are never registered, rather than registered and refusing.
  if (ctx.testControl) registerTestControl(app, ctx);
  registerPasswordResetNodeApi(app, ctx);
  registerUsersNodeApi(app, ctx);
  registerQuotations(app, ctx);
  registerShells(app, ctx);
  registerMarketplace(app, ctx);
  registerSearchHome(app, ctx);
  registerNearby(app, ctx);
}

/** Test control: reset the data, read back the requests received, send a push. */
function registerTestControl(app: FastifyInstance, ctx: DevContext): void {
  app.post('/__test/reset', () => {
    // Data and request log restart together, so a test does not read back requests made before its
    // reset.
    ctx.store.reset();
    ctx.requests.clear();
    return { success: true };
  });

  app.get<{ Querystring: { path?: string; server?: string } }>('/__test/requests', (req) => ({
    success: true,
    data: ctx.requests.list({ path: req.query.path, server: req.query.server }),
  }));

  app.post('/__test/push', (req) => {
    const body = (req.body ?? {}) as Partial<PushMessage>;
    // Turns empty strings and other types into undefined, so the checks below treat "" as not
    // given.
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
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
    // A topic alone is not enough here: { delivery: 'initial', topic: 'news' } gets a 400, while
    // the same topic with 'foreground' passes. userId is compared with undefined because the
    // number 0 counts as given.
    if (msg.delivery === 'initial' && !msg.token && msg.userId === undefined) {
      throw new HttpError(400, { success: false, message: 'a start message needs a token or userId' });
    }
    if (!msg.token && !msg.topic && msg.userId === undefined) {
      throw new HttpError(400, { success: false, message: 'token, topic or userId required' });
    }
    // Looks at body, not msg: msg.data has already fallen back to {} and would pass.
    if (!body.data || typeof body.data !== 'object') {
      throw new HttpError(400, { success: false, message: 'data required' });
    }
    return { success: true, delivered: ctx.push.send(msg) };
  });
}
