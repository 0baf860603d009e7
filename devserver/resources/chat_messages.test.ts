// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { startDevServers, type DevPorts, type DevServers } from '../main';
import { MAX_FILE_NAME_LENGTH } from '../../src/platform/file_picker';
import { uploads } from '../servers/files';
import { roomParties } from './chat_access';
import { rememberDeviceToken } from '../servers/push_relay';
import { DevStore } from '.';

/**
 * Runs the chat end to end: socket clients join rooms and send messages, HTTP calls upload files
 * and read unread counts, and a push socket stands for a phone. Clients record the events they
 * receive, and the tests compare those records with the messages in the server's store. The
 * servers start once, on port 0 so that the system picks free ports; the store and the request log
 * are emptied before each test and the sockets closed after it. Because events arrive in their own
 * time, tests wait with until for what must come and with settle for what must not.
 */
const ALL_FREE: DevPorts = { rest: 0, node_api: 0, chat: 0, files: 0, maps: 0, push: 0, www: 0 };
const users = new DevStore().users;
const customer = users.find((u) => u.email === 'cliente@yuxo.test')!;
const professional = users.find((u) => u.email === 'experto@yuxo.test')!;
const stranger = users.find((u) => u.email === 'nuevo@yuxo.test')!;
/**
 * The professional's id comes first, here "2_1". The order carries meaning: chat_access.ts looks
 * for work in which the first id serves the second.
 */
const ROOM = `${professional.id}_${customer.id}`;

let dev: DevServers;
let sockets: Socket[] = [];

beforeAll(async () => {
  dev = await startDevServers({ ports: ALL_FREE, log: false });
});
afterAll(() => dev.close());
// The request log is cleared on its own call besides the store's reset, so that a test reading
// logged uploads does not meet those of an earlier test.
beforeEach(() => {
  dev.ctx.store.reset();
  dev.ctx.requests.clear();
});
// A connection left open would still hear messages or count as present in the next test, so new
// sockets must be put in this list, including the push ones.
afterEach(() => {
  sockets.forEach((s) => s.close());
  sockets = [];
});

/**
 * Payloads by event name, in order of arrival. An event that has not come has no key at all, which
 * is why tests check for undefined and not for an empty list.
 */
interface Events {
  [event: string]: unknown[];
}

/** A chat connection of a user that records every event it gets. */
async function client(user: { api_token: string }, reconnection = false) {
  // Reconnection is off by default, so a lost connection stays lost and shows in the test; the
  // drop test turns it on, with a delay of 50 ms to keep the wait short.
  const socket = connect(dev.urls.chat, {
    transports: ['websocket'],
    reconnection,
    reconnectionDelay: 50,
    auth: { token: user.api_token },
  });
  sockets.push(socket);
  const events: Events = {};
  // Attached before the connection is awaited, so that events sent right after connecting are
  // recorded too.
  socket.onAny((event: string, data: unknown) => (events[event] ??= []).push(data));
  // A refused connection rejects here with the server's error, so the test does not run on with a
  // dead socket.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, events };
}

type Client = Awaited<ReturnType<typeof client>>;

/**
 * Checks first and then again about each 10 ms, so a condition that already holds costs no wait.
 * After ms milliseconds it throws, which fails the test at the step that got stuck.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * A pause for proving that something did not happen, where there is no condition to wait for.
 * Without it, a check for a missing event could pass simply because the event was still on its
 * way.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

async function join(c: Client, user: { id: number | string }, room = ROOM) {
  // Counted before the request goes out, since the history may arrive ahead of the
  // acknowledgement. With one history already recorded, a second join waits for the count to reach
  // 2.
  const before = c.events.loadMessages?.length ?? 0;
  const reply = (await c.socket.emitWithAck('joinRoom', { username: String(user.id), room })) as {
    ok: boolean;
  };
  // A refused join sends no history, so waiting for one would end in the timeout.
  if (reply.ok) await until(() => (c.events.loadMessages?.length ?? 0) > before);
  return reply;
}

/**
 * Needs a history to have arrived: before a successful join there is no loadMessages list to read
 * from.
 */
function lastHistory(c: Client) {
  return c.events.loadMessages.at(-1) as { username: string; data: Record<string, unknown>[] };
}

