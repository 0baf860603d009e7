// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';

import type { FastifyInstance } from 'fastify';
import type { Server as SocketIoServer } from 'socket.io';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { attachSocketIo, createApp, type DevContext, RequestLog } from '../../devserver/common';
import { DevStore } from '../../devserver/resources';
import { chatRoomsResource } from '../../devserver/resources/chat_rooms';
import { registerChatSocket } from '../../devserver/servers/chat';
import { PushRelay } from '../../devserver/servers/push_relay';
import { GlobalConfig } from '../helpers/global_configuration';
import { User } from '../models/user';
import { ioSocketProvider, setSocketProvider } from '../platform/socket';
import { currentUser, globals } from '../static/globals';
import { type ChatSocketSession, openChatSocket } from './chat_socket';

/**
 * A running chat server as the tests see it: `io` and `store` let a test act on the server's side,
 * and `port` is the one really bound.
 */
interface ChatServer {
  app: FastifyInstance;
  io: SocketIoServer;
  store: DevStore;
  port: number;
  /** Every "registerChatRoom" received, by server socket id. */
  registrations: string[];
}

/**
 * Starts a full chat server on localhost. Port 0 lets the system choose a free port, so the number
 * is read back only after `listen`; a test that must come up at a known address passes its own.
 */
async function startChat(port = 0): Promise<ChatServer> {
  const store = new DevStore();
  const ctx: DevContext = {
    store,
    requests: new RequestLog(),
    push: new PushRelay(store),
    testControl: false,
    log: () => {},
  };
  const app = await createApp('chat', ctx, { tokenSource: 'bearer' });
  const io = attachSocketIo(app);
  const registrations: string[] = [];
  // Attached before the server listens, so no registration is missed. The id belongs to one
  // connection, so a client that reconnects and registers again adds a second entry.
  io.on('connection', (s) => s.on('registerChatRoom', () => registrations.push(s.id)));
  registerChatSocket(io, ctx, [chatRoomsResource]);
  await app.listen({ host: '127.0.0.1', port });
  return { app, io, store, port: (app.server.address() as AddressInfo).port, registrations };
}

/**
 * Polls every 10 ms and gives the last result instead of throwing, so callers must assert on it: a
 * time-out shows as `false`.
 */
async function until(check: () => boolean, ms = 8000): Promise<boolean> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
  return check();
}

/**
 * Taken from a separate `DevStore`, so the tests rely on the server's own store holding the same
 * user id and token.
 */
const customer = new DevStore().users.find((u) => u.isProfessional === '0')!;
/**
 * The two ids make the room name, sender first: sender 2 and customer 34 would give `2_34`.
 */
const firstEvent = () => ({
  event: 'registerChatRoom',
  data: { sender_id: '2', receiver_id: String(customer.id) },
});

let chat: ChatServer;
let provider: ReturnType<typeof ioSocketProvider>;
/**
 * Each session opened through `open` is kept here, so that `afterEach` can close it even when a
 * test fails halfway.
 */
const sessions: ChatSocketSession[] = [];

function open(options: Parameters<typeof openChatSocket>[0]): ChatSocketSession {
  const s = openChatSocket(options);
  sessions.push(s);
  return s;
}

beforeAll(async () => {
  chat = await startChat();
});

afterAll(async () => {
  await chat.app.close();
});

// A new provider gives each test its own socket. The registrations array is emptied in place
// because the server's connection listener holds that same array.
beforeEach(() => {
  provider = ioSocketProvider();
  setSocketProvider(provider);
  GlobalConfig.loadFromMap({ chat_server_url: `http://127.0.0.1:${chat.port}`, allow_plain_http: true });
  currentUser.value = User.fromJSON({ id: customer.id, api_token: customer.api_token });
  chat.registrations.length = 0;
  globals.socketId = '';
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its sessions. Closing one removes only its
  // handlers and leaves the shared socket, hence the provider reset afterwards.
  sessions.splice(0).forEach((s) => s.close());
  provider.reset();
});

