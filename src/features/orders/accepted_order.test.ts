/*
 * Runs the fetch of the order in progress against a fake server and checks what it leaves in the
 * globals and what it returns to the agenda. The globals start out filled with an earlier order,
 * which makes three outcomes distinguishable: replaced by the new order, emptied, or left
 * untouched. The main block runs once for each side, since the customer and the professional
 * differ in the party id they read, in the global it goes to and in how the chat room is put
 * together.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { acceptedOrderJson, fakeServerPerTest, type Reply, signIn } from '../../../test/kit';
import type { OrderSide } from '../../repository/accepted_order_repository';
import { type Globals, globals, initialGlobals } from '../../static/globals';
import { getOrderAcceptedByProfessional, noOrderGlobals } from './accepted_order';

/** Order 57 as the node API sends it to the customer (whose id is 40) of professional 12. */
const order = (over: Record<string, unknown> = {}) =>
  acceptedOrderJson({
    name_of_user: 'Luis Ramírez',
    direccionRetiro: 'Av. Reforma 222',
    media: 'http://files.test/uploads/luis.png',
    ...over,
  });

/**
 * `success` is typed unknown so that a test can send the text "true". `JSON.stringify` leaves out
 * keys whose value is undefined, which is how the tests make a key of an order absent.
 */
const envelope = (data: unknown, success: unknown = true) => JSON.stringify({ success, data });

/** What every order-in-progress global held before the fetch. */
const EARLIER = {
  hasOrderInProgress: true,
  currentOrderId: 'earlier',
  customerId: 'earlier',
  serviceNameEs: 'earlier',
  serviceNameEn: 'earlier',
  orderServiceId: 'earlier',
  customerName: 'earlier',
  customerDeviceToken: 'earlier',
  serviceAddress: 'earlier',
  serviceDate: 'earlier',
  serviceHour: 'earlier',
  quoteProfessionalId: 'earlier',
  requestCustomerId: 'earlier',
  customerImage: 'earlier',
  chatPartnerImage: 'earlier',
  chatPartnerName: 'earlier',
  chatRoomId: 'earlier',
} satisfies Partial<Globals>;

/**
 * The keys are taken from the table, so `held()` compares exactly these globals and ignores the
 * rest.
 */
const KEYS = Object.keys(EARLIER) as (keyof typeof EARLIER)[];
const held = () => Object.fromEntries(KEYS.map((k) => [k, globals[k]]));

const server = fakeServerPerTest();

beforeEach(() => {
  // This hook runs before the one inside the describe block, so the sign-in comes on top of the
  // reset globals.
  Object.assign(globals, initialGlobals(), EARLIER);
});

const answer = (body: string, status = 200) => answerWith({ status, body });
/**
 * The pattern matches the operation of either side; that the right one is asked for is checked in
 * a test of its own.
 */
const answerWith = (reply: Reply) => void server.on('GET', /^\/getOrderAcceptedBy/, reply);

