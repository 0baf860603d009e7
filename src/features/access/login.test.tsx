/*
 * Drives the sign-in screen through its rendered form and checks what reaches the server, the
 * shared globals, the two stores and the navigator, then tests the pure helpers `checkFields` and
 * `nextScreen` directly. The globals, stores and notifiers are module state, so `beforeEach`
 * rebuilds most of them. Most screen tests go through `openSignIn`, which scripts the login reply,
 * renders and clears the greeting, and then through `submit`, which types and presses. The outcome
 * is awaited on an alert, a toast or the top route, because the sign-in runs over several
 * asynchronous steps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  type FakeGeolocation,
  fakeGeolocation,
  fakeServerPerTest,
  freshSecureStore,
  type Reply,
  showScreen,
  startLocale,
  topRoute,
} from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import { appClosed } from '../../platform/app_exit';
import { pressBack } from '../../platform/back_button';
import { setGeolocation } from '../../platform/geolocation';
import { currentUser, globals, sessionEnded } from '../../static/globals';
import { closeAllOverlays, overlays } from '../../ui';
import { LogIn } from './login';
import { checkFields, nextScreen } from './login_logic';

const WRONG = 'Wrong email or password';
const NOT_VALIDATED = 'Account Not Validated, Please Validate Your Account';

const server = fakeServerPerTest();
let secure: ReturnType<typeof freshSecureStore>;
let prefs: Awaited<ReturnType<typeof startLocale>>;
let geo: FakeGeolocation;

/**
 * Wraps a user in the `data` envelope of a login reply. `fields` is spread last, so a test can add
 * a token or role, or override a default.
 */
function record(fields: Record<string, unknown>) {
  return { data: { id: 7, name: 'Ana', email: 'ana@yuxo.test', ...fields } };
}

beforeEach(async () => {
  prefs = await startLocale('en_US');
  secure = freshSecureStore();
  // The device position differs from the coordinates 1 and 2 put into the globals below, so a test
  // can tell whether the sign-in replaced them or kept them.
  geo = fakeGeolocation({ position: { latitude: 40.4, longitude: -3.7 } });
  setGeolocation(geo);
  currentUser.value = new User();
  appClosed.value = false;
  Object.assign(globals, {
    appLanguage: 'en',
    fcmToken: undefined,
    userLatitude: 1,
    userLongitude: 2,
    currentEmail: '',
    currentPassword: '',
    loginFailed: false,
  });
  // A push record is already waiting before each test. After a sign-in its type is either still
  // `accept_request` (kept) or empty (cleared), which is how the role tests observe `clearPush`.
  globals.nm = new NotificationsModel({ id: '9', message: 'old', type: 'accept_request', data: {} });
});

afterEach(() => {
  // Overlays live outside the rendered tree, so one left open would leak into the next test.
  // Closing them updates mounted components, hence the `act`.
  act(() => closeAllOverlays());
});

const alertShown = () => screen.queryByTestId('alert');

/** Renders the sign-in screen and closes its greeting. */
async function openSignIn(login?: Reply | Promise<Reply>) {
  // The reply is scripted before the render because a stored session can send its login request as
  // soon as the screen mounts.
  if (login) server.on('POST', '/api/login', login);
  const nav = showScreen(() => <LogIn />);
  // The greeting opens only after the first frame and uses the same `alert` test id as the error
  // alerts. It has to appear and be dismissed here, otherwise a later check for an alert could
  // match the greeting.
  await waitFor(() => expect(screen.getByTestId('alert').textContent).toContain('Information'));
  fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
  await waitFor(() => expect(alertShown()).toBeNull());
  return nav;
}

/** Types into the form and presses the sign-in button; records whether the indicator appeared. */
function submit(email: string, password: string) {
  let indicator = false;
  // The indicator can come and go between two polls of `waitFor`, as when one field is empty and
  // the attempt ends at once. The observer looks after each batch of DOM changes, and `||=` keeps
  // the first sighting even after the indicator is gone.
  const watch = new MutationObserver(() => {
    indicator ||= screen.queryByTestId('login-signing-in') !== null;
  });
  watch.observe(document.body, { childList: true, subtree: true });
  fireEvent.change(screen.getByTestId('login-email'), { target: { value: email } });
  fireEvent.change(screen.getByTestId('login-password'), { target: { value: password } });
  fireEvent.click(screen.getByTestId('login-submit'));
  // Handed back as functions so that the caller reads the flag after the attempt has run. A plain
  // boolean would be fixed at its value right after the click.
  return {
    indicatorSeen: () => indicator,
    stop: () => watch.disconnect(),
  };
}

