/*
 * Exercises the pure decisions behind the chat-room lists without a socket or a screen. Raw
 * payloads built by `user` go through `roomsAfterReply`, single entries through `rowLook` and
 * `partnerOfRow`, and push records through `roomsPushAction`. Expected values are plain texts and
 * objects, so a changed sorting, dropping or conversion rule shows up as a changed table row. The
 * last group also writes to the shared `globals`, which is why it resets the fields it reads
 * before each of its cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../../helpers/log';
import { NotificationsModel } from '../../models/notification';
import { globals, resetGlobals } from '../../static/globals';
import { timeLine } from './chat_messages';
import {
  applyRoomsUserContact,
  type ChatRoomEntry,
  partnerOfRow,
  readChatRoomEntry,
  roomsAfterReply,
  roomsPushAction,
  rowLook,
} from './chat_rooms_logic';

// Skipped elements and payloads without a list are logged by the code under test; this sink drops
// those lines.
beforeEach(() => setLogSink(() => {}));

/**
 * One element of "users" in the server's form. `user_id` is the second half of the room, so "2_1"
 * gives "1". `over` is spread last, so a case can replace a key even with undefined.
 */
const user = (room: string, over: Record<string, unknown> = {}) => ({
  name: `Name ${room}`,
  email: `${room}@yuxo.test`,
  image: '',
  user_id: room.split('_')[1],
  room,
  lastMsgDate: '2025-05-03T18:07:00.000Z',
  countMsgNotRead: 0,
  message: 'x',
  ...over,
});

/**
 * Passes undefined through, so a payload that is no reply (undefined) stays distinct from an empty
 * list ([]).
 */
const roomsOf = (list: readonly ChatRoomEntry[] | undefined) => list?.map((r) => r.room);

describe('"roomUsers" replies', () => {
  // A list already holding room 2_1 with three unread messages. The cases can share it because
  // `roomsAfterReply` copies the list before appending.
  const listed = roomsAfterReply([], { users: [user('2_1', { countMsgNotRead: 3 })] })!;

  // In the sorting case "" and a missing date compare as equal, and the sort is stable, so 2_1
  // stays ahead of 2_3 as in the payload.
  it.each<[string, readonly ChatRoomEntry[], unknown, string[] | undefined]>([
    [
      'a room named twice is listed once, with its first data',
      [],
      { users: [user('2_1', { name: 'First' }), user('2_1', { name: 'Second' })] },
      ['2_1'],
    ],
    ['a room without a name is dropped', [], { users: [user('2_1', { name: '' }), user('2_4')] }, ['2_4']],

    [
      'an element without a room or a name is dropped',
      [],
      { users: [user(''), user('2_4', { name: undefined })] },
      [],
    ],
    [
      'newest first; "" and a missing date last',
      [],
      {
        users: [
          user('2_1', { lastMsgDate: '' }),
          user('2_3', { lastMsgDate: undefined }),
          user('2_4', { lastMsgDate: '2025-05-03T18:07:00.000Z' }),
          user('2_5', { lastMsgDate: '2025-05-04T09:00:00.000Z' }),
        ],
      },
      ['2_5', '2_4', '2_1', '2_3'],
    ],
    [
      'an element that cannot be read is skipped, the rest are listed',
      [],
      { users: [user('2_1', { name: { first: 'Ana' } }), 'Ana', user('2_4')] },
      ['2_4'],
    ],
    ['an empty list lists nothing', [], { users: [] }, []],
    ['a payload without a users list is no reply', listed, { rooms: [] }, undefined],
    ['a payload that is no object is no reply', listed, 'users', undefined],
  ])('%s', (_case, before, payload, rooms) => {
    expect(roomsOf(roomsAfterReply(before, payload))).toEqual(rooms);
  });

  // The nameless copy is dropped before its room is marked as known, so "Ana" gets in; "Otra" then
  // meets a known room and is ignored.
  it('a room whose first copy has no name is listed with its first named copy', () => {
    const users = [user('2_1', { name: '' }), user('2_1', { name: 'Ana' }), user('2_1', { name: 'Otra' })];
    expect(roomsAfterReply([], { users })?.map((r) => [r.room, r.name])).toEqual([['2_1', 'Ana']]);
  });

  // 2_1 is already known, so its new count 0 and date of May 1 are ignored. 2_4 is appended second
  // and moves to the front because May 4 sorts above May 3.
  it('a listed room keeps its data when a later reply names it; new rooms join and all are sorted', () => {
    const after = roomsAfterReply(listed, {
      users: [
        user('2_1', { countMsgNotRead: 0, lastMsgDate: '2025-05-01T00:00:00.000Z' }),
        user('2_4', { lastMsgDate: '2025-05-04T09:00:00.000Z' }),
      ],
    })!;
    expect(after.map((r) => [r.room, r.countMsgNotRead, r.lastMsgDate])).toEqual([
      ['2_4', '0', '2025-05-04T09:00:00.000Z'],
      ['2_1', '3', '2025-05-03T18:07:00.000Z'],
    ]);
  });

  it('reads each key as the text the server sent; a number becomes its decimal text', () => {
    // `user` also sets `message`, which is missing from the expected object because the reader
    // copies a fixed set of keys.
    expect(readChatRoomEntry({ ...user('2_1'), user_id: 1, countMsgNotRead: 12 })).toEqual({
      name: 'Name 2_1',
      email: '2_1@yuxo.test',
      image: '',
      user_id: '1',
      room: '2_1',
      lastMsgDate: '2025-05-03T18:07:00.000Z',
      countMsgNotRead: '12',
    });
    expect(readChatRoomEntry({ room: '2_1', name: 'Ana' })).toEqual({ room: '2_1', name: 'Ana' });
  });
});

