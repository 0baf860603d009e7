import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createHash, timingSafeEqual } from 'node:crypto';
import { shopData, type ShopData } from './shop';
import type { DevQuotation } from './quotations';
import { readCatalogue, type DevCatalogue } from './catalogue_data';
import { seedNearbyFixture } from './nearby_data';
import type { DevOrder } from './orders';
import { readShellsFixture, type DevAcceptedOrder, type DevNotification } from './shells';

export const FIXTURES_DIR = path.join(import.meta.dirname, 'fixtures');

/** An account as the REST server keeps it (the password never leaves the store). */
export interface DevUser {
  id: number | string;
  name: string;
  firstName?: string;
  lastName?: string;
  email: string;
  password: string;
  api_token: string;
  device_token?: string | null;
  phone?: string;
  /** "0" customer, "3" no role chosen yet, other values professional. */
  isProfessional: string;
  attendance?: string;
  latitude?: string;
  longitude?: string;
  media: unknown[];
  [key: string]: unknown;
}

/** A payment card of the node API server; `card_data` holds the card's details as one text. */
export interface DevPaymentCard {
  id: number | string;
  user_id: string;
  card_data: string;
  defaultPayment: string;
  stripe_card_id: string;
  stripe_customer_id: string;
  [key: string]: unknown;
}

/** A delivery address of the REST server. */
export interface DevDeliveryAddress {
  id: number | string;
  user_id: number | string;
  updated_at: string;
  [key: string]: unknown;
}

export type MapsService = 'geocode' | 'details' | 'autocomplete';

/** A test-control rule of the maps stand-in: delay and/or fail the next `count` requests. */
export interface MapsTestRule {
  service: MapsService;
  delayMs?: number;
  status?: number;
  count: number;
}

export interface StoredFile {
  contentType: string;
  data: Buffer;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** In-memory data of every stand-in server, seeded from devserver/fixtures/*.json. */
export class Store {
  /** Every fixture file by its base name, as loaded at the last reset (a fresh copy each time). */
  fixtures: Record<string, unknown> = {};
  users: DevUser[] = [];
  settings: Record<string, unknown> = {};
  paymentCards: DevPaymentCard[] = [];
  /** Delays and failures that tests set for the maps web services; a reset drops them. */
  mapsTestRules: MapsTestRule[] = [];
  deliveryAddresses: DevDeliveryAddress[] = [];
  /** Quotations of the node API (create, pay, cancel, lists). */
  quotations: DevQuotation[] = [];
  /** The shop template's categories, stores, brands, products, options and cart lines. */
  shop: ShopData = shopData(undefined);
  /** The service catalogue (categories, sub-categories, services, banners) and the professionals' offers. */
  catalogue: DevCatalogue = readCatalogue(undefined);
  /** Orders posted by customers. */
  orders: DevOrder[] = [];
  /** Push messages waiting to be the start message of the device that registers the token. */
  pendingInitialPushes = new Map<string, { data: Record<string, unknown>; notification: unknown }>();
  /** Chat rooms registered over the chat socket, by room name ("<sender_id>_<receiver_id>"). */
  chatRooms = new Map<string, { sender_id: string; receiver_id: string }>();
  /** Accepted orders in progress, of a customer (`user_id`) and a professional (`provider_id`). */
  acceptedOrders: DevAcceptedOrder[] = [];
  /** Server notifications of every user (`user_id`). */
  notifications: DevNotification[] = [];
  /** Unread chat messages by user id as text; absent means 0. */
  unreadChatCounts = new Map<string, number>();
  /** Uploaded files served by the file server under /uploads/<name>. */
  files = new Map<string, StoredFile>();
  /** The device push token each user last uploaded, by user id as text. */
  private deviceTokens = new Map<string, string>();
  private counters = new Map<string, number>();

  constructor(private readonly fixturesDir = FIXTURES_DIR) {
    this.reset();
  }

  reset(): void {
    this.fixtures = {};
    for (const file of readdirSync(this.fixturesDir)
      .filter((f) => f.endsWith('.json'))
      .sort()) {
      this.fixtures[file.slice(0, -'.json'.length)] = JSON.parse(
        readFileSync(path.join(this.fixturesDir, file), 'utf8'),
      ) as unknown;
    }
    this.users = (this.fixtures.users as DevUser[] | undefined) ?? [];
    this.settings = (this.fixtures.settings as Record<string, unknown> | undefined) ?? {};
    this.paymentCards = (this.fixtures.payment_cards as DevPaymentCard[] | undefined) ?? [];
    this.deliveryAddresses = (this.fixtures.delivery_addresses as DevDeliveryAddress[] | undefined) ?? [];
    this.quotations = (this.fixtures.quotations as DevQuotation[] | undefined) ?? [];
    this.shop = shopData(this.fixtures.shop);
    this.catalogue = readCatalogue(this.fixtures.catalogue);
    seedNearbyFixture(this, this.fixtures.nearby);
    this.orders = [];
    ({
      acceptedOrders: this.acceptedOrders,
      notifications: this.notifications,
      unreadChatCounts: this.unreadChatCounts,
    } = readShellsFixture(this.fixtures.shells));
    this.mapsTestRules = [];
    this.pendingInitialPushes.clear();
    this.chatRooms.clear();
    this.files.clear();
    this.deviceTokens.clear();
    this.counters.clear();
  }

  /** A fixture list by name (an empty list when the file is absent), for routes of later servers. */
  table<T>(name: string): T[] {
    const t = this.fixtures[name];
    if (t === undefined) this.fixtures[name] = [];
    return this.fixtures[name] as T[];
  }

  /** The next free numeric id of a list of records with an `id`. */
  nextId(name: string, records: { id?: unknown }[] = this.table(name)): number {
    const highest = records.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0);
    const next = Math.max(highest, this.counters.get(name) ?? 0) + 1;
    this.counters.set(name, next);
    return next;
  }

  userById(id: unknown): DevUser | undefined {
    if (typeof id !== 'string' && typeof id !== 'number') return undefined;
    const key = String(id);
    return this.users.find((u) => String(u.id) === key);
  }

  userByToken(token: string | undefined): DevUser | undefined {
    if (!token) return undefined;
    return this.users.find((u) => !!u.api_token && u.api_token === token);
  }

  userByEmail(email: unknown): DevUser | undefined {
    if (typeof email !== 'string' || email.trim() === '') return undefined;
    const key = email.trim().toLowerCase();
    return this.users.find((u) => u.email.toLowerCase() === key);
  }

  /** The account whose e-mail and password both match, else undefined. */
  checkCredentials(email: unknown, password: unknown): DevUser | undefined {
    const user = this.userByEmail(email);
    if (!user || typeof password !== 'string') return undefined;
    return timingSafeEqual(digest(password), digest(user.password)) ? user : undefined;
  }

  setDeviceToken(userId: string | number, token: string): void {
    const user = this.userById(userId);
    this.deviceTokens.set(String(userId), token);
    if (user) user.device_token = token;
  }

  deviceTokenOf(userId: string | number): string | undefined {
    return this.deviceTokens.get(String(userId));
  }
}

/** The user record as the servers send it: everything but the password. */
export function publicUser(user: DevUser): Record<string, unknown> {
  const { password: _password, ...rest } = user;
  return rest;
}
