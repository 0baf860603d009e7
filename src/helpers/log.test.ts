import { afterEach, describe, expect, it } from 'vitest';
import { debugPrint, redact, setLogSink, stripQueries } from './log';

describe('redact', () => {
  it.each([
    [{ api_token: 'abc123', name: 'Ana' }, '{"api_token":"***","name":"Ana"}'],
    [{ password: 'p4ss', email: 'a@b.c' }, '{"password":"***","email":"a@b.c"}'],
    [{ deviceToken: 'tok', device_token: 'tok2' }, '{"deviceToken":"***","device_token":"***"}'],
    [{ data: { user: { api_token: 'x' } } }, '{"data":{"user":{"api_token":"***"}}}'],
    [{ cardNumber: '4111111111111111', cardCVV: '123' }, '{"cardNumber":"***","cardCVV":"***"}'],
    [{ code: '123456', uuid: 'u-1' }, '{"code":"***","uuid":"***"}'],
    [[{ token: 't' }], '[{"token":"***"}]'],
  ])('masks secret keys in objects %#', (value, expected) => {
    expect(redact(value)).toBe(expected);
  });

  it.each([
    ['{"api_token":"abc","id":3}', '{"api_token":"***","id":3}'],
    ['{"password": "x y"}', '{"password": "***"}'],
    ['deviceToken=zz&lat=1', 'deviceToken=***&lat=1'],
    ['Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    ['GET http://h:1/api/x?api_token=SECRET done', 'GET http://h:1/api/x done'],
    ['ws://h:8995/socket.io/?EIO=4&transport=websocket', 'ws://h:8995/socket.io/'],
  ])('masks secrets in text %#', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it('keeps ordinary values and handles cycles', () => {
    const a: Record<string, unknown> = { name: 'x' };
    a.self = a;
    expect(redact(a)).toBe('{"name":"x","self":"[circular]"}');
    expect(redact(12)).toBe('12');
    expect(redact(new URL('http://h/p?api_token=1'))).toBe('http://h/p');
  });

  it('strips queries and fragments only', () => {
    expect(stripQueries('see https://x.y/a/b?c=1#f and http://q/r')).toBe(
      'see https://x.y/a/b and http://q/r',
    );
  });
});

describe('debugPrint', () => {
  let restore: ((l: string) => void) | undefined;
  afterEach(() => restore && setLogSink(restore));

  it('joins redacted parts into one line', () => {
    const lines: string[] = [];
    restore = setLogSink((l) => lines.push(l));
    debugPrint('login reply', { data: { api_token: 'T', id: 1 } });
    expect(lines).toEqual(['login reply {"data":{"api_token":"***","id":1}}']);
  });
});
