/*
 * Drives both chat-room screens against a fake socket and a fake HTTP server, then reads the
 * outcome from the DOM, the recorded socket calls, the recorded requests and the globals. A test
 * opens a screen, waits until the list has called connect, and plays the server's side by
 * connecting, emitting replies or failing the handshake. The socket, its provider, the log sink
 * and the globals used here are set up again before each test, because the screens read and write
 * them as shared state. Server events, pushes and clock jumps run inside act, so the DOM is up to
 * date when the next line reads it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  contactPush,
  fakeServerPerTest,
  type FakeSocket,
  fakeSocket,
  ok,
  type Reply,
  servicePush,
  settle,
  showScreen,
  signIn,
  startLocale,
  topRoute,
} from '../../../test/kit';
import { setLogSink } from '../../helpers/log';
import { NotificationsModel } from '../../models/notification';
import { setSocketProvider } from '../../platform/socket';
import { broadcastPush, globals, resetGlobals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { showDialogConfirm } from '../incoming';
import { ROOMS_TIMEOUT_MS } from './chat_room_list';
import { CHAT_ROOMS_ROLES, ChatRoomsProfessionalWidget, ChatRoomsWidget } from './chat_rooms';

let socket: FakeSocket;
const server = fakeServerPerTest({ unmatched: ok({}) });
/**
 * Undo functions that the setup adds and the teardown runs, so a replaced provider or log sink
 * does not outlive its test.
 */
const restore: (() => void)[] = [];

beforeAll(async () => {
  await startLocale('en_US');
});

beforeEach(() => {
  socket = fakeSocket();
  const prevSockets = setSocketProvider({ lookup: () => socket });
  const prevLog = setLogSink(() => {});
  restore.push(
    () => setSocketProvider(prevSockets),
    () => setLogSink(prevLog),
  );
  // The unread count starts at 0 in the globals below, so a later 4 can only have come from this
  // route.
  server.on('GET', /\/getMsgNotRead$/, { body: '4' });
  signIn({ id: '2', api_token: 'tok' });
  // The contact test needs these cleared: its incomplete push expects three empty strings and
  // false, which values left by an earlier test would spoil.
  resetGlobals([
    'requestCustomerId',
    'customerImage',
    'customerName',
    'hasOrderInProgress',
    'targetScreenIndex',
  ]);
  // The room "2_1" is what the list sends with each refresh request. The push record starts filled
  // so that the tap test can see it being cleared.
  Object.assign(globals, {
    appLanguage: 'en',
    fcmToken: 'device-token',
    chatRoomId: '2_1',
    chatPartnerName: '',
    chatPartnerImage: '',
    unreadChatCount: 0,
    nm: new NotificationsModel({
      id: '9',
      message: 'x',
      type: 'message_chat',
      data: { type: 'message_chat' },
    }),
  });
});

afterEach(() => {
  act(() => closeAllOverlays());
  vi.useRealTimers();
  // splice(0) empties the array as it hands the functions over, so none of them runs a second time
  // after the next test.
  restore.splice(0).forEach((r) => r());
});

/**
 * The virtual list renders rows by measured height, and a test DOM has no layout. The mock context
 * supplies the sizes: 2000 px at 70 px a row leaves space for about 28 rows.
 */
function open(widget: () => ReactElement = () => <ChatRoomsProfessionalWidget />) {
  return showScreen(() => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 70 }}>
      {widget()}
    </VirtuosoMockContext.Provider>
  ));
}

/** Opens the list and lets it connect. */
async function openConnected(widget?: () => ReactElement) {
  const nav = open(widget);
  // The list connects only after the first frame, so the helper waits for that call before it
  // plays the server's answer, which in turn makes the list send its first request.
  await waitFor(() => expect(socket.calls).toContain('connect'));
  act(() => socket.serverConnect('a'));
  return nav;
}

/**
 * The part after the underscore becomes the partner's id, so "2_4" gives "4". The minute alone
 * decides the order: 7 becomes 18:07 and sorts below 9, which is 18:09.
 */
const room = (id: string, name: string, minute: number, count: unknown = 0) => ({
  name,
  email: `${name.toLowerCase()}@yuxo.test`,
  image: '',
  user_id: id.split('_')[1],
  room: id,
  lastMsgDate: `2025-05-03T18:${String(minute).padStart(2, '0')}:00.000Z`,
  countMsgNotRead: count,
  message: 'x',
});
/**
 * Called without arguments it sends an empty users array, which is a valid reply with no rooms and
 * not a failure.
 */
