/**
 * The role change: flip the account type on the server, sign out on the device, sign in again at
 * once with the kept e-mail and password, and pick the shell by the fresh reply. Any failure ends
 * the change signed out (the saved password kept), so the caller can send the user to sign in.
 */
import { debugPrint } from '../../helpers/log';
import { User } from '../../models/user';
import type { ShellRoute } from '../../navigation/home_route';
import { changeAccountType } from '../../operations/functions';
import type { Outcome } from '../../repository/outcome';
import * as user_repository from '../../repository/user_repository';
import { globals } from '../../static/globals';

export type RoleChangeStep = 'accountType' | 'logout' | 'login';

export type RoleChangeResult = { ok: true; route: ShellRoute } | { ok: false; step: RoleChangeStep };

export interface RoleChangeDeps {
  changeAccountType: () => Promise<Outcome>;
  logout: () => Promise<void>;
  login: (user: User) => Promise<Outcome<User>>;
  storeCredentials: (email: string, password: string) => Promise<void>;
}

export const roleChangeDeps: RoleChangeDeps = {
  changeAccountType,
  // The saved password stays: it is what the silent sign-in uses.
  logout: () => user_repository.logout(),
  login: user_repository.login,
  storeCredentials: user_repository.setCurrentUserEmailPassword,
};

/** The silent sign-in's record: the kept e-mail and password and this device's push token. */
export function signInRecord(): User {
  const u = new User();
  u.email = globals.currentEmail;
  u.password = globals.currentPassword;
  u.deviceToken = globals.fcmToken;
  u.isProfessional = false;
  u.accountTypeSet = false;
  u.auth = false;
  return u;
}

/** A failure's log line: the status of a refused reply, never its body (it may hold a token). */
function failureText(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as { status?: unknown }).status === 'number') {
    return `status ${(e as { status: number }).status}`;
  }
  return e instanceof Error ? e.name : String(e);
}

export async function doProcessChange(deps: RoleChangeDeps = roleChangeDeps): Promise<RoleChangeResult> {
  // Every failure leaves the device signed out (a token-less reply may already have been stored),
  // so that the sign-in screen the user is sent to matches what is stored.
  const fail = async (step: RoleChangeStep, e?: unknown): Promise<RoleChangeResult> => {
    debugPrint(`role change failed at ${step}${e === undefined ? '' : `: ${failureText(e)}`}`);
    try {
      await deps.logout();
    } catch (err) {
      debugPrint('role change: sign-out failed', failureText(err));
    }
    return { ok: false, step };
  };

  const typed = await deps.changeAccountType();
  if (typed.kind === 'refused') return fail('accountType', { status: typed.status });
  if (typed.kind === 'unreachable') return fail('accountType', 'no reply');

  try {
    await deps.logout();
  } catch (e) {
    return fail('logout', e);
  }

  globals.loginFailed = false;
  const signedIn = await deps.login(signInRecord());
  if (signedIn.kind === 'refused') return fail('login', { status: signedIn.status });
  if (signedIn.kind === 'unreachable') return fail('login', 'no reply');
  const user = signedIn.value;
  if (globals.loginFailed || !user.api_token) {
    // An account that is not validated, or a reply without a token, leaves nobody signed in.
    return fail('login');
  }

  globals.currentUserId = user.id ?? '';
  globals.currentUserEmail = globals.currentEmail;
  globals.isProfessionalUser = user.isProfessional;
  try {
    await deps.storeCredentials(globals.currentEmail, globals.currentPassword);
  } catch (e) {
    // The user is signed in; the next start then finds the old values or none.
    debugPrint('role change: storing the sign-in e-mail and password failed', failureText(e));
  }
  return { ok: true, route: user.isProfessional ? '/PagesProfessional' : '/Pages' };
}
