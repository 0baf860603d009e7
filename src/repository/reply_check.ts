/**
 * The one reading of a server's reply into an outcome, and the one way a repository module sends
 * a request: every module states its endpoint's rules here instead of checking replies itself.
 */
import { asObject, asString, type JsonObject } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { type HttpResponse, replySummary } from './http';
import { done, type Outcome, refused, unreachable } from './outcome';

/** What an endpoint's reply must be to count as an answer. */
export interface ReplyRules {
  /**
   * The statuses that answer: 200 alone (the default), any 2xx, any status below 500 (a server
   * error is no answer, whatever its body says), or any status at all.
   */
  status?: 200 | '2xx' | 'below500' | 'any';
  /** A body that is no JSON object is refused (the default), or taken as an answer (a plain text). */
  textBody?: boolean;
  /**
   * Whether the body is the servers' `{ success, data, message }` envelope, whose `success` false
   * refuses (the default); endpoints with bodies of their own read them whole.
   */
  envelope?: boolean;
}

/** An answer: the reply's status, its body as a JSON object (when it is one) and as text. */
export interface ReplyBody {
  status: number;
  json: JsonObject | undefined;
  text: string;
}

function parseObject(text: string): JsonObject | undefined {
  try {
    return asObject(JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

function statusAnswers(status: number, rule: ReplyRules['status']): boolean {
  if (rule === 'any') return true;
  if (rule === '2xx') return status >= 200 && status <= 299;
  if (rule === 'below500') return status < 500;
  return status === 200;
}

/**
 * A reply by its endpoint's rules: a status that does not answer, or an envelope whose `success`
 * is false, is refused with the status and the body's `message` ('' without one); a body that is
 * no JSON object is refused unless the rules take text. Anything else is done, with the body.
 */
export function checkReply(
  res: Pick<HttpResponse, 'status' | 'body'>,
  rules: ReplyRules = {},
): Outcome<ReplyBody> {
  const json = parseObject(res.body);
  const message = asString(json?.message) ?? '';
  if (!statusAnswers(res.status, rules.status)) return refused(res.status, message);
  if (rules.envelope !== false && json?.success === false) return refused(res.status, message);
  if (!json && !rules.textBody) return refused(res.status, 'the reply is not a JSON object');
  return done({ status: res.status, json, text: res.body });
}

/**
 * Reads the value out of an answer; undefined (or a throw) means the answer lacks it. The reason
 * is logged with the endpoint's name, the reply itself never (it may hold tokens or card data).
 */
export type ReplyReader<T> = (body: ReplyBody) => T | undefined;

export interface Exchange<T> extends ReplyRules {
  read?: ReplyReader<T>;
}

/**
 * Sends one request and reads its reply by the rules: no reply at all is unreachable; a refused
 * reply, or one the reader finds lacking, is refused; else done with what the reader read (the
 * whole answer without a reader). `what` names the endpoint in the log.
 */
export async function exchange<T = ReplyBody>(
  what: string,
  send: () => Promise<HttpResponse>,
  options: Exchange<T> = {},
): Promise<Outcome<T>> {
  let res: HttpResponse;
  try {
    res = await send();
  } catch (e) {
    debugPrint(`${what} failed`, e);
    return unreachable;
  }
  const checked = checkReply(res, options);
  if (checked.kind === 'refused') {
    debugPrint(`${what}: refused, ${replySummary(res)}`);
    return checked;
  }
  if (checked.kind !== 'done') return checked;
  if (!options.read) return checked as Outcome<T>;
  let value: T | undefined;
  try {
    value = options.read(checked.value);
  } catch (e) {
    debugPrint(`${what}: the reply is not readable`, e instanceof Error ? e.message : e);
    value = undefined;
  }
  if (value === undefined) return refused(res.status, 'the reply lacks what was asked for');
  return done(value);
}

/** An exchange whose answer carries nothing the caller needs: done, or why not. */
export async function confirm(
  what: string,
  send: () => Promise<HttpResponse>,
  rules: ReplyRules = {},
): Promise<Outcome> {
  const outcome = await exchange(what, send, rules);
  return outcome.kind === 'done' ? done() : outcome;
}
