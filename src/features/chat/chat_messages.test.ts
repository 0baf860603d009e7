/*
 * Checks how chat messages are read, merged and dated. Payloads from a history or a relay go
 * through readers that sort out what is not meant for this user or cannot be read; MessageList
 * then merges items and drops repeats; timeLine formats the creation time for display. The
 * builders below give a valid value, and a case patches just the field it is about.
 */
import { describe, expect, it } from 'vitest';

import {
  type ChatMessageItem,
  isDuplicate,
  MessageList,
  ownText,
  readCreatedAt,
  readHistory,
  readRelayed,
  timeLine,
} from './chat_messages';

const T = Date.parse('2025-05-03T18:07:00.000Z');
/**
 * Has no _id unless patched in, so that a case chooses whether ids or contents decide.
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
  // Ids decide when both items have one, even against a different text or otherwise equal
  // contents. If one lacks an id, the contents are compared, sender included.
  it.each([
    ['the same _id', true, item({ _id: 'a' }), item({ _id: 'a', message: 'otro' })],
    ['no _id, all four equal', true, item(), item({ _id: 'a' })],
    ['no _id, another text', false, item(), item({ message: 'adiós' })],
    ['the same millisecond from the other sender', false, item({ sender: '1' }), item({ sender: '2' })],
    ['two server ids, all else equal', false, item({ _id: 'a' }), item({ _id: 'b' })],
  ])('%s → duplicate: %s', (_case, duplicate, a, b) => {
    expect(isDuplicate(a, b)).toBe(duplicate);
  });

  it('one’s own text that comes back in a history is kept once and takes the server id', () => {
    const list = new MessageList();
    const own = ownText('hola', '1', T);
    expect(list.add(own, true)).toBe(true);
    // The return value tells whether the item was added. The repeat is turned down, yet its _id is
    // copied to the stored item; its user_id is not.
    expect(list.add({ ...own, _id: 'srv-1', user_id: 'socket-a' })).toBe(false);
    expect(list.items()).toEqual([{ ...own, _id: 'srv-1' }]);
    // From then on the id decides: a second message of the same millisecond and text stays.
    expect(list.add({ ...own, _id: 'srv-2' })).toBe(true);
    expect(list.add({ ...own, _id: 'srv-1' })).toBe(false);
    expect(list.items()).toHaveLength(2);
  });

  it.each([
    ['the same _id', 1, item({ _id: 'a' }), item({ _id: 'a', message: 'otro' })],
    ['no _id, all four equal', 1, item(), item({ _id: 'a' })],
    ['the same millisecond from the other sender', 2, item({ sender: '1' }), item({ sender: '2' })],
  ])('the list keeps %s as %i item(s)', (_case, kept, a, b) => {
    const list = new MessageList();
    list.add(a);
    list.add(b);
    expect(list.items()).toHaveLength(kept);
  });

  // Arrival order 2, 9, 5 comes out as 9, 5, 2: the timestamp decides, not the order of the calls.
  it('lists newest first', () => {
    const list = new MessageList();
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

  // The answer is undefined, not an empty result, which sets it apart from a history for this user
  // with nothing to show.
  it('a history meant for another connection gives nothing', () => {
    expect(readHistory({ username: 'other-id', data: [element()] }, 'my-id')).toBeUndefined();
    expect(readHistory({ username: '', data: [element()] }, '')).toBeUndefined();
  });

  // An empty message counts on neither side, 0 and 0, while an unreadable element is reported as
  // skipped.
  it.each([
    ['a readable element', 1, 0, element()],
    ['an empty message', 0, 0, element({ message: '' })],
    ['no createdAt', 0, 1, element({ createdAt: undefined })],
    ['a createdAt without milliseconds', 0, 1, element({ createdAt: '2025-05-03T18:07:00Z' })],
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
    // user_id is taken from the element's socket_id, and timestamp is createdAt in milliseconds.
    expect(read.items.map((i) => [i._id, i.type, i.user_id, i.timestamp])).toEqual([
      ['a', 'text', 'sock-2', T],
      ['c', 'mp4', 'sock-2', T],
    ]);
    // The number is the element's zero-based place in `data`, so the second of three is element 1.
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

  // "ignored" is for readable messages that do not belong here, "unreadable" for payloads lacking
  // something needed. A missing room is accepted; only a different one is ignored. An empty text
  // stays a message, unlike in a history.
  it.each([
    ['the partner’s text', 'message', relayed()],
    ['an empty text', 'message', relayed({ text: '' })],
    ['one’s own', 'ignored', relayed({ username: '1', sender: '1' })],
    ['another room', 'ignored', relayed({ room: '2_7' })],
    ['no room named', 'message', relayed({ room: undefined })],
    ['an unreadable time', 'unreadable', relayed({ createdAt: '2025-05-03 18:07' })],
    ['no author', 'unreadable', relayed({ username: undefined })],
    ['no object', 'unreadable', 'hola'],
  ])('%s → %s', (_case, kind, payload) => {
    expect(readRelayed(payload, '1', '2_1').kind).toBe(kind);
  });

  it('keeps an empty text as a message and the author as user_id', () => {
    const read = readRelayed(relayed({ text: '' }), '1', '2_1');
    expect(read).toEqual({
      kind: 'message',
      item: {
        type: 'text',
        message: '',
        sender: '2',
        createdAt: '2025-05-03T18:07:00.000Z',
        timestamp: T,
        user_id: '2',
        _id: 'm1',
      },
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
    // Node applies a changed TZ to later date formatting in the whole process, so the old value is
    // put back even when the expectation fails.
    const tz = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(timeLine(createdAt, locale)).toBe(shown);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset TZ has to be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });

  it('reads only the server’s UTC form', () => {
    expect(readCreatedAt('2025-05-03T18:07:00.000Z')).toBe(T);
    // A day past the end of February is left to Date.parse and its number passed on, whereas month
    // 13 gives no time.
    expect(readCreatedAt('2025-02-30T18:07:00.000Z')).toBe(Date.parse('2025-02-30T18:07:00.000Z'));
    expect(readCreatedAt('2025-13-03T18:07:00.000Z')).toBeUndefined();
  });
});
