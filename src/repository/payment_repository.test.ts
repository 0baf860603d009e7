// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { failRulesSlice, maskedRequest } from '../../devserver/common';
import { paymentCards } from '../../devserver/resources/payment_cards';
import { signInWith } from '../../test/kit';
import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import { debugPrint } from '../helpers/log';
import {
  type CardCreateForm,
  createPaymentsByUser,
  deletePaymentMethod,
  setPaymentByDefault,
} from './payment_repository';
import { getPaymentsByUser } from './user_repository';

/**
 * The double blanks are part of the value: the same text goes into `card_data` and into
 * `stripe_card_id`, and setPaymentByDefault later finds the card by it, blanks included.
 */
const NUMBER = '4000  0566  5566  5556';
const CVV = '739';
/**
 * `card_data` is text in single quotes, not JSON, so a quote inside a value breaks it. The
 * overrides are spread last and win over the defaults.
 */
const form = (over: Partial<CardCreateForm> = {}): CardCreateForm => ({
  user_id: '1',
  card_data: `{'cardNumber':'${NUMBER}', 'cardName': 'Ana Torres', 'cardExp': '04/31', 'cardCVV': '${CVV}' }`,
  defaultPayment: '0',
  stripe_customer_id: '1',
  stripe_card_id: NUMBER,
  ...over,
});

let t: TestServers;

/**
 * Takes the token from the store, so it has to run after the reset. An e-mail no user has throws
 * here.
 */
function signIn(email = 'cliente@yuxo.test') {
  const u = t.dev.ctx.store.users.find((x) => x.email === email)!;
  signInWith(u.api_token, { id: String(u.id) });
}

function failNext(rule: { method: string; path: string; status: number }) {
  t.dev.ctx.store.get(failRulesSlice).push({ server: 'node_api', count: 1, ...rule });
}

/** Everything a person reading the app's console or the stand-in's request log could see. */
function everythingLogged(): string {
  return [...t.appLog, JSON.stringify(t.dev.ctx.requests.list().map(maskedRequest))].join('\n');
}

beforeAll(async () => {
  t = await startTestServers();
});
afterAll(() => t.close());
// Reset first, then sign in: the token must belong to a user of the fresh store.
beforeEach(async () => {
  await t.reset();
  signIn();
});

describe('the card requests', () => {
  it('creates, moves the default mark to the new card and deletes the old one', async () => {
    expect(await createPaymentsByUser(form())).toEqual({ kind: 'done', value: undefined });
    expect((await setPaymentByDefault('1', NUMBER)).kind).toBe('done');
    // Card 1 can go only because the mark has just moved to the new card; deleting the default one
    // is refused with 409. Cards 1 and 2 plus the new 3, less 1, leave 2 and 3.
    expect((await deletePaymentMethod('1')).kind).toBe('done');
    const listed = await getPaymentsByUser('1');
    const cards = (listed.kind === 'done' ? listed.value : []) as { id: number; defaultPayment: string }[];
    expect(cards.map((c) => [c.id, c.defaultPayment])).toEqual([
      [2, '0'],
      [3, '1'],
    ]);
    // Compares the whole list, so an extra or reordered request to this server fails too.
    const sent = t.dev.ctx.requests.list({ server: 'node_api' }).map((r) => `${r.method} ${r.path}`);
    expect(sent).toEqual([
      'POST /createPaymentsByUser',
      'POST /setPaymentByDefault',
      'DELETE /deletePaymentMethod/1',
      'GET /getPaymentsByUser/1',
    ]);
    expect(t.dev.ctx.requests.list({ path: '/createPaymentsByUser' })[0].headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer ***',
    });
  });

  // The calls are wrapped in functions because the table is built before beforeAll has set `t`.
  it.each([
    ['the default card', () => deletePaymentMethod('1'), { kind: 'refused', status: 409 }],
    ['an unknown card', () => deletePaymentMethod('99'), { kind: 'refused', status: 404 }],
    ['a key no card has', () => setPaymentByDefault('1', '1111'), { kind: 'refused', status: 404 }],
    [
      'a card text with a quote in the name',
      () => createPaymentsByUser(form({ card_data: form().card_data.replace('Ana', "A'na") })),
      { kind: 'refused', status: 422 },
    ],
  ])('answers a refusal for %s', async (_name, call, outcome) => {
    expect(await call()).toMatchObject(outcome);
  });

  it.each([
    [500, { kind: 'refused', status: 500, message: 'Injected by a test.' }],
    [0, { kind: 'unreachable' }],
  ])('a create the server answers %i is not done, and nothing is stored', async (status, outcome) => {
    failNext({ method: 'POST', path: '/createPaymentsByUser', status });
    expect(await createPaymentsByUser(form())).toMatchObject(outcome);
    // Counts in the server's store: the two cards each test starts with, and no third.
    expect(paymentCards(t.dev.ctx.store)).toHaveLength(2);
  });

  // Unencoded, `2/../1` would be normalised to `1` in the URL and address another card.
  it('sends a card id as one path segment', async () => {
    await deletePaymentMethod('2/../1');
    expect(t.dev.ctx.requests.list({ path: '/deletePaymentMethod' })[0].path).toBe(
      '/deletePaymentMethod/2%2F..%2F1',
    );
  });

  it('logs statuses only: no number, code or card text reaches either log', async () => {
    await createPaymentsByUser(form());
    failNext({ method: 'POST', path: '/createPaymentsByUser', status: 0 });
    await createPaymentsByUser(form());
    await getPaymentsByUser('1');
    // Even a careless line with the form in it comes out masked.
    debugPrint('create form', form(), `number ${NUMBER}`, { cardCVV: CVV });
    const logged = everythingLogged();
    // Proves that something was logged; on an empty log the checks below would pass for nothing.
    expect(logged).toContain('createPaymentsByUser');
    // `5566` catches a number masked only in part. The code is sought with its quotes, single as
    // in `card_data` and double as in JSON, since three bare digits could turn up by chance.
    for (const secret of [NUMBER, NUMBER.replaceAll(' ', ''), '5566', `'${CVV}'`, `"${CVV}"`]) {
      expect(logged).not.toContain(secret);
    }
    expect(logged).not.toMatch(/4242|5555|cardName/);
  });
});
