/**
 * Whether the device has a network, as the browser or the Android web view reports it, and the
 * two moments at which a screen should look again for what it may have missed meanwhile: the
 * network coming back, and the app returning to the foreground.
 */
import { App } from '@capacitor/app';
import { useEffect, useRef } from 'react';

import { debugPrint } from '../helpers/log';
import { ValueNotifier } from '../helpers/notifier';

function reportedOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** True while the device reports a network. */
export const networkOnline = new ValueNotifier<boolean>(reportedOnline());

type Handler = () => void;

const whenBack = new Set<Handler>();
const whenResumed = new Set<Handler>();

function runAll(handlers: Set<Handler>, what: string): void {
  for (const h of [...handlers]) {
    try {
      h();
    } catch (e) {
      debugPrint(`${what} handler failed`, e);
    }
  }
}

/** What the device says about its network; a return from no network runs the handlers. */
export function reportNetwork(online: boolean): void {
  const wasOffline = !networkOnline.value;
  networkOnline.value = online;
  if (online && wasOffline) runAll(whenBack, 'connection back');
}

/** The app came back to the foreground. */
export function reportResume(): void {
  reportNetwork(reportedOnline());
  runAll(whenResumed, 'resume');
}

/** Runs `handler` each time the network comes back; the answer removes it. */
export function onConnectionBack(handler: Handler): () => void {
  whenBack.add(handler);
  return () => void whenBack.delete(handler);
}

/** Runs `handler` each time the app returns to the foreground; the answer removes it. */
export function onAppResume(handler: Handler): () => void {
  whenResumed.add(handler);
  return () => void whenResumed.delete(handler);
}

/**
 * While the component is mounted, runs `handler` when the network comes back and when the app
 * returns to the foreground (the newest closure is called).
 */
export function useOnReconnect(handler: Handler): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const run = () => latest.current();
    const offBack = onConnectionBack(run);
    const offResume = onAppResume(run);
    return () => {
      offBack();
      offResume();
    };
  }, []);
}

let installed = false;

/** Listens to the browser's network events and to the app plugin's resume, once. */
export function installConnectivitySources(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('online', () => reportNetwork(true));
  window.addEventListener('offline', () => reportNetwork(false));
  reportNetwork(reportedOnline());
  App.addListener('resume', reportResume).catch((e: unknown) => debugPrint('resume events unavailable', e));
}
