import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadTestConfig } from '../../../test/kit';
import { setLogSink } from '../../helpers/log';
import { type FakeSocket, fakeSocket, setSocketProvider, type SocketProvider } from '../../platform/socket';
import { globals, notificationChatChecker } from '../../static/globals';
import { ChatConversation, type ConversationOptions } from './chat_conversation';
import type { ChatMessageItem } from './chat_messages';

const ROOM = '2_1';
const T0 = Date.parse('2025-05-03T18:07:00.000Z');

let socket: FakeSocket;
let previous: SocketProvider;
let shown: (readonly ChatMessageItem[])[];
let restoreLog: (line: string) => void;

function open(patch: Partial<ConversationOptions> = {}): ChatConversation {
  const c = new ChatConversation({
    room: ROOM,
    ownUserId: '1',
    partnerId: '2',
    fetchVoiceNote: () => Promise.resolve(),
    onChange: (items) => shown.push(items),
    ...patch,
  });
  c.connect();
  return c;
}

const history = (username: string, data: unknown[]) => ({ username, user_name: 'Ana', data });
const element = (ms: number, patch: Record<string, unknown> = {}) => ({
  message: `m${ms}`,
  sender: '2',
  createdAt: new Date(ms).toISOString(),
  socket_id: 'sock-2',
  _id: `id${ms}`,
  msgReadFrom: false,
  type: 'text',
  ...patch,
});
const relayed = (ms: number, patch: Record<string, unknown> = {}) => ({
  username: '2',
  createdAt: new Date(ms).toISOString(),
  type: 'text',
  text: `r${ms}`,
  sender: '2',
  _id: `id${ms}`,
  room: ROOM,
  ...patch,
});

const sent = (event: string) => socket.emitted.filter((e) => e.event === event).map((e) => e.data);
const texts = (c: ChatConversation) => c.items.map((i) => i.message);
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  socket = fakeSocket();
  previous = setSocketProvider({ lookup: () => socket });
  loadTestConfig();
  shown = [];
  globals.socketId = '';
  globals.appLanguage = 'es';
  restoreLog = setLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  setSocketProvider(previous);
  setLogSink(restoreLog);
});

