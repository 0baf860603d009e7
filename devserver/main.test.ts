// @vitest-environment node
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { createApp } from './common';
import { FREE_PORTS, startDevServers, type DevPorts, type DevServers } from './main';
import { DevStore } from './resources';
import { requireUser, setDeviceToken } from './resources/users';
import { uploads } from './servers/files';
import { resolveInside } from './servers/www';

const fixtureUsers = new DevStore().users;
/**
 * The role is a text flag: '0', '1' and '3' pick the three accounts. These constants are built at
 * module level because the `it.each` tables read them while tests are being collected, before
 * `beforeAll` has run; for the same reason a table cannot use `dev`. The fixture must hold at
 * least one user of each role.
 */
const customer = fixtureUsers.find((u) => u.isProfessional === '0')!;
const professional = fixtureUsers.find((u) => u.isProfessional === '1')!;
const noRole = fixtureUsers.find((u) => u.isProfessional === '3')!;

let dev: DevServers;
/**
 * Collects what the shared servers print, through the log callback given in `beforeAll`.
 */
const lines: string[] = [];
const sockets: Socket[] = [];

function url(server: keyof DevPorts, path: string): string {
  return `${dev.urls[server]}${path.replace(/^\//, '')}`;
}

/**
 * Resolves for every HTTP status, as `fetch` does, so callers must check the status themselves.
 * The caller's headers are spread last and can replace the content type.
 */
async function postJson(address: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(address, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Offers websocket alone, the one transport `attachSocketIo` accepts. Reconnection is off so that
 * a refused or closed socket stays that way instead of coming back in the middle of a later test.
 * Each socket is remembered for `afterAll` to close.
 */
function socketTo(server: 'chat' | 'push', auth?: Record<string, string>): Socket {
  const s = connect(dev.urls[server], { transports: ['websocket'], reconnection: false, auth });
  sockets.push(s);
  return s;
}

/**
 * Call this straight after creating the socket, before control returns to the event loop. On a
 * socket that is already connected neither event fires again, and the promise would stay pending.
 * A refusal by the server's middleware arrives as `connect_error`, so the promise rejects with the
 * server's own message.
 */
function connected(s: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve());
    s.once('connect_error', reject);
  });
}

beforeAll(async () => {
  dev = await startDevServers({ ports: FREE_PORTS, log: (l) => lines.push(l) });
});

afterAll(async () => {
  sockets.forEach((s) => s.close());
  await dev.close();
});

// The lines are emptied after the reset because the reset request prints a line too: `/__test/`
// paths are kept out of the request log but not out of the console. Emptying the array in place
// keeps it the one the log callback writes to.
beforeEach(async () => {
  await fetch(url('node_api', '/__test/reset'), { method: 'POST' });
  lines.length = 0;
});

