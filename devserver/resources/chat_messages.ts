/**
 * The conversations of the chat server: the messages of each room ("<professional id>_<customer
 * id>"), the socket events of a conversation, the file uploads and the unread counts.
 *
 * A room is open only to its two parties, and only when an order or a quotation links them
 * (chat_access.ts); every event and upload for another room is refused with 403.
 *
 * Socket events (the caller is the handshake's user):
 *   "joinRoom" { username, room }: only for the caller as one of the room's two parties. The
 *     connection joins the room and gets "loadMessages" { username: its socket id, user_name,
 *     data: the room's messages oldest first } and "userIdAndRoom" { user_id, user_room }.
 *   "chatMessage" { msg, idMsg, idUserFriend, lang }: on a joined connection; stored once per
 *     (sender, idMsg), dated at the UTC time of idMsg, relayed as "message" (with `_id` and `room`)
 *     to every other socket of both parties, and pushed as "message_chat" to a partner who has no
 *     connection in the room. Acknowledged when the caller asks for it.
 *   "msgIsRead" { username, userroom }: marks the partner's messages of the room read; acknowledged.
 *   A refusal is acknowledged { ok: false, status: 403 }.
 * Chat server routes (Bearer):
 *   POST /upload_files (multipart: username, room, socketid, type, idMsg, file): the caller's own
 *     room and a plain file name of the chat's media (PNG, JPEG, MPEG-4 audio; 415 otherwise);
 *     keeps the file (served by the file server under /uploads/ with its media type) and its
 *     message, relayed like a text except to `socketid`; answers 200 "OK".
 *   GET /getMsgNotRead?username=: the caller's unread messages (a count set by test control wins).
 * Test control can make it answer otherwise (no history, relay ids of its own): `chatServerWays`,
 * set by POST /__test/chat-ways on the chat server.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Server as SocketIoServer, Socket } from 'socket.io';

import { HttpError, type DevContext, type Resource } from '../common';
import { sendPush } from '../servers/push_relay';
import { chatMediaType, uploads } from '../servers/files';
import { idText, recordOf, slice, type Store } from '../store';
import { allowedPartner, partyPartner, roomParties, UNAUTHORIZED } from './chat_access';
import { shells } from './shells';
import { requireUser, type DevUser } from './users';

export interface DevChatMessage {
  _id: string;
  room: string;
  /** The author's user id. */
  sender: string;
  /** "text", "png" or "mp4". */
  type: string;
  /** The text, or the file name of a picture or voice note. */
  message: string;
  createdAt: string;
  /** The sender's own id of the message (its timestamp); absent for seeded messages. */
  idMsg?: number;
  /** The connection that sent it. */
  socket_id: string;
  /** Read by the other party. */
  isRead: boolean;
}

/** The messages of every room, by room name, oldest first. */
export const chatMessagesSlice = slice('chat_messages', (fixtures) => {
  const seed = recordOf<Record<string, Partial<DevChatMessage>[]>>(fixtures.chat_messages);
  const rooms = new Map<string, DevChatMessage[]>();
  let n = 0;
  for (const [room, list] of Object.entries(seed)) {
    if (Array.isArray(list))
      rooms.set(
        room,
        list.map((m) => seededMessage(room, m, ++n)),
      );
  }
  return rooms;
});

export const chatMessages = (store: Store): Map<string, DevChatMessage[]> => store.get(chatMessagesSlice);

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

/** The chat server's Socket.IO server, for the routes that relay and for test control. */
const serverOf = new WeakMap<DevContext, SocketIoServer>();

let nextId = 0;
function newId(): string {
  nextId += 1;
  return `${Date.now().toString(16)}${nextId.toString(16).padStart(8, '0')}`;
}

function seededMessage(room: string, m: Partial<DevChatMessage>, n: number): DevChatMessage {
  return {
    _id: typeof m._id === 'string' ? m._id : `seed-${room}-${n}`,
    room,
    sender: String(m.sender ?? ''),
    type: typeof m.type === 'string' ? m.type : 'text',
    message: typeof m.message === 'string' ? m.message : '',
    createdAt: typeof m.createdAt === 'string' ? m.createdAt : new Date().toISOString(),
    idMsg: typeof m.idMsg === 'number' ? m.idMsg : undefined,
    socket_id: typeof m.socket_id === 'string' ? m.socket_id : '',
    isRead: m.isRead === true,
  };
}

