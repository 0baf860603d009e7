/*
 * Runs both shells against a fake server, a fake position and in-memory preferences, and checks
 * which screen, bar entry, dot or dialog results. A test sets the replies, opens a shell, waits
 * with `settle` for the requests in flight, then triggers a tap, a push, a back press or an index.
 * Results are read from the `data-screen` marks, the bar and the count of requests per operation.
 * Records waiting in `globals.nm` must be set before the shell is opened, whereas live pushes are
 * broadcast afterwards.
 */
import { IonPage } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  fakeGeolocation,
  fakeServerPerTest,
  memoryPreferences,
  renderWithOverlays,
  type Reply,
  settle,
  signIn,
  startLocale,
} from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { NavigatorController, NavigatorView, pageRoute } from '../../navigation/navigator';
import { appClosed } from '../../platform/app_exit';
import { pressBack } from '../../platform/back_button';
import { setGeolocation } from '../../platform/geolocation';
import { setPreferences } from '../../platform/preferences';
import { broadcastPush, globals, notificationChatChecker } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { PagesWidget } from './pages';
import { PagesProfessionalWidget } from './pages_professional';
import { shellTestHooks } from './shell_test_hooks';

/** Replies by operation (the first path segment), on any server. */
const server = fakeServerPerTest();
/**
 * The trailing `*` lets the user id and anything else after the operation match. Tests call this
 * again for the same operation to change the reply midway, and count on the newer reply being
 * used.
 */
const answer = (op: string, reply: Reply) => server.on('*', `/${op}*`, reply);
let prefs: ReturnType<typeof memoryPreferences>;

const json = (v: unknown): Reply => ({ status: 200, body: JSON.stringify(v) });
/**
 * `accepted(2)` gives the orders with ids 1 and 2. Orders can be sent together with `success`
 * false, to show that the flag outweighs the list.
 */
const accepted = (orders: number, success = true) =>
  json({ success, data: Array.from({ length: orders }, (_, i) => ({ id: i + 1 })) });

/** The requests sent to an operation (path without the leading slash and the user id). */
const sentTo = (op: string) => server.requestsTo(`/${op}*`);

beforeAll(() => startLocale('es_ES'));

beforeEach(() => {
  // Fresh preferences for each test, since the shell stores there which orders have had their
  // dialog. A leftover entry would suppress a dialog in a later test.
  prefs = memoryPreferences();
  setPreferences(prefs);
  setGeolocation(fakeGeolocation());
  // `globals` is one shared object, so these fields are reset in place to keep one test's dots and
  // flags out of the next.
  Object.assign(globals, {
    appLanguage: 'es',
    hasOrderInProgress: false,
    unreadChatCount: 0,
    notificationCount: 0,
    onTheRoadDialogShown: false,
    targetScreenIndex: 0,
  });
  globals.nm = new NotificationsModel();
  // A test that closes the app leaves this true, which would make a later "not closed" check fail.
  appClosed.value = false;
  // Quiet defaults: no accepted orders, no notifications and nothing unread, so a dot in a test
  // comes from what that test sets up.
  answer('getOrderAcceptedByCustomer', accepted(0));
  answer('getOrderAcceptedByProfessional', accepted(0));
  answer('getMyNotifications', json({ success: true, data: [] }));
  answer('getMsgNotRead', { status: 200, body: '0' });
  answer('setLatLonUsers', json({ success: true }));
});

afterEach(() => {
  act(() => closeAllOverlays());
  // Puts back the real `Date.now` that the back-key test replaces.
  vi.restoreAllMocks();
});

const open = renderWithOverlays;

const shown = (name: string) => document.querySelector(`[data-screen="${name}"]`);
/**
 * Returns a list, so comparing it with a single id also proves that no second entry is
 * highlighted.
 */
const highlighted = () =>
  [...document.querySelectorAll('.shell-bar-entry[aria-current="page"]')].map((e) =>
    e.getAttribute('data-testid'),
  );
const dot = (id: string) => screen.queryByTestId(`shell-dot-${id}`);

/** Lets the replies in flight arrive. */

