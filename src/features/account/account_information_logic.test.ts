/*
 * Runs `editUserValue` without a screen against a fake server and checks the places a change can
 * reach: the request, the overlays, the user in memory, the stored record and the kept password.
 * The tests first fix the form of the request, then what each kind of reply means, and then the
 * cases where storing needs care: another user's record, a missing token, a password and a
 * sign-out while waiting. Memory, secure store and globals are set up again before each test with
 * matching values, so any difference afterwards comes from the change under test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { fakeServerPerTest, freshSecureStore, type Reply, signIn, startLocale } from '../../../test/kit';
import { User } from '../../models/user';
import type { AccountField } from '../../repository/user_repository';
import { currentUser, globals, initialGlobals } from '../../static/globals';
import { closeAllOverlays, overlays } from '../../ui';
import { editUserValue } from './account_information_logic';

const server = fakeServerPerTest();
const PATH = '/api/updateInfoAccountPage/7';
const STORED = {
  id: 7,
  name: 'Ana Torres',
  email: 'ana@yuxo.test',
  phone: '5512345678',
  api_token: 'tok-7',
  isProfessional: '0',
};

/**
 * Replaced before each test, so `stored` reads it at the time of the call.
 */
let secure: ReturnType<typeof freshSecureStore>;
/**
 * A missing record gives null instead of a parse error, which the sign-out test relies on.
 */
const stored = () => JSON.parse(secure.data.get('current_user') ?? 'null') as Record<string, unknown> | null;
/**
 * Reduces the overlays to short texts: a toast to its text, an alert to its description behind
 * "alert: ", others to their kind. One comparison then proves both what was shown and that nothing
 * else was.
 */
const shown = () =>
  overlays.value.map((o) =>
    o.kind === 'toast' ? o.text : o.kind === 'alert' ? `alert: ${o.options.desc}` : o.kind,
  );

beforeAll(() => startLocale('en_US'));

beforeEach(() => {
  // The same password goes into the globals and the secure store, so the password tests can see
  // whether both move together or both stay.
  Object.assign(globals, initialGlobals(), { appLanguage: 'en', currentPassword: 'secret123' });
  secure = freshSecureStore({ current_user: JSON.stringify(STORED), current_password: 'secret123' });
  signIn({ id: '7', name: 'Ana Torres', phone: '5512345678', api_token: 'tok-7' });
});

afterEach(() => closeAllOverlays());

