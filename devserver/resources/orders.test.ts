// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { globals } from '../../src/static/globals';
import { sendPaidOrderToProfessional, setStatusOrderCancelled } from '../../src/repository/order_repository';
import { signInWith } from '../../test/kit';
import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import type { DevServers } from '../main';
import { DevStore } from '.';
import { orders } from './orders';
import { acceptedOrders } from './accepted_orders';
import { setDeviceToken, type DevUser } from './users';

/**
 * This store is separate from the servers' own. It supplies ids, tokens and expected values, while
 * checks on orders read dev.ctx.store or the test routes.
 */
const users = new DevStore().users;
const customer = users.find((u) => u.email === 'cliente@yuxo.test')!;
const otherCustomer = users.find((u) => u.email === 'pendiente@yuxo.test')!;
/**
 * Takes the first account flagged '1', so the order of the accounts matters: the expected name and
 * the notified ids below belong to this professional.
 */
const professional = users.find((u) => u.isProfessional === '1')!;

/**
 * The keys are those of the order's own fields, so the point can be spread straight into a post.
 */
const ZOCALO = { latEnvio: 19.4326, lonEnvio: -99.1332 };

let t: TestServers;
let dev: DevServers;
const sockets: Socket[] = [];

interface Pushed {
  data: { body: string };
}

/** A device on the push relay, with its token uploaded for the user as the app does. */
async function device(user: DevUser, token: string) {
  // The order of steps matters: connect, register the token with the relay and wait for its
  // acknowledgement, and only then store the token for the user. A push sent to the stored token
  // thus finds a registered device.
  const s = connect(dev.urls.push, { transports: ['websocket'], reconnection: false });
  sockets.push(s);
  await new Promise<void>((resolve) => s.once('connect', () => resolve()));
  await s.emitWithAck('register', { token });
  setDeviceToken(dev.ctx.store, user.id, token);
  // Holds the parsed bodies in order of arrival. Tests read it directly to show that a push did
  // not come or came just once.
  const got: Record<string, unknown>[] = [];
  s.on('push', (m: Pushed) => got.push(JSON.parse(m.data.body) as Record<string, unknown>));
  return {
    got,
    /** The next push of a type, or a failure after a second. */
    next(type: string) {
      return new Promise<Record<string, unknown>>((resolve, reject) => {
        // Looks at what has already arrived first, since a push can beat the call to next. Nothing
        // is removed from `got`, so asking again for the same type returns the same first push;
        // counting repeats needs `got` itself.
        const seen = got.find((b) => b.type === type);
        if (seen) return resolve(seen);
        // Without this limit a missing push would leave the promise pending until the test
        // runner's own timeout, with no hint of which type was awaited.
        const timer = setTimeout(() => reject(new Error(`no ${type}`)), 1000);
        // This listener stays on the socket after the promise settles. Later matches call resolve
        // again, which has no effect on a settled promise.
        s.on('push', (m: Pushed) => {
          const b = JSON.parse(m.data.body) as Record<string, unknown>;
          if (b.type === type) {
            clearTimeout(timer);
            resolve(b);
          }
        });
      });
    },
  };
}

/**
 * `who` supplies both the token and user_id, so the two agree unless `over` says otherwise. `over`
 * is spread after ZOCALO and can therefore move the order, as the Monterrey row does with latEnvio
 * and lonEnvio.
 */
async function postOrder(over: Record<string, unknown> = {}, who = customer) {
  const res = await fetch(`${dev.urls.rest}api/orders?api_token=${who.api_token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      id: null,
      user_id: who.id,
      service_id: '1001',
      name_of_service: 'Reparación de fugas',
      direccionRetiro: 'Av. Reforma 222',
      date_of_service: '2025-01-02',
      hour_of_service: '10:30',
      deviceTokenUser: 'customer-device',
      lang: 'es',
      ...ZOCALO,
      ...over,
    }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: { id: number } }).data.id;
}

/**
 * Posts a form as the app would, so values are strings. Without a token the Authorization header
 * is left out altogether, not sent empty. The status is returned unchecked because many callers
 * expect a refusal.
 */
async function node(path: string, form: Record<string, string>, token?: string) {
  const res = await fetch(`${dev.urls.node_api}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(form).toString(),
  });
  return { status: res.status, body: (await res.json()) as { success: boolean; message?: string } };
}

