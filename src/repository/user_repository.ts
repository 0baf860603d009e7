import { Helper } from '../helper';
import { nodeApiFixedUrl, nodeApiUrl, restUrl, seg } from '../helpers/global_configuration';
import { asList, asObject, asString } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { Address } from '../models/address';
import { CreditCard } from '../models/credit_card';
import { User } from '../models/user';
import { clearNotificationTray } from '../platform/local_notifications';
import { getPreferences } from '../platform/preferences';
import { getSecureStore } from '../platform/secure_store';
import { currentUser, type Globals, globals, resetGlobals, sessionEnded } from '../static/globals';
import { http } from './http';
import { done, type Outcome, refused } from './outcome';
import { confirm, exchange, type ReplyBody } from './reply_check';

/** Protected store. */
const CURRENT_USER_KEY = 'current_user';
const CURRENT_PASSWORD_KEY = 'current_password';
const DNI_IMAGE_KEY = 'userDNIImage';
/** Records an earlier version kept; the sign-in screen signs their account in by itself. */
const LEGACY_SESSION_KEYS = ['login', 'password', 'uid'] as const;
/** Plain preferences. */
const CURRENT_EMAIL_KEY = 'current_email';
const CREDIT_CARD_KEY = 'credit_card';

const JSON_HEADERS = { 'content-type': 'application/json' };

function hasId(id: string | undefined): id is string {
  return id !== undefined && id !== '' && id !== 'null';
}

/**
 * Signs in with the e-mail and password that `user` holds: done with the signed-in user, refused
 * for a reply other than 200 or one without a user record. A reply with an error text (an account
 * not validated yet) sets `loginFailed`, stores nothing and is done with that record. The reply
 * holds the API token and is never logged.
 */
export async function login(user: User): Promise<Outcome<User>> {
  const reply = await exchange(
    'login',
    () => http.post(restUrl('login'), { json: user.toMap(), headers: JSON_HEADERS }),
    { envelope: false, read: ({ json }) => asObject(json?.data) },
  );
  if (reply.kind !== 'done') return reply;
  const data = reply.value;
  const signedIn = User.fromJSON(data);
  if (signedIn.error !== 'null') {
    globals.loginFailed = true;
    return done(signedIn);
  }
  await storeUserRecord(data);
  currentUser.value = User.fromJSON(data);
  // A new session: the sign-in no longer says that the last one ended.
  sessionEnded.value = false;
  const id = currentUser.value.id;
  if (hasId(id)) {
    void getUserDNIImage(id).then((o) => {
      if (o.kind !== 'done') debugPrint(`getUserDNIImage failed: ${o.kind}`);
    });
  }
  return done(currentUser.value);
}

/**
 * Creates the account; neither `currentUser` nor the device storage changes. Done only with the
 * new account's record (a `data` object with its id); any other reply is refused with the server's
 * own message ('' without one): another status, a 200 that says `success` false or carries no
 * record, or a body that is no JSON object.
 */
export async function register(user: User): Promise<Outcome> {
  const reply = await exchange(
    'register',
    () => http.post(restUrl('register'), { json: user.toMap(), headers: JSON_HEADERS }),
    // A 200 that is no JSON object holds no record either: refused below without a text of ours.
    { envelope: false, textBody: true },
  );
  if (reply.kind !== 'done') return reply;
  const { json } = reply.value;
  const data = asObject(json?.data);
  const created = data ? User.fromJSON(data) : undefined;
  if (!created || !hasId(created.id)) {
    debugPrint('register: the reply holds no new account');
    return refused(reply.value.status, asString(json?.message) ?? '');
  }
  globals.currentUserId = created.id;
  globals.isProfessionalUser = created.isProfessional;
  return done();
}

/**
 * What the signed-out account leaves behind: order, quotation, chat, card, badges, incoming
 * request, and the document type of the bank-account forms.
 */
