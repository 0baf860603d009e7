import { restUrl, seg } from '../../helpers/global_configuration';
import { http, type HttpResponse } from '../../helpers/http';
import { debugPrint } from '../../helpers/log';
import { asObject } from '../../models/json_read';
import { User } from '../../models/user';
import { setCurrentUser } from '../../repository/user_repository';
import { currentUser, globals } from '../../static/globals';

/** "0" customer, "1" professional, and the shell each opens. */
export const USER_TYPES = {
  customer: { code: '0', route: '/Pages' },
  professional: { code: '1', route: '/PagesProfessional' },
} as const;

export type UserTypeChoice = keyof typeof USER_TYPES;

/** The services the choice goes through; tests hand in their own. */
export interface UserTypeDeps {
  post: (url: string, form: Record<string, string>) => Promise<HttpResponse>;
  storeUser: (replyText: string) => Promise<void>;
}

export const userTypeDeps: UserTypeDeps = {
  post: (url, form) => http.post(url, { form, headers: { Accept: 'application/json' } }),
  storeUser: setCurrentUser,
};

/**
 * Tells the server the account's type. On a reply of status 200 the server's record becomes the
 * stored user and the signed-in one; answers whether the server took the choice. The reply holds
 * the API token and is never logged.
 */
export async function setUserType(
  choice: UserTypeChoice,
  deps: UserTypeDeps = userTypeDeps,
): Promise<boolean> {
  const user = currentUser.value;
  const query = new URLSearchParams({ api_token: user.api_token ?? '' });
  let res: HttpResponse;
  try {
    res = await deps.post(restUrl(`updateInfoAccountType/${seg(user.id ?? '')}?${query.toString()}`), {
      isProfessional: USER_TYPES[choice].code,
    });
  } catch (e) {
    debugPrint('updateInfoAccountType failed', e instanceof Error ? e.message : e);
    return false;
  }
  debugPrint(`updateInfoAccountType: status ${res.status}`);
  if (res.status !== 200) return false;
  deps.storeUser(res.body).catch((e: unknown) => debugPrint('account type record not stored', e));
  let data: Record<string, unknown> | undefined;
  try {
    data = asObject(res.json<{ data?: unknown }>()?.data);
  } catch {
    data = undefined;
  }
  if (data) {
    const next = User.fromJSON(data);
    // A record without a token keeps the one of the sign-in.
    next.api_token ??= user.api_token;
    next.auth = user.auth;
    currentUser.value = next;
    globals.isProfessionalUser = next.isProfessional;
  } else {
    debugPrint('updateInfoAccountType: the reply holds no user record');
  }
  return true;
}
