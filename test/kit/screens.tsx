/** Test helpers of the start screens: a navigator whose named routes are markers. */
import fs from 'node:fs';
import path from 'node:path';

import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';

import { initLocalization, parseLocale, setTranslationLoader } from '../../src/localization';
import {
  NavigatorController,
  NavigatorView,
  type PageRoute,
  pageRoute,
} from '../../src/navigation/navigator';
import { memoryPreferences, setPreferences } from '../../src/platform/preferences';
import { OverlayHost } from '../../src/ui/overlay_host';

const dir = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'translations');

/** Starts the localisation service on the bundled translation files in `locale`. */
export async function startLocale(locale: string) {
  const prefs = memoryPreferences({ locale });
  setPreferences(prefs);
  setTranslationLoader((file) =>
    Promise.resolve(
      JSON.parse(fs.readFileSync(path.join(dir, path.basename(file)), 'utf8')) as Record<string, string>,
    ),
  );
  await initLocalization(parseLocale('en_US'));
  return prefs;
}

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
