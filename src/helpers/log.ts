/**
 * The app's only log. Values of secret keys never reach the console, in whatever form a line
 * holds them (JSON, forms, queries, `key: value`, `key = value`, headers), nor do card numbers,
 * credentials in addresses or address queries (tokens travel there). Everything goes through
 * `debugPrint`, which never throws: a value that cannot be read is logged as a placeholder.
 */

/** Key parts that make a key secret ("api_token", "passwordConfirm", "cardNumber", "x-auth"…). */
const SECRET_PARTS: ReadonlySet<string> = new Set([
  'token',
  'secret',
  'password',
  'pass',
  'key',
  'auth',
  'authorization',
  'cvv',
  'cvc',
  'card',
  'code',
  'uuid',
  // Plurals hold lists of the same secrets.
  'tokens',
  'secrets',
  'passwords',
  // Cookie and Set-Cookie headers carry sessions.
  'cookie',
  'cookies',
  // Bank accounts.
  'iban',
  'clabe',
]);

/** Secret keys written as one lower-case word, which have no parts to split. */
const SECRET_WORDS: ReadonlySet<string> = new Set([
  'apitoken',
  'apikey',
  'accesstoken',
  'refreshtoken',
  'devicetoken',
  'devicetokenuser',
  'devicetokenprofessional',
  'fcmtoken',
  'newpassword',
  'currentpassword',
  'cardnumber',
  'cardcvv',
  'cardcvc',
  'securitycode',
  'setcookie',
  'accountnumber',
  'bankaccount',
]);

/**
 * Keys that are secret as a whole though their parts are not: a bank account's number, the
 * holder's document and name (the stored bank record's own keys), and the record itself.
 */
const SECRET_PHRASES: readonly (readonly string[])[] = [
  ['number'],
  ['account', 'number'],
  ['doc', 'number'],
  ['document', 'number'],
  ['titular', 'name'],
  ['bank', 'account'],
];

/** Whether the parts hold `phrase` in a row; a one-word phrase only as the whole key. */
function hasPhrase(parts: readonly string[], phrase: readonly string[]): boolean {
  if (phrase.length === 1) return parts.length === 1 && parts[0] === phrase[0];
  for (let i = 0; i + phrase.length <= parts.length; i++) {
    if (phrase.every((p, j) => parts[i + j] === p)) return true;
  }
  return false;
}

/** The lower-case parts of a key: "X-Api-Key" → x, api, key; "cardCVV" → card, cvv. */
export function keyParts(key: string): string[] {
  return key
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z\d]+/)
    .filter((p) => p !== '');
}

// Records repeat their keys: a long list asks about the same few keys over and over.
const secretKeys = new Map<string, boolean>();

export function isSecretKey(key: string): boolean {
  let secret = secretKeys.get(key);
  if (secret === undefined) {
    const parts = keyParts(key);
    secret =
      parts.some((p) => SECRET_PARTS.has(p) || SECRET_WORDS.has(p)) ||
      SECRET_PHRASES.some((phrase) => hasPhrase(parts, phrase));
    if (secretKeys.size >= 1000) secretKeys.clear();
    secretKeys.set(key, secret);
  }
  return secret;
}

function isAuthorizationKey(key: string): boolean {
  return keyParts(key).some((p) => p === 'authorization' || p === 'auth');
}

/**
 * How far a bare value runs: an Authorization or cookie value to the end of its line (Digest
 * holds commas and quotes, a cookie line its attributes after ";"); a bank account's number over
 * its blank-separated groups ("ES91 2100 0418…"); any other value to the next blank or separator.
 */
type BareValue = 'line' | 'groups' | 'word';

function bareValueOf(key: string): BareValue {
  const parts = keyParts(key);
  if (isAuthorizationKey(key) || parts.some((p) => ['cookie', 'cookies', 'setcookie'].includes(p))) {
    return 'line';
  }
  if (parts.some((p) => ['iban', 'clabe', 'accountnumber', 'number'].includes(p))) return 'groups';
  return 'word';
}

/** Groups of letters and digits, each holding a digit, joined by one blank, dot or dash. */
const DIGIT_GROUPS_SOURCE = String.raw`[A-Za-z\d]*\d[A-Za-z\d]*(?:[ .-][A-Za-z\d]*\d[A-Za-z\d]*)*`;
const DIGIT_GROUPS = new RegExp(`^${DIGIT_GROUPS_SOURCE}`);

const REDACTED = '***';

