/*
 * Runs `addOrder` against a fake server and checks what was sent, what was logged, which outcome
 * came back and what `globals.currentOrderId` holds afterwards. The hook before each test signs a
 * user in, fills the globals that the order body is built from and registers a successful reply; a
 * test then overrides only the part it is about. Log sink, preferences and signed-in user are
 * shared module state, so they are put back after each test. The last group leaves the server out
 * and checks how `Order` reads a reply and writes its own part of the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { fakeServerPerTest, memoryPreferences, type Reply, signInWith } from '../../test/kit';
import { setLogSink } from '../helpers/log';
import { Media } from '../models/media';
import { Order, OrderStatus, Payment } from '../models/order';
import { User } from '../models/user';
import { type PreferencesStore, setPreferences } from '../platform/preferences';
import { currentUser, globals } from '../static/globals';
import { addOrder } from './order_repository';

const TOKEN = 'TOKEN-ana';
const STAMP = '2026-03-05 10:20:30';

const server = fakeServerPerTest();
let lines: string[];
let restoreLog: (l: string) => void;
let restorePrefs: PreferencesStore;

/**
 * The name and picture set here come back in the body as `name_of_customer` and `user_image`. A
 * test may call this again to replace the user that `beforeEach` signed in.
 */
function signIn(token: string | undefined): void {
  const media = Object.assign(new Media(false), { url: 'http://files.test/uploads/ana.png' });
  signInWith(token, { id: '34', firstName: 'Ana', lastName: 'Ruiz', media });
}

function newOrder(): Order {
  const o = new Order();
  o.orderStatus = new OrderStatus('1');
  o.tax = 0;
  o.delivery_fee = 0;
  return o;
}

/**
 * Builds a fresh order on each call, because `addOrder` writes the signed-in user onto the order
 * it is given.
 */
const post = () => addOrder(newOrder(), new Payment('1', 'Credit Card'));
const json = (body: unknown, status = 200): Reply => ({ status, body });
/**
 * `beforeEach` registers a default reply through this, so a test that needs another one must call
 * it before `post()`.
 */
const answer = (reply: Reply) => server.on('POST', '/api/orders', reply);

beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
  restorePrefs = setPreferences(memoryPreferences());
  answer(json({ data: { id: 57, updated_at: STAMP } }));
  // `currentOrderId` starts as the marker 'before': finding it unchanged after a post proves that
  // `addOrder` did not store an id.
  Object.assign(globals, {
    appLanguage: 'es',
    currentUserEmail: 'ana@yuxo.test',
    userLatitude: 19.4326,
    userLongitude: -99.1332,
    serviceLatitude: 19.42,
    serviceLongitude: -99.16,
    serviceAddress: 'Calle Durango 200, Roma Norte',
    selectedServiceId: '1001',
    selectedServiceName: 'Reparación de fugas',
    serviceDate: '2026-03-05',
    serviceHour: '10:30',
    fcmToken: 'PUSH-TOKEN-1',
    currentOrderId: 'before',
  });
  signIn(TOKEN);
});

// The globals are not reset here; the next `beforeEach` assigns the same keys again.
afterEach(() => {
  setLogSink(restoreLog);
  setPreferences(restorePrefs);
  currentUser.value = new User();
});

describe('addOrder request', () => {
  it('posts the body, keys in order, to orders with the token', async () => {
    await post();
    const sent = server.requests;
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`http://rest.test/api/orders?api_token=${TOKEN}`);
    expect(sent[0].method).toBe('POST');
    // The exact match also shows that no Authorization header goes along: the token travels in the
    // query alone.
    expect(sent[0].headers).toEqual({ 'content-type': 'application/json' });
    // Compared as text because parsing would hide both key order and decimal points: `tax` must be
    // written 0.0 while `valorAproximado` stays 0. `user_id` is assigned a second time in
    // `orderBody` yet keeps its second place.
    expect(sent[0].body).toBe(
      '{"id":null,"user_id":"34","order_status_id":"1","tax":0.0,"delivery_fee":0.0,' +
        '"currency":"dolar","lang":"es","email":"ana@yuxo.test","isFavor":"false",' +
        '"lat":19.4326,"lon":-99.1332,"latEnvio":19.42,"lonEnvio":-99.16,' +
        '"CalleNumero":"","PisoApartamento":"","Telefono":"","PuntoReferencia":"","textTODO0":"","textTODO1":"",' +
        '"valorAproximado":0,"direccionRetiro":"Calle Durango 200, Roma Norte","direccionEnvio":"",' +
        '"user_image":"http://files.test/uploads/ana.png","service_id":"1001",' +
        '"name_of_service":"Reparación de fugas","date_of_service":"2026-03-05","hour_of_service":"10:30",' +
        '"deviceTokenUser":"PUSH-TOKEN-1","name_of_customer":"Ana Ruiz",' +
        '"direccion":"Calle Durango 200, Roma Norte"}',
    );
  });

  it('logs an outline of the body, not the customer, the address or the tokens', async () => {
    await post();
    const log = lines.join('\n');
    // The count is 5 fields from `toMap`, 17 added in the `orderBody` literal and 8 new ones
    // assigned after it; setting `user_id` again adds none. Adding a field to the body changes
    // this number.
    expect(log).toContain('order post: service 1001, 30 fields');
    for (const secret of ['Ana Ruiz', 'Durango', 'ana@yuxo.test', 'PUSH-TOKEN-1', TOKEN]) {
      expect(log).not.toContain(secret);
    }
  });

  // Both values are falsy, so `addOrder` returns before it reads the card or builds a body. The
  // outcome is still `done`, so a caller can tell this case from a created order only by the
  // missing id.
  it.each([undefined, ''])(
    'without an API token (%j) sends nothing and gives an empty order',
    async (token) => {
      signIn(token);
      const posted = await post();
      expect(server.requests).toHaveLength(0);
      const order = posted.kind === 'done' ? posted.value : undefined;
      expect(order).toBeInstanceOf(Order);
      expect(order).toMatchObject({ id: undefined, orderStatus: undefined, tax: undefined, user: undefined });
      expect(globals.currentOrderId).toBe('before');
    },
  );

  it('an unreadable stored card does not stop the order', async () => {
    setPreferences(memoryPreferences({ credit_card: '{not json' }));
    const order = await post();
    expect(server.requests).toHaveLength(1);
    expect(order.kind === 'done' ? order.value.id : null).toBe('57');
  });
});