const reply = (...users: Record<string, unknown>[]) => act(() => socket.serverEmit('roomUsers', { users }));
const rows = () => screen.queryAllByTestId('rooms-row');
const names = () => rows().map((r) => within(r).getByTestId('rooms-name').textContent);
/**
 * A row without a badge yields null, so a hidden badge can be told from one that shows text.
 */
const badges = () => rows().map((r) => within(r).queryByTestId('rooms-badge')?.textContent ?? null);
const sent = (event: string) => socket.sentOf(event);

describe('the list', () => {
  it('waits under the spinner, asks for the rooms on connecting, then shows them newest first', async () => {
    await openConnected();
    expect(screen.getByTestId('rooms-loading')).toBeTruthy();
    expect(sent('refreshUsersList')).toEqual([{ username: '2', room: '2_1' }]);
    reply(room('2_1', 'Ana', 7), room('2_4', 'Marta', 9, 2));
    expect(screen.queryByTestId('rooms-loading')).toBeNull();
    expect(names()).toEqual(['Marta', 'Ana']);
    expect(badges()).toEqual(['2', null]);
    // Marta has 2 unread messages and gets the bold weight; Ana has 0 and gets the normal one.
    expect(within(rows()[0]).getByTestId('rooms-name').style.fontWeight).toBe('700');
    expect(within(rows()[1]).getByTestId('rooms-name').style.fontWeight).toBe('400');
    // Every connection asks again.
    act(() => socket.serverConnect('b'));
    expect(sent('refreshUsersList')).toHaveLength(2);
  });

  it('logs how many rooms came and the ids of "userIdAndRoom", no partner names or e-mails', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    await openConnected();
    reply(room('2_1', 'Ana', 7), room('2_4', 'Marta', 9, 2));
    act(() => socket.serverEmit('userIdAndRoom', { user_id: 'sock-1', user_room: '2_1', name: 'Ana' }));
    // An e-mail in place of the connection id and an object in place of the room must both be
    // logged as "(not shown)".
    act(() => socket.serverEmit('userIdAndRoom', { user_id: 'ana@yuxo.test', user_room: { name: 'Ana' } }));
    const log = lines.join('\n');
    expect(lines).toContain('roomUsers: 2 rooms');
    expect(lines).toContain('userIdAndRoom: connection sock-1, room 2_1');
    expect(lines).toContain('userIdAndRoom: connection (not shown), room (not shown)');
    for (const personal of ['Ana', 'Marta', '@yuxo.test']) expect(log).not.toContain(personal);
  });

  it('refreshes the unread count and uploads the push token once per opening', async () => {
    await openConnected();
    await waitFor(() => expect(globals.unreadChatCount).toBe(4));
    await waitFor(() => expect(server.requestsTo('/updateFCMToken')).toHaveLength(1));
    expect(server.requestsTo('/updateFCMToken')[0].form).toEqual({
      user_id: '2',
      deviceToken: 'device-token',
    });
  });

  it.each([
    ['customer', () => <ChatRoomsWidget />, 'You have no messages yet'],
    ['professional', () => <ChatRoomsProfessionalWidget />, 'No Conversations Found'],
  ])('the %s list says so when it has no rooms', async (_role, widget, text) => {
    await openConnected(widget);
    reply();
    expect(screen.getByTestId('rooms-empty').textContent).toBe(text);
  });

  const failure = () => screen.queryByTestId('load-failure');

  it(`says it failed after ${ROOMS_TIMEOUT_MS / 1000} s without a reply; a later reply still fills it`, async () => {
    // The fake clock must be in place before the screen opens, because connecting starts the
    // list's timer. It also advances with real time, which keeps waitFor polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openConnected();
    // At 9,900 ms the spinner must still be there; the 200 ms added next pass the 10,000 ms limit.
    // The 100 ms margin absorbs the real time that ran during opening.
    act(() => {
      vi.advanceTimersByTime(ROOMS_TIMEOUT_MS - 100);
    });
    expect(screen.getByTestId('rooms-loading')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByTestId('rooms-loading')).toBeNull();
    expect(failure()?.textContent).toBe('Could not loadRetry');
    expect(screen.queryByTestId('rooms-empty')).toBeNull();
    reply(room('2_1', 'Ana', 7));
    expect(names()).toEqual(['Ana']);
    expect(failure()).toBeNull();
  });

  // The socket's counterparts of a server error, no reply and a body that cannot be read.
  it.each<[string, () => void]>([
    ['a refused handshake', () => socket.serverConnectError({ message: 'Server error', retrying: false })],
    ['no reply in time', () => void vi.advanceTimersByTime(ROOMS_TIMEOUT_MS + 1)],
    ['a reply without a room list', () => socket.serverEmit('roomUsers', { users: 'none' })],
  ])('%s: the list says it failed; "Retry" connects again and shows the rooms', async (_case, fail) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openConnected();
    act(fail);
    expect(screen.queryByTestId('rooms-loading')).toBeNull();
    expect(screen.queryByTestId('rooms-empty')).toBeNull();
    // The count is taken before the click because the fake socket keeps its calls across the
    // retry; only the difference of one matters.
    const connects = socket.calls.filter((c) => c === 'connect').length;
    fireEvent.click(within(failure()!).getByRole('button', { name: 'Retry' }));
    expect(failure()).toBeNull();
    expect(screen.getByTestId('rooms-loading')).toBeTruthy();
    expect(socket.calls.filter((c) => c === 'connect')).toHaveLength(connects + 1);
    act(() => socket.serverConnect('c'));
    expect(sent('refreshUsersList').at(-1)).toEqual({ username: '2', room: '2_1' });
    reply(room('2_1', 'Ana', 7));
    expect(names()).toEqual(['Ana']);
    // One set of handlers: a reply after the retry is read once.
    expect(socket.handlerCount('roomUsers')).toBe(1);
  });

  it('after a chat message the old rows stay until the reply, which replaces them whole', async () => {
    await openConnected();
    reply(room('2_1', 'Ana', 7), room('2_4', 'Marta', 9, 2));
    // The connection sent the first request and this message sends the second. One refresh is now
    // due, so the next reply starts from an empty list and Ana, now at minute 12, passes Marta at
    // 9.
    act(() => socket.serverEmit('message', { room: '2_1', text: 'hola' }));
    expect(sent('refreshUsersList')).toHaveLength(2);
    expect(names()).toEqual(['Marta', 'Ana']);
    reply(room('2_1', 'Ana', 12, 1), room('2_4', 'Marta', 9, 2));
    expect(names()).toEqual(['Ana', 'Marta']);
    expect(badges()).toEqual(['1', '2']);
    // A reply that answers no message leaves listed rooms as they are.
    reply(room('2_1', 'Ana', 15, 5));
    // No refresh is due any more, so this reply is merged into the current rows: room "2_1" is
    // already listed and its count of 5 is ignored.
    expect(badges()).toEqual(['1', '2']);
  });

  // Refreshes are counted, not flagged: two messages make 2 due, and each reply takes one off.
  // With a mere flag the second reply would be merged and the badge would stay at 1.
  it('two messages before the replies: each reply replaces the rows', async () => {
    await openConnected();
    reply(room('2_1', 'Ana', 7));
    act(() => socket.serverEmit('message', {}));
    act(() => socket.serverEmit('message', {}));
    reply(room('2_1', 'Ana', 8, 1));
    reply(room('2_1', 'Ana', 9, 2));
    expect(badges()).toEqual(['2']);
  });

  it.each([
    ['customer', () => <ChatRoomsWidget />, '/Pages'],
    ['professional', () => <ChatRoomsProfessionalWidget />, '/PagesProfessional'],
  ])('a tap on a %s row opens the conversation and lets go of the socket', async (_role, widget, shell) => {
    await openConnected(widget);
    reply(room('2_4', 'Marta', 9, 2));
    fireEvent.click(rows()[0]);
    expect(globals.chatPartnerName).toBe('Marta');
    // The row has an empty image, so the default avatar is handed over in its place.
    expect(globals.chatPartnerImage).toBe('http://files.test/images/avatar_default.png');
    expect(globals.chatRoomId).toBe('2_4');
    expect(globals.nm.type).toBe('');
    expect(globals.nm.data).toEqual({});
    await waitFor(() => expect(topRoute()).toMatchObject({ name: shell, arg: '14' }));
    // Leaving destroys the shared socket first and disconnects it second, as the last two calls.
    expect(socket.calls.slice(-2)).toEqual(['destroy', 'disconnect']);
    for (const event of ['roomUsers', 'message', 'userIdAndRoom', 'connect', 'connect_error']) {
      expect(socket.handlerCount(event)).toBe(0);
    }
  });

  it('the two lists differ only in their table', () => {
    expect(
      Object.fromEntries(
        Object.entries(CHAT_ROOMS_ROLES).map(([k, r]) => [
          k,
          [r.shell, r.veil, r.badgeRadius, r.answersPushes],
        ]),
      ),
    ).toEqual({
      customer: ['/Pages', 'rgba(255, 255, 255, 0.2)', 10, false],
      professional: ['/PagesProfessional', 'rgba(0, 0, 0, 0.2)', 6, true],
    });
  });
});

