import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakeGeolocation, fakeGeolocation, showScreen, topRoute } from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import { type LocationPermissionState } from '../../platform/geolocation';
import { firstScreenPainted, holdStartup } from '../../startup_gate';
import { currentUser, globals } from '../../static/globals';
import {
  checkLocationPermission,
  loadBeforeRouting,
  type SplashDeps,
  splashDeps,
  splashTarget,
} from './splash_logic';
import { SplashScreen } from './splash_screen';

/**
 * A copy taken while the module loads, before fakeDeps changes splashDeps in place.
 */
const real: SplashDeps = { ...splashDeps };
let steps: string[];
let geo: FakeGeolocation;

type Step = 'settings' | 'address' | 'user' | 'position' | 'notifications' | 'credentials';

/**
 * Changes splashDeps itself instead of returning fakes, because SplashScreen imports splash_logic
 * on its own and passes that same object. A step named in failing rejects, the others resolve.
 */
function fakeDeps(
  o: { stored?: User; failing?: Step[]; credentials?: { email: string; password: string } } = {},
) {
  const run = <T,>(name: Step, value: T) => {
    // Logged before the outcome is chosen, so a failing step appears in steps as well.
    steps.push(name);
    return o.failing?.includes(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(value);
  };
  Object.assign(splashDeps, {
    // Reads geo when called, so a test may replace it before or after fakeDeps. It logs nothing,
    // which is why the permission step is absent from steps.
    geolocation: () => geo,
    initSettings: () => run('settings', undefined),
    getCurrentLocation: () => run('address', undefined),
    getCurrentUser: () => {
      const p = run('user', undefined);
      return p.then(() => void (currentUser.value = o.stored ?? new User()));
    },
    determinePosition: () => run('position', { latitude: 40.4, longitude: -3.7 }),
    askNotificationPermission: () => run('notifications', undefined),
    storedCredentials: () => run('credentials', o.credentials ?? { email: '', password: '' }),
  } satisfies SplashDeps);
}

const stored = (fields: Record<string, unknown>) =>
  User.fromJSON({ id: '7', name: 'Ana', email: 'ana@yuxo.test', ...fields });

beforeEach(() => {
  steps = [];
  geo = fakeGeolocation();
  currentUser.value = new User();
  // Old values differ from the fakes' results: 1 and 2 show a kept position, 40.4 and -3.7 a
  // loaded one, and 'old' shows credentials that were not rewritten.
  Object.assign(globals, { userLatitude: 1, userLongitude: 2, currentEmail: 'old', currentPassword: 'old' });
  // A pending push record, so that an empty type afterwards proves it was cleared.
  globals.nm = new NotificationsModel({ id: '3', message: 'x', type: 'accept_request', data: {} });
});

afterEach(() => {
  Object.assign(splashDeps, real);
  vi.useRealTimers();
});

describe('the load before routing', () => {
  it('runs every step in order and keeps the position', async () => {
    fakeDeps();
    await loadBeforeRouting();
    expect(steps).toEqual(['settings', 'address', 'user', 'position', 'notifications']);
    expect([globals.userLatitude, globals.userLongitude]).toEqual([40.4, -3.7]);
  });

  it.each<Step>(['settings', 'address', 'position', 'notifications'])(
    'a failed %s step stops nothing and the stored user still loads',
    async (failing) => {
      fakeDeps({ failing: [failing], stored: stored({ api_token: 't', isProfessional: '1' }) });
      await loadBeforeRouting();
      expect(steps).toEqual(['settings', 'address', 'user', 'position', 'notifications']);
      expect(currentUser.value.api_token).toBe('t');
      // Only a failed position keeps 1 and 2: guarded returns undefined there and the globals are
      // not written. After a failed notification step the position read earlier is still stored.
      const moved = failing !== 'position';
      expect([globals.userLatitude, globals.userLongitude]).toEqual(moved ? [40.4, -3.7] : [1, 2]);
    },
  );

  it.each<[string, LocationPermissionState, boolean, string[]]>([
    ['granted, service on', 'whileInUse', true, []],
    ['granted, service off', 'whileInUse', false, ['location']],
    ['denied', 'denied', true, []],
    ['denied for good', 'deniedForever', true, ['app']],
    ['unknown', 'unableToDetermine', true, []],
  ])('permission %s → settings opened: %j', async (_c, answer, serviceOn, opened) => {
    geo = fakeGeolocation({ permission: 'denied', answers: [answer], serviceEnabled: serviceOn });
    await checkLocationPermission(geo);
    expect(geo.requests).toBe(1);
    expect(geo.settingsOpened).toEqual(opened);
  });

  it.each([
    [{}, { route: '/Login' }],
    [
      { api_token: 't', isProfessional: '0' },
      { route: '/Pages', arg: 0 },
    ],
    [
      { api_token: 't', isProfessional: '1' },
      { route: '/PagesProfessional', arg: 0 },
    ],
    [
      { api_token: 't', isProfessional: '3' },
      { route: '/Pages', arg: 0 },
    ],
  ])('stored user %j → %j', (fields, target) => {
    // Without a token the target is '/Login' and has no arg; with one, only role '1' of those
    // listed goes to the professional shell.
    expect(splashTarget(stored(fields))).toEqual(target);
  });
});

describe('SplashScreen', () => {
  /** Shows the splash and lets the 3000 ms pass. */
  async function runSplash(wait = 3000) {
    // Must precede rendering, since the effect starts its setTimeout at mount and a real timer
    // would ignore the advance.
    vi.useFakeTimers();
    const nav = showScreen(() => <SplashScreen />);
    // The async variant also lets pending promises run between timers, which the import and the
    // awaited steps need.
    await act(() => vi.advanceTimersByTimeAsync(wait));
    return nav;
  }

  it('shows the brand page and waits three seconds before anything loads', async () => {
    fakeDeps();
    await runSplash(2999);
    expect(screen.getByText('Versión. 1.0.0')).toBeTruthy();
    expect(steps).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(topRoute().name).toBe('/Login');
    expect(topRoute().arg).toBe('');
    expect(globals.nm.type).toBe('');
  });

  it.each([
    ['customer', '0', '/Pages'],
    ['professional', '1', '/PagesProfessional'],
  ])('a stored %s with a token opens %s on the home tab', async (_c, role, route) => {
    fakeDeps({
      stored: stored({ api_token: 't', isProfessional: role }),
      credentials: { email: 'ana@yuxo.test', password: 'secret123' },
    });
    const nav = await runSplash();
    expect(topRoute().name).toBe(route);
    expect(topRoute().arg).toBe('0');
    expect(nav.depth).toBe(1);
    expect(globals.nm.type).toBe('');
    expect([globals.currentEmail, globals.currentPassword]).toEqual(['ana@yuxo.test', 'secret123']);
  });

  it('a stored token without stored credentials, and every permission refused, still opens the shell', async () => {
    geo = fakeGeolocation({ permission: 'deniedForever', answers: ['deniedForever'] });
    fakeDeps({
      stored: stored({ api_token: 't', isProfessional: '0' }),
      failing: ['position', 'notifications', 'credentials'],
    });
    await runSplash();
    expect(topRoute().name).toBe('/Pages');
    // The failed read gives undefined, and ?? turns that into '' for both, replacing 'old'.
    expect([globals.currentEmail, globals.currentPassword]).toEqual(['', '']);
    expect([globals.userLatitude, globals.userLongitude]).toEqual([1, 2]);
  });

  it('past its three seconds, waits for the start-up steps before anything loads', async () => {
    fakeDeps();
    // Keeps startupFinished pending, so at 5000 ms the timer has fired but gotoMain still waits.
    const release = holdStartup();
    try {
      await runSplash(5000);
      expect(steps).toEqual([]);
      expect(topRoute().name).not.toBe('/Login');
    } finally {
      // Released even if an expectation fails, so the held gate does not carry over into the next
      // tests.
      release();
    }
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(steps[0]).toBe('settings');
    expect(topRoute().name).toBe('/Login');
  });

  it('lets the start-up steps run once the logo has loaded and its entrance has begun, not before', async () => {
    fakeDeps();
    let begin!: () => void;
    const ready = new Promise<void>((resolve) => (begin = resolve));
    const img = HTMLImageElement.prototype as unknown as { getAnimations?: () => unknown[] };
    // Plays the entrance animation: logoShown waits for ready, which settles only when begin is
    // called.
    img.getAnimations = () => [{ ready }];
    const release = holdStartup(60_000);
    try {
      let painted = false;
      void firstScreenPainted().then(() => (painted = true));
      showScreen(() => <SplashScreen />);
      fireEvent.load(screen.getByAltText('YUXO'));
      // Timers are real here: 50 ms gives a premature signal time to arrive before painted is
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(painted).toBe(false);
      begin();
      await waitFor(() => expect(painted).toBe(true));
    } finally {
      delete img.getAnimations;
      release();
    }
  });

  it('a splash replaced before its time routes nowhere', async () => {
    fakeDeps();
    vi.useFakeTimers();
    const nav = showScreen(() => <SplashScreen />);
    act(() => void nav.pushReplacementNamed('/Notifications'));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(topRoute().name).toBe('/Notifications');
    // Empty steps show that unmounting cleared the timer; the mounted check alone would stop the
    // routing but not the load.
    expect(steps).toEqual([]);
  });
});
