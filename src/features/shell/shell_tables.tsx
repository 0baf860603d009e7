/**
 * The two shells as data: their tab tables (built from the named tabs that every other screen
 * jumps to), bottom bars and push reactions.
 */
import { asString } from '../../helpers/json_read';
import { tr } from '../../localization';
import type { NotificationsModel } from '../../models/notification';
import { CustomerTab, type CustomerTabName } from '../../navigation/customer_tabs';
import {
  FETCH_ACCEPTED_ORDER,
  ProfessionalTab,
  type ProfessionalTabName,
} from '../../navigation/professional_tabs';
import { RouteArgument } from '../../navigation/route_argument';
import { CANCELLED_TEXT_EN, CANCELLED_TEXT_ES } from '../../operations/fcm_functions';
import { bilingual } from '../../static/bilingual';
import { globals } from '../../static/globals';
import { orderInHand } from '../../static/order_in_hand';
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
import { type BarEntry, type PushRule, type ShellAlert, type ShellConfig, tabTable } from './shell_logic';
/**
 * The result is a plain path under the image folder. It does not pass through `asset`, so a
 * drawing place that needs a resolved address has to do that itself.
 */
const img = (name: string) => `assets/images/${name}`;

/** The bottom bar's entries, as a tab row names the one it highlights. */
const BAR = { home: 0, ongoing: 1, chat: 2, account: 3 } as const;

/** The customer's tabs; the bar column is the entry highlighted afterwards. */
export const CUSTOMER_TABS = tabTable<CustomerTabName>(CustomerTab, {
  home: { bar: BAR.home, page: (c) => <Home scaffoldKey={c.scaffoldKey} /> },
  ongoingHighlight: { bar: BAR.ongoing },
  categories: { bar: BAR.ongoing, page: () => <CategoriesWidget /> },
  account: { bar: BAR.account, page: () => <AccountWidget /> },
  subCategories: {
    bar: BAR.chat,
    // The arrow keeps the reads of `globals` until the page is built. The table itself is made
    // once, when the module loads, so a value read there would stay frozen. A screen that leads
    // here must set the selected category's id and name before the tab is built.
    page: () => (
      <SubCategoriesWidget
        routeArgument={
          new RouteArgument({ id: globals.selectedCategoryId, param: globals.selectedCategoryName })
        }
      />
    ),
  },
  search: { bar: BAR.home, page: () => <SearchingWidget routeArgument={new RouteArgument({ param: '' })} /> },
  services: {
    bar: BAR.chat,
    // The same delayed read as for the subcategories, here with the selected subcategory. Both
    // globals have to be set before this page is built, as the tab number alone carries no choice.
    page: () => (
      <StoreServiceWidget
        routeArgument={
          new RouteArgument({ id: globals.selectedSubcategoryId, param: globals.selectedSubcategoryName })
        }
      />
    ),
  },
  accountInformation: { bar: BAR.account, page: () => <AccountInformationWidget /> },
  request: { bar: BAR.home, page: () => <RequestServiceWidget /> },
  orders: { bar: BAR.account, page: () => <ServiceOrders /> },
  history: { bar: BAR.account, page: () => <ServiceOrdersHistoryWidget /> },
  quotation: { bar: BAR.account, page: () => <CotizacionScreen /> },
  payQuotation: { bar: BAR.account, page: () => <PayCotizacionScreen /> },
  chatRooms: { bar: BAR.chat, page: () => <ChatRoomsWidget /> },
  conversation: { bar: BAR.chat, page: () => <ChatScreenWidget /> },
  agenda: { bar: BAR.ongoing, page: (c) => <AgendaCustomersScreenWidget onGotoScreen={c.onGotoScreen} /> },
});

/** The professional's tabs. */
export const PROFESSIONAL_TABS = tabTable<ProfessionalTabName>(ProfessionalTab, {
  home: {
    bar: BAR.home,
    // The shell's context `c` supplies both values. A page that moves to another tab gets
    // `onGotoScreen`, while pages that need nothing from the shell ignore the argument.
    page: (c) => <HomeProfessionalWidget onGotoScreen={c.onGotoScreen} scaffoldKey={c.scaffoldKey} />,
  },
  ongoingHighlight: { bar: BAR.ongoing },
  chatHighlight: { bar: BAR.chat },
  account: { bar: BAR.account, page: () => <AccountWidgetProfessional /> },
  accountInformation: { bar: BAR.account, page: () => <AccountInformationProfessionalWidget /> },
  myServices: { bar: BAR.home, page: () => <StoreServiceByUserWidget /> },
  bankSettings: { bar: BAR.home, page: () => <BankSettingsWidget /> },
  wallet: { bar: BAR.home, page: () => <WalletScreenWidget /> },
  orders: { bar: BAR.account, page: () => <ServiceOrdersProfessional /> },
  history: {
    bar: BAR.account,
    // Unlike the customer's history page, this one receives the callback, so it can ask the shell
    // to change tabs.
    page: (c) => <ServiceOrdersProfessionalHistoryWidget onGotoScreen={c.onGotoScreen} />,
  },
  quotation: { bar: BAR.account, page: () => <CotizacionProfessionalScreen /> },
  sendQuotation: { bar: BAR.account, page: () => <SendCotizacionProfessionalScreen /> },
  quotationView: { bar: BAR.account, page: () => <CotizacionProfessionalViewScreen /> },
  chatRooms: { bar: BAR.chat, page: () => <ChatRoomsProfessionalWidget /> },
  conversation: { bar: BAR.chat, page: () => <ChatScreenProfessionalWidget /> },
  bankAccount: { bar: BAR.chat, page: () => <BankAccountWidget /> },
  agenda: { bar: BAR.ongoing, page: (c) => <AgendaScreenWidget onGotoScreen={c.onGotoScreen} /> },
});

