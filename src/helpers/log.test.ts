import { afterEach, describe, expect, it } from 'vitest';

import { debugPrint, isSecretKey, MAX_LIST, redact, setLogSink, stripQueries } from './log';

/** Lines that hold a secret (the texts after the line must not survive). */
const LEAKING: [string, string, string[]][] = [
  // JSON
  ['json token', '{"api_token":"S3K-A1","id":3}', ['S3K-A1']],
  ['json key part', '{"passwordConfirm":"S3K-A2"}', ['S3K-A2']],
  ['json number card', '{"cardNumber":4111111111111111}', ['4111111111111111']],
  ['json dashed key', '{"x-auth":"S3K-A4"}', ['S3K-A4']],
  ['json number code', '{"code":928374}', ['928374']],
  ['json bool', '{"token":true,"id":1}', ['"token":true']],
  ['json nested object', '{"secret":{"inner":"S3K-A7"}}', ['S3K-A7']],
  ['json array', '{"refresh_token":["S3K-A8","S3K-A9"]}', ['S3K-A8', 'S3K-A9']],
  ['json spaced, capitalised', '{ "Password" : "S3K-B1" }', ['S3K-B1']],
  ['json escaped quote', '{"password":"S3K\\"B2"}', ['B2']],
  ['single-quoted dict', "{'password': 'S3K-B3'}", ['S3K-B3']],
  ['bare key object', '{password: "S3K-B4"}', ['S3K-B4']],
  ['escaped JSON in JSON', '{"body":"{\\"api_token\\":\\"S3K-B5\\"}"}', ['S3K-B5']],
  ['key with a space', '{"security code":"S3K-B6"}', ['S3K-B6']],
  ['acronym key', '{"APIKey":"S3K-B7"}', ['S3K-B7']],
  ['device token user', '{"deviceTokenUser":"S3K-B8"}', ['S3K-B8']],
  ['glued lower-case key', '{"devicetoken":"S3K-B9"}', ['S3K-B9']],
  ['json null then secret', '{"a":null,"cvc":"314"}', ['314']],
  // form and query
  ['form first', 'api_token=S3K-C1&id=3', ['S3K-C1']],
  ['form later', 'id=3&password=S3K-C2', ['S3K-C2']],
  ['query', 'GET https://h.example/x?api_token=S3K-C3', ['S3K-C3']],
  ['percent-encoded value', 'password=S3K%20C4&x=1', ['S3K%20C4']],
  ['semicolons', 'secret=S3K-C5;other=1', ['S3K-C5']],
  ['object value in a form', 'secret={"a":"S3K-C6"}', ['S3K-C6']],
  // key: value and key = value
  ['key = value', 'password = S3K-D1', ['S3K-D1']],
  ['key="quoted value"', 'password="S3K D2 X"', ['S3K D2 X']],
  ["key='quoted value'", "password='S3K D3 X'", ['S3K D3 X']],
  ['key:value', 'Password:S3K-D4', ['S3K-D4']],
  ['key: value', 'new_password: S3K-D5', ['S3K-D5']],
  ['key: "quoted value"', 'new_password: "S3K D6"', ['S3K D6']],
  ['header x-auth', 'x-auth: S3K-D7', ['S3K-D7']],
  ['header api key', 'X-Api-Key: S3K-D8', ['S3K-D8']],
  ['uuid', 'device_uuid: 123e4567-e89b-12d3-a456-426614174000', ['123e4567']],
  ['key in prose', 'the card_holder: Ana Pérez', ['Ana']],
  // Authorization
  ['bearer', 'Authorization: Bearer S3K-E1', ['S3K-E1']],
  ['lower-case bearer', 'authorization: bearer S3K-E2', ['S3K-E2']],
  ['basic', 'Authorization: Basic UzNLLUUz', ['UzNLLUUz']],
  ['upper-case token scheme', 'AUTHORIZATION: Token S3K-E4', ['S3K-E4']],
  ['digest with commas', 'Authorization: Digest username="ana", response="S3K-E5"', ['S3K-E5']],
  ['authorization in JSON', '{"Authorization":"Bearer S3K-E6"}', ['S3K-E6']],
  ['proxy authorization', 'Proxy-Authorization: Basic S3K-E7', ['S3K-E7']],
  ['bare bearer', 'sent with BEARER S3K-E8', ['S3K-E8']],
  // card numbers
  ['card in prose', 'paid with 4111111111111111 today', ['4111111111111111']],
  ['card with spaces', 'card 4111 1111 1111 1111', ['1111 1111 1111']],
  ['card with dashes', '5555-5555-5555-4444 ok', ['5555-5555-5555']],
  ['card as its field groups it', 'card 4242  4242  4242  4242 saved', ['4242  4242  4242']],
  ['15-digit card', 'amex 378282246310005', ['378282246310005']],
  ['13-digit card', 'old 4222222222222', ['4222222222222']],
  ['19-digit card', 'long 6212345678901234569', ['6212345678901234569']],
  // URL user info
  ['user and password', 'GET https://ana:S3K-F1@h.example/x', ['S3K-F1']],
  ['socket user info', 'ws://u:S3K-F2@h.example:8995/socket.io/', ['S3K-F2']],
  ['user only', 'ftp://S3K-F3@h.example/', ['S3K-F3']],
  ['password only', 'redis://:S3K-F4@h.example:6379', ['S3K-F4']],
  // bank accounts
  ['iban', '{"iban":"ES9121000418450200051332"}', ['ES9121000418450200051332']],
  ['iban in groups after its key', 'IBAN: ES91 2100 0418 4502 0005 1332', ['ES91', '0418', '1332']],
  ['account number in a form', 'account_number=0123456789&bank=BBVA', ['0123456789']],
  ['account number in groups', '{"accountNumber":"0123 4567 8901"}', ['0123', '8901']],
  ['clabe', '{"clabe":"002010077777777771"}', ['002010077777777771']],
  [
    'the stored bank record',
    '{"type_doc":0,"number":"0123 4567 8901","titular_name":"Ana Pérez","bank_name":"BBVA","doc_number":"G1234567","type_account":"Ahorros"}',
    ['0123', '4567', 'Ana Pérez', 'G1234567'],
  ],
  ['the bank record under its stored key', '{"bank_account_7":{"number":"S3K-I1"}}', ['S3K-I1']],
  ['clabe in running text', 'CLABE 002010077777777771 saved', ['002010077777777771']],
  // plural keys
  ['plural tokens', '{"tokens":["S3K-J1","S3K-J2"]}', ['S3K-J1', 'S3K-J2']],
  ['plural passwords', 'passwords=S3K-J3&id=1', ['S3K-J3']],
  // cookies
  ['cookie header', 'Cookie: session=S3K-J4; theme=dark; csrf=S3K-J5', ['S3K-J4', 'S3K-J5']],
  ['set-cookie header', 'Set-Cookie: sid=S3K-J6; Path=/; HttpOnly', ['S3K-J6']],
  ['cookie in JSON headers', '{"set-cookie":["sid=S3K-J7"]}', ['S3K-J7']],
  // card numbers and codes written otherwise
  ['card with dots', 'card 4111.1111.1111.1111 saved', ['4111.1111.1111']],
  ['card with spaced dashes', 'card 4111 - 1111 - 1111 - 1111', ['1111 - 1111']],
  ['card with three blanks', '5555   5555   5555   4444 ok', ['5555   5555']],
  ['CVV in running text', 'the CVV 987 was typed', ['987']],
  ['cvc after a hash', 'cvc #1234 ok', ['1234']],
  // a secret in an address's path
  ['secret in a path segment', 'GET https://h.example/api/reset_password/S3K-K1/confirm', ['S3K-K1']],
  ['token segment', 'GET https://h.example/token/S3K-K2 → 200', ['S3K-K2']],
];

