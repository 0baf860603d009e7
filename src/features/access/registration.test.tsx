/*
 * Drives the registration screen through the DOM against a fake server, and checks what is posted
 * to /api/register and which alert, snack bar or route follows. Before each test the language, the
 * push token, the position, the current user and the secure store are put back to known values, so
 * a test that needs another value sets it first and only then calls open(). From there fill()
 * types into the fields, a click submits them, and the request helpers read back what the server
 * recorded. The name cases and the checkGps cases skip the screen and call the logic functions
 * directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  fakeGeolocation,
  fakeServerPerTest,
  freshSecureStore,
  type Reply,
  showScreen,
  startLocale,
  topRoute,
} from '../../../test/kit';
import { User } from '../../models/user';
import { pressBack } from '../../platform/back_button';
import { type LocationPermissionState, setGeolocation } from '../../platform/geolocation';
import { currentUser, globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { RegistrationScreen } from './registration';
import { checkGps, registrationRecord } from './registration_logic';

/**
 * Written out here instead of shared with the screen, and compared with toBe, so any change to the
 * wording or to the blank line before "Welcome!" has to be made in both places.
 */
const DONE_EN =
  'Congratulations! You can start using the app right away by logging in with your email and password.\n\nWelcome!';

/**
 * open() sets the reply on this handle and registerRequests() reads from it, so both must use the
 * same one.
 */
const server = fakeServerPerTest();

// The screen and its record read module-wide state, which would otherwise carry over from one test
// to the next. currentUserId is not reset here, so the test that checks it sets its own starting
// value.
beforeEach(async () => {
  await startLocale('en_US');
  freshSecureStore();
  // Has to be in place before a screen is shown, because RegistrationScreen starts checkGps as
  // soon as it mounts.
  setGeolocation(fakeGeolocation());
  currentUser.value = new User();
  // The longitude of 0 is a useful edge case: the record must send it as the text "0.0", neither
  // dropping it as empty nor shortening it to "0".
  Object.assign(globals, {
    appLanguage: 'en',
    fcmToken: 'push-1',
    userLatitude: 19.4326,
    userLongitude: 0,
    gpsPermissionGranted: false,
  });
});

// An alert left open could be found by the next test's search for "alert". Closing overlays can
// change React state, hence the act().
afterEach(() => {
  act(() => closeAllOverlays());
});

/**
 * The default reply has a data record with an id, which the screen takes as a created account, so
 * a test that passes no reply ends in the success path.
 */
function open(reply: Reply = { status: 200, body: { data: { id: 12, isProfessional: '3' } } }) {
  server.on('POST', '/api/register', reply);
  return showScreen(() => <RegistrationScreen />);
}

/**
 * A key that is left out leaves its field untouched, so fill({}) submits the form as it was first
 * drawn, while an empty string is set like any other value.
 */
function fill(v: { first?: string; last?: string; email?: string; password?: string }) {
  const set = (id: string, value: string | undefined) => {
    if (value !== undefined) fireEvent.change(screen.getByTestId(id), { target: { value } });
  };
  set('register-first-name', v.first);
  set('register-last-name', v.last);
  set('register-email', v.email);
  set('register-password', v.password);
}

/**
 * A function and not a stored list, so that each retry inside waitFor asks the server again.
 */
const registerRequests = () => server.requestsTo('/api/register');
/**
 * Reads the first request and throws when there is none, so wait for a request before calling it.
 */
const sentRecord = () => JSON.parse(registerRequests()[0].body) as Record<string, unknown>;

