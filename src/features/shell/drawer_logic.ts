/**
 * The side drawers of both shells as data: their entries, where each leads and whether it drops
 * the push record first, plus the sign-out. The two drawers differ only in these tables.
 */
import { kPrimaryColor } from '../../constants/colors';
import { debugPrint } from '../../helpers/log';
import { tr } from '../../localization';
import type { User } from '../../models/user';
import { CustomerTab } from '../../navigation/customer_tabs';
import type { ShellRoute } from '../../navigation/home_route';
import type { NavigatorController } from '../../navigation/navigator';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { logout } from '../../repository/user_repository';
import { clearPushRecord } from '../../static/globals';
import { showConfirm } from '../../ui';

/** A text that is either a translation key or a literal Spanish/English pair. */
export type DrawerText = { key: string } | { es: string; en: string };

export type DrawerIcon = { image: string; size: number } | { glyph: 'credit-card' };

export type DrawerAction =
  { kind: 'route'; route: string; arg?: number; clearsPush: boolean } | { kind: 'contact' };

export interface DrawerEntry {
  id: string;
  icon: DrawerIcon;
  text: DrawerText;
  action: DrawerAction;
}

export interface DrawerTable {
  role: 'customer' | 'professional';
  shell: ShellRoute;
  /** The shell's My account tab, where the header leads. */
  account: number;
  /** The colour of the user's name in the header. */
  nameColor: string;
  entries: readonly DrawerEntry[];
  switchText: DrawerText;
}

const tab = (route: ShellRoute, arg: number, clearsPush: boolean): DrawerAction => ({
  kind: 'route',
  route,
  arg,
  clearsPush,
});

const CONTACT: DrawerEntry = {
  id: 'contact',
  icon: { image: 'assets/images/ayuda.png', size: 24 },
  text: { key: 'ContactUs' },
  action: { kind: 'contact' },
};

export const CUSTOMER_DRAWER: DrawerTable = {
  role: 'customer',
  shell: '/Pages',
  account: CustomerTab.account,
  nameColor: '#000000',
  entries: [
    {
      id: 'profile',
      icon: { image: 'assets/images/AccountIconDisabled.png', size: 22 },
      text: { key: 'ProfileInfo' },
      action: tab('/Pages', CustomerTab.accountInformation, false),
    },
    {
      id: 'history',
      icon: { image: 'assets/images/orders_disabled.png', size: 32 },
      text: { key: 'history' },
      action: tab('/Pages', CustomerTab.history, false),
    },
    {
      id: 'payments',
      icon: { glyph: 'credit-card' },
      text: { es: 'Conf. de pago', en: 'Payments Settings' },
      action: { kind: 'route', route: '/PaymentsSettingsLista', clearsPush: false },
    },
    CONTACT,
  ],
  switchText: { es: 'Cambia a modo experto', en: 'Switch to expert' },
};

export const PROFESSIONAL_DRAWER: DrawerTable = {
  role: 'professional',
  shell: '/PagesProfessional',
  account: ProfessionalTab.account,
  nameColor: kPrimaryColor,
  entries: [
    {
      id: 'profile',
      icon: { image: 'assets/images/AccountIconDisabled.png', size: 22 },
      text: { key: 'ProfileInfo' },
      action: tab('/PagesProfessional', ProfessionalTab.accountInformation, true),
    },
    {
      id: 'history',
      icon: { image: 'assets/images/orders_disabled.png', size: 32 },
      text: { key: 'history' },
      action: tab('/PagesProfessional', ProfessionalTab.history, true),
    },
    {
      id: 'bank',
      icon: { image: 'assets/images/bank.png', size: 22 },
      text: { es: 'Conf. Cuenta Bancaria', en: 'Bank Settings' },
      action: tab('/PagesProfessional', ProfessionalTab.bankAccount, true),
    },
    {
      // The wallet keeps the push record.
      id: 'wallet',
      icon: { image: 'assets/images/wallet.png', size: 26 },
      text: { es: 'Cartera', en: 'Wallet' },
      action: tab('/PagesProfessional', ProfessionalTab.wallet, false),
    },
    {
      id: 'services',
      icon: { image: 'assets/images/services.png', size: 26 },
      text: { es: 'Servicios', en: 'Services' },
      action: tab('/PagesProfessional', ProfessionalTab.myServices, true),
    },
    CONTACT,
  ],
  switchText: { es: 'Cambia a modo usuario', en: 'Switch to user' },
};

/** The header leads to the shell's My account tab, with the push record dropped first. */
export function headerAction(table: DrawerTable): DrawerAction {
  return tab(table.shell, table.account, true);
}

export function drawerText(text: DrawerText, appLanguage: string): string {
  if ('key' in text) return tr(text.key);
  return appLanguage === 'es' ? text.es : text.en;
}

/** The switch starts on the side opposite to the account's role, so opening never flips it. */
export function initialRoleSwitch(user: User): boolean {
  return !user.isProfessional;
}

/** Every navigation of a drawer replaces the shell, which opens again on the chosen tab. */
export function runRouteAction(action: DrawerAction & { kind: 'route' }, nav: NavigatorController): void {
  if (action.clearsPush) clearPushRecord();
  void nav.pushReplacementNamed(action.route, action.arg);
}

/**
 * The sign-out row: drops the push record, asks, and on "Yes" signs out (forgetting the saved
 * password) and leaves "/Login" as the only route. A failed sign-out keeps the shell, silently.
 * Resolves true when the user was signed out.
 */
export async function confirmSignOut(nav: NavigatorController): Promise<boolean> {
  clearPushRecord();
  const yes = await showConfirm({
    title: tr('Logout'),
    // A no-break space keeps the question mark on the line of the question.
    text: `${tr('AreYouSureToLogOut')}\u00a0?`,
    confirmText: tr('Yes'),
    cancelText: 'No',
    testId: 'logout-confirm',
  });
  if (!yes) return false;
  try {
    await logout({ forgetPassword: true });
  } catch (e) {
    debugPrint('sign-out failed', e);
    return false;
  }
  void nav.pushNamedAndRemoveAll('/Login');
  return true;
}
