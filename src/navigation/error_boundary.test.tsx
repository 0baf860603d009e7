/*
 * Checks that a drawing failure stays within its part of the app and that the error view's button
 * leads to the right home. Screens are made to throw, either directly or through a failed code
 * load, and the tests then look at the view, the log and the route stack. User and language are
 * shared globals, so the hooks set them again around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { aUser, showScreen, topRoute } from '../../test/kit';
import { setLogSink } from '../helpers/log';
import { currentUser, globals } from '../static/globals';
import { ErrorBoundary } from './error_boundary';
import { lazyScreen } from './lazy_screen';
import { NavigatorController, NavigatorView, pageRoute } from './navigator';

function Boom(): never {
  // The message carries a token inside JSON, so the log test can tell that the token is removed
  // while the words around it remain.
  throw new Error('the reply {"api_token":"tok-secret-1"} had an object where a text belongs');
}

let lines: string[];
let restoreSink: (line: string) => void;

beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((l) => lines.push(l));
  // React reports every caught error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  globals.appLanguage = 'en';
});

afterEach(() => {
  setLogSink(restoreSink);
  // The button cases below replace the shared user; this keeps their role and token out of later
  // tests.
  currentUser.value = aUser();
  vi.restoreAllMocks();
});

describe('a screen that fails while drawing', () => {
  it('shows the error view in its place and logs the error without its secrets', () => {
    showScreen(() => <Boom />);
    expect(screen.getByTestId('error-view').textContent).toContain('Something went wrong');
    expect(screen.getByTestId('error-view-home').textContent).toBe('Back to home');
    const logged = lines.join('\n');
    expect(logged).toContain('screen failed');
    expect(logged).toContain('had an object where a text belongs');
    expect(logged).not.toContain('tok-secret-1');
  });

  it('speaks Spanish when the app does', () => {
    globals.appLanguage = 'es';
    showScreen(() => <Boom />);
    expect(screen.getByTestId('error-view').textContent).toContain('Algo salió mal');
    expect(screen.getByTestId('error-view-home').textContent).toBe('Volver al inicio');
  });

  it.each([
    ['a customer', { api_token: 'tok-1', isProfessional: false }, '/Pages', '0'],
    ['a professional', { api_token: 'tok-2', isProfessional: true }, '/PagesProfessional', '0'],
    ['no one signed in', {}, '/Login', ''],
  ])('its button leads %s home, alone on the stack', (_who, user, route, arg) => {
    // Home is worked out from currentUser at the click: no token gives the sign-in without an
    // argument, otherwise the role picks the shell and tab 0.
    currentUser.value = aUser(user);
    const nav = showScreen(() => <Boom />);
    fireEvent.click(screen.getByTestId('error-view-home'));
    expect(topRoute()).toMatchObject({ name: route, arg });
    expect(nav.depth).toBe(1);
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  // Each stack entry has its own boundary, so popping the failed page uncovers a page that never
  // failed.
  it('leaves the screens under it as they were', () => {
    const nav = showScreen(() => <div data-testid="below">below</div>);
    act(() => void nav.push(pageRoute(() => <Boom />)));
    expect(screen.getByTestId('error-view')).toBeTruthy();
    act(() => void nav.pop());
    expect(screen.getByTestId('below').closest('.nav-route')?.hasAttribute('hidden')).toBe(false);
  });
});

describe('the root', () => {
  it('shows the error view when a part outside the screens fails, and its button brings the app back', () => {
    // The stack starts empty and the factory ignores the route name, so the home element appears
    // only once the button has pushed a route.
    const nav = new NavigatorController(() => pageRoute(() => <div data-testid="home" />));
    let broken = true;
    function Part() {
      if (broken) throw new Error('overlay failed');
      return null;
    }
    // Part sits beside the navigator's view, out of reach of the boundaries around single routes,
    // so the outer one has to catch it.
    render(
      <ErrorBoundary where="app" nav={nav}>
        <NavigatorView controller={nav} />
        <Part />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-view')).toBeTruthy();
    // Must precede the click: the button clears the failed state and draws Part again, which would
    // otherwise throw once more.
    broken = false;
    fireEvent.click(screen.getByTestId('error-view-home'));
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});

describe('a screen whose code failed to load', () => {
  it('loads on the next try, from the error view', async () => {
    currentUser.value = aUser({ api_token: 'tok-1' });
    let attempts = 0;
    // The name must equal the key in the resolved module, since the loader looks the component up
    // by it.
    const Home = lazyScreen('Home', () => {
      attempts++;
      return attempts === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve({ Home: () => <div data-testid="home-screen">home</div> });
    });
    const nav = new NavigatorController(() => pageRoute(() => <Home />));
    render(<NavigatorView controller={nav} />);
    act(() => void nav.pushNamed('/Pages'));
    // The first load was rejected and forgotten, so the new Home element built by going home calls
    // the loader a second time.
    fireEvent.click(await screen.findByTestId('error-view-home'));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
