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
import { createRoot } from 'react-dom/client';

import { MyApp } from './app';
import { routeArgumentOf, type RouteArgumentSpec, shellTestHooks } from './features/shell/shell_test_hooks';
import { GlobalConfig } from './helpers/global_configuration';
import { initLocalization } from './localization';
import { appNavigator } from './navigation/navigator';
import { shownNotifications } from './platform/local_notifications';
import { lateStartupSteps, runStartupSteps, type StartupStep } from './startup';
import { globals, notificationChecker, notificationCheckerOut } from './static/globals';

/** The start-up steps before the root is shown; later steps are added where their services live. */
export const startupSteps: StartupStep[] = [
  { name: 'localisation', run: async () => void (await initLocalization()) },
  { name: 'configuration', run: () => GlobalConfig.loadFromAsset('configurations') },
  // Push set-up, the start message and the HTTP settings (src/startup.ts).
  ...lateStartupSteps(),
];

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await runStartupSteps(startupSteps);
  // The dev configuration lets the end-to-end walks reach the navigator and read what the push
  // handlers did (the notifications shown, the push record and what the notifiers hold).
  if (GlobalConfig.getValue('test_hooks') === 'true') {
    (window as unknown as { yuxo: unknown }).yuxo = {
      navigator: appNavigator,
      // Opens a route with a `RouteArgument` (routes that no screen of the app opens).
      openRoute: (name: string, argument: RouteArgumentSpec, how: 'replace' | 'push' = 'replace') =>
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
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  createRoot(el).render(<MyApp />);
}

void main();
