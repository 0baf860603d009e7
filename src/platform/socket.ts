import { Manager, type Socket } from 'socket.io-client';

export type SocketEventHandler = (data: unknown) => void;

/** The socket operations the screens use. */
export interface AppSocket {
  /** The id the server gave at the last connection; undefined while not connected. */
  readonly id: string | undefined;
  readonly connected: boolean;
  connect(): void;
  disconnect(): void;
  /** Detaches the socket from its manager; the manager closes the link when no socket is left. */
  destroy(): void;
  /** Runs `handler` each time the socket connects. */
  onConnect(handler: () => void): void;
  offConnect(handler: () => void): void;
  on(event: string, handler: SocketEventHandler): void;
  off(event: string, handler: SocketEventHandler): void;
  emit(event: string, data: Record<string, unknown>): void;
}

export interface SocketLookupOptions {
  /** The handshake `auth`, asked anew at every (re)connection. */
  auth?: () => Record<string, unknown>;
}

/** Looks up the socket of namespace "/" on a server: the same object for the same server. */
export interface SocketProvider {
  lookup(url: string, opts?: SocketLookupOptions): AppSocket;
}

/**
 * The connection options: websocket only, connected at once; the rest are the client's defaults
 * (path "/socket.io/", unlimited reconnection 1000 → 5000 ms with factor 0.5, 20000 ms time-out).
 */
export const SOCKET_OPTIONS: { transports: 'websocket'[]; autoConnect: true } = {
  transports: ['websocket'],
  autoConnect: true,
};

class IoSocket implements AppSocket {
  constructor(readonly raw: Socket) {}

  get id(): string | undefined {
    return this.raw.id;
  }

  get connected(): boolean {
    return this.raw.connected;
  }

  connect(): void {
    this.raw.connect();
  }

  disconnect(): void {
    this.raw.disconnect();
  }

  destroy(): void {
    // The client keeps this step private; disconnect() runs it too.
    const destroy = (this.raw as unknown as { destroy?: () => void }).destroy;
    if (typeof destroy === 'function') destroy.call(this.raw);
  }

  onConnect(handler: () => void): void {
    this.raw.on('connect', handler);
  }

  offConnect(handler: () => void): void {
    this.raw.off('connect', handler);
  }

  on(event: string, handler: SocketEventHandler): void {
    this.raw.on(event, handler);
  }

  off(event: string, handler: SocketEventHandler): void {
    this.raw.off(event, handler);
  }

  emit(event: string, data: Record<string, unknown>): void {
    this.raw.emit(event, data);
  }
}

/** Scheme, host and port of an address (the port spelled out even when it is the default). */
export function serverKey(url: string): string {
  const u = new URL(url);
  const port = u.port || (u.protocol === 'https:' || u.protocol === 'wss:' ? '443' : '80');
  return `${u.protocol}//${u.hostname}:${port}`;
}

/** socket.io-client, with one manager (and so one "/" socket) per scheme, host and port. */
export function ioSocketProvider(): SocketProvider & { reset(): void } {
  const sockets = new Map<string, IoSocket>();
  return {
    lookup(url, opts = {}) {
      const key = serverKey(url);
      let s = sockets.get(key);
      if (!s) {
        const u = new URL(url);
        const manager = new Manager(`${u.protocol}//${u.host}`, {
          ...SOCKET_OPTIONS,
          transports: [...SOCKET_OPTIONS.transports],
          path: '/socket.io',
        });
        const auth = opts.auth;
        s = new IoSocket(
          manager.socket('/', auth ? { auth: (cb: (data: object) => void) => cb(auth()) } : {}),
        );
        sockets.set(key, s);
      }
      return s;
    },
    reset() {
      for (const s of sockets.values()) s.raw.disconnect();
      sockets.clear();
    },
  };
}

let current: SocketProvider | undefined;

export function getSocketProvider(): SocketProvider {
  current ??= ioSocketProvider();
  return current;
}

export function setSocketProvider(next: SocketProvider): SocketProvider {
  const prev = getSocketProvider();
  current = next;
  return prev;
}

export interface FakeSocket extends AppSocket {
  emitted: { event: string; data: Record<string, unknown> }[];
  /** Simulates a (re)connection: a new id, then the connect handlers. */
  serverConnect(id?: string): void;
  /** Simulates a server event. */
  serverEmit(event: string, data: unknown): void;
  handlerCount(event: string): number;
  calls: string[];
}

/** A scripted socket for component tests; `connect()` does not connect by itself. */
export function fakeSocket(): FakeSocket {
  const handlers = new Map<string, SocketEventHandler[]>();
  const connectHandlers: (() => void)[] = [];
  let id: string | undefined;
  let connected = false;
  let n = 0;
  const fake: FakeSocket = {
    emitted: [],
    calls: [],
    get id() {
      return id;
    },
    get connected() {
      return connected;
    },
    connect: () => void fake.calls.push('connect'),
    disconnect: () => {
      fake.calls.push('disconnect');
      connected = false;
      id = undefined;
    },
    destroy: () => void fake.calls.push('destroy'),
    onConnect: (h) => void connectHandlers.push(h),
    offConnect: (h) => {
      const i = connectHandlers.indexOf(h);
      if (i >= 0) connectHandlers.splice(i, 1);
    },
    on: (event, h) => void handlers.set(event, [...(handlers.get(event) ?? []), h]),
    off: (event, h) => {
      const list = handlers.get(event) ?? [];
      const i = list.indexOf(h);
      if (i >= 0) list.splice(i, 1);
    },
    emit: (event, data) => void fake.emitted.push({ event, data }),
    serverConnect: (next) => {
      id = next ?? `fake-${++n}`;
      connected = true;
      for (const h of [...connectHandlers]) h();
    },
    serverEmit: (event, data) => {
      for (const h of [...(handlers.get(event) ?? [])]) h(data);
    },
    handlerCount: (event) =>
      event === 'connect' ? connectHandlers.length : (handlers.get(event)?.length ?? 0),
  };
  return fake;
}
