import type { Server as SocketIoServer, Socket } from 'socket.io';
import { slice, type Store } from '../store';

/**
 * The push relay: stands in for the push messaging service. The app connects, registers the push
 * token it generated ("register" { token }) and its topics ("subscribe" { topic }); the servers
 * send a message to a token, a topic or a user (through the token that user last uploaded) and
 * the relay emits "push" { data, notification } to the matching sockets. Tests may ask for two
 * other deliveries: "openedApp" (as if the user tapped the message's system notification) and
 * "initial" (kept for the token until its device asks "initialMessage" once, at its next start).
 */

export interface PushNotification {
  title?: string;
  body?: string;
}

/** How the message reaches the device: as it arrives, as a tapped notification, or at the next start. */
export type PushDelivery = 'foreground' | 'openedApp' | 'initial';

export const PUSH_DELIVERIES: readonly PushDelivery[] = ['foreground', 'openedApp', 'initial'];

export interface PushMessage {
  token?: string;
  topic?: string;
  userId?: string | number;
  /** `body` is the JSON text with order_id, message, type and the keys of the type. */
  data: Record<string, unknown>;
  notification?: PushNotification;
  /** Default "foreground". */
  delivery?: PushDelivery;
}

type Ack = (reply: { ok: boolean; message?: string }) => void;
type PushPayload = { data: Record<string, unknown>; notification: unknown };
type InitialAck = (reply: { message: PushPayload | null }) => void;

/** The relay's part of the data: the devices it knows and the start messages it holds. */
export const pushDevices = slice('push_devices', () => ({
  /** The device push token each user last uploaded, by user id as text. */
  tokenOfUser: new Map<string, string>(),
  /** Push messages waiting to be the start message of the device that registers the token. */
  pendingInitial: new Map<string, PushPayload>(),
}));

/** Notes the device token a user uploaded: pushes to that user go there. */
export function rememberDeviceToken(store: Store, userId: string | number, token: string): void {
  store.get(pushDevices).tokenOfUser.set(String(userId), token);
}

export function deviceTokenOf(store: Store, userId: string | number): string | undefined {
  return store.get(pushDevices).tokenOfUser.get(String(userId));
}

const MAX_TOKEN_LENGTH = 4096;
// The messaging service's own rule for topic names.
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

function field(payload: unknown, key: string): unknown {
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>)[key] : undefined;
}

function addTo(map: Map<string, Set<Socket>>, key: string, socket: Socket): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(socket);
}

function removeFrom(map: Map<string, Set<Socket>>, key: string, socket: Socket): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(socket);
  if (set.size === 0) map.delete(key);
}

export class PushRelay {
  private byToken = new Map<string, Set<Socket>>();
  private byTopic = new Map<string, Set<Socket>>();
  private tokenOfSocket = new Map<Socket, string>();
  private topicsOfSocket = new Map<Socket, Set<string>>();

  constructor(
    private readonly store: Store,
    private readonly log: (line: string) => void = () => {},
  ) {}