const userRoom = (id: string) => `user:${id}`;
const joinedRoom = (room: string) => `chat:${room}`;

function field(payload: unknown, key: string): unknown {
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>)[key] : undefined;
}

/** A message id the client gave: a positive whole number of milliseconds. */
function idMsgOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The unread messages of a user over all the rooms the user is a party of. */
export function unreadCount(store: Store, userId: string): number {
  let count = 0;
  for (const [room, list] of chatMessages(store)) {
    if (!partyPartner(room, userId)) continue;
    count += list.filter((m) => m.sender !== userId && !m.isRead).length;
  }
  return count;
}

const MEDIA_TEXT: Record<string, { es: string; en: string }> = {
  png: { es: 'Foto', en: 'Photo' },
  mp4: { es: 'Nota de voz', en: 'Voice note' },
};

interface NewMessage {
  room: string;
  sender: DevUser;
  type: string;
  message: string;
  idMsg?: number;
  socketId: string;
  /** The connection that is not told (the sending one). */
  except?: string;
  lang?: string;
}

/**
 * Stores a message once per (sender, idMsg) and passes it on. Answers the stored message, or
 * undefined for a repeat (which is neither stored nor passed on again).
 */
async function addMessage(ctx: DevContext, m: NewMessage): Promise<DevChatMessage | undefined> {
  const sender = String(m.sender.id);
  // Nothing is stored, relayed or pushed in a room the sender may not use.
  const partner = allowedPartner(ctx.store, m.room, sender);
  if (!partner) return undefined;
  const rooms = chatMessages(ctx.store);
  const list = rooms.get(m.room) ?? [];
  rooms.set(m.room, list);
  if (m.idMsg !== undefined && list.some((x) => x.sender === sender && x.idMsg === m.idMsg)) {
    ctx.log(`chat message ${m.idMsg} of user ${sender} repeated in ${m.room}: kept once`);
    return undefined;
  }
  const stored: DevChatMessage = {
    _id: newId(),
    room: m.room,
    sender,
    type: m.type,
    message: m.message,
    createdAt: new Date(m.idMsg ?? Date.now()).toISOString(),
    idMsg: m.idMsg,
    socket_id: m.socketId,
    isRead: false,
  };
  list.push(stored);
  const io = serverOf.get(ctx);
  if (!io) return stored;
  let to = io.to(userRoom(sender)).to(userRoom(partner));
  if (m.except) to = to.except(m.except);
  to.emit('message', {
    username: sender,
    createdAt: stored.createdAt,
    type: stored.type,
    text: stored.message,
    sender,
    mongo_id: stored._id,
    isRead: false,
    _id: ctx.store.get(chatServerWays).ownRelayIds ? `relay-${newId()}` : stored._id,
    room: m.room,
  });
  const present = (await io.in(joinedRoom(m.room)).fetchSockets()).some(
    (s) => String((s.data as { user?: DevUser }).user?.id) === partner,
  );
  if (!present) {
    const lang = m.lang === 'en' ? 'en' : 'es';
    const body =
      stored.type === 'text' ? stored.message : (MEDIA_TEXT[stored.type]?.[lang] ?? stored.message);
    sendPush({
      userId: partner,
      data: { body: { type: 'message_chat', message: body, room: m.room } },
      notification: { title: m.sender.name, body },
    });
  }
  return stored;
}

function historyElement(m: DevChatMessage) {
  return {
    _id: m._id,
    message: m.message,
    sender: m.sender,
    createdAt: m.createdAt,
    socket_id: m.socket_id,
    msgReadFrom: m.isRead,
    type: m.type,
  };
}

type Ack = (reply: Record<string, unknown>) => void;

function answer(ack: unknown, reply: Record<string, unknown>): void {
  if (typeof ack === 'function') (ack as Ack)(reply);
}

