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
