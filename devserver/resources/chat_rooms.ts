/**
 * Chat rooms on the chat socket (the caller is the handshake's user):
 *   "registerChatRoom" { sender_id, receiver_id } opens the room "<sender_id>_<receiver_id>" (the
 *     professional's id, then the customer's) for a caller who is one of the two, when an order or
 *     a quotation links them (chat_access.ts; { ok: false, status: 403 } otherwise), and joins the
 *     caller's socket to it;
 *   "refreshUsersList" { username, room } answers that socket with "roomUsers" { users }: one
 *     element per room of the caller that is registered or has messages, with the other party's
 *     `name`, `email`, `image` and `user_id`, the `room`, `lastMsgDate` (the last message's UTC
 *     time, or ""), `countMsgNotRead` (the caller's unread messages there) and `message` (the last
 *     message, or "").
 */
import type { FastifyInstance } from 'fastify';
import type { Server as SocketIoServer } from 'socket.io';
import type { DevContext, Resource } from '../common';
import { idText, slice, type Store } from '../store';
import { allowedPartner, roomParties, UNAUTHORIZED } from './chat_access';
import { chatMessages } from './chat_messages';
import { accounts, displayName, type DevUser, photoOf } from './users';

export interface DevChatRoom {
  sender_id: string;
  receiver_id: string;
}

/** The rooms registered over the chat socket, by room name. */
export const chatRoomsSlice = slice('chat_rooms', () => new Map<string, DevChatRoom>());

export const chatRooms = (store: Store): Map<string, DevChatRoom> => store.get(chatRoomsSlice);

type ChatAck = (reply: { ok: boolean; status?: number; room?: string; message?: string }) => void;

/** One element of "roomUsers": a room of `me` as `me` sees it. */
export function roomUsersElement(
  store: Store,
  room: string,
  me: string,
): Record<string, unknown> | undefined {
  const parties = roomParties(room);
  if (!parties || !parties.includes(me)) return undefined;
  const partnerId = parties[0] === me ? parties[1] : parties[0];
  const partner = accounts(store).byId(partnerId);
  const list = chatMessages(store).get(room) ?? [];
  const last = list.at(-1);
  return {
    name: displayName(partner),
    email: partner?.email ?? '',
    image: photoOf(partner),
    user_id: partnerId,
    room,
    lastMsgDate: last?.createdAt ?? '',
    countMsgNotRead: list.filter((m) => m.sender !== me && !m.isRead).length,
    message: last?.message ?? '',
  };
}

/** Every room of `me`: registered ones and those with messages, each once. */
export function roomUsers(store: Store, me: string): Record<string, unknown>[] {
  const names = new Set([...chatRooms(store).keys(), ...chatMessages(store).keys()]);
  return [...names].flatMap((room) => {
    const element = roomUsersElement(store, room, me);
    return element ? [element] : [];
  });
}

function chatSocket(io: SocketIoServer, ctx: DevContext): void {
  io.on('connection', (socket) => {
    const user = socket.data.user as DevUser;
    socket.on('refreshUsersList', (payload: unknown) => {
      const fields = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
      // A list is asked for only by its own user.
      if (idText(fields.username) !== String(user.id)) {
        ctx.log(`refreshUsersList of user ${String(user.id)} for another user: ignored`);
        return;
      }
      socket.emit('roomUsers', { users: roomUsers(ctx.store, String(user.id)) });
    });
    socket.on('registerChatRoom', (payload: unknown, ack?: ChatAck) => {
      const answer = (reply: Parameters<ChatAck>[0]) => {
        if (typeof ack === 'function') ack(reply);
      };
      const fields = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
      const sender = idText(fields.sender_id);
      const receiver = idText(fields.receiver_id);
      if (!sender || !receiver) return answer({ ok: false, message: 'sender_id and receiver_id required' });
      const room = `${sender}_${receiver}`;
      // A caller registers only a room of their own, with someone they work with.
      if (!allowedPartner(ctx.store, room, String(user.id))) {
        return answer(UNAUTHORIZED);
      }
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
