/**
 * Password recovery: the three steps (start a reset, verify the code, store the new password)
 * and how each reply is read. The screens only wire these to their forms and alerts.
 */
import { asObject, asString, type JsonObject, plainText } from '../../helpers/json_read';
import { uuidV4 } from '../../helpers/uuid';
import { passwordReset, sendCode, updateInfoAccount } from '../../repository/password_reset_repository';

const isEs = (lang: string) => lang === 'es';

// ---------------------------------------------------------------------------------------------
// Texts

export function notFoundText(lang: string): string {
  return isEs(lang) ? 'El e-mail ingresado no puede ser encontrado.' : 'The e-mail entered cannot be found.';
}

/** The not-found text in both languages: the server answers in the language the request named. */
const NOT_FOUND_TEXTS = new Set([notFoundText('es'), notFoundText('en')]);

export function genericErrorText(lang: string): string {
  return isEs(lang) ? 'Ocurrió un error, por favor intenta más tarde' : 'An error occurred, please try later';
}

export function networkErrorText(lang: string): string {
  return isEs(lang) ? 'Verifica tu conexión a internet' : 'Verify your internet connection';
}

/** One alert of a recovery step: title, text and its one button. */
export interface StepAlert {
  title: string;
  text: string;
  button: string;
  buttonFontSize: number;
}

/** The e-mail step's error alerts ("Accept" in English, size 16). */
export function emailStepError(text: string, lang: string): StepAlert {
  return { title: 'Error', text, button: isEs(lang) ? 'Aceptar' : 'Accept', buttonFontSize: 16 };
}

export function emailRequiredAlert(lang: string): StepAlert {
  return emailStepError(isEs(lang) ? 'El campo email es obligatorio.' : 'Email Field is Required', lang);
}

/** The code step's error alerts ("Ok" in English, size 20). */
export function codeStepError(text: string, lang: string): StepAlert {
  return { title: 'Error', text, button: isEs(lang) ? 'Aceptar' : 'Ok', buttonFontSize: 20 };
}

export function codeRequiredAlert(lang: string): StepAlert {
  return codeStepError(isEs(lang) ? 'Se Requiere el Código' : 'Code is Required', lang);
}

export function codeSentAlert(lang: string): StepAlert {
  return {
    title: isEs(lang) ? 'Hecho' : 'Done',
    text: isEs(lang) ? 'Código Enviado...' : 'Code Sent',
    button: isEs(lang) ? 'Aceptar' : 'Ok',
    buttonFontSize: 20,
  };
}

export function passwordChangedAlert(lang: string): StepAlert {
  return {
    title: isEs(lang) ? 'Hecho' : 'Done',
    text: isEs(lang) ? 'Contraseña Cambiada' : 'Password Changed',
    button: 'Aceptar',
    buttonFontSize: 16,
  };
}

/** The new-password step's error alerts ("Ok" in English, size 16). */
export function newPassStepError(text: string, lang: string): StepAlert {
  return { title: 'Error', text, button: isEs(lang) ? 'Aceptar' : 'Ok', buttonFontSize: 16 };
}

/**
 * The checks before the new password is sent, first failing row first: either input empty, then
 * the two texts differ (exactly, letter case counts). Undefined when the password may be sent.
 */
