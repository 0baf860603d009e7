/*
 * Renders the card list against a fake server and drives it by clicks, checking rows, toasts, the
 * top route, `globals.cc` and the exact requests sent. Before each test the server gets two cards,
 * one of them the default, and a user with id 1 is signed in. Most tests then open the list, wait
 * for the first load to end and act on one row. Since that load is recorded too, request checks
 * start with its GET unless the server was reset. Overlays are closed after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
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
import { NavigatorController, NavigatorView, pageRoute } from '../../navigation/navigator';
import { globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { OverlayHost } from '../../ui/overlay_host';
import { PaymentsSettingsListaWidget } from './payments_settings_lista';

const server = fakeServerPerTest();

/**
 * Builds the same text form as `toCardData`, also without escaping, so a name with a quote gives a
 * card that does not decode.
 */
const cardText = (number: string, exp = '12/29', name = 'Ana Torres', cvv = '123') =>
  `{'cardNumber':'${number}', 'cardName': '${name}', 'cardExp': '${exp}', 'cardCVV': '${cvv}' }`;

const VISA = {
  id: 1,
  user_id: '1',
  card_data: cardText('4242  4242  4242  4242'),
  defaultPayment: '1',
  stripe_card_id: '4242  4242  4242  4242',
};
/**
 * Its number, expiry and code all differ from the first card's, so a mix-up of the two rows shows
 * in the assertions.
 */
const MASTER = {
  id: 2,
  user_id: '1',
  card_data: cardText('5555  5555  5555  4444', '08/28', 'Ana Torres', '456'),
  defaultPayment: '0',
  stripe_card_id: '5555  5555  5555  4444',
};

/** The load answers `load`; default and delete answer 200. */
function cardsAre(load: unknown[] | Reply | (() => Reply | Promise<Reply>)) {
  // The wildcard answers the default and delete requests; the list's own route is registered after
  // it, and the tests count on that route answering the GET.
  server.on('*', '/*', ok());
  // A bare array is a list of cards and is wrapped as a 200 reply; a reply, or a function giving
  // one for each request, goes in as it is.
  server.on('GET', '/getPaymentsByUser/1', Array.isArray(load) ? ok(load) : load);
}

const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);

beforeAll(async () => {
  await startLocale('en-US');
});

beforeEach(() => {
  cardsAre([VISA, MASTER]);
  signIn({ id: '1' });
  // `cc` is global and the pencil test fills it, so it is emptied before every test.
  Object.assign(globals, { appLanguage: 'en', cc: {} });
});

// A toast left open could otherwise be found by the next test's search for one.
afterEach(() => act(() => closeAllOverlays()));

const rows = () => screen.queryAllByTestId('card-row');
const row = (id: number) => document.querySelector<HTMLElement>(`[data-card-id="${id}"]`)!;
/**
 * `queryByTestId` answers null for a missing element where `getByTestId` would throw, which lets
 * the wait end on absence.
 */
const spinnerGone = () => waitFor(() => expect(screen.queryByTestId('cards-spinner')).toBeNull());

/**
 * Returns once the first load has ended, so rows can be clicked and one GET is already recorded.
 */
async function openList() {
  const nav = showScreen(() => <PaymentsSettingsListaWidget />);
  await spinnerGone();
  return nav;
}