/**
 * The presence of a body picks the method: none means GET, anything else means POST with JSON.
 * That is why the reset passes an empty object, while reading the orders passes nothing.
 */
async function testControl(path: string, body?: unknown) {
  const res = await fetch(`${dev.urls.node_api}__test/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { success: boolean; data: unknown } };
}

/**
 * Goes through the test routes without a bearer token, so a test can have an order accepted
 * without signing the professional in, or name someone who is no professional.
 */
const accept = (orderId: number, professionalId: unknown = professional.id) =>
  testControl('accept-order', { orderId, professionalId });

function signIn(u: DevUser): void {
  signInWith(u.api_token, { id: String(u.id), phone: u.phone });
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
  // Old sockets are closed before the reset, and splice(0) also empties the list, so pushes of the
  // next test cannot land in a device of the previous one.
  sockets.splice(0).forEach((s) => s.close());
  await testControl('reset', {});
});

/** The push that tells a professional their order is done, with the service's names. */
const completedPush = (id: number) => ({
  order_id: id,
  type: 'completed_request',
  id,
  name_of_services_spanish: 'Reparación de fugas',
  name_of_services_english: 'Leak repair',
});

describe('a posted order', () => {
  it('is an open request pushed to the nearby professional who offers the service, with every key', async () => {
    // The device has to be up before the order is posted, because posting is what sends the push.
    const pro = await device(professional, 'pro-device');
    // The customer's app uploaded its device token before it posted.
    setDeviceToken(dev.ctx.store, customer.id, 'customer-device');
    const id = await postOrder();
    const body = await pro.next('service_request');
    // Comparing the key list with toEqual fixes the order of the keys as well as their names, and
    // an extra key fails too. The values are checked separately below.
    expect(Object.keys(body)).toEqual([
      'order_id',
      'message',
      'type',
      'direccionRetiro',
      'name_of_service',
      'name_of_customer',
      'user_image',
      'date_of_service',
      'hour_of_service',
      'user_id',
      'deviceTokenUser',
      'latProfessional',
      'lonProfessional',
    ]);
    // The order's id stays a number while user_id is sent as a string. The latitude under
    // latProfessional is the one in the professional's account, not the order's 19.4326.
    expect(body).toMatchObject({
      order_id: id,
      direccionRetiro: 'Av. Reforma 222',
      name_of_service: 'Reparación de fugas',
      name_of_customer: 'Ana Torres',
      date_of_service: '2025-01-02',
      hour_of_service: '10:30',
      user_id: String(customer.id),
      deviceTokenUser: 'customer-device',
      latProfessional: professional.latitude,
    });
    const orders = (await testControl('orders')).body.data as { id: number; status: string }[];
    // The reset leaves no orders behind, so the list can be compared whole: exactly one entry is
    // expected.
    expect(orders).toEqual([expect.objectContaining({ id, status: 'open' })]);
  });

  it('keeps only the fields of an order: the customer names no professional and no device', async () => {
    const pro = await device(professional, 'pro-device');
    // A second connected device is needed to prove the negative: its token is the one the post
    // names, so a push that followed the post would show up here.
    const other = await device(
      users.find((u) => u.email === 'experto2@yuxo.test')!,
      'other-device',
    );
    const me = await device(customer, 'customer-device');
    // Apart from the device token, these are fields the server sets for itself or should not keep,
    // given values that differ from the expected ones so that a copied field would be noticed.
    const id = await postOrder({
      deviceTokenUser: 'other-device',
      provider_id: 5,
      notified_professionals: ['5'],
      status: 'accepted',
      cancelled_by: '1',
      created_at: '2000-01-01 00:00:00',
      order_status_id: '4',
      api_token: 'leaked',
    });
    // Reads the stored order itself, since the point is what was kept, not what a route chooses to
    // show.
    const [order] = orders(dev.ctx.store);
    expect(order).toMatchObject({
      id,
      user_id: customer.id,
      deviceTokenUser: 'customer-device',
      order_status_id: '1',
      status: 'open',
      notified_professionals: [String(professional.id)],
    });
    expect(order.created_at).not.toBe('2000-01-01 00:00:00');
    // These keys must be absent, not merely empty: an order nobody has accepted or cancelled
    // carries neither provider_id nor cancelled_by.
    for (const key of ['provider_id', 'cancelled_by', 'api_token']) expect(order).not.toHaveProperty(key);
    expect((await pro.next('service_request')).deviceTokenUser).toBe('customer-device');

    // An accept is pushed to the customer's own device, not to the one named in the post.
    expect(await accept(id)).toMatchObject({ status: 200, body: { data: { delivered: 1 } } });
    await me.next('accept_request');
    // Checked after the customer's own push has arrived, so that the accept has already been sent
    // out when the other device is inspected.
    expect(other.got.map((b) => b.type)).not.toContain('accept_request');
  });

  // One row moves the order and keeps the service; the other keeps the place and changes the
  // service. Either condition alone is enough to leave the professional out.
  it.each([
    ['far from every professional (Monterrey)', { latEnvio: 25.6866, lonEnvio: -100.3161 }],
    ['of a service nobody offers', { service_id: '1002' }],
  ])('%s reaches no professional', async (_l, over) => {
    await postOrder(over);
    expect(dev.ctx.store.orders.map((o) => o.notified_professionals)).toEqual([[]]);
    // A plain order posted next does reach the professional, which shows that the empty list above
    // comes from the override and not from a professional who could not be reached at all. It is
    // the second order, hence index 1.
    await postOrder();
    expect(dev.ctx.store.orders[1].notified_professionals).toEqual([String(professional.id)]);
  });
});

describe('accept', () => {
  it('pushes "accept_request" with the professional to the customer and lists the order in progress', async () => {
    const me = await device(customer, 'customer-device');
    const id = await postOrder();
    expect(await accept(id)).toMatchObject({ status: 200, body: { success: true } });
    const body = await me.next('accept_request');
    // toEqual allows no further keys in the body. The message and the service name are in Spanish,
    // as the order was posted with lang 'es'.
    expect(body).toEqual({
      order_id: id,
      message: 'Un profesional tomó tu orden',
      type: 'accept_request',
      id_professional: String(professional.id),
      image_professional: '',
      phone_professional: professional.phone,
      email_professional: professional.email,
      name_of_professional: 'Luis Ramírez',
      name_of_service: 'Reparación de fugas',
    });
    const res = await fetch(`${dev.urls.node_api}getOrderAcceptedByCustomer/${customer.id}`, {
      headers: { Authorization: `Bearer ${customer.api_token}` },
    });
    const list = ((await res.json()) as { data: Record<string, unknown>[] }).data;
    // The same order is now listed for its customer, with the professional's id under driver_id.
    expect(list).toEqual([expect.objectContaining({ id, user_id: customer.id, driver_id: professional.id })]);
  });

  // The second element of a row is a step run between posting and the accept under test. `void
  // (await ...)` waits for that step but drops its result, so the three callbacks share one type.
  // The last row needs no preparation, because there the person is wrong, not the order's state.
  it.each([
    ['a second accept', async (id: number) => void (await accept(id)), professional.id, 409],
    [
      'a cancelled order',
      async (id: number) =>
        void (await node('setStatusOrderCancelled', { orderid: String(id) }, customer.api_token)),
      professional.id,
      409,
    ],
    ['a customer as the professional', async () => {}, otherCustomer.id, 400],
  ])('refuses %s', async (_l, before, who, status) => {
    const id = await postOrder();
    await before(id);
    expect((await accept(id, who)).status).toBe(status);
  });
});

