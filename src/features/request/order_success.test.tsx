/*
 * Runs the waiting page against a fake server, a fake chat socket and a navigator that just
 * records its calls. The shared setup prepares a plain run: the order post gives id 57, a cancel
 * is confirmed, and the customer's accepted-order list is empty. A test replaces the reply it
 * cares about, drives the page with clicks, pushes, timers or connectivity reports, and then reads
 * the recorded navigations, the requests sent, the socket's record and the globals. Those are
 * shared mutable state, so the setup resets them before a test and the teardown puts back the
 * socket provider and the navigator.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import {
  acceptedOrderJson,
  acceptPushBody as acceptBody,
  deferred,
  fakeServerPerTest,
  type FakeSocket,
  fakeSocket,
  foregroundPush,
  ok,
  refusal,
  renderWithOverlays,
  type Reply,
  startLocale,
} from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import { appNavigator } from '../../navigation/navigator';
import { pressBack } from '../../platform/back_button';
import { reportNetwork, reportResume } from '../../platform/connectivity';
import { setSocketProvider, type SocketProvider } from '../../platform/socket';
import { broadcastPush, currentUser, globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { ACCEPT_CHECK_MS, OrderSuccessWidget } from './order_success';
import { takePlaceToRetry } from './request_service_logic';

/** The order post on the REST server; every other request is the cancel on the node API. */
const server = fakeServerPerTest();
/**
 * A later call takes over from the reply set up before, which is how a test overrides the default.
 * Passing a promise holds the request open until the test resolves it.
 */
const orderReply = (r: Reply | Promise<Reply>) => server.on('POST', '/api/orders', r);
const cancelReply = (r: Reply | Promise<Reply>) => server.on('*', '/setStatusOrderCancelled', r);
/**
 * The last path segment is the signed-in customer's id, so `ops('34')` counts the questions about
 * an accepted order.
 */
const acceptedReply = (...r: Reply[]) => server.on('GET', '/getOrderAcceptedByCustomer/34', ...r);
const sent = () => server.requests;
const ops = (op: string) => server.requests.filter((s) => s.path.endsWith(`/${op}`));
let navigations: unknown[][];
let navSpy: MockInstance;
let socket: FakeSocket;
let restoreSockets: SocketProvider;

/**
 * The page takes the order id from `data.id`; without one it treats even a 200 reply as a failed
 * post.
 */
const created = (id: unknown): Reply => ({
  status: 200,
  body: JSON.stringify({
    success: true,
    data: { id, updated_at: '2025-01-02 10:00:00', order_status: { id: '1' } },
  }),
});

/**
 * The page handles a push within this call, so callers can check navigations and globals on the
 * next line without waiting.
 */
function push(body: Record<string, unknown>): void {
  act(() => broadcastPush(foregroundPush(body)));
}

beforeAll(() => startLocale('es_ES'));

/** Order 57 as the customer's accepted-order reply lists it once professional 12 has taken it. */
const takenBy12 = acceptedOrderJson({
  user_id: 34,
  name_of_service: 'Reparación de fugas',
  name_of_user: 'Luis Ramírez',
  media: 'http://files.test/uploads/luis.png',
});

// Replies must be in place before a test shows the page, because mounting it posts the order at
// once.
beforeEach(() => {
  orderReply(created(57));
  cancelReply({ status: 200, body: '{"success":true}' });
  // An empty list means that a check finds no accept unless the test says so; a refused cancel
  // therefore ends in the error by default.
  acceptedReply(ok([]));
  socket = fakeSocket();
  // The provider that was set before is kept here for the teardown to put back.
  restoreSockets = setSocketProvider({ lookup: () => socket });
  navigations = [];
  // Navigation is recorded but not carried out, so the page stays mounted after it leaves.
  // Whatever a test sends afterwards still reaches it and must be stopped by the page's own
  // `ended` flag and its removed handlers.
  navSpy = vi.spyOn(appNavigator, 'pushReplacementNamed').mockImplementation((...a: unknown[]) => {
    navigations.push(a);
    return Promise.resolve(undefined);
  });
  // The token matters: without it the order post is not sent and the page goes straight to its
  // failure text.
  currentUser.value = Object.assign(new User(), {
    id: '34',
    firstName: 'Ana',
    lastName: 'Torres',
    api_token: 'tok',
  });
  // The order id starts as 'old' so that a test can see the page empty it on mount, and the
  // professional's fields start empty so that an ignored push can be told from a stored one.
  Object.assign(globals, {
    appLanguage: 'es',
    currentUserId: '34',
    currentOrderId: 'old',
    nm: new NotificationsModel(),
    quoteProfessionalId: '',
    professionalName: '',
    professionalEmail: '',
    chatRoomId: '',
    selectedServiceId: '1001',
    serviceAddress: 'Av. Reforma 222',
  });
});

