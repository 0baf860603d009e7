/*
 * Drives the bank-account form in both its guises, and the bank settings menu, through the
 * rendered page: fields are filled by test id, Save is tapped, and the outcome is read from the
 * store, the toasts, the alert and the top route. A replaceable secure store stands under the
 * form, so a test can seed a record before opening or make the write fail. The chosen document
 * type lives in `globals` rather than in the form, so it outlasts a page and has to be reset
 * between tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  freshPreferences,
  freshSecureStore,
  settle,
  showScreen,
  signIn,
  startLocale,
  topRoute,
} from '../../../test/kit';
import { pressBack, setBackFallback } from '../../platform/back_button';
import { globals } from '../../static/globals';
import { closeAllOverlays } from '../../ui';
import { BankAccountInitWidget, BankAccountWidget } from './bank_account';
import { bankAccountKey, encodeBankAccount, type StoredBankAccount } from './bank_account_record';
import { BankSettingsWidget } from './bank_settings';

/**
 * Holds the same values that `fillAll` enters, so a saved record can be compared with it as a
 * whole. Its `type_doc` of 1 corresponds to the radio `bank-doc-1`.
 */
const STORED: StoredBankAccount = {
  type_doc: 1,
  number: '0123 4567',
  titular_name: 'Raúl Pérez',
  bank_name: 'Banco del Norte',
  doc_number: 'G123',
  type_account: 'Corriente',
};

/**
 * Kept at hand so that tests can seed `data`, inspect it after a save, or replace `setString`.
 */
let secure: ReturnType<typeof freshSecureStore>;

beforeAll(async () => {
  await startLocale('en-US');
});

// The user id 7 is the one the tests pass to `bankAccountKey`; the two must agree or a seeded
// record is not found. The document type is set back to 0 because a form that loads or changes it
// leaves it in `globals`.
beforeEach(() => {
  secure = freshSecureStore();
  freshPreferences();
  signIn({ id: '7' });
  Object.assign(globals, { appLanguage: 'en', documentTypeChoice: 0 });
});

// An alert left open would still be there for the next test, where several checks expect none.
afterEach(() => act(() => closeAllOverlays()));

/**
 * Looks the element up anew on each call. getByTestId throws when two elements match, so it only
 * serves while one form is in the document.
 */
const input = (id: string) => screen.getByTestId<HTMLInputElement>(id);
const accountType = () => screen.getByTestId<HTMLSelectElement>('bank-account-type');
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
const save = () => fireEvent.click(screen.getByTestId('bank-save'));
/**
 * Waits for the alert, since it appears only after the asynchronous write has finished.
 */
const savedAlert = () => screen.findByTestId('bank-saved-alert');

/**
 * Fills all six parts of the record. The radio is clicked rather than changed, as its choice goes
 * to `globals` and not to the form's values.
 */
function fillAll() {
  type('bank-holder', 'Raúl Pérez');
  fireEvent.click(input('bank-doc-1'));
  type('bank-doc-number', 'G123');
  type('bank-name', 'Banco del Norte');
  type('bank-number', '0123 4567');
  fireEvent.change(accountType(), { target: { value: 'Corriente' } });
}

/** The form once its load has run (the stored record, if any, is on screen). */
async function open(widget: () => React.ReactElement) {
  const nav = showScreen(widget);
  // The form starts empty and loads its record after mounting, so typing earlier could be
  // overwritten by the loaded values.
  await settle();
  return nav;
}

