/**
 * The two shells as data: their tab tables, bottom bars and push reactions. Every other screen
 * moves between tabs by these indexes, so they must not shift.
 */
import { asString } from '../../helpers/json_read';
import { tr } from '../../localization';
import type { NotificationsModel } from '../../models/notification';
import { RouteArgument } from '../../navigation/route_argument';
import { CANCELLED_TEXT_EN, CANCELLED_TEXT_ES } from '../../operations/fcm_functions';
import { bilingual } from '../../static/bilingual';
import { globals } from '../../static/globals';
import {
  AccountInformationProfessionalWidget,
  AccountInformationWidget,
  AccountWidget,
  AccountWidgetProfessional,
} from '../account';
import {
  CategoriesWidget,
  Home,
  SearchingWidget,
  StoreServiceWidget,
  SubCategoriesWidget,
} from '../catalogue';
import {
  ChatRoomsProfessionalWidget,
  ChatRoomsWidget,
  ChatScreenProfessionalWidget,
  ChatScreenWidget,
} from '../chat';
import { HomeProfessionalWidget } from '../incoming';
import {
  AgendaCustomersScreenWidget,
  AgendaScreenWidget,
  ServiceOrders,
  ServiceOrdersHistoryWidget,
  ServiceOrdersProfessional,
  ServiceOrdersProfessionalHistoryWidget,
} from '../orders';
import { BankAccountWidget, BankSettingsWidget, WalletScreenWidget } from '../payments';
import {
  CotizacionProfessionalScreen,
  CotizacionProfessionalViewScreen,
  CotizacionScreen,
  PayCotizacionScreen,
  SendCotizacionProfessionalScreen,
} from '../quotation';
import { RequestServiceWidget } from '../request';
import { StoreServiceByUserWidget } from '../services';
import { DrawerWidget } from './drawer';
import { DrawerProfessionalWidget } from './drawer_professional';
import type { BarEntry, PushRule, ShellAlert, ShellConfig, TabRow } from './shell_logic';
const img = (name: string) => `assets/images/${name}`;

/** Customer tabs 0 to 15; the bar column is the entry highlighted afterwards. */
export const CUSTOMER_TABS: readonly TabRow[] = [
  /* 0 */ { bar: 0, page: (c) => <Home scaffoldKey={c.scaffoldKey} /> },
  /* 1 */ { bar: 1 },
  /* 2 */ { bar: 1, page: () => <CategoriesWidget /> },
  /* 3 */ { bar: 3, page: () => <AccountWidget /> },
  /* 4 */ {
    bar: 2,
    page: () => (
      <SubCategoriesWidget
        routeArgument={
          new RouteArgument({ id: globals.selectedCategoryId, param: globals.selectedCategoryName })
        }
      />
    ),
  },
  /* 5 */ { bar: 0, page: () => <SearchingWidget routeArgument={new RouteArgument({ param: '' })} /> },
  /* 6 */ {
    bar: 2,
    page: () => (
      <StoreServiceWidget
        routeArgument={
          new RouteArgument({ id: globals.selectedSubcategoryId, param: globals.selectedSubcategoryName })
        }
      />
    ),
  },
  /* 7 */ { bar: 3, page: () => <AccountInformationWidget /> },
  /* 8 */ { bar: 0, page: () => <RequestServiceWidget /> },
  /* 9 */ { bar: 3, page: () => <ServiceOrders /> },
  /* 10 */ { bar: 3, page: () => <ServiceOrdersHistoryWidget /> },
  /* 11 */ { bar: 3, page: () => <CotizacionScreen /> },
  /* 12 */ { bar: 3, page: () => <PayCotizacionScreen /> },
  /* 13 */ { bar: 2, page: () => <ChatRoomsWidget /> },
  /* 14 */ { bar: 2, page: () => <ChatScreenWidget /> },
  /* 15 */ { bar: 1, page: (c) => <AgendaCustomersScreenWidget onGotoScreen={c.onGotoScreen} /> },
];

/** Professional tabs 0 to 16. */
export const PROFESSIONAL_TABS: readonly TabRow[] = [
  /* 0 */ {
    bar: 0,
    page: (c) => <HomeProfessionalWidget onGotoScreen={c.onGotoScreen} scaffoldKey={c.scaffoldKey} />,
  },
  /* 1 */ { bar: 1 },
  /* 2 */ { bar: 2 },
  /* 3 */ { bar: 3, page: () => <AccountWidgetProfessional /> },
  /* 4 */ { bar: 3, page: () => <AccountInformationProfessionalWidget /> },
  /* 5 */ { bar: 0, page: () => <StoreServiceByUserWidget /> },
  /* 6 */ { bar: 0, page: () => <BankSettingsWidget /> },
  /* 7 */ { bar: 0, page: () => <WalletScreenWidget /> },
  /* 8 */ { bar: 3, page: () => <ServiceOrdersProfessional /> },
  /* 9 */ { bar: 3, page: (c) => <ServiceOrdersProfessionalHistoryWidget onGotoScreen={c.onGotoScreen} /> },
  /* 10 */ { bar: 3, page: () => <CotizacionProfessionalScreen /> },
  /* 11 */ { bar: 3, page: () => <SendCotizacionProfessionalScreen /> },
  /* 12 */ { bar: 3, page: () => <CotizacionProfessionalViewScreen /> },
  /* 13 */ { bar: 2, page: () => <ChatRoomsProfessionalWidget /> },
  /* 14 */ { bar: 2, page: () => <ChatScreenProfessionalWidget /> },
  /* 15 */ { bar: 2, page: () => <BankAccountWidget /> },
  /* 16 */ { bar: 1, page: (c) => <AgendaScreenWidget onGotoScreen={c.onGotoScreen} /> },
];

