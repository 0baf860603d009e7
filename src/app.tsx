import { IonApp } from '@ionic/react';
import { useEffect } from 'react';

import { debugPrint } from './helpers/log';
import { useAfterFirstFrame, useNotifier } from './hooks';
import { ErrorBoundary } from './navigation/error_boundary';
import { preloadScreens } from './navigation/lazy_screen';
import { appNavigator, NavigatorView } from './navigation/navigator';
import { watchSession } from './navigation/session_end';
import { appClosed } from './platform/app_exit';
import { exitApp } from './platform/app_exit';
import { installBackButtonSources, setBackFallback } from './platform/back_button';
import { installConnectivitySources } from './platform/connectivity';
import { NotificationTray } from './platform/notification_tray';
import { RouteGenerator } from './route_generator';
import { firstScreenPainted, startupFinished } from './startup_gate';
import { OverlayHost } from './ui/overlay_host';

export const APP_TITLE = 'YUXO';
export const INITIAL_ROUTE = '/Splash';

/** Loads run once after the first frame; the data layer registers them. */
const afterFirstFrameSteps: (() => Promise<void>)[] = [];

export function addAfterFirstFrameStep(step: () => Promise<void>): void {
  afterFirstFrameSteps.push(step);
}

// Server settings, the stored delivery address, then the stored user; the splash loads them again.
// The repositories load with them, once the first screen has painted.
const settings = () => import('./repository/settings_repository');
addAfterFirstFrameStep(async () => void (await (await settings()).initSettings()));
addAfterFirstFrameStep(async () => void (await (await settings()).getCurrentLocation()));
addAfterFirstFrameStep(
  async () => void (await (await import('./repository/user_repository')).getCurrentUser()),
);

async function runAfterFirstFrame(): Promise<void> {
  // They read the configuration that the start-up steps load.
  await startupFinished();
  for (const step of afterFirstFrameSteps) {
    try {
      await step();
    } catch (e) {
      // The splash screen loads the same data again.
      debugPrint('start-up load failed', e);
      return;
    }
  }
}

/**
 * The route table and the splash on the navigator. `main` calls it before the first render, so that
 * the first render already holds the splash.
 */
export function openInitialRoute(): void {
  appNavigator.setFactory((s) => RouteGenerator.generateRoute(s));
  if (appNavigator.depth === 0) void appNavigator.pushNamed(INITIAL_ROUTE);
}

/** The application root: the navigator on the route table, starting at the splash screen. */
export function MyApp() {
  const closed = useNotifier(appClosed);
  useEffect(() => {
    document.title = APP_TITLE;
    openInitialRoute();
    setBackFallback(() => {
      if (!appNavigator.pop()) exitApp();
    });
    installBackButtonSources();
    installConnectivitySources();
    return watchSession(appNavigator);
  }, []);
  useAfterFirstFrame(() => {
    void firstScreenPainted().then(() => {
      void runAfterFirstFrame();
      // The other screens' code arrives while the splash waits, so later screens show at once.
      setTimeout(() => void preloadScreens(), 200);
    });
  });
  return (
    <IonApp>
      <ErrorBoundary where="app" nav={appNavigator}>
        <NavigatorView controller={appNavigator} />
        <OverlayHost />
        <NotificationTray />
      </ErrorBoundary>
      {closed ? (
        <div className="app-closed" data-testid="app-closed">
          {APP_TITLE} closed
        </div>
      ) : null}
    </IonApp>
  );
}
