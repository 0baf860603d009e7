/**
 * The stand-in servers for tests in the node environment: on free ports, the configuration
 * pointing at them, in-memory device stores and the app's log captured. The node API's
 * `api_node_api_base_url` + ":8877" address is sent to the server's real port. A route of
 * `server` answers instead of the stand-ins, to make one of them fail or say something odd.
 */
import { type DevServers, FREE_PORTS, startDevServers } from '../../devserver/main';
import { GlobalConfig } from '../../src/helpers/global_configuration';
import { setLogSink } from '../../src/helpers/log';
import { setPreferences } from '../../src/platform/preferences';
import { setSecureStore } from '../../src/platform/secure_store';
import { type FakeServer, fakeServer } from './fake_server';
import { memoryPreferences, memorySecureStore } from './stores';

const NODE_HOST = 'http://node-api.test';

export interface TestServers {
  dev: DevServers;
  /** Routes that answer before the stand-ins; it also records every request sent. */
  server: FakeServer;
  prefs: ReturnType<typeof memoryPreferences>;
  secure: ReturnType<typeof memorySecureStore>;
  /** The app's log lines since the last reset. */
  appLog: string[];
  /** The stand-in servers' log lines since the last reset. */
  serverLog: string[];
  /** The configuration, fresh device stores, a fresh log, no routes and reseeded server data. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServers(): Promise<TestServers> {
  const serverLog: string[] = [];
  const dev = await startDevServers({ ports: FREE_PORTS, log: (l) => serverLog.push(l) });
  const config = {
    base_url: dev.urls.rest,
    api_base_url: `${dev.urls.rest}api/`,
    api_node_api_base_url: NODE_HOST,
    node_api_fixed_url: `http://127.0.0.1:${dev.ports.node_api}`,
    chat_server_url: `http://127.0.0.1:${dev.ports.chat}`,
    maps_api_base_url: `${dev.urls.maps}maps/api/`,
    maps_api_key: 'dev-maps-key',
    file_server_url: dev.urls.files,
    push_relay_url: `http://127.0.0.1:${dev.ports.push}`,
    web_page_test_url: `${dev.urls.www}chat.html`,
    web_page_test_user: 'tester',
    allow_plain_http: true,
  };
  const nodeRoot = `http://127.0.0.1:${dev.ports.node_api}/`;
  const server = fakeServer({
    passThrough: (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const prefix = `${NODE_HOST}:8877/`;
      return fetch(url.startsWith(prefix) ? nodeRoot + url.slice(prefix.length) : url, init);
    },
  });
  const appLog: string[] = [];
  const restoreLog = setLogSink((l) => appLog.push(l));
  const servers: TestServers = {
    dev,
    server,
    prefs: memoryPreferences(),
    secure: memorySecureStore(),
    appLog,
    serverLog,
    reset() {
      servers.prefs = memoryPreferences();
      servers.secure = memorySecureStore();
      setPreferences(servers.prefs);
      setSecureStore(servers.secure);
      appLog.length = 0;
      serverLog.length = 0;
      GlobalConfig.clear();
      GlobalConfig.loadFromMap(config);
      server.reset();
      dev.ctx.store.reset();
      dev.ctx.requests.clear();
      return Promise.resolve();
    },
    async close() {
      server.close();
      setLogSink(restoreLog);
      GlobalConfig.clear();
      await dev.close();
    },
  };
  await servers.reset();
  return servers;
}
