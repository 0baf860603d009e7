/**
 * The messages of one conversation: the record, reading what the chat server sends, the duplicate
 * rule, the order (newest first) and the time under a bubble. No I/O here; chat_conversation.ts
 * drives it from the socket.
 */
import { formatHourMinute, formatMonthDay, readIsoInstant } from '../../helpers/date_format';
import { isJsonObject, type JsonObject, optionalText, plainText, ReadError } from '../../helpers/json_read';

/** One shown message. */
export interface ChatMessageItem {
  /** "text", "png" (a picture) or "mp4" (a voice note); any other type shows no bubble. */
  type?: string;
  /** The text, or for "png" and "mp4" the file's name on the chat server. */
  message?: string;
  /** Milliseconds since the epoch: the order key. */
  timestamp: number;
  /** The author's user id. */
  sender?: string;
  /** The instant of the message: as the server wrote it, or "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'" in UTC. */
  createdAt?: string;
  /** Kept, read by nothing: the author (relayed), the sending connection (history, own files). */
  user_id?: string;
  /**
   * The stored message's id: a history element's `_id`, a relay's `mongo_id`. Absent on one's own
   * items until the server shows its copy.
   */
  _id?: string;
  /** A relay's own `_id`, which a server need not give the stored message. */
  relayId?: string;
}

/**
 * How far (ms) from one's own item the server's copy of it may be dated: a server may store a
 * message when it arrives rather than at the sender's clock.
 */
export const OWN_COPY_WINDOW_MS = 5000;

/** The instant of a `createdAt` text (any ISO-8601 date and time with a zone), or undefined. */
export function readCreatedAt(text: unknown): number | undefined {
  return readIsoInstant(text);
}

