/**
 * The app's only log. Values of secret keys never reach the console, and URLs lose their query
 * (tokens travel there). Everything goes through `debugPrint`.
 */

const SECRET_KEY =
  /^(api_?token|token|password|current_password|pass|new_?password|device_?token|devicetoken|device_token_?user|devicetoken(user|professional)|fcm_?token|card_?number|cardnumber|card_?cvv|cvv|cvc|card_?cvc|security_?code|code|uuid|authorization|auth)$/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key.replace(/[-\s]/g, '_'));
}

const REDACTED = '***';

/** Strips the query and fragment from every http(s) or ws(s) address in a text. */
export function stripQueries(text: string): string {
  return text.replace(/\b((?:https?|wss?):\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1');
}

/** Masks `"key": "value"`, `key=value` and `key: value` forms whose key is secret. */
function redactText(text: string): string {
  let out = text.replace(
    /("([A-Za-z_][\w-]*)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.]*)/g,
    (whole: string, head: string, key: string) => (isSecretKey(key) ? `${head}"${REDACTED}"` : whole),
  );
  out = out.replace(/\b([A-Za-z_][\w-]*)=([^&\s"']+)/g, (whole: string, key: string) =>
    isSecretKey(key) ? `${key}=${REDACTED}` : whole,
  );
  out = out.replace(/\bBearer\s+[^\s"']+/g, `Bearer ${REDACTED}`);
  return stripQueries(out);
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (value instanceof URL) return `${value.origin}${value.pathname}`;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen));
  if (value instanceof Map) {
    return Object.fromEntries(
      [...value.entries()].map(([k, v]) => [
        String(k),
        isSecretKey(String(k)) ? REDACTED : redactValue(v, seen),
      ]),
    );
  }
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') {
    return redactValue((value as { toJSON: () => unknown }).toJSON(), seen);
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : redactValue(v, seen);
  return out;
}

/** Turns any loggable value into a redacted line. */
export function redact(value: unknown): string {
  const v = redactValue(value, new WeakSet());
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

type Sink = (line: string) => void;
// eslint-disable-next-line no-console
let sink: Sink = (line) => console.log(line);

/** Tests capture the log through this. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

export function debugPrint(...parts: unknown[]): void {
  sink(parts.map((p) => redact(p)).join(' '));
}
