/**
 * The address rules that every request and socket follows: which addresses may be used at all
 * (plain HTTP and WS only where the configuration allows them) and which carry the signed-in
 * user's token as a bearer header (the node API and the chat server, by origin and path prefix).
 */
import { GlobalConfig } from './global_configuration';

/** The address parsed, or undefined when it is not an absolute address. */
export function parseAddress(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** A configured base address with its path as a prefix ("/" or "/path/"). */
function configuredBase(text: string | undefined): { origin: string; prefix: string } | undefined {
  if (!text) return undefined;
  const base = parseAddress(text);
  if (!base || base.username || base.password) return undefined;
  return { origin: base.origin, prefix: base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/` };
}

/** The bases whose requests carry the signed-in user's token: the node API (both forms) and chat. */
function bearerBases(): { origin: string; prefix: string }[] {
  const nodeBase = GlobalConfig.getValue('api_node_api_base_url');
  return [
    configuredBase(GlobalConfig.getValue('node_api_fixed_url')),
    configuredBase(GlobalConfig.getValue('chat_server_url')),
    configuredBase(nodeBase ? `${nodeBase}:8877/` : undefined),
  ].filter((b) => b !== undefined);
}

/**
 * The node API and the chat server take the signed-in user's token as a bearer header: only an
 * address whose parsed origin and path prefix are those of a configured one gets it.
 */
export function needsBearer(url: string): boolean {
  const target = parseAddress(url);
  if (!target || target.username || target.password) return false;
  return bearerBases().some((b) => target.origin === b.origin && target.pathname.startsWith(b.prefix));
}

export function plainHttpAllowed(): boolean {
  return GlobalConfig.getValue('allow_plain_http') === 'true';
}

const SECURE_SCHEMES: Record<string, boolean> = {
  'https:': true,
  'wss:': true,
  'http:': false,
  'ws:': false,
};

/**
 * Why an address may not be used for a request or a socket, or undefined when it may: it must
 * parse as an absolute http(s) or ws(s) address, and plain http or ws only where the
 * configuration allows it.
 */
export function addressRefusal(address: string): string | undefined {
  const url = parseAddress(address);
  const secure = url ? SECURE_SCHEMES[url.protocol] : undefined;
  if (secure === undefined) return 'not an http(s) or ws(s) address';
  if (!secure && !plainHttpAllowed()) return 'plain HTTP is not allowed by the configuration';
  return undefined;
}
