/*
 * Checks the two ways a notification record is built: from a row of the server's list, where text,
 * type and notifiable_type land in message, notificationType and type, and from a push body, where
 * the origin helps decide the id.
 */
import { describe, expect, it } from 'vitest';

import { NotificationsModel } from './notification';

describe('NotificationsModel.fromJSON (server notification list)', () => {
  it.each([
    [
      'a full row',
      { id: 17, text: 'Tu orden fue aceptada', type: 'App\\Notifications\\X', notifiable_type: 'App\\User' },
      {
        id: '17',
        message: 'Tu orden fue aceptada',
        notificationType: 'App\\Notifications\\X',
        type: 'App\\User',
      },
    ],
    ['an empty row', {}, { id: '', message: '', notificationType: '', type: '' }],
    ['null values', { id: null, text: null }, { id: '', message: '', notificationType: '', type: '' }],
    ['a list', [1], { id: '', message: '', notificationType: undefined, type: '' }],
    ['null', null, { id: '', message: '', notificationType: undefined, type: '' }],
  ])('reads %s', (_what, json, expected) => {
    // Input that is not an object returns before notificationType is set, so it stays undefined,
    // while an empty row reads it as "".
    const n = NotificationsModel.fromJSON(json);
    expect({ id: n.id, message: n.message, notificationType: n.notificationType, type: n.type }).toEqual(
      expected,
    );
    expect(n.read).toBe(false);
    expect(n.data).toBeUndefined();
  });
});

describe('NotificationsModel.fromPushBody', () => {
  it.each([
    ['foreground', 'cancelled_request', '1'],
    ['foreground', 'goto_history', '1'],
    ['foreground', 'accept_request', '8'],
    ['openedApp', 'cancelled_request', '8'],
    ['openedApp', 'goto_history', '8'],
  ] as const)('a %s %s record has the id %s', (origin, type, id) => {
    // The numeric order_id 8 comes back as the text "8" unless the foreground origin meets a
    // fixed-id type, which gives "1".
    const body = { order_id: 8, type, message: 'm' };
    const n = NotificationsModel.fromPushBody(body, { type, message: 'm' }, origin);
    expect(n).toMatchObject({ id, type, message: 'm', read: false });
    // toBe compares identity: data must be the very body passed in, not a copy.
    expect(n.data).toBe(body);
  });
});