/** The `createdAt` text of an instant (UTC, so every device reads the same instant). */
export function createdAtOf(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Two records are one message when ids of one kind are on both (the stored message's, else the
 * relay's) and they are the same; when no such pair is there, when time, author, type and text
 * are all the same.
 */
export function isDuplicate(a: ChatMessageItem, b: ChatMessageItem): boolean {
  if (a._id !== undefined && b._id !== undefined) return a._id === b._id;
  if (a.relayId !== undefined && b.relayId !== undefined) return a.relayId === b.relayId;
  return a.timestamp === b.timestamp && a.sender === b.sender && a.type === b.type && a.message === b.message;
}

/** A row key: the four fields, told apart by a number when two listed items share them. */
const rowKeyOf = (i: ChatMessageItem) =>
  `${i.timestamp}:${i.sender ?? ''}:${i.type ?? ''}:${i.message ?? ''}`;

const fourOf = (i: ChatMessageItem) => `${i.timestamp}\u0000${i.sender}\u0000${i.type}\u0000${i.message}`;

/** What `MessageList.add` did: listed the item, or found it listed (`known`, with the ids it took). */
export type AddResult = { added: true } | { added: false; known: ChatMessageItem };

/**
 * The message list with its duplicate rule. An item that `isDuplicate` matches with a listed one
 * is not added; nor is the server's copy of one's own item (same type and text, dated within
 * `OWN_COPY_WINDOW_MS`, the nearest one not matched yet), nor a later copy dated as that one.
 * Either way the listed item takes the ids it lacked. Looked up by ids and by the four fields, so
 * that a long history is taken in one pass. Each listed item has a row key of its own (`keyOf`),
 * kept when it takes ids.
 */
export class MessageList {
  /** The listed items by row key, in the order they came. */
  private readonly entries = new Map<string, ChatMessageItem>();
  private readonly byId = new Map<string, string>();
  private readonly byRelayId = new Map<string, string>();
  private readonly byFour = new Map<string, string[]>();
  /** The four fields of server copies of one's own items, which name those items. */
  private readonly copies = new Map<string, string>();
  /** One's own items that no server copy has matched yet. */
  private readonly ownUnmatched = new Set<string>();
  private readonly keys = new WeakMap<ChatMessageItem, string>();
  private sortedCache: ChatMessageItem[] | undefined = [];

  /** `ownUserId`: whose items are one's own (their server copies are matched in the window). */
  constructor(private readonly ownUserId?: string) {}

  /** Adds the item unless it is listed; `own` lists one's new item without the test. */
  add(item: ChatMessageItem, own = false): AddResult {
    if (!own) {
      const known = this.find(item) ?? this.ownCopyOf(item);
      if (known !== undefined) return { added: false, known: this.takeIds(known, item) };
    }
    let key = rowKeyOf(item);
    for (let n = 2; this.entries.has(key); n += 1) key = `${rowKeyOf(item)}#${n}`;
    this.entries.set(key, item);
    this.keys.set(item, key);
    if (item._id !== undefined) this.byId.set(item._id, key);
    if (item.relayId !== undefined) this.byRelayId.set(item.relayId, key);
    const same = this.byFour.get(fourOf(item));
    if (same) same.push(key);
    else this.byFour.set(fourOf(item), [key]);
    if (own && item.sender === this.ownUserId) this.ownUnmatched.add(key);
    this.sortedCache = undefined;
    return { added: true };
  }

  /**
   * The listed own item that a server copy (a relay to its own sender) names, which takes the
   * copy's ids; undefined when none does. Never adds.
   */
  ownCopy(item: ChatMessageItem): ChatMessageItem | undefined {
    const key = this.find(item) ?? this.ownCopyOf(item);
    if (key === undefined || this.entries.get(key)?.sender !== item.sender) return undefined;
    return this.takeIds(key, item);
  }

  /** The row key of a listed item: unique in the list, the same for the item's later copies. */
  keyOf = (item: ChatMessageItem): string => this.keys.get(item) ?? rowKeyOf(item);

  /** The row key of the listed item that `item` duplicates. */
  private find(item: ChatMessageItem): string | undefined {
    const byId = item._id === undefined ? undefined : this.byId.get(item._id);
    if (byId !== undefined) return byId;
    const candidates = [
      item.relayId === undefined ? undefined : this.byRelayId.get(item.relayId),
      ...(this.byFour.get(fourOf(item)) ?? []),
      this.copies.get(fourOf(item)),
    ];
    return candidates.find((key) => {
      const listed = key === undefined ? undefined : this.entries.get(key);
      if (!listed) return false;
      if (key === this.copies.get(fourOf(item))) {
        return item._id === undefined || listed._id === undefined || item._id === listed._id;
      }
      return isDuplicate(listed, item);
    });
  }

  /** The nearest own item not matched yet that `item` (by its author) may be the server's copy of. */
  private ownCopyOf(item: ChatMessageItem): string | undefined {
    if (this.ownUserId === undefined || item.sender !== this.ownUserId) return undefined;
    let best: string | undefined;
    let bestGap = Infinity;
    for (const key of this.ownUnmatched) {
      const own = this.entries.get(key)!;
      if (own.type !== item.type || own.message !== item.message) continue;
      const gap = Math.abs(own.timestamp - item.timestamp);
      if (gap <= OWN_COPY_WINDOW_MS && gap < bestGap) [best, bestGap] = [key, gap];
    }
    if (best !== undefined) {
      this.ownUnmatched.delete(best);
      this.copies.set(fourOf(item), best);
    }
    return best;
  }

  /** The listed item with the ids of `copy` that it lacked (a new record when it took any). */
  private takeIds(key: string, copy: ChatMessageItem): ChatMessageItem {
    const known = this.entries.get(key)!;
    this.ownUnmatched.delete(key);
    const _id = known._id ?? copy._id;
    const relayId = known.relayId ?? copy.relayId;
    if (_id === known._id && relayId === known.relayId) return known;
    const next: ChatMessageItem = { ...known };
    if (_id !== undefined) {
      next._id = _id;
      this.byId.set(_id, key);
    }
    if (relayId !== undefined) {
      next.relayId = relayId;
      this.byRelayId.set(relayId, key);
    }
    this.entries.set(key, next);
    this.keys.set(next, key);
    this.sortedCache = undefined;
    return next;
  }

  /** The items, newest first. */
  items(): ChatMessageItem[] {
    this.sortedCache ??= [...this.entries.values()].sort((a, b) => b.timestamp - a.timestamp);
    return [...this.sortedCache];
  }
}

function text(json: JsonObject, key: string): string | undefined {
  return optionalText(json, key);
}

/** An id: a text that is not empty, or a number as its decimal text; nothing else fails the read. */
function idOf(json: JsonObject, key: string): string | undefined {
  const id = plainText(json[key]);
  return id === '' ? undefined : id;
}

function createdAtField(json: JsonObject): { createdAt: string; timestamp: number } {
  const createdAt = json.createdAt;
  const timestamp = readCreatedAt(createdAt);
  if (timestamp === undefined)
    throw new ReadError('createdAt', 'an ISO-8601 date and time with a zone', createdAt);
  return { createdAt: createdAt as string, timestamp };
}

/**
 * One history element as an item: undefined when its message is empty (nothing to show); throws
 * a `ReadError` for an element that cannot be read (the caller skips it).
 */
export function readHistoryElement(element: unknown): ChatMessageItem | undefined {
  if (!isJsonObject(element)) throw new ReadError('element', 'an object', element);
  const { createdAt, timestamp } = createdAtField(element);
  const message = text(element, 'message') ?? '';
  const item: ChatMessageItem = {
    type: text(element, 'type'),
    message,
    sender: text(element, 'sender'),
    createdAt,
    timestamp,
    user_id: text(element, 'socket_id'),
  };
  const id = idOf(element, '_id');
  if (id !== undefined) item._id = id;
  return message === '' ? undefined : item;
}

export interface HistoryRead {
  items: ChatMessageItem[];
  /** Why each skipped element could not be read. */
  skipped: string[];
}

/**
 * A "loadMessages" payload: undefined when it is meant for another connection (or is no history
 * at all); else its readable, non-empty elements in order and the reasons for the others.
 */
export function readHistory(payload: unknown, connectionId: string): HistoryRead | undefined {
  if (!isJsonObject(payload) || connectionId === '' || payload.username !== connectionId) return undefined;
  const data = Array.isArray(payload.data) ? (payload.data as unknown[]) : [];
  const out: HistoryRead = { items: [], skipped: [] };
  data.forEach((element, i) => {
    try {
      const item = readHistoryElement(element);
      if (item) out.items.push(item);
    } catch (e) {
      out.skipped.push(`element ${i}: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  return out;
}

export type RelayRead =
  | { kind: 'ignored'; reason: string }
  | { kind: 'message'; item: ChatMessageItem }
  /** One's own message passed back: not shown, but a sign that the server has it. */
  | { kind: 'own'; item: ChatMessageItem }
  | { kind: 'unreadable'; reason: string };

/**
 * A relayed "message": ignored when it belongs to another room; unreadable when it has no
 * readable author or time; else the item (an empty text included), marked as one's own when the
 * author is the signed-in user. The stored message's id is `mongo_id`; `_id` is the relay's own.
 */
export function readRelayed(payload: unknown, ownUserId: string, room: string): RelayRead {
  try {
    if (!isJsonObject(payload)) throw new ReadError('message', 'an object', payload);
    const username = text(payload, 'username');
    if (username === undefined) throw new ReadError('username', 'a text', undefined);
    const itsRoom = text(payload, 'room');
    if (itsRoom !== undefined && itsRoom !== room) return { kind: 'ignored', reason: `room ${itsRoom}` };
    const { createdAt, timestamp } = createdAtField(payload);
    const item: ChatMessageItem = {
      type: text(payload, 'type'),
      message: text(payload, 'text') ?? '',
      sender: text(payload, 'sender'),
      createdAt,
      timestamp,
      user_id: username,
    };
    const stored = idOf(payload, 'mongo_id');
    const relayId = idOf(payload, '_id');
    if (stored !== undefined) item._id = stored;
    if (relayId !== undefined) item.relayId = relayId;
    if (username === ownUserId) return { kind: 'own', item: { ...item, sender: username } };
    return { kind: 'message', item };
  } catch (e) {
    return { kind: 'unreadable', reason: e instanceof Error ? e.message : String(e) };
  }
}

/** One's own text, as shown at once. */
export function ownText(message: string, sender: string, timestamp: number): ChatMessageItem {
  return { type: 'text', message, sender, timestamp, createdAt: createdAtOf(timestamp) };
}

/** One's own picture or voice note after its upload. */
export function ownFile(
  type: 'png' | 'mp4',
  name: string,
  sender: string,
  timestamp: number,
  socketId: string,
): ChatMessageItem {
  return { type, message: name, sender, timestamp, createdAt: createdAtOf(timestamp), user_id: socketId };
}

/**
 * The time under a bubble, "MMM dd, h:mm a" in the device's time zone with the locale's month
 * and day-period names ("May 03, 12:07 PM"); undefined when `createdAt` cannot be read.
 */
export function timeLine(createdAt: string | undefined, locale: string): string | undefined {
  const ms = readCreatedAt(createdAt);
  if (ms === undefined) return undefined;
  const date = new Date(ms);
  return `${formatMonthDay(date, locale)}, ${formatHourMinute(date, locale)}`;
}

/** An id as the log may show it: a short run of letters, digits, "_" and "-"; anything else hidden. */
function loggableId(value: unknown): string {
  const text = plainText(value);
  return text !== undefined && /^[\w-]{1,64}$/.test(text) ? text : '(not shown)';
}

/**
 * The "userIdAndRoom" event as both chat modules log it: its connection and room ids only, never
 * the rest of what a server puts in the payload.
 */
export function userIdAndRoomLine(payload: unknown): string {
  const p = isJsonObject(payload) ? payload : {};
  return `userIdAndRoom: connection ${loggableId(p.user_id)}, room ${loggableId(p.user_room)}`;
}
