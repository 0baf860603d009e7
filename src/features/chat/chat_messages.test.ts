/*
 * Checks the chat message rules on fixed inputs: when two records count as one, how a list merges
 * server copies into one's own items, what the history and relay readers accept, and how an
 * instant is printed under a bubble. Small factories supply a valid default record and take a
 * patch, so a case shows just the fields it is about. The list tests depend on call order: an own
 * item has to be added with the own flag before its server copy comes in.
 */
import { describe, expect, it } from 'vitest';

import {
  type ChatMessageItem,
  isDuplicate,
  MessageList,
  ownText,
  readHistory,
  readRelayed,
  timeLine,
} from './chat_messages';

const T = Date.parse('2025-05-03T18:07:00.000Z');
/**
 * Carries no `_id` or `relayId` by default, so a comparison falls through to the four fields
 * unless a case adds ids. The default sender '2' also keeps it out of the own-copy matching of a
 * `MessageList('1')`.
 */
const item = (patch: Partial<ChatMessageItem> = {}): ChatMessageItem => ({
  type: 'text',
  message: 'hola',
  sender: '2',
  timestamp: T,
  createdAt: '2025-05-03T18:07:00.000Z',
  ...patch,
});

describe('duplicates', () => {
  // Ids of one kind on both sides settle the answer alone, even against the other fields. With
  // `relayId` on one side and `_id` on the other there is no pair to compare, so time, author,
  // type and text decide.
  it.each([
    ['the same _id', true, item({ _id: 'a' }), item({ _id: 'a', message: 'otro' })],
    ['no _id, all four equal', true, item(), item({ _id: 'a' })],
    ['no _id, another text', false, item(), item({ message: 'adiós' })],
    ['the same millisecond from the other sender', false, item({ sender: '1' }), item({ sender: '2' })],
    ['two server ids, all else equal', false, item({ _id: 'a' }), item({ _id: 'b' })],
    ['the same text a minute apart, no ids', false, item(), item({ timestamp: T + 60_000 })],
    [
      'a relay’s own id beside the history’s: the four decide',
      true,
      item({ relayId: 'relay-1' }),
      item({ _id: 'db1' }),
    ],
    ['the same relay twice', true, item({ relayId: 'r1' }), item({ relayId: 'r1', message: 'otro' })],
    ['two relays, all else equal', false, item({ relayId: 'r1' }), item({ relayId: 'r2' })],
  ])('%s → duplicate: %s', (_case, duplicate, a, b) => {
    expect(isDuplicate(a, b)).toBe(duplicate);
  });

  // In the four-step relay case, db1 matches the listed relay by the four fields and leaves its
  // `_id` there. The repeated relay is then found by `relayId` and the repeated history element by
  // `_id`, so one item remains.
  it.each([
    ['the same _id', 1, [item({ _id: 'a' }), item({ _id: 'a', message: 'otro' })]],
    ['no _id, all four equal', 1, [item(), item({ _id: 'a' })]],
    ['the same millisecond from the other sender', 2, [item({ sender: '1' }), item({ sender: '2' })]],
    [
      'the partner’s "ok" twice a minute apart, no ids',
      2,
      [item({ message: 'ok' }), item({ message: 'ok', timestamp: T + 60_000 })],
    ],
    [
      'a relay with its own id, then the history and the relay again',
      1,
      [
        item({ relayId: 'relay-1' }),
        item({ _id: 'db1' }),
        item({ relayId: 'relay-1' }),
        item({ _id: 'db1' }),
      ],
    ],
    [
      'a relay naming the stored id, then the history',
      1,
      [item({ _id: 'db1', relayId: 'r' }), item({ _id: 'db1' })],
    ],
  ])('the list keeps %s as %i item(s)', (_case, kept, added) => {
    const list = new MessageList('1');
    for (const a of added) list.add(a);
    expect(list.items()).toHaveLength(kept);
  });

  it('one’s own text that comes back in a history is kept once and takes the server id', () => {
    const list = new MessageList('1');
    const own = ownText('hola', '1', T);
    // The own flag skips the duplicate test and marks the item as waiting for its server copy.
    expect(list.add(own, true)).toEqual({ added: true });
    // Only ids pass from a copy to the listed item, so `user_id` is absent from the expected
    // record.
    expect(list.add({ ...own, _id: 'srv-1', user_id: 'socket-a' })).toEqual({
      added: false,
      known: { ...own, _id: 'srv-1' },
    });
    // Taking the id also ends the wait for a server copy. Otherwise srv-2 below, at a gap of 0 ms,
    // would be absorbed by the time window instead of being listed.
    expect(list.items()).toEqual([{ ...own, _id: 'srv-1' }]);
    // From then on the id decides: a second message of the same millisecond and text stays.
    expect(list.add({ ...own, _id: 'srv-2' }).added).toBe(true);
    expect(list.add({ ...own, _id: 'srv-1' }).added).toBe(false);
    expect(list.items()).toHaveLength(2);
  });

  // The window is 5000 ms in either direction: -4000 still matches, while 6000 makes a second row.
  it.each([
    ['stored 350 ms later', [350], 1],
    ['stored 4 s earlier', [-4000], 1],
    ['stored 350 ms later, without ids', [350], 1, true],
    ['stored 6 s later: another message', [6000], 2],
    ['another text', [350], 2, false, 'adiós'],
  ])('one’s own text %s', (_case, offsets, kept, noIds = false, message = 'hola') => {
    const list = new MessageList('1');
    list.add(ownText('hola', '1', T), true);
    for (const ms of offsets) {
      const copy = item({ sender: '1', message, timestamp: T + ms, ...(noIds ? {} : { _id: 'db1' }) });
      list.add(copy);
      // The repeat must not add a row. With an id it is found by that id; without one, by the four
      // fields remembered when the first copy matched, since T + 350 differs from the own item's
      // time.
      list.add(copy);
    }
    expect(list.items()).toHaveLength(kept);
  });

  it('each server copy takes the nearest own text of its kind, once; row keys stay unique', () => {
    const list = new MessageList('1');
    const first = ownText('ok', '1', T);
    const second = ownText('ok', '1', T + 1500);
    list.add(first, true);
    list.add(second, true);
    // The first "ok" is stored 350 ms late, the second 2 s late, each named once.
    const a = list.add(item({ sender: '1', message: 'ok', timestamp: T + 350, _id: 'db1' }));
    // The first copy is 350 ms from the first "ok" and 1150 ms from the second, so it takes the
    // first. This one is 2000 ms from the second, the only one still waiting.
    const b = list.add(item({ sender: '1', message: 'ok', timestamp: T + 3500, _id: 'db2' }));
    // A matched item keeps its own timestamp, not the server's, so its place in the order does not
    // jump.
    expect([a, b].map((r) => (r.added ? undefined : r.known.timestamp))).toEqual([T, T + 1500]);
    expect(list.items().map((i) => i._id)).toEqual(['db2', 'db1']);
    // Two messages with the same four fields and their own ids are two rows with two keys.
    list.add(item({ _id: 'p1' }));
    // Differing ids make this a separate item although its four fields equal p1's, so its row key
    // gets the suffix "#2".
    list.add(item({ _id: 'p2' }));
    const keys = list.items().map(list.keyOf);
    expect(new Set(keys).size).toBe(4);
  });

  it('a relay of one’s own text names it without listing anything', () => {
    const list = new MessageList('1');
    list.add(ownText('hola', '1', T), true);
    // `ownCopy` matches by the same window as `add` and returns the listed item with the ids it
    // took, but a miss leaves the list unchanged.
    expect(list.ownCopy(item({ sender: '1', timestamp: T + 350, _id: 'db1', relayId: 'r1' }))?._id).toBe(
      'db1',
    );
    expect(list.ownCopy(item({ sender: '1', message: 'otro', timestamp: T + 350 }))).toBeUndefined();
    expect(list.items()).toHaveLength(1);
  });

  it('lists newest first', () => {
    const list = new MessageList();
    // Added out of time order, so insertion order cannot pass for sorting.
    for (const t of [2, 9, 5]) list.add(item({ timestamp: t, message: `m${t}` }));
    expect(list.items().map((i) => i.timestamp)).toEqual([9, 5, 2]);
  });
});