describe('both forms', () => {
  it('show the stored record: "Pasaporte" chosen, every field filled, "Corriente" the second item', async () => {
    // Seeded before the form opens, because the form reads the store when it mounts.
    secure.data.set(bankAccountKey('7'), encodeBankAccount(STORED));
    await open(() => <BankAccountWidget />);
    await waitFor(() => expect(input('bank-holder').value).toBe('Raúl Pérez'));
    expect(input('bank-doc-1').checked).toBe(true);
    expect(input('bank-doc-number').value).toBe('G123');
    expect(input('bank-name').value).toBe('Banco del Norte');
    expect(input('bank-number').value).toBe('0123 4567');
    // The drop-down's hint is a hidden option; without the filter it would count as an item and
    // shift "Corriente" from index 1.
    const options = [...accountType().options].filter((o) => !o.hidden).map((o) => o.value);
    expect(options).toEqual(['Ahorros', 'Corriente']);
    expect(accountType().value).toBe(options[1]);
  });

  it("with no record open empty, the hint in the drop-down and the last form's document type", async () => {
    // Set to 1, unlike the 0 of the common setup, to show that a form without a record leaves the
    // earlier choice alone.
    globals.documentTypeChoice = 1;
    await open(() => <BankAccountInitWidget onFinish={() => {}} />);
    expect(input('bank-holder').value).toBe('');
    expect(accountType().value).toBe('');
    expect(accountType().selectedOptions[0].textContent).toBe('Account type');
    expect(input('bank-doc-1').checked).toBe(true);
  });

  it('an unreadable record opens the form empty rather than half filled', async () => {
    // The holder is a number and other fields are absent, yet the number and document type look
    // usable. The expectations below show that neither is taken: the number stays empty and radio
    // 0 stays chosen, not 1.
    secure.data.set(bankAccountKey('7'), '{"type_doc":1,"number":"0123","titular_name":7}');
    await open(() => <BankAccountWidget />);
    expect(input('bank-number').value).toBe('');
    expect(input('bank-doc-0').checked).toBe(true);
  });

  it('all empty: only the first check speaks, nothing is stored', async () => {
    await open(() => <BankAccountWidget />);
    save();
    // Comparing the whole list, not just looking for one text, also proves that the other empty
    // fields raise no toast.
    expect((await screen.findAllByTestId('toast')).map((t) => t.textContent)).toEqual([
      'Account number is required',
    ]);
    expect(secure.data.size).toBe(0);
    expect(screen.queryByTestId('bank-saved-alert')).toBeNull();
  });

  it('a record saved by the wizard page is what the settings form shows', async () => {
    await open(() => <BankAccountInitWidget onFinish={() => {}} />);
    fillAll();
    save();
    await savedAlert();
    // Parsed before comparing, so the order of the keys in the stored text does not matter.
    expect(JSON.parse(secure.data.get(bankAccountKey('7'))!)).toEqual(STORED);
    // The alert is closed and the choice put back to 0, so the 1 expected at the end can come only
    // from the stored record.
    act(() => closeAllOverlays());
    globals.documentTypeChoice = 0;
    await open(() => <BankAccountWidget />);
    // The wizard's page may still be in the document beside the new one, so the last matching
    // field is taken.
    await waitFor(() =>
      expect(screen.getAllByTestId('bank-holder').at(-1)!).toHaveProperty('value', 'Raúl Pérez'),
    );
    expect(globals.documentTypeChoice).toBe(1);
  });

  it('a failed write keeps the form and says so; no alert', async () => {
    // Replaced before the form opens; the rejection has to surface as a toast, with the typed
    // values still in their fields.
    secure.setString = () => Promise.reject(new Error('keystore locked'));
    await open(() => <BankAccountWidget />);
    fillAll();
    save();
    expect((await screen.findByTestId('toast')).textContent).toBe('The bank account could not be saved');
    expect(screen.queryByTestId('bank-saved-alert')).toBeNull();
    expect(input('bank-name').value).toBe('Banco del Norte');
  });
});

