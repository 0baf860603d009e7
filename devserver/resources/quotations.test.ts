// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { QuotationRecord } from '../../src/models/quotation_record';
import {
  payFields,
  payOrCancelWithServiceFields,
  quotationSendFields,
} from '../../src/features/quotation/quotation_logic';
import {
  sendQuotationRequest,
  setStatusQuotationCancelled,
  setStatusQuotationRequest,
} from '../../src/repository/quotation_repository';
import { globals } from '../../src/static/globals';
import { formatQuotationCurrency, quotationTotals } from '../../src/features/quotation/quotation_amounts';
import { QUOTATION_MONEY_CASES } from '../../test/kit/money_cases';
import { signInWith } from '../../test/kit';
import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import type { DevServers } from '../main';
import { DevStore } from '.';
import { setDeviceToken } from './users';

/**
 * These accounts come from a store created here, separate from the one the running server holds in
 * `dev.ctx.store`; only their ids, names and tokens are used, to sign in and to address requests.
 * The first account with each `isProfessional` value is taken.
 */
const users = new DevStore().users;
const customer = users.find((u) => u.isProfessional === '0')!;
const professional = users.find((u) => u.isProfessional === '1')!;

let t: TestServers;
let dev: DevServers;
/**
 * Every socket a test opens goes in here, so that `afterAll` closes it even when the test fails
 * halfway.
 */
const sockets: Socket[] = [];

/**
 * Sets both the session and `globals.currentUserId`, which a test can afterwards set apart to make
 * the token and the named user disagree.
 */
function signIn(u: typeof customer): void {
  signInWith(u.api_token, { id: String(u.id), firstName: u.firstName, lastName: u.lastName });
  globals.currentUserId = String(u.id);
}

/**
 * `path` is joined straight to the base address, so callers leave out the leading slash.
 */
async function nodeGet(path: string, token = professional.api_token) {
  const res = await fetch(`${dev.urls.node_api}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, body: (await res.json()) as { success: boolean; data: unknown } };
}

/**
 * Reads a list with its owner's token, whoever is signed in at the time, and through the app's own
 * `QuotationRecord` parser. The customer's list is asked for in Spanish and the professional's in
 * English, which decides the `type` text of each row.
 */
async function listOf(who: 'customer' | 'professional'): Promise<QuotationRecord[]> {
  const path =
    who === 'customer'
      ? `getQuotationsRequests/${customer.id}/es`
      : `getQuotationsRequestsByProfessional/${professional.id}/en`;
  const { body } = await nodeGet(path, who === 'customer' ? customer.api_token : professional.api_token);
  return QuotationRecord.listFromReply(body);
}

/** The order in hand of the professional's agenda, with amounts 100 / 50 / 25.5. */
function orderInHand(number: string): void {
  signIn(professional);
  // Order 301 is the one `beforeEach` puts in progress between these two accounts; with another
  // order or customer the create route answers 409.
  Object.assign(globals, {
    currentQuotationId: number,
    currentOrderId: '301',
    customerId: String(customer.id),
    customerName: customer.name,
    customerDeviceToken: 'customer-device',
    selectedServiceId: '7',
    selectedServiceName: 'Reparación de fugas',
    fcmToken: 'pro-device',
    appLanguage: 'es',
    quoteServicesAmount: 100,
    quoteMaterialsAmount: 50,
    quoteExtrasAmount: 25.5,
  });
}

beforeAll(async () => {
  t = await startTestServers();
  dev = t.dev;
});

afterAll(async () => {
  sockets.forEach((s) => s.close());
  await t.close();
});

// Tests share one server, and several create number 000003 or settle quotation 1. Without a reset
// in between, a later one would meet a taken number or a quotation that is no longer pending, and
// get 409.
beforeEach(async () => {
  await fetch(`${dev.urls.node_api}__test/reset`, { method: 'POST' });
  // The order in hand is in progress with the two of them, as after an accept.
  await fetch(`${dev.urls.node_api}__test/accepted-orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orders: [{ id: 301, user_id: customer.id, provider_id: professional.id }] }),
  });
});

