/*
 * Maps a route name and its argument to a React element. ROUTE_TABLE pairs each name with a build
 * function made by route, which runs an argument reader and creates the screen from the props it
 * returns. A reader that returns undefined rejects the argument, and buildScreen then falls back
 * to EmptyPage, as it does for an unknown name. Screens other than the splash screen come from a
 * shared cache of lazy components, filled while the table is being created.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type ComponentType, createElement, type ReactElement } from 'react';

import { SplashScreen } from './features/start/splash_screen';
import { GlobalConfig } from './helpers/global_configuration';
import { lazyScreen } from './navigation/lazy_screen';
import { type PageRoute, pageRoute, type RouteSettings } from './navigation/navigator';
import { RouteArgument } from './navigation/route_argument';

// Every feature but the first screen loads on first use, each as one chunk.
const FEATURES = {
  // The import sits inside a function because a bare import() would start loading as soon as this
  // module is evaluated.
  access: () => import('./features/access'),
  account: () => import('./features/account'),
  catalogue: () => import('./features/catalogue'),
  chat: () => import('./features/chat'),
  notifications: () => import('./features/notifications'),
  orders: () => import('./features/orders'),
  payments: () => import('./features/payments'),
  quotation: () => import('./features/quotation'),
  request: () => import('./features/request'),
  services: () => import('./features/services'),
  shell: () => import('./features/shell'),
  shop: () => import('./features/shop'),
  start: () => import('./features/start'),
};
type Feature = keyof typeof FEATURES;
/**
 * The type of a feature's module once its import promise has resolved.
 */
type FeatureModule<F extends Feature> = Awaited<ReturnType<(typeof FEATURES)[F]>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;
/**
 * Maps exports that are not components to never, which removes them from the union. A misspelled
 * screen name, or one from another feature, therefore fails to compile.
 */
type ScreenName<F extends Feature> = {
  [N in keyof FeatureModule<F>]: FeatureModule<F>[N] extends AnyScreen ? N : never;
}[keyof FeatureModule<F>] &
  string;

/**
 * Keeps component identity stable. React remounts a subtree when its component type changes, so
 * two wrappers for one screen would count as different screens.
 */
const screens = new Map<string, AnyScreen>();

/** The screen exported as `name` by `feature`; one component per screen, however many routes use it. */
function screen<F extends Feature, N extends ScreenName<F>>(feature: F, name: N): FeatureModule<F>[N] {
  // The feature is part of the key, so equal export names in two features stay separate.
  const key = `${feature}.${name}`;
  let s = screens.get(key);
  if (!s) {
    // Passes on the loader without calling it; creating the table must not load the features.
    s = lazyScreen<AnyScreen>(name, FEATURES[feature]);
    screens.set(key, s);
  }
  // The map stores loosely typed components. The cast restores the export's own prop type, which
  // route uses to check the reader's result.
  return s as FeatureModule<F>[N];
}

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

/**
 * Anchored at both ends because parseInt alone stops at the first bad character: it would read
 * '1.5' as 1 and '0x10' in base 10 as 0.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The first tab of a shell route, or undefined when the argument cannot name one. */
export function shellTab(args: unknown): number | undefined {
  // No argument opens the first tab, whereas an argument that is present but unusable gives
  // undefined.
  if (args === undefined || args === null) return 0;
  if (args instanceof RouteArgument) {
    // An id of '+7' gives 7 and '-1' gives -1; no upper or lower bound is applied here.
    return args.id !== undefined && DECIMAL_INTEGER.test(args.id) ? Number.parseInt(args.id, 10) : undefined;
  }
  // Number.isInteger also rejects NaN and the infinities. A bare string such as '3' is refused,
  // although the same text as an id is accepted.
  return typeof args === 'number' && Number.isInteger(args) ? args : undefined;
}

