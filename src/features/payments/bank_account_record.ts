/**
 * The bank account a professional keeps on the device: one record per account, in the protected
 * store, never sent anywhere and never logged.
 */
import { errorText, isJsonObject } from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';
import { getPreferences } from '../../platform/preferences';
import { getSecureStore } from '../../platform/secure_store';

/** The record, its six members in the order they are written. */
export interface StoredBankAccount {
  /** The holder's document: 0 "DNI", 1 "Pasaporte". */
  type_doc: number;
  number: string;
  titular_name: string;
  bank_name: string;
  doc_number: string;
  /** "Ahorros" or "Corriente". */
  type_account: string;
}

const TEXT_KEYS = ['number', 'titular_name', 'bank_name', 'doc_number', 'type_account'] as const;

/** Where an earlier version kept the device's one record, in plain preferences. */
export const LEGACY_BANK_ACCOUNT_KEY = 'bank_account';

/** The protected-store key of a user's record. */
export function bankAccountKey(userId: string): string {
  return `bank_account_${userId}`;
}

/** The record as stored: a JSON object with its six members in order. */
export function encodeBankAccount(r: StoredBankAccount): string {
  return JSON.stringify({
    type_doc: r.type_doc,
    number: r.number,
    titular_name: r.titular_name,
    bank_name: r.bank_name,
    doc_number: r.doc_number,
    type_account: r.type_account,
  });
}

/** A stored text read whole: undefined unless it is an object with all six members of their kinds. */
export function decodeBankAccount(text: string): StoredBankAccount | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json) || !Number.isInteger(json.type_doc)) return undefined;
  if (!TEXT_KEYS.every((k) => typeof json[k] === 'string')) return undefined;
  return {
    type_doc: json.type_doc as number,
    number: json.number as string,
    titular_name: json.titular_name as string,
    bank_name: json.bank_name as string,
    doc_number: json.doc_number as string,
    type_account: json.type_account as string,
  };
}

/**
 * Moves the earlier version's record into the user's own, unless the user has one already; the
 * old preference goes only once the move is written.
 */
async function moveLegacyRecord(userId: string): Promise<void> {
  const prefs = getPreferences();
  const legacy = await prefs.getString(LEGACY_BANK_ACCOUNT_KEY);
  if (legacy === undefined) return;
  const store = getSecureStore();
  const key = bankAccountKey(userId);
  if (!(await store.containsKey(key))) await store.setString(key, legacy);
  await prefs.remove(LEGACY_BANK_ACCOUNT_KEY);
}

/**
 * The user's record, or undefined when there is none or it cannot be read (the form then opens
 * empty rather than half filled).
 */
export async function loadBankAccount(userId: string): Promise<StoredBankAccount | undefined> {
  if (userId === '') return undefined;
  try {
    await moveLegacyRecord(userId);
  } catch (e) {
    debugPrint('the earlier bank account could not be moved', errorText(e));
  }
  let text: string | undefined;
  try {
    text = await getSecureStore().getString(bankAccountKey(userId));
  } catch (e) {
    debugPrint('the bank account could not be read', errorText(e));
    return undefined;
  }
  if (text === undefined) return undefined;
  const record = decodeBankAccount(text);
  if (!record) debugPrint('the stored bank account is unreadable; the form opens empty');
  return record;
}

/** Writes the user's record over any earlier one; false when the write failed. */
export async function saveBankAccount(userId: string, record: StoredBankAccount): Promise<boolean> {
  if (userId === '') return false;
  try {
    await getSecureStore().setString(bankAccountKey(userId), encodeBankAccount(record));
    return true;
  } catch (e) {
    debugPrint('the bank account could not be stored', errorText(e));
    return false;
  }
}

/** Removes the user's record, as when the account is deleted; false when the removal failed. */
export async function forgetBankAccount(userId: string): Promise<boolean> {
  if (userId === '') return true;
  try {
    await getSecureStore().remove(bankAccountKey(userId));
    return true;
  } catch (e) {
    debugPrint('the bank account could not be removed', errorText(e));
    return false;
  }
}
