/**
 * What the waiting page and the contacting page take from their push messages. A message is read
 * whole into a local record first; only a complete record is written to the globals, so a message
 * that lacks a key leaves them as they were.
 */
import { asList, asString, isJsonObject, type JsonObject, plainText } from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';
import { NotificationsModel } from '../../models/notification';
import { getOrderAccepted } from '../../repository/accepted_order_repository';
import { type ChatSocketSession, openChatSocket } from '../../repository/chat_socket';
import { chatRoomOf, handOverChatPartner } from '../../static/chat_partner';
import { handOverOrder } from '../../static/order_in_hand';

/** A push value read as text (a number as its decimal text); undefined when absent or of another kind. */
export function pushText(data: Record<string, unknown>, key: string): string | undefined {
  return plainText(data[key]);
}

/** Reads every key, in order; undefined (logged) at the first one that is missing. */
function readAll<K extends string>(
  data: Record<string, unknown>,
  type: string,
  keys: readonly K[],
): Record<K, string> | undefined {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const v = pushText(data, key);
    if (v === undefined) {
      debugPrint(`"${type}" push without ${key}; ignored`);
      return undefined;
    }
    out[key] = v;
  }
  return out;
}

const ACCEPT_KEYS = [
  'order_id',
  'id_professional',
  'image_professional',
  'phone_professional',
  'email_professional',
  'name_of_professional',
  'name_of_service',
] as const;

export type AcceptPush = Record<(typeof ACCEPT_KEYS)[number], string>;

/**
 * The professional who accepted the order in hand, from an "accept_request" record; undefined for
 * every other type, for a record that lacks a key, and for an accept of any other order (an old,
 * cancelled or someone else's order) or while no order is in hand.
 */
export function readAcceptPush(
  record: NotificationsModel | undefined,
  currentOrderId: string,
): AcceptPush | undefined {
  const data = record?.data;
  if (!data || data.type !== 'accept_request') return undefined;
  const accept = readAll(data, 'accept_request', ACCEPT_KEYS);
  if (!accept) return undefined;
  if (currentOrderId === '' || accept.order_id !== currentOrderId) {
    debugPrint('"accept_request" for another order; ignored');
    return undefined;
  }
  return accept;
}

/**
 * The order in hand as the customer's accepted-order reply lists it once a professional has taken
 * it, read as the "accept_request" push would have carried it: a way to catch up with an accept
 * whose push never arrived. Undefined unless the reply reports success and lists this order with
 * its professional. The professional's name and picture are the reply's `name_of_user` and
 * `media` when it has no keys of the accept's own.
 */
export function readAcceptedOrder(reply: JsonObject, currentOrderId: string): AcceptPush | undefined {
  if (currentOrderId === '' || reply.success !== true) return undefined;
  const order = asList(reply.data)?.find((o) => isJsonObject(o) && plainText(o.id) === currentOrderId);
  if (!isJsonObject(order)) return undefined;
  const professional = plainText(order.driver_id);
  if (!professional) {
    debugPrint('accepted order without its professional; ignored');
    return undefined;
  }
  const text = (...keys: string[]) => keys.map((k) => asString(order[k])).find((v) => v !== undefined) ?? '';
  return {
    order_id: currentOrderId,
    id_professional: professional,
    image_professional: text('image_professional', 'media'),
    phone_professional: text('phone_professional'),
    email_professional: text('email_professional'),
    name_of_professional: text('name_of_professional', 'name_of_user'),
    name_of_service: text('name_of_service'),
  };
}

/** Asks the server whether a professional has taken the order in hand; undefined when not (or no answer). */
export async function findAcceptedOrder(
  currentOrderId: string,
  customerId: string,
): Promise<AcceptPush | undefined> {
  const outcome = await getOrderAccepted('customer', customerId);
  return outcome.kind === 'done' ? readAcceptedOrder(outcome.value, currentOrderId) : undefined;
}

/** The push record an accept found on the server stands for: the shell then opens as after the push. */
export function acceptRecordOf(accept: AcceptPush): NotificationsModel {
  return new NotificationsModel({
    id: accept.order_id,
    type: 'accept_request',
    message: '',
    data: { ...accept, type: 'accept_request' },
    read: false,
  });
}

/** Stores the accepting professional for the screens that follow; gives the chat room's two ends. */
export function applyAccept(
  accept: AcceptPush,
  customerId: string,
): { sender_id: string; receiver_id: string } {
  handOverOrder({
    currentOrderId: accept.order_id,
    quoteProfessionalId: accept.id_professional,
    professionalImage: accept.image_professional,
    professionalPhone: accept.phone_professional,
    professionalEmail: accept.email_professional,
    professionalName: accept.name_of_professional,
    serviceNameEs: accept.name_of_service,
  });
  handOverChatPartner({ chatRoomId: chatRoomOf(accept.id_professional, customerId) });
  return { sender_id: accept.id_professional, receiver_id: customerId };
}

/**
 * Registers the chat room of an accepted order on the chat server: the shared socket is restarted
 * and "registerChatRoom" goes out once it is connected. The registration outlives the page that
 * asked for it (the page is usually gone by then) and removes its handler after sending once.
 */
export function registerChatRoom(room: { sender_id: string; receiver_id: string }): void {
  const own: { session?: ChatSocketSession } = {};
  let sent = false;
  own.session = openChatSocket({
    firstEvent: () => {
      if (sent) return undefined;
      sent = true;
      own.session?.close();
      return { event: 'registerChatRoom', data: { ...room } };
    },
  });
}

const CONTACT_KEYS = ['idUsuario', 'media', 'nombre_usuario', 'phone'] as const;

export type ContactPush = Record<(typeof CONTACT_KEYS)[number], string>;

/** The customer of a "user_contact" record; undefined for other types and incomplete records. */
export function readUserContactPush(record: NotificationsModel | undefined): ContactPush | undefined {
  const data = record?.data;
  if (!data || data.type !== 'user_contact') return undefined;
  return readAll(data, 'user_contact', CONTACT_KEYS);
}

/** Makes the contacting customer the professional's chat partner (`phone` is not kept). */
export function applyUserContact(contact: ContactPush, professionalId: string): void {
  handOverOrder({ requestCustomerId: contact.idUsuario, customerImage: contact.media });
  handOverChatPartner({
    chatPartnerName: contact.nombre_usuario,
    chatRoomId: chatRoomOf(professionalId, contact.idUsuario),
    chatPartnerImage: contact.media,
  });
}