describe('the record', () => {
  it.each([
    ['Ana', 'Ruiz', 'Ana Ruiz'],
    ['Ana', '', 'Ana '],
    ['', '', ' '],
  ])('%j + %j → name %j', (first, last, name) => {
    // The two names are joined by one blank and not trimmed: "Ana" with no last name gives "Ana "
    // and two empty names give " ".
    const map = registrationRecord({
      firstName: first,
      lastName: last,
      email: 'a@b.c',
      password: 'p',
    }).toMap();
    expect(map).toMatchObject({ name, firstName: first, lastName: last });
  });

  it('goes as JSON with the push token, the position texts, the language, gender "" and role 3', async () => {
    // "pt" is neither of the two languages the screen has texts for, which proves that the record
    // carries the language setting itself and not the language of the texts shown.
    globals.appLanguage = 'pt';
    open();
    fill({ first: 'Ana', last: 'Ruiz', email: 'ana@yuxo.test', password: 'secret123' });
    fireEvent.click(screen.getByTestId('register-submit'));
    await waitFor(() => expect(registerRequests()).toHaveLength(1));
    expect(registerRequests()[0].headers['content-type']).toBe('application/json');
    // Further keys are allowed, but the ones listed must match in type as well: the position goes
    // as text, the role as the number 3, and the two nulls must be present as null.
    expect(sentRecord()).toEqual(
      expect.objectContaining({
        name: 'Ana Ruiz',
        firstName: 'Ana',
        lastName: 'Ruiz',
        email: 'ana@yuxo.test',
        password: 'secret123',
        gender: '',
        device_token: 'push-1',
        latitude: '19.4326',
        longitude: '0.0',
        lang: 'pt',
        isProfessional: 3,
        dateOfBirth: null,
        phone: null,
      }),
    );
  });

  it('without a push token the record goes without "device_token"', async () => {
    globals.fcmToken = undefined;
    open();
    fill({ first: 'Ana', last: 'Ruiz', email: 'ana@yuxo.test', password: 'secret123' });
    fireEvent.click(screen.getByTestId('register-submit'));
    await waitFor(() => expect(registerRequests()).toHaveLength(1));
    // The key itself must be missing; sending it as null would fail here.
    expect(sentRecord()).not.toHaveProperty('device_token');
  });
});

describe('the terms box', () => {
  it('unticked: the snack bar and nothing sent; ticked again by its text, the form goes', async () => {
    // The box starts out ticked, so the single click below unticks it.
    open();
    fill({ first: 'Ana', last: 'Ruiz', email: 'ana@yuxo.test', password: 'secret123' });
    fireEvent.click(screen.getByTestId('register-terms'));
    expect(screen.getByTestId('register-terms').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByTestId('register-submit'));
    const bar = await screen.findByTestId('snackbar');
    expect(bar.textContent).toContain('Please accept the terms and conditions');
    expect(bar.querySelector('button')?.textContent).toBe('Close');
    // Gives a wrongly sent request time to arrive. Without the pause the count of 0 could pass
    // simply because it was read too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(registerRequests()).toHaveLength(0);

    // The word beside the box turns the same state as the box, so this click ticks it again.
    fireEvent.click(screen.getByTestId('register-terms-text'));
    fireEvent.click(screen.getByTestId('register-submit'));
    await waitFor(() => expect(registerRequests()).toHaveLength(1));
  });
});

