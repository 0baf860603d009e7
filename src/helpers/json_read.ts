/**
 * The one place where JSON values are read. Two families:
 *
 * - value readers (`asObject`, `asList`, `asString`, `asText`, `plainText`, `finiteNumber`, …) take any value and
 *   never throw; they suit replies and push bodies that a screen reads field by field;
 * - field readers (`textForm`, `optionalText`, `jsonNumber`, `flag`, `list`, …) read one
 *   key of a record and throw a `ReadError` on a value of the wrong kind; each record's `fromJSON`
 *   catches it and falls back to its own defaults.
 *
 * Reading "by the text form" turns an absent value into the text "null" and a number into its
 * decimal text.
 */
export type JsonObject = Record<string, unknown>;

export class ReadError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`${key}: expected ${expected}, got ${kindOf(value)}`);
    this.name = 'ReadError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

// ---------------------------------------------------------------------------------------------
// Value readers: any value in, never a throw.

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A JSON object, or undefined for anything else. */
export function asObject(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

/** A list, or undefined for anything else. */
export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? (value as unknown[]) : undefined;
}

/** The text form of any value: absent gives "null", a number or flag its text, an object its JSON. */
export function asText(value: unknown): string {
  if (absent(value)) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? String(typeof value);
  } catch {
    return String(typeof value);
  }
}

/** A text, or undefined for anything else. */
export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text, or a finite number as its decimal text; undefined for anything else. */
export function plainText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A finite JSON number, or undefined for anything else (a text holding digits included). */
export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A whole JSON number, or undefined for anything else. */
export function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A loose yes/no: JSON false, 0, "0" and an absent value say no; anything else says yes. */
export function looseFlag(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '0');
}

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A decimal number written as text, or undefined when the text is not one. */
export function parseDecimal(value: string): number | undefined {
  return DECIMAL.test(value) ? Number(value) : undefined;
}

/** True for a text that holds a decimal number. */
export function isDecimalText(value: unknown): boolean {
  return typeof value === 'string' && DECIMAL.test(value);
}

// ---------------------------------------------------------------------------------------------
// Field readers: a value of the wrong kind throws a `ReadError`.

/** The value must be a JSON object. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ReadError(what, 'an object', value);
  return value;
}

/** The value as text: a number or flag becomes its text, an absent value the text "null". */
export function textForm(json: JsonObject, key: string): string {
  const v = json[key];
  if (absent(v)) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  throw new ReadError(key, 'a text or number', v);
}

/** The text form, or `fallback` when the key is absent. */
export function textFormOr<T extends string | undefined>(
  json: JsonObject,
  key: string,
  fallback: T,
): string | T {
  return absent(json[key]) ? fallback : textForm(json, key);
}

/** A text or nothing (JSON null counts as nothing). */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v === 'string') return v;
  throw new ReadError(key, 'a text', v);
}

/** A text, a number as its decimal text, or nothing. */
export function optionalTextForm(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new ReadError(key, 'a text', v);
}

/** A text that must be there: anything but a JSON string fails. */
export function requiredText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  throw new ReadError(key, 'a text', v);
}

/** A number that must be there: anything but a finite JSON number (a numeric text included) fails. */
export function requiredNumber(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new ReadError(key, 'a number', v);
}

/** An id kept as text: a text or a number; "" when absent. Never fails. */
export function idText(json: JsonObject, key: string): string {
  return plainText(json[key]) ?? '';
}

/** A number; 0 when absent. A text holding a decimal number is taken too. */
export function jsonNumber(json: JsonObject, key: string): number {
  const v = json[key];
  if (absent(v)) return 0;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  throw new ReadError(key, 'a number', v);
}

/** A boolean; an absent key gives `fallback`, or fails when there is none. */
export function flag(json: JsonObject, key: string, fallback?: boolean): boolean {
  const v = json[key];
  if (absent(v) && fallback !== undefined) return fallback;
  if (typeof v !== 'boolean') throw new ReadError(key, 'a boolean', v);
  return v;
}

/** A list, or undefined when the key is absent. */
export function list(json: JsonObject, key: string): unknown[] | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) throw new ReadError(key, 'a list', v);
  return v as unknown[];
}

// ---------------------------------------------------------------------------------------------
// Texts of records for the debug log.

/** A map printed as `{key: value, …}`; absent values print as null. */
export function mapText(map: JsonObject): string {
  const value = (v: unknown): string => {
    if (absent(v)) return 'null';
    const obj = asObject(v);
    if (obj) return mapText(obj);
    if (Array.isArray(v)) return `[${v.map(value).join(', ')}]`;
    return asText(v);
  };
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${value(v)}`)
    .join(', ')}}`;
}

/** The error's text for the debug log. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
