import type { Server as SocketIoServer } from 'socket.io';
import type { FastifyInstance } from 'fastify';
import {
  attachSocketIo,
  createApp,
  HttpError,
  mountRoutes,
  type DevContext,
  type Resource,
  type ServerEntry,
} from '../common';
import { userOfHandshake } from '../resources/users';
import { slice } from '../store';

/**
 * Ways in which another chat server may answer, for walks that try the app against one; each is
 * off unless test control turns it on, and a data reset turns it off again.
 *   `noHistory`: "joinRoom" is answered without "loadMessages".
 *   `ownRelayIds`: a relayed "message" has an `_id` of its own; its `mongo_id` stays the stored id.
 */
export interface ChatServerWays {
  noHistory: boolean;
  ownRelayIds: boolean;
}

export const chatServerWays = slice('chat_server_ways', (): ChatServerWays => ({
  noHistory: false,
  ownRelayIds: false,
}));

/** Test control (chat server): POST /__test/chat-ways { noHistory?, ownRelayIds? } sets the ways given. */
function chatWaysRoute(app: FastifyInstance, ctx: DevContext): void {
  app.post('/__test/chat-ways', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const ways = ctx.store.get(chatServerWays);
    for (const key of ['noHistory', 'ownRelayIds'] as const) {
      if (body[key] === undefined) continue;
      if (typeof body[key] !== 'boolean') {
        throw new HttpError(400, { success: false, message: `${key} must be true or false` });
      }
      ways[key] = body[key];
    }
    ctx.log(`chat server ways: ${JSON.stringify(ways)}`);
    return { success: true, data: ways };
  });
}

/**
 * The chat socket: only signed-in users connect (`auth: { token }` in the handshake; the user is
 * `socket.data.user`); the events are the resources' own.
 */
export function registerChatSocket(
  io: SocketIoServer,
  ctx: DevContext,
  resources: readonly Resource[],
): void {
  io.use((socket, next) => {
    const user = userOfHandshake(ctx.store, socket.handshake.auth);
    if (!user) return next(new Error('Unauthenticated.'));
    socket.data.user = user;
    next();
  });
  for (const r of resources) r.chatSocket?.(io, ctx);
}

/** The chat server: Socket.IO plus the resources' HTTP routes (Bearer authentication). */
export const chatServer: ServerEntry = {
  name: 'chat',
  title: 'chat server',
  port: 8995,
  env: 'DEV_CHAT_PORT',
  async build(ctx, resources) {
    const app = await createApp('chat', ctx, { tokenSource: 'bearer', multipart: true });
    mountRoutes(app, ctx, resources);
    if (ctx.testControl) chatWaysRoute(app, ctx);
    registerChatSocket(attachSocketIo(app), ctx, resources);
    return app;
  },
};