describe('pushes on the professional list', () => {
  const dialog = () => screen.queryByTestId('service-request-dialog');

  // Each case gives the push, the four globals expected after it in the order read below, and the
  // tab that opens, or undefined when the screen must stay.
  it.each<[string, NotificationsModel, [string, string, string, boolean], string | undefined]>([
    [
      'a complete contact opens the agenda with the customer',
      contactPush(),
      ['40', 'http://files.test/uploads/ana.png', 'Ana Torres', true],
      '16',
    ],
    [
      'a contact that lacks a key writes nothing and stays',
      contactPush({ phone: undefined }),
      ['', '', '', false],
      undefined,
    ],
  ])('%s', async (_case, record, written, tab) => {
    await openConnected();
    act(() => broadcastPush(record));
    await settle();
    expect([
      globals.requestCustomerId,
      globals.customerImage,
      globals.customerName,
      globals.hasOrderInProgress,
    ]).toEqual(written);
    if (tab) await waitFor(() => expect(topRoute()).toMatchObject({ name: '/PagesProfessional', arg: tab }));
    else expect(topRoute().name).toBeUndefined();
  });

  // Order 40 does not match the open dialog for 41, so only the second cancel may close it.
  it('a new request opens the dialog; a cancel of another order leaves it, of its order closes it', async () => {
    await openConnected();
    act(() => broadcastPush(servicePush(41, 'Ana Torres')));
    expect(within(dialog()!).getByTestId('srd-name').textContent).toBe('Ana Torres');
    const cancel = (orderId: number) =>
      new NotificationsModel({
        id: '1',
        type: 'cancelled_request',
        data: { type: 'cancelled_request', order_id: orderId },
      });
    act(() => broadcastPush(cancel(40)));
    expect(dialog()).not.toBeNull();
    act(() => broadcastPush(cancel(41)));
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('a cancel leaves a request dialog that another screen opened', async () => {
    await openConnected();
    // This host stands for another screen. The list's own host never opened a dialog, so the
    // cancel is ignored although the order number 41 matches.
    const other = { dialogOpen: false, refetch: () => Promise.resolve() };
    act(() => showDialogConfirm(other, servicePush(41, 'Ana Torres')));
    act(() =>
      broadcastPush(
        new NotificationsModel({
          id: '1',
          type: 'cancelled_request',
          data: { type: 'cancelled_request', order_id: 41 },
        }),
      ),
    );
    await settle();
    expect(dialog()).not.toBeNull();
  });

  // Both pushes would act on the professional's list; here the role's answersPushes flag stops
  // them before they are read.
  it('the customer list answers no push', async () => {
    await openConnected(() => <ChatRoomsWidget />);
    act(() => broadcastPush(servicePush(41, 'Ana Torres')));
    act(() => broadcastPush(contactPush()));
    await settle();
    expect(dialog()).toBeNull();
    expect(globals.hasOrderInProgress).toBe(false);
  });

  // Each case sets either the tab that opens or the message shown, never both.
  it.each<[string, Reply, string | undefined, string | undefined]>([
    ['accepted: the agenda opens', { body: { success: true } }, '16', undefined],
    [
      'taken: the professional is told',
      { body: { success: false } },
      undefined,
      'Order accepted by another professional',
    ],
    [
      'refused: the shared error',
      { status: 500, body: {} },
      undefined,
      'The order could not be accepted. Please try again.',
    ],
  ])('Accept posts once, after the dialog has closed — %s', async (_case, answer, tab, told) => {
    server.on('POST', '/acceptServiceRequest', answer);
    await openConnected();
    act(() => broadcastPush(servicePush(41, 'Ana Torres')));
    const accept = within(dialog()!).getByTestId('srd-accept');
    fireEvent.click(accept);
    // The second click lands on the same button element and must not lead to a second post.
    fireEvent.click(accept);
    await waitFor(() => expect(dialog()).toBeNull());
    await waitFor(() => expect(server.requestsTo('/acceptServiceRequest')).toHaveLength(1));
    expect(server.requestsTo('/acceptServiceRequest')[0].form.order_id).toBe('41');
    if (tab) await waitFor(() => expect(topRoute()).toMatchObject({ name: '/PagesProfessional', arg: tab }));
    if (told) {
      expect(await screen.findByText(told)).toBeTruthy();
      expect(topRoute().name).toBeUndefined();
    }
  });
});
