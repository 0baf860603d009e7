/*
 * Renders the customer's and the professional's agenda against a fake server, map, URL launcher
 * and navigation recorder, and checks what the user sees together with what the shared globals
 * hold. Before each test the globals return to known values and default replies are registered; a
 * test then replaces a reply, opens a screen, lets pending work settle and acts by click, map tap,
 * back key or push. The first suite runs the same tests on both sides. The second covers what only
 * the professional has: cancel, quotation, services reminder and reactions to pushes. The last one
 * mounts the agenda inside its real shell, where both react to the same push.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  acceptedOrderJson,
  type Answer,
  deferred,
  fakeGeolocation,
  type FakeMapRecord,
  fakeServerPerTest,
  installFakeMap,
  type NavigationRecord,
  ok,
  recordNavigations,
  renderWithOverlays,
  type Reply,
  servicePush,
  settle,
  signIn,
  startLocale,
} from '../../../test/kit';
import { setLogSink } from '../../helpers/log';
import { NotificationsModel } from '../../models/notification';
import { pressBack } from '../../platform/back_button';
import { setGeolocation } from '../../platform/geolocation';
import { setUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { broadcastPush, globals, initialGlobals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { PagesProfessionalWidget } from '../shell';
import { AgendaScreenWidget } from './agenda';
import { AgendaCustomersScreenWidget } from './agenda_customers';

/**
 * These two ids must fit the order fixture: the tests expect the chat room "12_40" and a rating
 * request that ends in "/40".
 */
const CUSTOMER = '40';
const PROFESSIONAL = '12';

/**
 * Builds a reply with a chosen status and body, so a test can pair a 200 with success false, or a
 * 503 with a body that looks successful.
 */
const json = (body: unknown, status = 200): Reply => ({ status, body });

/** The order in progress, at a pickup point whose latitude is a whole number. */
const order = (over: Record<string, unknown> = {}) => acceptedOrderJson({ lat: '10.0', ...over });

const server = fakeServerPerTest();

/**
 * Matches the operation as a whole path segment, with or without "/api" in front: "getUserRating"
 * matches "/getUserRating/40" but not a longer operation name that merely starts the same way.
 */
const opPath = (op: string) => new RegExp(`^(/api)?/${op}(/|$)`);
/** What an operation of the node API (or a REST list) answers from now on. */
const route = (op: string, ...answers: Answer[]) => void server.on('*', opPath(op), ...answers);
const sentTo = (op: string) => server.requestsTo(opPath(op));

/** Reverse geocoding: two points have an address, any other has none. */
const ADDRESSES: Record<string, string> = {
  '10.1,-66.91': 'Calle Madero 1',
  '10.2,-66.92': 'Calle Moneda 4',
};

/**
 * Replaced before each test. The launcher below looks the variable up at call time, so one shared
 * launcher object writes to the current test's lists.
 */
let launched: { asked: string[]; opened: string[] };
const fakeLauncher: UrlLauncher = {
  // Answers no by default, so navigateTo stops after asking and logs "Could not launch ...". A
  // test that wants the link opened must override this method.
  canOpen: (url) => {
    launched.asked.push(url);
    return Promise.resolve(false);
  },
  // Reached only after canOpen said yes, because navigateTo joins the two calls with "&&".
  open: (url) => {
    launched.opened.push(url);
    return Promise.resolve(true);
  },
};

let map: FakeMapRecord;
let navigations: NavigationRecord;
let log: string[];
let restoreLog: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  await startLocale('en_US');
});

