// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { maskedRequest, maskSecrets, type LoggedRequest } from './common';

describe('masking a logged body', () => {
  it.each([
    ['a flat form', { email: 'a@b.test', password: 'secret123' }, { email: 'a@b.test', password: '***' }],
    [
      'numbers and flags',
      { card_number: 4242424242424242, cvc: 123, code: true },
      { card_number: '***', cvc: '***', code: '***' },
    ],
    ['a nested record', { user: { api_token: 't', id: 1 } }, { user: { api_token: '***', id: 1 } }],
    ['records in a list', [{ deviceToken: 'd' }, { name: 'x' }], [{ deviceToken: '***' }, { name: 'x' }]],
    ['a whole record under a secret key', { card: { number: '4242', exp: '12/30' } }, { card: '***' }],
    [
      'empty values, left as sent',
      { token: '', password: null, uuid: undefined },
      { token: '', password: null, uuid: undefined },
    ],
    ['a text body', 'password=secret', 'password=secret'],
    ['no body', undefined, undefined],
  ])('%s', (_name, body, masked) => {
    // Numbers and booleans under a secret key become the text mask, since only undefined, null and
    // '' count as empty. A text body has no keys to judge, so it comes back whole. `toEqual`
    // ignores undefined properties, so the `uuid` case would also pass if the key were dropped.
    expect(maskSecrets(body)).toEqual(masked);
  });

  it('keeps a value already masked and the scheme of a masked header', () => {
    const entry: LoggedRequest = {
      server: 'rest',
      method: 'POST',
      path: '/api/login',
      query: { api_token: '***', lang: 'es', key: 'dev-maps-key' },
      headers: { authorization: 'Bearer ***', 'x-api-key': 'k', accept: 'application/json' },
      body: { email: 'a@b.test', password: 'p' },
      status: 200,
      time: '2025-01-01T00:00:00.000Z',
    };
    // "Bearer ***" survives because the already-masked pattern allows one word before the
    // asterisks; otherwise the scheme would be lost to a bare "***".
    expect(maskedRequest(entry)).toEqual({
      ...entry,
      query: { api_token: '***', lang: 'es', key: '***' },
      headers: { authorization: 'Bearer ***', 'x-api-key': '***', accept: 'application/json' },
      body: { email: 'a@b.test', password: '***' },
    });
    // The log itself keeps what the servers received.
    expect(entry.body).toEqual({ email: 'a@b.test', password: 'p' });
  });

  it('does not throw on a deep body', () => {
    let deep: Record<string, unknown> = { token: 'x' };
    // Nests 10,000 records around the token. `maskSecrets` puts the mask in place of whatever
    // object it meets at depth 32, so neither its own recursion nor `JSON.stringify` goes deep
    // enough to overflow the stack.
    for (let i = 0; i < 10_000; i++) deep = { next: deep };
    expect(() => JSON.stringify(maskSecrets(deep))).not.toThrow();
  });
});
