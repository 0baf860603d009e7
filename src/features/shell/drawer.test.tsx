/*
 * Drives the drawers of both shells through a navigator and in-memory stores, checking where a tap
 * leads and what it leaves behind. Most tests put SideDrawer on top of a plain route, tap a row,
 * then read the top route, the navigator's depth and the shared push record. The user, the push
 * record, the password and the secure store are module-wide state, so they are filled before each
 * test and the stores and the user are put back after it. The last group mounts the shell drawers
 * themselves and raises the menu events by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { memorySecureStore, settle, showScreen, startLocale, topRoute } from '../../../test/kit';
import { GlobalConfig } from '../../helpers/global_configuration';
import { NotificationsModel } from '../../models/notification';
import { User } from '../../models/user';
import { pageRoute } from '../../navigation/navigator';
import { type SecureStore, setSecureStore } from '../../platform/secure_store';
import { currentUser, globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { DrawerWidget } from './drawer';
import { CUSTOMER_DRAWER, type DrawerTable, PROFESSIONAL_DRAWER } from './drawer_logic';
import { DrawerProfessionalWidget } from './drawer_professional';
import { SideDrawer } from './side_drawer';

/**
 * The picture in `media` matters: the header test needs an avatar that starts out loading before
 * it can fail.
 */
const customer = () =>
  User.fromJSON({
    id: '1',
    name: 'Ana Torres',
    email: 'cliente@yuxo.test',
    api_token: 'tok-1',
    isProfessional: '0',
    media: [{ id: '5', url: 'https://files.test/ana.png' }],
  });
const professional = () =>
  User.fromJSON({ id: '2', name: 'Luis Ramírez', api_token: 'tok-2', isProfessional: '1' });

let secure: ReturnType<typeof memorySecureStore>;
/**
 * The store that was active before the test. It is taken once in `beforeEach`, so a test may swap
 * in another store and `afterEach` still restores the right one.
 */
let restoreSecure: SecureStore;

/**
 * The id '77' is the marker the tests look for: a kept record still reads '77', a cleared one
 * reads ''.
 */
function pushRecord(): NotificationsModel {
  return new NotificationsModel({ id: '77', message: 'old', type: 'accept_request', data: {} });
}

/**
 * Leaves the navigator at depth 2. A replaced drawer therefore keeps the depth at 2, while a
 * sign-out brings it to 1.
 */
function openDrawer(table: DrawerTable) {
  // A route under the shell shows that the sign-out drops every route, not just the top one.
  const nav = showScreen(() => <div data-named="below" />);
  // `void` discards what `push` returns, so `act` gets a synchronous callback and need not be
  // awaited.
  act(() => void nav.push(pageRoute(() => <SideDrawer table={table} />)));
  return nav;
}

beforeEach(async () => {
  await startLocale('en_US');
  // The locale and this field are both needed: `drawerText` sends keyed texts through `tr`, but
  // picks from a Spanish/English pair by `appLanguage`.
  globals.appLanguage = 'en';
  GlobalConfig.loadFromMap({
    customer_service_phone: '+52 55 0000 1111',
    customer_service_email: 'ayuda@yuxo.test',
  });
  secure = memorySecureStore({ current_user: '{"id":1}', current_password: 'secret123' });
  restoreSecure = setSecureStore(secure);
  // The password is held here as well as in the secure store, and a sign-out has to clear both
  // copies.
  globals.currentPassword = 'secret123';
  globals.nm = pushRecord();
});
afterEach(() => {
  act(() => closeAllOverlays());
  setSecureStore(restoreSecure);
  GlobalConfig.clear();
  act(() => void (currentUser.value = new User()));
});

