/** The rules of the web page screen: which page may load, where it may go, which messages count. */

function ownOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}

/**
 * The page's origin, or undefined when the address is not one the screen may open. A page on the
 * app's own origin is refused: sandboxed with `allow-same-origin`, it could reach the app's
 * document, lift its own sandbox and read the stored account.
 */
export function pageOrigin(
  address: string,
  allowPlainHttp: boolean,
  appOrigin: string | undefined = ownOrigin(),
): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.origin === appOrigin) return undefined;
  if (url.protocol === 'https:' || (url.protocol === 'http:' && allowPlainHttp)) return url.origin;
  return undefined;
}

/** Navigation stays on the page's own origin (scheme, host and port all equal). */
export function navigationAllowed(origin: string, requested: string): boolean {
  try {
    return new URL(requested).origin === origin;
  } catch {
    return false;
  }
}

export function navigationLogLine(requested: string, allowed: boolean): string {
  return `${allowed ? 'allowing' : 'blocking'} navigation to ${requested}`;
}

/**
 * The policy of the frame that holds the page: the page's frame may load only the page's origin,
 * so a link, form or script that leads elsewhere is refused by the browser itself.
 */
export function frameSrcPolicy(origin: string): string {
  return `frame-src ${origin}`;
}

/** Scripts and forms run; no pop-ups, and the page can never navigate the app itself. */
export const PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export interface ChannelMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

/**
 * The text of a "Toaster" message: only text posted by the page's own window from the page's
 * origin; anything else is ignored (undefined).
 */
export function toasterText(
  message: ChannelMessage,
  origin: string,
  pageWindow: unknown,
): string | undefined {
  if (pageWindow === null || pageWindow === undefined) return undefined;
  if (message.origin !== origin || message.source !== pageWindow) return undefined;
  return typeof message.data === 'string' ? message.data : undefined;
}

/** After a refused navigation the page is loaded again, but not in a loop. */
export const RELOAD_GAP_MS = 2000;

export function mayReload(lastReloadAt: number | undefined, now: number): boolean {
  return lastReloadAt === undefined || now - lastReloadAt >= RELOAD_GAP_MS;
}
