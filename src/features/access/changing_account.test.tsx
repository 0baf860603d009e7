/*
 * Drives the waiting page of the role change with its steps replaced by stubs. The stubbed sign-in
 * blocks on a gate, so a test can look at the waiting page first, then release the gate and see
 * where the page leads. The page is pushed over a plain bottom screen, which makes the route depth
 * 2 while it waits.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { showScreen, startLocale, topRoute } from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import { pageRoute } from '../../navigation/navigator';
import { pressBack } from '../../platform/back_button';
import { done, unreachable } from '../../repository/outcome';
import { globals } from '../../static/globals';
import { ChangingAccountWidget } from './changing_account';
import { type RoleChangeDeps, roleChangeDeps } from './changing_account_logic';

/**
 * A copy, because `fakeSteps` overwrites the properties of the shared object in place; `afterEach`
 * writes these back.
 */
const real: RoleChangeDeps = { ...roleChangeDeps };

/** The steps answer as given; the sign-in waits until `release` is called. */
function fakeSteps(signedIn: User | Error) {
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // The page calls `doProcessChange()` without arguments, so the stubs have to go into the shared
  // object instead of being passed in.
  Object.assign(roleChangeDeps, {
    changeAccountType: () => Promise.resolve(done()),
    logout: () => Promise.resolve(),
    login: async () => {
      await gate;
      return signedIn instanceof Error ? unreachable : done(signedIn);
    },
    storeCredentials: () => Promise.resolve(),
  } satisfies RoleChangeDeps);
  // Returning the gate makes `act` asynchronous, so the caller must await it; the navigation or
  // alert that follows is awaited separately.
  return () =>
    act(() => {
      release();
      return gate;
    });
}

function open() {
  const nav = showScreen(() => <div data-named="below" />);
  act(() => void nav.push(pageRoute(() => <ChangingAccountWidget />)));
  return nav;
}

beforeEach(() => {
  globals.nm = new NotificationsModel({ id: '9', message: 'old', type: 'accept_request', data: {} });
});
afterEach(() => {
  Object.assign(roleChangeDeps, real);
});

describe('ChangingAccountWidget', () => {
  it.each([
    ['en_US', 'Changing type of account\n\nPlease Wait...'],
    ['es_ES', 'Cambiando tipo de cuenta\n\nPor Favor Espere...'],
  ])('%s: the waiting page follows the active locale and holds the back key', async (locale, text) => {
    await startLocale(locale);
    // In the es_ES row this is the wrong language, so the check for 'es' below passes only if the
    // page sets it itself.
    globals.appLanguage = 'en';
    fakeSteps(new Error('never released'));
    const nav = open();
    const page = screen.getByTestId('changing-account');
    expect(page.textContent).toBe(text);
    expect(globals.appLanguage).toBe(locale.slice(0, 2));
    await act(() => pressBack());
    expect(nav.depth).toBe(2);
    expect(screen.getByTestId('changing-account')).toBeTruthy();
  });

  it.each([
    ['a professional', '1', '/PagesProfessional'],
    ['a customer', '0', '/Pages'],
  ])(
    'a fresh sign-in as %s opens that shell on its home tab, push record emptied',
    async (_n, role, route) => {
      await startLocale('en_US');
      const release = fakeSteps(User.fromJSON({ id: '1', api_token: 'tok', isProfessional: role }));
      const nav = open();
      await release();
      await waitFor(() => expect(topRoute().name).toBe(route));
      expect(topRoute().arg).toBe('');
      // The shell replaces the waiting page, so the bottom screen and the shell still make two
      // routes.
      expect(nav.depth).toBe(2);
      expect(globals.nm.id).toBe('');
    },
  );

  it('a failure ends the wait with an alert, then "/Login" is the only route', async () => {
    await startLocale('en_US');
    const release = fakeSteps(new Error('no network'));
    const nav = open();
    await release();
    const alert = await screen.findByTestId('role-change-failed');
    expect(alert.textContent).toContain('The type of account could not be changed. Please sign in again.');
    // The waiting page stays in place under the alert; the routes are dropped only once the button
    // is pressed.
    expect(nav.depth).toBe(2);
    fireEvent.click(within(alert).getByText('Ok'));
    await waitFor(() => expect(topRoute().name).toBe('/Login'));
    expect(nav.depth).toBe(1);
  });
});