describe('drawer entries', () => {
  // The tab argument is compared as a string, '3' for tab 3. Payments has '' because its action
  // carries no tab. Among the professional's rows the wallet alone keeps the push record.
  it.each([
    // table, entry, route, tab argument, push record cleared
    ['customer', 'header', '/Pages', '3', true],
    ['customer', 'profile', '/Pages', '7', false],
    ['customer', 'history', '/Pages', '10', false],
    ['customer', 'payments', '/PaymentsSettingsLista', '', false],
    ['professional', 'header', '/PagesProfessional', '3', true],
    ['professional', 'profile', '/PagesProfessional', '4', true],
    ['professional', 'history', '/PagesProfessional', '9', true],
    ['professional', 'bank', '/PagesProfessional', '15', true],
    ['professional', 'wallet', '/PagesProfessional', '7', false],
    ['professional', 'services', '/PagesProfessional', '5', true],
  ] as const)('%s %s → %s tab "%s" (push record cleared: %s)', (role, entry, route, arg, clears) => {
    currentUser.value = role === 'customer' ? customer() : professional();
    const nav = openDrawer(role === 'customer' ? CUSTOMER_DRAWER : PROFESSIONAL_DRAWER);
    fireEvent.click(screen.getByTestId(`drawer-${entry}`));
    // The drawer's route is replaced; the route below stays.
    expect(topRoute()).toMatchObject({ name: route, arg });
    expect(nav.depth).toBe(2);
    expect(globals.nm.id).toBe(clears ? '' : '77');
  });

  it.each([
    [
      'en',
      CUSTOMER_DRAWER,
      ['Profile information', 'History', 'Payments Settings', 'Contact us'],
      'Switch to expert',
    ],
    [
      'es',
      CUSTOMER_DRAWER,
      ['Información del perfil', 'Historial', 'Conf. de pago', 'Contáctanos'],
      'Cambia a modo experto',
    ],
    [
      'en',
      PROFESSIONAL_DRAWER,
      ['Profile information', 'History', 'Bank Settings', 'Wallet', 'Services', 'Contact us'],
      'Switch to user',
    ],
    [
      'es',
      PROFESSIONAL_DRAWER,
      ['Información del perfil', 'Historial', 'Conf. Cuenta Bancaria', 'Cartera', 'Servicios', 'Contáctanos'],
      'Cambia a modo usuario',
    ],
  ])('%s: the %s drawer lists its entries in order', async (lang, table, texts, switchText) => {
    await startLocale(lang === 'es' ? 'es_ES' : 'en_US');
    globals.appLanguage = lang;
    currentUser.value = table === CUSTOMER_DRAWER ? customer() : professional();
    openDrawer(table);
    // The `:not(.sd-header)` leaves out the header row, and `querySelectorAll` returns document
    // order, so the comparison below also checks the sequence of the entries.
    const rows = [...document.querySelectorAll('.sd-list .sd-row:not(.sd-header) .sd-text')].map(
      (e) => e.textContent,
    );
    expect(rows).toEqual(texts);
    expect(screen.getByTestId('drawer-switch').textContent).toBe(switchText);
    expect(screen.getByTestId('drawer-logout').textContent).toBe(lang === 'es' ? 'Cerrar sesión' : 'Log out');
  });

  it('the header shows the user, the name in the role colour, and falls back to the default picture', () => {
    currentUser.value = customer();
    openDrawer(CUSTOMER_DRAWER);
    const header = screen.getByTestId('drawer-header');
    // The table holds '#000000', but the style reads back in `rgb()` form.
    expect(within(header).getByText('Ana Torres').style.color).toBe('rgb(0, 0, 0)');
    const avatar = screen.getByTestId('drawer-avatar');
    expect(avatar.getAttribute('data-state')).toBe('loading');
    // The failure is raised by hand, which moves the avatar from 'loading' to 'failed' and swaps
    // its source for the default picture.
    fireEvent.error(avatar.querySelector('img')!);
    expect(avatar.getAttribute('data-state')).toBe('failed');
    expect(avatar.querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/avatar_default\.png$/);
  });

  it('the professional name is in the brand colour', () => {
    currentUser.value = professional();
    openDrawer(PROFESSIONAL_DRAWER);
    expect(within(screen.getByTestId('drawer-header')).getByText('Luis Ramírez').style.color).toBe(
      'rgb(29, 221, 152)',
    );
  });

  it.each([
    [
      'en',
      'Ok',
      'Contact customer service via WhatsApp at the number +52 55 0000 1111 or by writing to the email ayuda@yuxo.test.',
    ],
    [
      'es',
      'Aceptar',
      'Comunícate con nuestro servicio al cliente via whatsapp al numero +52 55 0000 1111 o escribiendo al correo ayuda@yuxo.test. Gracias',
    ],
  ])(
    '%s: "Contact us" shows the customer-service number and address from the settings',
    async (lang, ok, text) => {
      // Only `appLanguage` changes here while the locale stays en_US, so the Spanish row passes
      // only if the alert and its button follow `appLanguage`.
      globals.appLanguage = lang;
      currentUser.value = customer();
      openDrawer(CUSTOMER_DRAWER);
      fireEvent.click(screen.getByTestId('drawer-contact'));
      const alert = await screen.findByTestId('contact-us-alert');
      expect(alert.querySelector('.ov-desc')!.textContent).toBe(text);
      expect(text).toContain('+52 55 0000 1111');
      expect(text).toContain('ayuda@yuxo.test');
      fireEvent.click(within(alert).getByText(ok));
      await waitFor(() => expect(screen.queryByTestId('contact-us-alert')).toBeNull());
      expect(screen.getByTestId('drawer-customer')).toBeTruthy();
      // Contact is not a route action, so neither the route nor the push record is touched.
      expect(globals.nm.id).toBe('77');
    },
  );
});

describe('role switch', () => {
  // The last column is the expected start of the switch: `initialRoleSwitch` negates
  // `isProfessional`, giving 'true' for the customer and 'false' for the professional.
  it.each([
    ['customer', CUSTOMER_DRAWER, customer, 'true'],
    ['professional', PROFESSIONAL_DRAWER, professional, 'false'],
  ] as const)(
    '%s: starts on its own side, opening changes nothing, one tap opens the role change',
    (_r, table, user, start) => {
      currentUser.value = user();
      const nav = openDrawer(table);
      const sw = screen.getByTestId('role-switch');
      expect(sw.getAttribute('aria-checked')).toBe(start);
      // The customer's switch shows the person, the professional's the expert picture.
      expect(!!sw.querySelector('img[src$="professional.png"]')).toBe(start === 'false');
      expect(screen.getByTestId(`drawer-${table.role}`)).toBeTruthy();
      // The drawer's route was pushed without a name, so an undefined name here means that opening
      // has not navigated anywhere.
      expect(topRoute().name).toBeUndefined();
      fireEvent.click(sw);
      expect(topRoute()).toMatchObject({ name: '/ChangingAccount', arg: '' });
      expect(nav.depth).toBe(2);
    },
  );
});

