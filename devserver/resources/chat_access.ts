/**
 * Who may use a chat room. A room is "<professional id>_<customer id>"; it is open to its two
 * parties only, and only when that professional works or worked for that customer: an order (a
 * past one, or one the professional took) or a quotation names the two. Everything else is
 * refused with 403, so that no user can write to, upload to or push any user id they like.
 */
import { idText, type Store } from '../store';
import { acceptedOrders } from './accepted_orders';
import { orders, pastOrders } from './orders';
import { quotations } from './quotations';

/** The two parties of a room name, professional first, or undefined when it is not "<id>_<id>". */
export function roomParties(room: unknown): [string, string] | undefined {
  if (typeof room !== 'string') return undefined;
  const m = /^([A-Za-z0-9-]+)_([A-Za-z0-9-]+)$/.exec(room);
  return m ? [m[1], m[2]] : undefined;
}

/** The other party of a room, when `userId` is one of its two (whether or not they are linked). */
export function partyPartner(room: string, userId: string): string | undefined {
  const parties = roomParties(room);
  if (!parties || !parties.includes(userId)) return undefined;
  return parties[0] === userId ? parties[1] : parties[0];
}

/** The refusal of a chat socket event in a room the caller may not use, as the HTTP routes' 403. */
export const UNAUTHORIZED = { ok: false, status: 403, message: 'This action is unauthorized.' };

interface Work {
  user_id?: unknown;
  provider_id?: unknown;
}

/** Whether an order or a quotation has the professional working for the customer. */
export function workLinks(store: Store, professionalId: string, customerId: string): boolean {
  const names = (w: Work) => idText(w.provider_id) === professionalId && idText(w.user_id) === customerId;
  return (
    pastOrders(store).some(names) ||
    orders(store).some(names) ||
    acceptedOrders(store).list.some(names) ||
    quotations(store).some(names)
  );
}

/**
 * The partner of `userId` in a room they may use: one of its two parties, linked by work. Undefined
 * for any other room.
 */
export function allowedPartner(store: Store, room: unknown, userId: string): string | undefined {
  const parties = roomParties(room);
  if (!parties || !parties.includes(userId) || parties[0] === parties[1]) return undefined;
  if (!workLinks(store, parties[0], parties[1])) return undefined;
  return parties[0] === userId ? parties[1] : parties[0];
}
