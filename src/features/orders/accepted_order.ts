/**
 * The order in progress. The app keeps no record of it: each agenda asks the node API for it and
 * copies it into the globals, from which the agendas, the chat, the quotation screens and the
 * reservation pages take the order, the other party and the chat room.
 *
 * A reply is read whole before anything is written, so the globals always hold one order (or
 * none), never the start of one and the rest of an earlier one.
 */
import {
  asText,
  isJsonObject,
  type JsonObject,
  optionalText,
  parseDecimal,
  ReadError,
  requiredText,
} from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';
import { getOrderAccepted, type OrderSide } from '../../repository/accepted_order_repository';
import type { Outcome } from '../../repository/outcome';
import { chatRoomOf } from '../../static/chat_partner';
import { currentUser, type Globals, globals } from '../../static/globals';
import { handOverOrder, type OrderGlobals } from '../../static/order_in_hand';

/** The agenda's own part of the order: the map's opening point, the navigation target, the address. */
export interface AgendaPickup {
  latitude: number;
  longitude: number;
  address: string;
}

export const NO_PICKUP: AgendaPickup = Object.freeze({ latitude: 0, longitude: 0, address: '' });

/** A text shown as it comes, which an order may lack: null or absent reads as "". */
function shownText(json: JsonObject, key: string): string {
  return optionalText(json, key) ?? '';
}

/** A text that holds a decimal number. */
function numberText(json: JsonObject, key: string): number {
  const text = requiredText(json, key);
  const n = parseDecimal(text);
  if (n === undefined || !Number.isFinite(n)) throw new ReadError(key, 'a decimal number as text', text);
  return n;
}

/** One order in progress as the node API sends it. */
export class AcceptedOrder {
  constructor(
    readonly id: string,
    readonly user_id: string,
    readonly name_of_service: string,
    readonly name_of_service_english: string,
    readonly service_id: string,
    readonly name_of_user: string,
    readonly description_of_service: string,
    readonly deviceTokenUser: string,
    readonly direccionRetiro: string,
    readonly lat: number,
    readonly lon: number,
    readonly dateOfCreation: string,
    readonly hourOfCreation: string,
    /** The professional in the customer's reply (`driver_id`), the customer in the professional's. */
    readonly partyId: string,
    readonly media: string,
  ) {}

  /**
   * Reads the keys in the order the app has always applied them. A key that must be text and is
   * not (or is missing), or a coordinate that is not a number, fails with a `ReadError`; only the
   * two texts that are merely shown, the description and the picture, read null or absent as "".
   */
  static fromJSON(json: unknown, side: OrderSide): AcceptedOrder {
    if (!isJsonObject(json)) throw new ReadError('data[]', 'an object', json);
    const userId = asText(json.user_id);
    return new AcceptedOrder(
      asText(json.id),
      userId,
      requiredText(json, 'name_of_service'),
      requiredText(json, 'name_of_service_english'),
      asText(json.service_id),
      requiredText(json, 'name_of_user'),
      shownText(json, 'description_of_service'),
      requiredText(json, 'deviceTokenUser'),
      requiredText(json, 'direccionRetiro'),
      numberText(json, 'lat'),
      numberText(json, 'lon'),
      requiredText(json, 'dateOfCreation'),
      requiredText(json, 'hourOfCreation'),
      side === 'customer' ? asText(json.driver_id) : userId,
      shownText(json, 'media'),
    );
  }
}

/** What an order puts in the globals; `ownId` is the signed-in user's id. */
export function orderGlobals(order: AcceptedOrder, side: OrderSide, ownId: string): OrderGlobals {
  const party =
    side === 'customer' ? { quoteProfessionalId: order.partyId } : { requestCustomerId: order.partyId };
  return {
    hasOrderInProgress: true,
    currentOrderId: order.id,
    customerId: order.user_id,
    serviceNameEs: order.name_of_service,
    serviceNameEn: order.name_of_service_english,
    orderServiceId: order.service_id,
    customerName: order.name_of_user,
    customerDeviceToken: order.deviceTokenUser,
    serviceAddress: order.direccionRetiro,
    serviceDate: order.dateOfCreation,
    serviceHour: order.hourOfCreation,
    ...party,
    customerImage: order.media,
    chatPartnerImage: order.media,
    chatPartnerName: order.name_of_user,
    chatRoomId: side === 'customer' ? chatRoomOf(order.partyId, ownId) : chatRoomOf(ownId, order.partyId),
  };
}

