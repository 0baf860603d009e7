import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/inter/400.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/inter/700.css';
import '@fontsource/montserrat/700.css';
import './theme.css';

import { setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { MyApp, openInitialRoute } from './app';
import { routeArgumentOf, type RouteArgumentShape, shellTestHooks } from './features/shell/shell_test_hooks';
import { GlobalConfig } from './helpers/global_configuration';
import { appNavigator } from './navigation/navigator';
import { shownNotifications } from './platform/local_notifications';
import { logWindowErrors, rootErrorOptions } from './root_errors';
import type { StartupStep } from './startup';
import { firstScreenPainted, holdStartup } from './startup_gate';
import { globals, notificationChecker, notificationCheckerOut } from './static/globals';

/**
 * The start-up steps, in their order; later steps are added where their services live. Their code
 * (the translations' library, the push relay's client) loads with them, after the first paint.
 */
export async function startupSteps(): Promise<StartupStep[]> {
  const [{ currentLocale, initLocalization }, { lateStartupSteps }] = await Promise.all([
    import('./localization'),
    import('./startup'),
  ]);
  return [
    {
      name: 'localisation',
      run: async () => {
        await initLocalization();
        // Until the server's settings are in (or for good, offline), the pairs speak the locale's language.
        globals.appLanguage = currentLocale().languageCode;
      },
    },
    { name: 'configuration', run: () => GlobalConfig.loadFromAsset('configurations') },
    // Push set-up, the start message and the HTTP settings (src/startup.ts).
    ...lateStartupSteps(),
  ];
}

/**
 * The dev configuration lets the end-to-end walks reach the navigator and read what the push
 * handlers did (the notifications shown, the push record and what the notifiers hold).
 */
function installTestHooks(): void {
  (window as unknown as { yuxo: unknown }).yuxo = {
    navigator: appNavigator,
    // Opens a route with a `RouteArgument` (routes that no screen of the app opens).
    openRoute: (name: string, argument: RouteArgumentShape, how: 'replace' | 'push' = 'replace') =>
      how === 'push'
        ? void appNavigator.pushNamed(name, routeArgumentOf(argument))
        : void appNavigator.pushReplacementNamed(name, routeArgumentOf(argument)),
    notifications: () => shownNotifications.map((n) => ({ ...n })),
    push: () => ({
      nm: { ...globals.nm },
      checker: { ...notificationChecker.value },
      checkerOut: { ...notificationCheckerOut.value },
      // Both notifiers got the same record (a screen may have cleared `nm` since).
      sameRecord: notificationChecker.value === notificationCheckerOut.value,
    }),
    // Stands in for tab screens that call the shell's onGotoScreen.
    shell: shellTestHooks,
    // Stands in for the screens that choose what a later screen reads (the service being requested…).
    setGlobals: (patch: Partial<typeof globals>) => void Object.assign(globals, patch),
    // Reads one global, such as the chat socket's id that an upload names.
    global: (key: keyof typeof globals) => globals[key],
  };
}

export async function main(): Promise<void> {
  logWindowErrors();
  setupIonicReact({ mode: 'md' });
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  // The splash paints first; what needs the steps' results waits for `startupFinished()`.
  const release = holdStartup();
  openInitialRoute();
  const root = createRoot(el, rootErrorOptions());
  // At once, effects included: the splash's wait starts as it is committed, not a task later.
  flushSync(() => root.render(<MyApp />));
  try {
    await firstScreenPainted();
    const { runStartupSteps } = await import('./startup');
    await runStartupSteps(await startupSteps());
    if (GlobalConfig.getValue('test_hooks') === 'true') installTestHooks();
  } finally {
    release();
  }
}

void main();
