import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';

import { SplashScreen } from './features/start/splash_screen';
import { GlobalConfig } from './helpers/global_configuration';
import { lazyScreen } from './navigation/lazy_screen';
import { type PageRoute, pageRoute, type RouteSettings } from './navigation/navigator';
import { RouteArgument } from './navigation/route_argument';

// Every screen but the first loads on first use (see lazyScreen).
const AccountWidget = lazyScreen<typeof import('./features/account/account').AccountWidget>(
  'AccountWidget',
  () => import('./features/account/account'),
);
const AccountInformationWidget = lazyScreen<
  typeof import('./features/account/account_information').AccountInformationWidget
>('AccountInformationWidget', () => import('./features/account/account_information'));
const AgendaCustomersScreenWidget = lazyScreen<
  typeof import('./features/orders/agenda_customers').AgendaCustomersScreenWidget
>('AgendaCustomersScreenWidget', () => import('./features/orders/agenda_customers'));
const CartWidget = lazyScreen<typeof import('./features/shop/cart').CartWidget>(
  'CartWidget',
  () => import('./features/shop/cart'),
);
const CategoriesWidget = lazyScreen<typeof import('./features/catalogue/categories').CategoriesWidget>(
  'CategoriesWidget',
  () => import('./features/catalogue/categories'),
);
const CategoryWidget = lazyScreen<typeof import('./features/shop/category').CategoryWidget>(
  'CategoryWidget',
  () => import('./features/shop/category'),
);
const ChangingAccountWidget = lazyScreen<
  typeof import('./features/access/changing_account').ChangingAccountWidget
>('ChangingAccountWidget', () => import('./features/access/changing_account'));
const ChatScreenWidget = lazyScreen<typeof import('./features/chat/chat_screen').ChatScreenWidget>(
  'ChatScreenWidget',
  () => import('./features/chat/chat_screen'),
);
const ConnectionScreen = lazyScreen<typeof import('./features/start/connection').ConnectionScreen>(
  'ConnectionScreen',
  () => import('./features/start/connection'),
);
const CotizacionScreen = lazyScreen<typeof import('./features/quotation/cotizacion').CotizacionScreen>(
  'CotizacionScreen',
  () => import('./features/quotation/cotizacion'),
);
const Home = lazyScreen<typeof import('./features/catalogue/home').Home>(
  'Home',
  () => import('./features/catalogue/home'),
);
const LanguagesWidget = lazyScreen<typeof import('./features/start/languages').LanguagesWidget>(
  'LanguagesWidget',
  () => import('./features/start/languages'),
);
const LetsStartScreen = lazyScreen<typeof import('./features/start/lets_start').LetsStartScreen>(
  'LetsStartScreen',
  () => import('./features/start/lets_start'),
);
const LoginWidget = lazyScreen<typeof import('./features/start/login_widget').LoginWidget>(
  'LoginWidget',
  () => import('./features/start/login_widget'),
);
const MyHomePageRec = lazyScreen<typeof import('./features/chat/my_home_page_rec').MyHomePageRec>(
  'MyHomePageRec',
  () => import('./features/chat/my_home_page_rec'),
);
const NotificationsWidget = lazyScreen<
  typeof import('./features/notifications/notifications').NotificationsWidget
>('NotificationsWidget', () => import('./features/notifications/notifications'));
const PagesWidget = lazyScreen<typeof import('./features/shell/pages').PagesWidget>(
  'PagesWidget',
  () => import('./features/shell/pages'),
);
const PayCotizacionScreen = lazyScreen<
  typeof import('./features/quotation/pay_cotizacion').PayCotizacionScreen
>('PayCotizacionScreen', () => import('./features/quotation/pay_cotizacion'));
const PaymentsSettingsWidget = lazyScreen<
  typeof import('./features/payments/payments_settings').PaymentsSettingsWidget
>('PaymentsSettingsWidget', () => import('./features/payments/payments_settings'));
const PaymentsSettingsEditWidget = lazyScreen<
  typeof import('./features/payments/payments_settings_edit').PaymentsSettingsEditWidget
