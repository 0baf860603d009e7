/**
 * Every resource of the stand-in servers, and the store seeded with all of them.
 *
 * A resource is one module here that owns its data and its routes; nothing else needs editing
 * but this list. To add one (say, agendas on the node API):
 *
 *   // resources/agendas.ts
 *   export interface DevAgenda { id: number; provider_id: number | string; … }
 *   export const agendasSlice = slice('agendas', (f) => listOf<DevAgenda>(f.agendas));
 *   export const agendas = (store: Store) => store.get(agendasSlice);
 *   function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
 *     app.get<{ Params: { id: string } }>('/getAgenda/:id', (req) => {
 *       const user = requireUser(req, req.params.id);
 *       return { success: true, data: agendas(ctx.store).filter((a) => …) };
 *     });
 *     if (ctx.testControl) app.post('/__test/agendas', …); // test control stays under /__test/
 *   }
 *   export const agendasResource: Resource = {
 *     name: 'agendas', slices: [agendasSlice], routes: { node_api: nodeApiRoutes },
 *   };
 *
 * then put its seed in fixtures/agendas.json (optional: a missing file seeds an empty list), add
 * `agendasResource` below, and test it in resources/agendas.test.ts. `routes` is keyed by server
 * (rest, node_api, chat, files, maps); `chatSocket` adds events to the chat socket. Slices seed in
 * the order of this list, and a seed that reads another slice gets it seeded first.
 */
import { deviceTokenOf } from '../servers/push_relay';
import { Store } from '../store';
import type { Resource } from '../common';
import { acceptedOrdersResource } from './accepted_orders';
import { accountChangesResource } from './account_changes';
import { avatarsResource } from './avatars';
import { catalogueResource } from './catalogue';
import { chatMessages, chatMessagesResource } from './chat_messages';
import { chatRooms, chatRoomsResource } from './chat_rooms';
import { deliveryAddressesResource } from './delivery_addresses';
import { historiesResource } from './histories';
import { mapTilesResource } from './map_tiles';
import { mapsGeocodeResource } from './maps_geocode';
import { mapsPlacesResource } from './maps_places';
import { nearbyResource } from './nearby';
import { orders, ordersResource } from './orders';
import { passwordResetResource } from './password_reset';
import { paymentCardsResource } from './payment_cards';
import { quotationsResource } from './quotations';
import { ratingsResource } from './ratings';
import { searchHomeResource } from './search_home';
import { settings, settingsResource } from './settings';
import { shells, shellsResource, type DevNotification } from './shells';
import { shop, shopResource } from './shop';
import { accounts, usersResource } from './users';
import { walletResource } from './wallet';

export const RESOURCES: readonly Resource[] = [
  settingsResource,
  usersResource,
  avatarsResource,
  accountChangesResource,
  paymentCardsResource,
  deliveryAddressesResource,
  passwordResetResource,
  catalogueResource,
  shopResource,
  searchHomeResource,
  ordersResource,
  acceptedOrdersResource,
  nearbyResource,
  quotationsResource,
  historiesResource,
  ratingsResource,
  walletResource,
  shellsResource,
  chatRoomsResource,
  chatMessagesResource,
  // The maps test rules act on every maps service: their hook comes first.
  mapsGeocodeResource,
  mapsPlacesResource,
  mapTilesResource,
];

/** The store with every resource's slice, and the views of it that tests read most. */
export class DevStore extends Store {
  constructor(fixturesDir?: string) {
    super(
      RESOURCES.flatMap((r) => r.slices ?? []),
      fixturesDir,
    );
  }

  get users() {
    return accounts(this).list;
  }

  userById(id: unknown) {
    return accounts(this).byId(id);
  }

  userByEmail(email: unknown) {
    return accounts(this).byEmail(email);
  }

  deviceTokenOf(userId: string | number) {
    return deviceTokenOf(this, userId);
  }

  get settings() {
    return settings(this);
  }

  get shop() {
    return shop(this);
  }

  get orders() {
    return orders(this);
  }

  get chatRooms() {
    return chatRooms(this);
  }

  get chatMessages() {
    return chatMessages(this);
  }

  get notifications() {
    return shells(this).notifications;
  }

  set notifications(list: DevNotification[]) {
    shells(this).notifications = list;
  }

  get unreadChatCounts() {
    return shells(this).unreadChatCounts;
  }
}
