/*
 * Mounts the request screen in a test DOM and checks both what it shows and what it writes to the
 * shared globals. The map, the device position, the Maps answers and the node server are all
 * fakes, rebuilt or re-registered before each test, so a test changes just the answer it is about.
 * Most tests wait for the opening geocode to lift the veil and then act. Held promises let a test
 * choose the order in which answers arrive, which is how overtaken taps and picks are exercised.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import {
  deferred,
  fakeGeolocation,
  type FakeMapRecord,
  fakeServerPerTest,
  installFakeMap,
  ok,
  renderWithOverlays,
  type Reply,
  startLocale,
  TEST_MAPS_KEY,
} from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import { appNavigator, NavigatorController, NavigatorView, pageRoute } from '../../navigation/navigator';
import { RouteArgument } from '../../navigation/route_argument';
import { pressBack } from '../../platform/back_button';
import { type GeolocationService, setGeolocation } from '../../platform/geolocation';
import type { HttpResponse } from '../../repository/http';
import {
  type MapsWebServices,
  type QueryParams,
  setMapsWebServices,
} from '../../repository/maps_web_services';
import { currentUser, globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { RequestServiceWidget } from './request_service';
import { keepPlaceForRetry } from './request_service_logic';

/**
 * Replaced in beforeEach. The helper below reads it at call time, so it reaches the fake of the
 * running test.
 */
let map: FakeMapRecord;
const tap = (latitude: number, longitude: number) => map.tap(latitude, longitude);

// ---------------------------------------------------------------------------------------------
// Maps web services: scripted answers, each possibly held back until a test releases it.

type Deferred<T> = ReturnType<typeof deferred<T>>;

