// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConfig } from '../../src/helpers/global_configuration';
import {
  newRequestUuid,
  startPasswordReset,
  storeNewPassword,
  verifyResetCode,
} from '../../src/features/access/password_recovery';
import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import type { DevServers } from '../main';
import { MAX_CODE_ATTEMPTS } from './password_reset';
import { DevStore } from '.';

/**
 * The records come from a store built here. The first test needs customer.password to keep its
 * seeded value, because it expects the old password to give 401 after the change.
 */
const users = new DevStore().users;
/**
 * The flags '0' and '1' pick two different accounts, which the "for another account" case depends
 * on.
 */
const customer = users.find((u) => u.isProfessional === '0')!;
const professional = users.find((u) => u.isProfessional === '1')!;

let t: TestServers;
let dev: DevServers;

/**
 * Reads the code through the test control route, which leaves failedAttempts alone, so a test can
 * call it without using up an attempt. The 200 check makes a missing or expired reset fail here.
 */
async function resetCode(email: string): Promise<string> {
  const res = await fetch(`${dev.urls.node_api}__test/reset-code?email=${encodeURIComponent(email)}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

/**
 * Returns the bare status, so callers can expect a refusal (401) as well as a success (200).
 */
async function login(email: string, password: string): Promise<number> {
  const res = await fetch(`${dev.urls.rest}api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.status;
}

/** A reset of `email` whose code has been checked; resolves to its request identifier. */
async function verifiedReset(email: string): Promise<{ uuid: string; userId: string }> {
  const uuid = newRequestUuid();
  const started = await startPasswordReset(email, uuid, 'en');
  // Narrows the result to the started kind; only then can userId be read below.
  if (started.kind !== 'started') throw new Error(`reset not started: ${started.kind}`);
  expect(await verifyResetCode(email, await resetCode(email), 'en')).toEqual({ kind: 'verified' });
  return { uuid, userId: started.userId };
}

beforeAll(async () => {
  t = await startTestServers();
  dev = t.dev;
});

afterAll(() => t.close());

// The reset empties the resets in progress, so failed attempts and verified records do not carry
// over from one test to the next.
beforeEach(() => t.reset());

describe('password recovery against the stand-in servers', () => {
  it('e-mail → code → new password; the new password signs in, and no secret reaches a log', async () => {
    const uuid = newRequestUuid();
    const started = await startPasswordReset(customer.email, uuid, 'es');
    expect(started).toMatchObject({ kind: 'started', userId: String(customer.id), replied: true });
    expect(started.kind === 'started' && started.message).toBeTruthy();

    const code = await resetCode(customer.email);
    // The server pads the number with zeros, so 42 is sent as "000042" and the length is still
    // six.
    expect(code).toMatch(/^\d{6}$/);
    // The code is random and may itself be "000000"; the fallback keeps the wrong code wrong. Its
    // two uses below bring failedAttempts to 2, under the limit of 5, so the right code still
    // verifies afterwards.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await verifyResetCode(customer.email, wrong, 'es')).toEqual({
      kind: 'refused',
      text: 'El vínculo es inválido.',
    });
    expect(await verifyResetCode(customer.email, wrong, 'en')).toEqual({
      kind: 'refused',
      text: 'Invalid Link',
    });
    expect(await verifyResetCode(customer.email, code, 'es')).toEqual({ kind: 'verified' });

    expect(await storeNewPassword(String(customer.id), uuid, 'n3w-Pass', 'es')).toEqual({ kind: 'changed' });
    expect(await login(customer.email, 'n3w-Pass')).toBe(200);
    expect(await login(customer.email, customer.password)).toBe(401);

    const all = [...t.serverLog, ...t.appLog].join('\n');
    // Shows that the logs did record the reset; without it, the checks for absent secrets would
    // also pass on empty logs.
    expect(all).toContain('passwordReset');
    for (const secret of [uuid, code, 'n3w-Pass']) expect(all).not.toContain(secret);
  });

  it.each([
    ['es', 'El e-mail ingresado no puede ser encontrado.'],
    ['en', 'The e-mail entered cannot be found.'],
  ])('an unknown e-mail gives the not-found text in the language asked (%s)', async (lang, text) => {
    expect(await startPasswordReset('nadie@yuxo.test', newRequestUuid(), lang)).toEqual({
      kind: 'notFound',
      text,
      replied: true,
    });
  });

  it('a request identifier that is no version-4 UUID starts nothing', async () => {
    // The server looks up the e-mail before it tests the identifier, so a known e-mail is needed
    // to reach the UUID check. The 404 below shows that no record was stored.
    const r = await startPasswordReset(customer.email, 'not-a-uuid', 'en');
    expect(r.kind).toBe('failed');
    const res = await fetch(`${dev.urls.node_api}__test/reset-code?email=${customer.email}`);
    expect(res.status).toBe(404);
  });

  // Each arrange function gets a reset that is already verified and returns the user id and
  // identifier to submit with the new password.
  type Case = [string, (v: { uuid: string; userId: string }) => [string, string] | Promise<[string, string]>];
  it.each<Case>([
    [
      'before the code is checked',
      async () => {
        // This reset replaces the verified one for the same account, so the identifier matches a
        // record whose verified is still false.
        const uuid = newRequestUuid();
        const s = await startPasswordReset(customer.email, uuid, 'en');
        return [s.kind === 'started' ? s.userId : '', uuid];
      },
    ],
    ['with another identifier', ({ userId }) => [userId, newRequestUuid()]],
    ['for another account', ({ uuid }) => [String(professional.id), uuid]],
    [
      'a second time',
      async ({ uuid, userId }) => {
        // The first change drops the record, so the same pair finds nothing the second time.
        expect(await storeNewPassword(userId, uuid, 'first', 'en')).toEqual({ kind: 'changed' });
        return [userId, uuid];
      },
    ],
    [
      'after a newer reset of the same account',
      async ({ uuid, userId }) => {
        // Starting again removes the account's earlier record, and the old identifier goes with
        // it.
        await startPasswordReset(customer.email, newRequestUuid(), 'en');
        return [userId, uuid];
      },
    ],
  ])('the new password is refused %s', async (_name, arrange) => {
    const v = await verifiedReset(customer.email);
    const [userId, uuid] = await arrange(v);
    expect(await storeNewPassword(userId, uuid, 'hijacked', 'en')).toEqual({
      kind: 'failed',
      text: 'Unauthenticated.',
    });
    expect(await login(customer.email, 'hijacked')).toBe(401);
    // The professional is checked too, since one case aims the change at that account.
    expect(await login(professional.email, 'hijacked')).toBe(401);
  });

  it('an empty password is refused with the server reason', async () => {
    // The server checks the reset before the password, so an unverified reset would give
    // "Unauthenticated." instead of this reason.
    const { uuid, userId } = await verifiedReset(customer.email);
    expect(await storeNewPassword(userId, uuid, '', 'en')).toEqual({
      kind: 'failed',
      text: 'The given data was invalid.',
    });
  });

  it(`${MAX_CODE_ATTEMPTS} wrong codes void the reset, so the right code no longer works`, async () => {
    await startPasswordReset(customer.email, newRequestUuid(), 'en');
    const code = await resetCode(customer.email);
    const wrong = code === '999999' ? '999998' : '999999';
    // With a limit of 5, the fifth wrong code brings failedAttempts to 5 and drops the record; the
    // right code then finds no reset and gets the same text as a wrong one.
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) await verifyResetCode(customer.email, wrong, 'en');
    expect(await verifyResetCode(customer.email, code, 'en')).toEqual({
      kind: 'refused',
      text: 'Invalid Link',
    });
  });

  it('a server that cannot be reached gives the connection text, not a hang', async () => {
    GlobalConfig.loadFromMap({ node_api_fixed_url: 'http://127.0.0.1:9' });
    try {
      expect(await startPasswordReset(customer.email, newRequestUuid(), 'en')).toEqual({
        kind: 'failed',
        text: 'Verify your internet connection',
        replied: false,
      });
    } finally {
      // The address is global configuration, so it is put back even when the expectation fails.
      GlobalConfig.loadFromMap({ node_api_fixed_url: `http://127.0.0.1:${dev.ports.node_api}` });
    }
  });
});