function chatSocket(io: SocketIoServer, ctx: DevContext): void {
  serverOf.set(ctx, io);
  io.on('connection', (socket: Socket) => {
    const user = socket.data.user as DevUser;
    const me = String(user.id);
    void socket.join(userRoom(me));

    socket.on('joinRoom', (payload: unknown, ack?: unknown) => {
      const room = field(payload, 'room');
      const username = idText(field(payload, 'username'));
      if (username !== me || typeof room !== 'string' || !allowedPartner(ctx.store, room, me)) {
        ctx.log(`joinRoom refused: user ${me} may not use that room`);
        return answer(ack, UNAUTHORIZED);
      }
      const previous = socket.data.chatRoom as string | undefined;
      if (previous && previous !== room) void socket.leave(joinedRoom(previous));
      socket.data.chatRoom = room;
      void socket.join(joinedRoom(room));
      const list = chatMessages(ctx.store).get(room) ?? [];
      if (!ctx.store.get(chatServerWays).noHistory) {
        socket.emit('loadMessages', {
          username: socket.id,
          user_name: user.name,
          data: list.map(historyElement),
        });
      }
      socket.emit('userIdAndRoom', { user_id: socket.id, user_room: room });
      answer(ack, { ok: true });
    });

    socket.on('chatMessage', (payload: unknown, ack?: unknown) => {
      const room = socket.data.chatRoom as string | undefined;
      const msg = field(payload, 'msg');
      const idMsg = idMsgOf(field(payload, 'idMsg'));
      if (!room || !allowedPartner(ctx.store, room, me)) {
        ctx.log(`chatMessage of user ${me} outside a room of theirs: dropped`);
        return answer(ack, UNAUTHORIZED);
      }
      if (typeof msg !== 'string' || msg.trim() === '' || idMsg === undefined) {
        ctx.log(`chatMessage of user ${me} without text or idMsg: dropped`);
        return answer(ack, { ok: false, status: 400, message: 'msg and idMsg required' });
      }
      answer(ack, { ok: true });
      const lang = field(payload, 'lang');
      void addMessage(ctx, {
        room,
        sender: user,
        type: 'text',
        message: msg,
        idMsg,
        socketId: socket.id,
        except: socket.id,
        lang: typeof lang === 'string' ? lang : undefined,
      });
    });

    socket.on('msgIsRead', (payload: unknown, ack?: unknown) => {
      const room = field(payload, 'userroom');
      if (
        idText(field(payload, 'username')) !== me ||
        typeof room !== 'string' ||
        !allowedPartner(ctx.store, room, me)
      ) {
        return answer(ack, UNAUTHORIZED);
      }
      let read = 0;
      for (const m of chatMessages(ctx.store).get(room) ?? []) {
        if (m.sender !== me && !m.isRead) {
          m.isRead = true;
          read += 1;
        }
      }
      answer(ack, { ok: true, read });
    });
  });
}

const badRequest = (message: string) => new HttpError(400, { success: false, message });
const forbidden = () => new HttpError(403, { success: false, message: 'This action is unauthorized.' });

/** One plain file name segment: no path, not hidden, no control characters. */
function plainName(name: string): boolean {
  if (name.length === 0 || name.length > 255 || name.startsWith('.')) return false;
  return ![...name].some(
    (c) => c === '/' || c === '\\' || c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f,
  );
}

interface UploadParts {
  fields: Record<string, string>;
  file?: { filename: string; mimetype: string; data: Buffer };
}

async function readUpload(req: FastifyRequest): Promise<UploadParts> {
  if (!req.isMultipart()) throw badRequest('multipart form data expected');
  const out: UploadParts = { fields: {} };
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (part.fieldname === 'file' && !out.file)
        out.file = { filename: part.filename, mimetype: part.mimetype, data };
    } else if (typeof part.value === 'string') {
      out.fields[part.fieldname] = part.value;
    }
  }
  return out;
}

/** The owner (sender and idMsg) of each uploaded file name. */
const uploadOwners = slice('chat_upload_owners', () => new Map<string, string>());

function chatRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.post('/upload_files', async (req, reply) => {
    requireUser(req);
    const { fields, file } = await readUpload(req);
    // The request log shows the fields in the order they came, and the file part's outline.
    req.body = file
      ? { ...fields, file: { filename: file.filename, mimetype: file.mimetype, size: file.data.length } }
      : fields;
    const user = requireUser(req, fields.username);
    const me = String(user.id);
    if (!allowedPartner(ctx.store, fields.room, me)) throw forbidden();
    if (!file) throw badRequest('file required');
    if (!plainName(file.filename)) throw badRequest('plain file name required');
    const contentType = chatMediaType(file.filename, file.mimetype, file.data);
    if (!contentType) {
      throw new HttpError(415, { success: false, message: 'Only PNG, JPEG and MPEG-4 audio files.' });
    }
    const type = fields.type ?? '';
    if (!/^[a-z0-9]+$/.test(type)) throw badRequest('type required');
    const idMsg = idMsgOf(fields.idMsg);
    const owner = `${me}:${idMsg ?? 'none'}`;
    const owners = ctx.store.get(uploadOwners);
    const known = owners.get(file.filename);
    if (known !== undefined && (known !== owner || idMsg === undefined)) {
      throw new HttpError(409, { success: false, message: 'A file of that name exists.' });
    }
    owners.set(file.filename, owner);
    ctx.store.get(uploads).set(file.filename, { contentType, data: file.data });
    await addMessage(ctx, {
      room: fields.room,
      sender: user,
      type,
      message: file.filename,
      idMsg,
      socketId: fields.socketid ?? '',
      except: fields.socketid || undefined,
    });
    return reply.type('text/plain').send('OK');
  });

  app.get<{ Querystring: { username?: string } }>('/getMsgNotRead', (req, reply) => {
    const user = requireUser(req, req.query.username);
    const id = String(user.id);
    const count = shells(ctx.store).unreadChatCounts.get(id) ?? unreadCount(ctx.store, id);
    return reply.type('application/json').send(String(count));
  });

  if (ctx.testControl) chatWaysRoute(app, ctx);
}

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
 * Test control (node API):
 *   POST /__test/chat-drop { userId } closes that user's chat connections at the transport (the
 *     app reconnects by itself, as after a network loss);
 *   GET /__test/chat-messages?room= lists the room's messages oldest first;
 *   POST /__test/chat-messages { room, messages: [{ sender, type?, message, createdAt?, isRead? }] }
 *     replaces them.
 */
function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  if (!ctx.testControl) return;

  app.post('/__test/chat-drop', (req) => {
    const userId = idText(field(req.body, 'userId'));
    if (userId === undefined) throw badRequest('userId required');
    const io = serverOf.get(ctx);
    let dropped = 0;
    for (const socket of io?.of('/').sockets.values() ?? []) {
      if (String((socket.data as { user?: DevUser }).user?.id) !== userId) continue;
      socket.conn.close();
      dropped += 1;
    }
    return { success: true, data: dropped };
  });

  app.get<{ Querystring: { room?: string } }>('/__test/chat-messages', (req) => {
    const room = req.query.room;
    if (!roomParties(room)) throw badRequest('room required');
    return { success: true, data: chatMessages(ctx.store).get(room!) ?? [] };
  });

  app.post('/__test/chat-messages', (req) => {
    const room = field(req.body, 'room');
    const list = field(req.body, 'messages');
    if (!roomParties(room)) throw badRequest('room required');
    if (!Array.isArray(list) || !list.every((m) => m && typeof m === 'object')) {
      throw badRequest('messages must be a list of records');
    }
    const seeded = (list as Partial<DevChatMessage>[]).map((m, i) => seededMessage(room as string, m, i + 1));
    chatMessages(ctx.store).set(room as string, seeded);
    return { success: true, data: seeded.length };
  });
}

export const chatMessagesResource: Resource = {
  name: 'chat messages',
  slices: [chatMessagesSlice, uploadOwners, chatServerWays],
  routes: { chat: chatRoutes, node_api: nodeApiRoutes },
  chatSocket,
};