/** Lets a held answer through and lets the screen apply it. */
async function release<T>(d: Deferred<T>, value: T): Promise<void> {
  // Resolving alone is not enough: the screen's awaits run as later microtasks. The zero timeout
  // gives them a full turn inside act, so the resulting state changes are rendered before the test
  // goes on.
  await act(async () => {
    d.resolve(value);
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * A string body is passed on as it stands, anything else is serialised. The json method parses the
 * text again at each call, so two readers do not share one object.
 */
function reply(status: number, body: unknown): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: new Headers(), body: text, json: <T,>() => JSON.parse(text) as T };
}

const geocodeOk = (address: string) =>
  reply(200, { results: [{ formatted_address: address }], status: 'OK' });
const detailsOk = (lat: number, lng: number) =>
  reply(200, { result: { geometry: { location: { lat, lng } } }, status: 'OK' });

type Handler = (params: Map<string, string>) => HttpResponse | Promise<HttpResponse>;
/**
 * Answers by Maps path. The fake looks a handler up when a call comes in, so a test may swap one
 * after the screen has opened and leave the opening answer untouched.
 */
let handlers: Record<string, Handler>;
let mapsCalls: { path: string; params: Map<string, string> }[];

const fakeMaps: MapsWebServices = {
  // The call is logged before its handler runs, so a request whose answer is still held is already
  // counted. Promise.resolve takes a plain response or a pending promise alike, and a path without
  // a handler is answered with 404.
  get(p: string, params: QueryParams) {
    const m = new Map(params.map(([k, v]) => [k, v]));
    mapsCalls.push({ path: p, params: m });
    const h = handlers[p];
    return Promise.resolve(h ? h(m) : reply(404, {}));
  },
};

const callsTo = (p: string) => mapsCalls.filter((c) => c.path === p);

// ---------------------------------------------------------------------------------------------
// The card list on the node API server.

const server = fakeServerPerTest();
/**
 * Several replies are used up in order, one per request, which lets a test give the second card
 * check a different answer. The path ends in the id of the user signed in by beforeEach.
 */
const cards = (...replies: (Reply | Promise<Reply>)[]) =>
  server.on('GET', '/getPaymentsByUser/1', ...replies);
let navSpy: MockInstance;
let pushSpy: MockInstance;
/**
 * The service that setGeolocation replaced, put back in afterEach.
 */
let restoreGeo: GeolocationService;

const cardList = (data: unknown[]) => ok(data);

const MADERO = 'Calle Francisco I. Madero 1, Centro Histórico, Ciudad de México, CDMX, México';
const MONEDA = 'Calle Moneda 4, Centro Histórico, Ciudad de México, CDMX, México';
const REFORMA = 'Avenida Paseo de la Reforma 222, Juárez, Ciudad de México, CDMX, México';

beforeAll(() => startLocale('en_US'));

// Everything is in place before a test renders, because the screen reads the globals and starts
// its requests as soon as it mounts.
beforeEach(() => {
  map = installFakeMap();
  mapsCalls = [];
  handlers = {
    'geocode/json': () => geocodeOk(MADERO),
    'place/autocomplete/json': () =>
      reply(200, {
        predictions: [{ place_id: 'p-reforma', description: 'Avenida Paseo de la Reforma 222' }],
      }),
    'place/details/json': () => detailsOk(19.427, -99.1626),
  };
  setMapsWebServices(fakeMaps);
  // This device position differs from the last known one set in the globals below (19.4341 against
  // 19.4326), so an assertion can tell which of the two was geocoded.
  restoreGeo = setGeolocation(
    fakeGeolocation({ position: { latitude: 19.4341, longitude: -99.14, accuracy: 5, timestamp: 0 } }),
  );
  cards(cardList([{ id: 1 }]));
  // Both navigation methods are stubbed, so the screen stays mounted after a navigation and the
  // tests check the route name and its argument.
  navSpy = vi.spyOn(appNavigator, 'pushReplacementNamed').mockResolvedValue(undefined);
  pushSpy = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
  currentUser.value = Object.assign(new User(), { id: '1', api_token: 'tok' });
  // The service place starts with zeros and a stale address, so the expected values can come from
  // nothing but the screen's own work. The notification has a non-empty type for the same reason:
  // the back tests expect it to be emptied.
  Object.assign(globals, {
    appLanguage: 'en',
    userLatitude: 19.4326,
    userLongitude: -99.1332,
    serviceLatitude: 0,
    serviceLongitude: 0,
    serviceAddress: 'an old address',
    selectedServiceName: 'Leak repair',
    openedFromHome: false,
    nm: new NotificationsModel({ id: '9', message: 'x', type: 'accept_request', data: {} }),
  });
});

// Overlays are closed inside act because closing them changes React state, and this happens before
// the fakes they may have been opened with are taken away.
afterEach(() => {
  act(() => closeAllOverlays());
  setGeolocation(restoreGeo);
  map.restore();
  navSpy.mockRestore();
  pushSpy.mockRestore();
});

function open() {
  return renderWithOverlays(<RequestServiceWidget />);
}

const input = () => screen.getByTestId<HTMLInputElement>('rs-address-input');
const shown = () => screen.getByTestId('rs-address').textContent;
/**
 * An id is the latitude followed directly by the longitude, so the dash in "19.427-99.1626" is the
 * minus sign of -99.1626 and not a separator.
 */
const markerIds = () =>
  [...document.querySelectorAll('[data-marker-id]')].map((e) => e.getAttribute('data-marker-id'));

/**
 * Returns once the veil is gone, which means the opening geocode has been answered, with or
 * without an address. Tests that look at the veil itself use open instead.
 */
async function opened() {
  const view = open();
  await waitFor(() => expect(screen.queryByTestId('rs-veil')).toBeNull());
  return view;
}

/**
 * Sends the whole new value in one change event, so going from "Ref" to "Re" stands for deleting a
 * letter.
 */
function type(text: string) {
  fireEvent.change(input(), { target: { value: text } });
}

describe('RequestServiceWidget: start', () => {
  it('geocodes the device position under the veil, then shows the service, the place and the date', async () => {
    open();
    expect(screen.getByTestId('rs-veil')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('rs-veil')).toBeNull());
    // The first geocode uses the fresh device position rather than the last known
    // 19.4326,-99.1332.
    expect(callsTo('geocode/json')[0].params.get('latlng')).toBe('19.4341,-99.14');
    expect(shown()).toBe(MADERO);
    expect(input().value).toBe(MADERO);
    expect(globals.serviceAddress).toBe(MADERO);
    expect([globals.serviceLatitude, globals.serviceLongitude]).toEqual([19.4341, -99.14]);
    expect([globals.userLatitude, globals.userLongitude]).toEqual([19.4341, -99.14]);
    // The map opened at the last known position and stays there.
    expect(map.props?.initialCamera).toEqual({
      target: { latitude: 19.4326, longitude: -99.1332 },
      zoom: 15,
    });
    // The device position becomes the service place without a marker. A marker appears after a
    // tap, a pick or a retry.
    expect(markerIds()).toEqual([]);
    expect(screen.getByTestId('rs-service-line').textContent).toBe('Service requested: Leak repair');
    expect(screen.getByTestId('rs-total').textContent).toBe('Total. 60MXN');
    expect(screen.getByTestId('rs-date').textContent).toBe(`${globals.serviceDate}, ${globals.serviceHour}`);
    // The AM or PM ending depends on the en_US locale started in beforeAll.
    expect(globals.serviceHour).toMatch(/^\d{1,2}:\d\d (AM|PM)$/);
  });

  it('without a position it geocodes the last known one', async () => {
    // With the permission denied no position arrives, so the user coordinates keep their starting
    // values and those are geocoded.
    setGeolocation(fakeGeolocation({ permission: 'deniedForever' }));
    await opened();
    expect(callsTo('geocode/json')[0].params.get('latlng')).toBe('19.4326,-99.1332');
    // The screen copies a position into the service coordinates only after one has arrived. On
    // this path they are filled through the geocoding call, starting from 0, 0.
    expect([globals.serviceLatitude, globals.serviceLongitude]).toEqual([19.4326, -99.1332]);
  });

  it('a geocoding failure lifts the veil and says the point has no address; the request then asks for one', async () => {
    // The failure is in the body, not in the HTTP status: the answer is a 200 with an empty result
    // list.
    handlers['geocode/json'] = () => reply(200, { results: [], status: 'ZERO_RESULTS' });
    await opened();
    expect(shown()).toBe('This point has no address yet');
    // The stale address must be gone, because the request button decides by this global and not by
    // the text on the card.
    expect(globals.serviceAddress).toBe('');
    fireEvent.click(screen.getByTestId('rs-request'));
    expect(await screen.findByTestId('no-address-alert')).toBeTruthy();
    expect(navSpy).not.toHaveBeenCalled();
  });
});

