/**
 * The account pages' decisions: their menus as data (where each row leads and whether it drops the
 * push record first), the rating text, and what the professional's page does about a push.
 */
import { debugPrint } from '../../helpers/log';
import { tr } from '../../localization';
import type { NotificationsModel } from '../../models/notification';
import { CustomerTab } from '../../navigation/customer_tabs';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { bilingual } from '../../static/bilingual';
import { MissingPushKey, pushText, requestFromPush } from '../incoming';

export type AccountRole = 'customer' | 'professional';

/** A translation key or a literal Spanish and English pair. */
export type RowText = { key: string } | { es: string; en: string };

export type RowIcon = { image: string } | { glyph: 'card' | 'delete' };

export type RowAction =
  | { kind: 'route'; route: string; arg?: number; clearsPush: boolean }
  | { kind: 'contact'; buttonColor?: string }
  | { kind: 'delete' };

export interface MenuRow {
  id: string;
  text: RowText;
  icon: RowIcon;
  action: RowAction;
}

const DELETE_ROW: MenuRow = {
  id: 'delete',
  text: { es: 'Eliminar Cuenta', en: 'Delete Account' },
  icon: { glyph: 'delete' },
  action: { kind: 'delete' },
};

const CONTACT_ICON: RowIcon = { image: 'assets/images/ayuda.png' };

export const CUSTOMER_MENU: readonly MenuRow[] = [
  {
    id: 'profile',
    text: { key: 'ProfileInfo' },
    icon: { image: 'assets/images/AccountIconDisabled.png' },
    action: { kind: 'route', route: '/Pages', arg: CustomerTab.accountInformation, clearsPush: false },
  },
  {
    id: 'history',
    text: { key: 'history' },
    icon: { image: 'assets/images/orders_disabled.png' },
    action: { kind: 'route', route: '/Pages', arg: CustomerTab.history, clearsPush: true },
  },
  {
    id: 'payments',
    text: { key: 'payment_settings' },
    icon: { glyph: 'card' },
    action: { kind: 'route', route: '/PaymentsSettingsLista', clearsPush: false },
  },
  // The customer's page shows the alert's button in black.
  {
    id: 'contact',
    text: { key: 'ContactUs' },
    icon: CONTACT_ICON,
    action: { kind: 'contact', buttonColor: '#000000' },
  },
  DELETE_ROW,
];

export const PROFESSIONAL_MENU: readonly MenuRow[] = [
  {
    id: 'profile',
    text: { key: 'ProfileInfo' },
    icon: { image: 'assets/images/AccountIconDisabled.png' },
    action: {
      kind: 'route',
      route: '/PagesProfessional',
      arg: ProfessionalTab.accountInformation,
      clearsPush: true,
    },
  },
  {
    id: 'history',
    text: { key: 'history' },
    icon: { image: 'assets/images/orders_disabled.png' },
    action: { kind: 'route', route: '/PagesProfessional', arg: ProfessionalTab.history, clearsPush: true },
  },
  {
    id: 'bank',
    text: { es: 'Conf. Cuenta Bancaria', en: 'Bank Settings' },
    icon: { image: 'assets/images/bank.png' },
    action: {
      kind: 'route',
      route: '/PagesProfessional',
      arg: ProfessionalTab.bankAccount,
      clearsPush: true,
    },
  },
  {
    // The wallet keeps the push record.
    id: 'wallet',
    text: { es: 'Cartera', en: 'Wallet' },
    icon: { image: 'assets/images/wallet.png' },
    action: { kind: 'route', route: '/PagesProfessional', arg: ProfessionalTab.wallet, clearsPush: false },
  },
  { id: 'contact', text: { key: 'ContactUs' }, icon: CONTACT_ICON, action: { kind: 'contact' } },
  DELETE_ROW,
];

export const MENUS: Record<AccountRole, readonly MenuRow[]> = {
  customer: CUSTOMER_MENU,
  professional: PROFESSIONAL_MENU,
};

export function rowText(text: RowText): string {
  return 'key' in text ? tr(text.key) : bilingual(text.es, text.en);
}

/** The average with exactly one decimal ("0.0", "4.4"). */
export function ratingText(average: number): string {
  return (Number.isFinite(average) ? average : 0).toFixed(1);
}

/** The customer a "user_contact" push names, as the agenda reads it from the globals. */
export interface ContactingCustomer {
  requestCustomerId: string;
  customerImage: string;
  customerName: string;
}

/** What the professional's account page does about one push record. */
export type AccountPushReaction =
  /** A customer got in touch: the customer goes into the globals and the agenda opens. */
  | { do: 'contact'; customer: ContactingCustomer }
  /** A new request: the request dialog opens over the page. */
  | { do: 'request' }
  | { do: 'nothing' };

/** What a "service_request" push must carry besides the request: the professional's position. */
const POSITION_KEYS = ['latProfessional', 'lonProfessional'] as const;

/**
 * The reaction to a push. Every value a reaction needs is read before anything is written, so a
 * record that lacks one changes nothing: "user_contact" needs the customer's id, picture, name and
 * phone; "service_request" its request and the professional's position.
 */
export function accountPushReaction(record: NotificationsModel): AccountPushReaction {
  const data = record.data ?? {};
  try {
    switch (data.type) {
      case 'user_contact': {
        const customer = {
          requestCustomerId: pushText(data, 'idUsuario'),
          customerImage: pushText(data, 'media'),
          customerName: pushText(data, 'nombre_usuario'),
        };
        // Read to check the push is whole; the agenda has its own way to the phone.
        pushText(data, 'phone');
        return { do: 'contact', customer };
      }
      case 'service_request':
        requestFromPush(record);
        for (const key of POSITION_KEYS) pushText(data, key);
        return { do: 'request' };
      default:
        return { do: 'nothing' };
    }
  } catch (e) {
    if (!(e instanceof MissingPushKey)) throw e;
    debugPrint(`account page: ${String(data.type)} push not handled: ${e.message}`);
    return { do: 'nothing' };
  }
}