describe.each<OrderSide>(['customer', 'professional'])('the %s’s order in progress', (side) => {
  // `party` is the global this side's fetch writes, and `opposite` the one it must leave alone.
  // For the customer they are `quoteProfessionalId` and `requestCustomerId`; for the professional
  // the other way round.
  const opposite = side === 'customer' ? 'requestCustomerId' : 'quoteProfessionalId';
  const party = side === 'customer' ? 'quoteProfessionalId' : 'requestCustomerId';
  // The professional's reply names the customer: her id is the order's user_id.
  const partyId = side === 'customer' ? '12' : '40';

  // Order 57 joins customer 40 and professional 12, so the signed-in user is one of its two
  // parties on each side.
  beforeEach(() => void signIn({ id: side === 'customer' ? '40' : '12' }));

  it('asks for the signed-in user’s side, as JSON', async () => {
    answer(envelope([]));
    await getOrderAcceptedByProfessional(side);
    const op = side === 'customer' ? 'getOrderAcceptedByCustomer' : 'getOrderAcceptedByProfessional';
    expect(server.requests.map((r) => r.url)).toEqual([
      `http://node.test:8877/${op}/${side === 'customer' ? '40' : '12'}`,
    ]);
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  it('copies an order into the globals; the chat room is the professional’s id, "_", the customer’s', async () => {
    answer(envelope([order()]));
    const result = await getOrderAcceptedByProfessional(side);
    expect(held()).toEqual({
      hasOrderInProgress: true,
      currentOrderId: '57',
      customerId: '40',
      serviceNameEs: 'Destape de drenaje',
      serviceNameEn: 'Drain unclogging',
      orderServiceId: '1003',
      customerName: 'Luis Ramírez',
      customerDeviceToken: 'customer-device',
      serviceAddress: 'Av. Reforma 222',
      serviceDate: 'Mar 05',
      serviceHour: '10:30 AM',
      [party]: partyId,
      // The other side's own id is not this fetch's to write.
      [opposite]: 'earlier',
      customerImage: 'http://files.test/uploads/luis.png',
      chatPartnerImage: 'http://files.test/uploads/luis.png',
      chatPartnerName: 'Luis Ramírez',
      chatRoomId: '12_40',
    });
    expect(result).toEqual({
      pickup: { latitude: 10.4806, longitude: -66.9036, address: 'Av. Reforma 222' },
      rate: true,
      failed: false,
    });
  });

  it('with two orders keeps the second one’s, chat room and pickup included', async () => {
    // The second order differs in both party ids. The customer, 40, reads professional 13 and gets
    // room '13_40'; the professional, 12, reads customer 41 and gets '12_41'. The coordinates
    // arrive as text and are expected as numbers.
    answer(envelope([order(), order({ id: 58, driver_id: 13, user_id: 41, lat: '19.5', lon: '-99' })]));
    const result = await getOrderAcceptedByProfessional(side);
    expect(globals.currentOrderId).toBe('58');
    expect(globals.chatRoomId).toBe(side === 'customer' ? '13_40' : '12_41');
    expect(result.pickup).toMatchObject({ latitude: 19.5, longitude: -99 });
  });

  // `noOrderGlobals` has no entry for the opposite party's id, so that global still holds its
  // earlier value after the reset.
  const empty = { ...noOrderGlobals(side), [opposite]: 'earlier' };
  // The last column is `rate`. It is true when `success` is the boolean true, even with an empty,
  // null or absent list, and false for any other `success`. An order sent along with such a reply
  // is ignored.
  it.each([
    ['an empty list', envelope([]), true],
    ['a null list', envelope(null), true],
    ['no list at all', JSON.stringify({ success: true }), true],
    ['success false', envelope([order()], false), false],
    ['success as the text "true"', envelope([order()], 'true'), false],
    ['no success', JSON.stringify({ data: [order()] }), false],
  ])('%s: no order in progress', async (_label, body, rate) => {
    answer(body);
    const result = await getOrderAcceptedByProfessional(side);
    // Every global of the table is empty at once.
    expect(held()).toEqual(empty);
    expect(result).toEqual({ pickup: { latitude: 0, longitude: 0, address: '' }, rate, failed: false });
  });

  // In each case nothing is known about the order, so the earlier one must survive whole. The last
  // case shows that reading comes before writing: the first order is good, but the unreadable
  // second one keeps it from being applied.
  it.each<[string, Reply]>([
    ['no reply', 'unreachable'],
    ['a server error, whatever its body says', { status: 500, body: envelope([]) }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['data that is not a list', { status: 200, body: envelope({}) }],
    ['an empty lat', { status: 200, body: envelope([order({ lat: '' })]) }],
    ['a lon that is no number', { status: 200, body: envelope([order({ lon: 'west' })]) }],
    ['a name holding a number', { status: 200, body: envelope([order({ name_of_service: 5 })]) }],
    ['a name holding null', { status: 200, body: envelope([order({ name_of_user: null })]) }],
    ['a text key missing', { status: 200, body: envelope([order({ hourOfCreation: undefined })]) }],
    ['a picture holding a number', { status: 200, body: envelope([order({ media: 3 })]) }],
    ['a good order before an unreadable one', { status: 200, body: envelope([order(), order({ lat: '' })]) }],
  ])('%s: a failed fetch keeps every global and its pickup, and rates nobody', async (_label, reply) => {
    answerWith(reply);
    expect(await getOrderAcceptedByProfessional(side)).toEqual({ rate: false, failed: true });
    expect(held()).toEqual(EARLIER);
  });

  // Only the picture and the description may be missing. A null `name_of_user`, by contrast, fails
  // the whole fetch in the table above.
  it.each([
    ['null', null],
    ['absent', undefined],
  ])('a picture and a description %s read as "": the order is in progress', async (_label, value) => {
    // With undefined the two keys drop out of the JSON, so this one line covers both the null and
    // the absent case.
    answer(envelope([order({ media: value, description_of_service: value })]));
    const result = await getOrderAcceptedByProfessional(side);
    expect(result.failed).toBe(false);
    expect(globals).toMatchObject({
      hasOrderInProgress: true,
      currentOrderId: '57',
      customerImage: '',
      chatPartnerImage: '',
      chatPartnerName: 'Luis Ramírez',
    });
  });

  it('reads an id of any kind as its text and a missing party id as "null"', async () => {
    // `driver_id` is left out of the JSON and reads as the text 'null'. Only the customer's side
    // takes its party from that key; the professional's takes `user_id`, so it gets '40'.
    answer(envelope([order({ id: '57', service_id: null, driver_id: undefined, user_id: 40 })]));
    await getOrderAcceptedByProfessional(side);
    expect(globals.currentOrderId).toBe('57');
    expect(globals.orderServiceId).toBe('null');
    expect(globals[party]).toBe(side === 'customer' ? 'null' : '40');
  });
});
