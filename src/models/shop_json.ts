/**
 * Reading rules of the shop records, on top of the shared readers. A value of another kind than a
 * rule expects throws; each record's reader catches it and decides what its fields hold afterwards.
 */
import {
  isJsonObject,
  jsonNumber,
  type JsonObject,
  optionalText,
  picture,
  ReadError,
  textForm,
} from './json_read';

export type { JsonObject };
export { ReadError };

/** The value must be a JSON object. */
export function asMap(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ReadError(what, 'an object', value);
  return value;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A text or a number in its text form; an absent key gives "null". */
export const textOf = textForm;

/** The text form, or `fallback` when the key is absent. */
export function textOfOr<T extends string | undefined>(m: JsonObject, key: string, fallback: T): string | T {
  return absent(m[key]) ? fallback : textForm(m, key);
}

/** A text value; an absent key gives `fallback` (none unless given). */
export function text(m: JsonObject, key: string): string | undefined;
export function text(m: JsonObject, key: string, fallback: string): string;
export function text(m: JsonObject, key: string, fallback?: string): string | undefined {
  return optionalText(m, key) ?? fallback;
}

/** A number (or a text holding one) as a double; an absent key gives 0. */
export const num = jsonNumber;

/** A boolean; an absent key gives `fallback`, or fails when there is none. */
export function flag(m: JsonObject, key: string, fallback?: boolean): boolean {
  const v = m[key];
  if (absent(v) && fallback !== undefined) return fallback;
  if (typeof v !== 'boolean') throw new ReadError(key, 'a boolean', v);
  return v;
}

/** A list, or undefined when the key is absent. */
export function list(m: JsonObject, key: string): unknown[] | undefined {
  const v = m[key];
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) throw new ReadError(key, 'a list', v);
  return v as unknown[];
}

/** The first element of "media" read as `Media`; the default `Media` for an absent or empty list. */
export const firstMedia = (m: JsonObject) => picture(m, 'media');

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A decimal number written as text, or undefined when the text is not one. */
export function parseDecimal(value: string): number | undefined {
  return DECIMAL.test(value) ? Number(value) : undefined;
}

/** A map's text form: "{key: value, key: value}". */
export { mapText } from './model_text';

/** The error's text for the debug log. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
