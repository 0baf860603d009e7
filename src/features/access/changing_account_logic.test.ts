// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startTestServers, type TestServers } from '../../../test/kit/stand_ins';
import { User } from '../../models/user';
import { done } from '../../repository/outcome';
import { login } from '../../repository/user_repository';
import { currentUser, globals } from '../../static/globals';
import { doProcessChange, roleChangeDeps } from './changing_account_logic';

/**
 * Started once for the whole file and reset before each test; it gives access to the server's
 * records, its request log and the device's storage.
 */
let t: TestServers;
const CUSTOMER = 'cliente@yuxo.test';
const PROFESSIONAL = 'experto@yuxo.test';
const NOT_VALIDATED = 'pendiente@yuxo.test';

/**
 * Reads the server's own record, so a test can tell what the server stored from what the app
 * believes.
 */
const serverUser = (email: string) => t.dev.ctx.store.userByEmail(email)!;
/**
 * Missing and empty tokens are filtered out: every string contains the empty one, so it would make
 * the log check fail each time.
 */
const tokens = () => t.dev.ctx.store.users.map((u) => u.api_token).filter((x): x is string => !!x);

/** Signs in as the sign-in screen does: the user stored, the e-mail and password kept in memory. */
async function signedInAs(email: string, password = 'secret123'): Promise<User> {
  const u = new User();
  u.email = email;
  // The sign-in itself uses this fixed password, while the `password` argument is only what the
  // device remembers afterwards. Passing 'stale-password' therefore gives a good first sign-in and
  // a refused silent one.
  u.password = 'secret123';
  const signedIn = await login(u);
  if (signedIn.kind !== 'done') throw new Error('the test sign-in failed');
  const user = signedIn.value;
  globals.currentEmail = email;
  globals.currentPassword = password;
  t.secure.data.set('current_password', password);
  // Drops the setup sign-in from the request log, so the first entry a test sees is the role
  // change's own.
  t.dev.ctx.requests.clear();
  return user;
}

function expectSignedOut(password: string) {
  expect(currentUser.value.api_token).toBeUndefined();
  expect(t.secure.data.has('current_user')).toBe(false);
  // The role change never forgets the saved password.
  expect(t.secure.data.get('current_password')).toBe(password);
}

function expectNoTokenLogged() {
  const log = t.appLog.join('\n');
  for (const token of tokens()) expect(log).not.toContain(token);
}

beforeAll(async () => {
  t = await startTestServers();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.reset();
  currentUser.value = new User();
  // These module-level values outlive a test, so they are put back here to keep one sign-in from
  // leaking into the next.
  Object.assign(globals, {
    currentEmail: '',
    currentPassword: '',
    currentUserId: '',
    currentUserEmail: '',
    isProfessionalUser: false,
    loginFailed: false,
    fcmToken: 'push-token-9',
  });
});

describe('doProcessChange', () => {
  it.each([
    [CUSTOMER, '1', '/PagesProfessional', true],
    [PROFESSIONAL, '0', '/Pages', false],
  ] as const)(
    '%s: the server flips to %s and the fresh sign-in leads to %s',
    async (email, role, route, pro) => {
      const before = await signedInAs(email);
      const result = await doProcessChange();

      expect(result).toEqual({ ok: true, route });
      expect(serverUser(email).isProfessional).toBe(role);
      // The order matters: the type request comes first, then the sign-in. An empty `rest` shows
      // that the role change sends the REST server nothing else.
      const [type, signIn, ...rest] = t.dev.ctx.requests.list({ server: 'rest' });
      expect(type).toMatchObject({
        path: `/api/updateInfoAccountType/${before.id}`,
        body: { isProfessional: role },
      });
      expect(signIn).toMatchObject({ path: '/api/login', status: 200 });
      expect(signIn.body).toMatchObject({ email, isProfessional: 3 });
      expect(rest).toEqual([]);
      // The push token travels with the silent sign-in and reaches the server.
      expect(serverUser(email).device_token).toBe('push-token-9');

      // The user in memory carries the role as a boolean, while the stored JSON checked below
      // keeps the string form, '1' or '0'.
      expect(currentUser.value).toMatchObject({
        id: before.id,
        isProfessional: pro,
        api_token: before.api_token,
      });
      expect(globals).toMatchObject({
        currentUserId: before.id,
        currentUserEmail: email,
        isProfessionalUser: pro,
      });
      expect(JSON.parse(t.secure.data.get('current_user')!)).toMatchObject({ isProfessional: role });
      // The e-mail and password are written again after the good sign-in.
      expect(t.prefs.data.get('current_email')).toBe(email);
      expect(t.secure.data.get('current_password')).toBe('secret123');
      expectNoTokenLogged();
    },
  );

  it('a server that keeps the old type leads back to the old role', async () => {
    await signedInAs(CUSTOMER);
    const result = await doProcessChange({
      ...roleChangeDeps,
      // Answers success without reaching the server, so the customer's role there stays as it was.
      // The route '/Pages' then shows that the sign-in reply decides the shell, not the role that
      // was asked for.
      changeAccountType: () => Promise.resolve(done()),
    });
    expect(result).toEqual({ ok: true, route: '/Pages' });
    expect(globals.isProfessionalUser).toBe(false);
  });

  // Each row gives the step expected to fail and a way to break it. In the 'login' rows the type
  // request has already gone through, so the failure comes after the first step and must still end
  // signed out.
  it.each([
    [
      'the type request is refused',
      'accountType',
      async () => {
        await signedInAs(CUSTOMER);
        // Spoils only the token in memory; the account on the server is untouched, and the type
        // request is the first call to present the bad token.
        currentUser.value.api_token = 'not-a-token';
      },
    ],
    [
      'the type request cannot reach the server',
      'accountType',
      async () => {
        await signedInAs(CUSTOMER);
        t.server.on('*', /updateInfoAccountType/, 'unreachable');
      },
    ],
    ['the silent sign-in is refused', 'login', () => signedInAs(CUSTOMER, 'stale-password')],
    [
      'the silent sign-in cannot reach the server',
      'login',
      async () => {
        await signedInAs(CUSTOMER);
        t.server.on('*', '/api/login', 'unreachable');
      },
    ],
    [
      'the sign-in reply has no token',
      'login',
      async () => {
        await signedInAs(CUSTOMER);
        // The reply names the right user and the new role '1' but carries no `api_token`, which
        // alone must make the sign-in fail.
        t.server.on('POST', '/api/login', {
          body: { data: { id: 1, email: CUSTOMER, isProfessional: '1' } },
        });
      },
    ],
    [
      'the account is no longer validated',
      'login',
      async () => {
        await signedInAs(CUSTOMER);
        // Borrows the error value of the account that is not validated, so the customer's next
        // sign-in is answered as that account's would be.
        serverUser(CUSTOMER).error = serverUser(NOT_VALIDATED).error;
      },
    ],
  ] as const)('%s: fails at %s and leaves the device signed out', async (_name, step, arrange) => {
    await arrange();
    // Read after `arrange`, because one row remembers 'stale-password'; that same value must still
    // be stored after the failure.
    const password = globals.currentPassword;
    const result = await doProcessChange();
    expect(result).toEqual({ ok: false, step });
    expectSignedOut(password);
    expectNoTokenLogged();
  });
});