/** Lines without a secret: the texts after the line must survive. */
const KEPT: [string, string, string[]][] = [
  ['13 digits that fail the check', 'order 1234567890123 placed', ['1234567890123']],
  ['a time in ms', 'at 1700000000001', ['1700000000001']],
  ['16 digits that fail the check', 'ref 4111111111111112', ['4111111111111112']],
  ['a phone number', 'call +52 55 1234 5678', ['+52 55 1234 5678']],
  ['ordinary form', 'id=3&lat=19.43&lang=es', ['id=3&lat=19.43&lang=es']],
  [
    'keys that only look like one',
    '{"keyboard":"qwerty","author":"Borges","passenger":"Luis","monkey":"m"}',
    ['qwerty', 'Borges', 'Luis', '"m"'],
  ],
  ['an address path', 'GET https://h.example/api/orders/7 → 200', ['https://h.example/api/orders/7 → 200']],
  [
    'an address with @ in the path',
    'https://h.example/u/ana@x.example',
    ['https://h.example/u/ana@x.example'],
  ],
  ['a status line', 'searchHome: status 500', ['searchHome: status 500']],
  [
    'an address that ends in a secret-named operation',
    'POST https://h.example:8877/updateFCMToken → 200',
    ['https://h.example:8877/updateFCMToken → 200'],
  ],
  ['coordinates', 'point 19.432608 -99.133209 chosen', ['19.432608 -99.133209']],
  ['a date and time', 'at 2025-05-03 18:07:00.000', ['2025-05-03 18:07:00.000']],
  ['an IP address and port', 'from 192.168.100.200:8080', ['192.168.100.200:8080']],
  ['a phone number under its key', '{"phone_number":"+52 55 1234 5678"}', ['+52 55 1234 5678']],
  ['a quotation number', '{"quotation_number":"000123","bank_name":"BBVA"}', ['000123', 'BBVA']],
  ['a number in prose', 'order number 1234 placed', ['order number 1234 placed']],
  ['the word CVV without a code', 'CVV field emptied', ['CVV field emptied']],
  ['the word IBAN without a number', 'IBAN saved', ['IBAN saved']],
  [
    'the names of missing settings',
    'configuration lacks the keys: maps_key, base_url',
    ['configuration lacks the keys: maps_key, base_url'],
  ],
  ['cookies in prose', 'cookies accepted', ['cookies accepted']],
];

