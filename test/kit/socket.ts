/** A scripted chat socket, installed in place of the socket.io client through `setSocketProvider`. */
import type {
  AppSocket,
  ConnectError,
  ConnectErrorHandler,
  SocketEventHandler,
} from '../../src/platform/socket';

export interface FakeSocket extends AppSocket {
  emitted: { event: string; data: Record<string, unknown> }[];
  /** The payloads emitted under `event`, in order. */
  sentOf(event: string): Record<string, unknown>[];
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
    sentOf: (event) => fake.emitted.filter((e) => e.event === event).map((e) => e.data),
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
