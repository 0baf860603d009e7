/**
 * For repository tests (node environment): the stand-in servers on free ports, the configuration
 * pointing at them, in-memory device stores and the app's log captured. The node API's
 * `api_node_api_base_url` + ":8877" address is sent to the server's real port.
 */
import { type DevPorts, type DevServers, startDevServers } from '../../devserver/main';
import { GlobalConfig } from '../helpers/global_configuration';
import { setFetch } from '../helpers/http';
import { setLogSink } from '../helpers/log';
import { memoryPreferences, setPreferences } from '../platform/preferences';
import { memorySecureStore, setSecureStore } from '../platform/secure_store';

const ALL_FREE: DevPorts = { rest: 0, node_api: 0, chat: 0, files: 0, maps: 0, push: 0, www: 0 };
const NODE_HOST = 'http://node-api.test';

export function urlOf(input: RequestInfo | URL): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}

export interface TestServers {
  dev: DevServers;
  prefs: ReturnType<typeof memoryPreferences>;
  secure: ReturnType<typeof memorySecureStore>;
  /** The app's log lines since the last reset. */
  appLog: string[];
  /** Fresh device stores, a fresh log and reseeded server data. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServers(): Promise<TestServers> {
  const dev = await startDevServers({ ports: ALL_FREE, log: false });
  GlobalConfig.loadFromMap({
    base_url: dev.urls.rest,
    api_base_url: `${dev.urls.rest}api/`,
    api_node_api_base_url: NODE_HOST,
    node_api_fixed_url: `http://127.0.0.1:${dev.ports.node_api}`,
    allow_plain_http: true,
  });
  const nodeRoot = `http://127.0.0.1:${dev.ports.node_api}/`;
  const restoreFetch = setFetch((input, init) => {
    const url = urlOf(input);
    return fetch(
      url.startsWith(`${NODE_HOST}:8877/`) ? nodeRoot + url.slice(`${NODE_HOST}:8877/`.length) : url,
      init,
    );
  });
  const appLog: string[] = [];
  const restoreLog = setLogSink((l) => appLog.push(l));
  const servers: TestServers = {
    dev,
    prefs: memoryPreferences(),
    secure: memorySecureStore(),
    appLog,
    reset() {
      servers.prefs = memoryPreferences();
      servers.secure = memorySecureStore();
      setPreferences(servers.prefs);
      setSecureStore(servers.secure);
      appLog.length = 0;
      dev.ctx.store.reset();
      dev.ctx.requests.clear();
      return Promise.resolve();
    },
    async close() {
      setFetch(restoreFetch);
      setLogSink(restoreLog);
      GlobalConfig.clear();
      await dev.close();
    },
  };
  await servers.reset();
  return servers;
}