function deep(levels: number): unknown {
  let v: unknown = { api_token: 'S3K-DEEP' };
  for (let i = 0; i < levels; i++) v = { next: v };
  return v;
}

/** Values that must not make the redactor throw. */
function hostileValues(): [string, unknown][] {
  const cyclic: Record<string, unknown> = { name: 'x' };
  cyclic.self = cyclic;
  const nullProto = Object.assign(Object.create(null) as object, { password: 'S3K-G1', a: 1 });
  const revoked = Proxy.revocable({}, {});
  revoked.revoke();
  const err = new Error('boom');
  Object.defineProperty(err, 'message', {
    get() {
      throw new Error('no message');
    },
  });
  return [
    ['a cyclic object', cyclic],
    [
      'a getter that throws',
      {
        id: 1,
        get password(): string {
          throw new Error('getter');
        },
      },
    ],
    [
      'a getter that throws on an ordinary key',
      {
        id: 1,
        get name(): string {
          throw new Error('getter');
        },
      },
    ],
    ['a BigInt', { amount: 10n, code: 99n }],
    ['a symbol', Symbol('s')],
    ['a symbol in an object', { kind: Symbol('k') }],
    ['a null-prototype object', nullProto],
    ['a revoked proxy', revoked.proxy],
    [
      'a proxy that throws on everything',
      new Proxy(
        {},
        {
          get() {
            throw new Error('get');
          },
          ownKeys() {
            throw new Error('keys');
          },
          getPrototypeOf() {
            throw new Error('proto');
          },
          has() {
            throw new Error('has');
          },
          getOwnPropertyDescriptor() {
            throw new Error('desc');
          },
        },
      ),
    ],
    [
      'a toJSON that throws',
      {
        toJSON() {
          throw new Error('toJSON');
        },
      },
    ],
    ['an error whose message throws', err],
    [
      'a toString that throws',
      {
        toString() {
          throw new Error('toString');
        },
      },
    ],
    ['deep nesting', deep(100_000)],
    ['a function', () => 1],
    ['an invalid date', new Date(NaN)],
    [
      'a Map with object keys',
      new Map<unknown, unknown>([
        [{ k: 1 }, 'v'],
        ['token', 'S3K-G2'],
      ]),
    ],
    ['binary data', new Uint8Array([1, 2, 3])],
  ];
}

describe('hostile lines', () => {
  it.each(LEAKING)('masks %s', (_name, line, secrets) => {
    const out = redact(line);
    for (const secret of secrets) expect(out).not.toContain(secret);
  });

  it.each(KEPT)('keeps %s', (_name, line, kept) => {
    const out = redact(line);
    for (const text of kept) expect(out).toContain(text);
  });

  it.each(hostileValues())('never throws on %s', (_name, value) => {
    let out: unknown;
    expect(() => (out = redact(value))).not.toThrow();
    expect(typeof out).toBe('string');
    expect(out).not.toMatch(/S3K/);
  });

  it.each([
    ['api_token', true],
    ['passwordConfirm', true],
    ['cardNumber', true],
    ['cardnumber', true],
    ['x-auth', true],
    ['X-Api-Key', true],
    ['deviceTokenProfessional', true],
    ['postal_code', true],
    ['keyboard', false],
    ['author', false],
    ['passenger', false],
    ['barcode', false],
    ['name', false],
    ['iban', true],
    ['CLABE', true],
    ['accountNumber', true],
    ['number', true],
    ['doc_number', true],
    ['titular_name', true],
    ['bank_account_7', true],
    ['tokens', true],
    ['Set-Cookie', true],
    ['phone_number', false],
    ['quotation_number', false],
    ['bank_name', false],
    ['type_account', false],
    ['keys', false],
  ])('key %s is secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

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

  it.each([
    [MAX_LIST, MAX_LIST, undefined],
    [MAX_LIST + 1, MAX_LIST, '… 1 more'],
    [1000, MAX_LIST, `… ${1000 - MAX_LIST} more`],
  ])('a list of %i prints %i elements, then its count of the rest', (length, shown, rest) => {
    const list = Array.from({ length }, (_, i) => ({ room: `r${i}`, api_token: 'secret' }));
    const printed = JSON.parse(redact({ users: list })) as { users: unknown[] };
    expect(printed.users.slice(0, shown)).toEqual(
      list.slice(0, shown).map((e) => ({ ...e, api_token: '***' })),
    );
    expect(printed.users[shown]).toBe(rest);
    expect(printed.users).toHaveLength(rest === undefined ? shown : shown + 1);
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

  it('masks a value that follows its key in the next part, and survives a sink that throws', () => {
    const lines: string[] = [];
    restore = setLogSink((l) => lines.push(l));
    debugPrint('password:', 'S3K-H1', 'card', '4111111111111111');
    expect(lines).toEqual(['password: *** card [card]']);
    setLogSink(() => {
      throw new Error('console gone');
    });
    expect(() => debugPrint('x')).not.toThrow();
  });
});