afterEach(() => {
  act(() => closeAllOverlays());
  setSocketProvider(restoreSockets);
  navSpy.mockRestore();
});

function show() {
  return renderWithOverlays(<OrderSuccessWidget />);
}

/** Shows the page and waits until the order post has given the order id. */
async function waiting() {
  const view = show();
  await screen.findByTestId('order-cancel');
  return view;
}

/**
 * Returns once "Yes" is pressed, not once the server has answered; callers wait for the outcome
 * they expect.
 */
async function confirmCancel() {
  fireEvent.click(screen.getByTestId('order-cancel'));
  fireEvent.click(await screen.findByTestId('cancel-service-yes'));
}

describe('waiting page: the order post', () => {
  it('posts the order and shows the cancel control only once the order id is back', async () => {
    // The held reply keeps the page in its posting phase while the first checks run.
    const held = deferred<Reply>();
    orderReply(held.promise);
    show();
    // The 'old' id is gone before any reply comes, so an accept of an earlier order cannot match
    // while the new one is being posted.
    expect(globals.currentOrderId).toBe('');
    expect(screen.getByTestId('order-searching').textContent).toBe(
      'Espera, estamos buscando \na la persona adecuada para ti',
    );
    expect(screen.queryByTestId('order-cancel')).toBeNull();
    await waitFor(() => expect(ops('orders')).toHaveLength(1));
    expect(ops('orders')[0].url).toBe('http://rest.test/api/orders?api_token=tok');
    expect(JSON.parse(ops('orders')[0].body)).toMatchObject({
      id: null,
      user_id: '34',
      order_status_id: '1',
      service_id: '1001',
      direccionRetiro: 'Av. Reforma 222',
    });
    await act(async () => {
      held.resolve(created(57));
      await Promise.resolve();
    });
    expect((await screen.findByTestId('order-cancel')).textContent).toBe('Cancelar servicio');
    expect(globals.currentOrderId).toBe('57');
  });

  // All three replies leave the page without an order id, which is the one thing that decides
  // between waiting and failed. The second case shows that status 200 with `success` true is not
  // enough.
  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: '{"message":"Server Error"}' }],
    ['a reply without an order id', { status: 200, body: '{"success":true,"data":{}}' }],
    ['no connection', 'unreachable'],
  ])(
    '%s tells the customer, hides the spinner and the cancel control, and leads back to the request',
    async (_l, reply) => {
      orderReply(reply);
      show();
      expect((await screen.findByTestId('order-failed')).textContent).toContain(
        'No pudimos enviar tu solicitud',
      );
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByTestId('order-cancel')).toBeNull();
      // A leftover accept record is planted so that the emptied `type` below proves the button
      // clears it; otherwise the next shell could act on it.
      globals.nm = new NotificationsModel({ type: 'accept_request', data: { type: 'accept_request' } });
      Object.assign(globals, { serviceLatitude: 19.427, serviceLongitude: -99.1626 });
      fireEvent.click(screen.getByTestId('order-failed-back'));
      // Tab 8 is the request tab; elsewhere in these tests 0 is home and 10 is history.
      expect(navigations).toEqual([['/Pages', 8]]);
      expect(globals.nm.type).toBe('');
      // The request screen that opens starts from the place chosen, once.
      expect(takePlaceToRetry()).toEqual({
        latitude: 19.427,
        longitude: -99.1626,
        address: 'Av. Reforma 222',
      });
      // Taking the place also uses it up, so a later visit to the request screen does not start
      // from it again.
      expect(takePlaceToRetry()).toBeUndefined();
    },
  );

  it('a signed-in user without API token sends nothing and gets the failure', async () => {
    currentUser.value = Object.assign(new User(), { id: '34' });
    show();
    await screen.findByTestId('order-failed');
    // Looks at every request, not just the order post: the accepted-order checks must stay silent
    // too.
    expect(sent()).toEqual([]);
  });
});

