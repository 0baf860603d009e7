/*
 * Renders the notifications page against a fake server and a fresh preference store, and checks
 * the list, the reading dialog, deletion and both ways back. Answers are registered before
 * `open()`, because the page sends its first fetch as it mounts. The page also reads and writes
 * the shared `globals`, so the setup before each test puts back the fields it uses. Where timing
 * matters, replies are deferred promises that the test settles in an order of its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  type Answer,
  deferred,
  fakeServerPerTest,
  freshPreferences,
  ok,
  type Reply,
  settle,
  showScreen,
  signIn,
  startLocale,
  topRoute,
} from '../../../test/kit';
import { setLogSink } from '../../helpers/log';
import { NotificationsModel } from '../../models/notification';
import { pressBack } from '../../platform/back_button';
import type { PreferencesStore } from '../../platform/preferences';
import { globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { NotificationsWidget } from './notifications';

const server = fakeServerPerTest();
let prefs: PreferencesStore & { data: Map<string, string> };
/**
 * What `setLogSink` handed back when the log was silenced; it is given back after each test, so
 * the silence ends with the test.
 */
let restoreLog: (line: string) => void;

const LIST = '/getMyNotifications/2';
const CLEAR = '/clearMyNotifications/2';
const note = (id: number, text: string, type = 'quotation_request') => ({ id, text, type });
const notes = (...data: unknown[]): Reply => ok(data);

beforeAll(async () => {
  await startLocale('en_US');
});

beforeEach(() => {
  restoreLog = setLogSink(() => {});
  prefs = freshPreferences();
  signIn({ id: '2', api_token: 'tok' });
  // The push record starts with data in it, so a later check for `{}` shows that View or back
  // emptied it.
  Object.assign(globals, {
    appLanguage: 'en',
    isProfessionalUser: false,
    isLoading: false,
    selectedNotificationMessage: '',
    selectedNotificationIndex: 0,
    nm: new NotificationsModel({ id: '9', type: 'quotation_request', data: { type: 'quotation_request' } }),
  });
});

afterEach(() => {
  // Some tests end with their dialog still open. Closing it here keeps it out of the next test's
  // queries, and `act` lets React finish the change.
  act(() => closeAllOverlays());
  setLogSink(restoreLog);
});

function open() {
  // The test DOM does no layout, so Virtuoso would measure no height and could leave rows out. The
  // mock context gives it 2000 pixels and rows of 60, room for about 33, far more than these tests
  // list.
  return showScreen(() => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
      <NotificationsWidget />
    </VirtuosoMockContext.Provider>
  ));
}

const rows = () => screen.queryAllByTestId('notification-row').map((r) => r.textContent);
const loading = () => screen.queryByTestId('circular-loading');
const dialog = () => screen.queryByTestId('notification-dialog');
/**
 * Compares the whole array, so an extra row or a changed order fails as well as a missing row.
 */
const listed = async (texts: string[]) => waitFor(() => expect(rows()).toEqual(texts));

/** Answers each request to the list with the next of `answers`, which the test settles. */
function heldReplies(count: number) {
  const held = Array.from({ length: count }, () => deferred<Reply>());
  let next = 0;
  // Replies are handed out by arrival: `held[0]` belongs to the fetch on mount, `held[1]` to the
  // next one. `count` must cover every fetch of the test, since a further request finds no
  // deferred.
  server.on('GET', LIST, () => held[next++].promise);
  return held;
}

