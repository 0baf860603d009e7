import type { Server as SocketIoServer } from 'socket.io';
import {
  attachSocketIo,
  createApp,
  mountRoutes,
  type DevContext,
  type Resource,
  type ServerEntry,
} from '../common';
import { userOfHandshake } from '../resources/users';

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
    registerChatSocket(attachSocketIo(app), ctx, resources);
    return app;
  },
};
