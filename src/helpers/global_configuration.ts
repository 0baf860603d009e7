import { asText } from './json_read';
import { debugPrint } from './log';

/** Keys every deployment must set; a missing one is named once at load. */
export const REQUIRED_CONFIG_KEYS = [
  'base_url',
  'api_base_url',
  'api_node_api_base_url',
  'node_api_fixed_url',
  'chat_server_url',
  'file_server_url',
  'maps_api_base_url',
  'maps_api_key',
  'web_page_test_url',
  'web_page_test_user',
  'push_relay_url',
] as const;

export type ConfigKey = (typeof REQUIRED_CONFIG_KEYS)[number] | (string & {});

type Fetcher = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

/** Asset file of a configuration name: "configurations" → "assets/cfg/configurations.json". */
export function configAssetPath(name: string): string {
  return `assets/cfg/${name.endsWith('.json') ? name : `${name}.json`}`;
}

/** The process-wide configuration store, filled from JSON assets. */
class GlobalConfiguration {
  private values = new Map<string, unknown>();

  async loadFromAsset(name: string, fetcher: Fetcher = (u) => fetch(u)): Promise<void> {
    const url = `${import.meta.env?.BASE_URL ?? './'}${configAssetPath(name)}`;
    const reply = await fetcher(url);
    if (!reply.ok) throw new Error(`configuration ${name}: HTTP ${reply.status}`);
    this.loadFromMap((await reply.json()) as Record<string, unknown>);
  }

  loadFromMap(map: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(map)) this.values.set(k, v);
    const missing = REQUIRED_CONFIG_KEYS.filter((k) => !this.values.has(k));
    if (missing.length > 0) debugPrint(`configuration lacks the keys: ${missing.join(', ')}`);
  }

  /** The value of a key as text; an absent key gives undefined. */
  getValue(key: ConfigKey): string | undefined {
    const v = this.values.get(key);
    return v === undefined || v === null ? undefined : asText(v);
  }

  has(key: ConfigKey): boolean {
    return this.values.has(key);
  }

  clear(): void {
    this.values.clear();
  }
}

export const GlobalConfig = new GlobalConfiguration();

/** `api_base_url` + resource path. */
export function restUrl(path: string): string {
  return `${GlobalConfig.getValue('api_base_url') ?? ''}${path}`;
}

/** `api_node_api_base_url` + ":8877/" + operation. */
export function nodeApiUrl(operation: string): string {
  return `${GlobalConfig.getValue('api_node_api_base_url') ?? ''}:8877/${operation}`;
}

/**
 * The node API operations that go to a fixed HTTPS address rather than `api_node_api_base_url`;
 * that address is a setting here (`node_api_fixed_url`, scheme + host + ":8877").
 */
export function nodeApiFixedUrl(operation: string): string {
  return `${GlobalConfig.getValue('node_api_fixed_url') ?? ''}/${operation}`;
}

/** A configured base address and a path beginning with "/", joined by one "/". */
function joined(base: string | undefined, path: string): string {
  const root = base ?? '';
  return path.startsWith('/') && root.endsWith('/') ? `${root}${path.slice(1)}` : `${root}${path}`;
}

/** The chat server's address (scheme, host and port 8995) + path. */
export function chatServerUrl(path = ''): string {
  return joined(GlobalConfig.getValue('chat_server_url'), path);
}

/** The file server's address (scheme, host and port 890) + path. */
export function fileServerUrl(path = ''): string {
  return joined(GlobalConfig.getValue('file_server_url'), path);
}

/** A path segment, percent-encoded, for values that a screen puts into a server path. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}