describe('a row', () => {
  // Badge and weight follow different rules: the badge needs a count of at least 1, the weight any
  // integer other than 0. So -1 gives no badge but 700, while "1.5" fails the integer pattern and
  // gives neither.
  it.each<[string, unknown, string | undefined, 400 | 700]>([
    ['count 0: no badge, weight 400', 0, undefined, 400],
    ['count 3: badge "3", weight 700', 3, '3', 700],
    ['count "3" as text', '3', '3', 700],
    ['a count that is no integer: no badge, weight 400', 'x', undefined, 400],
    ['a decimal count: no badge, weight 400', 1.5, undefined, 400],
    ['a negative count: no badge, but unread weight', -1, undefined, 700],
    ['no count at all', undefined, undefined, 400],
  ])('%s', (_case, count, badge, weight) => {
    const entry = readChatRoomEntry(user('2_1', { countMsgNotRead: count }));
    const look = rowLook(entry, 'en-US');
    expect([look.badge, look.weight]).toEqual([badge, weight]);
  });

  // Mexico City is six hours behind UTC on this date, so 18:07 becomes 12:07. Only the start of
  // the text is listed; the rest is compared with `timeLine`.
  it.each([
    [
      'a UTC time shows in the device’s zone, as the chat shows it',
      '2025-05-03T18:07:00.000Z',
      'may 03, 12:07',
    ],
    ['"" shows no time', '', ''],
    ['an unreadable time shows none', '2025-05-03 18:07', ''],
  ])('%s', (_case, lastMsgDate, start) => {
    // The zone belongs to the whole process, so it is put back even when an assertion throws. An
    // unset zone must be deleted, since assigning undefined would store the text "undefined".
    const zone = process.env.TZ;
    process.env.TZ = 'America/Mexico_City';
    try {
      const look = rowLook({ room: '2_1', name: 'Ana', lastMsgDate }, 'es-ES');
      // Every text starts with "", so for the two empty cases the next assertion is the one that
      // decides.
      expect(look.time.startsWith(start)).toBe(true);
      expect(look.time).toBe(start === '' ? '' : timeLine(lastMsgDate, 'es-ES'));
    } finally {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('a tapped row without a picture opens the chat with the default avatar', () => {
    expect(
      partnerOfRow({ room: '2_1', name: 'Ana', image: '' }, 'http://files.test/images/avatar_default.png'),
    ).toEqual({
      chatPartnerName: 'Ana',
      chatPartnerImage: 'http://files.test/images/avatar_default.png',
      chatRoomId: '2_1',
    });
    expect(partnerOfRow({ room: '2_1', name: 'Ana', image: 'http://x/a.png' }, 'd').chatPartnerImage).toBe(
      'http://x/a.png',
    );
  });
});

describe('push reactions of the professional list', () => {
  // The type is given twice, but `roomsPushAction` switches on the one inside `data`.
  const record = (data: Record<string, unknown>) =>
    new NotificationsModel({ id: '9', type: String(data.type), message: 'm', data });
  const contact = {
    type: 'user_contact',
    idUsuario: '4',
    media: 'http://x/m.png',
    nombre_usuario: 'Marta',
    phone: '55',
  };

  beforeEach(() =>
    resetGlobals(['requestCustomerId', 'customerImage', 'customerName', 'hasOrderInProgress']),
  );

  // The numeric order id 57 comes back as the text "57", and the contact comes back without its
  // `type` key.
  it.each<[string, Record<string, unknown>, ReturnType<typeof roomsPushAction>]>([
    [
      'a cancelled request names its order',
      { type: 'cancelled_request', order_id: 57 },
      { do: 'closeDialog', orderId: '57' },
    ],
    ['a cancelled request without an order does nothing', { type: 'cancelled_request' }, { do: 'nothing' }],
    ['a new request opens the dialog', { type: 'service_request' }, { do: 'openDialog' }],
    ['a chat message does nothing here', { type: 'message_chat' }, { do: 'nothing' }],
    [
      'a complete contact opens the agenda',
      contact,
      {
        do: 'openAgenda',
        contact: { idUsuario: '4', media: 'http://x/m.png', nombre_usuario: 'Marta', phone: '55' },
      },
    ],
    ['a contact without its phone does nothing', { ...contact, phone: undefined }, { do: 'nothing' }],
    [
      'a contact whose name is no text does nothing',
      { ...contact, nombre_usuario: { a: 1 } },
      { do: 'nothing' },
    ],
  ])('%s', (_case, data, action) => {
    expect(roomsPushAction(record(data))).toEqual(action);
  });

  it('a contact makes the customer the order in hand’s and the order in progress', () => {
    const action = roomsPushAction(record(contact));
    // Narrows the union so that `contact` can be read, and fails with the name of the action that
    // came instead.
    if (action.do !== 'openAgenda') throw new Error(action.do);
    applyRoomsUserContact(action.contact);
    // `applyRoomsUserContact` passes on just the three customer values; the order-in-progress flag
    // is set by the handover it calls.
    expect([
      globals.requestCustomerId,
      globals.customerImage,
      globals.customerName,
      globals.hasOrderInProgress,
    ]).toEqual(['4', 'http://x/m.png', 'Marta', true]);
  });
});
