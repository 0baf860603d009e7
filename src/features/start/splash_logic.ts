import { debugPrint } from '../../helpers/log';
import { type HomeRoute, roleHome } from '../../navigation/home_route';
import { fcmFunctions } from '../../operations/fcm_functions';
import {
  determinePosition,
  type DevicePosition,
  type GeolocationService,
  getGeolocation,
  preloadGeolocation,
} from '../../platform/geolocation';
import { getPushMessaging } from '../../platform/push';
import { getCurrentLocation, initSettings } from '../../repository/settings_repository';
import { getCurrentUser, getCurrentUserEmailPassword } from '../../repository/user_repository';
import { globals } from '../../static/globals';
import { preloadAppFont } from '../../ui/fonts';

/** The services the start sequence goes through; tests hand in their own. */
export interface SplashDeps {
  geolocation: () => GeolocationService;
  initSettings: () => Promise<unknown>;
  getCurrentLocation: () => Promise<unknown>;
  getCurrentUser: () => Promise<unknown>;
  determinePosition: () => Promise<DevicePosition>;
  /** Queries the notification permission and starts a request when it is not granted yet. */
  askNotificationPermission: () => Promise<void>;
  /** The e-mail and password of the last sign-in, as stored ("" when absent). */
  storedCredentials: () => Promise<{ email: string; password: string }>;
}

/** Starts the push service's permission request without waiting for the user's answer. */
async function askNotificationPermission(): Promise<void> {
  const messaging = fcmFunctions.messaging ?? getPushMessaging();
  // The request may stay open until the user answers; the splash goes on meanwhile.
  messaging.requestPermission().then(
    (answer) => debugPrint(`notification permission: ${answer}`),
    (e: unknown) => debugPrint('notification permission request failed', e),
  );
  return Promise.resolve();
}

export const splashDeps: SplashDeps = {
  geolocation: getGeolocation,
  initSettings,
  getCurrentLocation,
  getCurrentUser,
  determinePosition,
  askNotificationPermission,
  storedCredentials: getCurrentUserEmailPassword,
};

/** Asks for the location permission and leads to the settings page the answer calls for. */
export async function checkLocationPermission(geo: GeolocationService): Promise<void> {
  const answer = await geo.requestPermission();
  switch (answer) {
    case 'whileInUse':
    case 'always':
      debugPrint('Permission granted');
      if (!(await geo.isLocationServiceEnabled())) await geo.openLocationSettings();
      break;
    case 'denied':
      debugPrint('Permission denied. Show a dialog and again ask for the permission');
      break;
    case 'deniedForever':
      debugPrint('Take the user to the settings page.');
      await geo.openAppSettings();
      break;
    default:
      break;
  }
}

/** Runs one step; a failure is logged and does not stop the steps after it. */
async function guarded<T>(name: string, step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch (e) {
    debugPrint(`splash: ${name} failed`, e);
    return undefined;
  }
}

/**
 * The load before routing: permission, settings, delivery address, stored user, position and
 * notification permission. Each step stands alone, so a refused position or an unreadable address
 * never keeps the stored user from loading; a position that cannot be read keeps the old one.
 */
export async function loadBeforeRouting(deps: SplashDeps = splashDeps): Promise<void> {
  await guarded('location permission', () => checkLocationPermission(deps.geolocation()));
  await guarded('settings', deps.initSettings);
  await guarded('delivery address', deps.getCurrentLocation);
  await guarded('stored user', deps.getCurrentUser);
  const position = await guarded('position', deps.determinePosition);
  await guarded('notification permission', deps.askNotificationPermission);
  if (position) {
    globals.userLatitude = position.latitude;
    globals.userLongitude = position.longitude;
  }
}

/**
 * Fetched during the splash's wait, so that neither the start sequence nor the screen it opens waits
 * for them: the position service's code and the app's text face.
 */
export async function preloadStartSequence(): Promise<void> {
  await Promise.all([preloadGeolocation(), preloadAppFont()]);
}

export type SplashTarget = HomeRoute;

/** Where the stored user goes: the home of the role. */
export const splashTarget = roleHome;

/** Reads the last sign-in's e-mail and password into the globals for the silent re-login. */
export async function restoreCredentials(deps: SplashDeps = splashDeps): Promise<void> {
  const stored = await guarded('stored sign-in', deps.storedCredentials);
  globals.currentEmail = stored?.email ?? '';
  globals.currentPassword = stored?.password ?? '';
}