/** The test chat page of the web page screen: its address and user are settings. */
export function webViewTestUrl(): string {
  const base = GlobalConfig.getValue('web_page_test_url') ?? '';
  // The user is encoded below so that a character such as & cannot end the username parameter:
  // 'a&b' becomes 'a%26b'. The base goes in unchanged.
  const user = GlobalConfig.getValue('web_page_test_user') ?? '';
  return `${base}?username=${encodeURIComponent(user)}&room=1`;
}

/**
 * Returns undefined when the argument cannot supply the screen's props.
 */
type Build = (args: unknown) => ReactElement | undefined;
type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A route: its screen, built with the props read from the route argument (none: the empty page). */
function route(name: string, Screen: ComponentType<object>): readonly [string, Build];
/**
 * This form ties the reader's result to the props of the given screen. Undefined is allowed as the
 * sign of an unusable argument.
 */
function route<C extends AnyScreen>(
  name: string,
  Screen: C,
  props: (args: unknown) => PropsOf<C> | undefined,
): readonly [string, Build];
/**
 * The default reader returns an empty object, so a route without a reader builds its screen
 * whatever the argument is.
 */
function route(
  name: string,
  Screen: AnyScreen,
  props: (args: unknown) => unknown = () => ({}),
): readonly [string, Build] {
  return [
    name,
    (args) => {
      // The reader runs on each build, not when the table is created, so the web page route reads
      // its settings afresh each time.
      const p = props(args);
      return p === undefined ? undefined : createElement(Screen, p as object);
    },
  ];
}

/**
 * An empty string counts as an id here; only a missing one is rejected.
 */
const withRouteId = (a: unknown) =>
  a instanceof RouteArgument && a.id !== undefined ? { routeArgument: a } : undefined;
/**
 * The first element of param becomes the category, so an empty array is rejected. With param [{
 * id: '2' }], category is { id: '2' }.
 */
const withCategory = (a: unknown) =>
  a instanceof RouteArgument && Array.isArray(a.param) && a.param.length > 0
    ? { routeArgument: a, category: (a.param as unknown[])[0] }
    : undefined;
const withShellTab = (a: unknown) => {
  // Compared with undefined because tab 0 is valid and a truthiness test would reject it.
  const tab = shellTab(a);
  return tab === undefined ? undefined : { currentTab: tab };
};
/**
 * Accepts a RouteArgument but passes none of it on; any other value, such as 3, is rejected.
 */
const cartArgument = (a: unknown) =>
  a === undefined || a === null || a instanceof RouteArgument ? {} : undefined;

