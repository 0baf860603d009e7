/**
 * Local stand-ins for the servers the app talks to, on 127.0.0.1 only. Data lives in memory,
 * seeded from devserver/fixtures/ (POST /__test/reset on the node API server reseeds it). Each server
 * is a module of servers/; each resource it serves (data and routes) a module of resources/.
 *
 *   rest      8000  REST API: base_url http://127.0.0.1:8000/, api_base_url …/api/ (api_token query)
 *   node_api  8877  node API: http://127.0.0.1:8877/<operation> (Bearer token), test control /__test/…
 *   chat      8995  Socket.IO (websocket, "/socket.io", handshake auth { token }), /upload_files, /getMsgNotRead
 *   files     8890  /uploads/<file>, /images/avatar_default.png, /images/image_default.png
 *   maps      8896  maps web services under /maps/api/
 *   push      8897  push relay (Socket.IO: "register" { token }, "subscribe" { topic }, server emits "push")
 *   www       4500  test web pages from devserver/fixtures/www/
 *
 * Run: npx tsx devserver/main.ts. Ports: DEV_REST_PORT, DEV_NODE_API_PORT, DEV_CHAT_PORT,
 * DEV_FILES_PORT, DEV_MAPS_PORT, DEV_PUSH_PORT, DEV_WWW_PORT. DEV_TEST_CONTROL=0 turns /__test/ off.
 * Every server takes POST /__test/fail-next (see common.ts) to fail or drop its next requests.
 * The console gets one line per request (method, server, path without query, status); never bodies
 * or tokens.
 */
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { debugPrint } from '../src/helpers/log';
import { RequestLog, type DevContext, type ServerEntry, type ServerName } from './common';
import { DevStore, RESOURCES } from './resources';
import { chatServer } from './servers/chat';
import { filesServer } from './servers/files';
import { mapsServer } from './servers/maps';
import { nodeApiServer } from './servers/node_api';
import { pushServer } from './servers/push';
import { PushRelay } from './servers/push_relay';
import { restServer } from './servers/rest';
import { wwwServer } from './servers/www';

export const HOST = '127.0.0.1';

/** Every server on a free port: what tests start. */
export const FREE_PORTS: Readonly<Record<ServerName, number>> = {
  rest: 0,
  node_api: 0,
  chat: 0,
  files: 0,
  maps: 0,
  push: 0,
  www: 0,
};

const SERVERS: readonly ServerEntry[] = [
  restServer,
  nodeApiServer,
  chatServer,
  filesServer,
  mapsServer,
  pushServer,
  wwwServer,
];

export type DevPorts = Record<ServerName, number>;

export interface DevServerOptions {
  /** Port per server; 0 picks a free one. Default: the env var, else the fixed port. */
  ports?: Partial<DevPorts>;
  /** Console line sink; false for silence. Default: debugPrint. */
  log?: ((line: string) => void) | false;
  /** Default: on unless DEV_TEST_CONTROL is "0". */
  testControl?: boolean;
  store?: DevStore;
}

export interface DevServers {
  ports: DevPorts;
  /** Base address per server, e.g. urls.rest = "http://127.0.0.1:8000/". */
  urls: Record<ServerName, string>;
  ctx: DevContext & { store: DevStore };
  close(): Promise<void>;
}

function portFromEnv(entry: ServerEntry): number {
  const raw = process.env[entry.env];
  if (raw === undefined || raw === '') return entry.port;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${entry.env}: not a port: ${raw}`);
  return n;
}

export async function startDevServers(opts: DevServerOptions = {}): Promise<DevServers> {
  const log = opts.log === false ? () => {} : (opts.log ?? ((line: string) => debugPrint(line)));
  const store = opts.store ?? new DevStore();
  const ctx: DevServers['ctx'] = {
    store,
    requests: new RequestLog(),
    push: new PushRelay(store, log),
    testControl: opts.testControl ?? process.env.DEV_TEST_CONTROL !== '0',
    log,
  };
  const apps: FastifyInstance[] = [];
  const ports = {} as DevPorts;
  const urls = {} as Record<ServerName, string>;
  // Resources that hand out addresses of another server (an uploaded picture) read them here.
  ctx.urls = urls;
  const closeAll = async () => {
    await Promise.allSettled(apps.splice(0).map((a) => a.close()));
  };
  try {
    for (const entry of SERVERS) {
      const app = await entry.build(ctx, RESOURCES);
      apps.push(app);
      await app.listen({ host: HOST, port: opts.ports?.[entry.name] ?? portFromEnv(entry) });
      ports[entry.name] = (app.server.address() as AddressInfo).port;
      urls[entry.name] = `http://${HOST}:${ports[entry.name]}/`;
    }
  } catch (e) {
    await closeAll();
    throw e;
  }
  let closing: Promise<void> | undefined;
  return { ports, urls, ctx, close: () => (closing ??= closeAll()) };
}

function isMain(): boolean {
  const entry = process.argv[1];
  return !!entry && import.meta.url === pathToFileURL(path.resolve(entry)).href;
}

if (isMain()) {
  const servers = await startDevServers();
  for (const entry of SERVERS) {
    const root = servers.urls[entry.name];
    debugPrint(`${entry.title.padEnd(18)} ${entry.address ? entry.address(root) : root}`);
  }
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    debugPrint(`${signal}: closing the stand-in servers`);
    servers.close().then(
      () => process.exit(0),
      (e: unknown) => {
        debugPrint('close failed', e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}
