/** Operations that several screens share: position, push token, role change, markup removal. */
import { nodeApiFixedUrl, restUrl, seg } from '../helpers/global_configuration';
import { http } from '../helpers/http';
import { doubleText } from '../helpers/json_writer';
import { debugPrint } from '../helpers/log';
import { appNavigator, type NavigatorController } from '../navigation/navigator';
import { getGeolocation } from '../platform/geolocation';
import { clearPushRecord, currentUser, type DevicePosition, globals } from './globals';

export const LOCATION_SERVICE_DISABLED = 'Location services are disabled.';
export const LOCATION_DENIED = 'Location permissions are denied';
export const LOCATION_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

const ACCEPT_JSON = { Accept: 'application/json' };

/**
 * Reads the device position (high accuracy) into `lastPosition` and reports it to the node API.
 * A failed read goes to the caller; a failed report is only logged.
 */
export async function getLocation(): Promise<void> {
  const position = await getGeolocation().getCurrentPosition({ highAccuracy: true });
  globals.lastPosition = position;
  globals.lastLatitudeText = doubleText(position.latitude);
  globals.lastLongitudeText = doubleText(position.longitude);
  const user = currentUser.value;
  if (!user.api_token) {
    // The server takes positions of signed-in users only (registration reads the position first).
    debugPrint('setLatLonUsers: no signed-in user; not sent');
    return;
  }
  try {
    await http.post(nodeApiFixedUrl('setLatLonUsers'), {
      form: { id: user.id ?? '', lat: globals.lastLatitudeText, lon: globals.lastLongitudeText },
      headers: ACCEPT_JSON,
    });
  } catch (e) {
    debugPrint('setLatLonUsers failed', e);
  }
}

/**
 * Checks the location service and permission (asking for the permission at most once) and reads
 * the position. Fails with the message that callers print or show.
 */
export async function determinePosition(): Promise<DevicePosition> {
  const geo = getGeolocation();
  if (!(await geo.isLocationServiceEnabled())) throw new Error(LOCATION_SERVICE_DISABLED);
  let permission = await geo.checkPermission();
  if (permission === 'denied') {
    permission = await geo.requestPermission();
    if (permission === 'denied') throw new Error(LOCATION_DENIED);
  }
  if (permission === 'deniedForever') throw new Error(LOCATION_DENIED_FOREVER);
  return geo.getCurrentPosition();
}

/**
 * Asks the REST server to flip the signed-in account's role and answers the reply's status. The
 * local user is left as it is: the role-change screen signs in again to load the new role. The
 * reply holds the API token and is not logged; a failed request fails.
 */
export async function changeAccountType(): Promise<number> {
  const user = currentUser.value;
  const query = new URLSearchParams({ api_token: user.api_token ?? '' });
  try {
    const res = await http.post(restUrl(`updateInfoAccountType/${seg(user.id ?? '')}?${query.toString()}`), {
      form: { isProfessional: user.isProfessional ? '0' : '1' },
      headers: ACCEPT_JSON,
    });
    debugPrint(`updateInfoAccountType: status ${res.status}`);
    return res.status;
  } catch (e) {
    debugPrint('updateInfoAccountType failed', e);
    throw e;
  }
}

/** The wallet's way back: the professional shell on the account tab. */
export function gotoScreen(nav: NavigatorController = appNavigator): void {
  clearPushRecord();
  void nav.pushReplacementNamed('/PagesProfessional', 3);
}

/** Removes every markup tag; a "<" without a closing ">" stays. */
export function removeAllHtmlTags(text: string): string {
  return text.replace(/<[^>]*>/gm, '');
}

/** Uploads this device's push token for the signed-in user; a failure is only logged. */
export async function updateFCMToken(): Promise<void> {
  const token = globals.fcmToken;
  if (token === undefined || token === null) {
    debugPrint('updateFCMToken: this device has no push token; nothing sent');
    return;
  }
  try {
    await http.post(nodeApiFixedUrl('updateFCMToken'), {
      form: { user_id: currentUser.value.id ?? '', deviceToken: token },
      headers: ACCEPT_JSON,
    });
  } catch (e) {
    debugPrint('updateFCMToken failed', e);
  }
}
