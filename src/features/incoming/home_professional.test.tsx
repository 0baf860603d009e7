/*
 * Drives the professional's home screen against a fake server, map and geolocation, and checks
 * what it draws, requests and navigates to. The set-up registers default replies and resets the
 * shared `globals`; a test then overrides a reply or a global before calling `open`, because the
 * mount already fetches. From there, events come in as pushes, marker taps or connectivity
 * reports, and results are read from the DOM, the map record, the server's request log and the
 * navigator spies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import {
  fakeGeolocation,
  type FakeMapRecord,
  fakeServerPerTest,
  installFakeMap,
  memoryPreferences,
  nearbyItem as item,
  ok,
  renderWithOverlays,
  type Reply,
  servicePush,
  settle,
  signIn,
} from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { appNavigator } from '../../navigation/navigator';
import { newScaffoldKey } from '../../navigation/scaffold';
import { reportNetwork, reportResume } from '../../platform/connectivity';
import { type GeolocationService, setGeolocation } from '../../platform/geolocation';
import { setPreferences } from '../../platform/preferences';
import { broadcastPush, globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { HomeProfessionalWidget } from './home_professional';

/**
 * Requests that no test registers, such as uploads sent after the first frame, get an ok reply
 * instead of failing the screen.
 */
const server = fakeServerPerTest({ unmatched: ok() });
let map: FakeMapRecord;
let restoreGeo: GeolocationService;
let replaceSpy: MockInstance;
let pushSpy: MockInstance;

const json = (status: number, body: unknown): Reply => ({ status, body });
const nearby = (reply: Reply) => server.on('GET', '/getOrdersNearby/*', reply);
const services = (reply: Reply) => server.on('GET', '/api/stores_services_by_user_id/*', reply);
const accepting = (reply: Reply) => server.on('POST', '/acceptServiceRequest', reply);

beforeEach(() => {
  setPreferences(memoryPreferences());
  map = installFakeMap();
  // Order 42 has the latitude "abc", which `parseCoordinate` rejects, so this list of three yields
  // two markers.
  nearby(json(200, { success: true, data: [item(41, '19.4326'), item(42, 'abc'), item(43, '19.44')] }));
  // One service makes the check answer "has"; an empty list here would send the tests to the
  // set-up wizard.
  services(json(200, { success: true, data: [{ id: 1, service_id: 1003, user_id: 2 }] }));
  accepting(json(200, { success: true, data: {} }));
  server.on('GET', '/getMyNotifications/*', json(200, { success: true, data: [{ id: 'n1' }, { id: 'n2' }] }));
  server.on('GET', '/getMsgNotRead', json(200, '0'));
  restoreGeo = setGeolocation(fakeGeolocation());
  // The spies record route names and arguments without navigating, so the home stays mounted after
  // a hand-over and can still be inspected.
  replaceSpy = vi.spyOn(appNavigator, 'pushReplacementNamed').mockResolvedValue(undefined);
  pushSpy = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
  signIn({ id: '2', api_token: 'tok', firstName: 'Luis', lastName: 'Ramírez', attendance: '1' });
  // `globals` is module state that outlives a test, so the fields the tests change are put back
  // here. The position equals the one the fake geolocation reports, so `locate` returns early and
  // adds no second nearby fetch; the exact call counts below rely on that. The blank push record
  // keeps `pendingPushOpens` false, so no dialog opens on its own.
  Object.assign(globals, {
    appLanguage: 'en',
    userLatitude: 19.4326,
    userLongitude: -99.1332,
    targetScreenIndex: 0,
    fcmToken: 'pro-device',
    nm: new NotificationsModel({ id: '', type: '', message: '', data: {} }),
  });
});

afterEach(async () => {
  // Closing overlays changes React state, hence the async `act`, which also flushes the updates
  // that follow before the fakes are taken away.
  await act(() => Promise.resolve(closeAllOverlays()));
  setGeolocation(restoreGeo);
  map.restore();
  replaceSpy.mockRestore();
  pushSpy.mockRestore();
});

