/*
 * Checks the decisions behind the professional home screen without drawing it: which items become
 * markers and where, what a push sets off, whether a pending push opens its dialog, and how the
 * service list is judged. The tables feed plain values in and compare whole results, order
 * included. Only the service check touches shared state, `globals.servicesByUsers`, and it gets
 * its records from a stream built here instead of a server.
 */
import { describe, expect, it } from 'vitest';

import { NotificationsModel } from '../../models/notification';
import { StoreServiceByUser } from '../../models/store_service_by_user';
import { ListRequestError, type RecordStream } from '../../repository/list_request';
import { globals } from '../../static/globals';
import {
  getServiceByUser,
  type HomePushAction,
  homePushActions,
  markersOf,
  pendingPushOpens,
} from './home_professional_logic';

/**
 * Takes `unknown` so that a row can pass text, numbers or nonsense, as a server reply might.
 */
const item = (id: unknown, lat: unknown, lon: unknown) => ({
  id,
  lat,
  lon,
  user_id: 7,
  name_of_customer: 'Ana Torres',
  name_of_service: 'Destape de drenaje',
  name_of_service_english: 'Drain unclogging',
  date_of_service: '2024/03/05',
});

describe('markersOf', () => {
  it.each([
    ['an empty list clears the map', [], []],
    ['one marker per item, in order', [item(1, '19.43', '-99.13'), item(2, '19.5', '-99.2')], ['1', '2']],
    [
      'an item whose lat is not a number is skipped, the others stay',
      [item(1, '19.43', '-99.13'), item(2, 'abc', '-99.2'), item(3, '19.5', '-99.2')],
      ['1', '3'],
    ],
    ['an empty lon is skipped', [item(1, '19.43', ''), item(2, '19.5', '-99.2')], ['2']],
    ['a missing lat is skipped', [{ id: 4, lon: '-99.1' }, item(5, '1', '2')], ['5']],
    ['numbers sent as numbers are taken', [item(6, 19.43, -99.13)], ['6']],
    ['a non-object item is skipped', ['oops', item(7, '1', '2')], ['7']],
  ])('%s', (_l, items, ids) => {
    // Ids come out as text whatever was sent, so 1 is compared with '1'. An item that cannot be
    // placed costs only its own marker.
    expect(markersOf(items).map((m) => m.marker.id)).toEqual(ids);
  });

  // Latitude is clamped and longitude wraps round: 95 stops at 90, while 190 becomes 190 - 360 =
  // -170. The range of longitude includes -180 but not 180, so 180 is placed at -180.
  it.each([
    ['95.0', '10', 90, 10],
    ['-95', '10', -90, 10],
    ['10', '190.0', 10, -170],
    ['10', '-180.0', 10, -180],
    ['10', '180', 10, -180],
    ['19.4326', '-99.1332', 19.4326, -99.1332],
  ])('lat %s, lon %s is placed at (%d, %d)', (lat, lon, la, lo) => {
    const [m] = markersOf([item(1, lat, lon)]);
    expect(m.marker.position).toEqual({ latitude: la, longitude: lo });
    // The info window takes its place from `position`, so it has to agree with the marker's own or
    // the card would open away from its pin.
    expect(m.position).toEqual(m.marker.position);
  });

  it('uses the request pin anchored at its bottom centre, and keeps the request', () => {
    // With a size of 56 by 56, the anchor [0.5, 1] is the point (28, 56) of the picture: the
    // middle of its lower edge sits on the position.
    const [m] = markersOf([item(12, '1', '2')]);
    expect(m.marker).toMatchObject({
      icon: 'assets/images/marker_service_requested.png',
      size: [56, 56],
      anchor: [0.5, 1],
      opacity: 1,
      zIndex: 0,
    });
    // The numbers 12 and 7 are turned into text in the request, which lets order ids be compared
    // as strings later.
    expect(m.request).toMatchObject({ id: '12', user_id: '7', name_of_service_english: 'Drain unclogging' });
  });
});

/**
 * Puts the type both on the record and inside `data`; a `type` in the extra data would win over
 * the one in `data` only.
 */
const push = (type: string, data: Record<string, unknown> = {}) =>
  new NotificationsModel({ id: '1', type, message: 'm', data: { type, ...data } });

