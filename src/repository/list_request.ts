/**
 * The one way the data layer fetches a REST list: the request resolves once the reply's headers
 * are in, and the returned stream then yields one record per element of the body's `data` list.
 * A server that cannot be reached, an error status or a body that does not decode ends the stream
 * with a `ListRequestError` and yields nothing made up.
 */
import { Helper } from '../helper';
import { CustomTrace } from '../helpers/custom_trace';
import { isJsonObject, type JsonObject } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { Filter } from '../models/filter';
import { getPreferences } from '../platform/preferences';
import { http } from './http';

export type RecordStream<T> = AsyncIterable<T>;

/** A list that has not fully arrived by then counts as unreachable (the app's usual request limit). */
const LIST_TIMEOUT_MS = 30_000;

/** unreachable: no reply; status: an error status; decode: a body that is not the list; request: no address. */
export type ListErrorKind = 'unreachable' | 'status' | 'decode' | 'request';

export class ListRequestError extends Error {
  constructor(
    readonly kind: ListErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ListRequestError';
  }
}

/** A stream whose only event is the failure, so the listener sees it where it sees records. */
function failedStream<T>(error: ListRequestError): RecordStream<T> {
  return {
    [Symbol.asyncIterator]: () => ({ next: () => Promise.reject(error) }),
  };
}

async function* recordsOf<T>(res: Response, read: (json: JsonObject) => T): AsyncGenerator<T> {
  if (!res.ok) {
    await res.body?.cancel().catch(() => undefined);
    throw new ListRequestError('status', `HTTP ${res.status}`, res.status);
  }
  let bytes: ArrayBuffer;
  try {
    bytes = await res.arrayBuffer();
  } catch (e) {
    throw new ListRequestError('unreachable', `reply broke off: ${String(e)}`);
  }
  let data: unknown;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    // A list that is null is an empty one.
    data = Helper.getData(JSON.parse(text)) ?? [];
  } catch (e) {
    throw new ListRequestError(
      'decode',
      `reply does not decode: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  if (!Array.isArray(data)) throw new ListRequestError('decode', 'reply data is not a list');
  for (const element of data as unknown[]) {
    if (!isJsonObject(element)) throw new ListRequestError('decode', 'list element is not an object');
    yield read(element);
  }
}

/** GET a list address; resolves when the headers are in. Never rejects. */
export async function listRequest<T>(url: string, read: (json: JsonObject) => T): Promise<RecordStream<T>> {
  let res: Response;
  try {
    res = await http.open('GET', url, { signal: AbortSignal.timeout(LIST_TIMEOUT_MS) });
  } catch (e) {
    debugPrint(CustomTrace.here(url).toString());
    return failedStream<T>(
      new ListRequestError(
        'unreachable',
        `cannot reach the server: ${e instanceof Error ? e.message : String(e)}`,
      ),
    );
  }
  return recordsOf(res, read);
}

/** The saved list filter (preference "filter", "{}" when absent). A stored text that is not an object throws. */
export async function savedFilter(): Promise<Filter> {
  const text = (await getPreferences().getString('filter')) ?? '{}';
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new Error('the saved filter is not a JSON object');
  return Filter.fromJSON(json);
}

/** A REST list address under `base_url`, with its query when there is one. */
export function listUrl(path: string, query?: string): string {
  const base = Helper.getUri(path);
  return query ? `${base}?${query}` : base;
}

/** Feeds every record of a stream to `onRecord`; resolves when the stream ends, with its error if any. */
export async function drain<T>(
  stream: RecordStream<T>,
  onRecord: (record: T) => void,
): Promise<ListRequestError | undefined> {
  try {
    for await (const record of stream) onRecord(record);
    return undefined;
  } catch (e) {
    const error = e instanceof ListRequestError ? e : new ListRequestError('decode', String(e));
    debugPrint(error);
    return error;
  }
}
