import type { FastifyInstance } from 'fastify';
import type { Server as SocketIoServer } from 'socket.io';
import { requireUser, userOfHandshake, type DevContext } from './common';
import { registerShellsChat } from './shells';
import type { DevUser } from './store';

/** The chat server's HTTP routes (Bearer authentication). */
export function registerChat(app: FastifyInstance, ctx: DevContext): void {
  app.post('/upload_files', (req, reply) => {
    requireUser(req);
    return reply.type('application/json').send('0');
  });

  registerShellsChat(app, ctx);
}

type ChatAck = (reply: { ok: boolean; room?: string; message?: string }) => void;

/** An id sent over the socket as text or number; undefined for anything else. */
function idOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The chat socket: only signed-in users connect (`auth: { token }` in the handshake). Its events:
 * "registerChatRoom" { sender_id, receiver_id } opens the room "<sender_id>_<receiver_id>" (the
 * professional's id, then the customer's) for a caller who is one of the two, and joins the
 * caller's socket to it; the rest of the chat protocol is added by the chat routes.
 */
export function registerChatSocket(io: SocketIoServer, ctx: DevContext): void {
  io.use((socket, next) => {
    const user = userOfHandshake(ctx.store, socket.handshake.auth);
    if (!user) return next(new Error('Unauthenticated.'));
    socket.data.user = user;
    next();
  });

  io.on('connection', (socket) => {
    const user = socket.data.user as DevUser;
    socket.on('registerChatRoom', (payload: unknown, ack?: ChatAck) => {
      const answer = (reply: Parameters<ChatAck>[0]) => {
        if (typeof ack === 'function') ack(reply);
      };
      const fields = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
      const sender = idOf(fields.sender_id);
      const receiver = idOf(fields.receiver_id);
      if (!sender || !receiver) return answer({ ok: false, message: 'sender_id and receiver_id required' });
      // A caller registers only a room of their own.
      if (String(user.id) !== sender && String(user.id) !== receiver) {
        return answer({ ok: false, message: 'This action is unauthorized.' });
      }
      const room = `${sender}_${receiver}`;
      ctx.store.chatRooms.set(room, { sender_id: sender, receiver_id: receiver });
      void socket.join(room);
      ctx.log(`chat room ${room} registered by user ${String(user.id)}`);
      answer({ ok: true, room });
    });
  });
}
