/**
 * The push steps of start-up, the background-message handler and the process-wide HTTP settings.
 * `main` (main.tsx) runs them in order; a step that fails is logged and start-up goes on, so the
 * app starts without a push service (the token then stays absent).
 */
import { debugPrint } from './helpers/log';
import { type FCMFunctions, fcmFunctions } from './operations/fcm_functions';
import { getPushMessaging, type PushMessaging, type RemoteMessage } from './platform/push';
import { setTokenSource } from './repository/http';
import { currentUser, globals } from './static/globals';

export interface StartupStep {
  name: string;
  run: () => Promise<void>;
}

/** Runs the steps in order; a failed step is logged and the next one runs. */
export async function runStartupSteps(steps: readonly StartupStep[]): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (e) {
      debugPrint(`start-up step ${step.name} failed`, e);
    }
  }
}

/** The background-message handler: background messages are not handled. */
export function myBgMessage(_message: RemoteMessage): Promise<void> {
  return Promise.resolve();
}

/** Hands the start message (when one is left) to `myBgMessage`, then registers it for the background. */
export async function setupInteractedMessage(
  messaging: PushMessaging = fcmFunctions.messaging ?? getPushMessaging(),
): Promise<void> {
  const initial = await messaging.getInitialMessage();
  if (initial) await myBgMessage(initial);
  messaging.onBackgroundMessage(myBgMessage);
}

/**
 * The process-wide HTTP client settings. Requests go through the platform's own stack (browser or
 * WebView), which validates server certificates in the ordinary way; nothing is overridden, and
 * plain HTTP stays limited to what the configuration allows (`allow_plain_http`).
 */
export const MyHttpOverrides = Object.freeze({ validateCertificates: true as const });

export type HttpOverrides = typeof MyHttpOverrides;

let installedOverrides: HttpOverrides | undefined;

export function installHttpOverrides(overrides: HttpOverrides): void {
  installedOverrides = overrides;
}

export function httpOverrides(): HttpOverrides | undefined {
  return installedOverrides;
}

/** The push steps, in their order; the token lands in `fcmToken`. */
export function pushStartupSteps(fcm: FCMFunctions = fcmFunctions): StartupStep[] {
  return [
    { name: 'push initApp', run: () => fcm.initApp() },
    { name: 'push iosWebPermission', run: () => fcm.iosWebPermission() },
    {
      name: 'push foreGroundMessageListener',
      // Not awaited: the start message may still be on its way while start-up goes on.
      run: () => {
        fcm.foreGroundMessageListener().catch((e: unknown) => debugPrint('push listener set-up failed', e));
        return Promise.resolve();
      },
    },
    { name: 'push subscripeToTopics', run: () => fcm.subscripeToTopics() },
    {
      name: 'push getFCMToken',
      run: async () => {
        globals.fcmToken = await fcm.getFCMToken();
      },
    },
  ];
}

/**
 * Everything after the configuration: the HTTP client's token, the push steps, the start message,
 * the HTTP settings.
 */
export function lateStartupSteps(fcm: FCMFunctions = fcmFunctions): StartupStep[] {
  return [
    {
      // Before any screen sends a request: those to the node API and the chat server carry the token.
      name: 'http token',
      run: () => {
        setTokenSource(() => currentUser.value.api_token);
        return Promise.resolve();
      },
    },
    ...pushStartupSteps(fcm),
    {
      name: 'setupInteractedMessage',
      run: () => setupInteractedMessage(fcm.messaging ?? getPushMessaging()),
    },
    {
      name: 'http overrides',
      run: () => {
        installHttpOverrides(MyHttpOverrides);
        return Promise.resolve();
      },
    },
  ];
}
