// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { failRuleFromBody, takeFailRule, type FailRule } from './common';
import { FREE_PORTS, startDevServers, type DevPorts, type DevServers } from './main';
import { DevStore } from './resources';

/**
 * Checks the injected-failure rules in two ways: over HTTP against a full set of servers on free
 * ports, and by calling takeFailRule and failRuleFromBody directly. An HTTP case posts a rule,
 * sends ordinary requests and compares the statuses it gets back. The servers are shared by the
 * whole run, so a reset before each test drops data changes and rules left by the one before. The
 * customer comes from a separate DevStore, and its token works on the servers because both stores
 * start from the same fixtures.
 */
const customer = new DevStore().users.find((u) => u.isProfessional === '0')!;

let dev: DevServers;

/**
 * The base addresses end in a slash, so the leading one of the path is removed to avoid a double
 * slash.
 */
const url = (server: keyof DevPorts, path: string) => `${dev.urls[server]}${path.replace(/^\//, '')}`;

/**
 * The server posted to is the rule's target unless the rule names another in its server field. The
 * loose type lets tests send invalid rules, and the status is not checked here: a refused rule
 * goes unnoticed unless the caller looks at the response.
 */
async function failNext(postTo: keyof DevPorts, rule: Record<string, unknown>): Promise<Response> {
  return fetch(url(postTo, '/__test/fail-next'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

const bearer = { Authorization: `Bearer ${customer.api_token}` };

beforeAll(async () => {
  dev = await startDevServers({ ports: FREE_PORTS, log: false });
});

afterAll(() => dev.close());

beforeEach(async () => {
  await fetch(url('node_api', '/__test/reset'), { method: 'POST' });
});

describe('POST /__test/fail-next', () => {
  it('fails the next request to the REST server with the status, then lets the next one through', async () => {
    // The 200 belongs to the control call. With no count given the rule covers one request, so the
    // second GET below gets the real settings.
    expect((await failNext('rest', { method: 'GET', path: '/api/settings', status: 503 })).status).toBe(200);
    const failed = await fetch(url('rest', '/api/settings'));
    expect(failed.status).toBe(503);
    expect(await failed.json()).toMatchObject({ success: false });
    expect((await fetch(url('rest', '/api/settings'))).status).toBe(200);
  });

  it('status 0 drops the connection of a chat server request named from the node API', async () => {
    await failNext('node_api', { server: 'chat', path: '/getMsgNotRead', status: 0 });
    const address = url('chat', `/getMsgNotRead?username=${customer.id}`);
    // Status 0 means no HTTP response at all, so fetch rejects instead of resolving with an error
    // status.
    await expect(fetch(address, { headers: bearer })).rejects.toThrow();
    expect((await fetch(address, { headers: bearer })).status).toBe(200);
    const logged = dev.ctx.requests.list({ path: '/getMsgNotRead', server: 'chat' });
    // The dropped request is still logged, with 0 as its status.
    expect(logged.map((r) => r.status)).toEqual([0, 200]);
  });

  it('counts down per matching request; another method or path is not taken', async () => {
    // The lower-case method still matches DELETE requests.
    await failNext('node_api', { method: 'delete', path: '/deletePaymentMethod', status: 500, count: 2 });
    const del = (path: string) => fetch(url('node_api', path), { method: 'DELETE', headers: bearer });
    // The GET and the longer name get the server's own 404 and leave the count at 2. The next two
    // DELETEs use it up, and the third reaches the route.
    expect((await fetch(url('node_api', '/deletePaymentMethod/2'), { headers: bearer })).status).toBe(404);
    expect((await del('/deletePaymentMethodX/2')).status).toBe(404);
    expect((await del('/deletePaymentMethod/2')).status).toBe(500);
    expect((await del('/deletePaymentMethod/2')).status).toBe(500);
    expect((await del('/deletePaymentMethod/2')).status).toBe(200);
  });

  it('leaves CORS preflights alone, so the browser sees the injected status', async () => {
    await failNext('node_api', { path: '/createPaymentsByUser', status: 500 });
    const preflight = await fetch(url('node_api', '/createPaymentsByUser'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // The rule names no method and covers one request. If the preflight used it up, the POST below
    // would not get the 500.
    expect(preflight.status).toBe(204);
    const res = await fetch(url('node_api', '/createPaymentsByUser'), {
      method: 'POST',
      headers: { ...bearer, Origin: 'http://127.0.0.1:4173' },
    });
    expect(res.status).toBe(500);
    // The injected failure needs the CORS header too, or a browser would hide its status from the
    // page.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });

  it('is dropped by { clear: true } and by a data reset', async () => {
    await failNext('files', { path: '/images', status: 500 });
    await failNext('files', { clear: true });
    expect((await fetch(url('files', '/images/avatar_default.png'))).status).toBe(200);
    await failNext('files', { path: '/images', status: 500 });
    // The reset goes to the node API yet also drops the rule held for the files server.
    await fetch(url('node_api', '/__test/reset'), { method: 'POST' });
    expect((await fetch(url('files', '/images/avatar_default.png'))).status).toBe(200);
  });

  // 99 and 600 lie just outside the accepted statuses, and '500' shows that text is not converted
  // to a number.
  it.each([
    [{ server: 'mail', path: '/x', status: 500 }, 'server'],
    [{ path: 'x', status: 500 }, 'path'],
    [{ path: '/x', status: 99 }, 'status'],
    [{ path: '/x', status: 600 }, 'status'],
    [{ path: '/x', status: '500' }, 'status'],
    [{ path: '/x', status: 500, count: 0 }, 'count'],
    [{ path: '/x', status: 500, method: 'GE T' }, 'method'],
  ])('refuses %j (%s)', async (rule, field) => {
    const res = await failNext('maps', rule);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(new RegExp(`^${field}:`));
  });
});

describe('takeFailRule', () => {
  const rule = (r: Partial<FailRule>): FailRule => ({
    server: 'node_api',
    path: '/a',
    status: 500,
    count: 1,
    ...r,
  });

  // A path matches whole segments: /a covers /a and /a/1 but not /ab. Test control is exempt, so a
  // rule cannot block the reset that would remove it.
  it.each([
    ['the same path', rule({}), 'GET', '/a', true],
    ['a path under it', rule({}), 'GET', '/a/1', true],
    ['a prefix ending in a slash', rule({ path: '/a/' }), 'GET', '/a/1', true],
    ['a longer name', rule({}), 'GET', '/ab', false],
    ['another method', rule({ method: 'POST' }), 'GET', '/a', false],
    ['a preflight', rule({}), 'OPTIONS', '/a', false],
    ['test control', rule({ path: '/__test' }), 'POST', '/__test/reset', false],
  ])('%s', (_name, r, method, path, taken) => {
    expect(takeFailRule([r], 'node_api', method, path) !== undefined).toBe(taken);
  });

  it('takes the first matching rule in the order posted and removes it when used up', () => {
    // The first two calls take the count of the first rule from 2 to 0, which removes it from the
    // array, and the third call falls through to the 503 rule.
    const rules = [rule({ status: 0, count: 2 }), rule({ status: 503 })];
    expect(takeFailRule(rules, 'node_api', 'GET', '/a')?.status).toBe(0);
    expect(takeFailRule(rules, 'node_api', 'GET', '/a')?.status).toBe(0);
    expect(takeFailRule(rules, 'node_api', 'GET', '/a')?.status).toBe(503);
    expect(rules).toEqual([]);
  });

  it('defaults to the server posted to, any method and one request', () => {
    // toEqual treats an undefined property like a missing one, so this holds whether or not the
    // method key is present.
    expect(failRuleFromBody({ path: '/p', status: 0 }, 'www')).toEqual({
      server: 'www',
      method: undefined,
      path: '/p',
      status: 0,
      count: 1,
    });
  });
});
