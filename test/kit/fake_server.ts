/**
 * A scripted server behind the app's one HTTP client: it answers by method and path, records every
 * request with its body, and can answer a status, no reply at all, a transport failure or a late
 * reply.
 */
import { afterEach, beforeEach } from 'vitest';

import { GlobalConfig } from '../../src/helpers/global_configuration';
import { setFetch } from '../../src/repository/http';
import { loadTestConfig } from './config';

export interface SentRequest {
  method: string;
  /** The address as sent, query included. */
  url: string;
  /** The origin of the address ("http://node.test:8877"). */
  origin: string;
  /** The path of the address, without the query ("/api/login"). */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** A text body as sent; '' without one (or with a multipart one). */
  body: string;
  /** The body read as urlencoded form fields. */
  form: Record<string, string>;
  /** The same fields as pairs, in the order sent. */
  fields: [string, string][];
  /** The body read as JSON; undefined when it is not JSON. */
  json: unknown;
  /** A multipart body, when the request sent one. */
  multipart?: FormData;
}

/** A reply made up in advance: the status, body, headers and delay the fake server answers with. */
export interface CannedReply {
  /** 200 when left out. */
  status?: number;
  /** A text or bytes are sent as they are; anything else as its JSON text; nothing gives no body. */
  body?: unknown;
  /** Replace the default headers (`content-type: application/json`). */
  headers?: Record<string, string>;
  /** The reply comes this many milliseconds later (fake timers count too). */
  delayMs?: number;
}

/**
 * A reply: its status and body, `'unreachable'` (the transport fails as with no server) or
 * `'no reply'` (the server never answers; the request ends only when its signal aborts).
 */
export type Reply = CannedReply | 'unreachable' | 'no reply';

/** What a route answers: a reply, one that comes later, or one made from the request. */
export type Answer = Reply | Promise<Reply> | ((req: SentRequest) => Reply | Promise<Reply>);

/**
 * The path part of a route: a path ("/api/login"), a path prefix ending in "*"
 * ("/getOrdersNearby/*"), a whole address without query ("http://chat.test:8995/getMsgNotRead"),
 * or a pattern tested on the path.
 */
export type PathMatch = string | RegExp;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | '*';

export interface FakeServerOptions {
  /** What a request that no route answers gets: a 404 unless said otherwise. */
  unmatched?: Answer;
  /** Send what no route answers to this transport instead (the stand-in servers). */
  passThrough?: typeof fetch;
}

export interface FakeServer {
  /**
   * Answers the requests of `method` (any method with '*') to `path`. Several answers are given in
   * turn and the last one repeats. A later route for the same requests takes over.
   */
  on(method: Method, path: PathMatch, ...answers: Answer[]): FakeServer;
  /** Every request received, in order. */
  readonly requests: SentRequest[];
  /** The requests a route with this method and path would answer. */
  requestsTo(path: PathMatch, method?: Method): SentRequest[];
  /** Forgets the routes and the requests. */
  reset(): void;
  /** Puts the transport back as it was before. */
  close(): void;
}

const DEFAULT_HEADERS = { 'content-type': 'application/json' };
const NOT_FOUND: Reply = { status: 404, body: { success: false, message: 'no such route' } };
/** Statuses whose reply has no body (a Response cannot be made with one). */
const NULL_BODY_STATUS = new Set([101, 103, 204, 205, 304]);

interface Route {
  method: Method;
  path: PathMatch;
  answers: Answer[];
}

function urlOf(input: RequestInfo | URL): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function sentRequest(input: RequestInfo | URL, init: RequestInit | undefined): SentRequest {
  const url = urlOf(input);
  const parsed = new URL(url);
  const body = typeof init?.body === 'string' ? init.body : '';
  return {
    method: init?.method ?? 'GET',
    url,
    origin: parsed.origin,
    path: parsed.pathname,
    query: Object.fromEntries(parsed.searchParams),
    headers: Object.fromEntries(new Headers(init?.headers)),
    body,
    form: Object.fromEntries(new URLSearchParams(body)),
    fields: [...new URLSearchParams(body)],
    json: parseJson(body),
    multipart: init?.body instanceof FormData ? init.body : undefined,
  };
}

