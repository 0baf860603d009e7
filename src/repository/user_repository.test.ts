// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import { User } from '../models/user';
import { notificationTray } from '../platform/local_notifications';
import { currentUser, globals } from '../static/globals';
import { done, type Outcome } from './outcome';
import {
  getAddresses,
  getCreditCard,
  getCurrentUser,
  getPaymentsByUser,
  login,
  logout,
  patchStoredUser,
  register,
  setCurrentUserAfterUpdateImage,
  setCurrentUserEmailPassword,
} from './user_repository';

/**
 * Assigned in beforeAll, so the helpers below read it inside functions; touching t while the
 * module loads would find undefined.
 */
let t: TestServers;
const fixtureUsers = () => t.dev.ctx.store.users;
const byEmail = (email: string) => fixtureUsers().find((u) => u.email === email)!;
const CUSTOMER = 'cliente@yuxo.test';
const PROFESSIONAL = 'experto@yuxo.test';
const NOT_VALIDATED = 'pendiente@yuxo.test';

/**
 * Leaves deviceToken untouched when none is given, so such a user keeps whatever a new User starts
 * with.
 */
function credentials(email: string, password = 'secret123', deviceToken?: string): User {
  const u = new User();
  u.email = email;
  u.password = password;
  if (deviceToken) u.deviceToken = deviceToken;
  return u;
}

/** The value of a done outcome; any other fails the test. */
function doneValue<T>(outcome: Outcome<T>): T {
  // The whole outcome goes into the error text, so a failing test shows the status and message of
  // a refusal. The check also narrows the type for the return.
  if (outcome.kind !== 'done') throw new Error(`expected done, got ${JSON.stringify(outcome)}`);
  return outcome.value;
}

/**
 * Reads the protected store directly instead of through storedUserRecord, so a fault in the
 * repository's own reading cannot hide a wrong write. Undefined means that no record is kept.
 */
