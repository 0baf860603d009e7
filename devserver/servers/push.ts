/*
 * Builds the push relay's app: a Socket.IO endpoint joined to the context's shared relay, and
 * detached from it again when the app closes.
 */
import { attachSocketIo, createApp, type ServerEntry } from '../common';
import { registerPushRelay } from './push_relay';

/** The push relay's server: its Socket.IO endpoint and nothing else. */
export const pushServer: ServerEntry = {
  name: 'push',
  title: 'push relay',
  port: 8897,
  env: 'DEV_PUSH_PORT',
  async build(ctx) {
    const app = await createApp('push', ctx);
    const detach = registerPushRelay(attachSocketIo(app), ctx.push);
    app.addHook('onClose', (_instance, done) => {
      detach();
      done();
    });
    return app;
  },
};