describe('homePushActions', () => {
  // Stands first in each expected list: any push refreshes the badge, even one without a type.
  const badge: HomePushAction = { do: 'badgeRefresh' };
  it.each<[string, NotificationsModel, string | undefined, HomePushAction[]]>([
    [
      'a "service_request" opens its dialog and refetches',
      push('service_request'),
      undefined,
      [badge, { do: 'openPushDialog' }, { do: 'refetch' }],
    ],
    [
      'a "cancelled_request" of the order on screen closes its dialog',
      push('cancelled_request', { order_id: 41 }),
      '41',
      [badge, { do: 'closeDialog', orderId: '41' }, { do: 'refetch' }],
    ],
    [
      'a "cancelled_request" of another order closes nothing',
      push('cancelled_request', { order_id: 42 }),
      '41',
      [badge, { do: 'refetch' }],
    ],
    [
      'a "cancelled_request" without an open dialog only refreshes',
      push('cancelled_request', { order_id: '41' }),
      undefined,
      [badge, { do: 'refetch' }],
    ],
    [
      'a "user_contact" opens the agenda with the customer',
      push('user_contact', { idUsuario: 1, media: 'http://f/a.png', nombre_usuario: 'Ana', phone: 55 }),
      undefined,
      [badge, { do: 'openAgenda', customerId: '1', customerImage: 'http://f/a.png', customerName: 'Ana' }],
    ],
    [
      'a "user_contact" without the customer’s name only refreshes',
      push('user_contact', { idUsuario: 1, media: '' }),
      undefined,
      [badge],
    ],
    ['an "accept_request" only refreshes', push('accept_request'), '41', [badge]],
    ['a record without a type only refreshes', new NotificationsModel(), undefined, [badge]],
  ])('%s', (_l, record, dialogOrderId, actions) => {
    // `toEqual` also checks the order, and the screen runs the actions in that order. In the
    // cancel rows, a numeric 41 closes the dialog of '41', so the ids are compared as text.
    expect(homePushActions(record, dialogOrderId)).toEqual(actions);
  });
});

describe('pendingPushOpens', () => {
  const pending = push('service_request');
  // The three flags are `dialogShown`, `alreadyShown` and the expected answer. The dialog opens
  // only for a "service_request" with both of the first two false; each other row breaks one of
  // these conditions.
  it.each([
    ['a pending "service_request"', pending, false, false, true],
    ['while a request dialog shows', pending, true, false, false],
    ['a record that opened its dialog already', pending, false, true, false],
    ['a record of another type', push('accept_request'), false, false, false],
    [
      'an empty record',
      new NotificationsModel({ id: '', type: '', message: '', data: {} }),
      false,
      false,
      false,
    ],
  ])('%s', (_l, record, dialogShown, alreadyShown, opens) => {
    expect(pendingPushOpens(record, { dialogShown, alreadyShown })).toBe(opens);
  });
});

/**
 * Yields its records first and throws afterwards, so the error comes up while the list is being
 * read, not when the stream is asked for.
 */
function stream(records: StoreServiceByUser[], error?: ListRequestError): RecordStream<StoreServiceByUser> {
  return {
    async *[Symbol.asyncIterator]() {
      await Promise.resolve();
      for (const r of records) yield r;
      if (error) throw error;
    },
  };
}

describe('getServiceByUser', () => {
  const offer = new StoreServiceByUser({ id: '1', service_id: '1003' });
  // The failures come by two roads: the stream breaks during reading, or the promise for it
  // rejects. Both must give 'failed', never 'none', since an empty list is what opens the set-up.
  it.each<[string, () => Promise<RecordStream<StoreServiceByUser>>, string, number]>([
    ['a list with services', () => Promise.resolve(stream([offer])), 'has', 1],
    ['a list that came back empty', () => Promise.resolve(stream([])), 'none', 0],
    [
      'a server that cannot be reached',
      () => Promise.resolve(stream([], new ListRequestError('unreachable', 'down'))),
      'failed',
      0,
    ],
    [
      'an error status',
      () => Promise.resolve(stream([], new ListRequestError('status', 'HTTP 500', 500))),
      'failed',
      0,
    ],
    ['a request that cannot be made', () => Promise.reject(new Error('no address')), 'failed', 0],
  ])('%s gives "%s"', async (_l, load, result, kept) => {
    // Two old entries are put in first, so the final count shows that they were dropped: 1 after a
    // list with one service, 0 after an empty list and also 0 after a failure.
    globals.servicesByUsers = [offer, offer];
    expect(await getServiceByUser(() => {}, load)).toBe(result);
    expect(globals.servicesByUsers).toHaveLength(kept);
  });
});
