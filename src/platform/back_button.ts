import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';

import { debugPrint } from '../helpers/log';

/**
 * A back-key handler answers true when it handled the key. The newest registered handler decides;
 * with none registered the fallback (the navigator's pop) runs.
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
  const handler = handlers[handlers.length - 1];
  if (!handler) {
    fallback();
    return;
  }
  try {
    await handler();
  } catch (e) {
    debugPrint('back handler failed', e);
  }
}

/** Registers `handler` while the calling screen is mounted; the newest closure is always used. */
export function useBackButton(handler: BackHandler): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => registerBackHandler(() => ref.current()), []);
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