beforeEach(() => {
  // Copies into the existing globals object instead of replacing it, since the app modules hold a
  // reference to that same object. The push record starts with a type that is not empty, so a
  // later empty type proves that the agenda cleared it. The device position differs from the
  // order's pickup point, which lets the map test tell the two apart.
  Object.assign(globals, initialGlobals(), {
    appLanguage: 'en',
    userLatitude: 19.4326,
    userLongitude: -99.1332,
    fcmToken: 'device-token',
    nm: new NotificationsModel({ id: '9', type: 'accept_request', data: { type: 'accept_request' } }),
  });
  // The catch-all goes in first and the specific routes after it. The tests count on a later
  // registration winning over an earlier one, both here and when they call route again halfway
  // through.
  server.on('*', /./, ok());
  route('getOrderAcceptedByCustomer', ok([order()]));
  route('getOrderAcceptedByProfessional', ok([order()]));
  route('getUserRating', ok({ one: 1, two: 0, three: 0, four: 2, five: 7 }));
  route('stores_services_by_user_id', ok([{ id: 1, service_id: 1003 }]));
  // The lookup key is the "latlng" text exactly as sent, so "10.1,-66.91" finds Calle Madero 1,
  // while a tap at 30, 30 gets ZERO_RESULTS and stands for a point without an address.
  server.on('GET', '/maps/api/geocode/json', (req) => {
    const address = ADDRESSES[req.query.latlng];
    return {
      body: address
        ? { status: 'OK', results: [{ formatted_address: address }] }
        : { status: 'ZERO_RESULTS', results: [] },
    };
  });
  log = [];
  // setLogSink hands back what afterEach needs to put the former sink in place again, so that
  // value has to be kept.
  restoreLog = setLogSink((l) => log.push(l));
  map = installFakeMap();
  setGeolocation(fakeGeolocation());
  launched = { asked: [], opened: [] };
  setUrlLauncher(fakeLauncher);
  navigations = recordNavigations();
});

afterEach(() => {
  // The dialogs are opened by function calls and are not part of the screen's own JSX, so one that
  // a test leaves open, such as the failed cancel, is closed here. The act wrapper lets React
  // apply the change before the next test.
  act(() => closeAllOverlays());
  setLogSink(restoreLog);
  map.restore();
  setUrlLauncher();
  navigations.restore();
});

const signInAs = (id: string) => void signIn({ id, firstName: 'Luis' });
const open = renderWithOverlays;

/**
 * Waits after the tap so that the geocoding reply has reached the pill before the next step. Two
 * taps in a row are therefore two finished lookups and not a race.
 */
async function tap(latitude: number, longitude: number) {
  map.tap(latitude, longitude);
  await settle(5);
}

/**
 * Gives undefined when the element is absent and an empty string when it is there without text, so
 * an expectation of '' also proves that the element is on screen.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent;

/**
 * Each row holds the suite's label, the user to sign in, the screen, and the shell route the
 * screen falls back to when it has no callback. "as const" keeps every row a tuple, so each column
 * has its own type in the suite.
 */
const AGENDAS = [
  ['customer', CUSTOMER, AgendaCustomersScreenWidget, '/Pages'],
  ['professional', PROFESSIONAL, AgendaScreenWidget, '/PagesProfessional'],
] as const;