const ACCOUNT_GLOBALS: readonly (keyof Globals)[] = [
  'cc',
  'documentTypeChoice',
  'currentOrderId',
  'hasOrderInProgress',
  'customerId',
  'customerName',
  'customerImage',
  'quoteProfessionalId',
  'professionalName',
  'professionalImage',
  'professionalPhone',
  'professionalEmail',
  'professionalDeviceToken',
  'orderServiceId',
  'serviceNameEs',
  'serviceNameEn',
  'currentQuotationId',
  'quoteNumber',
  'quoteStatusText',
  'quoteServiceName',
  'quoteServicesAmount',
  'quoteMaterialsAmount',
  'quoteExtrasAmount',
  'quotePhotoUrl',
  'quoteCustomerPhotoUrl',
  'quoteCustomerId',
  'chatRoomId',
  'chatPartnerName',
  'chatPartnerImage',
  'unreadChatCount',
  'notificationCount',
  'requestMessage',
  'requestCustomerName',
  'requestCustomerImage',
  'requestServiceDate',
  'requestServiceHour',
  'requestCustomerId',
  'customerDeviceToken',
];

/**
 * Signs out on the device. The sign-in e-mail and password stay, in memory and stored, for the
 * role change's silent sign-in; a sign-out by the user (`forgetPassword`) removes the password,
 * the identity-image address and an earlier version's session records, which would otherwise sign
 * the account straight back in; `forgetEmail` also removes the sign-in e-mail. Every record is
 * tried; the first failure is thrown after.
 */
