/*
 * Plays the server's side of a chat over a fake socket and checks what `ChatConversation` lists
 * and sends back. `open` creates and connects a conversation; the test then raises connects,
 * drops, histories and relayed messages, lets pending work finish through `settle()` or a fake
 * clock, and compares the items and the emitted events. The socket and the record of reported
 * lists are replaced before each test. For the longer scenarios `oddServer` hooks into the
 * socket's `emit`, so that replies follow from what the conversation sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakeSocket, fakeSocket, loadTestConfig, settle } from '../../../test/kit';
import { setLogSink } from '../../helpers/log';
import { setSocketProvider, type SocketProvider } from '../../platform/socket';
import { globals, notificationChatChecker } from '../../static/globals';
import { ChatConversation, type ConversationOptions, VOICE_NOTE_WAIT_MS } from './chat_conversation';
import type { ChatMessageItem } from './chat_messages';

const ROOM = '2_1';
const T0 = Date.parse('2025-05-03T18:07:00.000Z');

let socket: FakeSocket;
let previous: SocketProvider;
let shown: (readonly ChatMessageItem[])[];
let restoreLog: (line: string) => void;

/**
 * Builds a conversation and calls `connect`, but the socket stays down until a test calls
 * `serverConnect`, which lets tests type texts before a connection exists. `patch` is spread last
 * and so overrides the defaults.
 */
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

/**
 * `username` is here the id of the connection the history is meant for, not a user's id.
 */
const history = (username: string, data: unknown[]) => ({ username, user_name: 'Ana', data });
/**
 * Text and id are derived from `ms`, so a test can name the entry it expects: `element(T0)` is
 * listed as `m` followed by T0.
 */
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
/**
 * The relay form carries its words in `text` and names the room; for the same `ms` it has the same
 * `_id` as `element`.
 */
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

const sent = (event: string) => socket.sentOf(event);
const texts = (c: ChatConversation) => c.items.map((i) => i.message);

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
    await settle();
    expect(c.items).toEqual([]);
    expect(sent('msgIsRead')).toEqual([]);
  });

  it('a history lists its messages newest first, skips a bad element, then one receipt', async () => {
    const c = open();
    socket.serverConnect('a');
    // Two of the four are left out: the one whose date is a number and the one with an empty text.
    // The other two come oldest first and are listed the other way round.
    socket.serverEmit(
      'loadMessages',
      history('a', [
        element(T0),
        element(T0 + 1, { createdAt: 7 }),
        element(T0 + 2),
        element(T0 + 3, { message: '' }),
      ]),
    );
    await settle();
    expect(texts(c)).toEqual([`m${T0 + 2}`, `m${T0}`]);
    expect(c.connectionId).toBe('a');
    expect(sent('msgIsRead')).toEqual([{ username: '1', userroom: ROOM }]);
  });

  it('the counter rises once the receipt is acknowledged, or after two seconds without', async () => {
    vi.useFakeTimers();
    open();
    socket.serverConnect('a');
    const before = notificationChatChecker.value;
    // Even an empty history leads to a receipt, and the counter waits for its acknowledgement.
    socket.serverEmit('loadMessages', history('a', []));
    await vi.advanceTimersByTimeAsync(0);
    expect(notificationChatChecker.value).toBe(before);
    socket.serverAck('msgIsRead', { ok: true, read: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(notificationChatChecker.value).toBe(before + 1);

    // This receipt is left unacknowledged: after 1999 ms the counter has not moved, after 2000 ms
    // it rises anyway.
    socket.serverEmit('message', relayed(T0));
    await vi.advanceTimersByTimeAsync(1999);
    expect(notificationChatChecker.value).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(notificationChatChecker.value).toBe(before + 2);
  });

  it('tells a refused handshake once, and not a server that is only down', () => {
    const refused = vi.fn();
    open({ onRefused: refused });
    // With `retrying: true` the socket goes on trying by itself, so this is no refusal. Of the two
    // refusals after it only the first is reported.
    socket.serverConnectError({ message: 'xhr poll error', retrying: true });
    expect(refused).not.toHaveBeenCalled();
    socket.serverConnectError({ message: 'Unauthenticated.', retrying: false });
    socket.serverConnectError({ message: 'Unauthenticated.', retrying: false });
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

// The columns are the relayed events, the listed texts and the number of receipts. A duplicate is
// listed once yet answered with two receipts; an own message or one for another room gets neither
// entry nor receipt. Equal dates do not make a duplicate when id and sender differ.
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
    await settle();
    expect(texts(c)).toEqual(listed);
    expect(sent('msgIsRead')).toHaveLength(receipts);
  });
});

