/**
 * Password resets: start one for an e-mail, check the code sent to it, store the new password.
 * The replies are the servers' own bodies (no success envelope), read whatever their status; the
 * addresses carry the request identifier, which authenticates the change: logs name the operation.
 */
import { nodeApiFixedUrl, restUrl, seg } from '../helpers/global_configuration';
import { http } from './http';
import type { Outcome } from './outcome';
import { exchange, type ReplyBody, type ReplyRules } from './reply_check';

const WHOLE_REPLY: ReplyRules = { status: 'any', textBody: true, envelope: false };
const ACCEPT_JSON = { Accept: 'application/json' };

export function passwordResetUrl(email: string, requestId: string, lang: string): string {
  return nodeApiFixedUrl(`passwordReset/${seg(email)}/${seg(requestId)}/${seg(lang)}`);
}

export function sendCodeUrl(email: string, code: string, lang: string): string {
  return nodeApiFixedUrl(`sendCode/${seg(email)}/${seg(code)}/${seg(lang)}`);
}

export function updateInfoAccountUrl(userId: string, requestId: string): string {
  return restUrl(`updateInfoAccount/${seg(userId)}?api_token=${encodeURIComponent(requestId)}`);
}

/** Starts a reset: the server mails a code to the e-mail's account. */
export function passwordReset(email: string, requestId: string, lang: string): Promise<Outcome<ReplyBody>> {
  return exchange(
    'passwordReset',
    () =>
      http.get(passwordResetUrl(email, requestId, lang), { headers: ACCEPT_JSON, logAs: 'passwordReset' }),
    WHOLE_REPLY,
  );
}

/** Checks the code the user typed. */
export function sendCode(email: string, code: string, lang: string): Promise<Outcome<ReplyBody>> {
  return exchange(
    'sendCode',
    () => http.get(sendCodeUrl(email, code, lang), { headers: ACCEPT_JSON, logAs: 'sendCode' }),
    WHOLE_REPLY,
  );
}

/** Stores the new password of the account, authenticated by the reset's request identifier. */
export function updateInfoAccount(
  userId: string,
  requestId: string,
  password: string,
): Promise<Outcome<ReplyBody>> {
  return exchange(
    'updateInfoAccount',
    () =>
      http.post(updateInfoAccountUrl(userId, requestId), {
        form: { password },
        headers: { accept: 'application/json' },
      }),
    WHOLE_REPLY,
  );
}