describe('addOrder reply', () => {
  // Each row gives a label, the reply, the expected order id (null when the outcome is not `done`)
  // and the expected `currentOrderId`. The last two go together: a refused reply must leave
  // 'before' in place.
  it.each<[string, Reply, string | null, string]>([
    [
      'id 57 with texts in lat/lon',
      json({ data: { id: 57, updated_at: STAMP, lat: '19.4', lon: '-99.1' } }),
      '57',
      '57',
    ],
    // The server echoes the numbers the app sent; that is still the created order.
    [
      'numbers in lat, lon, valorAproximado',
      json({ data: { id: 57, updated_at: STAMP, lat: 19.4, lon: -99.1, valorAproximado: 0 } }),
      '57',
      '57',
    ],
    ['without updated_at', json({ data: { id: 57 } }), '57', '57'],
    ['text id', json({ data: { id: 'A-9', updated_at: STAMP } }), 'A-9', 'A-9'],
    [
      'known message "No hay Riders Disponibles"',
      json({ message: 'No hay Riders Disponibles', data: { id: 57, updated_at: STAMP } }),
      '57',
      '57',
    ],
    ['other message, error a number', json({ message: 'x', data: { id: 57, error: 3 } }), '57', '57'],
    ['status 500 with an order in the body', json({ data: { id: 57 } }, 500), null, 'before'],
    ['status 422', json({ message: 'invalid' }, 422), null, 'before'],
    ['data without id', json({ data: { updated_at: STAMP } }), null, 'before'],
    ['data id null', json({ data: { id: null } }), null, 'before'],
    ['data not an object', json({ data: [57] }), null, 'before'],
    ['no data', json({ success: true }), null, 'before'],
    ['body not JSON', { body: '<html>oops</html>' }, null, 'before'],
    ['no connection', 'unreachable', null, 'before'],
  ])('%s', async (_label, reply, orderId, currentOrderId) => {
    answer(reply);
    const order = await post();
    expect(order.kind === 'done' ? order.value.id : null).toBe(orderId);
    expect(globals.currentOrderId).toBe(currentOrderId);
  });

  // The posted order had a delivery fee of 0, so the 1.5 can only come from the reply. The numeric
  // ids 57 and 1 are read as texts.
  it('the created order has the reply amounts and status', async () => {
    answer(json({ data: { id: 57, tax: 0, delivery_fee: 1.5, order_status: { id: 1, status: 'Abierta' } } }));
    const order = await post();
    expect(order).toMatchObject({
      kind: 'done',
      value: { id: '57', tax: 0, delivery_fee: 1.5, orderStatus: { id: '1' } },
    });
  });
});

describe('Order', () => {
  // An absent id becomes the text 'null', whereas one malformed field drops the whole record to
  // the fallback, whose id is '' even though the input had id 1. `addOrder` therefore checks
  // `data.id` itself before it calls `fromJSON`.
  it.each<
    [string, Record<string, unknown>, Partial<Record<'id' | 'tax' | 'delivery_fee' | 'status', unknown>>]
  >([
    ['absent keys', {}, { id: 'null', tax: 0, delivery_fee: 0, status: undefined }],
    ['text amount', { id: 1, tax: '16.5' }, { id: '1', tax: 16.5 }],
    [
      'amount not a number → fallback',
      { id: 1, tax: 'lots' },
      { id: '', tax: 0, delivery_fee: 0, status: undefined },
    ],
    ['status not an object → fallback', { id: 1, order_status: 5 }, { id: '', status: undefined }],
    ['status id a number', { id: 2, order_status: { id: 3 } }, { id: '2', status: '3' }],
  ])('fromJSON: %s', (_label, data, want) => {
    const o = Order.fromJSON(data);
    // Only the keys a row lists are compared, so 'text amount' says nothing about the delivery fee
    // or the status.
    expect({ id: o.id, tax: o.tax, delivery_fee: o.delivery_fee, status: o.orderStatus?.id }).toMatchObject(
      want,
    );
    expect(o.user).toBeInstanceOf(User);
  });

  // A missing amount is written as null, but a missing status, or one without an id, as an empty
  // text.
  it.each<[string, Order, string]>([
    [
      'a new order',
      newOrder(),
      '{"id":null,"user_id":null,"order_status_id":"1","tax":0.0,"delivery_fee":0.0}',
    ],
    [
      'no status, no amounts',
      new Order(),
      '{"id":null,"user_id":null,"order_status_id":"","tax":null,"delivery_fee":null}',
    ],
    [
      'status without id',
      Object.assign(new Order(), { orderStatus: new OrderStatus(), tax: 2 }),
      '{"id":null,"user_id":null,"order_status_id":"","tax":2.0,"delivery_fee":null}',
    ],
  ])('toMap: %s', async (_label, order, text) => {
    const { toJsonText } = await import('../helpers/json_writer');
    expect(toJsonText(order.toMap())).toBe(text);
  });
});