describe('waiting page: pushes', () => {
  // The first three bodies name order 57 and fail on their type alone. Order 99 fails the
  // comparison with the id in hand. The last two stop at a key that cannot be read as text, before
  // anything is written to the globals.
  it.each<[string, Record<string, unknown>]>([
    ['a cancelled request', { order_id: 57, type: 'cancelled_request', message: 'x' }],
    ['a service request', { order_id: 57, type: 'service_request', message: 'x' }],
    ['a chat message', { order_id: 57, type: 'message_chat', message: 'x' }],
    ['an accept of another order', acceptBody({ order_id: 99 })],
    ['an accept without the professional e-mail', acceptBody({ email_professional: undefined })],
    ['an accept whose professional id is not text', acceptBody({ id_professional: { id: 12 } })],
  ])('%s leaves the page and the globals as they were', async (_l, body) => {
    await waiting();
    push(body);
    expect(navigations).toEqual([]);
    expect(globals.quoteProfessionalId).toBe('');
    expect(globals.chatRoomId).toBe('');
    expect(globals.currentOrderId).toBe('57');
    // Registering a chat room restarts the shared socket, so an empty call list shows that no
    // registration was begun.
    expect(socket.calls).toEqual([]);
  });

  it('an accept that comes before the order id is ignored', async () => {
    // The post stays unanswered, so the order id in hand is still empty. The push names order 57,
    // but an empty id matches no accept.
    orderReply('no reply');
    show();
    push(acceptBody());
    await act(() => Promise.resolve());
    expect(navigations).toEqual([]);
    expect(globals.quoteProfessionalId).toBe('');
  });

  // The room name joins the professional's id and the customer's: 12 from the push and 34 from the
  // signed-in user give 12_34.
  it('an accept of this order stores the professional, registers the room 12_34 and goes home', async () => {
    await waiting();
    push(acceptBody());
    expect(globals).toMatchObject({
      currentOrderId: '57',
      quoteProfessionalId: '12',
      professionalImage: 'http://files.test/uploads/luis.png',
      professionalPhone: '5587654321',
      professionalEmail: 'experto@yuxo.test',
      professionalName: 'Luis Ramírez',
      serviceNameEs: 'Reparación de fugas',
      chatRoomId: '12_34',
    });
    expect(navigations).toEqual([['/Pages', 0]]);
    // The record stays for the shell's on-the-road dialog.
    expect(globals.nm.type).toBe('accept_request');
    // The shared socket is restarted; the room goes out once it is connected, and only once.
    expect(socket.calls).toEqual(['destroy', 'disconnect', 'connect']);
    // The first connect sends the registration and removes its handler; the second finds nothing
    // left to send.
    socket.serverConnect();
    socket.serverConnect();
    expect(socket.emitted).toEqual([
      { event: 'registerChatRoom', data: { sender_id: '12', receiver_id: '34' } },
    ]);
    // Zero covers two handlers: the registration's own, and the page's accepted-order check, which
    // is taken off before the room is registered.
    expect(socket.handlerCount('connect')).toBe(0);
    // A second accept finds the page gone.
    push(acceptBody());
    expect(navigations).toHaveLength(1);
  });
});

