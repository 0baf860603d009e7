// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { FREE_PORTS, startDevServers, type DevServers } from '../main';
import { DevStore } from '../resources';

/**
 * This store is separate from the running servers' dev.ctx.store. It only looks up the users' ids
 * and tokens and sees nothing that the tests change.
 */
const users = new DevStore().users;
const customer = users.find((u) => u.isProfessional === '0')!;
const professional = users.find((u) => u.isProfessional === '1')!;

let dev: DevServers;
const sockets: Socket[] = [];

/**
 * With reconnection off, a refused connection rejects at once instead of trying again. The socket
 * joins the list before the wait, so afterAll also closes one that never connected.
 */
async function socketTo(server: 'chat' | 'push', auth?: Record<string, string>): Promise<Socket> {
  const s = connect(dev.urls[server], { transports: ['websocket'], reconnection: false, auth });
  sockets.push(s);
  await new Promise<void>((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
  return s;
}

async function push(body: unknown) {
  const res = await fetch(`${dev.urls.node_api}__test/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, ...((await res.json()) as { delivered?: number; message?: string }) };
}

beforeAll(async () => {
  dev = await startDevServers({ ports: FREE_PORTS, log: false });
});

// Sockets stay connected across tests until here, and the relay keeps its token maps outside the
// store, where a store reset does not reach. Hence each test registers tokens of its own.
afterAll(async () => {
  sockets.forEach((s) => s.close());
  await dev.close();
});

// Without the reset, room 2_1 from the first chat case would still be listed in the cases that
// expect no room.
beforeEach(async () => {
  await fetch(`${dev.urls.node_api}__test/reset`, { method: 'POST' });
});

describe('push relay deliveries', () => {
  // "later" is not among PUSH_DELIVERIES. The second body names only a topic, and a start message
  // can be queued only for a token, its own or a user's.
  it.each([
    [{ token: 't', delivery: 'later', data: {} }, 'delivery'],
    [{ topic: 'All', delivery: 'initial', data: {} }, 'start message'],
  ])('answers 400 to %j', async (body, text) => {
    const reply = await push(body);
    expect(reply.status).toBe(400);
    expect(reply.message).toContain(text);
  });

  // Here `delivered` counts queued tokens, not sockets: no device has registered dev-1 yet, and
  // the answer is 1. Registering the same token after the reset shows that the null comes from the
  // reset.
  it('keeps a start message for a token until a reset drops it', async () => {
    expect(
      await push({ token: 'dev-1', delivery: 'initial', data: { body: { type: 'goto_history' } } }),
    ).toMatchObject({ status: 200, delivered: 1 });
    await fetch(`${dev.urls.node_api}__test/reset`, { method: 'POST' });
    const s = await socketTo('push');
    await s.emitWithAck('register', { token: 'dev-1' });
    expect(await s.emitWithAck('initialMessage', {})).toEqual({ message: null });
  });

  // The stranger asks once without a token and once with dev-3. Neither request may use up the
  // message held for dev-2.
  it('hands the start message only to the device of its token', async () => {
    await push({ token: 'dev-2', delivery: 'initial', data: { body: '{"type":"goto_history"}' } });
    const stranger = await socketTo('push');
    expect(await stranger.emitWithAck('initialMessage', {})).toEqual({ message: null });
    await stranger.emitWithAck('register', { token: 'dev-3' });
    expect(await stranger.emitWithAck('initialMessage', {})).toEqual({ message: null });
    const owner = await socketTo('push');
    await owner.emitWithAck('register', { token: 'dev-2' });
    expect(await owner.emitWithAck('initialMessage', {})).toEqual({
      message: { data: { body: '{"type":"goto_history"}' }, notification: null },
    });
  });
});

describe('chat socket registerChatRoom', () => {
  // The customer has id 1, yet sends sender_id 2: the ids name the two ends of the room, not the
  // caller. Both sides thus reach 2_1, whether the ids come as numbers or as text.
  it.each([
    ['the customer, for their room', customer, { sender_id: '2', receiver_id: String(customer.id) }, '2_1'],
    ['the professional, by number', professional, { sender_id: 2, receiver_id: 1 }, '2_1'],
    ['someone else', customer, { sender_id: '2', receiver_id: '3' }, undefined],
    [
      'the professional, for a customer he never worked for',
      professional,
      { sender_id: 2, receiver_id: 4 },
      undefined,
    ],
    ['without a receiver', customer, { sender_id: '2' }, undefined],
    ['with an id that is an object', customer, { sender_id: { id: 2 }, receiver_id: '1' }, undefined],
  ])('by %s gives the room %s', async (_who, user, payload, room) => {
    const s = await socketTo('chat', { token: user.api_token });
    const reply = (await s.emitWithAck('registerChatRoom', payload)) as { ok: boolean; room?: string };
    expect(reply.ok).toBe(room !== undefined);
    expect(reply.room).toBe(room);
    // The whole key list is compared, so a refused registration that still left a room behind
    // would fail.
    expect([...dev.ctx.store.chatRooms.keys()]).toEqual(room ? [room] : []);
  });
});
