/** Operations that several screens share: position, push token, role change, markup removal. */
import { doubleText } from '../helpers/json_writer';
import { debugPrint } from '../helpers/log';
import { appNavigator, type NavigatorController } from '../navigation/navigator';
import { ProfessionalTab } from '../navigation/professional_tabs';
import { getGeolocation } from '../platform/geolocation';
import { done, type Outcome } from '../repository/outcome';
import {
  setLatLonUsers,
  updateFCMToken as uploadPushToken,
  updateInfoAccountType,
} from '../repository/user_repository';
import { clearPushRecord, currentUser, globals } from '../static/globals';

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
  // A failed report is logged by the request.
  await setLatLonUsers(user.id ?? '', globals.lastLatitudeText, globals.lastLongitudeText);
}

/**
 * Asks the REST server to flip the signed-in account's role. The local user is left as it is: the
 * role-change screen signs in again to load the new role.
 */
export async function changeAccountType(): Promise<Outcome> {
  const user = currentUser.value;
  const outcome = await updateInfoAccountType(user, user.isProfessional ? '0' : '1');
  return outcome.kind === 'done' ? done() : outcome;
}

/** The wallet's way back: the professional shell on the account tab. */
export function gotoScreen(nav: NavigatorController = appNavigator): void {
  clearPushRecord();
  void nav.pushReplacementNamed('/PagesProfessional', ProfessionalTab.account);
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
  // A failure is logged by the request.
  await uploadPushToken(currentUser.value.id ?? '', token);
}
