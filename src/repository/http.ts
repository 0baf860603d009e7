import { addressRefusal, needsBearer, parseAddress } from '../helpers/address_rules';
import { toJsonText } from '../helpers/json_writer';
import { debugPrint } from '../helpers/log';
import { sessionEnded } from '../static/globals';

export interface HttpResponse {
  status: number;
  /** The reason phrase of the status line ("OK"), when the transport gives one. */
  statusText?: string;
  headers: Headers;
  body: string;
  /** The body decoded as JSON; throws on a body that is not JSON. */
  json<T = unknown>(): T;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** A JSON body written by `toJsonText` (key order and decimal points kept). */
  json?: unknown;
  /** Form fields, sent as application/x-www-form-urlencoded. */
  form?: Record<string, string | number | boolean | null | undefined>;
  /** A multipart body. */
  multipart?: FormData;
  /** A raw text body. */
  body?: string;
  timeoutMs?: number;
  signal?: AbortSignal;
  /** What the log line shows in place of the address, for addresses with secrets in their path. */
  logAs?: string;
}

const DEFAULT_TIMEOUT_MS = 30_000;

type FetchFn = typeof fetch;
let fetchImpl: FetchFn = (...a) => fetch(...a);

/** Tests swap the transport. */
export function setFetch(next: FetchFn): FetchFn {
  const prev = fetchImpl;
  fetchImpl = next;
  return prev;
}

/** Reads the signed-in user's API token at each request; none until start-up hands one in. */
export type TokenSource = () => string | undefined;

let tokenSource: TokenSource = () => undefined;

/** Start-up hands in where the token is read; answers the previous source. */
export function setTokenSource(next: TokenSource): TokenSource {
  const prev = tokenSource;
  tokenSource = next;
  return prev;
}

/** What a log line tells of a reply: its status and size, never its body (it may hold anything). */
export function replySummary(res: { status: number; body: string }): string {
  return `status ${res.status}, ${new TextEncoder().encode(res.body).length} bytes`;
}

function formText(form: NonNullable<RequestOptions['form']>): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(form)) p.append(k, v === null || v === undefined ? '' : String(v));
  return p.toString();
}

/**
 * A 401 to a request that carried the signed-in user's token (its bearer header or its
 * `api_token` query) ends the session: the token is no longer good. A 401 to a request without it
 * (the sign-in's wrong password) is that request's own answer.
 */
function noteRefusal(url: string, headers: Record<string, string>, status: number): void {
  if (status !== 401) return;
  const token = tokenSource();
  if (!token) return;
  const bearer = Object.entries(headers).find(([h]) => h.toLowerCase() === 'authorization')?.[1];
  const query = parseAddress(url)?.searchParams.get('api_token');
  if (bearer === `Bearer ${token}` || query === token) sessionEnded.value = true;
}

function withBearer(url: string, headers: Record<string, string>): Record<string, string> {
  const token = tokenSource();
  if (token && needsBearer(url) && !Object.keys(headers).some((h) => h.toLowerCase() === 'authorization')) {
    headers.Authorization = `Bearer ${token}`;
  }
  return headers;
}

/**
 * The signal one exchange runs under: it aborts at the time-out or when the caller's signal does.
 * `end` clears the timer and removes the listener from the caller's signal.
 */
function exchangeSignal(opts: RequestOptions): { signal: AbortSignal; end: () => void } {
  const caller = opts.signal;
  caller?.throwIfAborted();
  const controller = new AbortController();
  const ms = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const timer = setTimeout(
    () => controller.abort(new DOMException(`no answer within ${ms} ms`, 'TimeoutError')),
    ms,
  );
  const onAbort = () => controller.abort(caller?.reason);
  caller?.addEventListener('abort', onAbort, { once: true });
  let ended = false;
  return {
    signal: controller.signal,
    end: () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      caller?.removeEventListener('abort', onAbort);
    },
  };
}

function checkAddress(url: string): void {
  const refusal = addressRefusal(url);
  if (refusal) throw new Error(refusal);
}

async function request(method: string, url: string, opts: RequestOptions = {}): Promise<HttpResponse> {
  checkAddress(url);
  const headers: Record<string, string> = { ...opts.headers };
  let body: BodyInit | undefined;
  if (opts.json !== undefined) {
    body = toJsonText(opts.json);
    headers['content-type'] ??= 'application/json';
  } else if (opts.form) {
    body = formText(opts.form);
    headers['content-type'] ??= 'application/x-www-form-urlencoded; charset=utf-8';
  } else if (opts.multipart) {
    body = opts.multipart;
  } else if (opts.body !== undefined) {
    body = opts.body;
  }
  withBearer(url, headers);
  const exchange = exchangeSignal(opts);
  try {
    const res = await fetchImpl(url, { method, headers, body, signal: exchange.signal });
    const text = await res.text();
    debugPrint(`${method} ${opts.logAs ?? url} → ${res.status}`);
    noteRefusal(url, headers, res.status);
    return {
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
      body: text,
      json<T>() {
        return JSON.parse(text) as T;
      },
    };
  } catch (e) {
    debugPrint(`${method} ${opts.logAs ?? url} failed`, e);
    throw e;
  } finally {
    exchange.end();
  }
}

