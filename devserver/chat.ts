import type { FastifyInstance } from 'fastify';
import type { Server as SocketIoServer } from 'socket.io';
import { requireUser, userOfHandshake, type DevContext } from './common';

/** The chat server's HTTP routes (Bearer authentication). */
export function registerChat(app: FastifyInstance, _ctx: DevContext): void {
  app.post('/upload_files', (req, reply) => {
    requireUser(req);
    return reply.type('application/json').send('0');
  });

  app.get<{ Querystring: { username?: string } }>('/getMsgNotRead', (req, reply) => {
    requireUser(req, req.query.username);
    // A bare integer, not an envelope.
    return reply.type('application/json').send('0');
  });
}

/** The chat socket: only signed-in users connect (`auth: { token }` in the handshake). */
export function registerChatSocket(io: SocketIoServer, ctx: DevContext): void {
  io.use((socket, next) => {
    const user = userOfHandshake(ctx.store, socket.handshake.auth);
    if (!user) return next(new Error('Unauthenticated.'));
    socket.data.user = user;
    next();
  });
}
