import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { Server as SocketIoServer, type ServerOptions } from 'socket.io';
import { isSecretKey } from '../src/helpers/log';
import type { PushRelay } from './servers/push_relay';
import { slice, type Slice, type Store } from './store';

export const SERVER_NAMES = ['rest', 'node_api', 'chat', 'files', 'maps', 'push', 'www'] as const;

export type ServerName = (typeof SERVER_NAMES)[number];

/** Resources under the REST server's `api_base_url` (the lists built from `base_url` sit there too). */
export const API = '/api';

/** What every server shares: the data, the request log, the push relay, the console. */
export interface DevContext {
  store: Store;
  requests: RequestLog;
  push: PushRelay;
  testControl: boolean;
  log: (line: string) => void;
  /** Each server's base address ("http://127.0.0.1:8890/"), known once it listens. */
  urls?: Partial<Record<ServerName, string>>;
}

/** Where a server takes the caller's API token from. */
export type TokenSource = 'query' | 'bearer' | 'none';

export interface ServerInfo {
  name: ServerName;
  ctx: DevContext;
  tokenSource: TokenSource;
}

declare module 'fastify' {
  interface FastifyInstance {
    dev: ServerInfo;
  }
}

// ---------------------------------------------------------------------------------------------
// Request log: what tests read back through /__test/requests.

export interface LoggedRequest {
  server: ServerName;
  method: string;
  /** Without the query. */
  path: string;
  /** Secret values (api_token, key…) masked. */
  query: Record<string, unknown>;
  /** The Authorization and Cookie values are masked. */
  headers: Record<string, unknown>;
  /** As received: in-process tests read it whole; test control masks it (see maskedRequest). */
  body: unknown;
  status: number;
  time: string;
}

const MAX_LOGGED = 10_000;
const MASK = '***';

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_LOGGED) this.entries.splice(0, this.entries.length - MAX_LOGGED);
  }

  list(filter: { path?: string; server?: string } = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (!filter.path || e.path.startsWith(filter.path)) && (!filter.server || e.server === filter.server),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

const MAX_MASK_DEPTH = 32;
const ALREADY_MASKED = /^(\w+ )?\*\*\*$/;

/**
 * A copy of a logged value in which every value under a secret key (the app's log rule: a key
 * with a secret part, such as "api_token", "deviceTokenUser" or "card_data") is masked, at any depth.
 * Empty values stay as they are, so a test still tells "sent empty" from "sent something".
 */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return value;
  if (depth >= MAX_MASK_DEPTH) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    const empty = v === undefined || v === null || v === '';
    const masked = typeof v === 'string' && ALREADY_MASKED.test(v);
    out[k] = isSecretKey(k) && !empty && !masked ? MASK : maskSecrets(v, depth + 1);
  }
  return out;
}

/** A request as test control hands it out: the secrets of its query, headers and body masked. */
export function maskedRequest(entry: LoggedRequest): LoggedRequest {
  return {
    ...entry,
    query: maskSecrets(entry.query) as Record<string, unknown>,
    headers: maskSecrets(entry.headers) as Record<string, unknown>,
    body: maskSecrets(entry.body),
  };
}

export function pathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

function maskedHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (k === 'authorization')
      out[k] = typeof v === 'string' && /^bearer\s/i.test(v) ? `Bearer ${MASK}` : MASK;
    else if (k === 'cookie') out[k] = MASK;
    else out[k] = v;
  }
  return out;
}

function maskedQuery(query: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (query && typeof query === 'object') {
    for (const [k, v] of Object.entries(query)) out[k] = isSecretKey(k) ? MASK : v;
  }
  return out;
}

function copyOf(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Buffer.isBuffer(body)) return body;
  try {
    return structuredClone(body);
  } catch {
    return '[unclonable body]';
  }
}

/**
 * The path for the console: the real one, except that route parameters with secret names (a reset
 * code, a token) are masked.
 */
export function printablePath(req: FastifyRequest): string {
  const template = req.routeOptions.url;
  const params = (req.params ?? {}) as Record<string, string>;
  if (!template || !Object.keys(params).some(isSecretKey)) return pathOf(req.url);
  return template.replace(/:(\w+)/g, (_m, name: string) =>
    isSecretKey(name) ? MASK : encodeURIComponent(params[name] ?? ''),
  );
}

/** "yyyy-MM-dd HH:mm:ss" (UTC), as the server's date-times travel. */
export function serverTime(d = new Date()): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

// ---------------------------------------------------------------------------------------------
// Errors and authentication.