/**
 * The tab number is a parameter because the two roles number their tabs in separate tables. The
 * id, label and icons are the same for both.
 */
const homeEntry = (opens: number): BarEntry => ({
  id: 'home',
  // The label is the same word in both languages, so it skips `tr`. It is still a function,
  // because an entry's label is called for its text.
  label: () => 'Home',
  icon: { on: img('home_icon.png'), off: img('home_icon_disabled.png') },
  iconSize: 25,
  opens,
});

/**
 * Shared by both roles, dot included. The dot's condition is a function over
 * `globals.unreadChatCount`, so each call sees the current count: 0 hides the dot, 1 or more shows
 * it.
 */
const chatEntry = (opens: number): BarEntry => ({
  id: 'chat',
  // The translation is looked up at each call. A plain string would be fixed in whatever language
  // was set when this module loaded.
  label: () => tr('Chat'),
  icon: { on: img('Chat.png'), off: img('chat_disabled.png') },
  iconSize: 25,
  opens,
  dot: { shown: () => globals.unreadChatCount >= 1, top: 25, right: 5 },
});

/**
 * This icon is drawn at 20, smaller than the 25 of the home and chat entries.
 */
const accountEntry = (opens: number): BarEntry => ({
  id: 'account',
  label: () => tr('MyAccount'),
  icon: { on: img('AccountIconEnabled.png'), off: img('AccountIconDisabled.png') },
  iconSize: 20,
  opens,
});

/**
 * Both bars use this function, uncalled, as their label, so the language is chosen when the label
 * is asked for.
 */
const ongoingLabel = () => bilingual('En curso', 'Ongoing');
/**
 * It reads `orderInHand` at each call. Passing the value itself would fix the dot to the state at
 * load time.
 */
const orderInProgress = () => orderInHand.inProgress;

/**
 * The positions must follow `BAR`: home 0, ongoing 1, chat 2, account 3. Tab rows name their entry
 * by that number, so inserting or reordering entries here would highlight the wrong one. The tab
 * that each entry opens also names that same entry: ongoing opens `agenda`, whose row holds
 * `BAR.ongoing`.
 */
export const CUSTOMER_BAR: readonly BarEntry[] = [
  homeEntry(CustomerTab.home),
  {
    id: 'ongoing',
    label: ongoingLabel,
    icon: { on: img('actividadesEnabled.png'), off: img('actividadesDisabled.png') },
    iconSize: 25,
    opens: CustomerTab.agenda,
    dot: { shown: orderInProgress, top: 25, right: 5 },
  },
  chatEntry(CustomerTab.chatRooms),
  accountEntry(CustomerTab.account),
];

/**
 * The same order as the customer's bar, because both tab tables share `BAR`. The tab numbers come
 * from `ProfessionalTab`, and only the ongoing entry differs in its look: other icons, size 22,
 * and a dot 3 from the right instead of 5.
 */
export const PROFESSIONAL_BAR: readonly BarEntry[] = [
  homeEntry(ProfessionalTab.home),
  {
    id: 'ongoing',
    label: ongoingLabel,
    icon: { on: img('agenda.png'), off: img('agenda_disabled.png') },
    iconSize: 22,
    opens: ProfessionalTab.agenda,
    dot: { shown: orderInProgress, top: 25, right: 3 },
  },
  chatEntry(ProfessionalTab.chatRooms),
  accountEntry(ProfessionalTab.account),
];

/**
 * `as const` keeps `do` as the literal 'selectTab' instead of a plain string, which is what lets
 * the result fit the action type of a `PushRule`.
 */
const select = (tab: number) => ({ do: 'selectTab', tab }) as const;
/**
 * One object serves many rules of both shells, so it must not be changed in place.
 */
const acceptedOrder = { do: 'acceptedOrder' } as const;
const raiseChatChecker = { do: 'raiseChatChecker' } as const;
/**
 * The rest parameter gathers the actions into an array in the order written, so a rule can hold
 * several. The rule is tagged 'type', in contrast to `onData` below.
 */
const on = (type: string, ...actions: PushRule['actions']): PushRule => ({ on: 'type', type, actions });
/**
 * The same shape, tagged 'dataType'. The tag is part of the rule, so swapping `on` and `onData`
 * changes which pushes match even when the type string stays the same.
 */
