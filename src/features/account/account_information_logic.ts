/**
 * The account information's decisions: its rows, the change request of one field and what its
 * reply means for the user held in memory, the stored user record and the kept password.
 */
import { kPrimaryColor } from '../../constants/colors';
import { asText, type JsonObject, plainText } from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';
import { tr } from '../../localization';
import type { User } from '../../models/user';
import type { Outcome } from '../../repository/outcome';
import type { ReplyBody } from '../../repository/reply_check';
import {
  type AccountField,
  patchStoredUser,
  setCurrentPassword,
  setCurrentUserAfterUpdateImage,
  storedUserRecord,
  updateInfoAccountPage,
} from '../../repository/user_repository';
import { bilingual } from '../../static/bilingual';
import { currentUser } from '../../static/globals';
import { showAlert, showToast } from '../../ui';

/** The password row's fixed text: the password itself is never shown. */
export const PASSWORD_MASK = '*'.repeat(19);

export interface InfoRow {
  id: 'name' | 'email' | 'phone' | 'password';
  label: string;
  icon: string;
  /** The field its dialog changes, with the dialog's title and hint keys; none for the e-mail. */
  change?: { field: AccountField; title: string; hint: string };
}

export const INFO_ROWS: readonly InfoRow[] = [
  {
    id: 'name',
    label: 'NombreUsuario',
    icon: 'assets/images/AccountIconDisabled.png',
    change: { field: 'name', title: 'NombreUsuario', hint: 'NombreUsuario' },
  },
  { id: 'email', label: 'Email', icon: 'assets/images/email.png' },
  {
    id: 'phone',
    label: 'PhoneNumber',
    icon: 'assets/images/Calling.png',
    change: { field: 'phone', title: 'EditarTelefono', hint: 'Phone' },
  },
  {
    id: 'password',
    label: 'Password',
    icon: 'assets/images/security.png',
    change: { field: 'password', title: 'EditPassword', hint: 'Password' },
  },
];

/** What a row shows of the user; a value the record lacks shows as an empty text. */
export function rowValue(row: InfoRow, user: User): string {
  switch (row.id) {
    case 'name':
      return user.name ?? '';
    case 'email':
      return user.email ?? '';
    case 'phone':
      return user.phone ?? '';
    case 'password':
      return PASSWORD_MASK;
  }
}

/** A value the dialog may send: a password as typed, other values not blank. */
export function sendable(field: AccountField, value: string): boolean {
  return field === 'password' ? value !== '' : value.trim() !== '';
}

export const infoTexts = {
  changed: () => bilingual('La Información ha sido cambiada', 'Information has been changed'),
  failed: () =>
    bilingual(
      'No se pudo cambiar la información. Inténtalo de nuevo.',
      'The information could not be changed. Please try again.',
    ),
  ok: () => bilingual('Aceptar', 'Ok'),
};

export type ChangeOutcome =
  /** Changed; `record` is the reply when it is this user's account record. */
  | { kind: 'changed'; record?: JsonObject }
  /** The server turned the value down with its message. */
  | { kind: 'refused'; message: string }
  | { kind: 'failed' };

/**
 * A change's reply: only a 200 JSON object answers. One with both "errors" and "message" is the
 * server's refusal; any other is a change, whose body is the account record when it names this
 * user (`id`).
 */
export function readChangeReply(reply: Outcome<ReplyBody>, userId: string): ChangeOutcome {
  if (reply.kind !== 'done' || !reply.value.json) return { kind: 'failed' };
  const json = reply.value.json;
  if ('errors' in json && 'message' in json) return { kind: 'refused', message: asText(json.message) };
  return plainText(json.id) === userId && userId !== ''
    ? { kind: 'changed', record: json }
    : { kind: 'changed' };
}

/**
 * The stored user record after a change: this user's record from the reply (keeping the stored
 * API token when the reply has none), else the stored record with the changed field (the
 * password is not part of it). Nothing is stored when the stored record is not this user's any
 * more (a sign-out meanwhile), which would sign the account back in.
 */
async function storeChange(
  userId: string,
  field: AccountField,
  value: string,
  record: JsonObject | undefined,
): Promise<void> {
  const stored = await storedUserRecord();
  if (!stored || plainText(stored.id) !== userId) return;
  if (record) {
    const token = record.api_token ?? stored.api_token;
    await setCurrentUserAfterUpdateImage(
      JSON.stringify(token === undefined ? record : { ...record, api_token: token }),
    );
  } else if (field !== 'password') {
    await patchStoredUser({ [field]: value });
  }
}

/**
 * Sends one change of the user's account and shows its outcome. A value that may not be sent is
 * not. A change shows at once in the held user (name and phone, told to every listener), in the
 * stored record, and for the password in the kept sign-in password, which the role change signs
 * in with; a refusal shows the server's message; anything else a toast.
 */
export async function editUserValue(
  field: AccountField,
  value: string,
  user: User = currentUser.value,
): Promise<ChangeOutcome | undefined> {
  if (!sendable(field, value)) return undefined;
  const outcome = readChangeReply(await updateInfoAccountPage(user, field, value), user.id ?? '');
  switch (outcome.kind) {
    case 'changed':
      if (field === 'name') user.name = value;
      if (field === 'phone') user.phone = value;
      if (field !== 'password' && currentUser.value === user) currentUser.notifyListeners();
      try {
        if (field === 'password') await setCurrentPassword(value);
        await storeChange(user.id ?? '', field, value, outcome.record);
      } catch (e) {
        debugPrint('the change was not kept on the device', e);
      }
      showToast(infoTexts.changed());
      break;
    case 'refused':
      void showAlert({
        title: tr('information'),
        desc: outcome.message,
        testId: 'info-refused',
        buttons: [{ text: infoTexts.ok(), color: kPrimaryColor, testId: 'info-refused-ok' }],
      });
      break;
    case 'failed':
      showToast(infoTexts.failed());
      break;
  }
  return outcome;
}