describe('chat socket', () => {
  it('two opens give one socket object, reconnected, whose new id is stored', async () => {
    const storeId = { onConnect: (s: { id: string | undefined }) => (globals.socketId = s.id ?? '') };
    const a = open({ ...storeId, firstEvent });
    expect(await until(() => a.socket.connected && globals.socketId !== '')).toBe(true);
    const firstId = globals.socketId;

    // Session `a` is still open, so its connect handler stays on the shared socket. One
    // registration from the first connection and two from the second make the 3 awaited below.
    const b = open({ ...storeId, firstEvent });
    expect(b.socket).toBe(a.socket);
    expect(await until(() => b.socket.connected && globals.socketId !== firstId)).toBe(true);
    expect(globals.socketId).toBe(b.socket.id);
    // Both screens' connect handlers ran on the second connection; each sent its first event.
    expect(await until(() => chat.registrations.length >= 3)).toBe(true);
    expect(chat.store.chatRooms.has(`2_${customer.id}`)).toBe(true);
  });

  it('after a forced reconnect a server event reaches the handler once, and a closed session none', async () => {
    const got: unknown[] = [];
    const gone: unknown[] = [];
    const s = open({ firstEvent, handlers: { newMessage: (d) => got.push(d) } });
    // This open restarts the connection before the first one is up, and it has no first event, so
    // exactly one registration is expected.
    const other = open({ handlers: { newMessage: (d) => gone.push(d) } });
    expect(await until(() => s.socket.connected && chat.registrations.length === 1)).toBe(true);
    other.close();

    // The server drops the connection; the client reconnects by itself.
    for (const sock of await chat.io.fetchSockets())
      (sock as unknown as { conn: { close(): void } }).conn.close();
    // Waiting for the second registration matters: the new connection is in the room only after
    // registering, and an event sent earlier would miss it.
    expect(await until(() => chat.registrations.length === 2, 10_000)).toBe(true);
    expect(s.socket.connected).toBe(true);

    chat.io.to(`2_${customer.id}`).emit('newMessage', { text: 'hola' });
    expect(await until(() => got.length > 0)).toBe(true);
    // Leaves time for a duplicate to arrive; without the pause the check could pass before a
    // second delivery.
    await new Promise((r) => setTimeout(r, 100));
    expect(got).toEqual([{ text: 'hola' }]);
    expect(gone).toEqual([]);
  }, 15_000);

  it('with the server down, connect returns at once and the client retries until it is up', async () => {
    // Binds a free port and releases it, which gives an address where nothing listens yet but
    // where the late server can start.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    GlobalConfig.loadFromMap({ chat_server_url: `http://127.0.0.1:${port}` });

    const s = open({ firstEvent });
    expect(s.socket.connected).toBe(false);
    await new Promise((r) => setTimeout(r, 300));
    const late = await startChat(port);
    try {
      expect(await until(() => s.socket.connected, 10_000)).toBe(true);
      expect(await until(() => late.registrations.length === 1)).toBe(true);
    } finally {
      // Drops the client first, so that the late server is not closed under a live connection.
      provider.reset();
      await late.app.close();
    }
  }, 15_000);

  it('tells a refused handshake (no retry) from a server that is down (retrying)', async () => {
    const errors: { message: string; retrying: boolean }[] = [];
    currentUser.value = User.fromJSON({ id: customer.id, api_token: 'not-a-token' });
    const refused = open({ firstEvent, onConnectError: (e) => errors.push(e) });
    expect(await until(() => errors.length > 0)).toBe(true);
    // A retry within this time would add a second error, so the single entry expected below shows
    // that the client gave up.
    await new Promise((r) => setTimeout(r, 1500));
    expect(errors).toEqual([{ message: 'Unauthenticated.', retrying: false }]);
    expect(refused.socket.connected).toBe(false);
    // Ends the first half completely, so that its error handler cannot add to `errors` during the
    // second.
    refused.close();
    provider.reset();

    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((r) => probe.close(r));
    GlobalConfig.loadFromMap({ chat_server_url: `http://127.0.0.1:${port}` });
    errors.length = 0;
    open({ firstEvent, onConnectError: (e) => errors.push(e) });
    expect(await until(() => errors.length > 0)).toBe(true);
    // Only the first error is checked, since a retrying client may have failed more than once by
    // now.
    expect(errors[0].retrying).toBe(true);
  }, 10_000);

  it('an acknowledged emit resolves with the answer; an unanswered one fails after its time-out', async () => {
    const s = open({ firstEvent });
    expect(await until(() => s.socket.connected)).toBe(true);
    await expect(
      s.socket.emitWithAck('registerChatRoom', { sender_id: '2', receiver_id: String(customer.id) }, 2000),
    ).resolves.toEqual({ ok: true, room: `2_${customer.id}` });
    const started = Date.now();
    await expect(s.socket.emitWithAck('nobodyAnswers', {}, 300)).rejects.toThrow();
    // Shows that the rejection came from the 300 ms time-out and not at once; the 50 ms of slack
    // allows for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  // The refused address yields the offline socket, whose state never changes, so the checks need
  // no waiting.
  it('does not connect over plain HTTP unless the configuration allows it', () => {
    GlobalConfig.loadFromMap({ allow_plain_http: false });
    const s = open({ firstEvent });
    expect(s.socket.connected).toBe(false);
    expect(s.socket.id).toBeUndefined();
  });
});