export interface BinaryResponse {
  status: number;
  headers: Headers;
  /** The whole body, as received. */
  bytes: Uint8Array;
}

/** The largest body `getBytes` keeps: a file is held whole in memory (and copied as base64 to disk). */
export const MAX_DOWNLOAD_BYTES = 25 * 1024 * 1024;

/** A body over the size limit: refused, and not read further. */
export class ReplyTooLargeError extends Error {
  constructor(
    readonly status: number,
    readonly limit: number,
  ) {
    super(`reply body over ${Math.round(limit / (1024 * 1024))} MB`);
    this.name = 'ReplyTooLargeError';
  }
}

/** The whole body, read chunk by chunk; throws a `ReplyTooLargeError` once it passes `limit`. */
async function bodyWithin(res: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    await res.body?.cancel().catch(() => {});
    throw new ReplyTooLargeError(res.status, limit);
  }
  const reader = res.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      throw new ReplyTooLargeError(res.status, limit);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

/**
 * A GET whose body is kept as bytes (files, pictures, audio); the time-out covers the body. A body
 * over `maxBytes` (default `MAX_DOWNLOAD_BYTES`) fails with a `ReplyTooLargeError`.
 */
async function getBytes(
  url: string,
  opts: Omit<RequestOptions, 'json' | 'form' | 'multipart' | 'body'> & { maxBytes?: number } = {},
) {
  checkAddress(url);
  const headers = withBearer(url, { ...opts.headers });
  const exchange = exchangeSignal(opts);
  try {
    const res = await fetchImpl(url, { method: 'GET', headers, signal: exchange.signal });
    const bytes = await bodyWithin(res, opts.maxBytes ?? MAX_DOWNLOAD_BYTES);
    debugPrint(`GET ${opts.logAs ?? url} → ${res.status}, ${bytes.length} bytes`);
    noteRefusal(url, headers, res.status);
    return { status: res.status, headers: res.headers, bytes } satisfies BinaryResponse;
  } catch (e) {
    if (e instanceof ReplyTooLargeError) debugPrint(`GET ${opts.logAs ?? url} refused: ${e.message}`);
    else debugPrint(`GET ${opts.logAs ?? url} failed`, e);
    throw e;
  } finally {
    exchange.end();
  }
}

/** Statuses whose reply has no body (a Response cannot be made with one). */
const NULL_BODY_STATUS = new Set([101, 103, 204, 205, 304]);

/** The reply with its body passed through, calling `end` once the body is read, fails or is cancelled. */
function endingWithBody(res: Response, end: () => void): Response {
  const source = res.body;
  if (!source || NULL_BODY_STATUS.has(res.status)) {
    end();
    return res;
  }
  const reader = source.getReader();
  const body = new ReadableStream<Uint8Array>({
    async pull(out) {
      try {
        const { done, value } = await reader.read();
        if (done) {
          end();
          out.close();
        } else {
          out.enqueue(value);
        }
      } catch (e) {
        end();
        out.error(e);
      }
    },
    cancel(reason) {
      end();
      return reader.cancel(reason);
    },
  });
  return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
}

/**
 * Starts a request and resolves as soon as the headers are in; the body is read later through
 * the returned response (the list requests stream their records this way). The time-out covers
 * the whole exchange, the body included.
 */
async function open(method: string, url: string, opts: RequestOptions = {}): Promise<Response> {
  checkAddress(url);
  const headers = withBearer(url, { ...opts.headers });
  const exchange = exchangeSignal(opts);
  try {
    const res = await fetchImpl(url, { method, headers, signal: exchange.signal });
    debugPrint(`${method} ${opts.logAs ?? url} → ${res.status}`);
    noteRefusal(url, headers, res.status);
    return endingWithBody(res, exchange.end);
  } catch (e) {
    exchange.end();
    debugPrint(`${method} ${opts.logAs ?? url} failed`, e);
    throw e;
  }
}

export const http = {
  get: (url: string, opts?: RequestOptions) => request('GET', url, opts),
  post: (url: string, opts?: RequestOptions) => request('POST', url, opts),
  put: (url: string, opts?: RequestOptions) => request('PUT', url, opts),
  delete: (url: string, opts?: RequestOptions) => request('DELETE', url, opts),
  getBytes,
  open,
};