function matches(route: { method: Method; path: PathMatch }, req: SentRequest): boolean {
  if (route.method !== '*' && route.method !== req.method) return false;
  const { path } = route;
  if (path instanceof RegExp) return path.test(req.path);
  const target = /^https?:/.test(path) ? req.origin + req.path : req.path;
  return path.endsWith('*') ? target.startsWith(path.slice(0, -1)) : target === path;
}

/** What a fetch rejects with when its signal aborts: the signal's reason. */
function signalError(signal: AbortSignal): Error {
  return (signal.reason ?? new DOMException('aborted', 'AbortError')) as Error;
}

/** Waits `ms` unless the signal aborts first. */
function pause(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(signalError(signal));
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(signalError(signal));
    });
  });
}

async function respond(reply: Reply, signal: AbortSignal | null | undefined): Promise<Response> {
  // As a real transport: a request whose signal has aborted gets no reply.
  if (signal?.aborted) throw signalError(signal);
  if (reply === 'unreachable') throw new TypeError('fetch failed');
  if (reply === 'no reply') {
    await new Promise((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(signalError(signal)));
    });
  }
  const shape = reply as CannedReply;
  if (shape.delayMs) await pause(shape.delayMs, signal);
  const status = shape.status ?? 200;
  const body = shape.body;
  const sent =
    body === undefined
      ? ''
      : typeof body === 'string' || body instanceof Uint8Array
        ? body
        : JSON.stringify(body);
  return new Response(NULL_BODY_STATUS.has(status) ? null : (sent as BodyInit), {
    status,
    headers: shape.headers ?? DEFAULT_HEADERS,
  });
}

/** A fake server installed as the HTTP client's transport at once; `close` takes it away. */
export function fakeServer(options: FakeServerOptions = {}): FakeServer {
  let routes: Route[] = [];
  const requests: SentRequest[] = [];

  const restore = setFetch(async (input, init) => {
    const req = sentRequest(input, init);
    requests.push(req);
    const route = routes.findLast((r) => matches(r, req));
    if (!route && options.passThrough) return options.passThrough(input, init);
    // The last answer of a route repeats.
    const answer = route
      ? route.answers.length > 1
        ? route.answers.shift()!
        : route.answers[0]
      : (options.unmatched ?? NOT_FOUND);
    const reply = await (typeof answer === 'function' ? answer(req) : answer);
    return respond(reply, init?.signal);
  });

  const server: FakeServer = {
    on(method, path, ...answers) {
      routes.push({ method, path, answers: answers.length > 0 ? answers : [{}] });
      return server;
    },
    requests,
    requestsTo: (path, method = '*') => requests.filter((r) => matches({ method, path }, r)),
    reset() {
      routes = [];
      requests.length = 0;
    },
    close() {
      setFetch(restore);
    },
  };
  return server;
}

/**
 * The usual set-up of a test file: before each test the test configuration (whose REST, node API
 * and chat bases this server answers) and a fresh server with no routes; after it, both go away.
 * Call it at the top of the file (or of a `describe`) so that its hooks run before the file's own.
 */
export function fakeServerPerTest(
  options: FakeServerOptions & { config?: Record<string, unknown> } = {},
): FakeServer {
  let current: FakeServer | undefined;
  const active = () => {
    if (!current) throw new Error('the fake server lives inside a test');
    return current;
  };
  beforeEach(() => {
    loadTestConfig(options.config);
    current = fakeServer(options);
  });
  afterEach(() => {
    current?.close();
    current = undefined;
    GlobalConfig.clear();
  });
  const server: FakeServer = {
    on: (method, path, ...answers) => {
      active().on(method, path, ...answers);
      return server;
    },
    get requests() {
      return active().requests;
    },
    requestsTo: (path, method) => active().requestsTo(path, method),
    reset: () => active().reset(),
    close: () => active().close(),
  };
  return server;
}

/** A reply as the servers confirm: `{ success: true, data }` (data left out when undefined). */
export function ok(data?: unknown, status = 200): CannedReply {
  return { status, body: data === undefined ? { success: true } : { success: true, data } };
}

/** A refusal as the servers give it: `{ success: false, message }` with a status. */
export function refusal(status: number, message: string): CannedReply {
  return { status, body: { success: false, message } };
}

/** A value that a test hands over later: a reply held back, a gate. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