describe('the change request', () => {
  // The password row has outer and inner spaces to show that nothing is trimmed on the way to the
  // server.
  it.each<[AccountField, string, Record<string, string>]>([
    ['name', 'Ana María', { name: 'Ana María', field: 'fullname' }],
    ['phone', '5500001111', { phone: '5500001111', field: 'phone' }],
    ['password', ' clave 2 ', { password: ' clave 2 ', field: 'pwd' }],
  ])('sends the %s as typed under its key, then its field code', async (field, value, form) => {
    server.on('POST', PATH, { body: { ...STORED } });
    await editUserValue(field, value);
    const [req] = server.requestsTo(PATH);
    // Compared as a list of pairs, so the order counts too: the value comes first, then the field
    // code.
    expect(req.fields).toEqual(Object.entries(form));
    expect(req.query).toEqual({ api_token: 'tok-7' });
    expect(req.headers.accept).toBe('application/json');
  });

  // A blank password is absent from these rows because only an empty one is held back; spaces
  // alone would be sent.
  it.each<[AccountField, string]>([
    ['name', ''],
    ['name', '   '],
    ['phone', ''],
    ['password', ''],
  ])('does not send an empty %s', async (field, value) => {
    // Undefined means that no request was made, which sets it apart from the "failed" of a request
    // that went wrong.
    expect(await editUserValue(field, value)).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('what a reply means', () => {
  const record = { ...STORED, name: 'Ana María' };
  // Each row pairs a reply with the outcome, the overlays, and the name in the store and in
  // memory. A message alone is still a change; it takes "errors" beside it to make a refusal. The
  // 422 carries both but counts as failed, because its status is judged before its body is read.
  it.each<[string, Reply, { outcome: string; screen: string[]; storedName: unknown; heldName: string }]>([
    [
      'the account record',
      { body: record },
      {
        outcome: 'changed',
        screen: ['Information has been changed'],
        storedName: 'Ana María',
        heldName: 'Ana María',
      },
    ],
    [
      'errors and a message',
      { body: { errors: { name: ['taken'] }, message: 'The name is not allowed.' } },
      {
        outcome: 'refused',
        screen: ['alert: The name is not allowed.'],
        storedName: 'Ana Torres',
        heldName: 'Ana Torres',
      },
    ],
    [
      'only a message',
      { body: { message: 'Updated' } },
      {
        outcome: 'changed',
        screen: ['Information has been changed'],
        storedName: 'Ana María',
        heldName: 'Ana María',
      },
    ],
    [
      'a 422',
      { status: 422, body: { errors: {}, message: 'Invalid.' } },
      {
        outcome: 'failed',
        screen: ['The information could not be changed. Please try again.'],
        storedName: 'Ana Torres',
        heldName: 'Ana Torres',
      },
    ],
    [
      'a 200 that is no JSON object',
      { body: 'OK', headers: { 'content-type': 'text/plain' } },
      {
        outcome: 'failed',
        screen: ['The information could not be changed. Please try again.'],
        storedName: 'Ana Torres',
        heldName: 'Ana Torres',
      },
    ],
    [
      'no reply',
      'unreachable',
      {
        outcome: 'failed',
        screen: ['The information could not be changed. Please try again.'],
        storedName: 'Ana Torres',
        heldName: 'Ana Torres',
      },
    ],
  ])('%s', async (_what, reply, want) => {
    server.on('POST', PATH, reply);
    let told = 0;
    // Counts notifications, since the user object is altered in place and comparing objects would
    // not reveal a missed one.
    const listener = () => told++;
    currentUser.addListener(listener);
    const outcome = await editUserValue('name', 'Ana María');
    // `currentUser` outlives the test, so the listener has to be taken off again.
    currentUser.removeListener(listener);
    expect(outcome?.kind).toBe(want.outcome);
    expect(shown()).toEqual(want.screen);
    expect(stored()?.name).toBe(want.storedName);
    expect(currentUser.value.name).toBe(want.heldName);
    // A change tells listeners exactly once; a refusal or failure leaves them undisturbed.
    expect(told).toBe(want.outcome === 'changed' ? 1 : 0);
  });

  it("stores another user's record nowhere: the stored record only gets the changed field", async () => {
    // Id 8 does not match the signed-in "7", so the reply still means "changed" but its record is
    // dropped, and only the typed phone is patched into the stored one.
    server.on('POST', PATH, { body: { id: 8, name: 'Somebody', api_token: 'tok-8' } });
    await editUserValue('phone', '5500001111');
    expect(stored()).toEqual({ ...STORED, phone: '5500001111' });
    expect(currentUser.value.phone).toBe('5500001111');
  });

  it('keeps the stored API token when the record comes without one', async () => {
    // Takes the token out of a copy; `STORED` itself stays whole for the comparison below.
    const { api_token: _token, ...withoutToken } = STORED;
    server.on('POST', PATH, { body: { ...withoutToken, phone: '5500001111' } });
    await editUserValue('phone', '5500001111');
    // The reply replaces the stored record, with "tok-7" carried over from the old one; losing it
    // would leave the stored user without a token.
    expect(stored()).toEqual({ ...STORED, phone: '5500001111' });
  });

  it('keeps a new password for the role change, and nowhere in the user record', async () => {
    server.on('POST', PATH, { body: STORED });
    await editUserValue('password', 'nueva-clave');
    expect(globals.currentPassword).toBe('nueva-clave');
    expect(secure.data.get('current_password')).toBe('nueva-clave');
    // The reply is the unchanged record, so an equal store shows that the password was not added
    // to it.
    expect(stored()).toEqual(STORED);
    expect(currentUser.value).toMatchObject({ name: 'Ana Torres', phone: '5512345678' });
  });

  it('leaves the kept password alone when the password change fails', async () => {
    // A status of 500 ends as "failed", before the step that keeps the new password.
    server.on('POST', PATH, { status: 500 });
    await editUserValue('password', 'nueva-clave');
    expect(globals.currentPassword).toBe('secret123');
    expect(secure.data.get('current_password')).toBe('secret123');
  });

  it('stores nothing when the user signed out before the reply came', async () => {
    // Holds on to the user the request is made for, since `currentUser` is about to point to
    // another.
    const asked = currentUser.value;
    server.on('POST', PATH, { body: record, delayMs: 5 });
    // Not awaited yet: the call has already picked its user and is waiting for the delayed reply
    // when the sign-out below happens.
    const pending = editUserValue('name', 'Ana María');
    currentUser.value = new User();
    secure.data.delete('current_user');
    await pending;
    // The change is applied to the user who asked, not to whoever is current when the reply
    // arrives.
    expect(asked.name).toBe('Ana María');
    expect(currentUser.value.name).toBeUndefined();
    // With the stored record gone, nothing is written; writing the reply's record here would sign
    // the account back in.
    expect(stored()).toBeNull();
  });
});
