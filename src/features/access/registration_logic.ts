import { doubleText } from '../../helpers/json_writer';
import { debugPrint } from '../../helpers/log';
import { User } from '../../models/user';
import { type GeolocationService, getGeolocation } from '../../platform/geolocation';
import type { Outcome } from '../../repository/outcome';
import { register } from '../../repository/user_repository';
import { getLocation } from '../../static/functions';
import { globals } from '../../static/globals';

export interface RegistrationForm {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

/**
 * The new account's record. Without a push token on the device the record goes without
 * "device_token"; the role is not chosen here (the record always carries 3).
 */
export function registrationRecord(form: RegistrationForm): User {
  const user = new User();
  user.name = `${form.firstName} ${form.lastName}`;
  user.firstName = form.firstName;
  user.lastName = form.lastName;
  user.email = form.email;
  user.password = form.password;
  user.gender = '';
  user.deviceToken = globals.fcmToken ?? undefined;
  user.latitude = doubleText(globals.userLatitude);
  user.longitude = doubleText(globals.userLongitude);
  user.lang = globals.appLanguage;
  return user;
}

/** "created"; "refused": the server answered with another status; "failed": no answer at all. */
export type RegistrationOutcome = 'created' | 'refused' | 'failed';

export async function sendRegistration(
  user: User,
  send: (u: User) => Promise<Outcome> = register,
): Promise<RegistrationOutcome> {
  const reply = await send(user);
  if (reply.kind === 'done') return 'created';
  // A 200 that cannot be read is no refusal: the account may or may not exist.
  return reply.kind === 'refused' && reply.status !== 200 ? 'refused' : 'failed';
}

/**
 * The location check of the registration screen. A granted permission starts a position read; its
 * upload waits for a signed-in user (see `getLocation`), and a failed read is only logged.
 */
export async function checkGps(
  geo: GeolocationService = getGeolocation(),
  locate: () => Promise<void> = getLocation,
): Promise<void> {
  globals.gpsServiceEnabled = await geo.isLocationServiceEnabled();
  if (!globals.gpsServiceEnabled) {
    debugPrint('GPS Service is not enabled, turn on GPS location');
    return;
  }
  // A grant seen by an earlier visit does not count for this one.
  globals.gpsPermissionGranted = false;
  globals.gpsPermission = await geo.checkPermission();
  if (globals.gpsPermission === 'denied') {
    globals.gpsPermission = await geo.requestPermission();
    if (globals.gpsPermission === 'denied') {
      debugPrint('Location permissions are denied');
    } else if (globals.gpsPermission === 'deniedForever') {
      debugPrint("'Location permissions are permanently denied");
    } else {
      globals.gpsPermissionGranted = true;
    }
  } else {
    globals.gpsPermissionGranted = true;
  }
  if (globals.gpsPermissionGranted) {
    locate().catch((e: unknown) => debugPrint('registration position not read', e));
  }
}
