/**
 * What unit and component tests share. In short:
 *
 *   import { ok, startLocale, fakeServerPerTest } from '../../../test/kit';
 *
 *   const server = fakeServerPerTest();          // test configuration + a fresh server per test
 *   beforeAll(() => startLocale('es_ES'));   // translations as the app loads them
 *   beforeEach(() => {
 *     server.on('GET', '/api/sliders', ok([]));                       // REST: path after the host
 *     server.on('POST', '/acceptServiceRequest', ok(), 'unreachable'); // answers in turn, last repeats
 *   });
 *   it('…', async () => {
 *     server.on('GET', '/getOrdersNearby/*', { status: 500 });        // a later route takes over
 *     renderWithOverlays(<Screen />);
 *     await waitFor(() => expect(server.requestsTo('/acceptServiceRequest')[0].form).toEqual({ … }));
 *   });
 *
 * - `fakeServerPerTest()` installs, before each test, `TEST_CONFIG` (every server on a test host, see
 *   `TEST_BASES`) and a server with no routes behind the app's HTTP client; after it, both go.
 *   Use `fakeServer()` for one you install and `close()` yourself.
 * - A route answers by method ('*' for any) and path: exact ("/api/login"), a prefix ending in
 *   "*", a whole address without query, or a RegExp on the path. An answer is a reply
 *   (`{ status, body, headers, delayMs }`, `ok(data)`, `refusal(status, message)`),
 *   'unreachable', 'no reply' (until the request's own time-out), a promise of one (hold it with
 *   `deferred()`), or a function of the request. Unrouted requests get a 404 unless
 *   `unmatched` says otherwise.
 * - Every request is recorded (`requests`, `requestsTo(path, method?)`) with its method, url,
 *   path, query, lower-case headers, text body, `form` fields and `json`.
 * - Screens: `showScreen` (a navigator whose named routes are markers; `topRoute()` reads the top),
 *   `renderWithOverlays`, `recordNavigations()` (the app navigator's named moves),
 *   `installFakeMap()` (a map view without the map library) and `settle()` (what is due arrives
 *   and shows, under real or fake timers).
 * - Device stores: `freshSecureStore`, `freshPreferences` (in memory, installed), and
 *   `memorySecureStore`, `memoryPreferences` (in memory, for a test to install).
 * - Device services: `fakeSocket` (a scripted chat socket) and `fakeGeolocation` (a scripted
 *   position and permission), for `setSocketProvider` and `setGeolocation`.
 * - Audio: `scriptedRecorder`, `installRecorders` (recorders that start and stop as the test says)
 *   and `installSilentPlayers` (players that play nothing).
 * - Hostile JSON: `HOSTILE` values, and `expectHostileValuesHeld` / `expectNonRecordsHeld` for a
 *   record reader.
 * - Records: `aUser`, `signIn` (a user and `currentUserId`), `signInWith(token)` (a user holding
 *   that token, or none), `servicePush`, `foregroundPush`, `acceptPushBody`, `nearbyItem`,
 *   `acceptedOrderJson`.
 * - Node-environment tests against the stand-in servers use `startTestServers()` from
 *   './stand_ins' (kept apart: it starts real servers); its `server` field takes routes that
 *   answer before the stand-ins.
 */
export { loadTestConfig, TEST_BASES, TEST_CONFIG, TEST_MAPS_KEY } from './config';
export {
  type Answer,
  deferred,
  type FakeServer,
  fakeServer,
  fakeServerPerTest,
  ok,
  refusal,
  type Reply,
  type SentRequest,
} from './fake_server';
export { type FakeGeolocation, fakeGeolocation } from './geolocation';
export { expectHostileValuesHeld, expectNonRecordsHeld, HOSTILE } from './hostile_json';
export { startLocale } from './locale';
export { installRecorders, installSilentPlayers, type RecorderScript, scriptedRecorder } from './media';
export {
  acceptedOrderJson,
  acceptPushBody,
  aUser,
  contactPush,
  foregroundPush,
  nearbyItem,
  servicePush,
  signIn,
  signInWith,
} from './records';
export {
  type FakeMapRecord,
  installFakeMap,
  type NavigationRecord,
  recordNavigations,
  renderWithOverlays,
  settle,
  showScreen,
  topRoute,
} from './screens';
export { type FakeSocket, fakeSocket } from './socket';
export { freshPreferences, freshSecureStore, memoryPreferences, memorySecureStore } from './stores';
