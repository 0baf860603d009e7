/** The payment cards of the node API server (fixtures/payment_cards.json). */
import type { FastifyInstance } from 'fastify';
import type { DevContext, Resource } from '../common';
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

function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: { id: string } }>('/getPaymentsByUser/:id', (req) => {
    const user = requireUser(req, req.params.id);
    const data = paymentCards(ctx.store).filter((c) => String(c.user_id) === String(user.id));
    return { success: true, data };
  });
}

export const paymentCardsResource: Resource = {
  name: 'payment cards',
  slices: [paymentCardsSlice],
  routes: { node_api: nodeApiRoutes },
};
