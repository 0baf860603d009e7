/*
 * Covers the stored bank account from its text form up to the load, save and forget calls, with a
 * fresh protected store and fresh preferences for each test. `RECORD` and its encoding `TEXT` are
 * the shared fixtures: several decoding cases damage `TEXT` in one place, and the storage cases
 * plant it under a key to set up a starting state. Log lines are captured as well, so a test can
 * check what a failed read writes there.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { freshPreferences, freshSecureStore } from '../../../test/kit';
import { setLogSink } from '../../helpers/log';
import {
  bankAccountKey,
  decodeBankAccount,
  encodeBankAccount,
  forgetBankAccount,
  LEGACY_BANK_ACCOUNT_KEY,
  loadBankAccount,
  saveBankAccount,
  type StoredBankAccount,
} from './bank_account_record';

const RECORD: StoredBankAccount = {
  type_doc: 1,
  number: '0123 4567',
  titular_name: 'Raúl Pérez',
  bank_name: 'Banco del Norte',
  doc_number: 'G123',
  type_account: 'Corriente',
};
const TEXT = encodeBankAccount(RECORD);

let secure: ReturnType<typeof freshSecureStore>;
let prefs: ReturnType<typeof freshPreferences>;
let log: string[];

beforeEach(() => {
  secure = freshSecureStore();
  prefs = freshPreferences();
  log = [];
  // `setLogSink` hands back the sink it replaces. Vitest runs the function returned from
  // `beforeEach` as cleanup after the test, so the former sink is back in place before the next
  // one starts.
  const previous = setLogSink((line) => log.push(line));
  return () => void setLogSink(previous);
});

describe('the stored bank account', () => {
  it('is written with its six keys in order, the document type as a whole number', () => {
    expect(TEXT).toBe(
      '{"type_doc":1,"number":"0123 4567","titular_name":"Raúl Pérez","bank_name":"Banco del Norte",' +
        '"doc_number":"G123","type_account":"Corriente"}',
    );
  });

  // Each text is refused whole, never read in part. In the last case `JSON.stringify` leaves out a
  // member that is undefined, so the key is missing altogether rather than null.
  it.each<[string, string]>([
    ['not JSON', '{"type_doc":1,'],
    ['a list', '[]'],
    ['a document type that is text', TEXT.replace('"type_doc":1', '"type_doc":"1"')],
    ['a document type with a fraction', TEXT.replace('"type_doc":1', '"type_doc":1.5')],
    ['an account number that is a number', TEXT.replace('"number":"0123 4567"', '"number":1234')],
    ['no account type', JSON.stringify({ ...RECORD, type_account: undefined })],
  ])('%s is read as nothing at all', (_name, text) => {
    expect(decodeBankAccount(text)).toBeUndefined();
  });

  it('reads back what it wrote', () => {
    expect(decodeBankAccount(TEXT)).toEqual(RECORD);
  });
});

describe('loading, saving and forgetting', () => {
  it("keeps each account's record apart in the protected store", async () => {
    expect(await saveBankAccount('7', RECORD)).toBe(true);
    expect([...secure.data.keys()]).toEqual(['bank_account_7']);
    expect(await loadBankAccount('7')).toEqual(RECORD);
    expect(await loadBankAccount('8')).toBeUndefined();
    expect(prefs.data.size).toBe(0);
  });

  it('an unreadable record loads nothing, with a line that holds none of it', async () => {
    // The text is still valid JSON, so it gets past the parser and fails on the integer check. It
    // also still holds the bank and number, which a log line quoting it would reveal.
    secure.data.set(bankAccountKey('7'), TEXT.replace('"type_doc":1', '"type_doc":null'));
    expect(await loadBankAccount('7')).toBeUndefined();
    expect(log.join('\n')).toMatch(/unreadable/);
    expect(log.join('\n')).not.toMatch(/Banco|0123|G123/);
  });

  it('the plain record of an earlier version moves once into the signed-in account, then goes', async () => {
    prefs.data.set(LEGACY_BANK_ACCOUNT_KEY, TEXT);
    expect(await loadBankAccount('7')).toEqual(RECORD);
    expect(prefs.data.has(LEGACY_BANK_ACCOUNT_KEY)).toBe(false);
    // The move copies the old text as it stands, without decoding it, so the two match character
    // for character.
    expect(secure.data.get(bankAccountKey('7'))).toBe(TEXT);
    // Another account on the device finds nothing of it.
    expect(await loadBankAccount('8')).toBeUndefined();
  });

  it("never overwrites an account's own record, and is dropped all the same", async () => {
    const own = encodeBankAccount({ ...RECORD, bank_name: 'Mi Banco' });
    secure.data.set(bankAccountKey('7'), own);
    prefs.data.set(LEGACY_BANK_ACCOUNT_KEY, TEXT);
    expect((await loadBankAccount('7'))?.bank_name).toBe('Mi Banco');
    expect(prefs.data.has(LEGACY_BANK_ACCOUNT_KEY)).toBe(false);
  });

  it('stays in the preferences when the move cannot be written', async () => {
    prefs.data.set(LEGACY_BANK_ACCOUNT_KEY, TEXT);
    // The rejected write ends the move before the old preference is removed. The load logs that
    // error, goes on to read the user's own key and finds nothing there.
    secure.setString = () => Promise.reject(new Error('keystore locked'));
    expect(await loadBankAccount('7')).toBeUndefined();
    expect(prefs.data.get(LEGACY_BANK_ACCOUNT_KEY)).toBe(TEXT);
  });

  it('a failed write answers false; without a signed-in account nothing is read or written', async () => {
    secure.setString = () => Promise.reject(new Error('keystore locked'));
    expect(await saveBankAccount('7', RECORD)).toBe(false);
    expect(await saveBankAccount('', RECORD)).toBe(false);
    prefs.data.set(LEGACY_BANK_ACCOUNT_KEY, TEXT);
    // An empty user id returns before the move is tried, so the old record is still there for the
    // next signed-in account.
    expect(await loadBankAccount('')).toBeUndefined();
    expect(prefs.data.has(LEGACY_BANK_ACCOUNT_KEY)).toBe(true);
  });

  it("forgets one account's record only", async () => {
    await saveBankAccount('7', RECORD);
    await saveBankAccount('8', RECORD);
    expect(await forgetBankAccount('7')).toBe(true);
    expect([...secure.data.keys()]).toEqual(['bank_account_8']);
  });
});