describe('RequestServiceWidget: again after a request that could not be sent', () => {
  it('opens on the place chosen before, with its marker and address, and geocodes nothing', async () => {
    // The place is kept while the globals hold it, then the globals are cleared. What the screen
    // shows afterwards can therefore come from the kept copy alone.
    Object.assign(globals, { serviceLatitude: 19.427, serviceLongitude: -99.1626, serviceAddress: REFORMA });
    keepPlaceForRetry();
    Object.assign(globals, { serviceLatitude: 0, serviceLongitude: 0, serviceAddress: '' });
    open();
    // Checked without waiting: a kept place already has its address, so the veil is not up even in
    // the first render.
    expect(screen.queryByTestId('rs-veil')).toBeNull();
    expect(shown()).toBe(REFORMA);
    expect(input().value).toBe(REFORMA);
    expect(map.props?.initialCamera).toEqual({ target: { latitude: 19.427, longitude: -99.1626 }, zoom: 15 });
    expect(markerIds()).toEqual(['19.427-99.1626']);
    expect(screen.getByTestId('rs-service-line').textContent).toBe('Service requested: Leak repair');
    // The device position moves only its own dot; the service place stays the chosen one.
    await waitFor(() => expect(globals.userLatitude).toBe(19.4341));
    // By now the device position has been applied, so a service place overwritten by it would
    // already show here.
    expect([globals.serviceLatitude, globals.serviceLongitude, globals.serviceAddress]).toEqual([
      19.427,
      -99.1626,
      REFORMA,
    ]);
    // Nothing was geocoded, and the button must still work: waiting for the address has to end
    // even when no lookup was started.
    expect(callsTo('geocode/json')).toEqual([]);
    fireEvent.click(screen.getByTestId('rs-request'));
    await waitFor(() => expect(navSpy).toHaveBeenCalledWith('/OrderSuccess', expect.anything()));
  });

  it('the place is taken once: the next opening starts from the device again', async () => {
    keepPlaceForRetry();
    // This first opening takes the kept place and is unmounted before the device position comes
    // in, so it adds no geocode call to the count below.
    open().unmount();
    await opened();
    expect(callsTo('geocode/json')).toHaveLength(1);
    expect(shown()).toBe(MADERO);
  });
});

