import { asObject } from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';
import { User } from '../../models/user';
import type { Outcome } from '../../repository/outcome';
import type { ReplyBody } from '../../repository/reply_check';
import { setCurrentUser, updateInfoAccountType } from '../../repository/user_repository';
import { currentUser, globals } from '../../static/globals';

/** "0" customer, "1" professional, and the shell each opens. */
export const USER_TYPES = {
  customer: { code: '0', route: '/Pages' },
  professional: { code: '1', route: '/PagesProfessional' },
} as const;

export type UserTypeChoice = keyof typeof USER_TYPES;

/** The services the choice goes through; tests hand in their own. */
export interface UserTypeDeps {
  send: (user: User, code: '0' | '1') => Promise<Outcome<ReplyBody>>;
  storeUser: (replyText: string) => Promise<void>;
}

export const userTypeDeps: UserTypeDeps = {
  send: updateInfoAccountType,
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
  const reply = await deps.send(user, USER_TYPES[choice].code);
  if (reply.kind !== 'done') return false;
  deps.storeUser(reply.value.text).catch((e: unknown) => debugPrint('account type record not stored', e));
  const data = asObject(reply.value.json?.data);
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