describe('REST server', () => {
  it('serves the settings as an envelope with a plain application/json type', async () => {
    const res = await fetch(url('rest', '/api/settings'));
    expect(res.status).toBe(200);
    // The app ignores a settings reply whose content type carries a charset.
    expect(res.headers.get('content-type')).toBe('application/json');
    const body = (await res.json()) as { success: boolean; data: Record<string, unknown> };
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject({
      mobile_language: 'es',
      default_tax: '16',
      default_currency: 'MXN',
      currency_right: '1',
    });
    // The clock value differs on every run, so its shape alone is checked, the one `serverTime`
    // produces, such as "2024-01-31 09:05:00".
    expect(body.data.time_server).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('escapes non-ASCII text so that every JSON reader gets the same characters', async () => {
    const res = await postJson(url('rest', '/api/login'), {
      email: professional.email,
      password: 'secret123',
    });
    const raw = await res.text();
    expect(raw).toMatch(/^[\x20-\x7e]*$/);
    expect((JSON.parse(raw) as { data: { name: string } }).data.name).toBe(professional.name);
  });

  // Every row sends `isProfessional: 3` but expects the account's own role, which shows that the
  // reply takes the role from the stored user and not from the request. The last row needs the
  // server to ignore letter case and surrounding spaces in the e-mail.
  it.each([
    ['the customer', customer.email, 'secret123', '0'],
    ['the professional', professional.email, 'secret123', '1'],
    ['the account without a role', noRole.email, 'secret123', '3'],
    ['an e-mail in other case with spaces', ` ${customer.email.toUpperCase()} `, 'secret123', '0'],
  ])('signs in %s', async (_name, email, password, role) => {
    const res = await postJson(url('rest', '/api/login'), { email, password, isProfessional: 3 });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { success: boolean; data: Record<string, unknown> };
    expect(body.success).toBe(true);
    expect(body.data.isProfessional).toBe(role);
    expect(typeof body.data.api_token).toBe('string');
    expect(body.data.error).toBeUndefined();
    // The stored user holds a password, so the reply must be a copy without it.
    expect(body.data).not.toHaveProperty('password');
  });

  // The wrong password is the right one plus one character, so a prefix comparison would let it
  // through. All rows expect the very same body, so the reply does not reveal whether the e-mail
  // exists.
  it.each([
    ['a wrong password', { email: customer.email, password: 'secret1234' }],
    ['an unknown e-mail', { email: 'nobody@yuxo.test', password: 'secret123' }],
    ['no password', { email: customer.email, password: null }],
    ['an empty body', {}],
  ])('refuses %s with a non-200 status and no user record', async (_name, body) => {
    const res = await postJson(url('rest', '/api/login'), body);
    expect(res.status).toBe(401);
    const reply = (await res.json()) as Record<string, unknown>;
    expect(reply).toEqual({ success: false, message: 'These credentials do not match our records.' });
  });

  it('takes form-encoded bodies too', async () => {
    const res = await fetch(url('rest', '/api/login'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: customer.email, password: 'secret123' }).toString(),
    });
    expect(res.status).toBe(200);
  });

  it('serves the default image under base_url', async () => {
    const res = await fetch(url('rest', '/images/image_default.png'));
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters "PNG"; bytes 1 to 3 are
    // compared, leaving out the first, which is not ASCII.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('authentication', () => {
  // Separates the two refusals: 401 when the token is missing, malformed or unknown, and 403 when
  // the token is good but the named user is someone else or left out. The third row sends a real
  // token without its scheme, which `bearerToken` does not match.
  it.each([
    ['no header', undefined, '1', 401],
    ['an unknown token', 'Bearer nope', '1', 401],
    ['a token without the Bearer word', customer.api_token, '1', 401],
    ["another user's id", `Bearer ${customer.api_token}`, String(professional.id), 403],
    ['no user named', `Bearer ${customer.api_token}`, undefined, 403],
    ['its own id', `Bearer ${customer.api_token}`, String(customer.id), 200],
  ])('the chat server answers a request with %s', async (_name, authorization, username, status) => {
    // An undefined username leaves the whole parameter out, which is a different case from sending
    // it empty.
    const query = username === undefined ? '' : `?username=${username}`;
    const res = await fetch(url('chat', `/getMsgNotRead${query}`), {
      headers: authorization ? { authorization } : {},
    });
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toBe('0');
    else expect(((await res.json()) as { success: boolean }).success).toBe(false);
  });

  // The path names the customer in every row, so the professional's valid token gives 403. The
  // third row puts a valid token in the header, but an app whose token source is 'query' does not
  // look there, hence 401. It is the one row with a fifth element; the others fall back to empty
  // headers.
  it.each([
    ['no token', '', 401],
    ['an unknown token', '?api_token=nope', 401],
    ['the bearer header only', '', 401, { authorization: `Bearer ${customer.api_token}` }],
    ["another user's token", `?api_token=${professional.api_token}`, 403],
    ['the right token', `?api_token=${customer.api_token}`, 200],
  ])('a REST route with %s', async (_name, query, status, headers: Record<string, string> = {}) => {
    // A separate app gives the test a route of its own without touching the running REST server.
    // It shares `dev.ctx`, and so the same users and tokens, and `inject` calls it without opening
    // a port.
    const app = await createApp('rest', dev.ctx, { tokenSource: 'query' });
    app.get<{ Params: { id: string } }>('/api/who/:id', (req) => ({
      id: requireUser(req, req.params.id).id,
    }));
    const res = await app.inject({ url: `/api/who/${String(customer.id)}${query}`, headers });
    await app.close();
    expect(res.statusCode).toBe(status);
    if (status === 401) expect(res.json()).toEqual({ success: false, message: 'Unauthenticated.' });
  });

  // The steps depend on their order: revoking makes the fixture token fail, signing in hands out a
  // different one that works, and the reset inside the test brings the fixture token back. User
  // 999 stands for an id that no account has.
  it('a revoked token is refused from then on, a new sign-in gets the new one, a reset the old', async () => {
    const counts = (token: string) =>
      fetch(url('chat', `/getMsgNotRead?username=${customer.id}`), {
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await postJson(url('node_api', '/__test/revoke-token'), { userId: 999 })).status).toBe(404);
    expect((await postJson(url('node_api', '/__test/revoke-token'), { userId: customer.id })).status).toBe(
      200,
    );
    expect((await counts(customer.api_token)).status).toBe(401);
    const signIn = await postJson(url('rest', '/api/login'), {
      email: customer.email,
      password: customer.password,
    });
    const fresh = ((await signIn.json()) as { data: { api_token: string } }).data.api_token;
    expect(fresh).not.toBe(customer.api_token);
    expect((await counts(fresh)).status).toBe(200);
    await fetch(url('node_api', '/__test/reset'), { method: 'POST' });
    expect((await counts(customer.api_token)).status).toBe(200);
  });

  // A missing token and an unknown one are refused with the same message, which
  // `registerChatSocket` passes to `next` as an error and the client receives as `connect_error`.
  it('lets only signed-in users open the chat socket', async () => {
    const anonymous = socketTo('chat');
    await expect(connected(anonymous)).rejects.toThrow('Unauthenticated.');
    const wrong = socketTo('chat', { token: 'nope' });
    await expect(connected(wrong)).rejects.toThrow('Unauthenticated.');
    const signedIn = socketTo('chat', { token: customer.api_token });
    await expect(connected(signedIn)).resolves.toBeUndefined();
  });
});

describe('push relay', () => {
  // The listener is attached before the token is registered, so no push can slip past it. Waiting
  // for the acknowledgements means the relay already knows the token and topic when this returns.
  // `pushes` is the live array and keeps growing afterwards.
  async function device(token: string, topic?: string) {
    const s = socketTo('push');
    await connected(s);
    const pushes: { data: Record<string, unknown>; notification: unknown }[] = [];
    s.on('push', (p: (typeof pushes)[number]) => pushes.push(p));
    expect(await s.emitWithAck('register', { token })).toEqual({ ok: true });
    if (topic) expect(await s.emitWithAck('subscribe', { topic })).toEqual({ ok: true });
    return { socket: s, pushes };
  }

  async function push(body: unknown): Promise<{ status: number; delivered?: number }> {
    const res = await postJson(url('node_api', '/__test/push'), body);
    return { status: res.status, ...((await res.json()) as { delivered?: number }) };
  }

  // Polls up to 100 times, 10 ms apart, so about one second at least. It does not throw when time
  // runs out; the expectation that follows reports the failure. It is needed because the HTTP
  // reply to a push may arrive before the socket event does.
  async function until(check: () => boolean) {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  }

  it('delivers to a token, a topic and a user, and tells how many sockets got it', async () => {
    const a = await device('token-a', 'All');
    const b = await device('token-b', 'All');
    const body = JSON.stringify({ order_id: 7, message: 'Nueva solicitud', type: 'service_request' });

    expect(await push({ token: 'token-a', data: { body }, notification: { title: 'x' } })).toMatchObject({
      status: 200,
      delivered: 1,
    });
    await until(() => a.pushes.length === 1);
    expect(a.pushes[0]).toEqual({ data: { body }, notification: { title: 'x' } });
    expect(b.pushes).toHaveLength(0);

    // Both devices subscribed to "All", so two sockets are counted. Device a then holds two
    // pushes, its token push and this one, while b holds its first.
    expect((await push({ topic: 'All', data: { body: { type: 'goto_history' } } })).delivered).toBe(2);
    await until(() => a.pushes.length === 2 && b.pushes.length === 1);
    // A body given as an object travels as JSON text, as message data does.
    expect(b.pushes[0].data.body).toBe('{"type":"goto_history"}');
    expect(b.pushes[0].notification).toBeNull();

    // The sign-in carries the device token; a push to the user reaches that device.
    await postJson(url('rest', '/api/login'), {
      email: professional.email,
      password: 'secret123',
      device_token: 'token-b',
    });
    expect((await push({ userId: professional.id, data: { body } })).delivered).toBe(1);
    await until(() => b.pushes.length === 2);
    expect(a.pushes).toHaveLength(2);

    // A target that no socket stands behind is counted as 0 rather than refused. The customer has
    // no device token after a reset, so a push to that user finds nothing either.
    expect((await push({ token: 'token-unknown', data: { body } })).delivered).toBe(0);
    expect((await push({ userId: customer.id, data: { body } })).delivered).toBe(0);
  });

  it('stops delivering to a socket after it disconnects or registers another token', async () => {
    const a = await device('token-c');
    // Registering again on the same socket replaces the token, so token-c reaches nobody and
    // token-d reaches this socket.
    expect(await a.socket.emitWithAck('register', { token: 'token-d' })).toEqual({ ok: true });
    expect((await push({ token: 'token-c', data: {} })).delivered).toBe(0);
    expect((await push({ token: 'token-d', data: {} })).delivered).toBe(1);
    a.socket.disconnect();
    let delivered = 1;
    // The server notices a disconnect a little later than the client, so the push is repeated
    // until nobody receives it, at most 100 times. `delivered` starts at 1 so that the loop is
    // entered.
    for (let i = 0; i < 100 && delivered !== 0; i++)
      delivered = (await push({ token: 'token-d', data: {} })).delivered!;
    expect(delivered).toBe(0);
  });

  // A refusal comes back through the acknowledgement with `ok: false`. The null payload checks
  // that the handler copes with a message that has no fields to read.
  it.each([
    ['register', { token: '' }],
    ['register', {}],
    ['subscribe', { topic: 'bad topic' }],
    ['subscribe', null],
  ])('refuses %s with %j', async (event, payload) => {
    const s = socketTo('push');
    await connected(s);
    expect(await s.emitWithAck(event, payload)).toMatchObject({ ok: false });
  });

  it.each([
    [{ data: { body: '{}' } }, 'no target'],
    [{ token: 'x' }, 'no data'],
  ])('answers 400 to a test push with %j (%s)', async (body: unknown, _reason: string) => {
    expect((await push(body)).status).toBe(400);
  });
});

describe('test control and the request log', () => {
  it('records bodies for tests but prints neither bodies, tokens nor passwords', async () => {
    await postJson(url('rest', '/api/login'), { email: customer.email, password: 'secret123' });
    await fetch(url('chat', `/getMsgNotRead?username=${String(customer.id)}`), {
      headers: { authorization: `Bearer ${customer.api_token}` },
    });
    await fetch(url('rest', `/api/settings?api_token=${customer.api_token}&lang=es`));

    // The filter is a path prefix, so "/" matches every entry. The list still holds just the three
    // requests above, because calls under `/__test/`, including the reset and this one, are not
    // logged.
    const res = await fetch(url('node_api', '/__test/requests?path=/'));
    const all = ((await res.json()) as { data: Record<string, unknown>[] }).data;
    expect(all.map((r) => `${r.method as string} ${r.server as string} ${r.path as string}`)).toEqual([
      'POST rest /api/login',
      'GET chat /getMsgNotRead',
      'GET rest /api/settings',
    ]);
    // Secret values are masked in what test control hands out; the e-mail is not a secret.
    expect(all[0].body).toEqual({ email: customer.email, password: '***' });
    expect(all[1].headers).toMatchObject({ authorization: 'Bearer ***' });
    expect(all[2].query).toEqual({ api_token: '***', lang: 'es' });

    const filtered = await fetch(url('node_api', '/__test/requests?path=/api/login'));
    expect(((await filtered.json()) as { data: unknown[] }).data).toHaveLength(1);

    const printed = lines.join('\n');
    expect(printed).toContain('POST rest /api/login 200');
    expect(printed).toContain('GET rest /api/settings 200');
    // The bare "?" proves that no query string is printed at all, and "lang=es" that harmless
    // parameters are left out too. The e-mail is readable in the request log but must not reach
    // the console.
    for (const secret of ['secret123', customer.api_token, customer.email, '?', 'lang=es']) {
      expect(printed).not.toContain(secret);
    }
  });

  it('masks secret route parameters in the printed path', async () => {
    const printedLines: string[] = [];
    // Copies the shared context and replaces the log function, so the lines of this app are
    // collected apart from those of the running servers.
    const app = await createApp('node_api', { ...dev.ctx, log: (l) => printedLines.push(l) });
    app.get('/sendCode/:email/:code/:lang', () => ({ success: true }));
    await app.inject({ url: '/sendCode/a%40b.test/483920/es' });
    await app.close();
    expect(printedLines).toEqual(['GET node_api /sendCode/a%40b.test/***/es 200']);
  });

  it('reset reseeds the data and clears the log', async () => {
    // Changes one thing of each kind directly in the running store: a user record, a device token
    // and an uploaded file. The fetch then adds a log entry.
    dev.ctx.store.users[0].name = 'Changed';
    setDeviceToken(dev.ctx.store, customer.id, 'tok');
    dev.ctx.store.get(uploads).set('x.png', { contentType: 'image/png', data: Buffer.from('x') });
    await fetch(url('files', '/uploads/x.png'));
    expect(dev.ctx.requests.list()).toHaveLength(1);

    const res = await fetch(url('node_api', '/__test/reset'), { method: 'POST' });
    expect(res.status).toBe(200);
    // Compares the first user with `customer`, so the fixture must list that customer first.
    expect(dev.ctx.store.users[0].name).toBe(customer.name);
    expect(dev.ctx.store.deviceTokenOf(customer.id)).toBeUndefined();
    expect((await fetch(url('files', '/uploads/x.png'))).status).toBe(404);
    // The fetch one line up is logged after the reset, so one entry is expected; two would mean
    // that the earlier fetch of the same path had survived.
    expect(dev.ctx.requests.list().map((r) => r.path)).toEqual(['/uploads/x.png']);
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['http://localhost', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost.evil.test', false],
    ['https://127.0.0.1.evil.test:5173', false],
    ['http://192.168.1.5:5173', false],
  ])('answers a preflight from %s: allowed %s', async (origin, allowed) => {
    const res = await fetch(url('node_api', '/setLatLonUsers'), {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // An allowed origin is echoed back exactly; for a refused one the header is absent, which
    // `get` reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});

describe('the other servers', () => {
  // The JSON replies here carry a charset, unlike those of the REST server. In the last two rows,
  // "..%2f" is sent as written, whereas `fetch` resolves "%2e%2e" itself and asks for "/store.ts";
  // the direct calls to `resolveInside` below cover the form that `fetch` cannot send.
  it.each([
    ['files', '/images/avatar_default.png', 200, 'image/png'],
    ['files', '/images/image_default.png', 200, 'image/png'],
    ['files', '/uploads/missing.png', 404, 'application/json; charset=utf-8'],
    ['maps', '/maps/api/unknown/json', 404, 'application/json; charset=utf-8'],
    ['www', '/', 200, 'text/html; charset=utf-8'],
    ['www', '/index.html', 200, 'text/html; charset=utf-8'],
    ['www', '/..%2fmain.ts', 404, 'application/json; charset=utf-8'],
    ['www', '/%2e%2e/store.ts', 404, 'application/json; charset=utf-8'],
  ] as const)('%s %s → %i', async (server, path, status, type) => {
    const res = await fetch(url(server, path));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });
});

describe('test page paths', () => {
  // Paths are decoded before they are resolved, and steps above the root are dropped:
  // "/..%2f..%2fetc/passwd" becomes "/../../etc/passwd" and ends as "/srv/www/etc/passwd". A
  // broken percent escape or a NUL character gives undefined instead of a path.
  it.each([
    ['/chat.html', '/srv/www/chat.html'],
    ['/a/b.js', '/srv/www/a/b.js'],
    ['/../main.ts', '/srv/www/main.ts'],
    ['/..%2f..%2fetc/passwd', '/srv/www/etc/passwd'],
    ['/%2e%2e/%2e%2e/x', '/srv/www/x'],
    ['/bad%zz', undefined],
    ['/nul%00.html', undefined],
  ])('%s stays inside the folder', (urlPath, expected) => {
    expect(resolveInside('/srv/www', urlPath)).toBe(expected);
  });
});

describe('start and close', () => {
  // Tries to listen on the port itself. The probe is closed before the promise resolves to true,
  // so the check does not keep the port occupied; any listen error counts as taken.
  function portIsFree(port: number): Promise<boolean> {
    return new Promise((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
  }

  it('close() frees every port, even with sockets still connected', async () => {
    const other = await startDevServers({ ports: FREE_PORTS, log: false });
    const ports = Object.values(other.ports);
    expect(new Set(ports).size).toBe(7);
    // Confirms that the probe sees the ports as taken while the servers run; without this, finding
    // them free later would prove nothing.
    for (const p of ports) expect(await portIsFree(p)).toBe(false);

    const push = connect(other.urls.push, { transports: ['websocket'], reconnection: false });
    const chat = connect(other.urls.chat, {
      transports: ['websocket'],
      reconnection: false,
      auth: { token: customer.api_token },
    });
    sockets.push(push, chat);
    // Both sockets must be fully open before `close()`, since an open websocket is what could keep
    // an HTTP server from finishing its close.
    await Promise.all([connected(push), connected(chat)]);

    await other.close();
    for (const p of ports) expect(await portIsFree(p)).toBe(true);
  });

  it('turns the test routes off on request', async () => {
    const other = await startDevServers({ ports: FREE_PORTS, log: false, testControl: false });
    const res = await fetch(`${other.urls.node_api}__test/reset`, { method: 'POST' });
    // Closed before the expectation, so a failing check does not leave these servers running.
    await other.close();
    expect(res.status).toBe(404);
  });

  it('closes what it started when a port is taken', async () => {
    const freePort = async () => {
      const probe = createServer();
      await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
      const port = (probe.address() as { port: number }).port;
      await new Promise((r) => probe.close(r));
      return port;
    };
    // These two ports are chosen in advance because a failed start returns no object to read them
    // from, and they have to be probed afterwards.
    const [rest, nodeApi] = [await freePort(), await freePort()];
    // Holds its port for the whole attempt, so the files server cannot bind and the start rejects
    // with EADDRINUSE.
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const taken = (blocker.address() as { port: number }).port;
    await expect(
      startDevServers({ ports: { ...FREE_PORTS, rest, node_api: nodeApi, files: taken }, log: false }),
    ).rejects.toThrow(/EADDRINUSE/);
    await new Promise((r) => blocker.close(r));
    // Both ports must be free again, so a server that had already started when the failure came
    // must have been closed.
    expect([await portIsFree(rest), await portIsFree(nodeApi)]).toEqual([true, true]);
  });
});