  attach(io: SocketIoServer): void {
    io.on('connection', (socket) => {
      socket.on('register', (payload: unknown, ack?: Ack) => {
        const token = field(payload, 'token');
        if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) {
          return reply(ack, { ok: false, message: 'token required' });
        }
        const previous = this.tokenOfSocket.get(socket);
        if (previous !== undefined) removeFrom(this.byToken, previous, socket);
        this.tokenOfSocket.set(socket, token);
        addTo(this.byToken, token, socket);
        reply(ack, { ok: true });
      });

      socket.on('subscribe', (payload: unknown, ack?: Ack) => {
        const topic = field(payload, 'topic');
        if (typeof topic !== 'string' || !TOPIC.test(topic)) {
          return reply(ack, { ok: false, message: 'invalid topic' });
        }
        addTo(this.byTopic, topic, socket);
        let topics = this.topicsOfSocket.get(socket);
        if (!topics) this.topicsOfSocket.set(socket, (topics = new Set()));
        topics.add(topic);
        reply(ack, { ok: true });
      });

      // The start message: handed out once, to the device whose token it was queued for.
      socket.on('initialMessage', (_payload: unknown, ack?: InitialAck) => {
        const token = this.tokenOfSocket.get(socket);
        const pending = this.store.get(pushDevices).pendingInitial;
        const queued = token === undefined ? undefined : pending.get(token);
        if (token !== undefined) pending.delete(token);
        if (typeof ack === 'function') ack({ message: queued ?? null });
      });

      socket.on('disconnect', () => {
        const token = this.tokenOfSocket.get(socket);
        if (token !== undefined) removeFrom(this.byToken, token, socket);
        for (const topic of this.topicsOfSocket.get(socket) ?? []) removeFrom(this.byTopic, topic, socket);
        this.tokenOfSocket.delete(socket);
        this.topicsOfSocket.delete(socket);
      });
    });
  }

  /**
   * Emits the message to every socket that matches and returns how many got it; an "initial"
   * message is queued for its token (a topic has no start message) and counts the tokens queued.
   */
  send(msg: PushMessage): number {
    const data = { ...msg.data };
    // Message data travels as text; a body given as an object is sent as its JSON text.
    if (data.body !== undefined && typeof data.body !== 'string') data.body = JSON.stringify(data.body);
    const payload = { data, notification: msg.notification ?? null };
    const delivery = msg.delivery ?? 'foreground';
    if (delivery === 'initial') {
      const tokens = new Set<string>();
      if (msg.token) tokens.add(msg.token);
      if (msg.userId !== undefined && msg.userId !== null) {
        const token = deviceTokenOf(this.store, msg.userId);
        if (token) tokens.add(token);
      }
      for (const token of tokens) this.store.get(pushDevices).pendingInitial.set(token, payload);
      this.log(
        `push ${describeTarget(msg)} ${typeOf(data.body)} queued as start message for ${tokens.size} device(s)`,
      );
      return tokens.size;
    }
    const targets = new Set<Socket>();
    const take = (set: Set<Socket> | undefined) => set?.forEach((s) => targets.add(s));
    if (msg.token) take(this.byToken.get(msg.token));
    if (msg.topic) take(this.byTopic.get(msg.topic));
    if (msg.userId !== undefined && msg.userId !== null) {
      const token = deviceTokenOf(this.store, msg.userId);
      if (token) take(this.byToken.get(token));
    }
    const event = delivery === 'openedApp' ? 'openedApp' : 'push';
    for (const socket of targets) socket.emit(event, payload);
    this.log(`${event} ${describeTarget(msg)} ${typeOf(data.body)} → ${targets.size} socket(s)`);
    return targets.size;
  }
}

function reply(ack: Ack | undefined, value: { ok: boolean; message?: string }): void {
  if (typeof ack === 'function') ack(value);
}

/** For the console: never the token itself. */
function describeTarget(msg: PushMessage): string {
  const parts: string[] = [];
  if (msg.token) parts.push('token');
  if (msg.topic) parts.push(`topic:${msg.topic}`);
  if (msg.userId !== undefined && msg.userId !== null) parts.push(`user:${String(msg.userId)}`);
  return parts.join('+') || 'nobody';
}

function typeOf(body: unknown): string {
  if (typeof body !== 'string') return '(no body)';
  try {
    const type = (JSON.parse(body) as Record<string, unknown> | null)?.type;
    return typeof type === 'string' ? `"${type}"` : '(no type)';
  } catch {
    return '(body not JSON)';
  }
}

/** A delivery named by a test, or undefined when it names none of them. */
export function pushDelivery(value: unknown): PushDelivery | undefined {
  if (value === undefined || value === null || value === '') return 'foreground';
  return PUSH_DELIVERIES.find((d) => d === value);
}

let active: PushRelay | undefined;

/** Makes `relay` the one that `sendPush` uses and puts it on the push server's socket. */
export function registerPushRelay(io: SocketIoServer, relay: PushRelay): () => void {
  relay.attach(io);
  active = relay;
  return () => {
    if (active === relay) active = undefined;
  };
}

/** Sends a push through the running relay; returns how many sockets got it (0 when none runs). */
export function sendPush(msg: PushMessage): number {
  return active?.send(msg) ?? 0;
}
