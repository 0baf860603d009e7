/**
 * The chat partner: the room the conversation screens open and the name and picture they show.
 * The screens that lead to a conversation (the chat-room lists, an accepted order, a customer
 * getting in touch, the reservation page) hand the partner over here; the conversation reads it.
 */
import { type Globals, globals } from './globals';

export type ChatPartnerGlobals = Pick<Globals, 'chatRoomId' | 'chatPartnerName' | 'chatPartnerImage'>;

/** A chat room's name: always the professional's id, "_", the customer's id. */
export function chatRoomOf(professionalId: string, customerId: string): string {
  return `${professionalId}_${customerId}`;
}

/** Makes these the chat partner's (a part of it: what is not given stays). */
export function handOverChatPartner(partner: Partial<ChatPartnerGlobals>): void {
  Object.assign(globals, partner);
}

export const chatPartner = {
  /** The room, "<professional>_<customer>". */
  get room(): string {
    return globals.chatRoomId;
  },
  get name(): string {
    return globals.chatPartnerName;
  },
  get image(): string {
    return globals.chatPartnerImage;
  },
};