describe('the settings form', () => {
  // The arrow and the key lead to the account tab, 3, while Cancel goes one step up to the bank
  // settings, 6. The route argument is compared as text.
  it.each<[string, () => unknown, string]>([
    ['the back arrow', () => fireEvent.click(screen.getByTestId('bank-back')), '3'],
    ['the back key', () => act(() => pressBack()), '3'],
    ['Cancel', () => fireEvent.click(screen.getByTestId('bank-cancel')), '6'],
  ])('%s opens tab %s of the professional shell', async (_name, action, tab) => {
    await open(() => <BankAccountWidget />);
    expect(screen.getByRole('heading').textContent).toBe('Bank Account');
    await action();
    expect(topRoute()).toMatchObject({ name: '/PagesProfessional', arg: tab });
  });

  it('its saved alert says so and its button opens the bank settings', async () => {
    await open(() => <BankAccountWidget />);
    fillAll();
    save();
    const alert = await savedAlert();
    expect(within(alert).getByText('Saved')).toBeTruthy();
    expect(within(alert).getByText('Bank account settings saved successfully')).toBeTruthy();
    fireEvent.click(within(alert).getByRole('button', { name: 'Ok' }));
    expect(topRoute()).toMatchObject({ name: '/PagesProfessional', arg: '6' });
  });

  it('in Spanish keeps its saved text as it is', async () => {
    // Changing `appLanguage` is enough for the alert's texts; the locale started for the whole
    // suite stays en-US.
    globals.appLanguage = 'es';
    await open(() => <BankAccountWidget />);
    fillAll();
    save();
    const alert = await savedAlert();
    expect(
      within(alert).getByText('La configuración de la cuenta bancaria de guardó correctamente'),
    ).toBeTruthy();
    expect(within(alert).getByRole('button', { name: 'Aceptar' })).toBeTruthy();
  });
});

describe("the wizard's page", () => {
  it('has its own title, no back arrow, no Cancel, and leaves the back key to the route', async () => {
    const fallback = vi.fn();
    // The fallback runs when no handler takes the key, so one call to it shows that the wizard's
    // form declined.
    setBackFallback(fallback);
    await open(() => <BankAccountInitWidget onFinish={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('Add Bank Account');
    expect(screen.queryByTestId('bank-back')).toBeNull();
    expect(screen.queryByTestId('bank-cancel')).toBeNull();
    await act(() => pressBack());
    expect(fallback).toHaveBeenCalledTimes(1);
    // Puts an idle fallback in place, so later tests do not call this test's spy.
    setBackFallback(() => {});
  });

  it('calls onFinish once per tap of the saved alert, never after a failed check', async () => {
    const onFinish = vi.fn();
    await open(() => <BankAccountInitWidget onFinish={onFinish} />);
    // The form is still empty here, so the check stops the save before any write or alert.
    save();
    await screen.findByTestId('toast');
    expect(onFinish).not.toHaveBeenCalled();

    fillAll();
    // The form stays filled and mounted after a save, so the second round needs no typing. Each
    // round waits for the alert to go, or the next lookup could find the old one.
    for (const times of [1, 2]) {
      save();
      const alert = await savedAlert();
      expect(within(alert).getByText('Profile setup completed')).toBeTruthy();
      fireEvent.click(within(alert).getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(screen.queryByTestId('bank-saved-alert')).toBeNull());
      expect(onFinish).toHaveBeenCalledTimes(times);
    }
    // With `onFinish` given, the form itself opens no route; moving on is left to the caller.
    expect(topRoute().name).toBeUndefined();
  });
});

describe('the bank settings menu', () => {
  // Tab 15 is the bank-account form, 7 is where the wallet row leads, and 3 is the account tab
  // that the form's own back arrow also opens.
  it.each([
    ['bank-settings-bank', '15'],
    ['bank-settings-wallet', '7'],
    ['bank-settings-back', '3'],
  ])('%s opens tab %s of the professional shell', (testId, tab) => {
    showScreen(() => <BankSettingsWidget />);
    expect(screen.getByRole('heading').textContent).toBe('Bank settings');
    fireEvent.click(screen.getByTestId(testId));
    expect(topRoute()).toMatchObject({ name: '/PagesProfessional', arg: tab });
  });
});