/** Name tests in order; the first equal name wins, so repeated names build their first entry. */
export const ROUTE_TABLE: readonly (readonly [string, Build])[] = [
  route('/SubCategoriesWidget', screen('catalogue', 'SubCategoriesWidget'), withRouteId),
  route('/ConfigureWizardServicesAndBank', screen('services', 'ConfigureWizardServicesAndBank')),
  route('/AgendaCustomersScreenWidget', screen('orders', 'AgendaCustomersScreenWidget')),
  route('/SelectUserType', screen('access', 'SelectUserType')),
  route('/AgendaScreen', screen('orders', 'AgendaScreenWidget')),
  route('/ContactUserWidget', screen('request', 'ContactUserWidget')),
  route('/MyHomePageRec', screen('chat', 'MyHomePageRec')),
  route('/ChatScreenWidget', screen('chat', 'ChatScreenWidget')),
  route('/WebViewContainer', screen('start', 'WebViewContainer'), () => ({ url: webViewTestUrl() })),
  route('/PersonalDetailsScreen', screen('orders', 'PersonalDetailsScreen')),
  route('/PersonalDetailsProfessionalScreen', screen('orders', 'PersonalDetailsProfessionalScreen')),
  route('/OrderPaidWidget', screen('request', 'OrderPaidWidget')),
  route('/OrderAcceptedWidget', screen('request', 'OrderAcceptedWidget')),
  route('/PayCotizacionScreen', screen('quotation', 'PayCotizacionScreen')),
  route('/CotizacionScreen', screen('quotation', 'CotizacionScreen')),
  route('/OrderSuccess', screen('request', 'OrderSuccessWidget')),
  route('/ServiceOrdersHistory', screen('orders', 'ServiceOrdersHistoryWidget')),
  route('/ServiceOrders', screen('orders', 'ServiceOrders')),
  route('/BankAccountWidget', screen('payments', 'BankAccountWidget')),
  route('/BankSettingsWidget', screen('payments', 'BankSettingsWidget')),
  route('/PaymentsSettingsEdit', screen('payments', 'PaymentsSettingsEditWidget')),
  route('/PaymentsSettings', screen('payments', 'PaymentsSettingsWidget')),
  route('/PaymentsSettingsLista', screen('payments', 'PaymentsSettingsListaWidget')),
  route('/ChangingAccount', screen('access', 'ChangingAccountWidget')),
  route('/RequestService', screen('request', 'RequestServiceWidget')),
  route('/StoreServiceByUser', screen('services', 'StoreServiceByUserWidget')),
  route('/Notifications', screen('notifications', 'NotificationsWidget')),
  route('/LanguagesWidget', screen('start', 'LanguagesWidget')),
  route('/AccountInformationWidget', screen('account', 'AccountInformationWidget')),
  route('/StoresByCategory', screen('shop', 'StoresByCategoryWidget')),
  route('/Account', screen('account', 'AccountWidget')),
  route('/ResetPasswordPage', screen('access', 'ResetPasswordPage')),
  route('/CodePage', screen('access', 'CodePage')),
  route('/NewPassPage', screen('access', 'NewPassPage')),
  route('/Cart', screen('shop', 'CartWidget'), cartArgument),
  route('/AgregarEditarDireccionEnvio', screen('shop', 'AgregarEditarDireccionEnvio')),
  route('/Notifications', screen('notifications', 'NotificationsWidget')),
  route('/Stores', screen('shop', 'StoresWidget')),
  route('/Category', screen('shop', 'CategoryWidget'), withCategory),
  route('/Categories', screen('catalogue', 'CategoriesWidget')),
  route('/LetsStartScreen', screen('start', 'LetsStartScreen')),
  route('/Connection', screen('start', 'ConnectionScreen')),
  route('/Splash', SplashScreen),
  route('/SignUp', screen('access', 'RegistrationScreen')),
  route('/LoginWidget', screen('start', 'LoginWidget')),
  route('/Login', screen('access', 'LogIn')),
  route('/ResetPasswordPage', screen('access', 'ResetPasswordPage')),
  route('/CodePage', screen('access', 'CodePage')),
  route('/Settings', screen('start', 'SettingsWidget')),
  route('/Account', screen('account', 'AccountWidget')),
  route('/Home', screen('catalogue', 'Home')),
  route('/Pages', screen('shell', 'PagesWidget'), withShellTab),
  route('/PagesProfessional', screen('shell', 'PagesProfessionalWidget'), withShellTab),
];

/** The screen element for a route, or the empty page: the first entry of `table` with its name. */
export function buildScreen(
  settings: RouteSettings,
  table: readonly (readonly [string, Build])[] = ROUTE_TABLE,
): ReactElement {
  // Names must match exactly, including case and slashes. A missing name equals no entry and ends
  // at the empty page.
  const entry = table.find(([name]) => name === settings.name);
  // Covers both an unknown name and a rejected argument. After a rejection, later entries with the
  // same name are not tried.
  return entry?.[1](settings.arguments) ?? <EmptyPage />;
}

export const RouteGenerator = {
  generateRoute(settings: RouteSettings): PageRoute {
    // Hands over a function, so the screen is built when the page route calls it and not here.
    return pageRoute(() => buildScreen(settings));
  },
};
