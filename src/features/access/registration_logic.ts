import { doubleText } from '../../helpers/json_writer';
import { debugPrint } from '../../helpers/log';
import { User } from '../../models/user';
import { getLocation } from '../../operations/functions';
import { type GeolocationService, getGeolocation } from '../../platform/geolocation';
import type { Outcome } from '../../repository/outcome';
import { register } from '../../repository/user_repository';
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

/** An address of the form name@domain.tld, without blanks: what the server takes as an e-mail. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text.trim());
}

/**
 * What the form refuses before anything is sent: only what the server would refuse anyway, a
 * name of neither first nor last name, an e-mail that is no address, an empty password. A first
 * name alone, or a short password, is the server's to judge.
 */
export type FormCheck = 'ok' | 'empty' | 'notAnEmail';

export function checkRegistrationForm(form: RegistrationForm): FormCheck {
  const noName = form.firstName.trim() === '' && form.lastName.trim() === '';
  if (noName || form.email.trim() === '' || form.password === '') return 'empty';
  return isEmailAddress(form.email) ? 'ok' : 'notAnEmail';
}

export type RegistrationOutcome =
  | { kind: 'created' }
  /** The server refused the account; `message` is its own explanation ('' without one). */
  | { kind: 'refused'; message: string }
  /** No reply at all: no network, or the server out of reach. */
  | { kind: 'unreachable' }
  /** A 200 without the new account, and without a word of why: the account may or may not exist. */
  | { kind: 'failed' };

export async function sendRegistration(
  user: User,
  send: (u: User) => Promise<Outcome> = register,
): Promise<RegistrationOutcome> {
  const reply = await send(user);
  if (reply.kind === 'done') return { kind: 'created' };
  if (reply.kind === 'unreachable') return { kind: 'unreachable' };
  const message = reply.message.trim();
  return message !== '' || reply.status !== 200 ? { kind: 'refused', message } : { kind: 'failed' };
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
