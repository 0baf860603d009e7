/**
 * What the walks share: `test` with an `app` fixture (the phone of the walk) and `phone` (more
 * phones), and `expect`. Import both from here, not from @playwright/test.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  test as base,
  expect,
  type Locator,
  type Page,
  type TestInfo,
  type WebSocketRoute,
} from '@playwright/test';

import { timeLine } from '../src/features/chat/chat_messages';

export { expect };

export const REST_API = 'http://127.0.0.1:8000/api';
export const NODE_API = 'http://127.0.0.1:8877';
export const MAPS = 'http://127.0.0.1:8896';

/** A service that both professionals of the fixtures offer. */
export const SHARED_SERVICE = { id: '1003', es: 'Destape de drenaje', en: 'Drain unclogging' };

/** The password of every seeded account. */
export const PASSWORD = 'secret123';

/**
 * The time line ("MMM dd, h:mm a") that a phone in `zone` shows for a UTC instant; the walk runs
 * in Node, whose zone is set for the call.
 */
export function timeLineIn(zone: string, createdAt: string, locale = 'es-ES'): string {
  const tz = process.env.TZ;
  process.env.TZ = zone;
  try {
    return timeLine(createdAt, locale) ?? '';
  } finally {
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  }
}

export interface FixtureUser {
  id: number;
  name: string;
  email: string;
  password: string;
  isProfessional: string;
  api_token: string;
  [key: string]: unknown;
}

/** The accounts of devserver/fixtures/users.json. */
export const FIXTURE_USERS = JSON.parse(
  readFileSync(path.join(import.meta.dirname, '..', 'devserver', 'fixtures', 'users.json'), 'utf8'),
) as FixtureUser[];

export function fixtureUser(email: string): FixtureUser {
  const user = FIXTURE_USERS.find((u) => u.email === email);
  if (!user) throw new Error(`no fixture account ${email}`);
  return user;
}

/** A request as the stand-ins received it (secret values masked). */
export interface Received {
  server: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: Record<string, unknown>;
  status: number;
}

export interface StandInOrder {
  id: number;
  status: string;
  provider_id?: unknown;
  deviceTokenUser?: unknown;
  [key: string]: unknown;
}

export type Shell = 'PagesWidget' | 'PagesProfessionalWidget';

/** A route argument as the walks hand it over; a `param` element `{ record, json }` is read as that record. */
export interface RouteArgumentShape {
  id?: string;
  heroTag?: string;
  param?: unknown;
}

interface Hooks {
  yuxo?: {
    setGlobals(patch: Record<string, unknown>): void;
    openRoute(name: string, argument: RouteArgumentShape, how: 'replace' | 'push'): void;
    global(key: string): unknown;
    navigator: {
      pushReplacementNamed(n: string, a?: unknown): void;
      pushNamed(n: string, a?: unknown): void;
    };
  };
}

/**
 * The phone's own report of its network. The walks' browser runs where the only network is the
 * loopback one, so it would report none at all; a phone reports one until the walk takes it away
 * (`App.goOffline`), and the browser's own reports are dropped.
 */
function phoneNetwork(): void {
  let online = true;
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
  for (const type of ['online', 'offline']) {
    window.addEventListener(type, (e) => e.isTrusted && e.stopImmediatePropagation(), true);
  }
  (window as { e2eNetwork?: (on: boolean) => void }).e2eNetwork = (on) => {
    if (on === online) return;
    online = on;
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
  };
}

/** A page-side web socket and its link to the server, while the walk routes them. */
interface RoutedSocket {
  page: WebSocketRoute;
  server: WebSocketRoute;
}

/** One phone of a walk: its page, the app's screens on it, and the stand-ins it talks to. */
export class App {
  /** Errors thrown on the page since it opened. */
  readonly errors: string[] = [];
  private readonly sockets = new Set<RoutedSocket>();
  private offline = false;
  private dropped: RegExp | undefined;

