/**
 * The payment cards of the node API server (fixtures/payment_cards.json). A caller sees and
 * changes only their own cards: the list, a new card, the default mark and the deletion.
 *
 *   GET    /getPaymentsByUser/:id   the caller's cards, in the order they were added
 *   POST   /createPaymentsByUser    form user_id, card_data, defaultPayment, stripe_customer_id,
 *                                   stripe_card_id; the new card with its id. 422 when card_data
 *                                   is not the card text the app writes and reads. A new card
 *                                   is never the default.
 *   POST   /setPaymentByDefault     form user_id, stripe_card_id: the caller's newest card with that
 *                                   key gets "1", the others "0"; 404 when none has it
 *   DELETE /deletePaymentMethod/:id 404 unknown, 403 another user's, 409 the default card
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, forbidden, type DevContext, type Resource } from '../common';
import { listOf, slice, type Store } from '../store';
import { requireUser } from './users';

/** A payment card; `card_data` holds the card's details as one text. */
export interface DevPaymentCard {
  id: number | string;
  user_id: string;
  card_data: string;
  defaultPayment: string;
  stripe_card_id: string;
  stripe_customer_id: string;
  [key: string]: unknown;
}

export const paymentCardsSlice = slice('payment_cards', (f) => listOf<DevPaymentCard>(f.payment_cards));

export const paymentCards = (store: Store): DevPaymentCard[] => store.get(paymentCardsSlice);

const CARD_FIELDS = ['cardNumber', 'cardName', 'cardExp', 'cardCVV'] as const;

/**
 * Whether a `card_data` text reads as the app reads it: every single quote taken for a double
 * one, a JSON object whose four members are texts.
 */
export function cardDataDecodes(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  let value: unknown;
  try {
    value = JSON.parse(text.replaceAll("'", '"'));
  } catch {
    return false;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return CARD_FIELDS.every((k) => typeof record[k] === 'string');
}

type Form = Record<string, unknown>;

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

function invalid(field: string, message: string): HttpError {
  return new HttpError(422, { success: false, message, errors: { [field]: [message] } });
}

const notFound = (message: string) => new HttpError(404, { success: false, message });

function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  const cards = () => paymentCards(ctx.store);
  const ownedBy = (userId: string | number) => cards().filter((c) => String(c.user_id) === String(userId));

  app.get<{ Params: { id: string } }>('/getPaymentsByUser/:id', (req) => {
    const user = requireUser(req, req.params.id);
    return { success: true, data: ownedBy(user.id) };
  });

  app.post('/createPaymentsByUser', (req) => {
    const body = (req.body ?? {}) as Form;
    const user = requireUser(req, body.user_id);
    if (text(body.stripe_customer_id) !== String(user.id)) throw forbidden();
    if (!cardDataDecodes(body.card_data)) throw invalid('card_data', 'The card data cannot be read.');
    const cardKey = text(body.stripe_card_id);
    if (!cardKey) throw invalid('stripe_card_id', 'The card key is required.');
    const card: DevPaymentCard = {
      id: ctx.store.nextId('payment_cards', cards()),
      user_id: String(user.id),
      card_data: body.card_data as string,
      // Only setPaymentByDefault moves the default mark.
      defaultPayment: '0',
      stripe_card_id: cardKey,
      stripe_customer_id: String(user.id),
    };
    cards().push(card);
    return { success: true, data: card };
  });

  app.post('/setPaymentByDefault', (req) => {
    const body = (req.body ?? {}) as Form;
    const user = requireUser(req, body.user_id);
    const mine = ownedBy(user.id);
    const key = text(body.stripe_card_id);
    const newest = mine.filter((c) => c.stripe_card_id === key).at(-1);
    if (!newest) throw notFound('No card of yours has that key.');
    for (const c of mine) c.defaultPayment = c === newest ? '1' : '0';
    return { success: true, data: newest };
  });

  app.delete<{ Params: { id: string } }>('/deletePaymentMethod/:id', (req) => {
    const user = requireUser(req);
    const list = cards();
    const i = list.findIndex((c) => String(c.id) === req.params.id);
    if (i < 0) throw notFound('Card not found.');
    if (String(list[i].user_id) !== String(user.id)) throw forbidden();
    if (list[i].defaultPayment === '1') {
      throw new HttpError(409, { success: false, message: 'The default card cannot be deleted.' });
    }
    list.splice(i, 1);
    return { success: true };
  });
}

export const paymentCardsResource: Resource = {
  name: 'payment cards',
  slices: [paymentCardsSlice],
  routes: { node_api: nodeApiRoutes },
};