describe('the reply', () => {
  const sendForm = () => {
    fill({ first: 'Ana', last: 'Ruiz', email: 'ana@yuxo.test', password: 'secret123' });
    fireEvent.click(screen.getByTestId('register-submit'));
  };

  // Only the first congratulates: a 200 without the new account's record is a refusal.
  it.each<[string, Reply, string, string]>([
    [
      '200 with the record',
      { status: 200, body: { data: { id: 12, isProfessional: '3' } } },
      'Done',
      DONE_EN,
    ],
    [
      '200 with success false and a message',
      { status: 200, body: { success: false, message: 'The email has already been taken.' } },
      'Error',
      'The email has already been taken.',
    ],
    [
      '200 with a null data',
      { status: 200, body: { data: null } },
      'Error',
      'An error occurred, please try later',
    ],
    ['200 with an empty object', { status: 200, body: {} }, 'Error', 'An error occurred, please try later'],
    [
      '200 with a record without an id',
      { status: 200, body: { data: { name: 'Ana Ruiz' }, message: 'Not saved' } },
      'Error',
      'Not saved',
    ],
  ])('%s: the "%s" alert', async (_c, reply, title, text) => {
    // A marker value: it shows that a refused registration leaves the stored id alone, even when
    // the status is 200.
    globals.currentUserId = 'before';
    open(reply);
    sendForm();
    const alert = await screen.findByTestId('alert');
    expect(alert.querySelector('.ov-title')?.textContent).toBe(title);
    expect(alert.querySelector('.ov-desc')?.textContent).toBe(text);
    // The reply holds the number 12 and the global ends up with the text "12".
    expect(globals.currentUserId).toBe(title === 'Done' ? '12' : 'before');
  });

  it('success: the "Done" alert, whose button opens the sign-in screen; nothing is stored', async () => {
    // Replaces the store from beforeEach with one the test can look into, and does so before the
    // screen opens.
    const secure = freshSecureStore();
    open();
    sendForm();
    const alert = await screen.findByTestId('alert');
    expect(alert.querySelector('.ov-title')?.textContent).toBe('Done');
    // The screen under test is shown without a route name, so an undefined name means that nothing
    // has navigated yet. The move to /Login must wait for the button.
    expect(topRoute().name).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(topRoute().name).toBe('/Login'));
    // Registering does not sign the user in: no entry in the secure store and no token on the
    // current user.
    expect(secure.data.size).toBe(0);
    expect(currentUser.value.api_token).toBeUndefined();
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal that says why',
      { status: 422, body: { message: 'The password must be at least 6 characters.' } },
      'The password must be at least 6 characters.',
    ],
    [
      'a refusal that does not say why',
      { status: 409, body: '' },
      'An account with this email already exists',
    ],
    ['no network', 'unreachable', 'Verify your internet connection'],
    ['a reply that cannot be read', { status: 200, body: 'not json' }, 'An error occurred, please try later'],
  ])('%s: an "Error" alert; the form keeps its values', async (_c, reply, text) => {
    // The 409 row has an empty body, so the refusal brings no message and the screen falls back to
    // its own text about an existing account. The 422 row shows that a message from the server
    // wins over that text.
    open(reply);
    sendForm();
    const alert = await screen.findByTestId('alert');
    expect(alert.querySelector('.ov-title')?.textContent).toBe('Error');
    expect(alert.querySelector('.ov-desc')?.textContent).toBe(text);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The alert has to be gone before the route and the fields are checked, as closing it is what
    // could have moved or cleared the form.
    await waitFor(() => expect(screen.queryByTestId('alert')).toBeNull());
    expect(topRoute().name).toBeUndefined();
    expect(screen.getByTestId<HTMLInputElement>('register-email').value).toBe('ana@yuxo.test');
    expect(screen.getByTestId<HTMLInputElement>('register-last-name').value).toBe('Ruiz');
  });
});