describe('one’s own texts', () => {
  it('a text typed before the connection goes out right after "joinRoom", without waiting for a history', () => {
    const c = open();
    const item = c.send('  hola  ')!;
    expect(texts(c)).toEqual(['hola']);
    expect(sent('chatMessage')).toEqual([]);
    socket.serverConnect('a');
    // The room has to be joined before the text goes out, and no history has arrived at this
    // point.
    expect(socket.emitted.map((e) => e.event)).toEqual(['joinRoom', 'chatMessage']);
    expect(sent('chatMessage')).toEqual([
      { msg: 'hola', idMsg: item.timestamp, idUserFriend: '2', lang: 'es' },
    ]);
    c.send('otra');
    expect(sent('chatMessage')).toHaveLength(2);
  });

  it('a text typed while the connection is down waits for the next "joinRoom"', () => {
    const c = open();
    socket.serverConnect('a');
    socket.serverDrop();
    c.send('en espera');
    expect(sent('chatMessage')).toEqual([]);
    socket.serverConnect('b');
    expect(socket.emitted.slice(-2).map((e) => e.event)).toEqual(['joinRoom', 'chatMessage']);
  });

  it('a text of blanks sends and lists nothing', () => {
    const c = open();
    expect(c.send('   ')).toBeUndefined();
    expect(c.items).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('texts in one millisecond get different ids', () => {
    // With the clock frozen both texts would get the same number, so the second moves on by 1. The
    // number is sent as `idMsg`, by which `oddServer` tells a repeated text from a new one.
    vi.useFakeTimers({ now: T0 });
    const c = open();
    const a = c.send('uno')!;
    const b = c.send('dos')!;
    expect(b.timestamp).toBe(a.timestamp + 1);
  });
});

/**
 * A chat server over the fake socket that answers otherwise than ours may: it keeps one message
 * per sender and `idMsg` and records on which connection each "chatMessage" came.
 */
interface ServerWay {
  /** When it answers "joinRoom" with the history, if at all. */
  history: 'at once' | '5 s late' | 'never';
  /** How much later than its `idMsg` an own text is dated. */
  storesLateMs?: number;
  /** The relay's `_id` and `mongo_id`. */
  relayIds?: 'the stored id' | 'its own beside the stored' | 'its own alone';
  /** Own messages are passed back to their sender too. */
  relaysToSender?: boolean;
  /** The form in which it writes the dates of its n-th message. */
  createdAt?: (ms: number, n: number) => string;
}

interface StoredMessage {
  _id: string;
  sender: string;
  message: string;
  ms: number;
  idMsg?: number;
}

/**
 * Wraps the socket's `emit` so that the server reacts to what the conversation sends: 'joinRoom'
 * schedules a history, while 'chatMessage' is recorded, stored once per `idMsg` and, if so
 * configured, relayed back. Dates and delays follow the test's fake clock.
 */
function oddServer(way: ServerWay) {
  const stored: StoredMessage[] = [];
  const arrived: { msg: string; on: string }[] = [];
  // Each message is written in one form, always the same.
  const date = (m: StoredMessage) =>
    (way.createdAt ?? ((t) => new Date(t).toISOString()))(m.ms, stored.indexOf(m));
  const relay = (m: StoredMessage) => {
    // A message said while the phone is down is stored but not relayed, so only a later history
    // can bring it.
    if (!socket.connected) return;
    const own = `relay-${m._id}`;
    // With 'its own alone' the relay shows `relay-db1` while the history shows `db1`, so the ids
    // cannot reveal that both are one message.
    const ids =
      way.relayIds === 'its own alone'
        ? { _id: own }
        : way.relayIds === 'its own beside the stored'
          ? { _id: own, mongo_id: m._id }
          : { _id: m._id, mongo_id: m._id };
    socket.serverEmit('message', {
      username: m.sender,
      createdAt: date(m),
      type: 'text',
      text: m.message,
      sender: m.sender,
      isRead: false,
      room: ROOM,
      ...ids,
    });
  };
  // The history is read when "joinRoom" comes and sent then or later; a history for a connection
  // that has dropped by then never comes.
  const historyFor = (connection: string) => {
    // The copy keeps `stored` in arrival order, on which `indexOf` in `date` depends. It is also a
    // snapshot: a text that comes after this 'joinRoom' is not in its history.
    const data = [...stored]
      .sort((x, y) => x.ms - y.ms)
      .map((m) => ({
        ...element(m.ms),
        _id: m._id,
        sender: m.sender,
        message: m.message,
        createdAt: date(m),
      }));
    return () => {
      if (socket.connected && socket.id === connection) {
        socket.serverEmit('loadMessages', history(connection, data));
      }
    };
  };
  // Taken before `emit` is replaced, so the wrapper reaches the original and does not call itself.
  const emit = socket.emit.bind(socket);
  socket.emit = (event, data) => {
    emit(event, data);
    const on = socket.connected ? socket.id! : 'offline';
    if (event === 'joinRoom' && way.history !== 'never') {
      // `historyFor(on)` runs now and fixes the content; only the function it returns is delayed.
      setTimeout(historyFor(on), way.history === 'at once' ? 0 : 5000);
    }
    if (event !== 'chatMessage') return;
    const { msg, idMsg } = data as { msg: string; idMsg: number };
    arrived.push({ msg, on });
    // A repeat has been noted in `arrived`, but is neither stored nor relayed a second time.
    if (stored.some((m) => m.sender === '1' && m.idMsg === idMsg)) return;
    const m = {
      _id: `db${stored.length + 1}`,
      sender: '1',
      message: msg,
      ms: idMsg + (way.storesLateMs ?? 0),
      idMsg,
    };
    stored.push(m);
    if (way.relaysToSender) setTimeout(() => relay(m), 0);
  };
  return {
    /** The connections each text came on, in order. */
    cameOn: (msg: string) => arrived.filter((a) => a.msg === msg).map((a) => a.on),
    partnerSays(message: string) {
      const m = { _id: `db${stored.length + 1}`, sender: '2', message, ms: Date.now() };
      stored.push(m);
      relay(m);
    },
  };
}

/**
 * For T0 + 100 these write the times 18:07:00Z, 18:07:00.100+00:00 and 18:07:00.100456Z. The first
 * loses the milliseconds, so a message can be dated up to 999 ms too early.
 */
const FORMS = [
  (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z'),
  (ms: number) => new Date(ms).toISOString().replace('Z', '+00:00'),
  (ms: number) => new Date(ms).toISOString().replace('Z', '456Z'),
];

describe('against servers that answer otherwise', () => {
  // Texts: "uno" before the first connection, "dos" on A, "tres" while A is down, "cuatro" on B;
  // the partner says "p1" on A and "p2", "p3" while the phone is down. Three drops: A after
  // 1.2 s, B after 2 s (before a late history), C after 6 s.
  const atOnce = { uno: ['A', 'B'], dos: ['A', 'B'], tres: ['B', 'C'], cuatro: ['B', 'C'] };
  // In `atOnce`, 'uno' goes out on A just after 'joinRoom', so A's history lacks it and it goes
  // again on B; B's history holds it, so C gets nothing.
  const everyone = ['cuatro', 'tres', 'p3', 'p2', 'dos', 'p1', 'uno'];
  // Each row gives the server's way, the connections on which each own text must arrive, and the
  // messages listed at the end. With no history an unconfirmed text is repeated on each
  // connection, and 'p2' and 'p3' do not show because they were said while the phone was down. A
  // text passed back to its sender counts as confirmed, so it goes once.
  it.each<[string, ServerWay, Record<string, string[]>, string[]]>([
    ['like ours', { history: 'at once' }, atOnce, everyone],
    [
      '(a) that never answers "joinRoom" with a history',
      { history: 'never' },
      {
        uno: ['A', 'B', 'C', 'D'],
        dos: ['A', 'B', 'C', 'D'],
        tres: ['B', 'C', 'D'],
        cuatro: ['B', 'C', 'D'],
      },
      ['cuatro', 'tres', 'dos', 'p1', 'uno'],
    ],
    [
      '(a) that never sends a history but passes texts back to their sender',
      { history: 'never', relaysToSender: true },
      { uno: ['A'], dos: ['A'], tres: ['B'], cuatro: ['B'] },
      ['cuatro', 'tres', 'dos', 'p1', 'uno'],
    ],
    [
      '(b) that answers "joinRoom" 5 s late',
      { history: '5 s late' },
      { uno: ['A', 'B', 'C'], dos: ['A', 'B', 'C'], tres: ['B', 'C'], cuatro: ['B', 'C'] },
      everyone,
    ],
    [
      '(c) that dates own texts 350 ms after their idMsg',
      { history: 'at once', storesLateMs: 350 },
      atOnce,
      everyone,
    ],
    [
      '(c) dating 350 ms late and passing texts back',
      { history: 'at once', storesLateMs: 350, relaysToSender: true },
      { uno: ['A'], dos: ['A'], tres: ['B'], cuatro: ['B'] },
      everyone,
    ],
    [
      '(d) that relays with an id of its own beside the stored one',
      { history: 'at once', relayIds: 'its own beside the stored' },
      atOnce,
      everyone,
    ],
    [
      '(d) that relays with an id of its own alone',
      { history: 'at once', relayIds: 'its own alone' },
      atOnce,
      everyone,
    ],
    [
      '(e) that writes createdAt in three ISO forms',
      { history: 'at once', createdAt: (ms, n) => FORMS[n % 3](ms) },
      atOnce,
      everyone,
    ],
    [
      '(e) three forms, 350 ms late, relay ids of its own',
      {
        history: '5 s late',
        storesLateMs: 350,
        relayIds: 'its own alone',
        createdAt: (ms, n) => FORMS[n % 3](ms),
      },
      { uno: ['A', 'B', 'C'], dos: ['A', 'B', 'C'], tres: ['B', 'C'], cuatro: ['B', 'C'] },
      everyone,
    ],
  ])(
    'a server %s: each text goes once per connection it was typed or left unconfirmed on, each message is listed once',
    async (_case, way, cameOn, listed) => {
      vi.useFakeTimers({ now: T0 });
      const server = oddServer(way);
      const c = open();
      const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
      c.send('uno');
      socket.serverConnect('A');
      await tick(100);
      server.partnerSays('p1');
      await tick(100);
      c.send('dos');
      await tick(1000);
      // A drops at 1200 ms, B at 3200 and C at 9200. A history 5 s late is due at 5000 for A and
      // at 6200 for B, when neither is connected any more, so the first to arrive is C's at 8200.
      socket.serverDrop();
      c.send('tres');
      server.partnerSays('p2');
      socket.serverConnect('B');
      await tick(1000);
      c.send('cuatro');
      await tick(1000);
      socket.serverDrop();
      server.partnerSays('p3');
      socket.serverConnect('C');
      await tick(6000);
      socket.serverDrop();
      // D shows what is still unconfirmed: a text that arrives here was confirmed by neither a
      // history nor a relay.
      socket.serverConnect('D');
      await tick(6000);

      for (const [text, connections] of Object.entries(cameOn))
        expect([text, server.cameOn(text)]).toEqual([text, connections]);
      // Both sides are sorted, so this checks that each message is there exactly once, not its
      // position.
      expect([...texts(c)].sort()).toEqual([...listed].sort());
      expect(new Set(c.items.map(c.keyOf)).size).toBe(c.items.length);
    },
  );
});

describe('voice notes', () => {
  it('a history is shown at once; its notes come side by side, a stalled one after its time limit', async () => {
    vi.useFakeTimers({ now: T0 });
    const fetched: string[] = [];
    // One release per file name lets the test finish 'b.m4a' while 'a.m4a' stalls for good.
    const releases = new Map<string, () => void>();
    const c = open({
      fetchVoiceNote: (name) => {
        fetched.push(name);
        return new Promise<void>((r) => releases.set(name, r));
      },
    });
    socket.serverConnect('a');
    socket.serverEmit(
      'loadMessages',
      history('a', [
        element(T0 - 3000, { type: 'mp4', message: 'a.m4a' }),
        element(T0 - 2000),
        element(T0 - 1000, { type: 'mp4', message: 'b.m4a' }),
      ]),
    );
    await vi.advanceTimersByTimeAsync(0);
    // Only the text is shown so far, yet both downloads have started and the receipt is out:
    // neither waits for a voice note to finish.
    expect(texts(c)).toEqual([`m${T0 - 2000}`]);
    expect(fetched).toEqual(['a.m4a', 'b.m4a']);
    expect(sent('msgIsRead')).toHaveLength(1);
    c.send('sin esperar');
    expect(sent('chatMessage').map((m) => m.msg)).toEqual(['sin esperar']);

    releases.get('b.m4a')!();
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(c)).toEqual(['sin esperar', 'b.m4a', `m${T0 - 2000}`]);
    await vi.advanceTimersByTimeAsync(VOICE_NOTE_WAIT_MS);
    expect(texts(c)).toEqual(['sin esperar', 'b.m4a', `m${T0 - 2000}`, 'a.m4a']);
  });

  it('a relayed voice note waits for its file; a text that comes meanwhile is listed first', async () => {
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
    await settle();
    expect(fetched).toEqual(['1746295620000.m4a']);
    // The later text does not wait behind the note; once released, the note goes below it because
    // it is 5 ms older.
    expect(texts(c)).toEqual([`r${T0 + 5}`]);
    release();
    await settle();
    expect(texts(c)).toEqual([`r${T0 + 5}`, '1746295620000.m4a']);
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
    await settle();
    expect(shown).toEqual([]);
    expect(sent('msgIsRead')).toEqual([]);
  });

  it('a voice note whose file comes after the close is not listed', async () => {
    let release!: () => void;
    const c = open({ fetchVoiceNote: () => new Promise<void>((r) => (release = r)) });
    socket.serverConnect('a');
    socket.serverEmit('message', relayed(T0, { type: 'mp4', text: 'n.m4a' }));
    // The download has to be under way before the close; only then is `release` assigned and a
    // late file really tested.
    await settle();
    c.close();
    release();
    await settle();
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
    // `user_id` holds the connection's id here. The expected line repeats it and the room, while
    // the email must not appear in any logged line.
    socket.serverEmit('userIdAndRoom', { user_id: 'a', user_room: ROOM, email: 'ana@yuxo.test' });
    expect(lines).toContain(`userIdAndRoom: connection a, room ${ROOM}`);
    expect(lines.join('\n')).not.toContain('ana@yuxo.test');
  });
});