describe('history', () => {
  const element = (patch: Record<string, unknown> = {}) => ({
    message: 'hola',
    sender: '2',
    createdAt: '2025-05-03T18:07:00.000Z',
    socket_id: 'sock-2',
    _id: 'm1',
    msgReadFrom: false,
    type: 'text',
    ...patch,
  });

  it('a history meant for another connection gives nothing', () => {
    expect(readHistory({ username: 'other-id', data: [element()] }, 'my-id')).toBeUndefined();
    // An empty connection id is refused even though it equals the payload's username.
    expect(readHistory({ username: '', data: [element()] }, '')).toBeUndefined();
  });

  // An empty message counts as neither shown nor skipped: it was readable but has nothing to show.
  // Skipped is for elements whose reading throws.
  it.each([
    ['a readable element', 1, 0, element()],
    ['an empty message', 0, 0, element({ message: '' })],
    ['no createdAt', 0, 1, element({ createdAt: undefined })],
    ['a createdAt without milliseconds', 1, 0, element({ createdAt: '2025-05-03T18:07:00Z' })],
    ['a createdAt without a zone', 0, 1, element({ createdAt: '2025-05-03T18:07:00.000' })],
    ['a message that is no text', 0, 1, element({ message: 7 })],
    ['a number', 0, 1, 5],
  ])('%s: %i shown, %i skipped', (_case, shown, skipped, el) => {
    const read = readHistory({ username: 'my-id', data: [el] }, 'my-id')!;
    expect([read.items.length, read.skipped.length]).toEqual([shown, skipped]);
  });

  it('a bad element is skipped and the rest kept, in order', () => {
    const read = readHistory(
      {
        username: 'my-id',
        data: [
          element({ _id: 'a' }),
          element({ createdAt: 'yesterday' }),
          element({ _id: 'c', type: 'mp4' }),
        ],
      },
      'my-id',
    )!;
    expect(read.items.map((i) => [i._id, i.type, i.user_id, i.timestamp])).toEqual([
      ['a', 'text', 'sock-2', T],
      ['c', 'mp4', 'sock-2', T],
    ]);
    // The number is the element's zero-based position in the payload, not among the items kept.
    expect(read.skipped).toEqual([expect.stringContaining('element 1: createdAt')]);
  });
});

