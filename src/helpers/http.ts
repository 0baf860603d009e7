import { currentUser } from '../static/globals';
import { GlobalConfig } from './global_configuration';
import { toJsonText } from './json_writer';
import { debugPrint } from './log';

export interface HttpResponse {
  status: number;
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

function startsWithConfigured(url: string, key: string): boolean {
  const base = GlobalConfig.getValue(key);
  return !!base && url.startsWith(base);
}

/** The node API and the chat server take the signed-in user's token as a bearer header. */
export function needsBearer(url: string): boolean {
  return (
    startsWithConfigured(url, 'node_api_fixed_url') ||
    startsWithConfigured(url, 'chat_server_url') ||
    (startsWithConfigured(url, 'api_node_api_base_url') &&
      url.slice((GlobalConfig.getValue('api_node_api_base_url') ?? '').length).startsWith(':8877/'))
  );
}

export function plainHttpAllowed(): boolean {
  return GlobalConfig.getValue('allow_plain_http') === 'true';
}

function formText(form: NonNullable<RequestOptions['form']>): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(form)) p.append(k, v === null || v === undefined ? '' : String(v));
  return p.toString();
}

async function request(method: string, url: string, opts: RequestOptions = {}): Promise<HttpResponse> {
  if (/^http:\/\//i.test(url) && !plainHttpAllowed()) {
    throw new Error('plain HTTP is not allowed by the configuration');
  }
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
  const token = currentUser.value.api_token;
  if (token && needsBearer(url) && !Object.keys(headers).some((h) => h.toLowerCase() === 'authorization')) {
    headers.Authorization = `Bearer ${token}`;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), opts.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  opts.signal?.addEventListener('abort', () => controller.abort());
  try {
    const res = await fetchImpl(url, { method, headers, body, signal: controller.signal });
    const text = await res.text();
    debugPrint(`${method} ${opts.logAs ?? url} → ${res.status}`);
    return {
      status: res.status,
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
    clearTimeout(timer);
  }
}

/**
 * Starts a request and resolves as soon as the headers are in; the body is read later through
 * the returned response (the list requests stream their records this way).
 */
async function open(method: string, url: string, opts: RequestOptions = {}): Promise<Response> {
  if (/^http:\/\//i.test(url) && !plainHttpAllowed()) {
    throw new Error('plain HTTP is not allowed by the configuration');
  }
  const headers: Record<string, string> = { ...opts.headers };
  const token = currentUser.value.api_token;
  if (token && needsBearer(url)) headers.Authorization = `Bearer ${token}`;
  const res = await fetchImpl(url, { method, headers, signal: opts.signal });
  debugPrint(`${method} ${url} → ${res.status}`);
  return res;
}

export const http = {
  get: (url: string, opts?: RequestOptions) => request('GET', url, opts),
  post: (url: string, opts?: RequestOptions) => request('POST', url, opts),
  put: (url: string, opts?: RequestOptions) => request('PUT', url, opts),
  delete: (url: string, opts?: RequestOptions) => request('DELETE', url, opts),
  open,
};