describe('cancel', () => {
  it('by the customer of an open order tells the professionals who heard of it', async () => {
    const pro = await device(professional, 'pro-device');
    const id = await postOrder();
    // setStatusOrderCancelled is given only the order's id, so who is cancelling comes from the
    // signed-in session.
    signIn(customer);
    expect((await setStatusOrderCancelled(String(id))).kind).toBe('done');
    expect(await pro.next('cancelled_request')).toMatchObject({
      order_id: id,
      name_of_services_spanish: 'Reparación de fugas',
      name_of_services_english: 'Leak repair',
    });
    // Again: nothing changes, nobody is told twice.
    expect((await setStatusOrderCancelled(String(id))).kind).toBe('done');
    // Counts in `got` because next would return the first push again and could not reveal a second
    // one.
    expect(pro.got.filter((b) => b.type === 'cancelled_request')).toHaveLength(1);
  });

  it('by the professional of an accepted order tells the customer and ends the order in progress', async () => {
    const me = await device(customer, 'customer-device');
    const id = await postOrder();
    await accept(id);
    signIn(professional);
    expect((await setStatusOrderCancelled(String(id))).kind).toBe('done');
    expect(await me.next('cancelled_request')).toMatchObject({ order_id: id });
    // The order must also leave the list of orders in progress, which is kept apart from the
    // order's own status.
    expect(acceptedOrders(dev.ctx.store).list).toEqual([]);
  });

  it('by the customer of an order a professional has taken is refused with 409; the order stays taken', async () => {
    const pro = await device(professional, 'pro-device');
    const id = await postOrder();
    await accept(id);
    // Posts directly instead of using the app's function, so that the raw 409 can be compared.
    const res = await node('setStatusOrderCancelled', { orderid: String(id) }, customer.api_token);
    expect(res).toMatchObject({ status: 409, body: { success: false } });
    const orders = (await testControl('orders')).body.data as { status: string }[];
    expect(orders[0].status).toBe('accepted');
    expect(acceptedOrders(dev.ctx.store).list).toEqual([expect.objectContaining({ id })]);
    // A refused cancel must have no side effects: the order is still accepted, still in progress,
    // and its professional has heard nothing.
    expect(pro.got.map((b) => b.type)).not.toContain('cancelled_request');
  });

  // Tokens are wrapped in functions so that "no token" can be expressed as undefined in the same
  // shape. Only the last row has a fourth element; the others leave orderid undefined and fall
  // back to the id of the order just posted.
  it.each([
    ['another customer', () => otherCustomer.api_token, 403],
    ['no token', () => undefined, 401],
    ['an unknown order', () => customer.api_token, 404, '999'],
  ])('is refused for %s', async (_l, token, status, orderid?: string) => {
    const id = await postOrder();
    const res = await node('setStatusOrderCancelled', { orderid: orderid ?? String(id) }, token());
    expect(res).toMatchObject({ status, body: { success: false } });
    const orders = (await testControl('orders')).body.data as { status: string }[];
    // Whatever the reason for the refusal, the order posted in this test must still be open, even
    // when the request named order 999.
    expect(orders[0].status).toBe('open');
  });
});