describe('customer shell', () => {
  beforeEach(() => signIn({ id: '1' }));

  // Tab 10 is not the tab the Account entry opens itself, yet it highlights that entry: a screen
  // reached from a section still marks the section.
  it.each([
    [0, 'Home', 'shell-entry-home'],
    [10, 'ServiceOrdersHistoryWidget', 'shell-entry-account'],
    [15, 'AgendaCustomersScreenWidget', 'shell-entry-ongoing'],
  ])('opened on tab %i shows %s with %s highlighted', async (tab, page, entry) => {
    open(<PagesWidget currentTab={tab} />);
    await settle();
    expect(shown(page)).not.toBeNull();
    expect(highlighted()).toEqual([entry]);
  });

  it('each bar entry opens its tab and is highlighted', async () => {
    open(<PagesWidget />);
    await settle();
    // Home comes last because the shell starts there; tapped first, it would prove nothing.
    for (const [entry, page] of [
      ['ongoing', 'AgendaCustomersScreenWidget'],
      ['chat', 'ChatRoomsWidget'],
      ['account', 'AccountWidget'],
      ['home', 'Home'],
    ]) {
      fireEvent.click(screen.getByTestId(`shell-entry-${entry}`));
      expect(shown(page)).not.toBeNull();
      expect(highlighted()).toEqual([`shell-entry-${entry}`]);
    }
    expect(screen.getByTestId('shell-entry-ongoing').textContent).toBe('En curso');
  });

  // A reply that can be read decides the dot: it stays on with orders, and goes off with an empty
  // list or with `success` false. When no usable answer arrives, the earlier value stands.
  it.each<[string, boolean, Reply]>([
    ['success with orders', true, accepted(2)],
    ['success with an empty list', false, accepted(0)],
    ['success false', false, accepted(3, false)],
    // A failed request tells nothing: the order in progress is not lost to it.
    ['a server error', true, { status: 500, body: JSON.stringify({ success: true, data: [] }) }],
    ['no reply', true, 'unreachable'],
    ['an unreadable body', true, { status: 200, body: '{"success": true, "data": [' }],
  ])('an accepted-order reply at start with %s leaves the Ongoing dot on: %s', async (_n, on, reply) => {
    // Starts with the dot on, so the rows expecting false show that the reply turned it off, and
    // the failure rows show that the value was kept.
    globals.hasOrderInProgress = true;
    answer('getOrderAcceptedByCustomer', reply);
    open(<PagesWidget />);
    await settle();
    expect(sentTo('getOrderAcceptedByCustomer/1')).toHaveLength(1);
    expect(dot('ongoing') !== null).toBe(on);
    expect(shown('Home')).not.toBeNull();
  });

  // The page is the one shown before any alert is answered. A cancellation waits on Home, while a
  // quotation has already moved to the history; confirming either alert ends on the history.
  it.each([
    ['completed_request', 'Home', undefined],
    ['cancelled_request', 'Home', 'shell-alert-cancelled'],
    ['quotation_request', 'ServiceOrdersHistoryWidget', 'shell-alert-quotation'],
    ['user_contact', 'ChatRoomsWidget', undefined],
    ['goto_history', 'Home', undefined],
    ['service_request', 'Home', undefined],
  ])('a %s push ends on %s (alert %s)', async (type, page, alert) => {
    open(<PagesWidget />);
    await settle();
    act(() =>
      broadcastPush(new NotificationsModel({ id: '5', type, data: { type, message: 'Cotización lista' } })),
    );
    await settle();
    expect(shown(page)).not.toBeNull();
    if (alert) {
      const box = await screen.findByTestId(alert);
      expect(box.querySelector('.ov-title')?.textContent).toBe('Información');
      fireEvent.click(screen.getByText('Aceptar'));
      await waitFor(() => expect(shown('ServiceOrdersHistoryWidget')).not.toBeNull());
    } else {
      expect(screen.queryByRole('alertdialog')).toBeNull();
    }
  });

  it('a cancellation also asks for the accepted order again; an accept push asks without a dialog', async () => {
    open(<PagesWidget />);
    await settle();
    act(() =>
      broadcastPush(
        new NotificationsModel({ id: '1', type: 'cancelled_request', data: { type: 'cancelled_request' } }),
      ),
    );
    await settle();
    // One request at the start and one for the cancellation make 2. The accept push below brings
    // the total to 3.
    expect(sentTo('getOrderAcceptedByCustomer')).toHaveLength(2);
    act(() => closeAllOverlays());
    answer('getOrderAcceptedByCustomer', accepted(1));
    act(() =>
      broadcastPush(
        new NotificationsModel({ id: '9', type: 'accept_request', data: { type: 'accept_request' } }),
      ),
    );
    await settle();
    expect(sentTo('getOrderAcceptedByCustomer')).toHaveLength(3);
    expect(dot('ongoing')).not.toBeNull();
    // An accept push that arrives while the shell is open updates the dot without the dialog. The
    // dialog is covered below for a record already pending at opening.
    expect(screen.queryByTestId('on-the-road-dialog')).toBeNull();
  });

  it('a chat push refreshes the badges: unread "3" shows the Chat dot, "0" hides it', async () => {
    open(<PagesWidget />);
    await settle();
    answer('getMsgNotRead', { status: 200, body: '3' });
    act(() =>
      broadcastPush(new NotificationsModel({ type: 'message_chat', data: { type: 'message_chat' } })),
    );
    await settle();
    expect(dot('chat')).not.toBeNull();
    answer('getMsgNotRead', { status: 200, body: '0' });
    // No push this time: raising the counter is enough to make the shell ask for the unread count
    // again.
    act(() => {
      notificationChatChecker.value += 1;
    });
    await settle();
    expect(dot('chat')).toBeNull();
  });

  const acceptRecord = (id: string) =>
    new NotificationsModel({ id, type: 'accept_request', data: { type: 'accept_request', order_id: id } });

  it('opened with a pending accept, shows the on-the-road dialog once per order', async () => {
    // Set before the shell is rendered, because the pending record is picked up at opening.
    globals.nm = acceptRecord('77');
    const first = open(<PagesWidget />);
    const dialog = await screen.findByTestId('on-the-road-dialog');
    expect(dialog.textContent).toContain('Tu experto está en camino');
    // The app's alert look, as every other alert: a tap beside it does not close it.
    expect(dialog.classList.contains('ov-alert')).toBe(true);
    fireEvent.click(dialog.parentElement!);
    expect(screen.getByTestId('on-the-road-dialog')).toBe(dialog);
    // One more than the single request of a plain start: the pending accept asks again.
    expect(sentTo('getOrderAcceptedByCustomer')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('on-the-road-ok'));
    await waitFor(() => expect(shown('AgendaCustomersScreenWidget')).not.toBeNull());
    expect(highlighted()).toEqual(['shell-entry-ongoing']);
    expect(globals.onTheRoadDialogShown).toBe(false);
    first.unmount();

    open(<PagesWidget />);
    await settle();
    // A second round gives a late dialog the chance to appear, so that its absence means
    // something.
    await settle();
    expect(screen.queryByTestId('on-the-road-dialog')).toBeNull();
    // The shown order is remembered under its id in the preferences, which outlive the unmounted
    // shell.
    expect(prefs.data.get('notification_alert_77')).toBe('true');
  });

  it('a dialog closed by the back key clears its flag, so the next order shows one again', async () => {
    globals.nm = acceptRecord('80');
    const first = open(<PagesWidget />);
    await screen.findByTestId('on-the-road-dialog');
    await act(() => pressBack());
    await waitFor(() => expect(screen.queryByTestId('on-the-road-dialog')).toBeNull());
    // Closing by the back key must clear the flag just as the button does, or the dialog for order
    // 81 below could be held back.
    expect(globals.onTheRoadDialogShown).toBe(false);
    expect(shown('Home')).not.toBeNull();
    first.unmount();

    // A new id is needed, as order 80 has already had its dialog.
    globals.nm = acceptRecord('81');
    open(<PagesWidget />);
    expect(await screen.findByTestId('on-the-road-dialog')).toBeDefined();
  });

  // The two gaps lie on either side of the time allowed between presses, so the limit is somewhere
  // from 1900 to 2100 ms.
  it.each([
    [1900, true],
    [2100, false],
  ])('back pressed twice %i ms apart closes the app: %s', async (gap, closes) => {
    open(<PagesWidget />);
    await settle();
    // The clock is frozen at 10000 for the first press and moved to 11900 or 12100 for the second,
    // so the result does not depend on how fast the test runs.
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    await act(() => pressBack());
    expect(appClosed.value).toBe(false);
    now.mockReturnValue(10_000 + gap);
    await act(() => pressBack());
    expect(appClosed.value).toBe(closes);
  });

  it('while covered by a pushed screen without a back handler, back pops that screen', async () => {
    // The builder ignores the requested name and gives a bare page, which registers no back
    // handler of its own.
    const nav = new NavigatorController(() => pageRoute(() => <IonPage data-screen="Other" />));
    act(() => void nav.push(pageRoute(() => <PagesWidget />)));
    render(<NavigatorView controller={nav} />);
    await settle();
    act(() => void nav.pushNamed('/Notifications'));
    expect(nav.depth).toBe(2);
    await act(() => pressBack());
    // Back from 2 to 1: the covered shell did not take the key press for its own double-press
    // check.
    expect(nav.depth).toBe(1);
    expect(appClosed.value).toBe(false);
  });
});

