// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { NearbyRequest } from '../../src/features/incoming/nearby_request';
import { getOrdersNearby } from '../../src/features/incoming/home_professional_logic';
import { globals } from '../../src/static/globals';
import {
  acceptFormFields,
  readAcceptReply,
  requestFromNearby,
} from '../../src/features/incoming/service_request_logic';
import { acceptServiceRequest } from '../../src/repository/nearby_repository';
import { signInWith } from '../../test/kit';
import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import type { DevServers } from '../main';
import { DevStore } from '.';
import { setDeviceToken, type DevUser } from './users';

/**
 * These accounts come from a store built just for this module, not from the one the servers run
 * on. The tests take only ids, tokens and contact data from here; a change such as a device token
 * has to go to dev.ctx.store, or the servers would not see it.
 */
const users = new DevStore().users;
const customer = users.find((u) => u.email === 'cliente@yuxo.test')!;
const first = users.find((u) => u.email === 'experto@yuxo.test')!;
const second = users.find((u) => u.email === 'experto2@yuxo.test')!;
const noServices = users.find((u) => u.email === 'sinservicios@yuxo.test')!;

const ZOCALO = { latitude: 19.4326, longitude: -99.1332 };
/** Offered by both professionals of the fixtures. */
const SHARED_SERVICE = '1003';

let t: TestServers;
let dev: DevServers;
const sockets: Socket[] = [];

/**
 * Returns a live array: the push handler keeps adding to it after the function has returned, so a
 * test can hold it and look later. The token is registered with the relay, with an
 * acknowledgement, before it is stored for the customer.
 */
async function customerDevice(token: string) {
  const s = connect(dev.urls.push, { transports: ['websocket'], reconnection: false });
  // Recorded before the connection is awaited, so the hooks close this socket even when connecting
  // never finishes. Reconnection is off so that a closed socket stays closed.
  sockets.push(s);
  await new Promise<void>((resolve) => s.once('connect', () => resolve()));
  await s.emitWithAck('register', { token });
  setDeviceToken(dev.ctx.store, customer.id, token);
  const got: Record<string, unknown>[] = [];
  s.on('push', (m: { data: { body: string } }) =>
    got.push(JSON.parse(m.data.body) as Record<string, unknown>),
  );
  return got;
}

/**
 * Fields in `over` are spread last and so replace the defaults: { service_id: '1001' } posts the
 * same order for another service. A status other than 200 fails the test here, before an id is
 * read.
 */