describe('complete', () => {
  it('ends an order in progress and tells its professional with the service names', async () => {
    const me = await device(customer, 'customer-device');
    const pro = await device(professional, 'pro-device');
    const id = await postOrder();
    await accept(id);
    // `delivered` is 1 although two devices are connected: completion is pushed to the
    // professional alone, which the check of the customer's pushes below confirms.
    expect(await testControl('complete-order', { orderId: id })).toMatchObject({
      status: 200,
      body: { success: true, data: { delivered: 1 } },
    });
    expect(await pro.next('completed_request')).toMatchObject(completedPush(id));
    expect(me.got.map((b) => b.type)).toEqual(['accept_request']);
    expect(acceptedOrders(dev.ctx.store).list).toEqual([]);
    const orders = (await testControl('orders')).body.data as { status: string }[];
    expect(orders[0].status).toBe('completed');
    // Done once: a second completion finds nothing in progress.
    expect((await testControl('complete-order', { orderId: id })).status).toBe(404);
  });
});

/** The road after an accept: the professional quotes the order at 500.50 and the customer pays. */
async function quoteAndPay(orderId: number): Promise<void> {
  // The quotation is sent with the professional's token and paid with the customer's, as the two
  // steps belong to different parties. `orderid` ties the quotation to the order, so that paying
  // it can complete that order.
  const sent = await node(
    'sendQuotationRequest',
    {
      quotation_id: '000777',
      id_professional: String(professional.id),
      id_customer: String(customer.id),
      service_id: '1001',
      serviceNameSelected: 'Reparación de fugas',
      deviceTokenUser: 'customer-device',
      deviceTokenProfessional: 'pro-device',
      name_of_user: customer.name,
      name_of_professional: professional.name,
      services: '500.5',
      materiales: '0.0',
      extras: '0.0',
      lang: 'es',
      orderid: String(orderId),
    },
    professional.api_token,
  );
  expect(sent.status).toBe(200);
  // The payment refers to the id the server gave the quotation, not to the quotation_id '000777'
  // sent in the form, so it has to be read from the reply.
  const quotation = (sent.body as unknown as { data: { id: number } }).data.id;
  const paid = await node(
    'setStatusQuotationRequest',
    {
      id: String(quotation),
      id_user: String(customer.id),
      id_professional: String(professional.id),
      deviceTokenUser: 'customer-device',
      // The professional's device is the one his account uploaded, whatever the form names.
      deviceTokenProfessional: 'someone-else',
      name_of_professional: professional.name,
      name_of_user: customer.name,
      lang: 'es',
    },
    customer.api_token,
  );
  expect(paid.status).toBe(200);
}