/** Thrown by handlers to answer with a given status and JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export const unauthenticated = () => new HttpError(401, { success: false, message: 'Unauthenticated.' });
export const forbidden = () =>
  new HttpError(403, { success: false, message: 'This action is unauthorized.' });

function bearerToken(header: unknown): string | undefined {
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1];
}

export function tokenOf(req: FastifyRequest): string | undefined {
  switch (req.server.dev.tokenSource) {
    case 'query': {
      const t = (req.query as Record<string, unknown> | undefined)?.api_token;
      return typeof t === 'string' && t !== '' ? t : undefined;
    }
    case 'bearer':
      return bearerToken(req.headers.authorization);
    default:
      return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// CORS: the app runs from the dev server / preview (any loopback port) or inside the Android shell.

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const SHELL_ORIGINS = new Set(['capacitor://localhost', 'https://localhost']);

export function isAllowedOrigin(origin: string | undefined): boolean {
  return !!origin && (LOOPBACK_ORIGIN.test(origin) || SHELL_ORIGINS.has(origin));
}

// ---------------------------------------------------------------------------------------------
// The fastify instance every server starts from.

export interface AppOptions {
  tokenSource?: TokenSource;
  multipart?: boolean;
  /**
   * Reply JSON with the content type exactly "application/json" and non-ASCII characters escaped,
   * as the REST server does, so that any JSON reader gets the same characters.
   */
  plainJsonType?: boolean;
}

export async function createApp(
  name: ServerName,
  ctx: DevContext,
  opts: AppOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.decorate('dev', { name, ctx, tokenSource: opts.tokenSource ?? 'none' } satisfies ServerInfo);

  await app.register(cors, {
    origin: (origin, cb) => cb(null, isAllowedOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['content-type', 'authorization', 'accept'],
  });
  await app.register(formbody);
  if (opts.multipart) await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 10 } });

  // An empty JSON body reads as {} (the app posts some forms with a JSON content type and no body).
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    void jsonParser(req, text, done);
  });

  if (opts.plainJsonType) {
    app.addHook('onSend', async (_req, reply, payload) => {
      const type = reply.getHeader('content-type');
      if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
      reply.header('content-type', 'application/json');
      return typeof payload === 'string' ? asciiJson(payload) : payload;
    });
  }

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send(err.body);
    const e = err as { statusCode?: number; message?: string };
    const status = typeof e.statusCode === 'number' && e.statusCode >= 400 ? e.statusCode : 500;
    if (status >= 500)
      ctx.log(`${name} error on ${req.method} ${printablePath(req)}: ${e.message ?? String(err)}`);
    return reply.code(status).send({ success: false, message: status >= 500 ? 'Server Error' : e.message });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ success: false, message: 'Not found.' }));

  const logRequest = (req: FastifyRequest, status: number) => {
    const path = pathOf(req.url);
    if (path.startsWith('/__test/') || req.method === 'OPTIONS') return;
    ctx.requests.add({
      server: name,
      method: req.method,
      path,
      query: maskedQuery(req.query),
      headers: maskedHeaders(req.headers),
      body: copyOf(req.body),
      status,
      time: new Date().toISOString(),
    });
  };

  app.addHook('onResponse', async (req, reply) => {
    ctx.log(`${req.method} ${name} ${printablePath(req)} ${reply.statusCode}`);
    logRequest(req, reply.statusCode);
  });

  registerFailNext(app, ctx, logRequest);

  return app;
}

// ---------------------------------------------------------------------------------------------
// Injected failures, honoured by every server.
//
// POST /__test/fail-next { server?, method?, path, status, count? } (on any server while test
// control is on) makes the next `count` (default 1) requests to `server` (default: the server
// posted to) with that `method` (default: any) whose path is `path` or lies under it ("/orders"
// takes "/orders/7", not "/ordersX") fail with `status` and a JSON error body; status 0 drops the
// connection without a reply, as a network failure would. Rules apply in the order posted, before
// every route; CORS preflights and /__test/ routes are never failed. { clear: true } drops every
// rule; so does a data reset. Failed requests stay in the request log (a dropped one with status 0).

export interface FailRule {
  server: ServerName;
  /** Upper case; undefined for any method. */
  method?: string;
  path: string;
  /** 0 drops the connection. */
  status: number;
  count: number;
}

export const failRulesSlice = slice('fail_next', (): FailRule[] => []);

export function failRuleFromBody(body: Record<string, unknown>, postedTo: ServerName): FailRule {
  const bad = (message: string) => new HttpError(400, { success: false, message });
  const server = body.server ?? postedTo;
  if (typeof server !== 'string' || !(SERVER_NAMES as readonly string[]).includes(server)) {
    throw bad(`server: one of ${SERVER_NAMES.join(', ')}`);
  }
  const method = body.method;
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    throw bad('method: an HTTP method');
  }
  const path = body.path;
  if (typeof path !== 'string' || !path.startsWith('/')) throw bad('path: a path starting with "/"');
  const status = body.status;
  if (
    typeof status !== 'number' ||
    !Number.isInteger(status) ||
    (status !== 0 && (status < 200 || status > 599))
  ) {
    throw bad('status: 0 (drop the connection) or 200 to 599');
  }
  const count = body.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000) {
    throw bad('count: 1 to 1000');
  }
  return { server: server as ServerName, method: method?.toUpperCase(), path, status, count };
}