  constructor(
    readonly page: Page,
    private readonly info: TestInfo,
  ) {
    page.on('pageerror', (e) => this.errors.push(e.message));
  }

  /** The route on top of the navigator's stack. */
  get top(): Locator {
    return this.page.locator('.nav-route[data-top="true"]');
  }

  /** A screen on the top route, by its name. */
  screen(name: string): Locator {
    return this.top.locator(`[data-screen="${name}"]`);
  }

  /** A bottom-bar entry of the shell on top ("home", "ongoing", "account"…). */
  shellEntry(id: string): Locator {
    return this.top.getByTestId(`shell-entry-${id}`);
  }

  // -------------------------------------------------------------------------------------------
  // The phone's connection.

  /**
   * Routes the page's web sockets through the walk, so that `goOffline` can drop them. Call it
   * before the app starts.
   */
  async routeSockets(): Promise<void> {
    await this.page.routeWebSocket(/.*/, (ws) => {
      if (this.offline || this.dropped?.test(ws.url())) {
        void ws.close({ code: 1001, reason: 'no network' });
        return;
      }
      const link: RoutedSocket = { page: ws, server: ws.connectToServer() };
      this.sockets.add(link);
      ws.onClose(() => this.sockets.delete(link));
    });
  }

  /**
   * The phone loses its network: every request of the page fails, its web sockets drop (and new
   * ones are refused), and the browser reports no network ("offline" event, `navigator.onLine`).
   */
  async goOffline(): Promise<void> {
    this.offline = true;
    await this.page.context().setOffline(true);
    for (const link of [...this.sockets]) {
      this.sockets.delete(link);
      await link.server.close({ code: 1001, reason: 'no network' });
      await link.page.close({ code: 1001, reason: 'no network' });
    }
    await this.page.evaluate(() => (window as { e2eNetwork?: (on: boolean) => void }).e2eNetwork?.(false));
  }

  /**
   * The sockets to addresses that `to` matches drop, and their reconnections are refused, while the
   * phone keeps its network and notices nothing else (a push service that lost the phone).
   */
  async dropSockets(to: RegExp): Promise<void> {
    this.dropped = to;
    for (const link of [...this.sockets]) {
      if (!to.test(link.page.url())) continue;
      this.sockets.delete(link);
      await link.server.close({ code: 1001, reason: 'dropped' });
      await link.page.close({ code: 1001, reason: 'dropped' });
    }
  }

  /** The network comes back: requests and new sockets go through, and the browser says so ("online"). */
  async goOnline(): Promise<void> {
    this.offline = false;
    await this.page.context().setOffline(false);
    await this.page.evaluate(() => (window as { e2eNetwork?: (on: boolean) => void }).e2eNetwork?.(true));
  }

  /** A screenshot into the walk's output, once the slide-ins and fades have ended. */
  async snap(name: string): Promise<void> {
    await this.page.waitForFunction(() =>
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .every((a) => a.playState === 'finished'),
    );
    await this.shot(name);
  }

  /** A screenshot into the walk's output, as the page is now. */
  async shot(name: string, clip?: { x: number; y: number; width: number; height: number }): Promise<void> {
    await this.page.screenshot({ path: this.info.outputPath(name), clip });
  }

  /** Waits for the test hooks, which start-up installs once its steps have run (after the first paint). */
  async hooks(): Promise<void> {
    await this.page.waitForFunction(() => (window as Hooks).yuxo !== undefined);
  }

  /** Opens a route through the app's navigator (the test hook of the development configuration). */
  async openRoute(name: string, arg?: number, how: 'replace' | 'push' = 'replace'): Promise<void> {
    await this.hooks();
    await this.page.evaluate(
      ([n, a, h]) => {
        const nav = (window as Hooks).yuxo!.navigator;
        if (h === 'push') void nav.pushNamed(n, a ?? undefined);
        else void nav.pushReplacementNamed(n, a ?? undefined);
      },
      [name, arg ?? null, how] as const,
    );
  }

