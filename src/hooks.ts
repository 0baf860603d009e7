import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';

import type { ValueNotifier } from './helpers/notifier';

/** A force-update function for screens that show plain globals. */
export function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return useCallback(() => bump(), []);
}

/** Runs once when the screen starts; the returned cleanup runs when it ends. */
export function useMountEffect(effect: () => void | (() => void)): void {
  const ref = useRef(effect);

  useEffect(() => ref.current(), []);
}

/** Runs once after the first frame has been painted. */
export function useAfterFirstFrame(step: () => void): void {
  const ref = useRef(step);
  useEffect(() => {
    let cancelled = false;
    const id = requestAnimationFrame(() => {
      setTimeout(() => {
        if (!cancelled) ref.current();
      }, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(id);
    };
  }, []);
}

/** The notifier's value; the component re-renders whenever the notifier calls its listeners. */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const l = () => bump();
    notifier.addListener(l);
    return () => notifier.removeListener(l);
  }, [notifier]);
  return notifier.value;
}

/**
 * The value of a notifier whose values are replaced, never changed in place (a new list for each
 * change). A change renders before the next frame wherever it came from (a timer, a reply), as an
 * external store's change does, where `useNotifier`'s may wait a frame.
 */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (listener: () => void) => {
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value);
}

/** Adds `listener` to the notifier while the screen lives; the newest closure is called. */
export function useNotifierListener<T>(notifier: ValueNotifier<T>, listener: (value: T) => void): void {
  const ref = useRef(listener);
  ref.current = listener;
  useEffect(() => {
    const l = () => ref.current(notifier.value);
    notifier.addListener(l);
    return () => notifier.removeListener(l);
  }, [notifier]);
}

/** Whether the screen still lives, for async work to ask before it shows its outcome. */
export type Mounted = { readonly current: boolean };

/** A flag that tells async work whether the screen still lives. */
export function useMounted(): Mounted {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}

/** useState whose setter is ignored after unmount. */
export function useSafeState<T>(initial: T | (() => T)): [T, (v: T | ((p: T) => T)) => void] {
  const mounted = useMounted();
  const [v, set] = useState(initial);
  const safe = useCallback(
    (n: T | ((p: T) => T)) => {
      if (mounted.current) set(n);
    },
    [mounted],
  );
  return [v, safe];
}

/**
 * A busy flag for one piece of work at a time: `run` ignores a call while earlier work is under
 * way, so a second tap never sends a second request. The flag drops when the work settles.
 */
export function useBusy(): [busy: boolean, run: (work: () => Promise<void>) => Promise<void>] {
  const running = useRef(false);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return [busy, run];
}
