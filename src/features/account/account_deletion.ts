/**
 * The deletion of the signed-in account from either account page: a confirmation, the request,
 * and only once the server has deleted the account the sign-out and the sign-in screen alone.
 */
import { debugPrint } from '../../helpers/log';
import { tr } from '../../localization';
import type { NavigatorController } from '../../navigation/navigator';
import type { Outcome } from '../../repository/outcome';
import { deleteZuntoAccount as requestDeletion, logout } from '../../repository/user_repository';
import { bilingual } from '../../static/bilingual';
import { currentUser } from '../../static/globals';
import { hideSpinner, openAlert, showAlert, showSpinner } from '../../ui';
import { forgetBankAccount } from '../payments';
import type { AccountRole } from './account_logic';

export const deletionTexts = {
  title: () => bilingual('Eliminar Cuenta YUXO!', 'Delete your YUXO! account'),
  question: (role: AccountRole) =>
    role === 'customer'
      ? bilingual('¿Quieres eliminar tu cuenta YUXO!', 'Do you want to delete your YUXO! account?')
      : bilingual(
          'Si cancelas tu perfil, todas tus informaciones se borrarán definitivamente. ¿Estás seguro de que deseas cancelar?',
          'If you cancel your profile, all your information will be permanently deleted. Are you sure you want to cancel?',
        ),
  delete: () => bilingual('Eliminar', 'Delete'),
  keep: (role: AccountRole) => (role === 'customer' ? 'No' : tr('Cancel')),
  failed: () => bilingual('No se pudo eliminar la cuenta', 'The account could not be deleted'),
  ok: () => bilingual('Aceptar', 'Ok'),
};

/** What the device forgets of a deleted account besides the sign-in: its bank account. */
export type ForgetAccountData = (userId: string) => Promise<unknown>;

export interface DeletionDeps {
  send?: (userId: string) => Promise<Outcome>;
  forget?: ForgetAccountData;
}

/**
 * Deletes the account of `userId`. A server that did not delete it (no reply, an error status, a
 * reply saying so) leaves the user signed in and says so. Once deleted, the device signs out,
 * forgetting the password and e-mail, and "/Login" becomes the only route, even when a stored
 * value could not be removed (the account is gone either way). Resolves true when deleted.
 */
export async function deleteZuntoAccount(
  userId: string,
  nav: NavigatorController,
  { send = requestDeletion, forget = forgetBankAccount }: DeletionDeps = {},
): Promise<boolean> {
  showSpinner();
  let outcome: Outcome;
  try {
    outcome = await send(userId);
  } finally {
    hideSpinner();
  }
  if (outcome.kind !== 'done') {
    await showAlert({
      title: 'Error',
      desc: deletionTexts.failed(),
      type: 'error',
      buttons: [{ text: deletionTexts.ok() }],
    });
    return false;
  }
  try {
    await forget(userId);
  } catch (e) {
    debugPrint('the deleted account left data on the device', e);
  }
  try {
    await logout({ forgetPassword: true, forgetEmail: true });
  } catch (e) {
    debugPrint('sign-out after the deletion was not complete', e);
  }
  void nav.pushNamedAndRemoveAll('/Login');
  return true;
}

/**
 * The confirmation: "Eliminar"/"Delete" deletes the account of the user signed in at the tap; the
 * other button, a tap outside or the back key only close it.
 */
export async function showAlertBorrarCuenta(
  role: AccountRole,
  nav: NavigatorController,
  deps: DeletionDeps = {},
): Promise<boolean> {
  const pressed = await openAlert({
    look: 'plain',
    dismissible: true,
    title: deletionTexts.title(),
    desc: deletionTexts.question(role),
    testId: 'delete-account-dialog',
    buttons: [
      { text: deletionTexts.delete(), color: '#d9373b', testId: 'delete-account-confirm' },
      { text: deletionTexts.keep(role), testId: 'delete-account-keep' },
    ],
  }).result;
  if (pressed !== 0) return false;
  return deleteZuntoAccount(currentUser.value.id ?? '', nav, deps);
}