async function postOrder(over: Record<string, unknown> = {}): Promise<number> {
  const res = await fetch(`${dev.urls.rest}api/orders?api_token=${customer.api_token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      id: null,
      user_id: customer.id,
      service_id: SHARED_SERVICE,
      name_of_service: 'Destape de drenaje',
      direccionRetiro: 'Plaza de la Constitución s/n',
      date_of_service: 'Mar 05',
      hour_of_service: '10:30 AM',
      deviceTokenUser: 'customer-device',
      lang: 'en',
      latEnvio: 19.4326,
      lonEnvio: -99.1332,
      ...over,
    }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: { id: number } }).data.id;
}

/** The app's own view of the professional: signed in, standing at a point. */
function signIn(u: DevUser, at = ZOCALO): void {
  const { firstName, lastName, phone, email } = u;
  // getOrdersNearby takes no arguments, so the session and the globals have to name the same user
  // and point before it is called.
  signInWith(u.api_token, { id: String(u.id), firstName, lastName, phone, email });
  Object.assign(globals, {
    currentUserId: String(u.id),
    userLatitude: at.latitude,
    userLongitude: at.longitude,
    fcmToken: `device-of-${String(u.id)}`,
    appLanguage: 'en',
  });
}

/**
 * Signing in is a side effect callers build on: the user stays signed in afterwards.
 */
async function nearbyFor(u: DevUser, at = ZOCALO): Promise<NearbyRequest[]> {
  signIn(u, at);
  return (await getOrdersNearby()).map((m) => m.request);
}

/** The accept as the app sends it, for a request the professional sees on the map. */
async function acceptAs(u: DevUser, orderId: number) {
  // nearbyFor also signs the professional in, which the accept needs. A request missing from the
  // list, such as order 999 or one already taken, is replaced by a bare one with the same id, so
  // the accept still reaches the server and its refusal can be observed.
  const item =
    (await nearbyFor(u)).find((r) => r.id === String(orderId)) ??
    new NearbyRequest({ id: String(orderId), date_of_service: '2025/01/01' });
  return readAcceptReply(await acceptServiceRequest(acceptFormFields(requestFromNearby(item, 'en-US'))));
}

async function accepted(op: string, u: DevUser) {
  const res = await fetch(`${dev.urls.node_api}${op}/${String(u.id)}`, {
    headers: { Authorization: `Bearer ${u.api_token}` },
  });
  return ((await res.json()) as { data: { id: number; provider_id: unknown }[] }).data;
}

beforeAll(async () => {
  t = await startTestServers();
  dev = t.dev;
});

afterAll(async () => {
  sockets.forEach((s) => s.close());
  await t.close();
});

beforeEach(async () => {
  // splice(0) empties the array while handing its sockets over for closing, so a test starts with
  // none from the one before. The last test's sockets are left to afterAll.
  sockets.splice(0).forEach((s) => s.close());
  await fetch(`${dev.urls.node_api}__test/reset`, { method: 'POST' });
});

describe('the nearby list', () => {
  it('holds the open request near the professional, with the list’s keys and its date form', async () => {
    // The customer's app uploaded its device token before it posted.
    setDeviceToken(dev.ctx.store, customer.id, 'customer-device');
    const id = await postOrder();
    const [item] = await nearbyFor(first);
    // The date is matched by pattern because it comes from the order's creation stamp, not from
    // the posted 'Mar 05': a stamp starting "2025-03-05" is listed as "2025/03/05". The English
    // name is not in the post either; it comes from the catalogue.
    expect(item).toEqual(
      new NearbyRequest({
        id: String(id),
        lat: '19.4326',
        lon: '-99.1332',
        user_id: String(customer.id),
        name_of_customer: 'Ana Torres',
        name_of_service: 'Destape de drenaje',
        name_of_service_english: 'Drain unclogging',
        user_image: '',
        date_of_service: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2}$/) as unknown as string,
        hour_of_service: '10:30 AM',
        direccionRetiro: 'Plaza de la Constitución s/n',
        device_token: 'customer-device',
      }),
    );
  });

  // Each row breaks one condition: the first professional offers the service but stands in another
  // city, and the other stands on the very spot but offers nothing.
  it.each([
    ['far from the request (Monterrey)', first, { latitude: 25.6866, longitude: -100.3161 }],
    ['who offers no services', noServices, ZOCALO],
  ])('is empty for a professional %s', async (_l, who, at) => {
    await postOrder();
    expect(await nearbyFor(who, at)).toEqual([]);
  });

  it('leaves out a service the professional does not offer and a request already taken', async () => {
    await postOrder({ service_id: '1001' });
    expect((await nearbyFor(second)).map((r) => r.name_of_service)).toEqual([]);
    const id = await postOrder();
    expect(await acceptAs(first, id)).toEqual({ kind: 'accepted' });
    // Two orders exist by now. The first is still open but for a service this professional lacks,
    // and the second is for a shared service but taken.
    expect(await nearbyFor(second)).toEqual([]);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has set `dev`. The bad coordinate goes with a valid token, since the route
  // checks the user first.
  it.each([
    ['another professional’s token', () => fetchNearby(first.id, second.api_token), 403],
    ['no token', () => fetchNearby(first.id, undefined), 401],
    ['a point that is not a coordinate', () => fetchNearby(first.id, first.api_token, 'abc'), 400],
  ])('refuses %s', async (_l, call, status) => {
    expect((await call()).status).toBe(status);
  });
});

function fetchNearby(id: number | string, token: string | undefined, lat = '19.4326') {
  return fetch(`${dev.urls.node_api}getOrdersNearby/${String(id)}/${lat}/-99.1332`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

describe('the accept', () => {
  it('gives the order to the first professional, tells the customer, and refuses the second', async () => {
    const pushes = await customerDevice('customer-device');
    const id = await postOrder();
    expect(await acceptAs(first, id)).toEqual({ kind: 'accepted' });
    expect(await acceptAs(second, id)).toEqual({ kind: 'taken' });

    // The push travels over the socket, apart from the HTTP reply to the accept, so it may not
    // have arrived yet and has to be polled for.
    await expect.poll(() => pushes.find((p) => p.type === 'accept_request')).toBeTruthy();
    expect(pushes.find((p) => p.type === 'accept_request')).toMatchObject({
      order_id: id,
      id_professional: String(first.id),
      name_of_professional: 'Luis Ramírez',
      email_professional: first.email,
      phone_professional: first.phone,
    });
    expect((await accepted('getOrderAcceptedByProfessional', first)).map((o) => o.id)).toEqual([id]);
    expect(await accepted('getOrderAcceptedByProfessional', second)).toEqual([]);
    expect((await accepted('getOrderAcceptedByCustomer', customer)).map((o) => o.provider_id)).toEqual([
      first.id,
    ]);
  });

  it.each([
    ['an order that does not exist', () => acceptAs(first, 999), 'HTTP 404'],
    [
      'an accept in another professional’s name',
      async () => {
        const id = await postOrder();
        signIn(second);
        // The spread comes first so that id_professional is overwritten. The bearer token then
        // belongs to the second professional while the form names the first, and that mismatch is
        // what gets the 403.
        const fields = {
          ...acceptFormFields(
            requestFromNearby(new NearbyRequest({ id: String(id), date_of_service: '2025/01/01' }), 'en-US'),
          ),
          id_professional: String(first.id),
        };
        return readAcceptReply(await acceptServiceRequest(fields));
      },
      'HTTP 403',
    ],
  ])('fails for %s', async (_l, call, reason) => {
    expect(await call()).toEqual({ kind: 'failed', reason });
  });
});