const loginRequests = () => server.requestsTo('/api/login');

describe('field checks', () => {
  // Both fields empty is caught by the press handler before an attempt starts, so no indicator
  // shows. With one field filled, `signIn` starts, shows the indicator, yields once and only then
  // finds the gap. Both paths end in the same alert without a request.
  it.each([
    ['both empty', '', '', false],
    ['e-mail only', 'ana@yuxo.test', '', true],
    ['password only', '', 'secret123', true],
  ])(
    '%s: the "FieldsRequired" alert, nothing sent; indicator first: %s',
    async (_c, email, password, indicator) => {
      await openSignIn();
      const s = submit(email, password);
      await waitFor(() => expect(alertShown()?.textContent).toContain('All fields are required'));
      s.stop();
      expect(s.indicatorSeen()).toBe(indicator);
      expect(screen.queryByTestId('login-signing-in')).toBeNull();
      expect(screen.getByTestId('alert').querySelector('button')?.textContent).toBe('Ok');
      expect(loginRequests()).toHaveLength(0);
    },
  );

  // The three results matter separately: `bothEmpty` stops the press early, while `oneEmpty` and
  // `filled` both go on to `signIn`.
  it.each([
    ['', '', 'bothEmpty'],
    ['a', '', 'oneEmpty'],
    ['', 'b', 'oneEmpty'],
    ['a', 'b', 'filled'],
  ])('checkFields(%j, %j) = %s', (email, password, expected) => {
    expect(checkFields(email, password)).toBe(expected);
  });
});