/**
 * The route answers the bare number as text, not as JSON, hence the conversion.
 */
async function unread(user: { id: number | string; api_token: string }) {
  const res = await fetch(`${dev.urls.chat}getMsgNotRead?username=${String(user.id)}`, {
    headers: { authorization: `Bearer ${user.api_token}` },
  });
  return Number(await res.text());
}

/**
 * Reads the running server's store directly, so it shows what was kept whatever the sockets were
 * told. A room with no messages gives an empty list.
 */
const stored = () => dev.ctx.store.chatMessages.get(ROOM) ?? [];

describe('joining a room', () => {
  it('refuses a user who is not one of the two, and a username that is not the caller', async () => {
    const outsider = await client(stranger);
    expect(await join(outsider, stranger)).toMatchObject({ ok: false });
    const pro = await client(professional);
    // The customer does belong to this room, but the connection holds the professional's token;
    // the name given must be that of the token's user.
    expect(await join(pro, customer)).toMatchObject({ ok: false });
    await settle();
    expect(outsider.events.loadMessages).toBeUndefined();
    expect(pro.events.loadMessages).toBeUndefined();

    // The outsider hears nothing of the room's messages.
    expect(await join(pro, professional)).toMatchObject({ ok: true });
    pro.socket.emit('chatMessage', { msg: 'hola', idMsg: 1746295620000, idUserFriend: '1', lang: 'es' });
    // The message being stored shows that it was accepted; the pause after it leaves time for a
    // wrongly sent relay to reach the outsider.
    await until(() => stored().length === 1);
    await settle();
    expect(outsider.events.message).toBeUndefined();
  });

  it('answers each connection with the history addressed to its own id, oldest first', async () => {
    // Seeded through the node API although the chat server reads it back: both work on the same
    // store. The first message has no type and comes back as "text".
    await fetch(`${dev.urls.node_api}__test/chat-messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        room: ROOM,
        messages: [
          { sender: '2', message: 'primero', createdAt: '2025-05-03T18:07:00.000Z' },
          { sender: '1', type: 'png', message: 'foto_1.png', createdAt: '2025-05-03T18:08:00.000Z' },
        ],
      }),
    });
    const a = await client(customer);
    const b = await client(customer);
    await join(a, customer);
    await join(b, customer);
    // In this event username holds the connection's socket id, not a user id. Two connections of
    // one customer therefore get histories marked differently.
    expect(lastHistory(a).username).toBe(a.socket.id);
    expect(lastHistory(b).username).toBe(b.socket.id);
    expect(lastHistory(a).data.map((e) => [e.sender, e.type, e.message, e.createdAt])).toEqual([
      ['2', 'text', 'primero', '2025-05-03T18:07:00.000Z'],
      ['1', 'png', 'foto_1.png', '2025-05-03T18:08:00.000Z'],
    ]);
    // Comparing the key list pins the order of the fields as well as their names.
    expect(Object.keys(lastHistory(a).data[0])).toEqual([
      '_id',
      'message',
      'sender',
      'createdAt',
      'socket_id',
      'msgReadFrom',
      'type',
    ]);
    expect(a.events.userIdAndRoom).toEqual([{ user_id: a.socket.id, user_room: ROOM }]);
  });
});

describe('messages', () => {
  it('relays a text to the other sockets of both parties, counts it unread until the receipt', async () => {
    const pro = await client(professional);
    // This second connection does not join the room and still must get the message, so relaying
    // goes by the user and not by who has joined.
    const proOther = await client(professional);
    const cust = await client(customer);
    await join(pro, professional);
    await join(cust, customer);

    pro.socket.emit('chatMessage', {
      msg: 'Voy en camino',
      idMsg: 1746295620000,
      idUserFriend: '1',
      lang: 'es',
    });
    // Both receivers are waited for before checking that the sending socket got no copy of its own
    // message.
    await until(
      () => (cust.events.message?.length ?? 0) === 1 && (proOther.events.message?.length ?? 0) === 1,
    );
    await settle();
    expect(pro.events.message).toBeUndefined();
    const relayed = cust.events.message[0] as Record<string, unknown>;
    expect(relayed).toMatchObject({
      username: '2',
      sender: '2',
      type: 'text',
      text: 'Voy en camino',
      createdAt: '2025-05-03T18:07:00.000Z',
      room: ROOM,
    });
    // The relay carries the id of the stored message, so the live copy and the one in a later
    // history can be matched.
    expect(relayed._id).toBe(stored()[0]._id);

    // Unread is counted for the one who receives: 1 for the customer, 0 for the professional who
    // wrote it. The customer's receipt then reports how many messages it marked.
    expect(await unread(customer)).toBe(1);
    expect(await unread(professional)).toBe(0);
    expect(await cust.socket.emitWithAck('msgIsRead', { username: '1', userroom: ROOM })).toEqual({
      ok: true,
      read: 1,
    });
    expect(await unread(customer)).toBe(0);
    // A receipt for someone else's name marks nothing.
    expect(await pro.socket.emitWithAck('msgIsRead', { username: '1', userroom: ROOM })).toMatchObject({
      ok: false,
    });
  });

  it('keeps one message per sender and idMsg; the same millisecond of the other party is another', async () => {
    const pro = await client(professional);
    const cust = await client(customer);
    await join(pro, professional);
    await join(cust, customer);
    // The idMsg is the sending time in milliseconds: 1746295620000 is 2025-05-03T18:07:00.000Z.
    // Sending the same object twice imitates a client that repeats a message.
    const text = { msg: 'hola', idMsg: 1746295620000, idUserFriend: '1', lang: 'es' };
    pro.socket.emit('chatMessage', text);
    pro.socket.emit('chatMessage', text);
    cust.socket.emit('chatMessage', { ...text, msg: 'buenas', idUserFriend: '2' });
    // Two is the expected total, so the pause that follows is what would let a wrongly kept third
    // message appear.
    await until(() => stored().length === 2);
    await settle();
    expect(stored().map((m) => [m.sender, m.message])).toEqual([
      ['2', 'hola'],
      ['1', 'buenas'],
    ]);
    // One relay proves two things: the repeated text was not passed on again, and the customer's
    // own message was not echoed to them.
    expect(cust.events.message).toHaveLength(1);
  });

  it('drops a text sent before joining', async () => {
    const pro = await client(professional);
    // The payload is valid and the sender belongs to a linked pair; the missing join is the one
    // reason it is dropped.
    pro.socket.emit('chatMessage', { msg: 'hola', idMsg: 1746295620000, idUserFriend: '1', lang: 'es' });
    await settle();
    expect(stored()).toEqual([]);
  });

  it('pushes "message_chat" to a partner with no connection in the room, and not to one who is there', async () => {
    // A push needs both halves: the store ties the customer to a device token, and the device
    // socket registers under that same token with the relay.
    rememberDeviceToken(dev.ctx.store, customer.id, 'device-ana');
    const device = connect(dev.urls.push, { transports: ['websocket'], reconnection: false });
    sockets.push(device);
    const pushes: unknown[] = [];
    device.on('push', (p: unknown) => pushes.push(p));
    await device.emitWithAck('register', { token: 'device-ana' });

    const pro = await client(professional);
    await join(pro, professional);
    // Connected but deliberately not joined yet: the first text must reach this socket as an event
    // and also cause a push.
    const cust = await client(customer);
    pro.socket.emit('chatMessage', { msg: 'uno', idMsg: 1746295620000, idUserFriend: '1', lang: 'es' });
    await until(() => pushes.length === 1);
    expect(pushes[0]).toMatchObject({
      data: { body: JSON.stringify({ type: 'message_chat', message: 'uno', room: ROOM }) },
      notification: { title: professional.name, body: 'uno' },
    });
    // Connected but not in the room still counts as absent; joined does not.
    expect(cust.events.message).toHaveLength(1);
    await join(cust, customer);
    pro.socket.emit('chatMessage', { msg: 'dos', idMsg: 1746295621000, idUserFriend: '1', lang: 'es' });
    await until(() => cust.events.message.length === 2);
    // The second text has reached the joined customer by now; the pause gives an unwanted second
    // push time to arrive before the count is checked.
    await settle();
    expect(pushes).toHaveLength(1);
  });
});

/**
 * A few bytes, not a whole picture. The uploads below are still accepted as PNG and served back
 * byte for byte.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);
const M4A = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypM4A '), 0, 0, 0, 0]);
/**
 * Sent once under its own type and once named and labelled as a picture, so that a server trusting
 * the name or the label would be caught.
 */
const HTML = new TextEncoder().encode('<html><script>alert(document.cookie)</script></html>');

async function upload(
  user: { id: number | string; api_token: string },
  fields: Record<string, string>,
  file: { name: string; type: string; bytes: Uint8Array } = {
    name: 'foto_1746295620000.png',
    type: 'image/png',
    bytes: PNG,
  },
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // Appended after the text fields, so the file is the last part of the form.
  form.append('file', new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.type }));
  // No content type is set, because fetch has to write the multipart header itself with the
  // boundary it chose for the form.
  const res = await fetch(`${dev.urls.chat}upload_files`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.api_token}` },
    body: form,
  });
  return { status: res.status, statusText: res.statusText, text: await res.text() };
}

describe('uploads', () => {
  // The socketid names the connection that uploads, which is left out of the relay. Tests with no
  // sockets open pass "x", which belongs to no connection.
  const fieldsOf = (socketid: string, idMsg = '1746295620000', type = 'png') => ({
    username: String(customer.id),
    room: ROOM,
    socketid,
    type,
    idMsg,
  });

  it('keeps the file and its message once, relayed to all but the uploading socket, and answers OK', async () => {
    const cust = await client(customer);
    const pro = await client(professional);
    await join(cust, customer);
    await join(pro, professional);
    const fields = fieldsOf(cust.socket.id!);
    expect(await upload(customer, fields)).toEqual({ status: 200, statusText: 'OK', text: 'OK' });
    // Same sender and same idMsg, so this counts as the first upload repeated: it is answered with
    // 200 again but adds no second message and no second relay.
    expect(await upload(customer, fields)).toMatchObject({ status: 200 });
    await until(() => (pro.events.message?.length ?? 0) === 1);
    await settle();
    expect(cust.events.message).toBeUndefined();
    expect(pro.events.message[0]).toMatchObject({
      username: '1',
      type: 'png',
      text: 'foto_1746295620000.png',
      createdAt: '2025-05-03T18:07:00.000Z',
      room: ROOM,
    });
    expect(stored()).toHaveLength(1);
    const served = await fetch(`${dev.urls.files}uploads/foto_1746295620000.png`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...PNG]);
    // Both uploads were logged; it does not matter which one is taken, as they sent the same
    // fields. The file is logged as one more key beside them.
    const [logged] = dev.ctx.requests.list({ path: '/upload_files' });
    expect(Object.keys(logged.body as object)).toEqual([
      'username',
      'room',
      'socketid',
      'type',
      'idMsg',
      'file',
    ]);
  });

  // Room "2_3" includes the professional but not the uploading customer, and username "2" is not
  // the user of the token, so both end in 403. The hidden file name is a malformed request
  // instead, 400.
  it.each([
    ['a hidden name', { name: '.profile' }, 400],
    ['a room of others', { room: '2_3' }, 403],
    ['another username', { username: '2' }, 403],
  ])('refuses %s', async (_case, change: Record<string, string>, status) => {
    // The name belongs to the file part and the rest to the form fields, so one table can vary
    // either.
    const { name, ...fieldChange } = change;
    const res = await upload(
      customer,
      { ...fieldsOf('x'), ...fieldChange },
      { name: name ?? 'ok.png', type: 'image/png', bytes: new Uint8Array([1]) },
    );
    expect(res.status).toBe(status);
    expect(stored()).toEqual([]);
  });

  it('keeps a file sent with a path in its name under the last segment only', async () => {
    for (const [name, idMsg, type, bytes] of [
      ['../a.m4a', '1746295620001', 'audio/mp4', M4A],
      ['x/../../b.png', '1746295620002', 'image/png', PNG],
    ] as const) {
      // Each file has an idMsg of its own; with a shared one, the second upload would pass for a
      // repeat of the first.
      const res = await upload(customer, fieldsOf('x', idMsg), { name, type, bytes });
      expect(res.status).toBe(200);
    }
    // The stored keys are compared in the order of insertion: "../a.m4a" became "a.m4a" and
    // "x/../../b.png" became "b.png".
    expect([...dev.ctx.store.get(uploads).keys()]).toEqual(['a.m4a', 'b.png']);
  });

  it("refuses a file name that another message's file has", async () => {
    expect((await upload(customer, fieldsOf('x', '1746295620000'))).status).toBe(200);
    // The default file name is reused under a new idMsg, so this is a different message claiming a
    // taken name. That is a conflict, unlike the same upload sent twice, which succeeds.
    expect((await upload(customer, fieldsOf('x', '1746295629999'))).status).toBe(409);
  });

  // Name, label and bytes must all fit: a PNG is refused when labelled text/html and also when
  // named h.html. An accepted label is served in a plain form, so "audio/x-m4a; codecs=mp4a" comes
  // back as audio/mp4, and the extension's case does not matter.
  it.each<[string, string, string, Uint8Array, number, string | null]>([
    ['a PNG picture', 'a.png', 'image/png', PNG, 200, 'image/png'],
    ['a JPEG picture', 'b.JPG', 'image/jpeg', JPEG, 200, 'image/jpeg'],
    ['a voice note', 'c.m4a', 'audio/mp4', M4A, 200, 'audio/mp4'],
    ['a voice note labelled as m4a', 'd.mp4', 'audio/x-m4a; codecs=mp4a', M4A, 200, 'audio/mp4'],
    ['an HTML page', 'e.html', 'text/html', HTML, 415, null],
    ['an HTML page named and labelled as a picture', 'f.png', 'image/png', HTML, 415, null],
    ['a picture labelled as a page', 'g.png', 'text/html', PNG, 415, null],
    ['a picture named as a page', 'h.html', 'image/png', PNG, 415, null],
    ['an SVG picture', 'i.svg', 'image/svg+xml', new TextEncoder().encode('<svg/>'), 415, null],
    ['a video', 'j.mp4', 'video/mp4', M4A, 415, null],
    ['bytes without a type', 'k.png', 'application/octet-stream', PNG, 415, null],
  ])('takes only the chat’s media: %s', async (_case, name, type, bytes, status, served) => {
    const res = await upload(customer, fieldsOf('x'), { name, type, bytes });
    expect(res.status).toBe(status);
    const file = await fetch(`${dev.urls.files}uploads/${name}`);
    // The file server is asked too, since a refusal must leave neither a file (404) nor a message
    // in the room.
    expect(file.status).toBe(status === 200 ? 200 : 404);
    expect(file.status === 200 ? file.headers.get('content-type') : null).toBe(served);
    expect(stored()).toHaveLength(status === 200 ? 1 : 0);
  });

  it('serves an upload with its type only, sandboxed', async () => {
    expect((await upload(customer, fieldsOf('x'))).status).toBe(200);
    const served = await fetch(`${dev.urls.files}uploads/foto_1746295620000.png`);
    // The first header tells browsers to keep to the declared type and not guess from the bytes;
    // the sandbox policy keeps a file opened as a page from running scripts.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
  });

  it.each([
    [MAX_FILE_NAME_LENGTH, true],
    [MAX_FILE_NAME_LENGTH + 1, false],
  ])('a file named with %i characters uploads; it is served back: %s', async (length, served) => {
    // The limit counts the extension, so the run of "n" is 4 shorter than the length under test.
    // One character over the limit still uploads with 200 but can't be fetched afterwards.
    const name = `${'n'.repeat(length - '.png'.length)}.png`;
    expect((await upload(customer, fieldsOf('x'), { name, type: 'image/png', bytes: PNG })).status).toBe(200);
    expect((await fetch(`${dev.urls.files}uploads/${name}`)).ok).toBe(served);
  });
});

