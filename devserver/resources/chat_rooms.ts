/**
 * Chat rooms on the chat socket: "registerChatRoom" { sender_id, receiver_id } opens the room
 * "<sender_id>_<receiver_id>" (the professional's id, then the customer's) for a caller who is one
 * of the two, and joins the caller's socket to it.
 */
import type { FastifyInstance } from 'fastify';
import type { Server as SocketIoServer } from 'socket.io';
import type { DevContext, Resource } from '../common';
import { slice, type Store } from '../store';
import type { DevUser } from './users';

export interface DevChatRoom {
  sender_id: string;
  receiver_id: string;
}

/** The rooms registered over the chat socket, by room name. */
export const chatRoomsSlice = slice('chat_rooms', () => new Map<string, DevChatRoom>());

export const chatRooms = (store: Store): Map<string, DevChatRoom> => store.get(chatRoomsSlice);

type ChatAck = (reply: { ok: boolean; room?: string; message?: string }) => void;

/** An id sent over the socket as text or number; undefined for anything else. */
function idOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function chatSocket(io: SocketIoServer, ctx: DevContext): void {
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
      chatRooms(ctx.store).set(room, { sender_id: sender, receiver_id: receiver });
      void socket.join(room);
      ctx.log(`chat room ${room} registered by user ${String(user.id)}`);
      answer({ ok: true, room });
    });
  });
}

/** Test control: GET /__test/chat-rooms lists the rooms registered over the chat socket. */
function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  if (!ctx.testControl) return;
  app.get('/__test/chat-rooms', () => ({
    success: true,
    data: [...chatRooms(ctx.store).entries()].map(([room, r]) => ({ room, ...r })),
  }));
}

export const chatRoomsResource: Resource = {
  name: 'chat rooms',
  slices: [chatRoomsSlice],
  routes: { node_api: nodeApiRoutes },
  chatSocket,
};
