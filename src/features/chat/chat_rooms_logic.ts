/**
 * The chat-room lists' decisions: one room read from the chat server's "roomUsers" list, the rules
 * by which a reply fills the list, what a row shows, and the professional list's push reactions.
 * No I/O here; chat_room_list.ts drives it from the socket.
 */
import {
  asList,
  asText,
  isJsonObject,
  optionalTextForm,
  plainText,
  ReadError,
} from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';
import type { NotificationsModel } from '../../models/notification';
import { handOverContactingCustomer } from '../../static/order_in_hand';
import { type ContactPush, readUserContactPush } from '../request';
import { timeLine } from './chat_messages';

/** One room of a list, all texts as the server sent them; an absent key leaves its field unset. */
export interface ChatRoomEntry {
  /** The counterpart's picture address. */
  image?: string;
  /** The last message's UTC time, "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'", or "". */
  lastMsgDate?: string;
  /** Kept, read by nothing. */
  user_id?: string;
  /** The room name ("<professional id>_<customer id>"): the entry's identity. */
  room?: string;
  email?: string;
  /** The counterpart's name. */
  name?: string;
  /** The signed-in user's unread messages of the room, as the text of what the server sent. */
  countMsgNotRead?: string;
}

/** One element of "users"; a field of another kind than text (or number) fails with a `ReadError`. */
export function readChatRoomEntry(element: unknown): ChatRoomEntry {
  if (!isJsonObject(element)) throw new ReadError('element', 'an object', element);
  const entry: ChatRoomEntry = {};
  for (const key of ['image', 'lastMsgDate', 'user_id', 'room', 'email', 'name'] as const) {
    const value = optionalTextForm(element, key);
    if (value !== undefined) entry[key] = value;
  }
  const count = element.countMsgNotRead;
  if (count !== undefined && count !== null) entry.countMsgNotRead = asText(count);
  return entry;
}

/** Newest first by the date text, compared by character code; "" (and none) last. */
export function sortByLastMessage(rooms: readonly ChatRoomEntry[]): ChatRoomEntry[] {
  return [...rooms].sort((a, b) => {
    const x = a.lastMsgDate ?? '';
    const y = b.lastMsgDate ?? '';
    return x === y ? 0 : x < y ? 1 : -1;
  });
}

/** A "roomUsers" payload as the log shows it: how many rooms it lists, no names or e-mails. */
export function roomUsersLine(payload: unknown): string {
  const users = asList(isJsonObject(payload) ? payload.users : undefined);
  return users ? `roomUsers: ${users.length} rooms` : 'roomUsers: no users list';
}

/**
 * The list after a "roomUsers" payload: each element whose room is not listed yet is appended (so
 * a room named twice keeps its first listed data, and a listed room keeps the data it had), unless
 * it has no name or no room (it could be neither shown nor opened); then the list is sorted. An
 * element that cannot be read is skipped. Undefined when the payload holds no `users` list.
 */
export function roomsAfterReply(
  listed: readonly ChatRoomEntry[],
  payload: unknown,
): ChatRoomEntry[] | undefined {
  const users = asList(isJsonObject(payload) ? payload.users : undefined);
  if (!users) {
    debugPrint('roomUsers without a users list: ignored');
    return undefined;
  }
  const rooms = [...listed];
  const known = new Set(listed.map((r) => r.room));
  for (const element of users) {
    let entry: ChatRoomEntry;
    try {
      entry = readChatRoomEntry(element);
    } catch (e) {
      debugPrint('roomUsers element skipped', e instanceof Error ? e.message : e);
      continue;
    }
    if (entry.room === undefined || entry.room === '' || known.has(entry.room)) continue;
    // A copy without a name is not listed, so it does not keep a later named copy out.
    if (entry.name === undefined || entry.name === '') continue;
    known.add(entry.room);
    rooms.push(entry);
  }
  return sortByLastMessage(rooms);
}

const WHOLE = /^[+-]?\d+$/;

/** `countMsgNotRead` read as an integer; undefined when it is none. */
export function unreadOf(entry: ChatRoomEntry): number | undefined {
  const text = entry.countMsgNotRead?.trim();
  return text !== undefined && WHOLE.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** What a row shows beside the name and e-mail. */
export interface RowLook {
  /** The unread badge's text; undefined for no badge. */
  badge: string | undefined;
  /** The name's weight: 700 while the room has unread messages. */
  weight: 400 | 700;
  /** The last message's time in the device's zone ("May 03, 12:07 PM"), or "". */
  time: string;
}

export function rowLook(entry: ChatRoomEntry, locale: string): RowLook {
  const unread = unreadOf(entry);
  return {
    badge: unread !== undefined && unread >= 1 ? entry.countMsgNotRead?.trim() : undefined,
    weight: unread !== undefined && unread !== 0 ? 700 : 400,
    time: timeLine(entry.lastMsgDate, locale) ?? '',
  };
}

/** The chat partner a tapped row opens: its name, picture (else the default avatar) and room. */
export function partnerOfRow(entry: ChatRoomEntry, avatarUrl: string) {
  return {
    chatPartnerName: entry.name ?? '',
    chatPartnerImage: entry.image !== undefined && entry.image !== '' ? entry.image : avatarUrl,
    chatRoomId: entry.room ?? '',
  };
}

/** What the professional list does about a push record. */
export type RoomsPushAction =
  /** Closes the list's request dialog when it shows this order. */
  | { do: 'closeDialog'; orderId: string }
  /** The customer made contact: the agenda opens with the customer. */
  | { do: 'openAgenda'; contact: ContactPush }
  | { do: 'openDialog' }
  | { do: 'nothing' };

/** The reaction to a push record, by the type in its data. */
export function roomsPushAction(record: NotificationsModel): RoomsPushAction {
  const data = record.data ?? {};
  switch (data.type) {
    case 'cancelled_request': {
      const orderId = plainText(data.order_id);
      return orderId === undefined || orderId === '' ? { do: 'nothing' } : { do: 'closeDialog', orderId };
    }
    case 'user_contact': {
      const contact = readUserContactPush(record);
      return contact ? { do: 'openAgenda', contact } : { do: 'nothing' };
    }
    case 'service_request':
      return { do: 'openDialog' };
    default:
      return { do: 'nothing' };
  }
}

/** The contacting customer becomes the order in hand's customer; the order is in progress. */
export function applyRoomsUserContact(contact: ContactPush): void {
  handOverContactingCustomer({
    requestCustomerId: contact.idUsuario,
    customerImage: contact.media,
    customerName: contact.nombre_usuario,
  });
}
