import { type ComponentType, lazy, type ReactElement, Suspense, useState } from 'react';

import { debugPrint } from '../helpers/log';

type Module = Record<string, unknown>;

const loaders: (() => Promise<unknown>)[] = [];
const loaderOf = new WeakMap<object, () => Promise<unknown>>();

/**
 * A screen whose code loads on first use, so the first screen does not wait for every other one.
 * `preloadScreens` fetches them all once the app is idle, after which they show at once.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<C extends ComponentType<any>>(name: string, load: () => Promise<Module>): C {
  type P = Record<string, unknown>;
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = (): Promise<{ default: ComponentType<P> }> =>
    (pending ??= load()
      .then((m) => {
        const c = m[name] as ComponentType<P> | undefined;
        if (!c) throw new Error(`screen ${name} is missing from its module`);
        loaded = c;
        return { default: c };
      })
      .catch((e: unknown) => {
        // A failed load is not kept: the screen's next start loads it again.
        pending = undefined;
        Lazy = lazy(loadOnce);
        throw e;
      }));
  let Lazy = lazy(loadOnce);
  loaders.push(loadOnce);

  function Screen(props: P): ReactElement {
    // Decided once per screen instance, so its tree (and state) never changes shape.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<div className="screen-loading" data-testid="screen-loading" />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Object.defineProperty(Screen, 'name', { value: name });
  loaderOf.set(Screen, loadOnce);
  return Screen as unknown as C;
}

/** Loads a lazy screen's code now; undefined for a component that is not lazy. */
export function loadLazyScreen(screen: unknown): Promise<unknown> | undefined {
  return typeof screen === 'function' ? loaderOf.get(screen)?.() : undefined;
}

/** Fetches every lazy screen's code, one after another. */
export async function preloadScreens(): Promise<void> {
  for (const load of loaders) {
    try {
      await load();
    } catch (e) {
      debugPrint('screen preload failed', e);
    }
  }
}
