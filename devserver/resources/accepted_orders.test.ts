// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FREE_PORTS, startDevServers, type DevServers } from '../main';
import { DevStore } from '.';
import { setDeviceToken } from './users';

/**
 * A separate store, used only to look up the seeded accounts. It is built at module level because
 * the it.each table below reads ids and tokens while tests are being collected, before beforeAll
 * has started the servers. The requests work only if the servers' store seeds the same ids and
 * tokens.
 */
const users = new DevStore().users;
const customer = users.find((u) => u.email === 'cliente@yuxo.test')!;
const professional = users.find((u) => u.email === 'experto@yuxo.test')!;

let dev: DevServers;

// Free ports keep this run clear of a dev server on the fixed ones. testControl is left to its
// default, so DEV_TEST_CONTROL=0 in the environment would take away the routes that control()
// needs.
beforeAll(async () => {
  dev = await startDevServers({ ports: FREE_PORTS, log: false });
});
afterAll(() => dev.close());
// The servers stay up for the whole file; only the store goes back to its seed, so orders and
// device tokens set by one test do not reach the next.
beforeEach(() => dev.ctx.store.reset());

type Order = Record<string, unknown>;

/**
 * Without a token the header is left out altogether, which is what the 401 case needs. The status
 * is returned unchecked so that refusals can be tested as well.
 */
async function mine(op: string, id: unknown, token?: string) {
  const res = await fetch(`${dev.urls.node_api}${op}/${String(id)}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, body: (await res.json()) as { success: boolean; data: Order[] } };
}

const ofCustomer = async () =>
  (await mine('getOrderAcceptedByCustomer', customer.id, customer.api_token)).body.data;
const ofProfessional = async () =>
  (await mine('getOrderAcceptedByProfessional', professional.id, professional.api_token)).body.data;

async function control(path: string, body: unknown) {
  const res = await fetch(`${dev.urls.node_api}__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A customer's order posted and accepted, as the app and the professional's accept do. */
async function acceptedOrder(): Promise<number> {
  // The order is posted to the REST server and accepted through the node API; this works because
  // both use one store. The coordinates must be numbers, or createOrder answers 422.
  const res = await fetch(`${dev.urls.rest}api/orders?api_token=${customer.api_token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      user_id: customer.id,
      service_id: '1003',
      name_of_service: 'Destape de drenaje',
      direccionRetiro: 'Av. Reforma 222',
      date_of_service: 'Mar 05',
      hour_of_service: '10:30 AM',
      latEnvio: 19.4306,
      lonEnvio: -99.1352,
    }),
  });
  const id = ((await res.json()) as { data: { id: number } }).data.id;
  // Checked here so that a refused accept fails at this step and not later as an empty list.
  expect((await control('accept-order', { orderId: id, professionalId: professional.id })).status).toBe(200);
  return id;
}

describe('orders in progress', () => {
  it('an accepted order reaches both sides with its keys, each naming the other party', async () => {
    // Written straight to the servers' store; both lists must give it back as deviceTokenUser.
    setDeviceToken(dev.ctx.store, customer.id, 'customer-device');
    const id = await acceptedOrder();
    const [mineAsCustomer] = await ofCustomer();
    const [mineAsProfessional] = await ofProfessional();
    // Several posted fields come back under other names or types: latEnvio 19.4306 as lat
    // '19.4306', date_of_service as dateOfCreation, and service_id '1003' as the number 1003,
    // since createOrder stores the catalogue's id.
    const shared = {
      id,
      user_id: customer.id,
      driver_id: professional.id,
      service_id: 1003,
      name_of_service: 'Destape de drenaje',
      name_of_service_english: 'Drain unclogging',
      description_of_service: '',
      deviceTokenUser: 'customer-device',
      direccionRetiro: 'Av. Reforma 222',
      lat: '19.4306',
      lon: '-99.1352',
      dateOfCreation: 'Mar 05',
      hourOfCreation: '10:30 AM',
    };
    // Of the fields checked, only name_of_user depends on who asks.
    expect(mineAsCustomer).toMatchObject({ ...shared, name_of_user: 'Luis Ramírez', media: '' });
    expect(mineAsProfessional).toMatchObject({ ...shared, name_of_user: 'Ana Torres', media: '' });
  });

  // Orders are set with provider_id but listed with driver_id. Order 32 gives an empty lat, which
  // must stay empty: a default replaces a missing key, not a falsy value.
  it('fills in an order that a test sets with its ids only; what it gives wins', async () => {
    expect(
      (
        await control('accepted-orders', {
          orders: [
            { id: 31, user_id: customer.id, provider_id: professional.id },
            { id: 32, user_id: customer.id, provider_id: professional.id, lat: '', name_of_service: 'X' },
          ],
        })
      ).status,
    ).toBe(200);
    const [filled, given] = await ofProfessional();
    expect(filled).toMatchObject({
      id: 31,
      driver_id: professional.id,
      // The first service the professional offers; the place nearest the customer's position.
      name_of_service: 'Reparación de fugas',
      name_of_service_english: 'Leak repair',
      direccionRetiro: expect.stringContaining('Plaza de la Constitución') as unknown,
      lat: customer.latitude,
      lon: customer.longitude,
      name_of_user: 'Ana Torres',
    });
    // Only the shape is checked: these defaults are numeric, unlike the posted 'Mar 05' and '10:30
    // AM'.
    expect(filled.dateOfCreation).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(filled.hourOfCreation).toMatch(/^\d{2}:\d{2}$/);
    expect(given).toMatchObject({ id: 32, lat: '', name_of_service: 'X' });
  });

  // Order 32 belongs to user 99, so it is missing from the customer's list but present in the
  // professional's.
  it('each side sees only the orders it takes part in', async () => {
    await control('accepted-orders', {
      orders: [
        { id: 31, user_id: customer.id, provider_id: professional.id },
        { id: 32, user_id: 99, provider_id: professional.id },
      ],
    });
    expect((await ofCustomer()).map((o) => o.id)).toEqual([31]);
    expect((await ofProfessional()).map((o) => o.id)).toEqual([31, 32]);
  });

  // The path carries the customer's id in each row, so the professional's token gets 403 even on
  // the professional's own operation: the token must belong to the id asked for.
  it.each([
    ['getOrderAcceptedByCustomer', undefined, 401],
    ['getOrderAcceptedByCustomer', professional.api_token, 403],
    ['getOrderAcceptedByProfessional', professional.api_token, 403],
  ])('%s of the customer answers %i for a wrong token', async (op, token, status) => {
    expect((await mine(op, customer.id, token)).status).toBe(status);
  });

  // The first body lacks provider_id, the second is not a list. Each case sits in its own array
  // because it.each spreads a row into arguments.
  it.each([[{ orders: [{ id: 1, user_id: 1 }] }], [{ orders: 'none' }]])(
    'test control refuses %j',
    async (body) => {
      expect((await control('accepted-orders', body)).status).toBe(400);
    },
  );
});
