import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createHash, timingSafeEqual } from 'node:crypto';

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