describe('the card list', () => {
  it('without cards shows the header, the caption and the Add button only', async () => {
    cardsAre([]);
    await openList();
    expect(screen.getByRole('heading').textContent).toBe('Payments settings');
    expect(screen.getByText('Payment method')).toBeTruthy();
    expect(screen.getByTestId('cards-add').textContent).toBe('Add');
    expect(rows()).toHaveLength(0);
    expect(sent()).toEqual(['GET /getPaymentsByUser/1']);
  });

  it('shows each card masked, its expiry, and the default mark on the text "1" only', async () => {
    await openList();
    expect(rows()).toHaveLength(2);
    const numbers = screen.getAllByTestId('card-number').map((e) => e.textContent);
    expect(numbers).toEqual(['4242  ****  ****  4242', '5555  ****  ****  4444']);
    expect(within(row(2)).getByTestId('card-expiry').textContent).toBe('08/28');
    expect(within(row(1)).getByTestId('card-default').textContent).toBe('Default payment method');
    expect(within(row(2)).queryByTestId('card-default')).toBeNull();
    expect(within(row(1)).getByTestId('card-selector').getAttribute('aria-checked')).toBe('true');
    // Neither the holder's name nor a security code is on the screen.
    expect(document.body.textContent).not.toMatch(/Ana Torres|123|456/);
  });

  it('a load with no usable reply ends the spinner, keeps the rows and says so', async () => {
    let loads = 0;
    // The first load fills the list and the second fails. The delete below succeeds and triggers
    // that second load, so both rows stay, the deleted card's included.
    cardsAre(() => (++loads === 1 ? ok([VISA, MASTER]) : 'unreachable'));
    await openList();
    fireEvent.click(within(row(2)).getByTestId('card-delete'));
    await waitFor(() => expect(loads).toBe(2));
    await spinnerGone();
    expect((await screen.findByTestId('toast')).textContent).toBe('Your cards could not be loaded');
    expect(rows()).toHaveLength(2);
  });

  it.each<[string, Reply]>([
    ['a body that is not JSON', { body: '<html>' }],
    ['no connection', 'unreachable'],
  ])('%s at the start: no spinner, the message', async (_name, load) => {
    cardsAre(load);
    await openList();
    expect((await screen.findByTestId('toast')).textContent).toBe('Your cards could not be loaded');
  });

  // A reply with an error status counts as no cards and shows no message, unlike an unreachable
  // server or an unparsable body in the cases above.
  it('a load answered with another status than 200 shows an empty list', async () => {
    cardsAre({ status: 500, body: { success: false } });
    await openList();
    expect(rows()).toHaveLength(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it("the default card's bin sends nothing; another card's sends one DELETE, then the list reloads", async () => {
    await openList();
    fireEvent.click(within(row(1)).getByTestId('card-delete'));
    expect(sent()).toEqual(['GET /getPaymentsByUser/1']);
    // The shorter list is registered before the click, so the reload after the delete finds one
    // card.
    cardsAre([VISA]);
    fireEvent.click(within(row(2)).getByTestId('card-delete'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(sent()).toEqual([
      'GET /getPaymentsByUser/1',
      'DELETE /deletePaymentMethod/2',
      'GET /getPaymentsByUser/1',
    ]);
  });

  it("the default card's selector sends the default request again", async () => {
    await openList();
    fireEvent.click(within(row(1)).getByTestId('card-selector'));
    // Three requests are the first load, the default request and the reload that follows it; the
    // destructuring below skips the first.
    await waitFor(() => expect(sent()).toHaveLength(3));
    const [, request] = server.requests;
    expect(`${request.method} ${request.path}`).toBe('POST /setPaymentByDefault');
    expect(request.fields).toEqual([
      ['user_id', '1'],
      ['stripe_card_id', '4242  4242  4242  4242'],
    ]);
  });

  // The mark and the bin's refusal follow the same strict rule: the number 1 is not the text "1",
  // so this card counts as not default.
  it('a card whose defaultPayment is the number 1 shows no mark and can be deleted', async () => {
    cardsAre([{ ...MASTER, defaultPayment: 1 }]);
    await openList();
    expect(screen.queryByTestId('card-default')).toBeNull();
    fireEvent.click(screen.getByTestId('card-delete'));
    await waitFor(() => expect(sent()).toContain('DELETE /deletePaymentMethod/2'));
  });

  it('a card whose text does not decode shows a placeholder that can be deleted, not edited', async () => {
    // The quote in the name breaks the text once single quotes are read as double ones. The first
    // card is there to show that one bad entry does not spoil the others.
    cardsAre([VISA, { ...MASTER, card_data: cardText('5555  5555  5555  4444', '08/28', "Ana O'Neil") }]);
    await openList();
    expect(within(row(1)).getByTestId('card-view')).toBeTruthy();
    expect(within(row(2)).getByTestId('card-unreadable').textContent).toContain('Unreadable card');
    expect(within(row(2)).queryByTestId('card-edit')).toBeNull();
    fireEvent.click(within(row(2)).getByTestId('card-delete'));
    await waitFor(() => expect(sent()).toContain('DELETE /deletePaymentMethod/2'));
  });

  it.each([
    ['the selector', 'card-selector', 'POST /setPaymentByDefault', 'Your default card could not be changed'],
    ['the bin', 'card-delete', 'DELETE /deletePaymentMethod/2', 'The card could not be deleted'],
  ])('%s refused or unanswered says so, and sends nothing more', async (_name, control, request, message) => {
    await openList();
    for (const reply of [{ status: 500 }, 'unreachable'] as const) {
      // The reset drops the requests recorded so far, so the check below sees just this pass. The
      // GET is set to succeed, which means its absence shows that a failed request triggers no
      // reload.
      server.reset();
      server.on('*', '/*', reply).on('GET', '/getPaymentsByUser/1', ok([VISA, MASTER]));
      fireEvent.click(within(row(2)).getByTestId(control));
      expect((await screen.findByTestId('toast')).textContent).toBe(message);
      await spinnerGone();
      expect(sent()).toEqual([request]);
      // Closes this pass's toast; otherwise the second pass could find the old one, which has the
      // same text.
      act(() => closeAllOverlays());
    }
  });

  it('while a request runs, the spinner shows and further taps do nothing', async () => {
    await openList();
    // The reply is held back until `resolve`, which keeps the delete running while the other
    // controls are tapped.
    const held = deferred<Reply>();
    server.on('DELETE', '/deletePaymentMethod/*', held.promise).on('GET', '/getPaymentsByUser/1', ok([VISA]));
    fireEvent.click(within(row(2)).getByTestId('card-delete'));
    expect(screen.getByTestId('cards-spinner')).toBeTruthy();
    fireEvent.click(within(row(2)).getByTestId('card-delete'));
    fireEvent.click(within(row(1)).getByTestId('card-selector'));
    fireEvent.click(within(row(2)).getByTestId('card-edit'));
    expect(sent()).toEqual(['GET /getPaymentsByUser/1', 'DELETE /deletePaymentMethod/2']);
    // The list's own route has no name, so an undefined name means the pencil opened nothing.
    expect(topRoute().name).toBeUndefined();
    // Resolving inside an awaited `act` lets React apply the updates that follow the reply before
    // the test goes on.
    await act(() => {
      held.resolve(ok());
      return Promise.resolve();
    });
    await waitFor(() => expect(rows()).toHaveLength(1));
    await spinnerGone();
  });

  it('the pencil hands the card, its id and default mark to the edit form', async () => {
    await openList();
    fireEvent.click(within(row(2)).getByTestId('card-edit'));
    expect(topRoute().name).toBe('/PaymentsSettingsEdit');
    // The id arrives as the number 2 and is handed on as text, while `defaultPayment` is passed as
    // the server sent it. `toEqual` also fails on an extra member with a value.
    expect(globals.cc).toEqual({
      cardNumber: '5555  5555  5555  4444',
      cardName: 'Ana Torres',
      cardExp: '08/28',
      cardCVV: '456',
      id: '2',
      defaultPayment: '0',
    });
  });

  // Opened alone, the list has no screen below to return to, so the arrow opens `/Pages` with the
  // argument "3" instead.
  it.each([
    ['Add opens the add form', 'cards-add', '/PaymentsSettings', ''],
    ['the arrow of the list opened alone leads to the account page', 'cards-back', '/Pages', '3'],
  ])('%s', async (_name, control, name, arg) => {
    await openList();
    fireEvent.click(screen.getByTestId(control));
    expect(topRoute()).toMatchObject({ name, arg });
  });

  it('pushed over another screen, the arrow returns to it', async () => {
    // A separate controller is used so that another screen can lie under the list. Its route
    // factory gives the same marker element for whatever name is pushed.
    const nav = new NavigatorController(() => pageRoute(() => <div data-testid="request-screen" />));
    render(
      <>
        <NavigatorView controller={nav} />
        <OverlayHost />
      </>,
    );
    // `void` discards what the push returns, so the callback gives `act` no promise and it stays
    // synchronous.
    act(() => void nav.pushNamed('/Pages', 8));
    act(() => void nav.push(pageRoute(() => <PaymentsSettingsListaWidget />)));
    await spinnerGone();
    fireEvent.click(screen.getByTestId('cards-back'));
    // One route left means the arrow removed the list rather than pushing an account page on top
    // of it.
    expect(nav.depth).toBe(1);
    expect(screen.getByTestId('request-screen')).toBeTruthy();
  });
});
