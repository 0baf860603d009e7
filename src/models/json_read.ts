/**
 * Small readers shared by the catalogue and order records. A value of the wrong kind throws a
 * `ReadError`; each record's `fromJSON` catches it and falls back to its own defaults.
 */
import { Media } from './media';

export type JsonObject = Record<string, unknown>;

export class ReadError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`${key}: expected ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'ReadError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as text: a number or flag becomes its text, an absent value the text "null". */
export function textForm(json: JsonObject, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  throw new ReadError(key, 'a text or number', v);
}

/** A text or nothing (JSON null counts as nothing). */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw new ReadError(key, 'a text', v);
}

/** An id kept as text: a text or a number; "" when absent. Never fails. */
export function idText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A number; 0 when absent. A text holding a decimal number is taken too. */
export function jsonNumber(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  throw new ReadError(key, 'a number', v);
}

/** The first element of the list "media" as `Media`; the default picture when the list is absent or empty. */
export function picture(json: JsonObject, key = 'media'): Media {
  const v = json[key];
  if (v === undefined || v === null) return new Media();
  if (!Array.isArray(v)) throw new ReadError(key, 'a list', v);
  if (v.length === 0) return new Media();
  const first: unknown = v[0];
  if (!isJsonObject(first)) throw new ReadError(`${key}[0]`, 'an object', first);
  return Media.fromJSON(first);
}