/**
 * Mounts the home with a stand-alone drawer handle and lets its first requests run. Replies may
 * still be pending on return, so tests wait for a marker before they act on the list.
 */
async function open(onGotoScreen = vi.fn()) {
  const scaffoldKey = newScaffoldKey();
  const openDrawer = vi.fn();
  scaffoldKey.current = { openDrawer, closeDrawer: vi.fn() };
  const view = renderWithOverlays(
    <HomeProfessionalWidget onGotoScreen={onGotoScreen} scaffoldKey={scaffoldKey} />,
  );
  await settle(1, 30);
  return { ...view, onGotoScreen, openDrawer };
}

const nearbyCalls = () => server.requestsTo('/getOrdersNearby/*');
/**
 * Answers null rather than throwing when there is no dialog, which lets the tests assert its
 * absence.
 */
const dialog = () => screen.queryByTestId('service-request-dialog');

describe('the professional home', () => {
  it('shows a marker per nearby request and skips one whose position is not a number', async () => {
    await open();
    await waitFor(() => expect(screen.queryByTestId('marker-41')).not.toBeNull());
    expect(map.props?.markers?.map((m) => m.id)).toEqual(['41', '43']);
    // The path carries user id, latitude and longitude, in that order, read from `globals` when
    // the request is sent.
    expect(nearbyCalls()[0].url).toBe('http://node.test:8877/getOrdersNearby/2/19.4326/-99.1332');
    expect(map.props?.initialCamera).toEqual({
      target: { latitude: 19.4326, longitude: -99.1332 },
      zoom: 15,
    });
  });

  it('shows the card of a tapped marker, and the dialog of a tapped card with the list’s date', async () => {
    await open();
    fireEvent.click(await screen.findByTestId('marker-41'));
    const card = await screen.findByTestId('hp-marker-card');
    // The card's two spans have no text between them, so the customer's name runs straight into
    // the request line.
    expect(card.textContent).toBe('Ana TorresRequest: Drain unclogging');
    fireEvent.click(card);
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(screen.getByTestId('srd-date').textContent).toBe('Mar 05');
    // A tap on the bare map reaches `closeCard`. Opening the dialog leaves the card selected, so
    // this tap is what removes it.
    map.tap(0, 0);
    await waitFor(() => expect(screen.queryByTestId('hp-marker-card')).toBeNull());
  });

  it('shows the Spanish card text when the language is Spanish', async () => {
    globals.appLanguage = 'es';
    await open();
    fireEvent.click(await screen.findByTestId('marker-43'));
    expect((await screen.findByTestId('hp-marker-card')).textContent).toBe(
      'Ana TorresSolicita: Destape de drenaje',
    );
  });

  it('keeps the markers when a refetch fails', async () => {
    await open();
    await screen.findByTestId('marker-41');
    // A 500 makes `getOrdersNearby` throw before `setNearby` runs, so the earlier list stays. The
    // reply must be swapped after the first markers show, or there would be nothing to keep.
    nearby(json(500, 'boom'));
    // A cancel push triggers a refetch whatever its order; order 9 matches no dialog, so nothing
    // else on the screen closes.
    act(() => broadcastPush(new NotificationsModel({ type: 'cancelled_request', data: { order_id: 9 } })));
    await waitFor(() => expect(nearbyCalls()).toHaveLength(2));
    expect(map.props?.markers?.map((m) => m.id)).toEqual(['41', '43']);
  });

  it.each<[string, () => void]>([
    [
      'the network comes back',
      () => {
        // The loss is reported first so that the second call is a return of the network and not a
        // repeat of the same state.
        reportNetwork(false);
        reportNetwork(true);
      },
    ],
    ['the app returns to the foreground', () => reportResume()],
  ])('asks for the nearby requests again when %s: a request missed meanwhile shows', async (_l, back) => {
    nearby(json(200, { success: true, data: [item(41, '19.4326')] }));
    const view = await open();
    await screen.findByTestId('marker-41');
    nearby(json(200, { success: true, data: [item(41, '19.4326'), item(44, '19.43')] }));
    act(() => back());
    await waitFor(() => expect(map.props?.markers?.map((m) => m.id)).toEqual(['41', '44']));
    // One fetch from the mount and one from the return; the count must stay at two after the
    // unmount below.
    expect(nearbyCalls()).toHaveLength(2);
    // Gone from the screen, it asks no more.
    view.unmount();
    act(() => reportResume());
    expect(nearbyCalls()).toHaveLength(2);
  });

  it('clears the map when the list comes back empty', async () => {
    await open();
    await screen.findByTestId('marker-41');
    // Unlike a failed fetch, a successful empty reply is a real answer and replaces the markers.
    nearby(json(200, { success: true, data: [] }));
    act(() => broadcastPush(new NotificationsModel({ type: 'cancelled_request', data: { order_id: 9 } })));
    await waitFor(() => expect(map.props?.markers).toEqual([]));
  });

  // The rows cover the three results of `getServiceByUser`: "none", "failed" and "has". Only
  // "none" may open the set-up, since a failed request says nothing about the services.
  it.each([
    ['an empty service list opens the set-up', json(200, { success: true, data: [] }), true],
    ['a failed service list does not', json(500, 'down'), false],
    [
      'a list with services does not',
      json(200, { success: true, data: [{ id: 1, service_id: 1003, user_id: 2 }] }),
      false,
    ],
  ])('%s', async (_l, reply, wizard) => {
    services(reply);
    // A leftover push record makes the clearing visible: the wizard path must blank it before it
    // navigates.
    globals.nm = servicePush(99, 'stale');
    await open();
    // A navigation that must not happen cannot be waited for, so the screen gets time to make it
    // before the calls are counted.
    await settle(1, 50);
    expect(server.requestsTo('/api/stores_services_by_user_id/2').length).toBeGreaterThan(0);
    const calls = replaceSpy.mock.calls.filter(([name]) => name === '/ConfigureWizardServicesAndBank');
    expect(calls).toHaveLength(wizard ? 1 : 0);
    if (wizard) expect(globals.nm.type).toBe('');
  });

  it('opens the dialog of a "service_request" push; Accept hands over to the shell after a refetch', async () => {
    const { onGotoScreen } = await open();
    await screen.findByTestId('marker-41');
    // The listener runs synchronously inside `act`, so the dialog can be read on the next line
    // without waiting.
    act(() => broadcastPush(servicePush(50, 'Marta Vega')));
    expect(screen.getByTestId('srd-name').textContent).toBe('Marta Vega');
    fireEvent.click(screen.getByTestId('srd-accept'));
    await waitFor(() => expect(onGotoScreen).toHaveBeenCalledTimes(1));
    // The set-up leaves this at 0, so the value can only have been written during the accept.
    expect(globals.targetScreenIndex).toBe(99);
    const [accept] = server.requestsTo('/acceptServiceRequest');
    expect(accept.method).toBe('POST');
    expect(accept.form.order_id).toBe('50');
    expect(accept.form.name_of_professional).toBe('Luis Ramírez');
    // Two fetches after the start: the push's and the accept's.
    expect(nearbyCalls().length).toBeGreaterThanOrEqual(3);
  });

  it('tells the professional when another one took the order, and stays', async () => {
    // The refusal travels in the body: the status is still 200, and `success: false` marks the
    // order as taken.
    accepting(json(200, { success: false, data: [] }));
    const { onGotoScreen } = await open();
    await screen.findByTestId('marker-41');
    act(() => broadcastPush(servicePush(50, 'Marta Vega')));
    fireEvent.click(screen.getByTestId('srd-accept'));
    const alert = await screen.findByTestId('order-taken-alert');
    expect(alert.textContent).toContain('Order accepted by another professional');
    expect(onGotoScreen).not.toHaveBeenCalled();
  });

  it('closes the dialog on a cancel of its order, not of another', async () => {
    await open();
    await screen.findByTestId('marker-41');
    act(() => broadcastPush(servicePush(50, 'Marta Vega')));
    // Both records have the id "1", so the match must come from `data.order_id`. Here "51" differs
    // from the dialog's "50", which leaves a badge refresh and a refetch but no close.
    act(() =>
      broadcastPush(new NotificationsModel({ id: '1', type: 'cancelled_request', data: { order_id: 51 } })),
    );
    expect(dialog()).not.toBeNull();
    act(() =>
      broadcastPush(new NotificationsModel({ id: '1', type: 'cancelled_request', data: { order_id: 50 } })),
    );
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('sends the professional to the agenda on "user_contact"', async () => {
    await open();
    // `homePushActions` needs `idUsuario`, `media` and `nombre_usuario`; without one of them the
    // agenda would not open.
    act(() =>
      broadcastPush(
        new NotificationsModel({
          type: 'user_contact',
          data: {
            type: 'user_contact',
            idUsuario: '1',
            media: 'http://f/ana.png',
            nombre_usuario: 'Ana Torres',
            phone: '55',
          },
        }),
      ),
    );
    await settle(1, 30);
    expect(replaceSpy).toHaveBeenCalledWith('/PagesProfessional', 16);
    expect(globals).toMatchObject({
      requestCustomerId: '1',
      customerImage: 'http://f/ana.png',
      customerName: 'Ana Torres',
      hasOrderInProgress: true,
    });
  });

  it('opens the dialog of a pending push once, not again when the screen starts anew', async () => {
    // The record is left in `globals.nm` and not broadcast, so the check after the first frame is
    // what opens the dialog. It has to be set before the mount.
    globals.nm = servicePush(60, 'Ana Torres');
    const first = await open();
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByTestId('srd-reject'));
    await waitFor(() => expect(dialog()).toBeNull());
    first.unmount();
    await open();
    await screen.findByTestId('marker-41');
    // Leaves time for a second dialog to appear, so the null below is not merely early.
    await settle(20);
    expect(dialog()).toBeNull();
  });

  it('moves the map and asks again when the position read finds the professional elsewhere', async () => {
    // Starting at 0/0 differs from the fake position, so `locate` moves the camera and refetches:
    // first "2/0/0", then "2/19.4326/-99.1332".
    Object.assign(globals, { userLatitude: 0, userLongitude: 0 });
    await open();
    await waitFor(() => expect(nearbyCalls()).toHaveLength(2));
    expect(nearbyCalls().map((c) => c.url.split('/getOrdersNearby/')[1])).toEqual([
      '2/0/0',
      '2/19.4326/-99.1332',
    ]);
    // The initial camera is fixed at mount, so the map follows through one `moveCamera` call,
    // which passes no zoom.
    expect(map.cameraMoves).toEqual([{ target: { latitude: 19.4326, longitude: -99.1332 } }]);
  });

  it('shows the bell’s count; the bell clears the push record and opens the notifications', async () => {
    globals.nm = servicePush(70, 'x');
    const { openDrawer } = await open();
    await waitFor(() => expect(screen.getByTestId('hp-badge').textContent).toBe('2'));
    // The pending record opened a dialog at the start; it is closed before the bell is used.
    act(() => closeAllOverlays());
    fireEvent.click(screen.getByTestId('hp-bell'));
    await settle(1, 30);
    expect(globals.nm.type).toBe('');
    expect(pushSpy).toHaveBeenCalledWith('/Notifications', 0);
    fireEvent.click(screen.getByTestId('hp-menu'));
    expect(openDrawer).toHaveBeenCalled();
  });
});
