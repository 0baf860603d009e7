import { Manager, type Socket } from 'socket.io-client';

export type SocketEventHandler = (data: unknown) => void;

/** Why a connection attempt failed, and whether the client tries again by itself. */
export interface ConnectError {
  message: string;
  /**
   * True after a transport failure (the client keeps retrying); false when the server refused the
   * handshake, after which the client stays disconnected until `connect()` is called again.
   */
  retrying: boolean;
}

export type ConnectErrorHandler = (error: ConnectError) => void;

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
  /**
   * Sends an event that the server acknowledges: resolves with the server's answer, rejects when
   * none came within `timeoutMs` (a disconnected socket sends it once it connects, within that time).
   */
  emitWithAck(event: string, data: Record<string, unknown>, timeoutMs: number): Promise<unknown>;
  /** Runs `handler` each time a connection attempt fails. */
  onConnectError(handler: ConnectErrorHandler): void;
  offConnectError(handler: ConnectErrorHandler): void;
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
  private readonly errorHandlers = new Map<ConnectErrorHandler, (e: Error) => void>();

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

  emitWithAck(event: string, data: Record<string, unknown>, timeoutMs: number): Promise<unknown> {
    return this.raw.timeout(timeoutMs).emitWithAck(event, data) as Promise<unknown>;
  }

  onConnectError(handler: ConnectErrorHandler): void {
    if (this.errorHandlers.has(handler)) return;
    // `active` stays true while the manager retries; a refused handshake leaves it false.
    const wrapped = (e: Error) => handler({ message: e.message, retrying: this.raw.active });
    this.errorHandlers.set(handler, wrapped);
    this.raw.on('connect_error', wrapped);
  }

  offConnectError(handler: ConnectErrorHandler): void {
    const wrapped = this.errorHandlers.get(handler);
    if (!wrapped) return;
    this.errorHandlers.delete(handler);
    this.raw.off('connect_error', wrapped);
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
  /** Simulates the server dropping the link: no id, not connected; `serverConnect` reconnects. */
  serverDrop(): void;
  /** Simulates a failed connection attempt. */
  serverConnectError(error: ConnectError): void;
  /** Simulates a server event. */
  serverEmit(event: string, data: unknown): void;
  /**
   * Answers the oldest unanswered `emitWithAck` of `event`; false when there is none. Unanswered
   * ones reject after their time-out.
   */
  serverAck(event: string, answer?: unknown): boolean;
  /** The `emitWithAck` calls not answered yet. */
  pendingAcks(event?: string): { event: string; data: Record<string, unknown> }[];
  handlerCount(event: string): number;
  calls: string[];
}

interface PendingAck {
  event: string;
  data: Record<string, unknown>;
  resolve: (answer: unknown) => void;
}

/** A scripted socket for component tests; `connect()` does not connect by itself. */
export function fakeSocket(): FakeSocket {
  const handlers = new Map<string, SocketEventHandler[]>();
  const connectHandlers: (() => void)[] = [];
  const errorHandlers: ConnectErrorHandler[] = [];
  const acks: PendingAck[] = [];
  let id: string | undefined;
  let connected = false;
  let n = 0;
  const remove = <T>(list: T[], item: T) => {
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  };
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
    offConnect: (h) => remove(connectHandlers, h),
    on: (event, h) => void handlers.set(event, [...(handlers.get(event) ?? []), h]),
    off: (event, h) => remove(handlers.get(event) ?? [], h),
    emit: (event, data) => void fake.emitted.push({ event, data }),
    emitWithAck: (event, data, timeoutMs) => {
      fake.emitted.push({ event, data });
      return new Promise((resolve, reject) => {
        const pending: PendingAck = { event, data, resolve };
        acks.push(pending);
        setTimeout(() => {
          if (!acks.includes(pending)) return;
          remove(acks, pending);
          reject(new Error('operation has timed out'));
        }, timeoutMs);
      });
    },
    onConnectError: (h) => void errorHandlers.push(h),
    offConnectError: (h) => remove(errorHandlers, h),
    serverConnect: (next) => {
      id = next ?? `fake-${++n}`;
      connected = true;
      for (const h of [...connectHandlers]) h();
    },
    serverDrop: () => {
      connected = false;
      id = undefined;
    },
    serverConnectError: (error) => {
      for (const h of [...errorHandlers]) h(error);
    },
    serverEmit: (event, data) => {
      for (const h of [...(handlers.get(event) ?? [])]) h(data);
    },
    serverAck: (event, answer) => {
      const pending = acks.find((a) => a.event === event);
      if (!pending) return false;
      remove(acks, pending);
      pending.resolve(answer);
      return true;
    },
    pendingAcks: (event) =>
      acks
        .filter((a) => event === undefined || a.event === event)
        .map(({ event: e, data }) => ({ event: e, data })),
    handlerCount: (event) =>
      event === 'connect'
        ? connectHandlers.length
        : event === 'connect_error'
          ? errorHandlers.length
          : (handlers.get(event)?.length ?? 0),
  };
  return fake;
}