describe.each(AGENDAS)('the %s agenda', (_side, userId, Screen, shellRoute) => {
  // Outer beforeEach hooks run before nested ones, so the sign-in comes after the globals were
  // reset and is not wiped by it.
  beforeEach(() => signInAs(userId));

  it('shows the loading indicator until the order and its rating are in, then the order', async () => {
    const rating = deferred<Reply>();
    // Only the rating is held back; the order's reply comes at once. The indicator seen below is
    // thus due to the rating step alone, as "loading" is the fetch or the rating. The route must
    // be set before the screen opens, because the fetch starts on mount.
    route('getUserRating', rating.promise);
    open(<Screen onGotoScreen={vi.fn()} />);
    await settle(5);
    expect(screen.getByTestId('circular-loading')).toBeTruthy();
    // Both sides ask for the rating of the customer in the order, even when that customer is the
    // one signed in.
    expect(sentTo('getUserRating').map((s) => s.path)).toEqual([`/getUserRating/${CUSTOMER}`]);
    act(() => rating.resolve(json({ success: true, data: { one: 0, two: 0, three: 0, four: 0, five: 1 } })));
    await settle(5);
    expect(screen.queryByTestId('circular-loading')).toBeNull();
    expect(text('agenda-status')).toBe('Expert on the way...');
    expect(text('agenda-service')).toBe('Destape de drenaje');
    expect(text('agenda-order')).toBe('# 57');
    expect(text('agenda-address')).toBe('Av. Paseo de la Reforma 222');
    // The order sends its latitude as the text "10.0", and the camera must get the number 10. The
    // camera opens on the pickup point, while myLocation keeps the device position from the
    // globals.
    expect(map.props?.initialCamera).toEqual({ target: { latitude: 10, longitude: -66.9036 }, zoom: 15 });
    expect(map.props?.myLocation).toEqual({ latitude: 19.4326, longitude: -99.1332 });
    expect(screen.getByTestId('agenda-chat').textContent).toBe('Write Message');
    // The push token goes up each time an agenda opens (after its first frame).
    await waitFor(() => expect(sentTo('updateFCMToken')).toHaveLength(1));
  });

  it.each([
    ['success false', () => json({ success: false, data: [] })],
    ['an empty list', () => json({ success: true, data: [] })],
    ['a null list', () => json({ success: true, data: null })],
  ])('with %s shows no service in progress, and nothing to act on', async (_l, reply) => {
    // Left over on purpose: the card prints this global even without an order, so the empty text
    // expected below shows that a reply without orders clears it.
    globals.serviceNameEs = 'an earlier service';
    route(
      Screen === AgendaScreenWidget ? 'getOrderAcceptedByProfessional' : 'getOrderAcceptedByCustomer',
      reply,
    );
    globals.appLanguage = 'es';
    open(<Screen onGotoScreen={vi.fn()} />);
    await settle(5);
    expect(text('agenda-status')).toBe('No hay servicio en curso');
    expect(text('agenda-service')).toBe('');
    expect(screen.queryByTestId('agenda-order')).toBeNull();
    // The quotation and cancel buttons exist only on the professional's screen, so for the
    // customer those two ids are absent in any case.
    for (const id of ['fake-map', 'agenda-address', 'agenda-chat', 'agenda-quotation', 'agenda-cancel']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('two taps leave one marker at the second point; pill and link follow it, a point without address changes neither', async () => {
    open(<Screen onGotoScreen={vi.fn()} />);
    await settle(5);
    await tap(10.1, -66.91);
    await tap(10.2, -66.92);
    const markers = [...document.querySelectorAll('[data-marker-id]')].map((m) =>
      m.getAttribute('data-marker-id'),
    );
    // The second tap replaces the marker list instead of adding to it. The id is latitude followed
    // by longitude with nothing between them, so 10.2 and -66.92 give "10.2-66.92".
    expect(markers).toEqual(['10.2-66.92']);
    expect(text('agenda-address')).toBe('Calle Moneda 4');
    expect(globals.serviceAddress).toBe('Calle Moneda 4');
    // No address exists for this point, so the pill and the navigation target both stay at the
    // second tap. That is why the link checked below still holds 10.2,-66.92 and not 30,30.
    await tap(30, 30);
    expect(text('agenda-address')).toBe('Calle Moneda 4');
    expect(globals.serviceAddress).toBe('Calle Moneda 4');
    fireEvent.click(screen.getByTestId('agenda-address'));
    await settle(5);
    expect(launched.asked).toEqual(['google.navigation:q=10.2,-66.92&mode=d']);
    expect(log).toContain('Could not launch google.navigation:q=10.2,-66.92&mode=d');
  });

  it('the pill launches directions to the order’s point, a whole number keeping ".0"', async () => {
    launched.asked = [];
    // The launcher object is shared by the whole file, so the spy is restored at the end;
    // otherwise later tests would find a launcher that can open links.
    const canOpen = vi.spyOn(fakeLauncher, 'canOpen').mockResolvedValue(true);
    open(<Screen onGotoScreen={vi.fn()} />);
    await settle(5);
    fireEvent.click(screen.getByTestId('agenda-address'));
    await settle(5);
    // The latitude arrives as the number 10 and is written "10.0" in the link, while -66.9036
    // already has a fraction and stays as it is.
    expect(launched.opened).toEqual(['google.navigation:q=10.0,-66.9036&mode=d']);
    canOpen.mockRestore();
  });

  it.each([
    ['the back key', () => void pressBack()],
    ['the app-bar arrow', () => fireEvent.click(screen.getByTestId('agenda-back'))],
  ])('%s leads to the account tab with the push record emptied', async (_l, back) => {
    const onGotoScreen = vi.fn();
    open(<Screen onGotoScreen={onGotoScreen} />);
    await settle(5);
    act(() => {
      back();
    });
    await settle(5);
    expect(onGotoScreen).toHaveBeenCalledTimes(1);
    // The account tab has index 3 in both shells, so one number serves the customer and the
    // professional.
    expect(globals.targetScreenIndex).toBe(3);
    expect(globals.nm.type).toBe('');
  });

  it('opened by its route, without the shell’s callback, replaces the route by its shell', async () => {
    open(<Screen />);
    await settle(5);
    act(() => void pressBack());
    await settle(5);
    // Without a callback there is no shell to switch tabs, so gotoTab replaces the route and
    // passes the tab along. The navigation is only recorded here and the screen stays mounted,
    // which lets the same render serve the chat tap below, with tab 14.
    expect(navigations.replaceSpy).toHaveBeenCalledWith(shellRoute, 3);
    expect(globals.nm.type).toBe('');
    fireEvent.click(screen.getByTestId('agenda-chat'));
    expect(navigations.replaceSpy).toHaveBeenLastCalledWith(shellRoute, 14);
  });

  it('"Write Message" opens the chat tab with the chat in hand', async () => {
    const onGotoScreen = vi.fn();
    open(<Screen onGotoScreen={onGotoScreen} />);
    await settle(5);
    fireEvent.click(screen.getByTestId('agenda-chat'));
    expect(globals.targetScreenIndex).toBe(14);
    expect(onGotoScreen).toHaveBeenCalledTimes(1);
    expect(globals.nm.type).toBe('');
    // The chat values come from the order fetched at the start, not from the tap. Both sides
    // expect the ids in the same order, "12_40", so customer and professional meet in one room.
    expect([globals.chatRoomId, globals.chatPartnerName]).toEqual(['12_40', 'Ana Torres']);
  });
});

describe('the professional agenda', () => {
  beforeEach(() => signInAs(PROFESSIONAL));

  it('shows the cancel pill and both buttons in Spanish; "Crear Cotización" opens the quotation tab', async () => {
    globals.appLanguage = 'es';
    const onGotoScreen = vi.fn();
    open(<AgendaScreenWidget onGotoScreen={onGotoScreen} />);
    await settle(5);
    expect(text('agenda-cancel')).toBe('Cancelar servicio');
    expect(text('agenda-chat')).toBe('Escribir Mensaje');
    fireEvent.click(screen.getByTestId('agenda-quotation'));
    expect(text('agenda-quotation')).toBe('Crear Cotización');
    expect(globals.targetScreenIndex).toBe(10);
    expect(globals.nm.type).toBe('');
    // The order fetch has already put the customer and the service into the globals, with the ids
    // as text, before the quotation tab opens.
    expect([globals.customerId, globals.customerName, globals.orderServiceId, globals.serviceNameEn]).toEqual(
      ['40', 'Ana Torres', '1003', 'Drain unclogging'],
    );
  });

  // Stops once "yes" is tapped and does not wait for the server's answer, so a test can look at
  // the screen while the request is still running.
  async function confirmCancel() {
    fireEvent.click(screen.getByTestId('agenda-cancel'));
    fireEvent.click(await screen.findByTestId('cancel-service-yes'));
  }

  it('a confirmed cancel shows the loading body while it runs, then goes home', async () => {
    const cancel = deferred<Reply>();
    // A held reply keeps the request open, so the busy state can be observed before the test lets
    // the cancel succeed.
    route('setStatusOrderCancelled', cancel.promise);
    const onGotoScreen = vi.fn();
    open(<AgendaScreenWidget onGotoScreen={onGotoScreen} />);
    await settle(5);
    await confirmCancel();
    await settle(5);
    // The dialog closed first; the agenda shows that it is busy.
    expect(screen.queryByTestId('cancel-service-dialog')).toBeNull();
    expect(screen.getByTestId('circular-loading')).toBeTruthy();
    expect(sentTo('setStatusOrderCancelled')[0].form.orderid).toBe('57');
    act(() => cancel.resolve(json({ success: true })));
    await settle(5);
    expect(onGotoScreen).toHaveBeenCalledTimes(1);
    expect(globals.targetScreenIndex).toBe(0);
    expect(globals.hasOrderInProgress).toBe(false);
    // The cancel empties the push record itself and then calls gotoTab with clearPush false,
    // unlike a plain tap, which leaves the clearing to gotoTab.
    expect(globals.nm.type).toBe('');
  });

  // All rows must end the same way: error shown, order kept, no tab change. In the 409 row the
  // agenda may ask for the order again, but the server still reports 57, so onRefused returns
  // false and the dialog reports the failure.
  it.each<[string, () => Reply]>([
    ['a 500', () => json({ success: false }, 500)],
    ['a 409 while the server still reports the order', () => json({ success: false }, 409)],
    ['a 200 that says success false', () => json({ success: false })],
    ['no reply', (): Reply => 'unreachable'],
  ])('a cancel answered with %s shows the error and the same order', async (_l, reply) => {
    route('setStatusOrderCancelled', reply);
    const onGotoScreen = vi.fn();
    open(<AgendaScreenWidget onGotoScreen={onGotoScreen} />);
    await settle(5);
    await confirmCancel();
    await settle(5);
    expect(await screen.findByTestId('cancel-service-failed')).toBeTruthy();
    expect(onGotoScreen).not.toHaveBeenCalled();
    expect(text('agenda-order')).toBe('# 57');
    expect(screen.getByTestId('agenda-cancel')).toBeTruthy();
    // A refetch sets this flag to false before it asks, so true at this point means that the
    // reply, if one was needed, has set it again.
    expect(globals.hasOrderInProgress).toBe(true);
  });

  it('a cancel refused once the order has ended asks for the order again and shows none in progress', async () => {
    globals.appLanguage = 'es';
    // The order list changes inside the cancel's answer, not before the screen opens. The first
    // fetch therefore still shows order 57 with its cancel button, and only the refetch finds
    // nothing.
    route('setStatusOrderCancelled', () => {
      // Paid meanwhile: the server no longer reports it in progress.
      route('getOrderAcceptedByProfessional', ok([]));
      return json({ success: false, message: 'The order can no longer be cancelled.' }, 409);
    });
    const onGotoScreen = vi.fn();
    open(<AgendaScreenWidget onGotoScreen={onGotoScreen} />);
    await settle(5);
    await confirmCancel();
    await waitFor(() => expect(text('agenda-status')).toBe('No hay servicio en curso'));
    // One request comes from opening the screen and one from the refused cancel.
    expect(sentTo('getOrderAcceptedByProfessional')).toHaveLength(2);
    expect(screen.queryByTestId('agenda-cancel')).toBeNull();
    expect(screen.queryByTestId('agenda-quotation')).toBeNull();
    // With no order left, onRefused returns true, which counts as handled: no error dialog
    // appears. Nothing was cancelled either, so onCancelled does not run and the agenda stays
    // where it is instead of going home.
    expect(screen.queryByTestId('cancel-service-failed')).toBeNull();
    expect(onGotoScreen).not.toHaveBeenCalled();
    expect(globals.hasOrderInProgress).toBe(false);
  });

  // The last column says whether the reminder is expected. Only a list that was read and is empty
  // proves that no services are offered; a failed or missing reply proves nothing and must stay
  // silent.
  it.each<[string, () => Reply, boolean]>([
    ['an empty list', () => json({ success: true, data: [] }), true],
    ['a list of services', () => json({ success: true, data: [{ id: 1 }] }), false],
    ['a list that failed', () => json({ success: false }, 500), false],
    ['no reply', (): Reply => 'unreachable', false],
  ])('with %s of offered services, the reminder shows: %s', async (_l, reply, shown) => {
    route('stores_services_by_user_id', reply);
    open(<AgendaScreenWidget onGotoScreen={vi.fn()} />);
    await settle(5);
    const alert = screen.queryByTestId('services-reminder');
    expect(alert !== null).toBe(shown);
    // The rows without a reminder end here; the rest checks its text and that closing it leaves
    // the agenda in place.
    if (!alert) return;
    expect(alert.textContent).toContain('Information');
    expect(alert.textContent).toContain('Remember to add your services');
    fireEvent.click(screen.getByTestId('services-reminder-ok'));
    await waitFor(() => expect(screen.queryByTestId('services-reminder')).toBeNull());
    expect(screen.getByTestId('agenda-card')).toBeTruthy();
  });

  /** Another customer's request, unlike the order in hand in every value that Reject must keep. */
  const request = (orderId: number) => {
    // The customer id 4 set below is what later turns the chat room into "12_4" once this request
    // is accepted and reported by the server.
    const push = servicePush(orderId, 'Marta Vega');
    Object.assign(push.data!, {
      direccionRetiro: 'Calle Madero 1',
      name_of_service: 'Reparación de fugas',
      user_id: '4',
      deviceTokenUser: 'marta-device',
    });
    return push;
  };

  it('a pushed request opens the dialog on the agenda; Reject leaves the order in hand', async () => {
    open(<AgendaScreenWidget onGotoScreen={vi.fn()} />);
    await settle(5);
    // The listener opens the dialog during the broadcast itself, so after act its text can be read
    // without waiting.
    act(() => broadcastPush(request(58)));
    expect(text('srd-name')).toBe('Marta Vega');
    fireEvent.click(screen.getByTestId('srd-reject'));
    await settle(5);
    expect(screen.queryByTestId('service-request-dialog')).toBeNull();
    // All four values still belong to order 57. Had merely opening or rejecting the request copied
    // its data into the globals, at least the order number would read 58.
    expect([
      globals.currentOrderId,
      globals.serviceNameEs,
      globals.serviceAddress,
      globals.customerDeviceToken,
    ]).toEqual(['57', 'Destape de drenaje', 'Av. Paseo de la Reforma 222', 'customer-device']);
    expect(sentTo('acceptServiceRequest')).toEqual([]);
    expect(text('agenda-order')).toBe('# 57');
  });

  it('Accept claims the request and stays on the agenda, which shows the order the server then reports', async () => {
    const onGotoScreen = vi.fn();
    open(<AgendaScreenWidget onGotoScreen={onGotoScreen} />);
    await settle(5);
    act(() => broadcastPush(request(58)));
    // Set only after the first load, so the agenda starts on order 57 and the new list is seen by
    // the refetch that follows the accept.
    route('acceptServiceRequest', ok());
    route(
      'getOrderAcceptedByProfessional',
      ok([order(), order({ id: 58, user_id: 4, name_of_user: 'Marta Vega' })]),
    );
    fireEvent.click(screen.getByTestId('srd-accept'));
    await settle(5);
    expect(sentTo('acceptServiceRequest')[0].form.order_id).toBe('58');
    // On the agenda an accept runs the host's refetch and never asks the shell for another tab.
    expect(onGotoScreen).not.toHaveBeenCalled();
    expect(text('agenda-order')).toBe('# 58');
    expect(globals.chatRoomId).toBe('12_4');
  });

  it('a refetch that fails keeps the order shown under the failure line; "Retry" shows the new one', async () => {
    open(<AgendaScreenWidget onGotoScreen={vi.fn()} />);
    await settle(5);
    act(() => broadcastPush(request(58)));
    route('acceptServiceRequest', ok());
    // The body alone would read as "no orders"; the 503 status has to make it a failure, otherwise
    // the agenda would drop the order in progress.
    route('getOrderAcceptedByProfessional', json({ success: true, data: [] }, 503));
    fireEvent.click(screen.getByTestId('srd-accept'));
    await settle(5);
    // textContent joins the message and the button label without a space, hence "loadRetry".
    expect(screen.getByTestId('load-failure').textContent).toBe('Could not loadRetry');
    // The order in hand (the accepted request's number) stays, with what acts on it.
    expect(text('agenda-order')).toBe('# 58');
    expect(screen.getByTestId('agenda-cancel')).toBeTruthy();
    // The refetch first sets the flag to false, and the failed fetch gives back what was known
    // before it, so it is true again. The partner's name is still the old order's, since no reply
    // has replaced it; the retry below brings the new one.
    expect([globals.hasOrderInProgress, globals.chatPartnerName]).toEqual([true, 'Ana Torres']);
    route('getOrderAcceptedByProfessional', ok([order({ id: 58, user_id: 4, name_of_user: 'Marta Vega' })]));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle(5);
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(text('agenda-order')).toBe('# 58');
    expect(globals.chatPartnerName).toBe('Marta Vega');
  });

  it.each([
    ['taken by another professional', () => json({ success: false }), 'order-taken-alert'],
    ['answered with an error', () => json({ success: false }, 500), 'accept-failed-alert'],
    ['not answered', (): Reply => 'unreachable', 'accept-failed-alert'],
  ])('an accept %s is told, and the agenda refetched', async (_l, reply, alert) => {
    open(<AgendaScreenWidget onGotoScreen={vi.fn()} />);
    await settle(5);
    act(() => broadcastPush(request(58)));
    route('acceptServiceRequest', reply);
    // Opening the screen has already fetched the order, so the check counts one request more than
    // before the accept instead of a fixed total.
    const before = sentTo('getOrderAcceptedByProfessional').length;
    fireEvent.click(screen.getByTestId('srd-accept'));
    expect(await screen.findByTestId(alert)).toBeTruthy();
    expect(sentTo('getOrderAcceptedByProfessional')).toHaveLength(before + 1);
  });

  it.each([
    ['with the request dialog open', true],
    ['without a dialog', false],
  ])('"cancelled_request" %s leads home', async (_l, dialog) => {
    const onGotoScreen = vi.fn();
    open(<AgendaScreenWidget onGotoScreen={onGotoScreen} />);
    await settle(5);
    // Covers both branches of the reaction: an open request dialog has to be closed before the tab
    // changes, and without one the tab change alone must work.
    if (dialog) act(() => broadcastPush(request(58)));
    const cancelled = new NotificationsModel({
      id: '1',
      type: 'cancelled_request',
      data: { type: 'cancelled_request' },
    });
    act(() => broadcastPush(cancelled));
    await settle(5);
    expect(screen.queryByTestId('service-request-dialog')).toBeNull();
    expect(onGotoScreen).toHaveBeenCalledTimes(1);
    expect(globals.targetScreenIndex).toBe(0);
    // The push record stays for the screen that opens.
    expect(globals.nm).toBe(cancelled);
  });

  it('"completed_request" without the service name only ends the order in progress', async () => {
    const onGotoScreen = vi.fn();
    open(<AgendaScreenWidget onGotoScreen={onGotoScreen} />);
    await settle(5);
    // The record has an order id but no service name, so the reaction carries no toast. The agenda
    // then clears the flag, rebuilds and returns before the tab change, which is why the status
    // text changes without another fetch.
    act(() =>
      broadcastPush(
        new NotificationsModel({ type: 'completed_request', data: { type: 'completed_request', id: 57 } }),
      ),
    );
    await settle(5);
    expect(globals.hasOrderInProgress).toBe(false);
    expect(text('agenda-status')).toBe('No service in progress');
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(onGotoScreen).not.toHaveBeenCalled();
  });

  // These types fall to the default case of agendaPushReaction, which answers "nothing", so the
  // order and the tab stay as they are.
  it.each(['accept_request', 'message_chat', 'quotation_request'])(
    'a "%s" push changes nothing',
    async (type) => {
      const onGotoScreen = vi.fn();
      open(<AgendaScreenWidget onGotoScreen={onGotoScreen} />);
      await settle(5);
      act(() => broadcastPush(new NotificationsModel({ type, data: { type } })));
      await settle(5);
      expect(onGotoScreen).not.toHaveBeenCalled();
      expect(text('agenda-order')).toBe('# 57');
    },
  );
});

describe('the professional agenda in its shell', () => {
  beforeEach(() => signInAs(PROFESSIONAL));

  it('"completed_request" shows the toast and the history, though the shell has switched first', async () => {
    globals.appLanguage = 'es';
    // Opens the real shell on tab 16, the agenda, with no mocked callback. The tab change is
    // therefore checked by which screen is mounted afterwards.
    open(<PagesProfessionalWidget currentTab={16} />);
    await settle(5);
    expect(document.querySelector('[data-screen="AgendaScreenWidget"]')).not.toBeNull();
    // The shell and the agenda both hear this push. Even if the shell moves first, the agenda's
    // reaction must still show its toast and lead to the history.
    act(() =>
      broadcastPush(
        new NotificationsModel({
          id: '57',
          type: 'completed_request',
          data: {
            type: 'completed_request',
            id: 57,
            name_of_services_spanish: 'Destape de drenaje',
            name_of_services_english: 'Drain unclogging',
          },
        }),
      ),
    );
    await settle(5);
    // With the language set to Spanish, both the sentence and the service name come from the
    // Spanish values of the record; the English name is ignored.
    expect(text('toast')).toBe('Servicio #: 57 por Destape de drenaje, completado');
    expect(document.querySelector('[data-screen="ServiceOrdersProfessionalHistoryWidget"]')).not.toBeNull();
    expect(document.querySelector('[data-screen="AgendaScreenWidget"]')).toBeNull();
    expect(globals.hasOrderInProgress).toBe(false);
  });
});
