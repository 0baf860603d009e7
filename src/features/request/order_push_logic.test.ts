/*
 * Checks two steps of handling an accept: `readAcceptedOrder` picks the order in hand out of a
 * server reply and turns it into flat text fields, and `acceptRecordOf` wraps that result as a
 * push record. The first is driven by a table of replies, the second by one example built from the
 * same order.
 */
import { describe, expect, it } from 'vitest';

import { acceptedOrderJson } from '../../../test/kit';
import type { JsonObject } from '../../helpers/json_read';
import { acceptRecordOf, readAcceptedOrder } from './order_push_logic';

/** Order 57 of customer 34, taken by professional 12, as the customer's reply lists it. */
const order = acceptedOrderJson({
  user_id: 34,
  name_of_service: 'Reparación de fugas',
  name_of_user: 'Luis Ramírez',
  media: 'http://files.test/uploads/luis.png',
});
/**
 * Wraps the given orders in a successful reply; the cases for a bad `success` or `data` build
 * their object by hand instead.
 */
const reply = (...data: unknown[]): JsonObject => ({ success: true, data });

describe('an accept found in the accepted-order reply', () => {
  // Each row gives a title, the reply, the order id in hand and the expected result, with
  // undefined meaning no accept was found. In the second row both name keys are present, and 'Luis
  // R.' from `name_of_professional` wins over 'Luis Ramírez' from `name_of_user`; the picture keys
  // follow the same preference.
  it.each<[string, JsonObject, string, Record<string, string> | undefined]>([
    [
      'the order in hand, with the reply’s name and picture for the professional',
      reply(order),
      '57',
      {
        order_id: '57',
        id_professional: '12',
        image_professional: 'http://files.test/uploads/luis.png',
        phone_professional: '',
        email_professional: '',
        name_of_professional: 'Luis Ramírez',
        name_of_service: 'Reparación de fugas',
      },
    ],
    [
      'the accept’s own keys when the reply has them',
      reply({
        ...order,
        id: '57',
        driver_id: '12',
        name_of_professional: 'Luis R.',
        image_professional: 'http://files.test/uploads/l.png',
        phone_professional: '5587654321',
        email_professional: 'experto@yuxo.test',
      }),
      '57',
      {
        order_id: '57',
        id_professional: '12',
        image_professional: 'http://files.test/uploads/l.png',
        phone_professional: '5587654321',
        email_professional: 'experto@yuxo.test',
        name_of_professional: 'Luis R.',
        name_of_service: 'Reparación de fugas',
      },
    ],
    [
      'the order among others',
      reply({ ...order, id: 50 }, order),
      '57',
      expect.objectContaining({ order_id: '57' }),
    ],
    ['another order only', reply({ ...order, id: 50 }), '57', undefined],
    ['no order in hand', reply(order), '', undefined],
    ['success false', { success: false, data: [order] }, '57', undefined],
    ['success as text', { success: 'true', data: [order] }, '57', undefined],
    ['data that is no list', { success: true, data: order }, '57', undefined],
    ['no professional', reply({ ...order, driver_id: undefined }), '57', undefined],
    ['a professional id that is no text', reply({ ...order, driver_id: { id: 12 } }), '57', undefined],
  ])('%s', (_l, json, inHand, want) => {
    // `toEqual` also accepts the `objectContaining` matcher of the row with several orders, which
    // checks only that order 57 was picked and not 50.
    expect(readAcceptedOrder(json, inHand)).toEqual(want);
  });

  it('stands for the push record the shell reacts to', () => {
    const accept = readAcceptedOrder(reply(order), '57')!;
    // The order id and the type must each appear twice, on the record and inside its data.
    // `toMatchObject` lets further fields pass.
    expect(acceptRecordOf(accept)).toMatchObject({
      id: '57',
      type: 'accept_request',
      data: { type: 'accept_request', order_id: '57', id_professional: '12' },
    });
  });
});
