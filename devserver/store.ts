import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const FIXTURES_DIR = path.join(import.meta.dirname, 'fixtures');

/** Every fixture file by its base name (devserver/fixtures/<name>.json), freshly read. */
export type Fixtures = Readonly<Record<string, unknown>>;

/**
 * One resource's part of the data: its name and how it is seeded from the fixtures. The seed may
 * read other slices (`store.get`), which are then seeded first.
 */
export interface Slice<T> {
  readonly name: string;
  seed(fixtures: Fixtures, store: Store): T;
}

export function slice<T>(name: string, seed: (fixtures: Fixtures, store: Store) => T): Slice<T> {
  return { name, seed };
}

/** A fixture value that should be a list, or an empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A fixture value that should be a record, or an empty one. */
export function recordOf<T extends object = Record<string, unknown>>(value: unknown): Partial<T> {
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

/** An id as records and requests hold it, a number or a text, trimmed; undefined for anything else. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return undefined;
}

/**
 * The in-memory data of the stand-in servers. It knows no resource: each resource module defines
 * its slice and reads it through `get`. A reset reads the fixtures again and seeds every slice
 * anew, in the order they were given (a slice first used later joins the end of that order).
 */
export class Store {
  fixtures: Fixtures = {};
  private readonly slices: Slice<unknown>[];
  private states = new Map<Slice<unknown>, unknown>();
  private counters = new Map<string, number>();

  constructor(
    slices: readonly Slice<unknown>[] = [],
    private readonly fixturesDir = FIXTURES_DIR,
  ) {
    this.slices = [...slices];
    this.reset();
  }

  reset(): void {
    const fixtures: Record<string, unknown> = {};
    for (const file of readdirSync(this.fixturesDir)
      .filter((f) => f.endsWith('.json'))
      .sort()) {
      fixtures[file.slice(0, -'.json'.length)] = JSON.parse(
        readFileSync(path.join(this.fixturesDir, file), 'utf8'),
      ) as unknown;
    }
    this.fixtures = fixtures;
    this.states.clear();
    this.counters.clear();
    for (const s of this.slices) this.get(s);
  }

  /** The slice's data, seeded on first use after a reset. */
  get<T>(slice: Slice<T>): T {
    if (!this.states.has(slice)) {
      if (!this.slices.includes(slice)) this.slices.push(slice);
      this.states.set(slice, slice.seed(this.fixtures, this));
    }
    return this.states.get(slice) as T;
  }

  /** The next free numeric id of a list of records with an `id`. */
  nextId(name: string, records: readonly { id?: unknown }[]): number {
    const highest = records.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0);
    const next = Math.max(highest, this.counters.get(name) ?? 0) + 1;
    this.counters.set(name, next);
    return next;
  }
}