function pathIsUnder(path: string, prefix: string): boolean {
  if (path === prefix) return true;
  return path.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`);
}

/** Takes one use of the first rule that matches the request, or answers undefined. */
export function takeFailRule(
  rules: FailRule[],
  server: ServerName,
  method: string,
  path: string,
): FailRule | undefined {
  if (method === 'OPTIONS' || path.startsWith('/__test/')) return undefined;
  const i = rules.findIndex(
    (r) =>
      r.server === server && (r.method === undefined || r.method === method) && pathIsUnder(path, r.path),
  );
  if (i < 0) return undefined;
  const rule = rules[i];
  rule.count -= 1;
  if (rule.count <= 0) rules.splice(i, 1);
  return rule;
}

function registerFailNext(
  app: FastifyInstance,
  ctx: DevContext,
  logRequest: (req: FastifyRequest, status: number) => void,
): void {
  const name = app.dev.name;
  const rules = () => ctx.store.get(failRulesSlice);

  // After the body is read, so that the request log shows what the failed request carried.
  app.addHook('preHandler', async (req, reply) => {
    const rule = takeFailRule(rules(), name, req.method, pathOf(req.url));
    if (!rule) return;
    if (rule.status !== 0) {
      return reply.code(rule.status).send({ success: false, message: 'Injected by a test.' });
    }
    ctx.log(`${req.method} ${name} ${printablePath(req)} dropped`);
    logRequest(req, 0);
    reply.hijack();
    req.raw.socket.destroy();
    return reply;
  });

  if (!ctx.testControl) return;
  app.post('/__test/fail-next', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (body.clear === true) {
      rules().length = 0;
      return { success: true };
    }
    rules().push(failRuleFromBody(body, name));
    return { success: true };
  });
}

/** JSON text with every non-ASCII character written as a \u escape (safe in any charset). */
export function asciiJson(text: string): string {
  return text.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * A Socket.IO server on the app's HTTP server (websocket transport only). Browsers from other
 * origins are refused; its clients are dropped before the HTTP server closes, so close() frees the
 * port.
 */
export function attachSocketIo(app: FastifyInstance, opts: Partial<ServerOptions> = {}): SocketIoServer {
  const io = new SocketIoServer(app.server, {
    path: '/socket.io',
    transports: ['websocket'],
    serveClient: false,
    cors: { origin: (origin, cb) => cb(null, origin === undefined || isAllowedOrigin(origin)) },
    allowRequest: (req, cb) => {
      const origin = req.headers.origin;
      cb(null, origin === undefined || isAllowedOrigin(origin));
    },
    ...opts,
  });
  app.addHook('preClose', (done) => {
    io.disconnectSockets(true);
    io.engine.close();
    done();
  });
  return io;
}

/** Sends an already-encoded body with a content type. */
export function sendBytes(reply: FastifyReply, contentType: string, data: Buffer | string): FastifyReply {
  return reply.header('content-type', contentType).header('cache-control', 'no-store').send(data);
}

// ---------------------------------------------------------------------------------------------
// Servers and resources: main.ts starts every server entry and mounts every resource on it.

/** Adds routes to one server's app. */
export type Routes = (app: FastifyInstance, ctx: DevContext) => void;

/**
 * A server resource: the slices of the store it owns (seeded at every reset) and its routes, by
 * the server that serves them. See resources/index.ts for the list and how to add one.
 */
export interface Resource {
  name: string;
  slices?: readonly Slice<unknown>[];
  routes?: Partial<Record<ServerName, Routes>>;
  /** Events of the chat server's Socket.IO connection. */
  chatSocket?: (io: SocketIoServer, ctx: DevContext) => void;
}

/** One stand-in server: where it listens and how its app is built from the resources. */
export interface ServerEntry {
  name: ServerName;
  title: string;
  port: number;
  /** The environment variable that moves the port. */
  env: string;
  /** The address the console shows, given the server's root URL. */
  address?: (root: string) => string;
  build(ctx: DevContext, resources: readonly Resource[]): Promise<FastifyInstance>;
}

/** Mounts the routes that each resource has for this app's server. */
export function mountRoutes(app: FastifyInstance, ctx: DevContext, resources: readonly Resource[]): void {
  for (const r of resources) r.routes?.[app.dev.name]?.(app, ctx);
}