export function checkNewPassword(
  password: string,
  confirmation: string,
  lang: string,
): StepAlert | undefined {
  if (password === '' || confirmation === '') {
    return {
      title: 'Error',
      text: isEs(lang) ? 'Se Requiere Contraseña' : 'Password is Required',
      button: 'Aceptar',
      buttonFontSize: 16,
    };
  }
  if (password !== confirmation) {
    return newPassStepError(isEs(lang) ? 'Las Contraseñas No Coinciden' : 'Password do not Match', lang);
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// The request identifier

/**
 * A new version-4 UUID. It authenticates the final password change, so it is kept in memory only
 * and never logged.
 */
export function newRequestUuid(): string {
  return uuidV4();
}

// ---------------------------------------------------------------------------------------------
// Reading the replies

function jsonObject(body: string): JsonObject | undefined {
  try {
    return asObject(JSON.parse(body));
  } catch {
    return undefined;
  }
}

const has = (o: JsonObject, key: string) => Object.prototype.hasOwnProperty.call(o, key);

function firstText(v: unknown): string | undefined {
  if (typeof v === 'string') return v.trim() !== '' ? v : undefined;
  if (Array.isArray(v)) {
    for (const x of v) {
      const t = firstText(x);
      if (t) return t;
    }
  } else if (v !== null && typeof v === 'object') {
    return firstText(Object.values(v));
  }
  return undefined;
}

/** What a refusing reply says: its `message`, else the first text under `errors`, else a general text. */
function refusalText(o: JsonObject, lang: string): string {
  return firstText(o.message) ?? firstText(o.errors) ?? genericErrorText(lang);
}

export type ResetOutcome =
  | { kind: 'notFound'; text: string }
  | { kind: 'started'; userId: string; message?: string }
  | { kind: 'failed'; text: string };

/**
 * The reply to the reset request. The not-found text in either language is a refusal; a start
 * needs the account's `id` and no `errors`.
 */
export function readResetReply(body: string, lang: string): ResetOutcome {
  const o = jsonObject(body);
  if (!o) return { kind: 'failed', text: genericErrorText(lang) };
  if (typeof o.message === 'string' && NOT_FOUND_TEXTS.has(o.message)) {
    return { kind: 'notFound', text: notFoundText(lang) };
  }
  if (has(o, 'errors')) return { kind: 'failed', text: refusalText(o, lang) };
  const idText = plainText(o.id)?.trim() ?? '';
  if (idText === '') return { kind: 'failed', text: refusalText(o, lang) };
  return {
    kind: 'started',
    userId: idText,
    message: asString(o.message) || undefined,
  };
}

export type CodeOutcome = { kind: 'verified' } | { kind: 'refused'; text: string };

/** The reply to the code check: `message` absent or exactly "OK", and a text `code`, lead on. */
export function readCodeReply(body: string, lang: string): CodeOutcome {
  const o = jsonObject(body);
  if (!o) return { kind: 'refused', text: genericErrorText(lang) };
  const message = o.message;
  if (message !== undefined && message !== null && message !== 'OK') {
    return { kind: 'refused', text: firstText(message) ?? genericErrorText(lang) };
  }
  if (typeof o.code !== 'string') return { kind: 'refused', text: genericErrorText(lang) };
  return { kind: 'verified' };
}

export type NewPassOutcome = { kind: 'changed' } | { kind: 'failed'; text: string };

/** The reply to the password change: only status 200 with a JSON object without `errors` is a change. */
export function readNewPassReply(status: number, body: string, lang: string): NewPassOutcome {
  const o = jsonObject(body);
  if (status === 200 && o && !has(o, 'errors')) return { kind: 'changed' };
  return { kind: 'failed', text: o ? refusalText(o, lang) : genericErrorText(lang) };
}

// ---------------------------------------------------------------------------------------------
// The steps

/** The reset request's outcome; `replied` tells whether the server answered at all. */
export async function startPasswordReset(
  email: string,
  requestId: string,
  lang: string,
): Promise<ResetOutcome & { replied: boolean }> {
  const reply = await passwordReset(email, requestId, lang);
  if (reply.kind !== 'done') return { kind: 'failed', text: networkErrorText(lang), replied: false };
  return { ...readResetReply(reply.value.text, lang), replied: true };
}

export async function verifyResetCode(email: string, code: string, lang: string): Promise<CodeOutcome> {
  const reply = await sendCode(email, code, lang);
  if (reply.kind !== 'done') return { kind: 'refused', text: networkErrorText(lang) };
  return readCodeReply(reply.value.text, lang);
}

export async function storeNewPassword(
  userId: string,
  requestId: string,
  password: string,
  lang: string,
): Promise<NewPassOutcome> {
  const reply = await updateInfoAccount(userId, requestId, password);
  if (reply.kind !== 'done') return { kind: 'failed', text: networkErrorText(lang) };
  return readNewPassReply(reply.value.status, reply.value.text, lang);
}