const homeEntry: BarEntry = {
  id: 'home',
  label: () => 'Home',
  icon: { on: img('home_icon.png'), off: img('home_icon_disabled.png') },
  iconSize: 25,
  opens: 0,
};

const chatEntry: BarEntry = {
  id: 'chat',
  label: () => tr('Chat'),
  icon: { on: img('Chat.png'), off: img('chat_disabled.png') },
  iconSize: 25,
  opens: 13,
  dot: { shown: () => globals.unreadChatCount >= 1, top: 25, right: 5 },
};

const accountEntry: BarEntry = {
  id: 'account',
  label: () => tr('MyAccount'),
  icon: { on: img('AccountIconEnabled.png'), off: img('AccountIconDisabled.png') },
  iconSize: 20,
  opens: 3,
};

const ongoingLabel = () => bilingual('En curso', 'Ongoing');
const orderInProgress = () => globals.hasOrderInProgress;

export const CUSTOMER_BAR: readonly BarEntry[] = [
  homeEntry,
  {
    id: 'ongoing',
    label: ongoingLabel,
    icon: { on: img('actividadesEnabled.png'), off: img('actividadesDisabled.png') },
    iconSize: 25,
    opens: 15,
    dot: { shown: orderInProgress, top: 25, right: 5 },
  },
  chatEntry,
  accountEntry,
];

export const PROFESSIONAL_BAR: readonly BarEntry[] = [
  homeEntry,
  {
    id: 'ongoing',
    label: ongoingLabel,
    icon: { on: img('agenda.png'), off: img('agenda_disabled.png') },
    iconSize: 22,
    opens: 16,
    dot: { shown: orderInProgress, top: 25, right: 3 },
  },
  chatEntry,
  accountEntry,
];

const select = (tab: number) => ({ do: 'selectTab', tab }) as const;
const acceptedOrder = { do: 'acceptedOrder' } as const;
const raiseChatChecker = { do: 'raiseChatChecker' } as const;
const on = (type: string, ...actions: PushRule['actions']): PushRule => ({ on: 'type', type, actions });
const onData = (type: string, ...actions: PushRule['actions']): PushRule => ({
  on: 'dataType',
  type,
  actions,
});

export const CUSTOMER_SHELL: ShellConfig = {
  name: 'PagesWidget',
  tabs: CUSTOMER_TABS,
  bar: CUSTOMER_BAR,
  Drawer: DrawerWidget,
  acceptedOrderSide: 'customer',
  startRequest: 'acceptedOrder',
  startRules: [
    on('accept_request', acceptedOrder),
    on('quotation_request', select(10)),
    on('goto_history', select(9)),
    on('user_contact', select(13)),
  ],
  earlyRules: [
    on('accept_request', acceptedOrder),
    on('quotation_request', select(10)),
    on('user_contact', select(13)),
    on('completed_request', select(10)),
  ],
  mainRules: [
    on('quotation_request', { do: 'alert', alert: 'quotation' }),
    on('message_chat', { do: 'badgeRefresh' }),
    onData('completed_request', select(0)),
    onData('cancelled_request', { do: 'alert', alert: 'cancelled' }, acceptedOrder, select(0)),
  ],
  onTheRoadDialogOpens: 15,
};

export const PROFESSIONAL_SHELL: ShellConfig = {
  name: 'PagesProfessionalWidget',
  tabs: PROFESSIONAL_TABS,
  bar: PROFESSIONAL_BAR,
  Drawer: DrawerProfessionalWidget,
  acceptedOrderSide: 'professional',
  acceptedOrderOpens: 16,
  startRequest: 'currentLocation',
  startRules: [
    on('message_chat', raiseChatChecker),
    on('accept_request', acceptedOrder),
    on('quotation_request', select(10)),
    on('goto_history', select(9)),
    on('user_contact', acceptedOrder),
  ],
  earlyRules: [
    on('message_chat', raiseChatChecker),
    on('accept_request', acceptedOrder),
    on('completed_request', select(9)),
    on('quotation_request', select(9)),
    on('user_contact', acceptedOrder),
  ],
  mainRules: [
    onData('goto_history', select(9)),
    onData('message_chat', raiseChatChecker),
    on('accept_request', acceptedOrder),
  ],
  gotoAcceptedOrderIndex: 99,
};

/** The texts of the shells' dialogs, in the current language. */
export interface ShellDialogText {
  title: string;
  text: string;
  button: string;
  /** The tab the button opens. */
  opens: number;
}

/** The customer shell's alerts: a quotation arrived, or the order was cancelled. */
export function shellAlertText(alert: ShellAlert, record: NotificationsModel | undefined): ShellDialogText {
  const title = bilingual('Información', 'Info');
  const button = bilingual('Aceptar', 'Ok');
  if (alert === 'quotation') {
    return { title, text: asString(record?.data?.message) ?? '', button, opens: 10 };
  }
  return { title, text: bilingual(CANCELLED_TEXT_ES, CANCELLED_TEXT_EN), button, opens: 10 };
}

/** The dialog after an accept. */
export function onTheRoadText(opens: number): ShellDialogText {
  return bilingual(
    { title: 'Información', text: 'Tu experto está en camino', button: 'Aceptar', opens },
    { title: 'Information', text: 'Your expert is on the road', button: 'Ok', opens },
  );
}