const onData = (type: string, ...actions: PushRule['actions']): PushRule => ({
  on: 'dataType',
  type,
  actions,
});

/**
 * The same push can act differently by phase. A `quotation_request` selects the history tab in the
 * start and early rules, but in the main rules raises an alert, whose button then opens that tab.
 * A `completed_request` leads to history early and to home in the main rules. The cancelled rule
 * lists three actions: the alert, the accepted order, then the home tab.
 */
export const CUSTOMER_SHELL: ShellConfig = {
  name: 'PagesWidget',
  tabs: CUSTOMER_TABS,
  bar: CUSTOMER_BAR,
  Drawer: DrawerWidget,
  acceptedOrderSide: 'customer',
  startRequest: 'acceptedOrder',
  startRules: [
    on('accept_request', acceptedOrder),
    on('quotation_request', select(CustomerTab.history)),
    on('goto_history', select(CustomerTab.orders)),
    on('user_contact', select(CustomerTab.chatRooms)),
  ],
  earlyRules: [
    on('accept_request', acceptedOrder),
    on('quotation_request', select(CustomerTab.history)),
    on('user_contact', select(CustomerTab.chatRooms)),
    on('completed_request', select(CustomerTab.history)),
  ],
  mainRules: [
    on('quotation_request', { do: 'alert', alert: 'quotation' }),
    on('message_chat', { do: 'badgeRefresh' }),
    onData('completed_request', select(CustomerTab.home)),
    onData('cancelled_request', { do: 'alert', alert: 'cancelled' }, acceptedOrder, select(CustomerTab.home)),
  ],
  onTheRoadDialogOpens: CustomerTab.agenda,
};

/**
 * This shell raises no alerts and starts by asking for the current location rather than the
 * accepted order. It alone sets `acceptedOrderOpens`, the agenda, and `gotoAcceptedOrderIndex`.
 * Here `user_contact` runs the accepted order action, where the customer's shell selects the chat
 * rooms.
 */
export const PROFESSIONAL_SHELL: ShellConfig = {
  name: 'PagesProfessionalWidget',
  tabs: PROFESSIONAL_TABS,
  bar: PROFESSIONAL_BAR,
  Drawer: DrawerProfessionalWidget,
  acceptedOrderSide: 'professional',
  acceptedOrderOpens: ProfessionalTab.agenda,
  startRequest: 'currentLocation',
  startRules: [
    on('message_chat', raiseChatChecker),
    on('accept_request', acceptedOrder),
    on('quotation_request', select(ProfessionalTab.quotation)),
    on('goto_history', select(ProfessionalTab.history)),
    on('user_contact', acceptedOrder),
  ],
  earlyRules: [
    on('message_chat', raiseChatChecker),
    on('accept_request', acceptedOrder),
    on('completed_request', select(ProfessionalTab.history)),
    on('quotation_request', select(ProfessionalTab.history)),
    on('user_contact', acceptedOrder),
  ],
  mainRules: [
    onData('goto_history', select(ProfessionalTab.history)),
    onData('message_chat', raiseChatChecker),
    on('accept_request', acceptedOrder),
  ],
  gotoAcceptedOrderIndex: FETCH_ACCEPTED_ORDER,
};

/** The texts of the shells' dialogs, in the current language. */
export interface ShellDialogText {
  /**
   * Already in the chosen language, so a dialog that stays open keeps its wording if the language
   * changes.
   */
  title: string;
  text: string;
  button: string;
  /** The tab the button opens. */
  opens: number;
}

/** The customer shell's alerts: a quotation arrived, or the order was cancelled. */
export function shellAlertText(alert: ShellAlert, record: NotificationsModel | undefined): ShellDialogText {
  // Both alerts share the title and button, chosen at each call so that they follow the current
  // language.
  const title = bilingual('Información', 'Info');
  const button = bilingual('Aceptar', 'Ok');
  if (alert === 'quotation') {
    // The text comes from the push itself and is not translated here. With no record, no data or
    // no message the chain ends in undefined, and the fallback gives an empty text, so the dialog
    // can still be shown.
    return { title, text: asString(record?.data?.message) ?? '', button, opens: CustomerTab.history };
  }
  // Any alert other than 'quotation' ends here. The text is fixed and `record` is not read, so a
  // missing record makes no difference.
  return { title, text: bilingual(CANCELLED_TEXT_ES, CANCELLED_TEXT_EN), button, opens: CustomerTab.history };
}

/** The dialog after an accept. */
export function onTheRoadText(opens: number): ShellDialogText {
  // Whole objects are passed, so title, text and button always come from one language. `opens` is
  // the same in both: the caller picks the tab, and the language has no effect on it.
  return bilingual(
    { title: 'Información', text: 'Tu experto está en camino', button: 'Aceptar', opens },
    { title: 'Information', text: 'Your expert is on the road', button: 'Ok', opens },
  );
}