describe('sign-out', () => {
  it('"No" closes the question and keeps the drawer, the user and the stores; the push record is already empty', async () => {
    currentUser.value = customer();
    const nav = openDrawer(CUSTOMER_DRAWER);
    fireEvent.click(screen.getByTestId('drawer-logout'));
    const dialog = await screen.findByTestId('logout-confirm');
    expect(within(dialog).getByText('Log out')).toBeTruthy();
    // The dialog's text has a no-break space before the question mark. Testing Library collapses
    // whitespace to plain spaces before matching, so the plain space here still finds it.
    expect(within(dialog).getByText('Are you sure you want to log out ?')).toBeTruthy();
    // `confirmSignOut` clears the record before it asks, so it is already empty while the question
    // is open, whatever the answer turns out to be.
    expect(globals.nm.id).toBe('');
    fireEvent.click(within(dialog).getByText('No'));
    await waitFor(() => expect(screen.queryByTestId('logout-confirm')).toBeNull());
    expect(screen.getByTestId('drawer-customer')).toBeTruthy();
    expect(nav.depth).toBe(2);
    expect(currentUser.value.api_token).toBe('tok-1');
    expect([...secure.data.keys()].sort()).toEqual(['current_password', 'current_user']);
  });

  it.each([CUSTOMER_DRAWER, PROFESSIONAL_DRAWER])(
    '"Yes" signs out, forgets the saved password and leaves "/Login" as the only route ($role)',
    async (table) => {
      currentUser.value = table === CUSTOMER_DRAWER ? customer() : professional();
      const nav = openDrawer(table);
      fireEvent.click(screen.getByTestId('drawer-logout'));
      fireEvent.click(within(await screen.findByTestId('logout-confirm')).getByText('Yes'));
      // The route changes only after the awaited `logout` has finished, so the checks below must
      // wait for it.
      await waitFor(() => expect(topRoute().name).toBe('/Login'));
      // Both the drawer and the route below it are gone: the depth falls from 2 to 1, not back to
      // 2 as with a replacement.
      expect(nav.depth).toBe(1);
      expect(currentUser.value.api_token).toBeUndefined();
      expect(secure.data.size).toBe(0);
      expect(globals.currentPassword).toBe('');
      expect(screen.queryByTestId('logout-confirm')).toBeNull();
    },
  );

  it('a sign-out that fails keeps the shell, with no message', async () => {
    currentUser.value = customer();
    // Just `remove` is overridden, so the sign-out fails at deleting the stored values.
    // `confirmSignOut` catches the error and returns before it navigates.
    setSecureStore({ ...secure, remove: () => Promise.reject(new Error('keystore locked')) });
    const nav = openDrawer(CUSTOMER_DRAWER);
    fireEvent.click(screen.getByTestId('drawer-logout'));
    fireEvent.click(within(await screen.findByTestId('logout-confirm')).getByText('Yes'));
    await waitFor(() => expect(screen.queryByTestId('logout-confirm')).toBeNull());
    // The dialog may be gone before the rejection has run its course. Without this pause the
    // checks below could pass too early.
    await settle();
    expect(screen.getByTestId('drawer-customer')).toBeTruthy();
    expect(nav.depth).toBe(2);
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});

describe('shell drawers', () => {
  it.each([
    ['DrawerWidget', DrawerWidget, 'customer'],
    ['DrawerProfessionalWidget', DrawerProfessionalWidget, 'professional'],
  ] as const)('%s builds its content at each opening and drops it on closing', (_n, Drawer, role) => {
    currentUser.value = role === 'customer' ? customer() : professional();
    showScreen(() => (
      <>
        <Drawer contentId="drawer-test-main" />
        <div id="drawer-test-main" />
      </>
    ));
    const menu = screen.getByTestId(`menu-${role}`);
    expect(screen.queryByTestId(`drawer-${role}`)).toBeNull();
    // The menu's Ionic events are dispatched directly, as the content depends on the events and
    // not on a real opening movement.
    act(() => void menu.dispatchEvent(new CustomEvent('ionWillOpen')));
    const first = screen.getByTestId('role-switch');
    expect(first.getAttribute('aria-checked')).toBe(role === 'customer' ? 'true' : 'false');
    act(() => void menu.dispatchEvent(new CustomEvent('ionDidClose')));
    expect(screen.queryByTestId(`drawer-${role}`)).toBeNull();
    act(() => void menu.dispatchEvent(new CustomEvent('ionWillOpen')));
    // `toBe` compares identity: a different element proves the content was built anew, so the
    // switch starts again from the account's own side.
    expect(screen.getByTestId('role-switch')).not.toBe(first);
  });
});
