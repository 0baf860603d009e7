/**
 * Reading JSON values the way the records expect: a value read "as text" is its text form, so an
 * absent value reads as "null" and a number as its decimal text.
 */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** A text field that may be absent: a number counts as its decimal text; any other kind is malformed. */
export function optText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new TypeError(`"${key}" is not a text`);
}

/** A JSON object, or undefined for anything else. */
export function asObject(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A map printed as `{key: value, …}`; absent values print as null. */
export function mapText(map: Record<string, unknown>): string {
  const value = (v: unknown): string => {
    if (v === undefined || v === null) return 'null';
    const obj = asObject(v);
    if (obj) return mapText(obj);
    if (Array.isArray(v)) return `[${v.map(value).join(', ')}]`;
    return asText(v);
  };
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${value(v)}`)
    .join(', ')}}`;
}