  /** Opens a route with a `RouteArgument` (the test hook of the development configuration). */
  async openRouteWithArgument(
    name: string,
    argument: RouteArgumentShape,
    how: 'replace' | 'push' = 'replace',
  ): Promise<void> {
    await this.hooks();
    await this.page.evaluate(([n, a, h]) => (window as Hooks).yuxo!.openRoute(n, a, h), [
      name,
      argument,
      how,
    ] as const);
  }

  /** Sets globals of the running app, as the screens before the one under test would. */
  async setGlobals(patch: Record<string, unknown>): Promise<void> {
    await this.hooks();
    await this.page.evaluate((p) => (window as Hooks).yuxo!.setGlobals(p), patch);
  }

  /** One global of the running app (plain values only). */
  async global(key: string): Promise<unknown> {
    await this.hooks();
    return this.page.evaluate((k) => (window as Hooks).yuxo!.global(k), key);
  }

  // -------------------------------------------------------------------------------------------
  // The stand-ins.

  /** Reseeds the stand-ins' data and clears their request log. */
  async reset(): Promise<void> {
    const res = await this.page.request.post(`${NODE_API}/__test/reset`);
    if (!res.ok()) throw new Error(`reset failed: ${res.status()}`);
  }

  /** The requests the stand-ins received on paths that start with `prefix`, oldest first. */
  async requests(prefix: string): Promise<Received[]> {
    const res = await this.page.request.get(`${NODE_API}/__test/requests?path=${encodeURIComponent(prefix)}`);
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { data: Received[] }).data;
  }

  /** The orders posted to the stand-in, with their status. */
  async orders(): Promise<StandInOrder[]> {
    const res = await this.page.request.get(`${NODE_API}/__test/orders`);
    return ((await res.json()) as { data: StandInOrder[] }).data;
  }

  /** What a node API list answers a signed-in user (its `data`), as the app would ask it. */
  async nodeGet<T = Record<string, unknown>>(path: string, user: { api_token: unknown }): Promise<T[]> {
    const res = await this.page.request.get(`${NODE_API}/${path}`, {
      headers: { authorization: `Bearer ${String(user.api_token)}` },
    });
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { data: T[] }).data;
  }

  /** Posts to a test-control route of the node API (/__test/<route>). */
  async control(route: string, body: unknown): Promise<void> {
    const res = await this.page.request.post(`${NODE_API}/__test/${route}`, { data: body });
    expect(res.ok()).toBe(true);
  }

  /** Sends a push through the relay; answers how many sockets got it. */
  async push(message: Record<string, unknown>): Promise<number> {
    const res = await this.page.request.post(`${NODE_API}/__test/push`, { data: message });
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { delivered: number }).delivered;
  }

  /** Sends a push once the app's device has registered with the relay (the first one delivered). */
  async pushWhenRegistered(message: Record<string, unknown>): Promise<void> {
    await expect.poll(() => this.push(message), { timeout: 10_000 }).toBe(1);
  }

  /** Signs in over the REST API (no screen): the account record with its API token. */
  async login(email: string, password = PASSWORD): Promise<Record<string, unknown>> {
    const res = await this.page.request.post(`${REST_API}/login`, { data: { email, password } });
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  }

  /** Posts an open request as the customer's app does, without the customer's screens; answers its id. */
  async postOrder(customer: Record<string, unknown>, over: Record<string, unknown> = {}): Promise<number> {
    const res = await this.page.request.post(`${REST_API}/orders?api_token=${String(customer.api_token)}`, {
      data: {
        id: null,
        user_id: String(customer.id),
        service_id: SHARED_SERVICE.id,
        name_of_service: SHARED_SERVICE.es,
        direccionRetiro: 'Av. Paseo de la Reforma 222, Juárez, CDMX',
        date_of_service: 'Mar 05',
        hour_of_service: '10:30 AM',
        deviceTokenUser: '',
        lang: 'es',
        latEnvio: 19.4306,
        lonEnvio: -99.1352,
        ...over,
      },
    });
    expect(res.ok()).toBe(true);
    return ((await res.json()) as { data: { id: number } }).data.id;
  }

  // -------------------------------------------------------------------------------------------
  // Starting the app.

  /** Gives the device a known push token before the app starts; answers it. */
  async presetPushToken(): Promise<string> {
    const token = `e2e-${randomUUID()}`;
    await this.page.addInitScript((t) => localStorage.setItem('CapacitorStorage.push_relay_token', t), token);
    return token;
  }

  /**
   * Starts the app with the account stored on the device, as after an earlier sign-in, and waits
   * for `screen` (a shell, or a screen the start leads to). `stored` changes the record the device
   * keeps (a name the account page would have saved…). Answers the account and the device's push
   * token.
   */
  async startSignedIn(
    email: string,
    screen: string,
    stored: Record<string, unknown> = {},
  ): Promise<{ user: Record<string, unknown>; token: string }> {
    const user = { ...(await this.login(email)), ...stored };
    const token = await this.presetPushToken();
    await this.page.addInitScript(
      (record) => localStorage.setItem('capacitor-storage_current_user', record),
      JSON.stringify(user),
    );
    await this.page.goto('./');
    await expect(this.screen(screen)).toBeVisible({ timeout: 20_000 });
    return { user, token };
  }

  /**
   * Waits for the sign-in screen (the splash leaves by itself) and closes its information alert.
   * `greeting` checks the alert's text, `shot` takes a screenshot of it first.
   */
  async reachSignIn(opts: { greeting?: RegExp; shot?: string } = {}): Promise<void> {
    await expect(this.screen('LogIn')).toBeVisible({ timeout: 20_000 });
    const alert = this.page.getByTestId('alert');
    await expect(alert.locator('.ov-title')).toHaveText('Información');
    if (opts.greeting) await expect(alert.locator('.ov-desc')).toHaveText(opts.greeting);
    if (opts.shot) await this.snap(opts.shot);
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);
  }

  /** A professional on their home, with their push token known to the servers; answers the account. */
  async professionalAtHome(email: string): Promise<Record<string, unknown>> {
    const { user } = await this.startSignedIn(email, 'PagesProfessionalWidget');
    await this.professionalHomeReady(String(user.id));
    return user;
  }

  /** Waits until the professional's home shows its map and the push token has reached the servers. */
  async professionalHomeReady(userId: string): Promise<void> {
    const home = this.screen('HomeProfessionalWidget');
    await expect(home).toBeVisible();
    await expect(home.locator('.map-view-canvas[data-map-ready="true"]')).toBeVisible();
    await expect
      .poll(async () => (await this.requests('/updateFCMToken')).some((r) => r.body.user_id === userId))
      .toBe(true);
  }

  /** Types the account into the sign-in screen and presses its button. */
  async signIn(email: string, password = PASSWORD): Promise<void> {
    const form = this.screen('LogIn');
    await form.getByTestId('login-email').fill(email);
    await form.getByTestId('login-password').fill(password);
    await form.getByTestId('login-submit').click();
  }

  /**
   * From the sign-in screen: registers a new account through the registration screen and returns
   * to the sign-in screen (its greeting closed).
   */
  async signUp(user: {
    firstName: string;
    lastName: string;
    email: string;
    password?: string;
  }): Promise<void> {
    await this.screen('LogIn').getByTestId('login-signup').click();
    const form = this.screen('RegistrationScreen');
    await form.getByTestId('register-first-name').fill(user.firstName);
    await form.getByTestId('register-last-name').fill(user.lastName);
    await form.getByTestId('register-email').fill(user.email);
    await form.getByTestId('register-password').fill(user.password ?? PASSWORD);
    await form.getByTestId('register-submit').click();
    const done = this.page.getByTestId('alert');
    await expect(done.locator('.ov-title')).toHaveText('Hecho');
    // Its button opens the sign-in screen, which greets with an alert of its own.
    await done.getByRole('button', { name: 'Aceptar' }).click();
    await this.reachSignIn();
  }

  /** Opens the shell's side menu, as the home screen's menu button does through the frame key. */
  async openDrawer(role: 'customer' | 'professional'): Promise<Locator> {
    const menu = this.top.getByTestId(`menu-${role}`);
    await menu.evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
    const drawer = menu.getByTestId(`drawer-${role}`);
    await expect(drawer).toBeVisible();
    return drawer;
  }

  /** A cold start and a sign-in through the sign-in screen, as the user would; waits for the shell. */
  async signInFromStart(email: string, shell: Shell, password = PASSWORD): Promise<void> {
    await this.page.goto('./');
    await this.reachSignIn();
    await this.signIn(email, password);
    await expect(this.screen(shell).getByTestId('shell-bar')).toBeVisible({ timeout: 20_000 });
  }

  /**
   * The customer asks for a service through the request screen (at the device position) and waits
   * on the waiting page, as after choosing the service in the catalogue.
   */
  async requestService(service: { id: string; name: string }): Promise<void> {
    await this.setGlobals({
      selectedServiceId: service.id,
      selectedServiceName: service.name,
      openedFromHome: false,
    });
    await this.openRoute('/Pages', 8);
    const request = this.screen('RequestServiceWidget');
    await expect(request.getByTestId('rs-address')).toHaveText(/Plaza de la Constitución/);
    await expect(request.getByTestId('rs-veil')).toHaveCount(0);
    await request.getByTestId('rs-request').click();
    await expect(this.screen('OrderSuccessWidget').getByTestId('order-searching')).toBeVisible();
  }

  /** Checks the open alert (its title when given, its text), presses its button and waits it away. */
  async answerAlert(text: string | RegExp, opts: { title?: string; button?: string } = {}): Promise<void> {
    const alert = this.page.getByTestId('alert');
    if (opts.title !== undefined) await expect(alert.locator('.ov-title')).toHaveText(opts.title);
    await expect(alert.locator('.ov-desc')).toHaveText(text);
    const button = opts.button ? alert.getByRole('button', { name: opts.button }) : alert.getByRole('button');
    await button.click();
    await expect(alert).toHaveCount(0);
  }
}