>('PaymentsSettingsEditWidget', () => import('./features/payments/payments_settings_edit'));
const PaymentsSettingsListaWidget = lazyScreen<
  typeof import('./features/payments/payments_settings_lista').PaymentsSettingsListaWidget
>('PaymentsSettingsListaWidget', () => import('./features/payments/payments_settings_lista'));
const AgendaScreenWidget = lazyScreen<typeof import('./features/orders/agenda').AgendaScreenWidget>(
  'AgendaScreenWidget',
  () => import('./features/orders/agenda'),
);
const BankAccountWidget = lazyScreen<typeof import('./features/payments/bank_account').BankAccountWidget>(
  'BankAccountWidget',
  () => import('./features/payments/bank_account'),
);
const BankSettingsWidget = lazyScreen<typeof import('./features/payments/bank_settings').BankSettingsWidget>(
  'BankSettingsWidget',
  () => import('./features/payments/bank_settings'),
);
const PagesProfessionalWidget = lazyScreen<
  typeof import('./features/shell/pages_professional').PagesProfessionalWidget
>('PagesProfessionalWidget', () => import('./features/shell/pages_professional'));
const StoreServiceByUserWidget = lazyScreen<
  typeof import('./features/services/store_service_by_user').StoreServiceByUserWidget
>('StoreServiceByUserWidget', () => import('./features/services/store_service_by_user'));
const RequestServiceWidget = lazyScreen<
  typeof import('./features/request/request_service').RequestServiceWidget
>('RequestServiceWidget', () => import('./features/request/request_service'));
const ServiceOrders = lazyScreen<typeof import('./features/orders/service_orders').ServiceOrders>(
  'ServiceOrders',
  () => import('./features/orders/service_orders'),
);
const ServiceOrdersHistoryWidget = lazyScreen<
  typeof import('./features/orders/service_orders_history').ServiceOrdersHistoryWidget
>('ServiceOrdersHistoryWidget', () => import('./features/orders/service_orders_history'));
const SettingsWidget = lazyScreen<typeof import('./features/start/settings').SettingsWidget>(
  'SettingsWidget',
  () => import('./features/start/settings'),
);
const StoresWidget = lazyScreen<typeof import('./features/shop/stores').StoresWidget>(
  'StoresWidget',
  () => import('./features/shop/stores'),
);
const StoresByCategoryWidget = lazyScreen<
  typeof import('./features/shop/stores_by_category').StoresByCategoryWidget
>('StoresByCategoryWidget', () => import('./features/shop/stores_by_category'));
const SubCategoriesWidget = lazyScreen<
  typeof import('./features/catalogue/sub_categories').SubCategoriesWidget
>('SubCategoriesWidget', () => import('./features/catalogue/sub_categories'));
const CodePage = lazyScreen<typeof import('./features/access/code_page').CodePage>(
  'CodePage',
  () => import('./features/access/code_page'),
);
const LogIn = lazyScreen<typeof import('./features/access/login').LogIn>(
  'LogIn',
  () => import('./features/access/login'),
);
const NewPassPage = lazyScreen<typeof import('./features/access/new_pass_page').NewPassPage>(
  'NewPassPage',
  () => import('./features/access/new_pass_page'),
);
const RegistrationScreen = lazyScreen<typeof import('./features/access/registration').RegistrationScreen>(
  'RegistrationScreen',
  () => import('./features/access/registration'),
);
const ResetPasswordPage = lazyScreen<typeof import('./features/access/reset_password').ResetPasswordPage>(
  'ResetPasswordPage',
  () => import('./features/access/reset_password'),
);
const SelectUserType = lazyScreen<typeof import('./features/access/select_user_type').SelectUserType>(
  'SelectUserType',
  () => import('./features/access/select_user_type'),
);
const WebViewContainer = lazyScreen<typeof import('./features/start/web_view_container').WebViewContainer>(
  'WebViewContainer',
  () => import('./features/start/web_view_container'),
);
const AgregarEditarDireccionEnvio = lazyScreen<
  typeof import('./features/shop/agregar_editar_direccion_envio').AgregarEditarDireccionEnvio