describe('waiting page: cancel', () => {
  it('"No" closes the dialog and sends nothing', async () => {
    await waiting();
    fireEvent.click(screen.getByTestId('order-cancel'));
    // `textContent` runs the title, the question and both button labels together without
    // separators.
    expect((await screen.findByTestId('cancel-service-dialog')).textContent).toContain(
      'Cancelar el servicioEstá seguro de cancelar el servicio?SíNo',
    );
    fireEvent.click(screen.getByTestId('cancel-service-no'));
    await waitFor(() => expect(screen.queryByTestId('cancel-service-dialog')).toBeNull());
    expect(ops('setStatusOrderCancelled')).toEqual([]);
  });

  it('a confirmed cancel opens the history tab, forgets the order and stops listening', async () => {
    await waiting();
    await confirmCancel();
    await waitFor(() => expect(navigations).toEqual([['/Pages', 10]]));
    const [req] = ops('setStatusOrderCancelled');
    expect(req.url).toBe('http://node.test:8877/setStatusOrderCancelled');
    expect(req.headers.accept).toBe('application/json');
    // The cancel form's key is `orderid`, unlike the `order_id` that pushes carry.
    expect(req.fields).toEqual([['orderid', '57']]);
    expect(globals.currentOrderId).toBe('');
    expect(screen.queryByTestId('cancel-service-dialog')).toBeNull();
    // Two things hold this accept back: the page has ended, and the emptied order id no longer
    // equals 57.
    push(acceptBody());
    expect(navigations).toEqual([['/Pages', 10]]);
    expect(globals.quoteProfessionalId).toBe('');
  });

  // The first two replies count as refused, so the page first asks whether the order was taken;
  // the empty default list says no and the error is shown. With no connection it skips that
  // question and the text speaks of the connection instead.
  it.each<[string, Reply, string]>([
    ['status 500', { status: 500, body: '{"success":false}' }, 'No se pudo cancelar el servicio'],
    [
      'success false',
      { status: 200, body: '{"success":false,"message":"no"}' },
      'No se pudo cancelar el servicio',
    ],
    ['no reply', 'unreachable', 'Verifica tu conexión a internet'],
  ])(
    'a cancel answered with %s closes the dialog, shows the error and stays cancellable',
    async (_l, reply, text) => {
      cancelReply(reply);
      await waiting();
      await confirmCancel();
      expect((await screen.findByTestId('cancel-service-failed')).textContent).toContain(text);
      expect(screen.queryByTestId('cancel-service-dialog')).toBeNull();
      expect(navigations).toEqual([]);
      // The id has to survive a failed cancel, since the second attempt below reads it again.
      expect(globals.currentOrderId).toBe('57');
      fireEvent.click(screen.getByTestId('cancel-service-failed-ok'));
      cancelReply({ status: 200, body: '{"success":true}' });
      await confirmCancel();
      await waitFor(() => expect(navigations).toEqual([['/Pages', 10]]));
    },
  );

  it('"Yes" can be pressed once while the request runs', async () => {
    const held = deferred<Reply>();
    cancelReply(held.promise);
    await waiting();
    await confirmCancel();
    fireEvent.click(screen.getByTestId('cancel-service-yes'));
    await act(async () => {
      // A body without `success` counts as confirmed when the status is 200.
      held.resolve({ status: 200, body: '{}' });
      await Promise.resolve();
    });
    expect(ops('setStatusOrderCancelled')).toHaveLength(1);
    await waitFor(() => expect(navigations).toEqual([['/Pages', 10]]));
  });
});

