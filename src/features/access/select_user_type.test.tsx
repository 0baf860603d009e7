/*
 * Tests the screen on which a new account picks customer or professional, from the button press to
 * the request, the stored user and the page that opens. Each test starts from a signed-in user
 * whose role is "3", which stands for no choice made yet, and from an old notification that a
 * successful choice must clear. `open` registers the server's replies and shows the screen. The
 * globals, the current user and the store are shared, so the setup hook renews them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  fakeServerPerTest,
  freshSecureStore,
  type Reply,
  showScreen,
  startLocale,
  TEST_BASES,
  topRoute,
} from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import { appClosed } from '../../platform/app_exit';
import { pressBack } from '../../platform/back_button';
import { currentUser, globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { SelectUserType } from './select_user_type';

const server = fakeServerPerTest();
let secure: ReturnType<typeof freshSecureStore>;

/**
 * Contains characters that must be escaped in a query string. Sent raw, the "+" would commonly be
 * read as a blank; encoded, the token is "tok%2F%2B%3D".
 */
const TOKEN = 'tok/+=';

function reply(role: string): Reply {
  return {
    status: 200,
    body: {
      success: true,
      data: { id: 3, email: 'nuevo@yuxo.test', api_token: TOKEN, isProfessional: role },
    },
  };
}

beforeEach(async () => {
  await startLocale('es_ES');
  secure = freshSecureStore();
  appClosed.value = false;
  currentUser.value = User.fromJSON({
    id: 3,
    email: 'nuevo@yuxo.test',
    api_token: TOKEN,
    isProfessional: '3',
  });
  Object.assign(globals, { appLanguage: 'es', isProfessionalUser: false });
  // A filled notification makes the clearing visible: its type must go from "accept_request" to an
  // empty string.
  globals.nm = new NotificationsModel({ id: '9', message: 'old', type: 'accept_request', data: {} });
});

afterEach(() => {
  act(() => closeAllOverlays());
});

/**
 * Several replies are used up in order, which lets a test fail the first request and accept the
 * second.
 */
function open(...replies: Reply[]) {
  server.on('POST', '/api/updateInfoAccountType/*', ...replies);
  return showScreen(() => <SelectUserType />);
}

describe('the choice', () => {
  it.each([
    ['Cliente', '0', '/Pages', false],
    ['Profesional', '1', '/PagesProfessional', true],
  ])('"%s" sends "%s" and opens %s on tab 0', async (button, code, route, professional) => {
    open(reply(code));
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Checked right after the click, without waiting: the spinner must replace the card at once,
    // so that a second choice cannot be pressed during the request.
    expect(screen.getByTestId('user-type-loading')).toBeTruthy();
    expect(screen.queryByTestId('user-type-card')).toBeNull();
    await waitFor(() => expect(topRoute().name).toBe(route));
    expect(topRoute().arg).toBe('');

    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    // The user id is part of the path and the token goes in the query, while the role is sent as a
    // form field.
    expect(sent.url).toBe(`${TEST_BASES.api}updateInfoAccountType/3?api_token=${encodeURIComponent(TOKEN)}`);
    expect(sent.form).toEqual({ isProfessional: code });
    expect(sent.headers.accept).toBe('application/json');

    expect(globals.nm.type).toBe('');
    // Saving the user is asynchronous and may finish after the page has opened, so it is waited
    // for separately.
    await waitFor(() => expect(secure.data.get('current_user')).toBeDefined());
    expect(JSON.parse(secure.data.get('current_user')!)).toMatchObject({ id: 3, isProfessional: code });
    // The code becomes a boolean on the user: "0" gives false and "1" gives true, and either one
    // marks the account type as set. The token must survive the update.
    expect(currentUser.value).toMatchObject({
      accountTypeSet: true,
      isProfessional: professional,
      api_token: TOKEN,
    });
    expect(globals.isProfessionalUser).toBe(professional);
  });

  it.each<[string, Reply]>([
    ['no network', 'unreachable'],
    ['a status other than 200', { status: 500, body: 'boom' }],
  ])('%s: the spinner goes, an alert says so, and a second try works', async (_c, failure) => {
    // The first request gets the failure and the retry gets the acceptance.
    open(failure, reply('1'));
    fireEvent.click(screen.getByRole('button', { name: 'Profesional' }));
    const alert = await screen.findByTestId('alert');
    expect(alert.querySelector('.ov-title')?.textContent).toBe('Error');
    expect(screen.queryByTestId('user-type-loading')).toBeNull();
    expect(topRoute().name).toBeUndefined();
    // A failed request must leave no trace: the user still counts as having no type, and nothing
    // is written to the store.
    expect(currentUser.value.accountTypeSet).toBe(false);
    expect(secure.data.has('current_user')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    // Finding the button again also proves that the card came back after the failure.
    fireEvent.click(screen.getByRole('button', { name: 'Profesional' }));
    await waitFor(() => expect(topRoute().name).toBe('/PagesProfessional'));
  });
});

describe('the screen', () => {
  it.each([
    ['es', 'Seleccione el tipo de usuario para usar en la aplicación', 'Cliente', 'Profesional'],
    ['en', 'Select the type of user to use in the application', 'Client', 'Professional'],
  ])('texts in %s', (lang, title, customer, professional) => {
    globals.appLanguage = lang;
    open(reply('0'));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('user-type-customer').textContent).toBe(customer);
    expect(screen.getByTestId('user-type-professional').textContent).toBe(professional);
  });

  it('the back key does nothing, before and during the request', async () => {
    // The request stays unanswered, so the second back press falls while the spinner is showing.
    const nav = open('no reply');
    await act(() => pressBack());
    fireEvent.click(screen.getByRole('button', { name: 'Cliente' }));
    await act(() => pressBack());
    // Checks the ways in which a back press could show: a changed route stack, a new route name
    // and a closed app.
    expect(nav.depth).toBe(1);
    expect(topRoute().name).toBeUndefined();
    expect(appClosed.value).toBe(false);
    expect(screen.getByTestId('user-type-loading')).toBeTruthy();
  });
});
