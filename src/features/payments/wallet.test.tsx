/*
 * Runs the wallet screen against a scripted server and checks its rows, its total and the global
 * `walletTotal`. Each test signs in user 2 in English, which is what makes the requested path
 * match `WALLET`, then opens the screen with one prepared reply. Since the list is virtualised,
 * tests wait for the loading mark to go and, where rows are expected, for the prices to appear
 * before they check anything else. The cases cover sums, repeated ids, empty years, failures with
 * a retry, and leaving the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  deferred,
  fakeServerPerTest,
  ok,
  type Reply,
  showScreen,
  signIn,
  startLocale,
  topRoute,
} from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { pressBack } from '../../platform/back_button';
import { globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { WalletScreenWidget } from './wallet';

const server = fakeServerPerTest();
/**
 * The 2 and the "en" in this path must agree with the id and `appLanguage` set before each test,
 * or the prepared reply is not the one asked for.
 */
const WALLET = '/getQuotationsRequestsPaid/year/2/en';

/**
 * `over` is spread last, so a test can replace a default field, as the one with an empty type
 * does.
 */
const paid = (id: unknown, price: unknown, over: Record<string, unknown> = {}) => ({
  id,
  name_of_professional: 'Luis Ramírez',
  type: 'Quotation',
  name_of_service: 'Leak repair',
  dateOfCreation: '2025-03-05',
  hourOfCreation: '15:07',
  price,
  ...over,
});

beforeAll(async () => {
  await startLocale('en-US');
});

// `globals` outlives a single test, so the total is put back to 0 here.
beforeEach(() => {
  signIn({ id: '2' });
  Object.assign(globals, { appLanguage: 'en', walletTotal: 0 });
});

afterEach(() => act(() => closeAllOverlays()));

/**
 * The reply is registered before the screen is shown, because the load starts with it. The mock
 * context gives the list a size, which a test DOM without layout lacks: 2000 high at 90 a row
 * leaves room for about 22 rows.
 */
function open(reply: Reply | Promise<Reply>) {
  server.on('GET', WALLET, reply);
  return showScreen(() => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 90 }}>
      <WalletScreenWidget />
    </VirtuosoMockContext.Provider>
  ));
}

const total = () => screen.getByTestId('wallet-total').textContent;
const prices = () => screen.queryAllByTestId('wallet-row-price').map((e) => e.textContent);
/**
 * Enough for tests that expect no rows; those with rows use `listed`, as rows come later than the
 * end of the loading mark.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('circular-loading')).toBeNull());
/** The year's rows, once the list (virtualised: its rows come a pass after it) has drawn them. */
const listed = (expected: string[]) =>
  waitFor(() => {
    expect(screen.queryByTestId('circular-loading')).toBeNull();
    expect(prices()).toEqual(expected);
  });

describe('the wallet', () => {
  it('asks for the year of the signed-in professional in the app language, with a spinner meanwhile', async () => {
    // Held back so that the spinner and the $0.00 total can be checked before any data arrives.
    const reply = deferred<Reply>();
    open(reply.promise);
    expect(screen.getByTestId('circular-loading')).toBeTruthy();
    expect(total()).toBe('$0.00');
    reply.resolve(ok([paid(1, 1000), paid(2, 234.5)]));
    await listed(['$1,000.00', '$234.50']);
    expect(total()).toBe('$1,234.50');
    // The global holds the plain number 1000 + 234.5 = 1234.5, not the formatted text.
    expect(globals.walletTotal).toBe(1234.5);
    expect(server.requestsTo(WALLET)[0].headers.accept).toBe('application/json');
    expect(screen.getByText('Last Activity')).toBeTruthy();
  });

  it('a repeated id is neither listed nor summed', async () => {
    // The first row of an id wins: the total is 100, neither 150 nor 50.
    open(ok([paid(1, 100), paid(1, 50)]));
    await listed(['$100.00']);
    expect(total()).toBe('$100.00');
  });

  it('a sum of 0 leaves the total and walletTotal at 0, even after an earlier opening', async () => {
    // Overrides the 0 from the setup, so the last check shows that opening replaces an old total
    // even when the new sum is 0.
    globals.walletTotal = 99;
    open(ok([paid(1, 0)]));
    await listed(['$0.00']);
    expect(total()).toBe('$0.00');
    expect(globals.walletTotal).toBe(0);
  });

  it('a row of type "" writes the id after the colon and again further right', async () => {
    open(ok([paid(7, 10, { type: '' })]));
    await listed(['$10.00']);
    const line = screen.getByTestId('wallet-row-type');
    expect([...line.children].map((c) => c.textContent)).toEqual([': 7', '7']);
    expect(screen.getByText('2025-03-05, 15:07')).toBeTruthy();
  });

  // A reply with `success` false counts as an empty year even with status 404, unlike the failures
  // in the next group.
  it.each<[string, Reply]>([
    ['success false', { body: { success: false, data: [] } }],
    ['success false with an error status', { status: 404, body: { success: false } }],
    ['a null list', { body: { success: true, data: null } }],
    ['no list at all', { body: { success: true } }],
  ])('%s: an empty year at $0.00, and nothing said', async (_name, reply) => {
    open(reply);
    await loaded();
    expect(prices()).toEqual([]);
    expect(total()).toBe('$0.00');
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The 500 reply carries a valid list on purpose: the status alone must make it a failure, and
  // its 100 must not reach the total.
  it.each<[string, Reply]>([
    ['no connection', 'unreachable'],
    ['a server error', { status: 500, body: { success: true, data: [paid(1, 100)] } }],
    ['a body that is no JSON', { body: '<html>' }],
    ['data that is no list', { body: { success: true, data: {} } }],
  ])('%s: the wallet says it failed; "Retry" loads the year', async (_name, reply) => {
    open(reply);
    await loaded();
    expect(prices()).toEqual([]);
    expect(total()).toBe('$0.00');
    // `textContent` joins the message and the button's label without a space.
    expect(screen.getByTestId('load-failure').textContent).toBe('Could not loadRetry');
    // Replaces the failing reply before the click, so the retry gets 100 + 20.5 = 120.50.
    server.on('GET', WALLET, ok([paid(1, 100), paid(2, 20.5)]));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await listed(['$100.00', '$20.50']);
    expect(total()).toBe('$120.50');
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByTestId('wallet-back'))],
    ['the back key', () => act(() => pressBack())],
  ])('%s drops the push record and opens the account tab', async (_name, back) => {
    open(ok([]));
    await loaded();
    // Set after loading, so the cleared type checked below results from going back.
    globals.nm = new NotificationsModel({ id: '9', type: 'service_request', message: 'm', data: {} });
    await back();
    expect(topRoute()).toMatchObject({ name: '/PagesProfessional', arg: '3' });
    expect(globals.nm.type).toBe('');
  });

  it('the withdraw button is shown and does nothing', async () => {
    open(ok([paid(1, 10)]));
    await listed(['$10.00']);
    fireEvent.click(screen.getByTestId('wallet-withdraw'));
    expect(screen.getByTestId('wallet-withdraw').textContent).toBe('Widthdraw');
    // The single request is the load on opening, so the click sent none; the unset route name
    // shows that it did not navigate either.
    expect(server.requests).toHaveLength(1);
    expect(topRoute().name).toBeUndefined();
  });
});