describe('outcomes of the request', () => {
  // The last row carries a token as well as an error text. `signInWithEmailPassword` looks at
  // `globals.loginFailed` before `api_token`, so the token does not turn this account into a
  // signed-in one.
  it.each<[string, Reply, string]>([
    // No reply is a connection failure, not a wrong password.
    ['no network', 'unreachable', 'Verify your internet connection'],
    ['refused credentials', { status: 401, body: { success: false } }, WRONG],
    ['no user record', { status: 200, body: { data: 'none' } }, WRONG],
    ['error text with a token', { status: 200, body: record({ api_token: 't', error: 'x' }) }, NOT_VALIDATED],
  ])('%s: an "Error" alert and the form stays', async (_c, reply, text) => {
    await openSignIn(reply);
    submit('ana@yuxo.test', 'secret123');
    await waitFor(() => expect(alertShown()?.textContent).toContain(text));
    const alert = screen.getByTestId('alert');
    expect(alert.textContent).toContain('Error');
    // The pairs speak the language the start-up chose, as the keyed texts do.
    expect(alert.querySelector('button')?.textContent).toBe('Ok');
    expect(screen.queryByTestId('login-signing-in')).toBeNull();
    // The screen under test is shown without a route name, so an undefined name means that no
    // navigation took place.
    expect(topRoute().name).toBeUndefined();
    expect(screen.getByTestId<HTMLInputElement>('login-email').value).toBe('ana@yuxo.test');
    // Credentials are kept only after a sign-in the server accepted.
    expect(secure.data.has('current_password')).toBe(false);
    expect(prefs.data.has('current_email')).toBe(false);
    expect(secure.data.has('current_user')).toBe(false);
  });

  it('a reply without an API token gives the toast, not an alert', async () => {
    // The record is otherwise complete, with a role. Only the token is absent, which leads to the
    // `noToken` outcome and its toast.
    await openSignIn({ status: 200, body: record({ isProfessional: '0' }) });
    submit('ana@yuxo.test', 'secret123');
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toBe(WRONG));
    expect(alertShown()).toBeNull();
    expect(topRoute().name).toBeUndefined();
  });

  // Role 3 is tried as text and as a number, because the reply may carry either and both must lead
  // to the type choice. That choice keeps the push type `accept_request`, while the shells of
  // roles 0, 1 and 2 open with it emptied.
  it.each([
    ['"3"', '/SelectUserType', 'accept_request', '3'],
    ['the number 3', '/SelectUserType', 'accept_request', 3],
    ['"0"', '/Pages', '', '0'],
    ['"1"', '/PagesProfessional', '', '1'],
    ['"2"', '/PagesProfessional', '', '2'],
  ])('role %s → %s, push type after: %j', async (_c, route, pushType, role) => {
    await openSignIn({ status: 200, body: record({ api_token: 'tok', isProfessional: role }) });
    submit('Ana@yuxo.test', 'secret123');
    await waitFor(() => expect(topRoute().name).toBe(route));
    expect(topRoute().arg).toBe('');
    expect(globals.nm.type).toBe(pushType);
    expect(globals).toMatchObject({
      currentUserId: '7',
      currentUserEmail: 'Ana@yuxo.test',
      currentEmail: 'Ana@yuxo.test',
      currentPassword: 'secret123',
      isProfessionalUser: route === '/PagesProfessional',
      userLatitude: 40.4,
      userLongitude: -3.7,
    });
    // The two stores divide the credentials: the password belongs in the protected store and the
    // e-mail in the preferences. The last check guards against the password also landing in the
    // plain ones.
    expect(secure.data.get('current_password')).toBe('secret123');
    expect(prefs.data.get('current_email')).toBe('Ana@yuxo.test');
    expect(prefs.data.has('current_password')).toBe(false);
  });

  it('sends the e-mail, the password and the push token as the record', async () => {
    globals.fcmToken = 'push-1';
    await openSignIn({ status: 200, body: record({ api_token: 'tok', isProfessional: '0' }) });
    submit('ana@yuxo.test', 'secret123');
    await waitFor(() => expect(topRoute().name).toBe('/Pages'));
    const body = JSON.parse(loginRequests()[0].body) as Record<string, unknown>;
    expect(body).toMatchObject({ email: 'ana@yuxo.test', password: 'secret123', device_token: 'push-1' });
    // The sign-in sets no role on the new `User`, and such a record is sent with 3, the same value
    // that means no account type chosen yet.
    expect(body.isProfessional).toBe(3);
  });

  it('opened after a refused session, says so until a sign-in succeeds', async () => {
    // Set before the render, as when a refused session has sent the user here.
    sessionEnded.value = true;
    await openSignIn({ status: 401, body: { success: false } });
    expect(screen.getByTestId('login-session-ended').textContent).toBe(
      'Your session has ended. Please sign in again.',
    );
    // A wrong password is the sign-in's own answer: it ends nothing more and the notice stays.
    submit('ana@yuxo.test', 'wrong');
    await waitFor(() => expect(alertShown()?.textContent).toContain(WRONG));
    act(() => closeAllOverlays());
    expect(screen.getByTestId('login-session-ended')).toBeTruthy();
    // Scripts the same route again, so the second attempt is accepted where the first got a 401.
    server.on('POST', '/api/login', { status: 200, body: record({ api_token: 'tok', isProfessional: '0' }) });
    submit('ana@yuxo.test', 'secret123');
    await waitFor(() => expect(topRoute().name).toBe('/Pages'));
    expect(sessionEnded.value).toBe(false);
  });

  it('a refused position after a good sign-in keeps the old coordinates and still opens the shell', async () => {
    // The position is read only after the credentials have been accepted, so a refusal here must
    // not undo the sign-in. The globals keep 1 and 2 from `beforeEach`.
    geo.permission = 'deniedForever';
    await openSignIn({ status: 200, body: record({ api_token: 'tok', isProfessional: '1' }) });
    submit('ana@yuxo.test', 'secret123');
    await waitFor(() => expect(topRoute().name).toBe('/PagesProfessional'));
    expect([globals.userLatitude, globals.userLongitude]).toEqual([1, 2]);
  });

  it('a reply that comes after the screen has gone opens nothing', async () => {
    // The promise executor runs synchronously, so `answer` is the real resolver before the screen
    // is rendered. The empty function is only its initial value.
    let answer: (r: { status: number; body: unknown }) => void = () => {};
    const late = new Promise<{ status: number; body: unknown }>((resolve) => (answer = resolve));
    const nav = await openSignIn(late);
    submit('ana@yuxo.test', 'secret123');
    // Waiting for the indicator proves that the attempt has begun before the screen is replaced.
    // The request itself may go out afterwards, since `signIn` checks `mounted` only once the
    // outcome is there.
    await waitFor(() => expect(screen.getByTestId('login-signing-in')).toBeTruthy());
    act(() => void nav.pushReplacementNamed('/ResetPasswordPage'));
    answer({ status: 200, body: record({ api_token: 'tok', isProfessional: '0' }) });
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    // Nothing visible marks the end of an ignored reply, so the test gives the remaining steps 20
    // ms to do harm before it checks that the route and the overlays are untouched.
    await new Promise((r) => setTimeout(r, 20));
    expect(topRoute().name).toBe('/ResetPasswordPage');
    expect(overlays.value).toHaveLength(0);
  });
});