describe('waiting page: an accept whose push was missed', () => {
  // Only the 15 s check's interval is faked; `vi.waitFor` moves it on no further than it waits.
  afterEach(() => {
    vi.useRealTimers();
    // One trigger reports the network as lost; this leaves the shared connectivity state online
    // for the next test.
    reportNetwork(true);
  });

  /** The page waits with the order id in hand, and its checks are set up. */
  async function watching() {
    await waiting();
    await act(() => Promise.resolve());
  }

  /** What the page does once it finds order 57 taken: as after the push. */
  function expectAcceptHandled() {
    expect(globals).toMatchObject({
      currentOrderId: '57',
      quoteProfessionalId: '12',
      professionalName: 'Luis Ramírez',
      professionalImage: 'http://files.test/uploads/luis.png',
      serviceNameEs: 'Reparación de fugas',
      chatRoomId: '12_34',
    });
    // The shell that opens finds the accept, as if the push had come: its dialog, its dot.
    expect(globals.nm).toMatchObject({ id: '57', type: 'accept_request' });
    expect(navigations).toEqual([['/Pages', 0]]);
    socket.serverConnect();
    expect(socket.emitted).toEqual([
      { event: 'registerChatRoom', data: { sender_id: '12', receiver_id: '34' } },
    ]);
  }

  // Four different events lead to the same question, so the outcome is checked once for all of
  // them.
  it.each<[string, () => void]>([
    ['the check every 15 s', () => vi.advanceTimersByTime(ACCEPT_CHECK_MS)],
    [
      'the network coming back',
      () => {
        reportNetwork(false);
        reportNetwork(true);
      },
    ],
    ['the app coming back to the foreground', () => reportResume()],
    ['the chat socket reconnecting', () => socket.serverConnect()],
  ])('%s asks the server, which lists the order taken: the page moves on', async (_l, trigger) => {
    // Must come before the page is shown: the page starts its interval when the order id arrives,
    // and an interval started on the real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await watching();
    acceptedReply(ok([takenBy12]));
    // Entering the waiting phase asks nothing by itself; the first question needs one of the
    // triggers.
    expect(ops('34')).toEqual([]);
    act(() => trigger());
    await vi.waitFor(() => expect(navigations).toHaveLength(1));
    const [asked] = ops('34');
    expect(asked.url).toBe('http://node.test:8877/getOrderAcceptedByCustomer/34');
    expectAcceptHandled();
    // Gone: no more questions.
    act(() => void vi.advanceTimersByTime(ACCEPT_CHECK_MS * 2));
    expect(ops('34')).toHaveLength(1);
  });

  // Each reply gives no usable accept: an empty list, id 99 against 57, no `driver_id`, `success`
  // false, or no answer. The page then drops its pending question, which lets the next check ask
  // anew.
  it.each<[string, Reply]>([
    ['no order in progress', ok([])],
    ['another order taken', ok([{ ...takenBy12, id: 99 }])],
    ['the order without its professional', ok([{ ...takenBy12, driver_id: null }])],
    ['a reply without success', { status: 200, body: { success: false, data: [takenBy12] } }],
    ['no reply', 'unreachable'],
  ])('%s keeps the page waiting, and the next check asks again', async (_l, reply) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await watching();
    acceptedReply(reply);
    // At 14,999 ms nothing has been asked; the one millisecond added below reaches 15,000 and
    // sends the first question.
    act(() => void vi.advanceTimersByTime(ACCEPT_CHECK_MS - 1));
    expect(ops('34')).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    await vi.waitFor(() => expect(ops('34')).toHaveLength(1));
    await act(() => Promise.resolve());
    expect(navigations).toEqual([]);
    expect(globals.quoteProfessionalId).toBe('');
    expect(screen.getByTestId('order-cancel')).toBeTruthy();
    acceptedReply(ok([takenBy12]));
    act(() => void vi.advanceTimersByTime(ACCEPT_CHECK_MS));
    await vi.waitFor(() => expect(navigations).toEqual([['/Pages', 0]]));
  });

  // The 409 counts as refused, which makes the page look up the order. Finding professional 12
  // there, it handles the accept and leaves, and the dialog is told not to show its error.
  it('a cancel the server refuses because the order was taken shows the accept, not an error', async () => {
    await watching();
    cancelReply(refusal(409, 'The order can no longer be cancelled.'));
    acceptedReply(ok([takenBy12]));
    await confirmCancel();
    await vi.waitFor(() => expect(navigations).toHaveLength(1));
    expectAcceptHandled();
    expect(screen.queryByTestId('cancel-service-failed')).toBeNull();
    // A successful cancel empties the id, whereas a taken order must keep it for the screens that
    // follow.
    expect(globals.currentOrderId).toBe('57');
  });

  it('a refused cancel of an order still open shows the error and stays cancellable', async () => {
    await watching();
    cancelReply(refusal(409, 'no'));
    await confirmCancel();
    expect((await screen.findByTestId('cancel-service-failed')).textContent).toContain(
      'No se pudo cancelar el servicio',
    );
    // The single question comes from the refused cancel; the empty list answers it, so the error
    // stands.
    expect(ops('34')).toHaveLength(1);
    expect(navigations).toEqual([]);
  });

  // The timer and the listeners are set up on entering the waiting phase, which a failed post does
  // not reach, so none of the events below has anything to call.
  it('nothing is asked before the order id is in hand, nor once the post failed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    orderReply({ status: 500, body: '{}' });
    show();
    await screen.findByTestId('order-failed');
    act(() => {
      reportNetwork(false);
      reportNetwork(true);
      reportResume();
      vi.advanceTimersByTime(ACCEPT_CHECK_MS * 2);
    });
    expect(ops('34')).toEqual([]);
  });
});

describe('waiting page: back', () => {
  it('clears the push record and shows the home tab; no cancel is sent', async () => {
    await waiting();
    globals.nm = new NotificationsModel({ type: 'service_request', data: { type: 'service_request' } });
    await act(() => pressBack());
    expect(navigations).toEqual([['/Pages', 0]]);
    expect(globals.nm).toMatchObject({ id: '', type: '', message: '', data: {} });
    expect(ops('setStatusOrderCancelled')).toEqual([]);
    // Going back does not give up the order: it stays open on the server and its id stays in hand.
    expect(globals.currentOrderId).toBe('57');
  });

  // The open dialog uses up the key press, so the page's own back handling, which would go to the
  // home tab, does not run.
  it('with the dialog open, back closes only the dialog', async () => {
    await waiting();
    fireEvent.click(screen.getByTestId('order-cancel'));
    await screen.findByTestId('cancel-service-dialog');
    await act(() => pressBack());
    expect(screen.queryByTestId('cancel-service-dialog')).toBeNull();
    expect(navigations).toEqual([]);
  });
});