describe('the form, before anything is sent', () => {
  // Each row changes one or two values of this valid form, so the refusal can only come from
  // those.
  const full = { first: 'Ana', last: 'Ruiz', email: 'ana.ruiz@gmail.com', password: 'secret123' };
  const NOT_AN_EMAIL = 'The email is not a valid email address';

  it.each<[string, Parameters<typeof fill>[0], string]>([
    ['an empty form', {}, 'All fields are required'],
    ['no name at all', { ...full, first: '', last: ' ' }, 'All fields are required'],
    ['no e-mail', { ...full, email: '' }, 'All fields are required'],
    ['no password', { ...full, password: '' }, 'All fields are required'],
    ['an e-mail with two @', { ...full, email: 'ana.ruiz@@gmail' }, NOT_AN_EMAIL],
    ['an e-mail without a domain ending', { ...full, email: 'ana.ruiz@gmail' }, NOT_AN_EMAIL],
    ['an e-mail with a blank', { ...full, email: 'ana ruiz@gmail.com' }, NOT_AN_EMAIL],
    ['an e-mail without @', { ...full, email: 'ana.ruiz.gmail.com' }, NOT_AN_EMAIL],
  ])('%s is refused on the device; nothing is sent', async (_c, values, text) => {
    open();
    // In the "no name at all" row the last name is a single blank, so a name made only of blanks
    // counts as empty.
    fill(values);
    fireEvent.click(screen.getByTestId('register-submit'));
    const alert = await screen.findByTestId('alert');
    expect(alert.querySelector('.ov-title')?.textContent).toBe('Error');
    expect(alert.querySelector('.ov-desc')?.textContent).toBe(text);
    // The same pause as for the terms box: a request sent by mistake needs time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(registerRequests()).toHaveLength(0);
  });

  // What the server takes (or judges itself) goes to it.
  it.each<[string, Parameters<typeof fill>[0]]>([
    ['a first name alone', { ...full, last: '' }],
    ['a last name alone', { ...full, first: '' }],
    ['a short password', { ...full, password: '123' }],
  ])('%s is sent to the server', async (_c, values) => {
    // One of the two names is enough, and the password's length is left for the server to judge.
    open();
    fill(values);
    fireEvent.click(screen.getByTestId('register-submit'));
    await waitFor(() => expect(registerRequests()).toHaveLength(1));
  });
});

describe('texts and ways out', () => {
  it.each([
    ['es', 'Correo Electrónico', 'Acepto los', 'Crear una Cuenta', 'Inicia sesión con tu Cuenta'],
    ['en', 'Email', 'Accept', 'Create an account', 'Login to your Account'],
    // Pairs tested against "es" are English, those tested against "en" Spanish.
    ['pt', 'Email', 'Accept', 'Crear una Cuenta', 'Inicia sesión con tu Cuenta'],
  ])('language %s', (lang, emailLabel, accept, button, link) => {
    // Set before open(), because the screen reads the language while it renders and changing the
    // global does not redraw it.
    globals.appLanguage = lang;
    open();
    expect(screen.getByText(emailLabel, { selector: '.access-label' })).toBeTruthy();
    expect(screen.getByTestId('register-terms-text').textContent).toBe(accept);
    expect(screen.getByTestId('register-submit').textContent).toBe(button);
    expect(screen.getByTestId('register-login').textContent).toBe(link);
  });

  it.each([
    ['the back key', () => pressBack()],
    ['the back arrow', () => fireEvent.click(screen.getByTestId('register-back'))],
    ['the sign-in link', () => fireEvent.click(screen.getByTestId('register-login'))],
  ])('%s opens the sign-in screen', async (_c, leave) => {
    open();
    // The ways out differ in what they return, a promise or a plain value; await takes both, and
    // act() lets the resulting navigation finish before the route is read.
    await act(async () => void (await leave()));
    expect(topRoute().name).toBe('/Login');
  });
});

describe('checkGps', () => {
  it.each<[string, boolean, LocationPermissionState, LocationPermissionState[], boolean]>([
    ['service off', false, 'whileInUse', [], false],
    ['granted', true, 'whileInUse', [], true],
    ['denied, then granted', true, 'denied', ['whileInUse'], true],
    ['denied twice', true, 'denied', ['denied'], false],
    ['denied, then for good', true, 'denied', ['deniedForever'], false],
  ])('%s → position read: %s', async (_c, enabled, permission, answers, reads) => {
    // permission is the state found first and answers are the replies to the requests that follow:
    // "denied" with the answer "whileInUse" ends in a position read.
    const geo = fakeGeolocation({ serviceEnabled: enabled, permission, answers });
    let located = 0;
    // The position reader counts its calls and then always fails, so the test also proves that
    // checkGps settles normally when no position can be had.
    await checkGps(geo, () => (located++, Promise.reject(new Error('no fix'))));
    expect(located > 0).toBe(reads);
    // The service state is recorded in both cases, also when the check stops there and no position
    // is read.
    expect(globals.gpsServiceEnabled).toBe(enabled);
  });
});