/**
 * Does not check the status; a refused request would show up as data that differs from what the
 * caller expects.
 */
async function nodeGet(path: string, who: DevUser) {
  const res = await fetch(`${dev.urls.node_api}${path}`, {
    headers: { Authorization: `Bearer ${who.api_token}` },
  });
  return ((await res.json()) as { data: Record<string, unknown>[] }).data;
}

describe('a paid quotation', () => {
  it('completes its order: out of both orders in progress, listed as completed, its professional told', async () => {
    const me = await device(customer, 'customer-device');
    const pro = await device(professional, 'pro-device');
    // Registered under the very token the payment form names for the professional. If the server
    // followed the form, the completion push would arrive here, so an empty `got` shows that it
    // used the account's token.
    const stranger = await device(otherCustomer, 'someone-else');
    const id = await postOrder();
    await accept(id);
    await quoteAndPay(id);

    expect(await pro.next('completed_request')).toMatchObject(completedPush(id));
    // The exact list matters: the customer hears of the accept and the quotation, in that order,
    // but gets no push for the completion that the payment itself brought about.
    expect(me.got.map((b) => b.type)).toEqual(['accept_request', 'quotation_request']);
    expect(stranger.got).toEqual([]);
    expect(await nodeGet(`getOrderAcceptedByCustomer/${customer.id}`, customer)).toEqual([]);
    expect(await nodeGet(`getOrderAcceptedByProfessional/${professional.id}`, professional)).toEqual([]);
    for (const [path, who] of [
      [`getOrdersByUser/${customer.id}/es`, customer],
      [`getOrdersByProfessional/${professional.id}/es`, professional],
    ] as const) {
      // Looked up by id because these lists may hold other orders of the same user. Both parties
      // must find the order with the same number.
      expect((await nodeGet(path, who)).find((o) => o.id === id)).toMatchObject({ order_status_id: 8 });
    }
  });

  it('leaves an order that cannot be cancelled any more (409), by either party', async () => {
    const id = await postOrder();
    await accept(id);
    await quoteAndPay(id);
    // Both parties are tried on the same order, so the refusal depends on its completed state and
    // not on who asks. The first refusal must leave that state as it was for the second attempt.
    for (const who of [professional, customer]) {
      const res = await node('setStatusOrderCancelled', { orderid: String(id) }, who.api_token);
      expect(res).toMatchObject({ status: 409, body: { success: false } });
    }
    const orders = (await testControl('orders')).body.data as { status: string }[];
    expect(orders[0].status).toBe('completed');
  });

  it('of another order in progress completes nothing', async () => {
    const id = await postOrder();
    await accept(id);
    // Quotation 1 of the fixtures prices order 101, which is not this one.
    const paid = await node(
      'setStatusQuotationRequest',
      { id: '1', id_user: String(customer.id), id_professional: String(professional.id) },
      customer.api_token,
    );
    // The payment itself succeeds; what must not happen is that it completes whichever order the
    // same two people have in progress.
    expect(paid.status).toBe(200);
    expect(acceptedOrders(dev.ctx.store).list).toEqual([expect.objectContaining({ id })]);
  });
});

