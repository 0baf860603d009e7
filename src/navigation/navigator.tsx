import { createContext, type ReactElement, useContext } from 'react';

import { ValueNotifier } from '../helpers/notifier';
import { useNotifierValue } from '../hooks';
import { ErrorBoundary } from './error_boundary';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** A page on the stack. Routes record neither their name nor their argument. */
export interface PageRoute {
  build: () => ReactElement;
  /** 'fade' fades the page in over `durationMs`. */
  transition: 'none' | 'fade';
  durationMs: number;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute;

export function pageRoute(build: () => ReactElement): PageRoute {
  return { build, transition: 'none', durationMs: 0 };
}

/** A route built without the route table that fades in over `durationMs` (500 ms by default). */
export function fadeRoute(build: () => ReactElement, durationMs = 500): PageRoute {
  return { build, transition: 'fade', durationMs };
}

export interface StackEntry {
  key: number;
  route: PageRoute;
  element: ReactElement;
  complete: (result: unknown) => void;
}

/**
 * The route stack. Covered pages stay mounted (hidden) so their state survives; only the top one
 * is shown. Usable outside components through `appNavigator`.
 */
export class NavigatorController {
  readonly stack = new ValueNotifier<readonly StackEntry[]>([]);
  private nextKey = 1;

  constructor(private factory: RouteFactory) {}

  setFactory(factory: RouteFactory): void {
    this.factory = factory;
  }

  private entry(route: PageRoute): [StackEntry, Promise<unknown>] {
    let complete: (r: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => (complete = resolve));
    const e: StackEntry = { key: this.nextKey++, route, element: route.build(), complete };
    return [e, done];
  }

  private named(name: string, args?: unknown): PageRoute {
    return this.factory({ name, arguments: args });
  }

  get depth(): number {
    return this.stack.value.length;
  }

  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  push(route: PageRoute): Promise<unknown> {
    const [e, done] = this.entry(route);
    this.stack.value = [...this.stack.value, e];
    return done;
  }

  pushNamed(name: string, args?: unknown): Promise<unknown> {
    return this.push(this.named(name, args));
  }

  /** Replaces the top route; the replaced route completes with `result`. */
  pushReplacement(route: PageRoute, result?: unknown): Promise<unknown> {
    const [e, done] = this.entry(route);
    const old = this.stack.value;
    const top = old[old.length - 1];
    this.stack.value = [...old.slice(0, -1), e];
    top?.complete(result);
    return done;
  }

  pushReplacementNamed(name: string, args?: unknown, result?: unknown): Promise<unknown> {
    return this.pushReplacement(this.named(name, args), result);
  }

  /** Drops every route and shows `route` alone. */
  pushAndRemoveAll(route: PageRoute): Promise<unknown> {
    const [e, done] = this.entry(route);
    const old = this.stack.value;
    this.stack.value = [e];
    for (const o of old) o.complete(undefined);
    return done;
  }

  pushNamedAndRemoveAll(name: string, args?: unknown): Promise<unknown> {
    return this.pushAndRemoveAll(this.named(name, args));
  }

  /** Pops the top route; the root route is never popped. */
  pop(result?: unknown): boolean {
    const old = this.stack.value;
    if (old.length <= 1) return false;
    const top = old[old.length - 1];
    this.stack.value = old.slice(0, -1);
    top.complete(result);
    return true;
  }
}

const emptyFactory: RouteFactory = () => pageRoute(() => <></>);

/** The app's one navigator. The root gives it the route table. */
export const appNavigator = new NavigatorController(emptyFactory);

const NavigatorContext = createContext<NavigatorController>(appNavigator);

export function useNavigator(): NavigatorController {
  return useContext(NavigatorContext);
}

const CurrentRouteContext = createContext<boolean>(true);

/** Whether the calling screen's route is the one shown (covered routes stay mounted, hidden). */
export function useIsCurrentRoute(): boolean {
  return useContext(CurrentRouteContext);
}

/** Renders the stack: every page stays mounted, only the top one is visible; each fails alone. */
export function NavigatorView({ controller = appNavigator }: { controller?: NavigatorController }) {
  const stack = useNotifierValue(controller.stack);
  return (
    <NavigatorContext.Provider value={controller}>
      {stack.map((e, i) => {
        const top = i === stack.length - 1;
        return (
          <div
            key={e.key}
            className={`nav-route${e.route.transition === 'fade' ? ' nav-fade' : ''}`}
            style={
              e.route.transition === 'fade' ? { animationDuration: `${e.route.durationMs}ms` } : undefined
            }
            hidden={!top}
            aria-hidden={!top}
            data-top={top ? 'true' : undefined}
          >
            <CurrentRouteContext.Provider value={top}>
              <ErrorBoundary where="screen" nav={controller}>
                {e.element}
              </ErrorBoundary>
            </CurrentRouteContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