describe('professional shell', () => {
  beforeEach(() => signIn({ id: '2' }));

  // Index 99 lies beyond the tabs 0 to 16 and means "ask for accepted orders first". Any
  // successful reply leads to the agenda, even with an empty list, and a failed one ends on Home.
  // The list decides only the dot.
  it.each([
    ['success with data', 'AgendaScreenWidget', true, accepted(1)],
    ['success with an empty list', 'AgendaScreenWidget', false, accepted(0)],
    ['success false', 'HomeProfessionalWidget', false, accepted(1, false)],
    ['a server error page', 'HomeProfessionalWidget', false, { status: 500, body: '<html>' }],
  ])('index 99 with %s shows %s, Ongoing dot %s', async (_n, page, on, reply) => {
    open(<PagesProfessionalWidget />);
    await settle();
    // Set after the start, so that this reply is the one index 99 receives.
    answer('getOrderAcceptedByProfessional', reply);
    act(() => void shellTestHooks.gotoScreen(99));
    await settle();
    // The shell's request, and the agenda's own when it opens.
    expect(sentTo('getOrderAcceptedByProfessional/2')).toHaveLength(page === 'AgendaScreenWidget' ? 2 : 1);
    expect(shown(page)).not.toBeNull();
    expect(dot('ongoing') !== null).toBe(on);
    expect(highlighted()).toEqual([
      page === 'AgendaScreenWidget' ? 'shell-entry-ongoing' : 'shell-entry-home',
    ]);
  });

  it('other indexes open their tab at once', async () => {
    open(<PagesProfessionalWidget />);
    await settle();
    act(() => void shellTestHooks.gotoScreen(7));
    expect(shown('WalletScreenWidget')).not.toBeNull();
    // Zero also shows that the professional shell does not ask for accepted orders at the start,
    // unlike the customer's.
    expect(sentTo('getOrderAcceptedByProfessional')).toHaveLength(0);
  });

  // The number counts the shell's own requests. For `accept_request` that is 2, and the agenda
  // adds 1 when it opens, so 3 are expected in total.
  it.each([
    ['accept_request', 'AgendaScreenWidget', 2],
    ['user_contact', 'AgendaScreenWidget', 1],
    ['completed_request', 'ServiceOrdersProfessionalHistoryWidget', 0],
    ['quotation_request', 'ServiceOrdersProfessionalHistoryWidget', 0],
    ['goto_history', 'ServiceOrdersProfessionalHistoryWidget', 0],
    ['cancelled_request', 'HomeProfessionalWidget', 0],
  ])('a %s push ends on %s after %i accepted-order requests', async (type, page, requests) => {
    answer('getOrderAcceptedByProfessional', accepted(1));
    open(<PagesProfessionalWidget />);
    await settle();
    act(() => broadcastPush(new NotificationsModel({ id: '3', type, data: { type } })));
    await settle();
    // The shell's requests, and the agenda's own when it opens.
    expect(sentTo('getOrderAcceptedByProfessional')).toHaveLength(
      requests + (page === 'AgendaScreenWidget' ? 1 : 0),
    );
    expect(shown(page)).not.toBeNull();
  });

  it('a chat push raises the chat counter twice, each followed by a badge refresh and one more count', async () => {
    // On the agenda tab, so that only the shell's own badge requests are counted (the home refreshes its own).
    open(<PagesProfessionalWidget currentTab={16} />);
    await settle();
    // The counter is not reset between tests, so the checks compare with its value here instead of
    // a fixed number.
    const before = notificationChatChecker.value;
    answer('getMsgNotRead', { status: 200, body: '2' });
    act(() =>
      broadcastPush(new NotificationsModel({ type: 'message_chat', data: { type: 'message_chat' } })),
    );
    await settle();
    expect(notificationChatChecker.value).toBe(before + 2);
    expect(sentTo('getMyNotifications/2')).toHaveLength(2);
    // Each of the two raises causes a badge refresh, which asks for notifications and unread
    // messages, and then one more unread count: 2 × 1 = 2 notification requests and 2 × 2 = 4
    // unread requests.
    expect(sentTo('getMsgNotRead')).toHaveLength(4);
    expect(dot('chat')).not.toBeNull();
  });

  it('opened with a pending chat record raises the counter once; the position is read and sent', async () => {
    globals.nm = new NotificationsModel({ type: 'message_chat', data: { type: 'message_chat' } });
    const before = notificationChatChecker.value;
    open(<PagesProfessionalWidget currentTab={16} />);
    await settle();
    // A record pending at opening raises the counter by 1, whereas the live push above raises it
    // by 2.
    expect(notificationChatChecker.value).toBe(before + 1);
    expect(shown('AgendaScreenWidget')).not.toBeNull();
    expect(sentTo('setLatLonUsers')).toHaveLength(1);
    // The latitude comes from the fake position and is kept in `globals` as well as sent to the
    // server.
    expect(globals.userLatitude).toBe(19.4326);
  });
});
