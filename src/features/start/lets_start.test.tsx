/*
 * Tests the start page's loading sequence, its choice of route and the page as a whole, plus the
 * sign-in page. The loader's outside calls sit in one shared object, which `fakeDeps` overwrites
 * with fakes that log their names in `steps`; the real ones are put back after each test. Fakes
 * must be installed before the load or the page starts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { showScreen, startLocale, topRoute } from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import { currentUser, globals } from '../../static/globals';
import { overlays } from '../../ui';
import { LetsStartScreen } from './lets_start';
import { type LetsStartDeps, letsStartDeps, letsStartTarget, loadStoredState } from './lets_start_logic';
import { LoginWidget } from './login_widget';

/**
 * A copy taken before any test replaces the members; a plain reference would change along with the
 * fakes.
 */
const real: LetsStartDeps = { ...letsStartDeps };
const steps: string[] = [];

/**
 * Without extra fields the user has no API token, which the start page treats as not signed in.
 */
function user(fields: Record<string, unknown>): User {
  return User.fromJSON({ id: '7', name: 'Ana', email: 'ana@example.com', ...fields });
}

function fakeDeps(o: { stored?: User; positionError?: Error } = {}): void {
  // Changes the shared object in place, so code that already imported it sees the fakes.
  // `satisfies` makes the compiler complain when a dependency has no fake here.
  Object.assign(letsStartDeps, {
    initSettings: () => (steps.push('settings'), Promise.resolve()),
    getCurrentLocation: () => (steps.push('address'), Promise.resolve()),
    getCurrentUser: () => {
      steps.push('user');
      // The loader hands the user over through this shared value, not through a return value; a
      // bare `User` stands for nobody stored.
      currentUser.value = o.stored ?? new User();
      return Promise.resolve();
    },
    determinePosition: () => {
      steps.push('position');
      return o.positionError
        ? Promise.reject(o.positionError)
        : Promise.resolve({ latitude: 40.4, longitude: -3.7 });
    },
    askNotificationPermission: () => (steps.push('notifications'), Promise.resolve()),
  } satisfies LetsStartDeps);
}

const spinnerShown = () => overlays.value.some((o) => o.kind === 'spinner');

beforeEach(async () => {
  steps.length = 0;
  await startLocale('es_ES');
  // The language deliberately differs from the Spanish locale started above, so a test can see the
  // page correct it. The coordinates 1 and 2 are recognizable if nothing overwrites them.
  Object.assign(globals, { appLanguage: 'en', userLatitude: 1, userLongitude: 2 });
  globals.nm = new NotificationsModel({ id: '3', message: 'x', type: 'accept_request', data: {} });
  currentUser.value = new User();
});

afterEach(() => {
  Object.assign(letsStartDeps, real);
});

describe('lets-start load', () => {
  it('loads in order and keeps the position', async () => {
    fakeDeps();
    await loadStoredState();
    expect(steps).toEqual(['settings', 'address', 'user', 'position', 'notifications']);
    expect([globals.userLatitude, globals.userLongitude]).toEqual([40.4, -3.7]);
  });

  // The load resolves rather than rejects. The steps after the position are skipped, so
  // notification permission is not asked for, and 1 and 2 stay in the globals.
  it('a refused position ends the load and keeps the old coordinates', async () => {
    fakeDeps({ positionError: new Error('Location permissions are denied') });
    await loadStoredState();
    expect(steps).toEqual(['settings', 'address', 'user', 'position']);
    expect([globals.userLatitude, globals.userLongitude]).toEqual([1, 2]);
  });

  // No token means no target. With a token, only '1' leads to the professional shell; another
  // value such as '3' is treated as a customer.
  it.each([
    [{}, undefined],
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
    expect(letsStartTarget(user(fields))).toEqual(target);
  });
});

describe('LetsStartScreen', () => {
  it('without a stored user the spinner goes away and the page stays; the button signs in', async () => {
    fakeDeps();
    showScreen(() => <LetsStartScreen />);
    expect(globals.appLanguage).toBe('es');
    // Waits for the last step first: checking only for a missing spinner could pass before the
    // load has got going.
    await waitFor(() => expect(steps).toContain('notifications'));
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(topRoute().name).toBeUndefined();
    fireEvent.click(screen.getByText('Let’s start'));
    expect(topRoute().name).toBe('/Login');
  });

  it('a stored professional goes to the professional shell with the spinner closed first', async () => {
    fakeDeps({ stored: user({ api_token: 't', isProfessional: '1' }) });
    let spinnerAtRouting: boolean | undefined;
    const nav = showScreen(() => <LetsStartScreen />);
    // `??=` keeps just the value from the first stack change, so a spinner closed after routing
    // would still be caught.
    nav.stack.addListener(() => (spinnerAtRouting ??= spinnerShown()));
    await waitFor(() => expect(topRoute().name).toBe('/PagesProfessional'));
    expect(topRoute().arg).toBe('0');
    expect(spinnerAtRouting).toBe(false);
    // A depth of 1 shows that the shell replaced the start page, so there is no page to go back
    // to.
    expect(nav.depth).toBe(1);
    expect(globals.nm.type).toBe('');
  });

  it('a refused position still routes by the stored user', async () => {
    fakeDeps({ stored: user({ api_token: 't', isProfessional: '0' }), positionError: new Error('denied') });
    showScreen(() => <LetsStartScreen />);
    await waitFor(() => expect(topRoute().name).toBe('/Pages'));
    // Routing needs only the stored user, so the failed position leaves the old coordinates and
    // does not hold the user up.
    expect([globals.userLatitude, globals.userLongitude]).toEqual([1, 2]);
  });
});

describe('LoginWidget', () => {
  // The texts look like a form, but the page holds no input, button or link, and clicking each
  // text leaves the stack as it was.
  it('shows the form picture with nothing to type into or press', () => {
    const nav = showScreen(() => <LoginWidget />);
    for (const text of ['Email address', 'Iniciar sesión', '¿Aún no tienes cuenta?', 'Crear cuenta']) {
      fireEvent.click(screen.getByText(text));
    }
    const page = topRoute().el;
    expect(page.querySelectorAll('input, button, a, textarea, select')).toHaveLength(0);
    expect(nav.depth).toBe(1);
  });
});