>('AgregarEditarDireccionEnvio', () => import('./features/shop/agregar_editar_direccion_envio'));
const ConfigureWizardServicesAndBank = lazyScreen<
  typeof import('./features/services/configure_wizard').ConfigureWizardServicesAndBank
>('ConfigureWizardServicesAndBank', () => import('./features/services/configure_wizard'));
const ContactUserWidget = lazyScreen<typeof import('./features/request/contact_user').ContactUserWidget>(
  'ContactUserWidget',
  () => import('./features/request/contact_user'),
);
const OrderAcceptedWidget = lazyScreen<
  typeof import('./features/request/order_accepted').OrderAcceptedWidget
>('OrderAcceptedWidget', () => import('./features/request/order_accepted'));
const OrderPaidWidget = lazyScreen<typeof import('./features/request/order_paid').OrderPaidWidget>(
  'OrderPaidWidget',
  () => import('./features/request/order_paid'),
);
const OrderSuccessWidget = lazyScreen<typeof import('./features/request/order_success').OrderSuccessWidget>(
  'OrderSuccessWidget',
  () => import('./features/request/order_success'),
);
const PersonalDetailsScreen = lazyScreen<
  typeof import('./features/orders/personal_details').PersonalDetailsScreen
>('PersonalDetailsScreen', () => import('./features/orders/personal_details'));
const PersonalDetailsProfessionalScreen = lazyScreen<
  typeof import('./features/orders/personal_details_professional').PersonalDetailsProfessionalScreen
>('PersonalDetailsProfessionalScreen', () => import('./features/orders/personal_details_professional'));

