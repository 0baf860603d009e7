/*
 * Exercises the HTTP client: who gets the bearer token, when a 401 ends the session, how bodies
 * are sent and read, the download limit, the plain HTTP rule, and time-outs with caller signals.
 * Most tests talk to a fake server that records requests; a few replace fetch to control the reply
 * itself. Log sink, token source and configuration live outside the tests, so hooks and `finally`
 * blocks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakeServer, fakeServer, fakeServerPerTest } from '../../test/kit';
import { GlobalConfig } from '../helpers/global_configuration';
import { jsonDouble } from '../helpers/json_writer';
import { setLogSink } from '../helpers/log';
import { User } from '../models/user';
import { currentUser, sessionEnded } from '../static/globals';
import { http, MAX_DOWNLOAD_BYTES, replySummary, ReplyTooLargeError, setFetch, setTokenSource } from './http';

describe('http', () => {
  const server = fakeServerPerTest({
    unmatched: { body: '{"ok":1}' },
    config: {
      api_base_url: 'http://rest/api/',
      api_node_api_base_url: 'http://node',
      node_api_fixed_url: 'http://node:8877',
      chat_server_url: 'http://chat:8995',
    },
  });
  let lines: string[];
  let restoreLog: (l: string) => void;

  // Captures the log for the tests that search it, and signs in a user whose token the requests
  // are expected to carry.
  beforeEach(() => {
    lines = [];
    restoreLog = setLogSink((l) => lines.push(l));
    const u = new User();
    u.api_token = 'TOKEN-1';
    currentUser.value = u;
  });
  afterEach(() => {
    setLogSink(restoreLog);
  });

  it.each([
    ['http://node:8877/getOrdersNearby/', true],
    ['http://chat:8995/getMsgNotRead?username=1', true],
    ['http://rest/api/login', false],
    ['http://node.evil/x', false],
  ])('bearer header for %s: %s', async (url, bearer) => {
    await http.get(url);
    expect(server.requests[0].headers.authorization === 'Bearer TOKEN-1').toBe(bearer);
  });

  it('reads the token from the source that start-up hands in, at each request', async () => {
    let token: string | undefined = 'TOKEN-2';
    const previous = setTokenSource(() => token);
    try {
      await http.get('http://node:8877/getOrdersNearby/');
      // The source is asked at each request, so a token gone between two calls leaves the second
      // without a header.
      token = undefined;
      await http.get('http://node:8877/getOrdersNearby/');
    } finally {
      setTokenSource(previous);
    }
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer TOKEN-2', undefined]);
  });

  // The session ends only when a 401 answers a request that carried the current token, in the
  // header or in the query. A 401 without that token, or a 403 with it, says nothing about the
  // session.
  it.each<[string, () => Promise<unknown>, number, boolean]>([
    ['a bearer request', () => http.get('http://node:8877/getOrdersByUser/1/es'), 401, true],
    [
      'a streamed list with the token in its query',
      () => http.open('GET', 'http://rest/api/carts?api_token=TOKEN-1'),
      401,
      true,
    ],
    ['a file with the bearer header', () => http.getBytes('http://chat:8995/uploads/a.png'), 401, true],
    // The sign-in's wrong password: no token went with it.
    ['the sign-in', () => http.post('http://rest/api/login', { json: { email: 'a' } }), 401, false],
    [
      'a request with a token of another session',
      () => http.get('http://rest/api/x?api_token=OLD'),
      401,
      false,
    ],
    ['a refusal other than 401', () => http.get('http://node:8877/getOrdersByUser/1/es'), 403, false],
  ])('%s answered %i ends the session: %s', async (_c, send, status, ends) => {
    // The flag outlives a row, so it is cleared first; otherwise one row's `true` would carry over
    // to the next.
    sessionEnded.value = false;
    server.on('*', /./, { status, body: { success: false, message: 'Unauthenticated.' } });
    await send();
    expect(sessionEnded.value).toBe(ends);
  });

  it('sends JSON with decimals kept and forms urlencoded', async () => {
    // A plain 0 would be written as `0`; the wrapper keeps the decimal, giving `0.0`.
    await http.post('http://rest/api/orders', { json: { tax: jsonDouble(0), a: 'x' } });
    await http.post('http://node:8877/x', { form: { id: 3, lang: 'es' } });
    const [json, form] = server.requests;
    expect(json.body).toBe('{"tax":0.0,"a":"x"}');
    expect(json.headers['content-type']).toBe('application/json');
    expect(form.body).toBe('id=3&lang=es');
  });

  it('never logs the query or the token', async () => {
    const r = await http.get('http://rest/api/user?api_token=TOKEN-1');
    expect(r.json()).toEqual({ ok: 1 });
    expect(lines.join('\n')).not.toContain('TOKEN-1');
  });

  it('refuses plain HTTP unless the configuration allows it', async () => {
    GlobalConfig.loadFromMap({ allow_plain_http: false });
    await expect(http.get('http://rest/api/x')).rejects.toThrow(/plain HTTP/);
    await expect(http.getBytes('http://rest/api/x')).rejects.toThrow(/plain HTTP/);
  });

  it('a binary GET keeps every byte and the status, with the bearer header for the chat server', async () => {
    // Bytes such as 0xff are not valid UTF-8, so reading the body as text on the way would alter
    // them.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0xfe, 0x80]);
    server.on('GET', '/uploads/a.png', { status: 404, body: bytes });
    const res = await http.getBytes('http://chat:8995/uploads/a.png');
    // An error status does not reject: the caller gets status and bytes and decides for itself.
    expect(res.status).toBe(404);
    expect([...res.bytes]).toEqual([...bytes]);
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].headers.authorization).toBe('Bearer TOKEN-1');
  });

  // The limit holds in two ways: by the bytes received, and by the declared length, which is
  // enough for refusal even though the second row's body has only 8 bytes.
  it.each([
    ['a body over the limit', new Uint8Array(MAX_DOWNLOAD_BYTES + 1), {}],
    [
      'a declared length over the limit',
      new Uint8Array(8),
      { 'content-length': String(MAX_DOWNLOAD_BYTES + 1) },
    ],
  ])('a binary GET refuses %s, with a log line', async (_case, body, headers) => {
    server.on('GET', '/uploads/big.m4a', { body, headers: { 'content-type': 'audio/mp4', ...headers } });
    await expect(http.getBytes('http://chat:8995/uploads/big.m4a')).rejects.toBeInstanceOf(
      ReplyTooLargeError,
    );
    expect(lines).toContain('GET http://chat:8995/uploads/big.m4a refused: reply body over 25 MB');
  });

  // The limit itself is allowed; one byte more is the first size refused.
  it('a binary GET keeps a body of exactly the limit', async () => {
    server.on('GET', '/uploads/a.m4a', { body: new Uint8Array(MAX_DOWNLOAD_BYTES) });
    expect((await http.getBytes('http://chat:8995/uploads/a.m4a')).bytes.length).toBe(MAX_DOWNLOAD_BYTES);
  });

  it('hands back the reason phrase of the status line', async () => {
    // The reply is built by hand to fix its reason phrase, which the chat upload returns as its
    // result.
    setFetch(() => Promise.resolve(new Response('OK', { status: 200, statusText: 'OK' })));
    expect((await http.post('http://chat:8995/upload_files', { body: 'x' })).statusText).toBe('OK');
  });
});

describe('replySummary', () => {
  it('tells the status and the size in bytes, never the body', () => {
    // The body has 15 characters, but `ñ` takes two bytes in UTF-8, hence 16.
    expect(replySummary({ status: 404, body: '{"name":"Peña"}' })).toBe('status 404, 16 bytes');
  });
});

describe('plain-address rule', () => {
  afterEach(() => GlobalConfig.clear());

  it.each(['get', 'open'] as const)('%s sends nothing to a refused address', async (how) => {
    GlobalConfig.loadFromMap({ allow_plain_http: false });
    const server = fakeServer();
    try {
      // The leading tab is dropped when a URL is parsed, and `ws:` is as unencrypted as `http:`,
      // so the rule must catch both forms.
      const go =
        how === 'get' ? http.get('\thttp://rest.example/x') : http.open('GET', 'ws://chat.example/x');
      await expect(go).rejects.toThrow(/plain HTTP/);
      expect(server.requests).toEqual([]);
    } finally {
      server.close();
    }
  });
});

describe('time-outs and caller signals', () => {
  let restoreFetch: typeof fetch | undefined;
  let server: FakeServer | undefined;

  /** A server that never answers; the exchange ends only when its signal aborts. */
  const silent = () => {
    server = fakeServer({ unmatched: 'no reply' });
  };

  /** Headers at once, then a body that never ends. */
  const endlessBody: typeof fetch = (_url, init) => {
    // Ties the body to the request's signal as a real fetch does: an abort fails the pending read
    // with the signal's reason, which is how the reader comes to see a `TimeoutError`.
    const signal = init?.signal;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('['));
        signal?.addEventListener('abort', () => c.error(signal.reason));
      },
    });
    return Promise.resolve(new Response(body, { status: 200 }));
  };

  beforeEach(() => {
    GlobalConfig.loadFromMap({ allow_plain_http: false });
  });
  afterEach(() => {
    if (restoreFetch) setFetch(restoreFetch);
    restoreFetch = undefined;
    server?.close();
    server = undefined;
    GlobalConfig.clear();
    vi.useRealTimers();
  });

  it.each(['get', 'open'] as const)('%s gives up after 30 s without an answer', async (how) => {
    // Fake timers must be in place before the request starts, or its 30 s timer would run on the
    // real clock.
    vi.useFakeTimers();
    silent();
    const go =
      how === 'get' ? http.get('https://rest.example/x') : http.open('GET', 'https://rest.example/x');
    // Both handlers are attached at once, so the rejection that comes while the clock is moved is
    // already handled.
    const outcome = go.then(
      () => 'answered',
      (e: unknown) => (e as Error).name,
    );
    // One millisecond short of the limit the request has been sent; the next millisecond brings
    // 30,000 and the time-out.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(server?.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('TimeoutError');
  });

  it('a streamed body that stalls times out too', async () => {
    vi.useFakeTimers();
    restoreFetch = setFetch(endlessBody);
    // `open` resolves with the headers, yet the time limit must go on to cover the body.
    const res = await http.open('GET', 'https://rest.example/list');
    const read = res.text().then(
      () => 'read',
      (e: unknown) => (e as Error).name,
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await read).toBe('TimeoutError');
  });

  it.each(['get', 'open'] as const)('%s with an aborted signal sends nothing', async (how) => {
    silent();
    const signal = AbortSignal.abort();
    const go =
      how === 'get'
        ? http.get('https://rest.example/x', { signal })
        : http.open('GET', 'https://rest.example/x', { signal });
    await expect(go).rejects.toMatchObject({ name: 'AbortError' });
    expect(server?.requests).toEqual([]);
  });

  it.each(['get', 'open'] as const)('%s stops at once when the caller aborts', async (how) => {
    silent();
    const caller = new AbortController();
    const go =
      how === 'get'
        ? http.get('https://rest.example/x', { signal: caller.signal })
        : http.open('GET', 'https://rest.example/x', { signal: caller.signal });
    // The error's name tells the two endings apart: `AbortError` for the caller, `TimeoutError`
    // for the clock.
    caller.abort();
    await expect(go).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('removes its listener from the caller signal once the exchange is over', async () => {
    server = fakeServer({ unmatched: { body: [1, 2] } });
    const caller = new AbortController();
    // Removal works only with the very function that was added, so the spies' second arguments are
    // compared, not just the number of calls.
    const add = vi.spyOn(caller.signal, 'addEventListener');
    const remove = vi.spyOn(caller.signal, 'removeEventListener');
    await http.get('https://rest.example/x', { signal: caller.signal });
    expect(remove.mock.calls.map((c) => c[1])).toEqual(add.mock.calls.map((c) => c[1]));

    add.mockClear();
    remove.mockClear();
    const res = await http.open('GET', 'https://rest.example/x', { signal: caller.signal });
    // With the body still unread the caller must be able to abort, so the listener stays until
    // `json()` has finished.
    expect(remove).not.toHaveBeenCalled();
    expect(await res.json()).toEqual([1, 2]);
    expect(remove.mock.calls.map((c) => c[1])).toEqual(add.mock.calls.map((c) => c[1]));
  });
});