describe('the list', () => {
  it('shows the loading indicator while its own fetch runs, then the rows not read here', async () => {
    // The mark is stored before the reply is settled, so of 11, 12 and 13 only 11 and 13 pass the
    // filter.
    await prefs.setString('notification_12', 'true');
    const [reply] = heldReplies(1);
    open();
    expect(loading()).not.toBeNull();
    act(() =>
      reply.resolve(notes(note(11, 'Quote ready'), note(12, 'Read before'), note(13, 'Order accepted'))),
    );
    await listed(['Quote ready', 'Order accepted']);
    expect(loading()).toBeNull();
    expect(server.requestsTo(LIST)[0].headers.authorization).toBe('Bearer tok');
  });

  // Each of these is a successful reply without notifications, so it must end at the empty view
  // and not at the load failure.
  it.each<[string, Answer]>([
    ['an empty data', notes()],
    ['no data', ok(undefined)],
    ['a body with success only', { body: { success: true } }],
    ['a null data', { body: { success: true, data: null } }],
  ])('%s: "You don\'t have notifications", no indicator', async (_case, answer) => {
    server.on('GET', LIST, answer);
    open();
    expect((await screen.findByTestId('notifications-empty')).textContent).toBe(
      "You don't have notifications",
    );
    expect(loading()).toBeNull();
  });

  it('asks nothing without a token, and ends an indicator another screen left on', async () => {
    signIn({ id: '2', api_token: '' });
    // Without a token the page starts no fetch of its own, so only this shared flag could keep the
    // indicator on.
    globals.isLoading = true;
    open();
    expect(await screen.findByTestId('notifications-empty')).toBeTruthy();
    expect(loading()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('ends an indicator another screen left on once the reply is in', async () => {
    globals.isLoading = true;
    server.on('GET', LIST, notes(note(11, 'Quote ready')));
    open();
    expect(loading()).not.toBeNull();
    await listed(['Quote ready']);
    // The flag itself must be off, not just the indicator hidden, because it is shared with other
    // screens.
    expect(globals.isLoading).toBe(false);
  });
});

describe('reading one', () => {
  it('shows it in the dialog, marks it "true" and lists the others anew behind the dialog', async () => {
    server.on('GET', LIST, notes(note(11, 'Quote ready'), note(13, 'Order accepted')));
    open();
    await listed(['Quote ready', 'Order accepted']);
    fireEvent.click(screen.getAllByTestId('notification-row')[1]);
    expect(within(dialog()!).getByTestId('notification-text').textContent).toBe('Order accepted');
    expect(globals.selectedNotificationIndex).toBe(1);
    await waitFor(() => expect(server.requestsTo(LIST)).toHaveLength(2));
    expect(prefs.data.get('notification_13')).toBe('true');
    // The server sends both notifications again, so 13 goes away only through the mark stored by
    // the tap.
    await listed(['Quote ready']);
    expect(within(dialog()!).getByTestId('notification-text').textContent).toBe('Order accepted');
  });

  it('quick reads: the newest fetch wins, and an older reply that comes later changes nothing', async () => {
    const held = heldReplies(3);
    open();
    act(() => held[0].resolve(notes(note(11, 'Quote ready'), note(12, 'Paid'))));
    await listed(['Quote ready', 'Paid']);
    const row = screen.getAllByTestId('notification-row')[0];
    // Both clicks hit the same row before any reload has run. Each click ends in a fetch, which
    // with the one on mount makes three, but the second dialog replaces the first.
    fireEvent.click(row);
    fireEvent.click(row);
    await waitFor(() => expect(server.requestsTo(LIST)).toHaveLength(3));
    expect(screen.getAllByTestId('notification-dialog')).toHaveLength(1);
    act(() => held[2].resolve(notes(note(11, 'Quote ready'), note(12, 'Paid'))));
    await listed(['Paid']);
    // The second fetch answers after the third. Its id, 2, no longer equals the counter, 3, so row
    // 14 must not appear.
    act(() => held[1].resolve(notes(note(12, 'Paid'), note(14, 'Stale'))));
    // A reply that is ignored changes nothing one could wait for, so the test lets pending work
    // finish before it looks again.
    await settle();
    expect(rows()).toEqual(['Paid']);
  });

  // The last column is the route's name and its tab argument, joined by a space; undefined means
  // that View must not navigate.
  it.each<[string, boolean, string, string | undefined]>([
    ['a customer’s quotation notice opens the history', false, 'quotation_request', '/Pages 10'],
    ['a customer’s chat notice only closes the dialog', false, 'message_chat', undefined],
    ['a professional’s request notice opens the history', true, 'service_request', '/PagesProfessional 9'],
    ['a professional’s chat notice only closes the dialog', true, 'message_chat', undefined],
  ])('View: %s', async (_case, professional, type, route) => {
    globals.isProfessionalUser = professional;
    server.on('GET', LIST, notes(note(11, 'Something', type)));
    open();
    await listed(['Something']);
    fireEvent.click(screen.getAllByTestId('notification-row')[0]);
    fireEvent.click(within(dialog()!).getByTestId('notification-view'));
    expect(globals.nm.data).toEqual({});
    await waitFor(() => expect(dialog()).toBeNull());
    if (route) await waitFor(() => expect(`${topRoute().name} ${topRoute().arg}`).toBe(route));
    else expect(topRoute().name).toBeUndefined();
  });
});

describe('delete all', () => {
  it('is busy while it runs, asks once, then shows the empty view; read marks stay', async () => {
    await prefs.setString('notification_5', 'true');
    server.on('GET', LIST, notes(note(11, 'Quote ready')));
    // Held open so that the busy state can be observed before the deletion ends.
    const answer = deferred<Reply>();
    server.on('GET', CLEAR, answer.promise);
    open();
    await listed(['Quote ready']);
    const remove = screen.getByTestId('notifications-delete');
    fireEvent.click(remove);
    fireEvent.click(remove);
    await waitFor(() => expect(screen.getByTestId('spinner')).toBeTruthy());
    expect((remove as HTMLButtonElement).disabled).toBe(true);
    act(() => answer.resolve(ok(1)));
    expect(await screen.findByTestId('notifications-empty')).toBeTruthy();
    expect(server.requestsTo(CLEAR)).toHaveLength(1);
    expect(screen.queryByTestId('spinner')).toBeNull();
    // Deletion concerns the server's list only; the marks on the device are left alone.
    expect(prefs.data.get('notification_5')).toBe('true');
  });

  it.each<[string, Answer]>([
    ['refused', { status: 500, body: {} }],
    ['unreachable', 'unreachable'],
  ])('%s: the rows stay and an error is toasted', async (_case, answer) => {
    server.on('GET', LIST, notes(note(11, 'Quote ready')));
    server.on('GET', CLEAR, answer);
    open();
    await listed(['Quote ready']);
    fireEvent.click(screen.getByTestId('notifications-delete'));
    expect((await screen.findByTestId('toast')).textContent).toBe('An error occurred, please try later');
    expect(rows()).toEqual(['Quote ready']);
    expect(screen.queryByTestId('spinner')).toBeNull();
    // The button must work again after a failure, so that the user can repeat the deletion.
    expect(screen.getByTestId<HTMLButtonElement>('notifications-delete').disabled).toBe(false);
  });
});

describe('back', () => {
  // The last column is a function because the button exists only once the page is rendered.
  it.each<[string, boolean, string, () => Promise<void> | void]>([
    [
      'the arrow takes a customer home',
      false,
      '/Pages',
      () => void fireEvent.click(screen.getByTestId('notifications-back')),
    ],
    ['the back key takes a professional home', true, '/PagesProfessional', () => pressBack()],
  ])('%s', async (_case, professional, route, press) => {
    globals.isProfessionalUser = professional;
    server.on('GET', LIST, notes());
    open();
    await screen.findByTestId('notifications-empty');
    // `press` may return a promise, so it is awaited inside `act` to cover the state changes that
    // follow it.
    await act(async () => {
      await press();
    });
    expect(globals.nm.data).toEqual({});
    // The tab arrives as the route's text argument, hence '0' and not 0.
    await waitFor(() => expect(topRoute()).toMatchObject({ name: route, arg: '0' }));
  });
});
