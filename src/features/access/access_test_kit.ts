/** Test helpers of the access screens: a scripted REST server behind the one HTTP client. */
import { GlobalConfig } from '../../helpers/global_configuration';
import { setFetch } from '../../helpers/http';
import { memorySecureStore, setSecureStore } from '../../platform/secure_store';

export interface SentRequest {
  method: string;
  url: string;
  body: string;
  headers: Record<string, string>;
}

type Answer = { status?: number; body: unknown };

/** A reply by status and body, one that comes later, a transport failure, or no reply ever. */
export type Reply = Answer | Promise<Answer> | 'network-error' | 'never';

export const REST = 'https://rest.test/api/';

export function loadTestConfig(): void {
  GlobalConfig.loadFromMap({
    api_base_url: REST,
    base_url: 'https://rest.test/',
    api_node_api_base_url: 'https://node.test',
    node_api_fixed_url: 'https://node.test:8877',
  });
}

/**
 * Answers requests whose path (after the REST base, without the query) starts with a key of
 * `routes`; every other request gets a 404. Returns the requests sent and the restore function.
 */
export function scriptServer(routes: Record<string, Reply | Reply[]>) {
  const sent: SentRequest[] = [];
  const queues = new Map(Object.entries(routes).map(([k, v]) => [k, Array.isArray(v) ? [...v] : [v]]));
  const restore = setFetch((input, init) => {
    const url = input instanceof Request ? input.url : input.toString();
    sent.push({
      method: init?.method ?? 'GET',
      url,
      body: typeof init?.body === 'string' ? init.body : '',
      headers: (init?.headers ?? {}) as Record<string, string>,
    });
    const path = url.startsWith(REST) ? url.slice(REST.length).split('?')[0] : url;
    const key = [...queues.keys()].find((k) => path.startsWith(k));
    const queue = key === undefined ? undefined : queues.get(key);
    // The last reply of a route repeats.
    const reply =
      queue === undefined ? { status: 404, body: '' } : queue.length > 1 ? queue.shift()! : queue[0];
    if (reply === 'never') return new Promise<Response>(() => {});
    if (reply === 'network-error') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(reply).then((a) => {
      const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
      return new Response(text, { status: a.status ?? 200, headers: { 'content-type': 'application/json' } });
    });
  });
  return { sent, restore: () => setFetch(restore) };
}

/** A fresh protected store, installed. */
export function freshSecureStore(initial: Record<string, string> = {}) {
  const store = memorySecureStore(initial);
  setSecureStore(store);
  return store;
}

/** The form fields of a urlencoded body. */
export function formOf(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}