describe('rooms only between a professional and a customer linked by work', () => {
  const marta = users.find((u) => u.email === 'pendiente@yuxo.test')!;
  /** Luis has never worked for Marta: no order and no quotation names the two. */
  const UNLINKED = `${professional.id}_${marta.id}`;
  /** Ana and Luis, written customer first: no work has her serving him. */
  const REVERSED = `${customer.id}_${professional.id}`;

  /** Marta's phone, registered with the push relay under her device token. */
  async function martasDevice() {
    rememberDeviceToken(dev.ctx.store, marta.id, 'device-marta');
    const device = connect(dev.urls.push, { transports: ['websocket'], reconnection: false });
    sockets.push(device);
    const pushes: unknown[] = [];
    device.on('push', (p: unknown) => pushes.push(p));
    await device.emitWithAck('register', { token: 'device-marta' });
    // The returned array stays live: pushes that arrive later are added to it, so tests can wait
    // on its length.
    return pushes;
  }

  /** Each action of the room for `user`, and what the server answered it. */
  async function tryRoom(user: typeof professional, room: string) {
    const c = await client(user);
    const me = String(user.id);
    const joined = (await c.socket.emitWithAck('joinRoom', { username: me, room })) as { status?: number };
    const sent = (await c.socket.emitWithAck('chatMessage', {
      msg: 'hola',
      idMsg: 1746295620000,
      idUserFriend: '',
      lang: 'es',
    })) as { status?: number };
    const read = (await c.socket.emitWithAck('msgIsRead', { username: me, userroom: room })) as {
      status?: number;
    };
    // Registration takes the two ids and not a room name. Splitting the name keeps its order, so
    // the reversed room is also registered the wrong way round.
    const [p, k] = roomParties(room)!;
    const registered = (await c.socket.emitWithAck('registerChatRoom', { sender_id: p, receiver_id: k })) as {
      status?: number;
    };
    // Its idMsg differs from the text's, so where the room is allowed the upload is a second
    // message and not a repeat of the first.
    const uploaded = await upload(user, {
      username: me,
      room,
      socketid: c.socket.id!,
      type: 'png',
      idMsg: '1',
    });
    // A socket reply carries a status only when it refuses, so a missing one is read as 200. That
    // lets socket events and the HTTP upload be compared in one object.
    return {
      joinRoom: joined.status ?? 200,
      chatMessage: sent.status ?? 200,
      msgIsRead: read.status ?? 200,
      registerChatRoom: registered.status ?? 200,
      upload_files: uploaded.status,
      history: c.events.loadMessages?.length ?? 0,
    };
  }

  const refused = {
    joinRoom: 403,
    chatMessage: 403,
    msgIsRead: 403,
    registerChatRoom: 403,
    upload_files: 403,
    history: 0,
  };

  // The third case uses a pair that does have work together. Its room is still refused, as the
  // link is looked up with the first id as the professional.
  it.each([
    ['the professional, to a customer he never worked for', () => professional, UNLINKED],
    ['the customer, to a professional who never worked for her', () => marta, UNLINKED],
    ['a linked pair, in a room written customer first', () => customer, REVERSED],
  ])(
    '%s: join, send, receipt, registration and upload are refused; nothing is kept or pushed',
    async (_case, who, room) => {
      // The device is registered before the attempts, so a push sent by mistake would really be
      // received and the empty list at the end means something.
      const pushes = await martasDevice();
      expect(await tryRoom(who(), room)).toEqual(refused);
      await settle();
      expect(dev.ctx.store.chatMessages.get(room) ?? []).toEqual([]);
      expect(dev.ctx.store.chatRooms.has(room)).toBe(false);
      expect(dev.ctx.store.get(uploads).size).toBe(0);
      expect(pushes).toEqual([]);
    },
  );

  it('once an order links the two, the same room is theirs, and the absent partner gets the push', async () => {
    const pushes = await martasDevice();
    await fetch(`${dev.urls.node_api}__test/history`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      // One past order of Marta's, served by the first professional: Luis.
      body: JSON.stringify({ userId: marta.id, count: 1 }),
    });
    // The same steps as in the refused cases, with one order added. The history count of 1 comes
    // from the join.
    expect(await tryRoom(professional, UNLINKED)).toEqual({
      joinRoom: 200,
      chatMessage: 200,
      msgIsRead: 200,
      registerChatRoom: 200,
      upload_files: 200,
      history: 1,
    });
    // One push for the text and one for the upload: the partner has a registered device but no
    // connection in the room.
    await until(() => pushes.length === 2);
    expect((dev.ctx.store.chatMessages.get(UNLINKED) ?? []).map((m) => m.type)).toEqual(['text', 'png']);
  });
});