describe('notifications of the road', () => {
  it('every push about an order is kept among its user’s notifications, with the reader’s fields', async () => {
    // Fetches the list afresh on each call, so despite its name it also serves for reading the
    // state after the orders.
    const before = (who: DevUser) => nodeGet(`getMyNotifications/${who.id}`, who);
    // The accounts may already have notifications, so their counts are taken first and only the
    // entries beyond them are compared. With 3 at the start, slice(3) leaves just the new ones.
    const seeded = {
      customer: (await before(customer)).length,
      professional: (await before(professional)).length,
    };
    // Two orders run one after the other, the first paid and the second cancelled by the
    // professional, so that both endings leave their entries. No device is connected here: the
    // entries do not depend on a push being received.
    const paidOrder = await postOrder();
    await accept(paidOrder);
    await quoteAndPay(paidOrder);
    const cancelled = await postOrder();
    await accept(cancelled);
    expect(
      (await node('setStatusOrderCancelled', { orderid: String(cancelled) }, professional.api_token)).status,
    ).toBe(200);

    const listed = (list: Record<string, unknown>[], from: number) =>
      list.slice(from).map((n) => [n.notifiable_type, n.text]);
    // The order of entries is part of the check: accept and quotation from the first order, then
    // accept and cancellation from the second. The payment adds none for the customer.
    expect(listed(await before(customer), seeded.customer)).toEqual([
      ['accept_request', 'Un profesional tomó tu orden'],
      ['quotation_request', 'Tienes una nueva cotización'],
      ['accept_request', 'Un profesional tomó tu orden'],
      ['cancelled_request', 'Orden cancelada'],
    ]);
    // His list grows by the completion alone. Neither the two posted requests nor the cancel he
    // made himself add an entry.
    const his = (await before(professional)).slice(seeded.professional);
    expect(his).toEqual([
      {
        id: expect.any(Number),
        user_id: String(professional.id),
        type: 'App\\Notifications\\CompletedOrder',
        notifiable_type: 'completed_request',
        text: 'Servicio completado',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ]);
    // Each has an id of its own: the device marks a notification read by it.
    const ids = [...(await before(customer)), ...(await before(professional))].map((n) => String(n.id));
    // The ids of both users are pooled before duplicates are counted, so an id must be unique
    // across accounts and not just within one list. A Set drops repeats, and any repeat would make
    // it smaller than the array.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('paid-order notice', () => {
  it('reaches the professional of the accepted order as "user_contact" with the customer', async () => {
    const pro = await device(professional, 'pro-device');
    const id = await postOrder();
    await accept(id);
    signIn(customer);
    // sendPaidOrderToProfessional takes no arguments, so the professional, the order and the
    // language have to be placed in the globals first, after the customer has signed in.
    Object.assign(globals, {
      quoteProfessionalId: String(professional.id),
      currentOrderId: String(id),
      appLanguage: 'es',
    });
    expect((await sendPaidOrderToProfessional()).kind).toBe('done');
    expect(await pro.next('user_contact')).toEqual({
      order_id: id,
      message: 'El cliente quiere contactarte',
      type: 'user_contact',
      idUsuario: String(customer.id),
      media: '',
      nombre_usuario: 'Ana Torres',
      phone: customer.phone,
    });
  });

  // The flag says whether the order is accepted before the notice is sent. In the first row the
  // right customer asks too early (409); in the second the order is ready but the sender is not
  // its customer (403). The sender uses their own token and id in both, so the refusal concerns
  // the order.
  it.each([
    ['an order still open', false, customer, 409],
    ['another customer', true, otherCustomer, 403],
  ])('is refused for %s', async (_l, accepted, who, status) => {
    const id = await postOrder();
    if (accepted) await accept(id);
    const res = await node(
      'sendPaidOrderToProfessional',
      { idProfessional: String(professional.id), idUsuario: String(who.id), order_id: String(id) },
      who.api_token,
    );
    expect(res).toMatchObject({ status, body: { success: false } });
  });
});

describe('chat rooms', () => {
  it('lists the rooms registered over the chat socket', async () => {
    // The chat server gets the user's token in the connection handshake, unlike the push relay,
    // where a device token is registered after connecting.
    const chat = connect(dev.urls.chat, {
      transports: ['websocket'],
      reconnection: false,
      auth: { token: customer.api_token },
    });
    sockets.push(chat);
    await new Promise<void>((resolve) => chat.once('connect', () => resolve()));
    // Waiting for the acknowledgement makes sure the server has handled the registration before
    // the rooms are read over HTTP.
    await chat.emitWithAck('registerChatRoom', {
      sender_id: String(professional.id),
      receiver_id: String(customer.id),
    });
    // The room's name joins the two ids with an underscore, sender first: sender 7 and receiver 3
    // would give "7_3".
    expect((await testControl('chat-rooms')).body.data).toEqual([
      {
        room: `${professional.id}_${customer.id}`,
        sender_id: String(professional.id),
        receiver_id: String(customer.id),
      },
    ]);
  });
});
