import { debugPrint } from '../../helpers/log';
import type { User } from '../../models/user';
import { CustomerTab } from '../../navigation/customer_tabs';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { determinePosition, type DevicePosition } from '../../platform/geolocation';
import { getPushMessaging } from '../../platform/push';
import { getCurrentLocation, initSettings } from '../../repository/settings_repository';
import { getCurrentUser } from '../../repository/user_repository';
import { globals } from '../../static/globals';

/** The services the start page loads through; tests hand in their own. */
export interface LetsStartDeps {
  initSettings: () => Promise<unknown>;
  getCurrentLocation: () => Promise<unknown>;
  getCurrentUser: () => Promise<unknown>;
  determinePosition: () => Promise<DevicePosition>;
  /** Queries the notification permission and, when it is denied, starts a request for it. */
  askNotificationPermission: () => Promise<void>;
}

export const letsStartDeps: LetsStartDeps = {
  initSettings,
  getCurrentLocation,
  getCurrentUser,
  determinePosition,
  askNotificationPermission,
};

/**
 * Starts the notification permission request when the permission is not granted yet; the load
 * goes on without waiting for the user's answer.
 */
export function askNotificationPermission(): Promise<void> {
  getPushMessaging()
    .requestPermission()
    .then(
      (answer) => debugPrint(`notification permission: ${answer}`),
      (e: unknown) => debugPrint('notification permission request failed', e),
    );
  return Promise.resolve();
}

/**
 * Loads the stored settings, delivery address and user, then the device position. The first
 * failure ends the load (a refused position keeps the old coordinates); it is only logged.
 */
export async function loadStoredState(deps: LetsStartDeps = letsStartDeps): Promise<void> {
  try {
    await deps.initSettings();
    await deps.getCurrentLocation();
    await deps.getCurrentUser();
    const position = await deps.determinePosition();
    await deps.askNotificationPermission();
    globals.userLatitude = position.latitude;
    globals.userLongitude = position.longitude;
  } catch (e) {
    debugPrint(e);
  }
}

/** The shell a stored, signed-in user goes to (home tab), or undefined to stay on the page. */
export function letsStartTarget(user: User): { route: string; arg: number } | undefined {
  if (!user.api_token) return undefined;
  return user.isProfessional
    ? { route: '/PagesProfessional', arg: ProfessionalTab.home }
    : { route: '/Pages', arg: CustomerTab.home };
}