describe('relayed messages', () => {
  const relayed = (patch: Record<string, unknown> = {}) => ({
    username: '2',
    createdAt: '2025-05-03T18:07:00.000Z',
    type: 'text',
    text: 'hola',
    sender: '2',
    _id: 'm1',
    room: '2_1',
    ...patch,
  });

  // The room is compared only when the payload names one. Whether a message is one's own follows
  // from `username`, and 20:07+02:00 is the same instant as 18:07Z.
  it.each([
    ['the partner’s text', 'message', relayed()],
    ['an empty text', 'message', relayed({ text: '' })],
    ['one’s own', 'own', relayed({ username: '1', sender: '1' })],
    ['another room', 'ignored', relayed({ room: '2_7' })],
    ['no room named', 'message', relayed({ room: undefined })],
    ['an unreadable time', 'unreadable', relayed({ createdAt: '2025-05-03 18:07' })],
    ['a time with an offset', 'message', relayed({ createdAt: '2025-05-03T20:07:00+02:00' })],
    ['no author', 'unreadable', relayed({ username: undefined })],
    ['no object', 'unreadable', 'hola'],
  ])('%s → %s', (_case, kind, payload) => {
    expect(readRelayed(payload, '1', '2_1').kind).toBe(kind);
  });

  it('keeps an empty text as a message and the author as user_id', () => {
    const read = readRelayed(relayed({ text: '' }), '1', '2_1');
    // Without a `mongo_id` the payload's `_id` lands in `relayId`, and the item has no `_id`.
    expect(read).toEqual({
      kind: 'message',
      item: {
        type: 'text',
        message: '',
        sender: '2',
        createdAt: '2025-05-03T18:07:00.000Z',
        timestamp: T,
        user_id: '2',
        relayId: 'm1',
      },
    });
  });

  // An empty id or one that is neither text nor number is left out without making the message
  // unreadable; the number 7 becomes '7'.
  it.each([
    ['the stored id beside its own', { mongo_id: 'db1', _id: 'relay-1' }, { _id: 'db1', relayId: 'relay-1' }],
    ['one id for both', { mongo_id: 'db1', _id: 'db1' }, { _id: 'db1', relayId: 'db1' }],
    ['numbers, and an empty id', { mongo_id: 7, _id: '' }, { _id: '7' }],
    ['an id of another kind', { mongo_id: { $oid: 'x' }, _id: undefined }, {}],
  ])('takes %s', (_case, ids, expected) => {
    const read = readRelayed(relayed(ids), '1', '2_1');
    expect(read.kind).toBe('message');
    const item = (read as { item: ChatMessageItem }).item;
    expect({ _id: item._id, relayId: item.relayId }).toEqual({
      _id: undefined,
      relayId: undefined,
      ...expected,
    });
  });
});

describe('time under a bubble', () => {
  it.each([
    ['2025-05-03T18:07:00.000Z', 'en-US', 'America/Mexico_City', 'May 03, 12:07 PM'],
    ['2025-05-03T18:07:00.000Z', 'en-US', 'Europe/Madrid', 'May 03, 8:07 PM'],
    ['2025-05-03T18:07:00.000Z', 'es-ES', 'Europe/Madrid', 'may 03, 8:07 p.\u202fm.'],
    ['2025-01-09T07:05:00.000Z', 'es-ES', 'America/Mexico_City', 'ene 09, 1:05 a.\u202fm.'],
    ['', 'en-US', 'Europe/Madrid', undefined],
    ['2025-05-03 18:07', 'en-US', 'Europe/Madrid', undefined],
    [undefined, 'en-US', 'Europe/Madrid', undefined],
  ])('%j in %s, %s → %j', (createdAt, locale, zone, shown) => {
    const tz = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(timeLine(createdAt, locale)).toBe(shown);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted. Running this in `finally` keeps a failed case
      // from passing its zone on to later tests.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });
});