describe('RequestServiceWidget: address search', () => {
  it('shows suggestions from the third letter and keeps the panel with the not-found view back at two', async () => {
    await opened();
    // Two letters are below the limit of three, so no panel opens and no request is sent.
    type('Re');
    expect(screen.queryByTestId('rs-suggestions')).toBeNull();
    type('Ref');
    expect(screen.getByTestId('rs-searching')).toBeTruthy();
    expect(await screen.findByText('Avenida Paseo de la Reforma 222')).toBeTruthy();
    // "Ref" is the single input sent so far. The "Re" typed before it made no request.
    expect(callsTo('place/autocomplete/json').map((c) => c.params.get('input'))).toEqual(['Ref']);
    // Shortening the text does not close an open panel. Its places are dropped, so it falls
    // through to the not-found view, and only the empty field closes it.
    type('Re');
    expect(screen.getByTestId('rs-not-found').textContent).toContain('No items found');
    type('');
    expect(screen.queryByTestId('rs-suggestions')).toBeNull();
  });

  it('a pick moves the camera to zoom 17, places one marker and shows the geocoded address', async () => {
    await opened();
    // Swapped after the opening, so the card starts at the Madero address and the pick is answered
    // with the Reforma one.
    handlers['geocode/json'] = () => geocodeOk(REFORMA);
    type('Refo');
    fireEvent.click(await screen.findByText('Avenida Paseo de la Reforma 222'));
    expect(screen.queryByTestId('rs-suggestions')).toBeNull();
    // Checked without waiting: the card shows the suggestion's own text first, and the fuller
    // geocoded address replaces it later.
    expect(shown()).toBe('Avenida Paseo de la Reforma 222');
    await waitFor(() => expect(shown()).toBe(REFORMA));
    expect(callsTo('place/details/json')[0].params).toEqual(
      new Map([
        ['placeid', 'p-reforma'],
        ['key', TEST_MAPS_KEY],
      ]),
    );
    // One move for the whole pick. The geocoded address that follows does not move the camera
    // again.
    expect(map.cameraMoves).toEqual([{ target: { latitude: 19.427, longitude: -99.1626 }, zoom: 17 }]);
    expect(markerIds()).toEqual(['19.427-99.1626']);
    expect(input().value).toBe(REFORMA);
    expect(globals.serviceAddress).toBe(REFORMA);
    expect([globals.serviceLatitude, globals.serviceLongitude]).toEqual([19.427, -99.1626]);
  });

  it('a place at longitude 180 is placed, geocoded and stored at -180', async () => {
    await opened();
    // Longitudes 180 and -180 are the same meridian. The screen has to settle on -180 before the
    // value is used, so the marker, camera, geocode and globals agree.
    handlers['place/details/json'] = () => detailsOk(10, 180);
    type('Ref');
    fireEvent.click(await screen.findByText('Avenida Paseo de la Reforma 222'));
    await waitFor(() => expect(markerIds()).toEqual(['10-180']));
    expect(map.cameraMoves[0].target).toEqual({ latitude: 10, longitude: -180 });
    // Index 1 is the geocode of the picked place. Index 0 was the one made at the opening.
    expect(callsTo('geocode/json')[1].params.get('latlng')).toBe('10,-180');
    expect(globals.serviceLongitude).toBe(-180);
  });

  it('a failed pick restores the card, tells the user and keeps the place', async () => {
    await opened();
    handlers['place/details/json'] = () => reply(500, {});
    type('Ref');
    fireEvent.click(await screen.findByText('Avenida Paseo de la Reforma 222'));
    // The toast is raised after the card has been restored, so once it is visible the checks below
    // need no waiting.
    expect(await screen.findByText('We could not locate that address. Please try again')).toBeTruthy();
    expect(shown()).toBe(MADERO);
    expect(globals.serviceAddress).toBe(MADERO);
    // A failed pick ends before the geocoder is called, so the coordinates are still those of the
    // opening.
    expect([globals.serviceLatitude, globals.serviceLongitude]).toEqual([19.4341, -99.14]);
    expect(markerIds()).toEqual([]);
    expect(map.cameraMoves).toEqual([]);
  });

  it('the clear icon empties the field only; the card keeps the address that will be sent', async () => {
    await opened();
    // Clearing changes the field text alone. The card and the globals hold the place to be sent,
    // and an empty field does not withdraw it.
    fireEvent.click(screen.getByTestId('rs-clear'));
    expect(input().value).toBe('');
    expect(shown()).toBe(MADERO);
    expect(globals.serviceAddress).toBe(MADERO);
    expect(screen.queryByTestId('rs-clear')).toBeNull();
  });
});

