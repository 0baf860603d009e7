/*
 * Runs a signed-in screen against a server that refuses its request, and checks which refusals end
 * the session. A 401 must lead to the sign-in with the user, the stored credentials and the open
 * overlays gone; a 403 must leave the user signed in on the same screen. The session state is
 * module-level and outlives a test, so it is reset before each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { NotificationsWidget } from '../src/features/notifications/notifications';
import { setLogSink } from '../src/helpers/log';
import { watchSession } from '../src/navigation/session_end';
import { currentUser, globals, sessionEnded } from '../src/static/globals';
import { closeAllOverlays, overlays, showAlert } from '../src/ui';
import {
  fakeServerPerTest,
  freshPreferences,
  freshSecureStore,
  showScreen,
  signIn,
  startLocale,
  topRoute,
} from './kit';

const server = fakeServerPerTest();
/**
 * Set inside each test, because the watcher needs the navigator that `showScreen` returns.
 * `afterEach` calls it unconditionally, so a new test here must assign it too.
 */
let stopWatching: () => void;
let restoreLog: ReturnType<typeof setLogSink>;

beforeAll(async () => {
  await startLocale('en_US');
});

beforeEach(() => {
  restoreLog = setLogSink(() => {});
  sessionEnded.value = false;
  freshPreferences();
  Object.assign(globals, { appLanguage: 'en', isLoading: false });
});

afterEach(() => {
  stopWatching();
  act(() => closeAllOverlays());
  setLogSink(restoreLog);
});

describe('a session the servers refuse', () => {
  it('a screen’s signed-in request refused with 401 signs out to the sign-in, whatever the screen', async () => {
    const secure = freshSecureStore({ current_user: '{"id": "2"}', current_password: 'secret123' });
    signIn({ id: '2', api_token: 'revoked' });
    server.on('GET', '/getMyNotifications/2', { status: 401, body: { message: 'Unauthenticated.' } });
    const nav = showScreen(() => <NotificationsWidget />);
    stopWatching = watchSession(nav);
    // Leaves an overlay open for the sign-out to close. `void` drops the result of `showAlert`, so
    // `act` gets no promise and stays synchronous.
    act(() => void showAlert({ title: 'Info', desc: 'an alert of the screen' }));
    await waitFor(() => expect(topRoute().name).toBe('/Login'));
    // A depth of one means that no signed-in screen is left beneath the sign-in to go back to.
    expect(nav.depth).toBe(1);
    expect(currentUser.value.api_token).toBeUndefined();
    expect([...secure.data.keys()]).toEqual([]);
    expect(overlays.value).toEqual([]);
    // The sign-in says why until a sign-in succeeds.
    expect(sessionEnded.value).toBe(true);
  });

  it('a refusal of another kind leaves the session alone', async () => {
    signIn({ id: '2', api_token: 'good' });
    server.on('GET', '/getMyNotifications/2', { status: 403, body: {} });
    const nav = showScreen(() => <NotificationsWidget />);
    stopWatching = watchSession(nav);
    // Waiting for the failure proves the 403 has arrived; without it the checks below would pass
    // before any reply.
    expect(await screen.findByTestId('load-failure')).toBeTruthy();
    expect(currentUser.value.api_token).toBe('good');
    // The screen under test has no route name, so undefined shows that `/Login` was not opened.
    expect(topRoute().name).toBeUndefined();
  });
});