describe('counts and test control', () => {
  it('a count set by test control wins until the reset', async () => {
    await fetch(`${dev.urls.node_api}__test/unread-chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: customer.id, count: 7 }),
    });
    // The room holds no messages, so 7 can come only from the value that was set. After the reset
    // the count is worked out from the messages again and gives 0.
    expect(await unread(customer)).toBe(7);
    await fetch(`${dev.urls.node_api}__test/reset`, { method: 'POST' });
    expect(await unread(customer)).toBe(0);
  });

  it('a drop closes the user’s connections at the transport; the client reconnects by itself', async () => {
    const cust = await client(customer, true);
    const pro = await client(professional);
    // Remembered because a reconnected socket gets a new id; being connected alone would not show
    // that the drop had taken place.
    const first = cust.socket.id;
    const res = await fetch(`${dev.urls.node_api}__test/chat-drop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: customer.id }),
    });
    // The data is the number of connections closed: the customer had one, and the professional's
    // is left alone.
    expect(await res.json()).toEqual({ success: true, data: 1 });
    await until(() => cust.socket.connected && cust.socket.id !== first);
    expect(pro.socket.connected).toBe(true);
  });

  it('switched, answers "joinRoom" without a history and relays with ids of its own, until the reset', async () => {
    // This switch is on the chat server, while the reset that undoes it is called on the node API.
    const ways = (body: unknown) =>
      fetch(`${dev.urls.chat}__test/chat-ways`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Only real booleans are taken; the text "yes" is refused.
    expect((await ways({ noHistory: 'yes' })).status).toBe(400);
    expect(await (await ways({ noHistory: true, ownRelayIds: true })).json()).toEqual({
      success: true,
      data: { noHistory: true, ownRelayIds: true },
    });
    const pro = await client(professional);
    const cust = await client(customer);
    for (const [c, user] of [
      [pro, professional],
      [cust, customer],
    ] as const) {
      // Sent directly and not through the join helper, which would wait for the history that is
      // switched off here and time out.
      expect(await c.socket.emitWithAck('joinRoom', { username: String(user.id), room: ROOM })).toEqual({
        ok: true,
      });
    }
    pro.socket.emit('chatMessage', { msg: 'hola', idMsg: 1746295620000, idUserFriend: '1', lang: 'es' });
    await until(() => (cust.events.message?.length ?? 0) > 0);
    const [relay] = cust.events.message as Record<string, unknown>[];
    // With this switch the relay's own id stands in _id, and the stored message's id moves to
    // mongo_id.
    expect(relay).toMatchObject({ text: 'hola', mongo_id: stored()[0]._id });
    expect(relay._id).toMatch(/^relay-/);
    expect(pro.events.loadMessages).toBeUndefined();
    expect(cust.events.userIdAndRoom).toHaveLength(1);

    await fetch(`${dev.urls.node_api}__test/reset`, { method: 'POST' });
    expect(await join(cust, customer)).toEqual({ ok: true });
    // The history arrives again, which shows the switch is off, and it is empty because the reset
    // also removed the message sent before.
    expect(lastHistory(cust).data).toEqual([]);
  });

  it('reads and seeds a room', async () => {
    const seed = {
      room: ROOM,
      messages: [{ sender: '1', message: 'hola', createdAt: '2025-05-03T18:07:00.000Z' }],
    };
    await fetch(`${dev.urls.node_api}__test/chat-messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(seed),
    });
    const res = await fetch(`${dev.urls.node_api}__test/chat-messages?room=${ROOM}`);
    // The seeded record gave neither a type nor a read mark; they are filled in as "text" and
    // unread.
    expect(((await res.json()) as { data: unknown[] }).data).toMatchObject([
      { sender: '1', type: 'text', message: 'hola', isRead: false },
    ]);
  });
});

describe('room lists', () => {
  const marta = users.find((u) => u.email === 'pendiente@yuxo.test')!;

  async function seed(room: string, messages: Record<string, unknown>[]) {
    await fetch(`${dev.urls.node_api}__test/chat-messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ room, messages }),
    });
  }

  async function roomList(c: Client, username: string) {
    // The list comes back as an event, not as an acknowledgement, so the helper waits for one more
    // than it had and then takes the latest.
    const before = c.events.roomUsers?.length ?? 0;
    c.socket.emit('refreshUsersList', { username, room: '' });
    await until(() => (c.events.roomUsers?.length ?? 0) > before);
    return (c.events.roomUsers.at(-1) as { users: Record<string, unknown>[] }).users;
  }

  it('lists each room of the caller once, as the caller sees it, to the asking socket only', async () => {
    // From the professional's side two messages are unread, both the customer's; the reply at
    // 18:10 is their own and gives the row its date and text. The customer's count is 0, as that
    // reply is seeded as read.
    await seed(ROOM, [
      { sender: '1', message: 'hola', createdAt: '2025-05-03T18:07:00.000Z' },
      { sender: '1', message: '¿llega hoy?', createdAt: '2025-05-03T18:09:00.000Z' },
      { sender: '2', message: 'sí', createdAt: '2025-05-03T18:10:00.000Z', isRead: true },
    ]);
    await seed(`${professional.id}_${marta.id}`, [
      { sender: String(marta.id), message: 'gracias', createdAt: '2025-05-02T09:00:00.000Z', isRead: true },
    ]);
    const pro = await client(professional);
    const other = await client(professional);
    // A registered room without messages is listed too (Sofía is linked to Luis by a past order).
    await fetch(`${dev.urls.node_api}__test/history`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: stranger.id, count: 1 }),
    });
    // The past order has to be in place first: registering a room for two people without work in
    // common is refused.
    expect(
      await pro.socket.emitWithAck('registerChatRoom', {
        sender_id: professional.id,
        receiver_id: stranger.id,
      }),
    ).toMatchObject({ ok: true });
    const list = await roomList(pro, String(professional.id));
    // The rows may come in a different order, so they are matched as a set; the length check after
    // it rules out a fourth row or a room listed twice.
    expect(list).toEqual(
      expect.arrayContaining([
        {
          name: 'Ana Torres',
          email: customer.email,
          image: '',
          user_id: String(customer.id),
          room: ROOM,
          lastMsgDate: '2025-05-03T18:10:00.000Z',
          countMsgNotRead: 2,
          message: 'sí',
        },
        expect.objectContaining({ room: `${professional.id}_${marta.id}`, countMsgNotRead: 0 }),
        expect.objectContaining({
          room: `${professional.id}_${stranger.id}`,
          name: 'Sofía Méndez',
          lastMsgDate: '',
          countMsgNotRead: 0,
          message: '',
        }),
      ]),
    );
    expect(list).toHaveLength(3);
    await settle();
    // A second connection of the same professional gets nothing, because the list goes to the
    // socket that asked.
    expect(other.events.roomUsers).toBeUndefined();

    // The customer's list names the professional, with the customer's own unread count.
    const cust = await client(customer);
    expect(await roomList(cust, String(customer.id))).toEqual([
      expect.objectContaining({ name: 'Luis Ramírez', room: ROOM, countMsgNotRead: 0 }),
    ]);
  });

  it("ignores a list asked for in another user's name", async () => {
    const pro = await client(professional);
    // The token is the professional's but the name is the customer's. The server stays silent, so
    // the test can only wait a moment and find no list.
    pro.socket.emit('refreshUsersList', { username: String(customer.id), room: ROOM });
    await settle();
    expect(pro.events.roomUsers).toBeUndefined();
  });

  it('a list socket of the partner hears each new message of its rooms', async () => {
    // This socket joins no room, as a screen showing the room list would not; the partner's
    // message must reach it all the same.
    const list = await client(professional);
    const cust = await client(customer);
    await join(cust, customer);
    cust.socket.emit('chatMessage', { msg: 'hola', idMsg: 1746295620000, idUserFriend: '2', lang: 'es' });
    await until(() => (list.events.message?.length ?? 0) === 1);
    expect(list.events.message[0]).toMatchObject({ room: ROOM, text: 'hola' });
  });
});
