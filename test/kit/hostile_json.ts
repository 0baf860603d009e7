/**
 * Hostile JSON for the record readers: values a server (or someone in its place) can send, and the
 * check that a reader takes each of them under every key it reads without throwing.
 */
import { expect } from 'vitest';

import { asObject } from '../../src/helpers/json_read';

/** Values a server (or someone in its place) can send where a text, number or record belongs. */
export const HOSTILE: unknown[] = [
  '{"toString":1}',
  '{"toString":1,"valueOf":1}',
  '{"__proto__":{"toString":1}}',
  '{"length":1e9}',
  '[{"toString":1}]',
  '[null]',
  '[[]]',
  '[{"url":{"toString":1},"id":{"toString":1}}]',
  '{"address":{"view":{"toString":1}},"bio":{"view":[1]}}',
  '1e400',
  '-0',
  '""',
  '"null"',
  'true',
  'null',
  `${'['.repeat(500)}${']'.repeat(500)}`,
].map((text) => JSON.parse(text) as unknown);

/** The keys a reader looks at, found by handing it a record that notes every key asked for. */
export function keysRead(read: (json: unknown) => unknown): string[] {
  const keys = new Set<string>();
  const spy = new Proxy(
    {},
    {
      get(_t, key) {
        if (typeof key === 'string') keys.add(key);
        return undefined;
      },
    },
  );
  try {
    read(spy);
  } catch {
    // Only the keys matter here.
  }
  return [...keys].filter((k) => k !== 'toJSON' && k !== 'then');
}

/**
 * Hands a record reader each hostile value under every key it reads, all at once and one key at a
 * time: it may give up on the record but never throws, and what it gives prints.
 */
export function expectHostileValuesHeld(read: (json: unknown) => unknown): void {
  const keys = keysRead(read);
  expect(keys.length).toBeGreaterThan(0);
  for (const value of HOSTILE) {
    const everyKey = Object.fromEntries(keys.map((k) => [k, value]));
    const records = [everyKey, ...keys.map((k) => ({ [k]: value }))];
    for (const json of records) {
      let record: unknown;
      expect(() => (record = read(json))).not.toThrow();
      expect(() => String(record)).not.toThrow();
    }
  }
}

/** Hands a record reader each hostile value that is no record: it never throws. */
export function expectNonRecordsHeld(read: (json: unknown) => unknown): void {
  for (const value of HOSTILE.filter((v) => !asObject(v))) expect(() => read(value)).not.toThrow();
}