/** The page of every name the table lacks: a plain frame with an empty box. */
export function EmptyPage() {
  return (
    <IonPage data-testid="empty-page">
      <IonContent>
        <div style={{ height: 0 }} />
      </IonContent>
    </IonPage>
  );
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The first tab of a shell route, or undefined when the argument cannot name one. */
export function shellTab(args: unknown): number | undefined {
  if (args === undefined || args === null) return 0;
  if (args instanceof RouteArgument) {
    return args.id !== undefined && DECIMAL_INTEGER.test(args.id) ? Number.parseInt(args.id, 10) : undefined;
  }
  return typeof args === 'number' && Number.isInteger(args) ? args : undefined;
}

/** The test chat page of the web page screen: its address and user are settings. */
export function webViewTestUrl(): string {
  const base = GlobalConfig.getValue('web_page_test_url') ?? '';
  const user = GlobalConfig.getValue('web_page_test_user') ?? '';
  return `${base}?username=${encodeURIComponent(user)}&room=1`;
}

type Build = (args: unknown) => ReactElement | undefined;
const none =
  (el: () => ReactElement): Build =>
  () =>
    el();

/** Name tests in order; the first equal name wins, so repeated names build their first entry. */
export const ROUTE_TABLE: readonly (readonly [string, Build])[] = [
  [
    '/SubCategoriesWidget',
    (a) =>
      a instanceof RouteArgument && a.id !== undefined ? (
        <SubCategoriesWidget routeArgument={a} />
      ) : undefined,
  ],
  ['/ConfigureWizardServicesAndBank', none(() => <ConfigureWizardServicesAndBank />)],
  ['/AgendaCustomersScreenWidget', none(() => <AgendaCustomersScreenWidget />)],
  ['/SelectUserType', none(() => <SelectUserType />)],
  ['/AgendaScreen', none(() => <AgendaScreenWidget />)],
  ['/ContactUserWidget', none(() => <ContactUserWidget />)],
  ['/MyHomePageRec', none(() => <MyHomePageRec />)],
  ['/ChatScreenWidget', none(() => <ChatScreenWidget />)],
  ['/WebViewContainer', none(() => <WebViewContainer url={webViewTestUrl()} />)],
  ['/PersonalDetailsScreen', none(() => <PersonalDetailsScreen />)],
  ['/PersonalDetailsProfessionalScreen', none(() => <PersonalDetailsProfessionalScreen />)],
  ['/OrderPaidWidget', none(() => <OrderPaidWidget />)],
  ['/OrderAcceptedWidget', none(() => <OrderAcceptedWidget />)],
  ['/PayCotizacionScreen', none(() => <PayCotizacionScreen />)],
  ['/CotizacionScreen', none(() => <CotizacionScreen />)],
  ['/OrderSuccess', none(() => <OrderSuccessWidget />)],
  ['/ServiceOrdersHistory', none(() => <ServiceOrdersHistoryWidget />)],
  ['/ServiceOrders', none(() => <ServiceOrders />)],
  ['/BankAccountWidget', none(() => <BankAccountWidget />)],
  ['/BankSettingsWidget', none(() => <BankSettingsWidget />)],
  ['/PaymentsSettingsEdit', none(() => <PaymentsSettingsEditWidget />)],
  ['/PaymentsSettings', none(() => <PaymentsSettingsWidget />)],
  ['/PaymentsSettingsLista', none(() => <PaymentsSettingsListaWidget />)],
  ['/ChangingAccount', none(() => <ChangingAccountWidget />)],
  ['/RequestService', none(() => <RequestServiceWidget />)],
  ['/StoreServiceByUser', none(() => <StoreServiceByUserWidget />)],
  ['/Notifications', none(() => <NotificationsWidget />)],
  ['/LanguagesWidget', none(() => <LanguagesWidget />)],
  ['/AccountInformationWidget', none(() => <AccountInformationWidget />)],
  ['/StoresByCategory', none(() => <StoresByCategoryWidget />)],
  ['/Account', none(() => <AccountWidget />)],
  ['/ResetPasswordPage', none(() => <ResetPasswordPage />)],
  ['/CodePage', none(() => <CodePage />)],
  ['/NewPassPage', none(() => <NewPassPage />)],
  [
    '/Cart',
    (a) => (a === undefined || a === null || a instanceof RouteArgument ? <CartWidget /> : undefined),
  ],
  ['/AgregarEditarDireccionEnvio', none(() => <AgregarEditarDireccionEnvio />)],
  ['/Notifications', none(() => <NotificationsWidget />)],
  ['/Stores', none(() => <StoresWidget />)],
  [
    '/Category',
    (a) =>
      a instanceof RouteArgument && Array.isArray(a.param) && a.param.length > 0 ? (
        <CategoryWidget routeArgument={a} category={(a.param as unknown[])[0]} />
      ) : undefined,
  ],
  ['/Categories', none(() => <CategoriesWidget />)],
  ['/LetsStartScreen', none(() => <LetsStartScreen />)],
  ['/Connection', none(() => <ConnectionScreen />)],
  ['/Splash', none(() => <SplashScreen />)],
  ['/SignUp', none(() => <RegistrationScreen />)],
  ['/LoginWidget', none(() => <LoginWidget />)],
  ['/Login', none(() => <LogIn />)],
  ['/ResetPasswordPage', none(() => <ResetPasswordPage />)],
  ['/CodePage', none(() => <CodePage />)],
  ['/Settings', none(() => <SettingsWidget />)],
  ['/Account', none(() => <AccountWidget />)],
  ['/Home', none(() => <Home />)],
  [
    '/Pages',
    (a) => {
      const tab = shellTab(a);
      return tab === undefined ? undefined : <PagesWidget currentTab={tab} />;
    },
  ],
  [
    '/PagesProfessional',
    (a) => {
      const tab = shellTab(a);
      return tab === undefined ? undefined : <PagesProfessionalWidget currentTab={tab} />;
    },
  ],
];

/** The screen element for a route, or the empty page. */
export function buildScreen(settings: RouteSettings): ReactElement {
  const entry = ROUTE_TABLE.find(([name]) => name === settings.name);
  return entry?.[1](settings.arguments) ?? <EmptyPage />;
}

export const RouteGenerator = {
  generateRoute(settings: RouteSettings): PageRoute {
    return pageRoute(() => buildScreen(settings));
  },
};