describe('joining', () => {
  it('joins the room on every connection and keeps the socket id', () => {
    open();
    socket.serverConnect('a');
    expect(globals.socketId).toBe('a');
    socket.serverDrop();
    socket.serverConnect('b');
    expect(globals.socketId).toBe('b');
    expect(sent('joinRoom')).toEqual([
      { username: '1', room: ROOM },
      { username: '1', room: ROOM },
    ]);
  });

  it('a history meant for another connection changes nothing and sends no receipt', async () => {
    const c = open();
    socket.serverConnect('a');
    socket.serverEmit('loadMessages', history('b', [element(T0)]));
    await flush();
    expect(c.items).toEqual([]);
    expect(sent('msgIsRead')).toEqual([]);
  });

  it('a history lists its messages newest first, skips a bad element, then one receipt', async () => {
    const c = open();
    socket.serverConnect('a');
    socket.serverEmit(
      'loadMessages',
      history('a', [
        element(T0),
        element(T0 + 1, { createdAt: 7 }),
        element(T0 + 2),
        element(T0 + 3, { message: '' }),
      ]),
    );
    await flush();
    expect(texts(c)).toEqual([`m${T0 + 2}`, `m${T0}`]);
    expect(c.connectionId).toBe('a');
    expect(sent('msgIsRead')).toEqual([{ username: '1', userroom: ROOM }]);
  });

  it('the counter rises once the receipt is acknowledged, or after two seconds without', async () => {
    vi.useFakeTimers();
    open();
    socket.serverConnect('a');
    const before = notificationChatChecker.value;
    socket.serverEmit('loadMessages', history('a', []));
    await vi.advanceTimersByTimeAsync(0);
    expect(notificationChatChecker.value).toBe(before);
    socket.serverAck('msgIsRead', { ok: true, read: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(notificationChatChecker.value).toBe(before + 1);

    socket.serverEmit('message', relayed(T0));
    await vi.advanceTimersByTimeAsync(1999);
    expect(notificationChatChecker.value).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(notificationChatChecker.value).toBe(before + 2);
  });

  it('tells a refused handshake once, and not a server that is only down', () => {
    const refused = vi.fn();
    open({ onRefused: refused });
    socket.serverConnectError({ message: 'xhr poll error', retrying: true });
    expect(refused).not.toHaveBeenCalled();
    socket.serverConnectError({ message: 'Unauthenticated.', retrying: false });
    socket.serverConnectError({ message: 'Unauthenticated.', retrying: false });
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

describe('relayed messages', () => {
  it.each([
    ['the partner’s text', [relayed(T0)], [`r${T0}`], 1],
    ['an empty text', [relayed(T0, { text: '' })], [''], 1],
    ['one’s own', [relayed(T0, { username: '1', sender: '1' })], [], 0],
    ['another room', [relayed(T0, { room: '2_9' })], [], 0],
    ['a duplicate', [relayed(T0), relayed(T0)], [`r${T0}`], 2],
    [
      'the same millisecond from the other sender',
      [relayed(T0), relayed(T0, { _id: 'x', sender: '3' })],
      [`r${T0}`, `r${T0}`],
      2,
    ],
  ])('%s', async (_case, events, listed, receipts) => {
    const c = open();
    socket.serverConnect('a');
    for (const e of events) socket.serverEmit('message', e);
    await flush();
    expect(texts(c)).toEqual(listed);
    expect(sent('msgIsRead')).toHaveLength(receipts);
  });

  it('a voice note waits for its file; a text that comes meanwhile is listed first', async () => {
    let release!: () => void;
    const fetched: string[] = [];
    const c = open({
      fetchVoiceNote: (name) => {
        fetched.push(name);
        return new Promise<void>((r) => (release = r));
      },
    });
    socket.serverConnect('a');
    socket.serverEmit('message', relayed(T0, { type: 'mp4', text: '1746295620000.m4a' }));
    socket.serverEmit('message', relayed(T0 + 5));
    await flush();
    expect(fetched).toEqual(['1746295620000.m4a']);
    expect(texts(c)).toEqual([`r${T0 + 5}`]);
    release();
    await flush();
    expect(texts(c)).toEqual([`r${T0 + 5}`, '1746295620000.m4a']);
  });
});

describe('one’s own texts', () => {
  it('a text typed before the history waits, then goes out once after it', async () => {
    const c = open();
    const item = c.send('  hola  ')!;
    expect(texts(c)).toEqual(['hola']);
    socket.serverConnect('a');
    expect(sent('chatMessage')).toEqual([]);
    socket.serverEmit('loadMessages', history('a', []));
    await flush();
    expect(sent('chatMessage')).toEqual([
      { msg: 'hola', idMsg: item.timestamp, idUserFriend: '2', lang: 'es' },
    ]);
    c.send('otra');
    expect(sent('chatMessage')).toHaveLength(2);
  });

  it('a text of blanks sends and lists nothing', () => {
    const c = open();
    expect(c.send('   ')).toBeUndefined();
    expect(c.items).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('texts in one millisecond get different ids', () => {
    vi.useFakeTimers({ now: T0 });
    const c = open();
    const a = c.send('uno')!;
    const b = c.send('dos')!;
    expect(b.timestamp).toBe(a.timestamp + 1);
  });

  it('after a dropped connection each own text arrives once: the history decides what goes again', async () => {
    const c = open();
    socket.serverConnect('a');
    socket.serverEmit('loadMessages', history('a', []));
    await flush();
    const lost = c.send('perdido')!;
    const kept = c.send('guardado')!;
    socket.serverDrop();
    const waiting = c.send('en espera')!;
    expect(sent('chatMessage').map((m) => m.msg)).toEqual(['perdido', 'guardado']);

    socket.serverConnect('b');
    const storedKept = { ...element(kept.timestamp), sender: '1', message: 'guardado', _id: 'k1' };
    socket.serverEmit('loadMessages', history('b', [storedKept]));
    await flush();
    expect(sent('chatMessage').slice(2)).toEqual([
      { msg: 'perdido', idMsg: lost.timestamp, idUserFriend: '2', lang: 'es' },
      { msg: 'en espera', idMsg: waiting.timestamp, idUserFriend: '2', lang: 'es' },
    ]);
    expect(texts(c)).toEqual(['en espera', 'guardado', 'perdido']);
    expect(c.items.find((i) => i.message === 'guardado')?._id).toBe('k1');

    // The next history holds them all: nothing goes out again.
    socket.serverDrop();
    socket.serverConnect('c');
    const all = [kept, lost, waiting].map((i, n) => ({
      ...element(i.timestamp),
      sender: '1',
      message: i.message,
      _id: n === 0 ? 'k1' : `s${n}`,
    }));
    socket.serverEmit('loadMessages', history('c', all));
    await flush();
    expect(sent('chatMessage')).toHaveLength(4);
    expect(texts(c)).toHaveLength(3);
  });
});

describe('closing', () => {
  it('events after the close change nothing and send nothing', async () => {
    const c = open();
    socket.serverConnect('a');
    c.close();
    expect(socket.handlerCount('message')).toBe(0);
    expect(socket.handlerCount('loadMessages')).toBe(0);
    expect(socket.handlerCount('connect')).toBe(0);
    socket.serverEmit('message', relayed(T0));
    socket.serverEmit('loadMessages', history('a', [element(T0)]));
    await flush();
    expect(shown).toEqual([]);
    expect(sent('msgIsRead')).toEqual([]);
  });

  it('a voice note whose file comes after the close is not listed', async () => {
    let release!: () => void;
    const c = open({ fetchVoiceNote: () => new Promise<void>((r) => (release = r)) });
    socket.serverConnect('a');
    socket.serverEmit('message', relayed(T0, { type: 'mp4', text: 'n.m4a' }));
    await flush();
    c.close();
    release();
    await flush();
    expect(shown).toEqual([]);
    expect(sent('msgIsRead')).toEqual([]);
  });
});

describe('the log', () => {
  it('shows the ids of "userIdAndRoom" and nothing else of its payload', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    open();
    socket.serverConnect('a');
    socket.serverEmit('userIdAndRoom', { user_id: 'a', user_room: ROOM, email: 'ana@yuxo.test' });
    expect(lines).toContain(`userIdAndRoom: connection a, room ${ROOM}`);
    expect(lines.join('\n')).not.toContain('ana@yuxo.test');
  });
});