function storedUser(): Record<string, unknown> | undefined {
  const text = t.secure.data.get('current_user');
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

beforeAll(async () => {
  t = await startTestServers();
});
afterAll(() => t.close());
// currentUser and globals are module state that outlives a test. login raises loginFailed but does
// not lower it, so a value left by an earlier test would break the checks for false.
beforeEach(async () => {
  await t.reset();
  currentUser.value = new User();
  globals.loginFailed = false;
});

describe('login', () => {
  it('stores the user record before it returns and sets currentUser', async () => {
    const seen: User[] = [];
    const listener = () => seen.push(currentUser.value);
    currentUser.addListener(listener);
    const user = doneValue(await login(credentials(CUSTOMER, 'secret123', 'push-token-1')));
    currentUser.removeListener(listener);

    // Identity, not equality: login parses the reply once to look at its error text and again for
    // currentUser, and it is this second object that it returns.
    expect(user).toBe(currentUser.value);
    expect(user).toMatchObject({ id: '1', email: CUSTOMER, isProfessional: false, accountTypeSet: true });
    expect(user.api_token).toBe(byEmail(CUSTOMER).api_token);
    // The id is the number 1 here but the text '1' on the user: the store gets the reply's data as
    // the server sent it, while User.fromJSON converts. No wait is needed, because login awaits
    // the write.
    expect(storedUser()).toMatchObject({ id: 1, email: CUSTOMER, api_token: user.api_token });
    // One entry means that assigning currentUser.value notified the listener once, with the new
    // user already in place.
    expect(seen).toEqual([user]);
    expect(globals.loginFailed).toBe(false);

    const [sent] = t.dev.ctx.requests.list({ path: '/api/login' });
    expect(sent.body).toMatchObject({
      email: CUSTOMER,
      isProfessional: 3,
      dateOfBirth: null,
      device_token: 'push-token-1',
    });
    expect(t.dev.ctx.store.deviceTokenOf(1)).toBe('push-token-1');
    // The customer has no identity image: the empty reply stores nothing.
    await vi.waitFor(() => expect(t.dev.ctx.requests.list({ path: '/getUserDNIImage/1' })).toHaveLength(1));
    // For an empty text getUserDNIImage returns before it reaches setString, so the key is not
    // created.
    expect(t.secure.data.has('userDNIImage')).toBe(false);
  });

  it('fetches the identity image of the signed-in user into the protected store', async () => {
    await login(credentials(PROFESSIONAL));
    // login starts this fetch without awaiting it, so the image address may arrive after login has
    // returned; a plain expect here would race with it.
    await vi.waitFor(() => expect(t.secure.data.get('userDNIImage')).toBe(byEmail(PROFESSIONAL).dni_image));
    const [dni] = t.dev.ctx.requests.list({ path: '/getUserDNIImage/2' });
    // getUserDNIImage passes just a content-type header, so the authorization seen here was added
    // by the http layer. The log masks the token: this shows that one was sent, not which one.
    expect(dni).toMatchObject({
      path: '/getUserDNIImage/2',
      status: 200,
      headers: { authorization: 'Bearer ***' },
    });
    expect(t.prefs.data.has('userDNIImage')).toBe(false);
  });

  it('turns an error text in the reply into loginFailed and stores nothing', async () => {
    // Kept by reference for the toBe below: on an error text login returns before it assigns
    // currentUser, so the very same object must still be there.
    const before = currentUser.value;
    const user = doneValue(await login(credentials(NOT_VALIDATED)));
    expect(globals.loginFailed).toBe(true);
    expect(user.error).toBe('Cuenta no validada');
    // The refused account's record carries a token too, so a token in the returned user does not
    // prove a sign-in; callers have to look at loginFailed or the error text.
    expect(user.api_token).toBeDefined();
    expect(currentUser.value).toBe(before);
    expect(t.secure.data.size).toBe(0);
    expect(t.dev.ctx.requests.list({ path: '/getUserDNIImage/' })).toHaveLength(0);
  });

  it("is refused with the server's message on a non-200 status", async () => {
    expect(await login(credentials(CUSTOMER, 'wrong-password'))).toEqual({
      kind: 'refused',
      status: 401,
      message: 'These credentials do not match our records.',
    });
    expect(t.secure.data.size).toBe(0);
    expect(currentUser.value.api_token).toBeUndefined();
  });

  it('catches and logs a failing identity-image fetch', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    // Has to be set before login, which starts the image fetch itself. The pattern leaves the user
    // id open.
    t.server.on('*', /getUserDNIImage/, { status: 500, body: { message: 'boom' } });
    try {
      await login(credentials(PROFESSIONAL));
      await vi.waitFor(() => expect(t.appLog.join('\n')).toContain('getUserDNIImage failed'));
      // Node reports an unhandled rejection after the pending promise callbacks have run, which
      // can be later than the log line. Without this pause the list could be checked too early.
      await new Promise((r) => setTimeout(r, 20));
    } finally {
      // In finally, so that a failed wait does not leave the listener on the process for the tests
      // that follow.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    // The record is stored before the image fetch begins, so a failing image leaves the sign-in
    // intact.
    expect(storedUser()).toMatchObject({ id: 2 });
  });

  it('never logs the password, the API token or the push token', async () => {
    await setCurrentUserEmailPassword(CUSTOMER, 'secret123');
    await login(credentials(CUSTOMER, 'secret123', 'push-token-9'));
    // Runs after login so that the request is signed in and the reply really carries card data;
    // without a token the server answers 401 and there would be nothing to leak.
    await getPaymentsByUser('1');
    const log = t.appLog.join('\n');
    for (const secret of ['secret123', byEmail(CUSTOMER).api_token, 'push-token-9', '4242', '5555']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('register', () => {
  it('creates the account and sets only the id and role globals', async () => {
    const u = credentials('nueva@yuxo.test', 'secret456');
    u.name = 'Nueva Cuenta';
    u.lang = 'es';
    expect(await register(u)).toEqual(done());
    // The fixture id is a number and the global a text, hence String. The new account is the last
    // in the list because the server appends it.
    expect(globals.currentUserId).toBe(String(fixtureUsers().at(-1)!.id));
    expect(globals.isProfessionalUser).toBe(false);
    expect(currentUser.value.api_token).toBeUndefined();
    expect(t.secure.data.size).toBe(0);
    // The new account signs in, with no role chosen yet.
    expect(doneValue(await login(credentials('nueva@yuxo.test', 'secret456'))).accountTypeSet).toBe(false);
  });

  // Each reply has status 200 but gives register no account id: either data is not an object, or
  // the user built from it fails hasId.
  it.each<[string, unknown]>([
    ['success false with a message', { success: false, message: 'Registration is closed.' }],
    ['a null record', { data: null }],
    ['no record', {}],
    ['a record without an id', { data: { name: 'Nueva' } }],
  ])('a 200 with %s is refused and sets no global', async (_c, body) => {
    t.server.on('POST', '/api/register', { status: 200, body });
    // A marker rather than an empty text, so that even a write of '' would be noticed.
    globals.currentUserId = 'before';
    const outcome = await register(credentials('nueva@yuxo.test', 'secret456'));
    // Just the first row has a message; for the others register falls back to ''.
    const message = (body as { message?: string }).message ?? '';
    expect(outcome).toEqual({ kind: 'refused', status: 200, message });
    expect(globals.currentUserId).toBe('before');
  });

  it("is refused with the server's message when the e-mail is taken", async () => {
    const u = credentials(CUSTOMER);
    u.name = 'Otra';
    expect(await register(u)).toMatchObject({
      kind: 'refused',
      message: 'The email has already been taken.',
    });
  });
});

describe('stored user', () => {
  it('a patch changes the fields it names and keeps the rest; without a record it stores nothing', async () => {
    await patchStoredUser({ attendance: '1' });
    expect(t.secure.data.has('current_user')).toBe(false);
    await login(credentials(PROFESSIONAL));
    const before = storedUser()!;
    await patchStoredUser({ attendance: '0' });
    // toEqual compares the whole record, so a field lost in the patch fails here. The patch is
    // spread last, which is why its '0' replaces the stored value.
    expect(storedUser()).toEqual({ ...before, attendance: '0' });
  });

  it('logout then getCurrentUser gives a user with auth false', async () => {
    await login(credentials(CUSTOMER));
    expect((await getCurrentUser()).auth).toBe(true);
    await logout();
    expect(t.secure.data.has('current_user')).toBe(false);
    const user = await getCurrentUser();
    expect(user.auth).toBe(false);
    expect(user.api_token).toBeUndefined();
  });

  // These are the keys that logout collects with forgetPassword: the user record, the password,
  // the image address and the three legacy session keys. A key added there needs a row here to be
  // covered.
  const SIGNED_IN_RECORDS = {
    current_user: '{"id":"1"}',
    current_password: 'secret123',
    userDNIImage: 'http://files.test/dni.png',
    login: CUSTOMER,
    password: 'secret123',
    uid: '1',
  };

  it.each(Object.keys(SIGNED_IN_RECORDS))('a sign-out by the user removes "%s"', async (key) => {
    for (const [k, v] of Object.entries(SIGNED_IN_RECORDS)) t.secure.data.set(k, v);
    await logout({ forgetPassword: true });
    expect(t.secure.data.has(key)).toBe(false);
    expect(globals.currentPassword).toBe('');
  });

  it('a sign-out keeps the notification read marks: they belong to the device', async () => {
    await t.prefs.setString('notification_101', 'true');
    await logout({ forgetPassword: true });
    expect(t.prefs.data.get('notification_101')).toBe('true');
  });

  it('the role change keeps the password records; every record is tried when one fails', async () => {
    for (const [k, v] of Object.entries(SIGNED_IN_RECORDS)) t.secure.data.set(k, v);
    await logout();
    // Without forgetPassword the user record is the one key removed. The keys are sorted because a
    // Map lists them in insertion order.
    expect([...t.secure.data.keys()].sort()).toEqual([
      'current_password',
      'login',
      'password',
      'uid',
      'userDNIImage',
    ]);

    const remove = t.secure.remove.bind(t.secure);
    // One removal fails and the others reach the real method, which is bound above so that it
    // keeps its store as this.
    t.secure.remove = (k) => (k === 'current_password' ? Promise.reject(new Error('locked')) : remove(k));
    await expect(logout({ forgetPassword: true })).rejects.toThrow('locked');
    // logout waits with allSettled before it throws, so the four other records are already gone
    // when the error arrives; current_user went with the first logout.
    expect([...t.secure.data.keys()]).toEqual(['current_password']);
  });

  it('logout resets what the account left behind but keeps the sign-in e-mail and password', async () => {
    await setCurrentUserEmailPassword(CUSTOMER, 'secret123');
    await login(credentials(CUSTOMER));
    // Values that differ from the reset ones, so that a field missing from ACCOUNT_GLOBALS shows
    // up below. currentEmail and currentPassword are not in that list and have to survive.
    Object.assign(globals, {
      currentEmail: CUSTOMER,
      currentPassword: 'secret123',
      currentOrderId: '77',
      hasOrderInProgress: true,
      quoteServicesAmount: 120,
      chatRoomId: '2_1',
      cc: { cardNumber: '4242' },
      unreadChatCount: 3,
      notificationCount: 2,
      requestCustomerId: '9',
      documentTypeChoice: 1,
    });
    notificationTray.value = [
      { id: 4, title: 'Zunto', body: 'x', channelId: 'c', icon: '', sound: '', shownAt: 0 },
    ];
    await logout();
    // The tray's count starts again at nothing for the next account.
    expect(notificationTray.value).toEqual([]);
    expect(globals).toMatchObject({
      currentEmail: CUSTOMER,
      currentPassword: 'secret123',
      currentOrderId: '',
      hasOrderInProgress: false,
      quoteServicesAmount: 0,
      chatRoomId: '',
      cc: {},
      unreadChatCount: 0,
      notificationCount: 0,
      requestCustomerId: '',
      documentTypeChoice: 0,
    });
    expect(t.prefs.data.get('current_email')).toBe(CUSTOMER);
    expect(t.secure.data.get('current_password')).toBe('secret123');
    expect(t.prefs.data.has('current_password')).toBe(false);
  });

  it('loads a stored record, sets the user globals and calls the listeners even without a change', async () => {
    // Written straight into the store with no login, so the user can come from storage alone. The
    // number 2 and the text '1' also exercise the conversion to '2' and true.
    t.secure.data.set(
      'current_user',
      JSON.stringify({ id: 2, email: PROFESSIONAL, api_token: 'T', isProfessional: '1' }),
    );
    const user = await getCurrentUser();
    expect(user).toMatchObject({ id: '2', auth: true, isProfessional: true });
    expect(globals).toMatchObject({
      currentUserId: '2',
      currentUserEmail: PROFESSIONAL,
      isProfessionalUser: true,
    });

    let calls = 0;
    const listener = () => calls++;
    currentUser.addListener(listener);
    await logout();
    await getCurrentUser();
    currentUser.removeListener(listener);
    // One call comes from logout assigning a new User. The other is the explicit notifyListeners
    // in getCurrentUser, which assigns no value when no record is stored.
    expect(calls).toBe(2);
  });

  // The first text makes JSON.parse throw; the others parse but are not objects, so asObject turns
  // them away. Both ways end in the same sign-out.
  it.each([
    ['not JSON', '{"id": 1,'],
    ['a text', '"user"'],
    ['a list', '[1]'],
    ['null', 'null'],
  ])('treats a stored record that is %s as signed out and removes it', async (_name, text) => {
    // A signed-in user is still in memory: getCurrentUser must replace it, or the old token would
    // stay on a user marked as signed out.
    const stale = User.fromJSON({ id: 5, api_token: 'OLD' });
    currentUser.value = stale;
    t.secure.data.set('current_user', text);
    const user = await getCurrentUser();
    expect(user.auth).toBe(false);
    expect(user.api_token).toBeUndefined();
    expect(t.secure.data.has('current_user')).toBe(false);
  });

  it('stores a whole update reply as the user record; a reply that is not JSON fails', async () => {
    await setCurrentUserAfterUpdateImage(JSON.stringify({ id: 1, name: 'Ana T.', api_token: 'T' }));
    expect(storedUser()).toEqual({ id: 1, name: 'Ana T.', api_token: 'T' });
    // Valid JSON without a record: storeWholeReply skips it and the record stored before stays.
    await setCurrentUserAfterUpdateImage('null');
    expect(storedUser()).toMatchObject({ name: 'Ana T.' });
    await expect(setCurrentUserAfterUpdateImage('<html>')).rejects.toThrow();
  });
});

describe('user-bound lists', () => {
  it('lists the signed-in customer’s two cards', async () => {
    await login(credentials(CUSTOMER));
    const cards = doneValue(await getPaymentsByUser('1')) as Record<string, unknown>[];
    expect(cards.map((c) => c.id)).toEqual([1, 2]);
    expect(cards[0]).toMatchObject({ user_id: '1', defaultPayment: '1' });
  });

  it('gets an empty list for another user’s cards, which the server refuses', async () => {
    await login(credentials(PROFESSIONAL));
    // A status other than 200 is read as an empty list, so the outcome is done and looks like an
    // account without cards. The 403 is visible in the request log alone.
    expect(await getPaymentsByUser('1')).toEqual(done([]));
    const [req] = t.dev.ctx.requests.list({ path: '/getPaymentsByUser/' });
    expect(req).toMatchObject({ path: '/getPaymentsByUser/1', status: 403 });
  });

  it('gets an empty list without a sign-in', async () => {
    expect(await getPaymentsByUser('1')).toEqual(done([]));
    expect(t.dev.ctx.requests.list({ path: '/getPaymentsByUser/' })[0].status).toBe(401);
  });

  it('percent-encodes the user id in the path', async () => {
    await login(credentials(CUSTOMER));
    expect(await getPaymentsByUser('1/../2')).toEqual(done([]));
    // seg turns each slash into %2F. Unencoded, URL parsing would resolve 1/../2 to 2 and ask for
    // another user's cards.
    expect(t.dev.ctx.requests.list({ path: '/getPaymentsByUser/' })[0].path).toBe(
      '/getPaymentsByUser/1%2F..%2F2',
    );
  });

  it('streams the delivery addresses, newest first', async () => {
    await login(credentials(CUSTOMER));
    const names: string[] = [];
    // getAddresses resolves with the headers; the body is read and parsed when this loop starts.
    for await (const a of await getAddresses()) names.push(`${a.id} ${String(a.is_default)}`);
    // The order is the server's, asked for with orderBy and sortedBy in the query; the client does
    // not sort.
    expect(names).toEqual(['2 false', '1 true']);
  });

  it('fails the delivery addresses on a refused reply instead of reading its body', async () => {
    // With nobody signed in the token goes out empty. The call itself rejects, before there is
    // anything to iterate.
    await expect(getAddresses()).rejects.toThrow(/HTTP 401/);
  });

  // An unreadable record gives the same empty card as an absent one, and the number 5 becomes the
  // text '5'.
  it.each([
    ['absent', undefined, ''],
    ['a record', '{"id": 5}', '5'],
    ['unreadable', '{id', ''],
  ])('reads the stored card record when %s', async (_name, text, id) => {
    if (text !== undefined) t.prefs.data.set('credit_card', text);
    expect((await getCreditCard()).id).toBe(id);
  });
});