/** Strips the query and fragment from every http(s) or ws(s) address in a text. */
export function stripQueries(text: string): string {
  return text.replace(/\b((?:https?|wss?):\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, '$1');
}

/** `"key"`, `'key'`, `\"key\"` (JSON inside a JSON text) or a bare key, then `:`, `=` or `=>`. */
const KEY_THEN_SEPARATOR =
  /(?:(\\*)(["'])([^"'\\\n]{1,64})\1\2|(?<![\w.\-/@\\])([A-Za-z_][\w.-]{0,63}))\s*(?:=>|:|=)\s*/g;

/** Where a value that starts at `start` ends: a quoted text, a bracketed group, or a bare value. */
function valueEnd(text: string, start: number, bare: BareValue): number {
  const quote = /^(\\*)(["'])/.exec(text.slice(start, start + 8));
  if (quote) {
    const close = quote[0];
    let i = start + close.length;
    while (i < text.length) {
      if (text.startsWith(close, i) && (close.length > 1 || text[i - 1] !== '\\')) {
        return i + close.length;
      }
      i++;
    }
    return text.length;
  }
  const first = text[start];
  if (first === '{' || first === '[') {
    let depth = 0;
    let inString: string | undefined;
    for (let i = start; i < text.length; i++) {
      const c = text[i];
      if (inString) {
        if (c === '\\') i++;
        else if (c === inString) inString = undefined;
      } else if (c === '"' || c === "'") {
        inString = c;
      } else if (c === '{' || c === '[') {
        depth++;
      } else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return text.length;
  }
  if (bare === 'groups') {
    const groups = DIGIT_GROUPS.exec(text.slice(start));
    if (groups) return start + groups[0].length;
  }
  const stop = bare === 'line' ? /[\r\n}]/ : /[\s&,;)}\]"'<>]/;
  let i = start;
  while (i < text.length && !stop.test(text[i])) i++;
  return i;
}

/** The masked form of a value: quoting kept, an Authorization scheme kept. */
function maskedValue(value: string, quotedKey: boolean, authorization: boolean): string {
  const quote = /^(\\*)(["'])/.exec(value);
  if (quote) return `${quote[0]}${REDACTED}${quote[0]}`;
  if (authorization) {
    const scheme = /^([A-Za-z][\w-]*)\s+\S/.exec(value);
    if (scheme) return `${scheme[1]} ${REDACTED}`;
  }
  return quotedKey ? `"${REDACTED}"` : REDACTED;
}

/** Masks the value after every secret key in a text. */
function maskKeyValues(text: string): string {
  let out = '';
  let copied = 0;
  KEY_THEN_SEPARATOR.lastIndex = 0;
  for (let m = KEY_THEN_SEPARATOR.exec(text); m; m = KEY_THEN_SEPARATOR.exec(text)) {
    const key = m[3] ?? m[4] ?? '';
    const start = m.index + m[0].length;
    if (start < copied || !isSecretKey(key)) continue;
    const authorization = isAuthorizationKey(key);
    const end = valueEnd(text, start, bareValueOf(key));
    if (end === start) continue;
    out += text.slice(copied, start) + maskedValue(text.slice(start, end), m[2] !== undefined, authorization);
    copied = end;
    KEY_THEN_SEPARATOR.lastIndex = end;
  }
  return out + text.slice(copied);
}

/** Whether a digit text passes the Luhn check that card numbers carry. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * 13 to 19 digits, not inside a longer digit run; one or two blanks (the card field groups with
 * two) or a dash allowed between them.
 */
const DIGIT_RUN = /(?<!\d)\d(?:(?: {1,2}|-)?\d){12,18}(?!\d)/g;

/**
 * Groups of three to six digits with up to three blanks, dots or dashes between them
 * ("4111.1111.1111.1111", "4111 - 1111 - 1111 - 1111"); not after a digit or a dot, so that
 * decimals and coordinates do not start one.
 */
const DIGIT_GROUP_RUN = /(?<![\d.])\d{3,6}(?:[ .-]{1,3}\d{3,6}){2,5}(?!\d)/g;

function isCardNumber(run: string): boolean {
  const digits = run.replace(/\D/g, '');
  return digits.length >= 13 && digits.length <= 19 && passesLuhn(digits);
}

function maskCardNumbers(text: string): string {
  return text
    .replace(DIGIT_RUN, (run) => (isCardNumber(run) ? '[card]' : run))
    .replace(DIGIT_GROUP_RUN, (run) => (isCardNumber(run) ? '[card]' : run));
}

/**
 * A card's code or a bank account named in running text, without a separator ("CVV 987",
 * "CLABE 0021…", "IBAN ES91 2100…"): the groups after the word.
 */
const LABELLED_VALUE = new RegExp(
  String.raw`\b(cvv2?|cvc2?|csc|clabe|iban)([ \t]+(?:#[ \t]*)?|#[ \t]*)(${DIGIT_GROUPS_SOURCE})`,
  'gi',
);

function maskLabelledValues(text: string): string {
  return text.replace(LABELLED_VALUE, `$1$2${REDACTED}`);
}

/** Credentials written into an address ("https://user:password@host"). */
function maskUserInfo(text: string): string {
  return text.replace(/\b([a-z][a-z\d+.-]*:\/\/)[^\s/?#@"'<>]*@/gi, `$1${REDACTED}@`);
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** In every address, the rest of the path after a segment named as a secret ("/token/…"). */
function maskPathSecrets(text: string): string {
  return text.replace(
    /\b((?:https?|wss?):\/\/[^\s/?#"'<>]*)(\/[^\s?#"'<>]*)/gi,
    (whole, origin: string, path: string) => {
      const segments = path.split('/');
      const i = segments.findIndex((seg, k) => k > 0 && seg !== '' && isSecretKey(safeDecode(seg)));
      if (i < 0 || segments.slice(i + 1).every((seg) => seg === '')) return whole;
      return `${origin}${segments.slice(0, i + 1).join('/')}/${REDACTED}`;
    },
  );
}

function maskBearer(text: string): string {
  return text.replace(/\bbearer\s+(?!\*\*\*)[^\s"',;&]+/gi, `Bearer ${REDACTED}`);
}

const UNREADABLE = '[unreadable]';

function redactText(text: string): string {
  try {
    const masked = maskLabelledValues(maskBearer(maskUserInfo(maskKeyValues(text))));
    return stripQueries(maskPathSecrets(maskCardNumbers(masked)));
  } catch {
    return UNREADABLE;
  }
}

/** How deep nested values are followed; deeper ones are cut. */
const MAX_DEPTH = 12;
/** How many elements of a list are printed; a long list (a server's whole reply) ends with a count. */
export const MAX_LIST = 50;

function safeText(read: () => unknown): string {
  try {
    const v = read();
    return typeof v === 'string' ? v : String(v);
  } catch {
    return UNREADABLE;
  }
}

/** Entries as keys and readers: a secret value is never read, and each read is guarded. */
function redactEntries(
  entries: Iterable<[unknown, () => unknown]>,
  seen: WeakSet<object>,
  depth: number,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, read] of entries) {
    const key = safeText(() => (typeof k === 'symbol' ? k.toString() : k));
    out[key] = isSecretKey(key) ? REDACTED : redactValue(read, seen, depth + 1);
  }
  return out;
}

function redactObject(value: object, seen: WeakSet<object>, depth: number): unknown {
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[too deep]';
  seen.add(value);
  try {
    if (value instanceof Error) {
      return redactText(`${safeText(() => value.name)}: ${safeText(() => value.message)}`);
    }
    if (value instanceof URL) return redactText(`${value.origin}${value.pathname}`);
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
    if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
      return `[${value.byteLength} bytes]`;
    }
    if (Array.isArray(value)) {
      const list: readonly unknown[] = value;
      const shown = Array.from({ length: Math.min(list.length, MAX_LIST) }, (_, i) =>
        redactValue(() => list[i], seen, depth + 1),
      );
      return list.length > MAX_LIST ? [...shown, `… ${list.length - MAX_LIST} more`] : shown;
    }
    if (value instanceof Map) {
      const map: Map<unknown, unknown> = value;
      return redactEntries(
        [...map.entries()].map(([k, v]): [unknown, () => unknown] => [k, () => v]),
        seen,
        depth,
      );
    }
    if (value instanceof Set) return [...value].map((v) => redactValue(() => v, seen, depth + 1));
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') {
      return redactValue(() => (toJSON as () => unknown).call(value), seen, depth + 1);
    }
    return redactEntries(
      Object.keys(value).map((k): [string, () => unknown] => [
        k,
        () => (value as Record<string, unknown>)[k],
      ]),
      seen,
      depth,
    );
  } finally {
    seen.delete(value);
  }
}

/** A loggable form of a value; reading it (a getter, a proxy, `toJSON`) may throw. */
function redactValue(read: () => unknown, seen: WeakSet<object>, depth: number): unknown {
  try {
    const value = read();
    switch (typeof value) {
      case 'string':
        return redactText(value);
      case 'number': {
        // A card number may arrive as a number; any other number stays one.
        const text = String(value);
        const masked = maskCardNumbers(text);
        return masked === text ? (Number.isFinite(value) ? value : text) : masked;
      }
      case 'bigint':
        return redactText(`${value}n`);
      case 'symbol':
        return value.toString();
      case 'function':
        return '[function]';
      case 'object':
        return value === null ? null : redactObject(value, seen, depth);
      default:
        return value;
    }
  } catch {
    return UNREADABLE;
  }
}

/** Turns any loggable value into a redacted line; never throws. */
export function redact(value: unknown): string {
  const v = redactValue(() => value, new WeakSet(), 0);
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return UNREADABLE;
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
  let line: string;
  try {
    // Once more over the whole line: a key may end one part and its value start the next.
    line = redactText(parts.map((p) => redact(p)).join(' '));
  } catch {
    line = UNREADABLE;
  }
  try {
    sink(line);
  } catch {
    // A console that throws must not take the caller down.
  }
}
