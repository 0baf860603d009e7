import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentUser } from '../static/globals';
import { User } from '../models/user';
import { GlobalConfig } from './global_configuration';
import { http, setFetch } from './http';
import { jsonDouble } from './json_writer';
import { setLogSink } from './log';

interface Seen {
  url: string;
  init: RequestInit;
}

describe('http', () => {
  let seen: Seen[];
  let restoreFetch: typeof fetch;
  let lines: string[];
  let restoreLog: (l: string) => void;

  beforeEach(() => {
    GlobalConfig.loadFromMap({
      api_base_url: 'http://rest/api/',
      api_node_api_base_url: 'http://node',
      node_api_fixed_url: 'http://node:8877',
      chat_server_url: 'http://chat:8995',
      allow_plain_http: true,
    });
    seen = [];
    lines = [];
    restoreLog = setLogSink((l) => lines.push(l));
    restoreFetch = setFetch((url, init) => {
      seen.push({ url: url as string, init: init ?? {} });
      return Promise.resolve(new Response('{"ok":1}', { status: 200 }));
    });
    const u = new User();
    u.api_token = 'TOKEN-1';
    currentUser.value = u;
  });
  afterEach(() => {
    setFetch(restoreFetch);
    setLogSink(restoreLog);
    GlobalConfig.clear();
  });

  it.each([
    ['http://node:8877/getOrdersNearby/', true],
    ['http://chat:8995/getMsgNotRead?username=1', true],
    ['http://rest/api/login', false],
    ['http://node.evil/x', false],
  ])('bearer header for %s: %s', async (url, bearer) => {
    await http.get(url);
    const h = seen[0].init.headers as Record<string, string>;
    expect(h.Authorization === 'Bearer TOKEN-1').toBe(bearer);
  });

  it('sends JSON with decimals kept and forms urlencoded', async () => {
    await http.post('http://rest/api/orders', { json: { tax: jsonDouble(0), a: 'x' } });
    await http.post('http://node:8877/x', { form: { id: 3, lang: 'es' } });
    expect(seen[0].init.body).toBe('{"tax":0.0,"a":"x"}');
    expect((seen[0].init.headers as Record<string, string>)['content-type']).toBe('application/json');
    expect(seen[1].init.body).toBe('id=3&lang=es');
  });

  it('never logs the query or the token', async () => {
    const r = await http.get('http://rest/api/user?api_token=TOKEN-1');
    expect(r.json()).toEqual({ ok: 1 });
    expect(lines.join('\n')).not.toContain('TOKEN-1');
  });

  it('refuses plain HTTP unless the configuration allows it', async () => {
    GlobalConfig.loadFromMap({ allow_plain_http: false });
    await expect(http.get('http://rest/api/x')).rejects.toThrow(/plain HTTP/);
  });
});