interface Fixtures {
  /** The walk's phone (the `page` fixture). */
  app: App;
  /**
   * Another phone with the walk's settings (its own locale, or locale and time zone, when given);
   * closed after the walk.
   */
  phone: (settings?: string | PhoneSettings) => Promise<App>;
}

export interface PhoneSettings {
  locale?: string;
  timezoneId?: string;
}

export const test = base.extend<Fixtures>({
  // `provide` is Playwright's `use`, renamed so that no linter takes it for a React hook.
  app: async ({ page }, provide, info) => {
    await page.addInitScript(phoneNetwork);
    await provide(new App(page, info));
  },
  phone: async (
    { browser, baseURL, viewport, geolocation, permissions, locale, timezoneId },
    provide,
    info,
  ) => {
    const contexts: Awaited<ReturnType<typeof browser.newContext>>[] = [];
    await provide(async (settings = {}) => {
      const own = typeof settings === 'string' ? { locale: settings } : settings;
      const context = await browser.newContext({
        baseURL,
        viewport,
        geolocation,
        permissions,
        locale: own.locale ?? locale,
        timezoneId: own.timezoneId ?? timezoneId,
      });
      contexts.push(context);
      await context.addInitScript(phoneNetwork);
      return new App(await context.newPage(), info);
    });
    await Promise.all(contexts.map((c) => c.close()));
  },
});
