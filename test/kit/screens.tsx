/**
 * Rendering screens in tests: a navigator whose named routes are markers, overlays, a fake map,
 * and the wait for what is due to arrive.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import { type ReactElement, useEffect } from 'react';
import { type MockInstance, vi } from 'vitest';

import {
  appNavigator,
  NavigatorController,
  NavigatorView,
  type PageRoute,
  pageRoute,
} from '../../src/navigation/navigator';
import type { CameraPosition, LatLng } from '../../src/platform/lat_lng';
import { type MapViewProps, setMapViewImplementation } from '../../src/platform/map_view';
import { OverlayHost } from '../../src/ui/overlay_host';

function argText(arg: unknown): string {
  if (arg === undefined) return '';
  return typeof arg === 'number' || typeof arg === 'string' ? String(arg) : JSON.stringify(arg);
}

/** Renders one screen on a navigator; a named route shows a marker with its name and argument. */
export function showScreen(screen: () => ReactElement): NavigatorController {
  const named = (name?: string, arg?: unknown): PageRoute =>
    pageRoute(() => <div data-named={name} data-arg={argText(arg)} />);
  const nav = new NavigatorController((s) => named(s.name, s.arguments));
  render(
    <>
      <NavigatorView controller={nav} />
      <OverlayHost />
    </>,
  );
  act(() => void nav.push(pageRoute(screen)));
  return nav;
}

/**
 * Lets what is due arrive and show: `turns` rounds of the timer queue (each `ms` long), inside
 * `act` so that the screens' updates are applied. Under fake timers the rounds are advanced.
 */
export function settle(turns = 1, ms = 0): Promise<void> {
  return act(async () => {
    for (let i = 0; i < turns; i++) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
      else await new Promise((r) => setTimeout(r, ms));
    }
  });
}

/** The route on top: its name and argument when it is a marker. */
export function topRoute(): { name?: string; arg?: string; el: HTMLElement } {
  const el = document.querySelector('.nav-route[data-top="true"]') as HTMLElement;
  const marker = el.querySelector('[data-named]');
  return {
    name: marker?.getAttribute('data-named') ?? undefined,
    arg: marker?.getAttribute('data-arg') ?? undefined,
    el,
  };
}

/** Renders a screen (or any element) with the overlay host beside it, for its alerts and toasts. */
export function renderWithOverlays(ui: ReactElement): RenderResult {
  return render(
    <>
      {ui}
      <OverlayHost />
    </>,
  );
}

/** The app navigator's named moves, recorded and not made. */
export interface NavigationRecord {
  /** `pushReplacementNamed` calls, their arguments in order. */
  replaced: unknown[][];
  /** `pushNamed` calls. */
  pushed: unknown[][];
  replaceSpy: MockInstance;
  pushSpy: MockInstance;
  restore(): void;
}

export function recordNavigations(): NavigationRecord {
  const replaced: unknown[][] = [];
  const pushed: unknown[][] = [];
  const replaceSpy = vi.spyOn(appNavigator, 'pushReplacementNamed').mockImplementation((...a) => {
    replaced.push(a);
    return Promise.resolve(undefined);
  });
  const pushSpy = vi.spyOn(appNavigator, 'pushNamed').mockImplementation((...a) => {
    pushed.push(a);
    return Promise.resolve(undefined);
  });
  return {
    replaced,
    pushed,
    replaceSpy,
    pushSpy,
    restore() {
      replaceSpy.mockRestore();
      pushSpy.mockRestore();
    },
  };
}

/** What the fake map saw: its latest props and every camera move. */
export interface FakeMapRecord {
  props?: MapViewProps;
  cameraMoves: (Partial<CameraPosition> & { target: LatLng })[];
  /** A tap on the map at a point. */
  tap(latitude: number, longitude: number): void;
  /** Puts the real map view back. */
  restore(): void;
}

/**
 * Installs a map view without the map library: each marker is a button (`marker-<id>`, with
 * `data-marker-id`) that taps the marker, each info window a `info-window` element.
 */
export function installFakeMap(): FakeMapRecord {
  const record: FakeMapRecord = {
    cameraMoves: [],
    tap: (latitude, longitude) => act(() => record.props?.onTap?.({ latitude, longitude })),
    restore: () => setMapViewImplementation(),
  };
  function FakeMap(props: MapViewProps) {
    const { onMapCreated } = props;
    useEffect(() => {
      record.props = props;
    });
    useEffect(() => {
      onMapCreated?.({
        animateCamera: (c) => record.cameraMoves.push(c),
        moveCamera: (c) => record.cameraMoves.push(c),
        getCamera: () => props.initialCamera,
        project: () => ({ x: 0, y: 0 }),
      });
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <div data-testid="fake-map">
        {(props.markers ?? []).map((m) => (
          <button
            key={m.id}
            type="button"
            data-marker-id={m.id}
            data-testid={`marker-${m.id}`}
            onClick={() => props.onMarkerTap?.(m.id)}
          />
        ))}
        {(props.infoWindows ?? []).map((w) => (
          <div key={w.id} data-testid="info-window">
            {w.render()}
          </div>
        ))}
      </div>
    );
  }
  setMapViewImplementation(FakeMap);
  return record;
}
