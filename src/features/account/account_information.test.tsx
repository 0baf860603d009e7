/*
 * Runs the customer's and the professional's account information screens against a fake server and
 * checks what the user sees, what is sent and where the way back leads. Before each test the
 * globals, the secure store and the signed-in user are set up afresh for the same account. The
 * shared cases drive the change dialog through its test ids and run once per screen. The last
 * group covers leaving the screen, where the two roles differ in the back key.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  fakeServerPerTest,
  freshSecureStore,
  settle,
  showScreen,
  signIn,
  startLocale,
  topRoute,
} from '../../../test/kit';
import { backHandlerCount, pressBack } from '../../platform/back_button';
import { globals, initialGlobals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { AccountInformationWidget } from './account_information';
import { AccountInformationProfessionalWidget } from './account_information_professional';

const server = fakeServerPerTest();
/**
 * The path ends in the id of the user signed in below. The record holds that id as a number and
 * the user as text; the reply check compares them through `plainText`.
 */
const PATH = '/api/updateInfoAccountPage/7';
const RECORD = { id: 7, name: 'Ana Torres', email: 'ana@yuxo.test', phone: '5512345678', api_token: 'tok-7' };

const openCustomer = () => showScreen(() => <AccountInformationWidget />);
const openProfessional = () => showScreen(() => <AccountInformationProfessionalWidget />);
/**
 * Null while no dialog is open, so the same helper serves to assert that one has closed.
 */
const dialog = () => screen.queryByTestId('info-dialog');
/**
 * Only for use while a dialog is open: the `!` hides the null from the type checker, not from the
 * lookup.
 */
const input = () => within(dialog()!).getByTestId<HTMLInputElement>('info-input');

beforeAll(() => startLocale('en_US'));

// The stored record and the signed-in user must carry the same id, because a change is not stored
// when the stored record belongs to someone else. Tests that need another reply register their own
// over this one's method and path.
beforeEach(() => {
  Object.assign(globals, initialGlobals(), { appLanguage: 'en' });
  freshSecureStore({ current_user: JSON.stringify(RECORD) });
  signIn({ id: '7', name: 'Ana Torres', email: 'ana@yuxo.test', phone: '5512345678', api_token: 'tok-7' });
  server.on('POST', PATH, { body: RECORD });
});

// The password case ends with its dialog open; left there, it could turn up in the next test's
// lookups.
afterEach(() => act(() => closeAllOverlays()));

describe.each([
  ['customer', openCustomer],
  ['professional', openProfessional],
])('the %s screen', (_role, open) => {
  it('shows the four rows; the e-mail has no change link and the password only its mask', () => {
    open();
    expect(screen.getByTestId('info-value-name').textContent).toBe('Ana Torres');
    expect(screen.getByTestId('info-value-email').textContent).toBe('ana@yuxo.test');
    expect(screen.getByTestId('info-value-phone').textContent).toBe('5512345678');
    expect(screen.getByTestId('info-value-password').textContent).toBe('*******************');
    expect(screen.queryByTestId('info-change-email')).toBeNull();
    // Four rows less the e-mail leave three links.
    expect(screen.getAllByText('Change')).toHaveLength(3);
  });

  // The new name comes from the typed value, which is put into the held user once the reply counts
  // as a change; the reply's own record goes to the stored user.
  it('sends a new name, closes the dialog at once and shows the name when the reply says so', async () => {
    server.on('POST', PATH, { body: { ...RECORD, name: 'Ana María' }, delayMs: 5 });
    open();
    fireEvent.click(screen.getByTestId('info-change-name'));
    fireEvent.change(input(), { target: { value: 'Ana María' } });
    fireEvent.click(within(dialog()!).getByTestId('info-accept'));
    await settle(6);
    // The wait for the name comes after this check, so the dialog does not depend on the new name
    // being on screen.
    expect(dialog()).toBeNull();
    await waitFor(() => expect(screen.getByTestId('info-value-name').textContent).toBe('Ana María'));
    expect(screen.getByTestId('toast').textContent).toBe('Information has been changed');
  });

  it('opens each dialog empty, and sends nothing that is empty or dismissed', async () => {
    open();
    fireEvent.click(screen.getByTestId('info-change-name'));
    const accept = within(dialog()!).getByTestId<HTMLButtonElement>('info-accept');
    expect(accept.disabled).toBe(true);
    // Three blanks count as nothing: a name is trimmed before it is judged, whereas a password is
    // taken as typed.
    fireEvent.change(input(), { target: { value: '   ' } });
    expect(accept.disabled).toBe(true);
    // Now the value could be sent, so it is the dismissal alone that must keep it from the server.
    fireEvent.change(input(), { target: { value: 'Typed' } });
    // A tap outside the dialog.
    fireEvent.click(dialog()!.parentElement!);
    expect(dialog()).toBeNull();
    fireEvent.click(screen.getByTestId('info-change-phone'));
    // Empty although the user has a phone number: the dialog neither offers the current value nor
    // keeps the name typed before.
    expect(input().value).toBe('');
    expect(input().type).toBe('tel');
    await settle(6);
    // Counts requests of every kind, so merely opening the screen must not send one either.
    expect(server.requests).toHaveLength(0);
  });

  it('hides the password until the eye shows it, and opens the next password dialog as it was left', () => {
    open();
    fireEvent.click(screen.getByTestId('info-change-password'));
    expect(input().type).toBe('password');
    fireEvent.change(input(), { target: { value: 'clave' } });
    fireEvent.click(within(dialog()!).getByTestId('info-input-eye'));
    expect(input().type).toBe('text');
    expect(input().value).toBe('clave');
    act(() => closeAllOverlays());
    fireEvent.click(screen.getByTestId('info-change-password'));
    // The eye's choice outlives the dialog, while the typed password does not.
    expect(input().type).toBe('text');
    expect(input().value).toBe('');
  });

  it('only closes an open dialog on the back key', async () => {
    open();
    fireEvent.click(screen.getByTestId('info-change-name'));
    fireEvent.change(input(), { target: { value: 'Ana María' } });
    await act(() => pressBack());
    expect(dialog()).toBeNull();
    await settle(6);
    // The screen under test is still on top. For the customer this shows that the dialog took the
    // key before the screen's own handler, which would have opened "/Pages".
    expect(topRoute().name).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('the way back', () => {
  // Both account tabs have the argument "3"; only the shell's route tells the roles apart.
  it.each([
    ['customer', openCustomer, '/Pages'],
    ['professional', openProfessional, '/PagesProfessional'],
  ])("the %s's back button opens the account tab", async (_role, open, shell) => {
    open();
    fireEvent.click(screen.getByTestId('info-back'));
    await waitFor(() => expect(topRoute()).toMatchObject({ name: shell, arg: '3' }));
  });

  it("the customer's back key opens the account tab", async () => {
    openCustomer();
    // With no dialog open the key reaches the handler the customer's screen registers itself.
    await act(() => pressBack());
    await waitFor(() => expect(topRoute()).toMatchObject({ name: '/Pages', arg: '3' }));
  });

  it("the professional's back key is left to the shell's double-back exit", () => {
    // Compared with the count before the screen opens, not with zero, so handlers registered
    // elsewhere do not matter.
    const before = backHandlerCount();
    openProfessional();
    expect(backHandlerCount()).toBe(before);
  });
});