export async function logout(
  options: { forgetPassword?: boolean; forgetEmail?: boolean } = {},
): Promise<void> {
  currentUser.value = new User();
  resetGlobals(ACCOUNT_GLOBALS);
  // The pushes shown to this account are not the next one's.
  clearNotificationTray();
  const keys: string[] = [CURRENT_USER_KEY];
  if (options.forgetPassword) {
    globals.currentPassword = '';
    keys.push(CURRENT_PASSWORD_KEY, DNI_IMAGE_KEY, ...LEGACY_SESSION_KEYS);
  }
  const store = getSecureStore();
  const removals = keys.map((k) => store.remove(k));
  // A deleted account leaves not even its sign-in e-mail behind.
  if (options.forgetEmail) removals.push(getPreferences().remove(CURRENT_EMAIL_KEY));
  const results = await Promise.allSettled(removals);
  const failed = results.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Loads the stored user; a record that cannot be read signs the user out and is removed. */
export async function getCurrentUser(): Promise<User> {
  const store = getSecureStore();
  const text = await store.getString(CURRENT_USER_KEY);
  let record: Record<string, unknown> | undefined;
  if (text !== undefined) {
    try {
      record = asObject(JSON.parse(text));
    } catch {
      record = undefined;
    }
    if (!record) {
      debugPrint('stored user record is unreadable; signed out');
      await store.remove(CURRENT_USER_KEY);
      currentUser.value = new User();
    }
  }
  if (record) {
    const user = User.fromJSON(record);
    currentUser.value = user;
    if (hasId(user.id)) {
      globals.currentUserId = user.id;
      globals.currentUserEmail = user.email ?? '';
      globals.isProfessionalUser = user.isProfessional;
    }
    user.auth = true;
  } else {
    currentUser.value.auth = false;
  }
  currentUser.notifyListeners();
  return currentUser.value;
}

async function storeUserRecord(value: unknown): Promise<void> {
  if (!asObject(value)) {
    debugPrint('user record not stored: not an object');
    return;
  }
  try {
    await getSecureStore().setString(CURRENT_USER_KEY, JSON.stringify(value));
  } catch (e) {
    debugPrint('storing the user record failed', e);
  }
}

/** Stores the member "data" of a sign-in style reply as the user record. */
export async function setCurrentUser(replyText: string): Promise<void> {
  let reply: unknown;
  try {
    reply = JSON.parse(replyText);
  } catch {
    debugPrint('setCurrentUser: the reply is not JSON');
    return;
  }
  const data = asObject(reply)?.data;
  if (data !== undefined && data !== null) await storeUserRecord(data);
}

/**
 * Changes fields of the stored user record and keeps the rest (a record rebuilt from the client's
 * user would drop what only the server sends, such as the role). Nothing is stored without a record.
 */
export async function patchStoredUser(fields: Record<string, unknown>): Promise<void> {
  const record = await storedUserRecord();
  if (!record) return;
  await storeUserRecord({ ...record, ...fields });
}

/** Stores a whole reply (the user record itself) as the user record; a text that is not JSON fails. */
async function storeWholeReply(replyText: string): Promise<void> {
  const value = JSON.parse(replyText) as unknown;
  if (value !== null) await storeUserRecord(value);
}

export function setCurrentUserAfterUpdateImage(replyText: string): Promise<void> {
  return storeWholeReply(replyText);
}

/** The stored user record as it is, or undefined when there is none or it is no JSON object. */
export async function storedUserRecord(): Promise<Record<string, unknown> | undefined> {
  const text = await getSecureStore().getString(CURRENT_USER_KEY);
  if (text === undefined) return undefined;
  try {
    return asObject(JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** The kept sign-in e-mail and password ('' for a value that is absent or cannot be read). */
export async function getCurrentUserEmailPassword(): Promise<{ email: string; password: string }> {
  const readOr = async (read: () => Promise<string | undefined>): Promise<string> => {
    try {
      return (await read()) ?? '';
    } catch (e) {
      debugPrint('stored sign-in value unreadable', e);
      return '';
    }
  };
  return {
    email: await readOr(() => getPreferences().getString(CURRENT_EMAIL_KEY)),
    password: await readOr(() => getSecureStore().getString(CURRENT_PASSWORD_KEY)),
  };
}

/** What an earlier version left in the protected store: its e-mail and password, if both. */
export interface StoredSession {
  email: string;
  password: string;
  /** "uid" is present too: the stored session is complete. */
  complete: boolean;
}

export async function readStoredSession(): Promise<StoredSession | undefined> {
  const store = getSecureStore();
  const [emailKey, passwordKey, uidKey] = LEGACY_SESSION_KEYS;
  try {
    const email = (await store.getString(emailKey)) ?? '';
    const password = (await store.getString(passwordKey)) ?? '';
    if (email === '' || password === '') return undefined;
    return { email, password, complete: await store.containsKey(uidKey) };
  } catch (e) {
    debugPrint('stored session unreadable', e);
    return undefined;
  }
}

/** Keeps a new sign-in password (protected) for the silent re-login, in memory too. */
export async function setCurrentPassword(password: string): Promise<void> {
  globals.currentPassword = password;
  await getSecureStore().setString(CURRENT_PASSWORD_KEY, password);
}

/** Keeps the sign-in e-mail (plain) and password (protected) for the silent re-login. */
export async function setCurrentUserEmailPassword(email: string, password: string): Promise<void> {
  await getPreferences().setString(CURRENT_EMAIL_KEY, email);
  await getSecureStore().setString(CURRENT_PASSWORD_KEY, password);
}

/**
 * Fetches the address of the user's identity-document image and keeps it in the protected store;
 * an empty reply (no image) keeps nothing.
 */
export async function getUserDNIImage(userId: string): Promise<Outcome> {
  const reply = await exchange(
    'getUserDNIImage',
    () => http.get(nodeApiUrl(`getUserDNIImage/${seg(userId)}`), { headers: JSON_HEADERS }),
    // An account without an image gets an empty body.
    { textBody: true, envelope: false },
  );
  if (reply.kind !== 'done') return reply;
  if (reply.value.text === '') return done();
  const url = asString(reply.value.json?.url);
  if (url === undefined) {
    debugPrint('getUserDNIImage: the reply holds no address');
    return done();
  }
  await getSecureStore().setString(DNI_IMAGE_KEY, url);
  return done();
}

/**
 * The user's payment cards; any status but 200 gives an empty list. The reply holds card numbers
 * and security codes: only its status is logged. A status-200 reply without a `data` list is
 * refused.
 */
export function getPaymentsByUser(userId: string): Promise<Outcome<unknown[]>> {
  return exchange(
    'getPaymentsByUser',
    () => http.get(nodeApiUrl(`getPaymentsByUser/${seg(userId)}`), { headers: JSON_HEADERS }),
    {
      status: 'any',
      textBody: true,
      envelope: false,
      read: ({ status, json }) => (status !== 200 ? [] : asList(json?.data)),
    },
  );
}

/** The stored card record, or an empty card. */
export async function getCreditCard(): Promise<CreditCard> {
  const text = await getPreferences().getString(CREDIT_CARD_KEY);
  if (text === undefined) return new CreditCard();
  let record: Record<string, unknown> | undefined;
  try {
    record = asObject(JSON.parse(text));
  } catch {
    record = undefined;
  }
  if (!record) {
    debugPrint('stored card record is unreadable');
    return new CreditCard();
  }
  return CreditCard.fromJSON(record);
}

/**
 * The signed-in user's delivery addresses, newest first; resolves when the reply's headers are in.
 * A status other than 200 fails.
 */
export async function getAddresses(): Promise<AsyncIterable<Address>> {
  const user = currentUser.value;
  const query = new URLSearchParams({
    api_token: user.api_token ?? '',
    search: `user_id:${user.id ?? ''}`,
    searchFields: 'user_id:=',
    orderBy: 'updated_at',
    sortedBy: 'desc',
  });
  const res = await http.open('GET', restUrl(`delivery_addresses?${query.toString()}`));
  if (res.status !== 200) {
    void res.body?.cancel().catch(() => undefined);
    throw new Error(`the delivery addresses did not load: HTTP ${res.status}`);
  }
  return {
    async *[Symbol.asyncIterator]() {
      const text = new TextDecoder('utf-8').decode(await res.arrayBuffer());
      const list = Helper.getData(JSON.parse(text));
      if (!Array.isArray(list)) return;
      for (const item of list) yield Address.fromJSON(item);
    },
  };
}

const ACCEPT_JSON = { Accept: 'application/json' };

/**
 * Sets the account's type on the REST server ("0" customer, "1" professional). Done on status 200,
 * with the reply: the server's user record in `data`, which holds the API token and is never
 * logged.
 */
export function updateInfoAccountType(user: User, code: '0' | '1'): Promise<Outcome<ReplyBody>> {
  const query = new URLSearchParams({ api_token: user.api_token ?? '' });
  return exchange(
    'updateInfoAccountType',
    () =>
      http.post(restUrl(`updateInfoAccountType/${seg(user.id ?? '')}?${query.toString()}`), {
        form: { isProfessional: code },
        headers: ACCEPT_JSON,
      }),
    // The status alone tells: the body is the record, whatever it says.
    { textBody: true, envelope: false },
  );
}

/** Reports the user's position to the node API. */
export function setLatLonUsers(userId: string, lat: string, lon: string): Promise<Outcome> {
  return confirm(
    'setLatLonUsers',
    () =>
      http.post(nodeApiFixedUrl('setLatLonUsers'), { form: { id: userId, lat, lon }, headers: ACCEPT_JSON }),
    { textBody: true },
  );
}

/** Uploads this device's push token for the user. */
export function updateFCMToken(userId: string, deviceToken: string): Promise<Outcome> {
  return confirm(
    'updateFCMToken',
    () =>
      http.post(nodeApiFixedUrl('updateFCMToken'), {
        form: { user_id: userId, deviceToken },
        headers: ACCEPT_JSON,
      }),
    { textBody: true },
  );
}

/** Uploads the professional's attendance ("1" attending, "0" not); status 200 is done. */
export function setAttendance(userId: string, attendance: '0' | '1'): Promise<Outcome> {
  return confirm(
    'setAttendance',
    () =>
      http.post(nodeApiFixedUrl('setAttendance'), {
        headers: ACCEPT_JSON,
        form: { user_id: userId, attendance },
      }),
    { textBody: true, envelope: false },
  );
}

/** The account field that the account-information screen changes, with its form codes. */
export type AccountField = 'name' | 'phone' | 'password';

const ACCOUNT_FIELD_CODES: Record<AccountField, string> = {
  name: 'fullname',
  phone: 'phone',
  password: 'pwd',
};

/** The form of one change: the new value under the user field's key, then the field's code. */
export function accountChangeForm(field: AccountField, value: string): Record<string, string> {
  return { [field]: value, field: ACCOUNT_FIELD_CODES[field] };
}

/**
 * Changes one field of the user's account on the REST server. Done with the reply on a 200 JSON
 * object, which the caller reads: the account record, or the server's refusal (`errors` and
 * `message`). The record holds the API token and is never logged.
 */
export function updateInfoAccountPage(
  user: User,
  field: AccountField,
  value: string,
): Promise<Outcome<ReplyBody>> {
  const query = new URLSearchParams({ api_token: user.api_token ?? '' });
  return exchange(
    'updateInfoAccountPage',
    () =>
      http.post(restUrl(`updateInfoAccountPage/${seg(user.id ?? '')}?${query.toString()}`), {
        form: accountChangeForm(field, value),
        headers: ACCEPT_JSON,
      }),
    { envelope: false },
  );
}

/** Deletes the user's account on the node API: done on a 2xx reply that does not report failure. */
export function deleteZuntoAccount(userId: string): Promise<Outcome> {
  return confirm(
    'deleteZuntoAccount',
    () =>
      http.post(nodeApiFixedUrl('deleteZuntoAccount'), { form: { user_id: userId }, headers: ACCEPT_JSON }),
    { status: '2xx', textBody: true },
  );
}
