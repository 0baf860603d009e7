import { debugPrint } from '../../helpers/log';
import { User } from '../../models/user';
import type { ShellRoute } from '../../navigation/home_route';
import type { Outcome } from '../../repository/outcome';
import { setCurrentLocation } from '../../repository/settings_repository';
import { login, setCurrentUserEmailPassword } from '../../repository/user_repository';
import { globals } from '../../static/globals';

/** What the typed e-mail and password allow: both empty stop before anything starts. */
export type FieldsCheck = 'bothEmpty' | 'oneEmpty' | 'filled';

export function checkFields(email: string, password: string): FieldsCheck {
  if (email === '' && password === '') return 'bothEmpty';
  if (email === '' || password === '') return 'oneEmpty';
  return 'filled';
}

export type SignInOutcome =
  /** No usable reply: a status other than 200, no user record. */
  | { kind: 'failed' }
  /** No reply at all: no network, or the server out of reach. */
  | { kind: 'unreachable' }
  /** The account carries an error text: not validated yet. */
  | { kind: 'notValidated' }
  | { kind: 'noToken' }
  /** Something broke before the request was sent. */
  | { kind: 'error' }
  | { kind: 'signedIn'; next: NextScreen };

export interface NextScreen {
  route: '/SelectUserType' | ShellRoute;
  /** The shells open without an old push record; the type choice keeps it. */
  clearPush: boolean;
}

/** The screen after a sign-in, by the role text of the record ("3" none yet, "0" customer). */
export function nextScreen(user: User): NextScreen {
  if (!user.accountTypeSet) return { route: '/SelectUserType', clearPush: false };
  if (!user.isProfessional) return { route: '/Pages', clearPush: true };
  return { route: '/PagesProfessional', clearPush: true };
}

/** The services a sign-in goes through; tests hand in their own. */
export interface SignInDeps {
  login: (user: User) => Promise<Outcome<User>>;
  storeCredentials: (email: string, password: string) => Promise<void>;
  setCurrentLocation: () => Promise<void>;
}

export const signInDeps: SignInDeps = {
  login,
  storeCredentials: setCurrentUserEmailPassword,
  setCurrentLocation,
};

/**
 * Signs in with the typed e-mail and password. The credentials are kept (password in the protected
 * store) only once the server has accepted them; a position that cannot be read keeps the old one.
 */
export async function signInWithEmailPassword(
  email: string,
  password: string,
  deps: SignInDeps = signInDeps,
): Promise<SignInOutcome> {
  let user: User;
  try {
    user = new User();
    user.email = email;
    user.password = password;
    user.deviceToken = globals.fcmToken ?? undefined;
    globals.loginFailed = false;
  } catch (e) {
    debugPrint('sign-in not started', e);
    return { kind: 'error' };
  }

  const reply = await deps.login(user);
  if (reply.kind === 'unreachable') return { kind: 'unreachable' };
  if (reply.kind !== 'done') return { kind: 'failed' };
  const signedIn = reply.value;
  if (globals.loginFailed) return { kind: 'notValidated' };
  if (!signedIn.api_token) return { kind: 'noToken' };

  globals.currentUserId = signedIn.id ?? '';
  globals.currentUserEmail = email;
  globals.isProfessionalUser = signedIn.isProfessional;
  globals.currentEmail = email;
  globals.currentPassword = password;
  try {
    await deps.storeCredentials(email, password);
  } catch (e) {
    debugPrint('sign-in credentials not stored', e);
  }
  try {
    await deps.setCurrentLocation();
  } catch (e) {
    debugPrint('position after sign-in not read', e);
  }
  return { kind: 'signedIn', next: nextScreen(signedIn) };
}
