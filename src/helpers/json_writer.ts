/**
 * JSON text for request bodies. Keys keep their insertion order (the servers' records define it),
 * and a `JsonDouble` is written with a decimal point (0.0, 1000.0), which plain JSON.stringify drops.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export function jsonDouble(value: number): JsonDouble {
  return new JsonDouble(value);
}

/** The shortest decimal text of a number with at least one decimal: 1000 → "1000.0". */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const s = String(value);
  if (/[.eE]/.test(s)) {
    if (!/e/i.test(s)) return s;
    // Large or tiny values: write them out in plain digits.
    const plain = value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
    return plain.includes('.') ? plain : `${plain}.0`;
  }
  return `${s}.0`;
}

export function toJsonText(value: unknown): string {
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => toJsonText(v === undefined ? null : v)).join(',')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${JSON.stringify(String(k))}:${toJsonText(v)}`).join(',')}}`;
  }
  if (typeof value === 'object') {
    if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
      return toJsonText((value as { toJSON: () => unknown }).toJSON());
    }
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${toJsonText(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}