describe('RequestServiceWidget: map taps', () => {
  it('a tap replaces the marker and the coordinates at once, and the address follows', async () => {
    await opened();
    handlers['geocode/json'] = () => geocodeOk(MONEDA);
    tap(19.4343, -99.131);
    // The marker and the coordinates are checked straight after the tap, before any answer. They
    // must not wait for the address.
    expect(markerIds()).toEqual(['19.4343-99.131']);
    expect([globals.serviceLatitude, globals.serviceLongitude]).toEqual([19.4343, -99.131]);
    expect(map.cameraMoves).toEqual([]);
    await waitFor(() => expect(shown()).toBe(MONEDA));
    // The second tap leaves one marker, not two, because the marker list is replaced and not added
    // to.
    tap(19.4341, -99.14);
    expect(markerIds()).toEqual(['19.4341-99.14']);
  });

  it('two quick taps: the first answer arriving last is dropped', async () => {
    await opened();
    const first = deferred<HttpResponse>();
    // Handed out in call order: the first tap gets the held answer, the second an immediate one. A
    // third call would get "?", which would then show up on the card.
    const answers = [first.promise, Promise.resolve(geocodeOk(MONEDA))];
    handlers['geocode/json'] = () => answers.shift() ?? geocodeOk('?');
    tap(19.4326, -99.1332);
    tap(19.4343, -99.131);
    await waitFor(() => expect(shown()).toBe(MONEDA));
    // The answer for the first point comes in last. Applied, it would put the first point's
    // address next to the second point's coordinates.
    await release(first, geocodeOk('Plaza de la Constitución S/N'));
    expect(shown()).toBe(MONEDA);
    expect(globals.serviceAddress).toBe(MONEDA);
    expect([globals.serviceLatitude, globals.serviceLongitude]).toEqual([19.4343, -99.131]);
  });

  it('a tap after a pick wins over the pick whose place arrives later', async () => {
    await opened();
    const place = deferred<HttpResponse>();
    handlers['place/details/json'] = () => place.promise;
    handlers['geocode/json'] = () => geocodeOk(MONEDA);
    type('Ref');
    fireEvent.click(await screen.findByText('Avenida Paseo de la Reforma 222'));
    // The pick took number 1 and this tap takes number 2, so when the picked place arrives its
    // number is no longer the latest.
    tap(19.4343, -99.131);
    await waitFor(() => expect(shown()).toBe(MONEDA));
    await release(place, detailsOk(19.427, -99.1626));
    expect(markerIds()).toEqual(['19.4343-99.131']);
    // The overtaken pick is dropped before it moves the camera, not just before it sets the
    // address.
    expect(map.cameraMoves).toEqual([]);
    expect(globals.serviceAddress).toBe(MONEDA);
  });
});