describe('the screen', () => {
  // Two language sources meet here. Keyed texts follow the locale started in `beforeEach`, while
  // the link wording follows `globals.appLanguage`. With `es`, the sign-up line therefore joins an
  // English keyed text to a Spanish ending.
  it.each([
    ['en', 'Forgot password?', "Don't have an account? Sign-up"],
    ['es', '¿Olvidó la contraseña?', "Don't have an account? INSCRIBETE"],
  ])('greets after the first frame and leaves the language "%s" as it was', async (lang, forgot, signUp) => {
    globals.appLanguage = lang;
    showScreen(() => <LogIn />);
    await waitFor(() => expect(alertShown()?.textContent).toContain('Welcome to YUXO'));
    expect(globals.appLanguage).toBe(lang);
    expect(globals.currentScreenName).toBe('login');
    expect(screen.getByText(forgot)).toBeTruthy();
    expect(screen.getByTestId('login-signup').textContent).toBe(signUp);
  });

  it.each([
    ['login-forgot', '/ResetPasswordPage'],
    ['login-signup', '/SignUp'],
  ])('%s opens %s', async (testId, route) => {
    await openSignIn();
    fireEvent.click(screen.getByTestId(testId));
    expect(topRoute().name).toBe(route);
  });

  it('the eye shows and hides the password', async () => {
    await openSignIn();
    const input = screen.getByTestId<HTMLInputElement>('login-password');
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByTestId('login-password-eye'));
    expect(input.type).toBe('text');
  });

  it('the back key closes an open alert first, then leaves the app at the first press', async () => {
    showScreen(() => <LogIn />);
    await waitFor(() => expect(alertShown()).not.toBeNull());
    // The press is handled by the open alert, so the app must still be running after it. Only the
    // second press reaches the screen's own handler.
    await act(() => pressBack());
    expect(alertShown()).toBeNull();
    expect(appClosed.value).toBe(false);
    await act(() => pressBack());
    expect(appClosed.value).toBe(true);
  });

  it('its greeting goes with it when another route replaces the screen', async () => {
    const nav = showScreen(() => <LogIn />);
    await waitFor(() => expect(alertShown()).not.toBeNull());
    // The greeting is drawn outside the screen, so removing the screen does not by itself remove
    // it. It closes because the screen registered it through `keep`.
    act(() => void nav.pushReplacementNamed('/Pages', 0));
    expect(alertShown()).toBeNull();
  });

  // Only a session in the protected store may sign in by itself. The same three values in the
  // plain preferences must cause no request and leave the user at the form.
  it.each([
    ['protected store', true, 1],
    ['plain preferences', false, 0],
  ])('a session left in the %s signs in at once: %s', async (_c, protectedStore, requests) => {
    const session = { login: 'ana@yuxo.test', password: 'secret123', uid: '7' };
    // The store is replaced before the render because the session is read once, when the screen
    // mounts.
    if (protectedStore) secure = freshSecureStore(session);
    else for (const [k, v] of Object.entries(session)) prefs.data.set(k, v);
    server.on('POST', '/api/login', { body: record({ api_token: 'tok', isProfessional: '0' }) });
    showScreen(() => <LogIn />);
    // Each case waits for its own end state. The submit button exists only once loading is over,
    // so a count of zero requests then means the stored session was looked for and not used, not
    // that the check came too early.
    if (protectedStore) await waitFor(() => expect(topRoute().name).toBe('/Pages'));
    else await waitFor(() => expect(screen.getByTestId('login-submit')).toBeTruthy());
    expect(loginRequests()).toHaveLength(requests);
  });
});

describe('nextScreen', () => {
  // The last row has no role at all. Such a record counts as having its type set and being
  // professional, so it opens the professional shell, not the type choice.
  it.each([
    [{ isProfessional: '3' }, { route: '/SelectUserType', clearPush: false }],
    [{ isProfessional: '0' }, { route: '/Pages', clearPush: true }],
    [{ isProfessional: '1' }, { route: '/PagesProfessional', clearPush: true }],
    [{}, { route: '/PagesProfessional', clearPush: true }],
  ])('%j → %j', (fields, target) => {
    expect(nextScreen(User.fromJSON({ id: 1, ...fields }))).toEqual(target);
  });
});
