/**
 * The messages of one conversation: the record, reading what the chat server sends, the duplicate
 * rule, the order (newest first) and the time under a bubble. No I/O here; chat_conversation.ts
 * drives it from the socket.
 */
import { formatHourMinute, formatMonthDay } from '../../helpers/date_format';
import { isJsonObject, type JsonObject, optionalText, ReadError } from '../../models/json_read';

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
  /** The instant of the message, "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'" in UTC. */
  createdAt?: string;
  /** Kept, read by nothing: the author (relayed), the sending connection (history, own files). */
  user_id?: string;
  /** The server's id of the message; absent on one's own items until a history names them. */
  _id?: string;
}

const CREATED_AT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The instant of a `createdAt` text, or undefined when it is not the server's UTC form. */
export function readCreatedAt(text: unknown): number | undefined {
  if (typeof text !== 'string' || !CREATED_AT.test(text)) return undefined;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
}

/** The `createdAt` text of an instant (UTC, so every device reads the same instant). */
export function createdAtOf(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Two records are one message when both carry a server id and it is the same; when either lacks
 * one, when time, author, type and text are all the same.
 */
export function isDuplicate(a: ChatMessageItem, b: ChatMessageItem): boolean {
  if (a._id !== undefined && b._id !== undefined) return a._id === b._id;
  return a.timestamp === b.timestamp && a.sender === b.sender && a.type === b.type && a.message === b.message;
}

/** A copy of the list ordered newest first. */
export function sortNewestFirst(list: readonly ChatMessageItem[]): ChatMessageItem[] {
  return [...list].sort((a, b) => b.timestamp - a.timestamp);
}

const fourOf = (i: ChatMessageItem) => `${i.timestamp}\u0000${i.sender}\u0000${i.type}\u0000${i.message}`;

/**
 * The message list with its duplicate rule: an item that `isDuplicate` matches with a listed one
 * is not added, and a listed copy without a server id takes the item's. Looked up by server id
 * and by the four fields, so that a long history is taken in one pass.
 */
export class MessageList {
  private list: ChatMessageItem[] = [];
  private readonly byId = new Map<string, ChatMessageItem>();
  private readonly byFour = new Map<string, ChatMessageItem[]>();
  private sorted = true;

  /** Adds the item unless it is listed; `always` skips the test (one's own new items). */
  add(item: ChatMessageItem, always = false): boolean {
    if (!always) {
      const known = this.find(item);
      if (known) {
        if (known._id === undefined && item._id !== undefined) {
          const copy = { ...known, _id: item._id };
          this.list[this.list.indexOf(known)] = copy;
          const same = this.byFour.get(fourOf(known)) ?? [];
          same[same.indexOf(known)] = copy;
          this.byId.set(item._id, copy);
        }
        return false;
      }
    }
    this.list.push(item);
    if (item._id !== undefined) this.byId.set(item._id, item);
    const key = fourOf(item);
    const same = this.byFour.get(key);
    if (same) same.push(item);
    else this.byFour.set(key, [item]);
    this.sorted = false;
    return true;
  }

  private find(item: ChatMessageItem): ChatMessageItem | undefined {
    const byId = item._id === undefined ? undefined : this.byId.get(item._id);
    if (byId) return byId;
    return this.byFour.get(fourOf(item))?.find((x) => isDuplicate(x, item));
  }

  /** The items, newest first. */
  items(): ChatMessageItem[] {
    if (!this.sorted) {
      this.list.sort((a, b) => b.timestamp - a.timestamp);
      this.sorted = true;
    }
    return [...this.list];
  }
}

function text(json: JsonObject, key: string): string | undefined {
  return optionalText(json, key);
}

function createdAtField(json: JsonObject): { createdAt: string; timestamp: number } {
  const createdAt = json.createdAt;
  const timestamp = readCreatedAt(createdAt);
  if (timestamp === undefined) throw new ReadError('createdAt', 'a UTC date and time', createdAt);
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
    _id: text(element, '_id'),
  };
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
  | { kind: 'unreadable'; reason: string };

/**
 * A relayed "message": ignored when it is one's own or belongs to another room; unreadable when
 * it has no readable author or time; else the item (an empty text included).
 */
export function readRelayed(payload: unknown, ownUserId: string, room: string): RelayRead {
  try {
    if (!isJsonObject(payload)) throw new ReadError('message', 'an object', payload);
    const username = text(payload, 'username');
    if (username === undefined) throw new ReadError('username', 'a text', undefined);
    if (username === ownUserId) return { kind: 'ignored', reason: 'own message' };
    const itsRoom = text(payload, 'room');
    if (itsRoom !== undefined && itsRoom !== room) return { kind: 'ignored', reason: `room ${itsRoom}` };
    const { createdAt, timestamp } = createdAtField(payload);
    return {
      kind: 'message',
      item: {
        type: text(payload, 'type'),
        message: text(payload, 'text') ?? '',
        sender: text(payload, 'sender'),
        createdAt,
        timestamp,
        user_id: username,
        _id: text(payload, '_id'),
      },
    };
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
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  return typeof text === 'string' && /^[\w-]{1,64}$/.test(text) ? text : '(not shown)';
}

/**
 * The "userIdAndRoom" event as both chat modules log it: its connection and room ids only, never
 * the rest of what a server puts in the payload.
 */
export function userIdAndRoomLine(payload: unknown): string {
  const p = isJsonObject(payload) ? payload : {};
  return `userIdAndRoom: connection ${loggableId(p.user_id)}, room ${loggableId(p.user_room)}`;
}