describe('RequestServiceWidget: request button', () => {
  it('with a card it opens the waiting page', async () => {
    await opened();
    fireEvent.click(screen.getByTestId('rs-request'));
    await waitFor(() => expect(navSpy).toHaveBeenCalled());
    const [name, arg] = navSpy.mock.calls[0] as [string, RouteArgument];
    expect(name).toBe('/OrderSuccess');
    expect(arg).toBeInstanceOf(RouteArgument);
    expect(arg.param).toBe('Cash');
  });

  // A 500 from the server counts as having no card, just like an empty list. A server that gives
  // no answer at all is treated differently in a test below.
  it.each([
    ['an empty card list', cardList([])],
    ['status 500', { status: 500, body: {} }],
  ])('%s: the alert leads to the card list', async (_name, answer) => {
    cards(answer);
    await opened();
    fireEvent.click(screen.getByTestId('rs-request'));
    const alert = await screen.findByTestId('no-card-alert');
    expect(alert.textContent).toContain(
      'You cannot request the service if you have not added your payment method',
    );
    expect(alert.textContent).toContain('Information');
    fireEvent.click(screen.getByTestId('no-card-ok'));
    // The card list is pushed on top and does not replace this screen, so the customer can come
    // back to it and tap again.
    await waitFor(() => expect(pushSpy).toHaveBeenCalledWith('/PaymentsSettingsLista'));
    await waitFor(() => expect(screen.queryByTestId('no-card-alert')).toBeNull());
    expect(navSpy).not.toHaveBeenCalled();
  });

  it('keeps no "no card" answer: back from adding a card, the next tap asks again and goes on', async () => {
    cards(cardList([]), cardList([{ id: 3 }]));
    await opened();
    fireEvent.click(screen.getByTestId('rs-request'));
    expect(await screen.findByTestId('no-card-alert')).toBeTruthy();
    fireEvent.click(screen.getByTestId('no-card-ok'));
    await waitFor(() => expect(screen.queryByTestId('no-card-alert')).toBeNull());
    fireEvent.click(screen.getByTestId('rs-request'));
    await waitFor(() => expect(navSpy).toHaveBeenCalledWith('/OrderSuccess', expect.any(RouteArgument)));
    // One request from the opening and one from the second tap. The first tap used the answer
    // already asked for at the opening.
    expect(server.requestsTo('/getPaymentsByUser/1')).toHaveLength(2);
  });

  it('a tap before the card list arrives waits for it under the veil', async () => {
    const list = deferred<Reply>();
    cards(list.promise);
    // The opening veil waits for the address and not for the cards, so it lifts here although the
    // card list is still held.
    await opened();
    fireEvent.click(screen.getByTestId('rs-request'));
    // This is the button's own veil, raised in the same turn as the click.
    expect(screen.getByTestId('rs-veil')).toBeTruthy();
    expect(navSpy).not.toHaveBeenCalled();
    await release(list, cardList([]));
    expect(await screen.findByTestId('no-card-alert')).toBeTruthy();
    expect(screen.queryByTestId('rs-veil')).toBeNull();
    expect(navSpy).not.toHaveBeenCalled();
  });

  it('an unanswered card check shows an error, and the next tap asks again', async () => {
    // The first request gets no answer, the second finds a card. The failed check must not be
    // remembered, or the second tap would fail as well.
    cards('unreachable', cardList([{ id: 1 }]));
    await opened();
    fireEvent.click(screen.getByTestId('rs-request'));
    expect(await screen.findByTestId('card-check-failed')).toBeTruthy();
    expect(navSpy).not.toHaveBeenCalled();
    act(() => closeAllOverlays());
    fireEvent.click(screen.getByTestId('rs-request'));
    await waitFor(() => expect(navSpy).toHaveBeenCalledWith('/OrderSuccess', expect.any(RouteArgument)));
    expect(server.requestsTo('/getPaymentsByUser/1')).toHaveLength(2);
  });

  it('a tap while the point is being geocoded waits for its address', async () => {
    await opened();
    const answer = deferred<HttpResponse>();
    handlers['geocode/json'] = () => answer.promise;
    tap(19.4343, -99.131);
    // Clicked while the tapped point has no address yet. The decision is made after the held
    // answer, so the request goes out with the new address.
    fireEvent.click(screen.getByTestId('rs-request'));
    await release(answer, geocodeOk(MONEDA));
    await waitFor(() => expect(navSpy).toHaveBeenCalledWith('/OrderSuccess', expect.any(RouteArgument)));
    expect(globals.serviceAddress).toBe(MONEDA);
  });
});