describe('quotations on the stand-in node API', () => {
  // The second number differs although nothing was stored in between, so asking for a number
  // already uses it up.
  it('hands out a fresh number on each request, after the stored ones', async () => {
    const a = await nodeGet('getQuotationRequestSecuential');
    const b = await nodeGet('getQuotationRequestSecuential');
    expect(a).toEqual({ status: 200, body: { success: true, data: '000003' } });
    expect(b.body.data).toBe('000004');
    expect((await nodeGet('getQuotationRequestSecuential', 'wrong')).status).toBe(401);
  });

  it('a sent quotation is listed as pending for both parties and pushed to the customer', async () => {
    const push = connect(dev.urls.push, { transports: ['websocket'], reconnection: false });
    sockets.push(push);
    await new Promise<void>((resolve) => push.once('connect', () => resolve()));
    // The account's token differs from the `customer-device` the form carries, so the push
    // arriving here shows that the server addressed the account's own device.
    setDeviceToken(dev.ctx.store, customer.id, 'customer-relay-token');
    await push.emitWithAck('register', { token: 'customer-relay-token' });
    // The listener is attached before the quotation is sent; added afterwards, it could miss the
    // event and leave the test waiting.
    const pushed = new Promise<{ data: { body: string } }>((resolve) => push.once('push', resolve));

    orderInHand('000003');
    const res = await sendQuotationRequest(quotationSendFields('last'));
    expect(res.kind).toBe('done');

    const body = JSON.parse((await pushed).data.body) as Record<string, unknown>;
    expect(body).toMatchObject({ type: 'quotation_request', order_id: '301' });

    const mine = (await listOf('customer')).find((q) => q.quotation_id === '000003')!;
    // The three amounts add up to 175.5, while the stored price is the total of the money rule,
    // 184.28.
    expect(mine).toMatchObject({
      statusText: 'Pending',
      services: 100,
      materials: 50,
      extras: 25.5,
      price: 184.28,
      type: 'Cotización',
      name_of_professional: 'Luis Ramírez',
      provider_id: String(professional.id),
    });
    expect(mine.nonTextKeys).toEqual([]);
    const theirs = await listOf('professional');
    expect(theirs.find((q) => q.quotation_id === '000003')?.type).toBe('Quotation');
    // Fetched raw, because the key count concerns the reply itself and not the parsed record: 23
    // quotation keys plus the five counters `one` to `five`.
    const { body: raw } = await nodeGet(`getQuotationsRequestsByProfessional/${professional.id}/en`);
    expect(Object.keys((raw.data as object[])[0])).toHaveLength(28);
  });

  // Cases with zero services are left out because the create route refuses them with 400.
  it.each(QUOTATION_MONEY_CASES.filter((c) => c.services > 0))(
    'stores as the price of $services + $materials + $extras the total the screens show, $total',
    async (c) => {
      // Must run before the amounts are assigned, since it sets its own 100 / 50 / 25.5.
      orderInHand('000003');
      Object.assign(globals, {
        quoteServicesAmount: c.services,
        quoteMaterialsAmount: c.materials,
        quoteExtrasAmount: c.extras,
      });
      expect((await sendQuotationRequest(quotationSendFields('last'))).kind).toBe('done');
      const { price } = (await listOf('customer')).find((q) => q.quotation_id === '000003')!;
      expect(price).toBe(quotationTotals(c.services, c.materials, c.extras).total);
      expect(formatQuotationCurrency(price)).toBe(c.total);
    },
  );

  // Each row spoils one field of an otherwise valid form, so the status comes from the check on
  // that field. Customer 4 has to be an existing customer account: an unknown one would be refused
  // with 400 before the order is looked up.
  it.each([
    ['a taken number', { quotation_id: '000001' }, 409],
    ['no number', { quotation_id: '' }, 400],
    ['a professional as the customer', { id_customer: String(professional.id) }, 400],
    ['zero services', { services: '0.0' }, 400],
    ['a formatted amount', { services: '1,000.00' }, 400],
    ['another professional named as sender', { id_professional: '99' }, 403],
    ['an order not in progress', { orderid: '302' }, 409],
    ['an order in progress with someone else', { id_customer: '4' }, 409],
  ])('refuses %s', async (_what, change, status) => {
    orderInHand('000003');
    const res = await sendQuotationRequest({ ...quotationSendFields('last'), ...change });
    expect(res).toMatchObject({ kind: 'refused', status });
    expect((await listOf('customer')).some((q) => q.quotation_id === '000003')).toBe(false);
  });

  it('the customer pays a pending quotation once; a second payment is refused', async () => {
    signIn(customer);
    // Paying and cancelling find a quotation by its row `id`, here 1, and not by its six-digit
    // `quotation_id`.
    Object.assign(globals, { currentQuotationId: '1', quoteProfessionalId: String(professional.id) });
    expect((await setStatusQuotationRequest(payFields())).kind).toBe('done');
    expect((await listOf('customer')).find((q) => q.id === '1')?.statusText).toBe('Paid');
    expect(await setStatusQuotationRequest(payFields())).toMatchObject({ kind: 'refused', status: 409 });
  });

  it('only the quotation own customer may pay or cancel it', async () => {
    signIn(professional);
    // The token stays the professional's while the current user id names the customer, so naming
    // the right customer is not enough to pay.
    globals.currentQuotationId = '1';
    globals.currentUserId = String(customer.id);
    expect(await setStatusQuotationRequest(payFields())).toMatchObject({ kind: 'refused', status: 403 });
    expect((await listOf('customer')).find((q) => q.id === '1')?.statusText).toBe('Pending');
  });

  it('a cancelled quotation is rejected and can no longer be paid', async () => {
    signIn(customer);
    globals.currentQuotationId = '1';
    expect((await setStatusQuotationCancelled(payOrCancelWithServiceFields())).kind).toBe('done');
    expect((await listOf('customer')).find((q) => q.id === '1')?.statusText).toBe('Reject');
    expect(await setStatusQuotationRequest(payFields())).toMatchObject({ kind: 'refused', status: 409 });
    // An unknown id gives 404, since the lookup comes before the owner and status checks.
    globals.currentQuotationId = '404';
    expect(await setStatusQuotationCancelled(payOrCancelWithServiceFields())).toMatchObject({
      kind: 'refused',
      status: 404,
    });
  });

  it('a list is only for the user it names', async () => {
    // The token itself is valid but belongs to another user than the path names, hence 403 and not
    // the 401 of an unknown token.
    expect((await nodeGet(`getQuotationsRequests/${customer.id}/es`, professional.api_token)).status).toBe(
      403,
    );
  });
});