/** No order in progress: the same globals, empty. */
export function noOrderGlobals(side: OrderSide): OrderGlobals {
  const party = side === 'customer' ? { quoteProfessionalId: '' } : { requestCustomerId: '' };
  return {
    hasOrderInProgress: false,
    currentOrderId: '',
    customerId: '',
    serviceNameEs: '',
    serviceNameEn: '',
    orderServiceId: '',
    customerName: '',
    customerDeviceToken: '',
    serviceAddress: '',
    serviceDate: '',
    serviceHour: '',
    ...party,
    customerImage: '',
    chatPartnerImage: '',
    chatPartnerName: '',
    chatRoomId: '',
  };
}

/**
 * What a reply says. orders: `success` true with a list (possibly empty or null; the last one
 * counts); none: any other `success`; unreadable: the body is no such reply, or an order in it
 * cannot be read.
 */
export type AcceptedOrderReply =
  { kind: 'orders'; orders: AcceptedOrder[] } | { kind: 'none' } | { kind: 'unreadable'; reason: string };

export function readAcceptedOrderReply(reply: unknown, side: OrderSide): AcceptedOrderReply {
  if (!isJsonObject(reply)) return { kind: 'unreadable', reason: 'the reply is not a JSON object' };
  if (reply.success !== true) return { kind: 'none' };
  // A list that is null or absent is an empty one.
  const data = reply.data ?? [];
  if (!Array.isArray(data)) return { kind: 'unreadable', reason: 'the reply holds no order list' };
  try {
    return { kind: 'orders', orders: data.map((o) => AcceptedOrder.fromJSON(o, side)) };
  } catch (e) {
    return { kind: 'unreadable', reason: e instanceof Error ? e.message : String(e) };
  }
}

/** What the fetch leaves for its agenda: the pickup, whether the rating step follows, whether it failed. */
export interface OrderFetchResult {
  /** The agenda's new pickup; absent when the fetch failed (everything stays as it was). */
  pickup?: AgendaPickup;
  /** True for a reply that holds an order list (even an empty one). */
  rate: boolean;
  /** No reply, a server error (5xx), or a reply that cannot be read: nothing was learnt. */
  failed: boolean;
}

/**
 * Applies a reply to the globals: the reset and the last order together. A reply that says there
 * is no order leaves none; a failed fetch (no reply, a server error, a reply or an order in it that
 * cannot be read) leaves everything as it was, so that the order in progress is not lost to it.
 */
export function applyOrderOutcome(
  outcome: Outcome<unknown>,
  side: OrderSide,
  ownId: string,
  g: Globals = globals,
): OrderFetchResult {
  const reply: AcceptedOrderReply =
    outcome.kind === 'done'
      ? readAcceptedOrderReply(outcome.value, side)
      : {
          kind: 'unreadable',
          reason: outcome.kind === 'refused' ? `HTTP ${outcome.status}: ${outcome.message}` : 'no reply',
        };
  if (reply.kind === 'unreadable') {
    debugPrint(`accepted order not applied: ${reply.reason}`);
    return { rate: false, failed: true };
  }
  const last = reply.kind === 'orders' ? reply.orders.at(-1) : undefined;
  handOverOrder(last ? orderGlobals(last, side, ownId) : noOrderGlobals(side), g);
  return {
    pickup: last
      ? { latitude: last.lat, longitude: last.lon, address: last.direccionRetiro }
      : { ...NO_PICKUP },
    rate: reply.kind === 'orders',
    failed: false,
  };
}

/**
 * The agendas' fetch of the order in progress (the customer's agenda too keeps this name): asks
 * for the signed-in user's side and applies the reply.
 */
export async function getOrderAcceptedByProfessional(
  side: OrderSide,
  load: (side: OrderSide, userId: string) => Promise<Outcome<unknown>> = getOrderAccepted,
): Promise<OrderFetchResult> {
  const ownId = currentUser.value.id ?? '';
  return applyOrderOutcome(await load(side, ownId), side, ownId);
}