describe('RequestServiceWidget: back', () => {
  // Opened from the home page, back leads to tab 0, otherwise to tab 6. The arrow and the back key
  // must give the same result.
  it.each([
    ['the arrow', true, 0],
    ['the arrow', false, 6],
    ['the back key', true, 0],
    ['the back key', false, 6],
  ])('%s, opened from the home %s → /Pages tab %s', async (how, fromHome, tab) => {
    globals.openedFromHome = fromHome;
    await opened();
    if (how === 'the arrow') fireEvent.click(screen.getByTestId('rs-back'));
    else await act(() => pressBack());
    expect(navSpy).toHaveBeenCalledWith('/Pages', tab);
    // Leaving also resets the flag and empties the notification type, so neither carries over to
    // the next opening.
    expect(globals.openedFromHome).toBe(false);
    expect(globals.nm.type).toBe('');
  });

  it('covered by the card list, the back key closes that page and leaves the request screen', async () => {
    // A real controller is needed here, since the stubbed navigator keeps no stack. The request
    // screen stays mounted under the pushed page, so its back handler still receives the key.
    const nav = new NavigatorController((s) =>
      pageRoute(() =>
        s.name === '/RequestService' ? <RequestServiceWidget /> : <div data-testid="covering" />,
      ),
    );
    render(<NavigatorView controller={nav} />);
    act(() => void nav.pushNamed('/RequestService'));
    await waitFor(() => expect(screen.queryByTestId('rs-veil')).toBeNull());
    act(() => void nav.pushNamed('/PaymentsSettingsLista'));
    await act(() => pressBack());
    // One page is left, so the back key closed the covering page and not the request screen below
    // it.
    expect(nav.depth).toBe(1);
    expect(screen.queryByTestId('covering')).toBeNull();
    expect(navSpy).not.toHaveBeenCalled();
  });

  it('works while the veil is up', async () => {
    // This promise does not settle, so the opening veil stays up for the whole test.
    handlers['geocode/json'] = () => new Promise<HttpResponse>(() => {});
    open();
    expect(screen.getByTestId('rs-veil')).toBeTruthy();
    await act(() => pressBack());
    expect(navSpy).toHaveBeenCalledWith('/Pages', 6);
  });
});
