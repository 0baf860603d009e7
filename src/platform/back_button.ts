import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';

import { debugPrint } from '../helpers/log';

/**
 * A back-key handler takes the key unless it answers false. The newest handler is asked first; one
 * that answers false passes the key on to the handler registered before it, and when every handler
 * passes (or none is registered) the fallback (the navigator's pop) runs. A handler that throws has
 * taken the key.
 */
export type BackHandler = () => boolean | void | Promise<boolean | void>;

const handlers: BackHandler[] = [];
let fallback: () => void = () => {};

export function registerBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

export function setBackFallback(next: () => void): void {
  fallback = next;
}

export function backHandlerCount(): number {
  return handlers.length;
}

/** Delivers one back-key press. Tests call it directly. */
export async function pressBack(): Promise<void> {
  // A handler may add or remove handlers while it runs: this press asks the ones there when it
  // came, and skips those removed since (their screen has ended).
  for (const handler of [...handlers].reverse()) {
    if (!handlers.includes(handler)) continue;
    try {
      if ((await handler()) !== false) return;
    } catch (e) {
      debugPrint('back handler failed', e);
      return;
    }
  }
  fallback();
}

/** Registers `handler` while the calling screen is mounted; the newest closure is always used. */
export function useBackButton(handler: BackHandler): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => registerBackHandler(() => ref.current()), []);
}

/** The back key does what the screen's back arrow does (`leave`), and says so in the log. */
export function useBackKeyLeaves(leave: () => void): void {
  useBackButton(() => {
    debugPrint('BACK BUTTON!');
    leave();
    return true;
  });
}

let installed = false;

/** Feeds the dispatcher: Android's back key, and in the browser Escape and history back. */
export function installBackButtonSources(): void {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => void pressBack());
    return;
  }
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented) void pressBack();
  });
  // Keep one guard entry in the history so that browser back reaches the app instead of leaving.
  window.history.pushState({ yuxoGuard: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ yuxoGuard: true }, '');
    void pressBack();
  });
}
