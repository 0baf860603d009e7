/**
 * Opening a link in another app: first ask whether it can be opened, then open it. On Android the
 * app-launcher plugin asks the system (the schemes it may query are declared in the manifest); in
 * the browser only http(s) addresses open, in a new tab that cannot reach back into the app.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Answers whether the link was handed over. */
  open(url: string): Promise<boolean>;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const browserUrlLauncher: UrlLauncher = {
  canOpen: (url) => Promise.resolve(isWebAddress(url)),
  open: (url) => {
    if (!isWebAddress(url)) return Promise.resolve(false);
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  },
};

export const nativeUrlLauncher: UrlLauncher = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => (await AppLauncher.openUrl({ url })).completed,
};

let launcher: UrlLauncher | undefined;

export function getUrlLauncher(): UrlLauncher {
  return (launcher ??= Capacitor.isNativePlatform() ? nativeUrlLauncher : browserUrlLauncher);
}

/** Tests put a fake in place; answers the previous one. */
export function setUrlLauncher(next?: UrlLauncher): UrlLauncher {
  const prev = getUrlLauncher();
  launcher = next;
  return prev;
}
