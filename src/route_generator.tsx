import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { GlobalConfig } from './helpers/global_configuration';
import { pageRoute, type PageRoute, type RouteSettings } from './navigation/navigator';
import { RouteArgument } from './navigation/route_argument';
import { AccountWidget } from './screens/account';
import { AccountInformationWidget } from './screens/account_information';
import { AgendaCustomersScreenWidget } from './screens/agenda_customers';
import { CartWidget } from './screens/cart';
import { CategoriesWidget } from './screens/categories';
import { CategoryWidget } from './screens/category';
import { ChangingAccountWidget } from './screens/changing_account';
import { ChatScreenWidget } from './screens/chat_screen';
import { ConnectionScreen } from './screens/connection';
import { CotizacionScreen } from './screens/cotizacion';
import { Home } from './screens/home';
import { LanguagesWidget } from './screens/languages';
import { LetsStartScreen } from './screens/lets_start';
import { LoginWidget } from './screens/login_widget';
import { MyHomePageRec } from './screens/my_home_page_rec';
import { NotificationsWidget } from './screens/notifications';
import { PagesWidget } from './screens/pages';
import { PayCotizacionScreen } from './screens/pay_cotizacion';
import { PaymentsSettingsWidget } from './screens/payments_settings';
import { PaymentsSettingsEditWidget } from './screens/payments_settings_edit';
import { PaymentsSettingsListaWidget } from './screens/payments_settings_lista';
import { AgendaScreenWidget } from './screens/professional/agenda';
import { BankAccountWidget } from './screens/professional/bank_account';
import { BankSettingsWidget } from './screens/professional/bank_settings';
import { PagesProfessionalWidget } from './screens/professional/pages_professional';
import { StoreServiceByUserWidget } from './screens/professional/store_service_by_user';
import { RequestServiceWidget } from './screens/request_service';
import { ServiceOrders } from './screens/service_orders';
import { ServiceOrdersHistoryWidget } from './screens/service_orders_history';
import { SettingsWidget } from './screens/settings';
import { SplashScreen } from './screens/splash_screen';
import { StoresWidget } from './screens/stores';
import { StoresByCategoryWidget } from './screens/stores_by_category';
import { SubCategoriesWidget } from './screens/sub_categories';
import { CodePage } from './screens/users/code_page';
import { LogIn } from './screens/users/login';
import { NewPassPage } from './screens/users/new_pass_page';
import { RegistrationScreen } from './screens/users/registration';
import { ResetPasswordPage } from './screens/users/reset_password';
import { SelectUserType } from './screens/users/select_user_type';
import { WebViewContainer } from './screens/web_view_container';
import { AgregarEditarDireccionEnvio } from './widgets/agregar_editar_direccion_envio';
import { ConfigureWizardServicesAndBank } from './widgets/configure_wizard';
import { ContactUserWidget } from './widgets/contact_user';
import { OrderAcceptedWidget } from './widgets/order_accepted';
import { OrderPaidWidget } from './widgets/order_paid';
import { OrderSuccessWidget } from './widgets/order_success';
import { PersonalDetailsScreen } from './widgets/personal_details';
import { PersonalDetailsProfessionalScreen } from './widgets/personal_details_professional';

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
