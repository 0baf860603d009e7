/*
 * Drives the pure decisions and the two real shell configurations through tables of literal cases,
 * without rendering a screen or starting a controller. Tab cases pass one shared starting state
 * through `selectTab` and look at the element that comes back; push cases compare the action lists
 * that the three rule tables give for a record. Selections return a new state, so the shared
 * fixtures serve case after case. Route arguments, alert texts and the on-the-road check depend on
 * the mutable `globals`, so those cases set the fields they need before the call.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { memoryPreferences } from '../../../test/kit';
import { NotificationsModel } from '../../models/notification';
import type { RouteArgument } from '../../navigation/route_argument';
import { newScaffoldKey } from '../../navigation/scaffold';
import { globals } from '../../static/globals';
import {
  onTheRoadDialogDue,
  pushActions,
  readAcceptedReply,
  selectTab,
  type ShellAction,
  type ShellState,
  type TabContext,
  tabTable,
} from './shell_logic';
import { CUSTOMER_SHELL, PROFESSIONAL_SHELL, shellAlertText } from './shell_tables';

const ctx: TabContext = { onGotoScreen: () => {}, scaffoldKey: newScaffoldKey() };
/**
 * Tab 7 is no expected result in the selection tables, so a selection that left `currentTab` alone
 * would fail there.
 */
const before: ShellState = { currentTab: 7, page: { from: 'start', element: <div /> } };

type Props = Record<string, unknown>;
/**
 * The elements are never rendered: the component function's own name identifies the screen, so
 * renaming a screen component means changing its row below.
 */
const nameOf = (el: ReactElement) => (el.type as { name: string }).name;

function select(tabs: typeof CUSTOMER_SHELL.tabs, tab: number) {
  const after = selectTab(tabs, before, tab, ctx);
  // `selectTab` hands back the same page object when a tab has no page builder or no row, so
  // identity, not equal content, tells that the screen was kept.
  const unchanged = after.page === before.page;
  return { after, page: unchanged ? 'unchanged' : nameOf(after.page.element) };
}

// Tab 1 has a row without a page: the screen stays and entry 1 lights up. Tabs 16, -1 and 99 have
// no row, so the last column is the index asked for, which matches no bar entry.
describe('customer tab table', () => {
  it.each([
    [0, 'Home', 0],
    [1, 'unchanged', 1],
    [2, 'CategoriesWidget', 1],
    [3, 'AccountWidget', 3],
    [4, 'SubCategoriesWidget', 2],
    [5, 'SearchingWidget', 0],
    [6, 'StoreServiceWidget', 2],
    [7, 'AccountInformationWidget', 3],
    [8, 'RequestServiceWidget', 0],
    [9, 'ServiceOrders', 3],
    [10, 'ServiceOrdersHistoryWidget', 3],
    [11, 'CotizacionScreen', 3],
    [12, 'PayCotizacionScreen', 3],
    [13, 'ChatRoomsWidget', 2],
    [14, 'ChatScreenWidget', 2],
    [15, 'AgendaCustomersScreenWidget', 1],
    [16, 'unchanged', 16],
    [-1, 'unchanged', -1],
    [99, 'unchanged', 99],
  ])('tab %i shows %s and leaves bar entry %i', (tab, page, bar) => {
    const { after, page: shown } = select(CUSTOMER_SHELL.tabs, tab);
    expect(shown).toBe(page);
    expect(after.currentTab).toBe(bar);
  });

  // Runs before each case of this group, the table above included. The tab tables already exist by
  // then, so these choices reach a screen only because its builder reads `globals` when the tab is
  // selected.
  beforeEach(() => {
    Object.assign(globals, {
      selectedCategoryId: '4',
      selectedCategoryName: 'Hogar',
      selectedSubcategoryId: '12',
      selectedSubcategoryName: 'Plomería',
    });
  });

  // All four choices are set in each case, so the rows also prove which are used: tab 4 takes the
  // category, tab 6 the subcategory, and tab 5 carries no id.
  it.each([
    [4, '4', 'Hogar'],
    [5, undefined, ''],
    [6, '12', 'Plomería'],
  ])('tab %i gets the route argument id %s and param %s from the choices made', (tab, id, param) => {
    const el = selectTab(CUSTOMER_SHELL.tabs, before, tab, ctx).page.element as ReactElement<Props>;
    const arg = el.props.routeArgument as RouteArgument;
    expect([arg.id, arg.param]).toEqual([id, param]);
  });

  it('hands the home its frame key and the agenda the shell callback', () => {
    const home = selectTab(CUSTOMER_SHELL.tabs, before, 0, ctx).page.element as ReactElement<Props>;
    const agenda = selectTab(CUSTOMER_SHELL.tabs, before, 15, ctx).page.element as ReactElement<Props>;
    // It must be the same object, not an equal one: the shell fills in the key's `current` with
    // the drawer functions only after mounting, and a copy would never receive them.
    expect(home.props.scaffoldKey).toBe(ctx.scaffoldKey);
    expect(agenda.props.onGotoScreen).toBe(ctx.onGotoScreen);
  });
});

describe('professional tab table', () => {
  it.each([
    [0, 'HomeProfessionalWidget', 0],
    [1, 'unchanged', 1],
    [2, 'unchanged', 2],
    [3, 'AccountWidgetProfessional', 3],
    [4, 'AccountInformationProfessionalWidget', 3],
    [5, 'StoreServiceByUserWidget', 0],
    [6, 'BankSettingsWidget', 0],
    [7, 'WalletScreenWidget', 0],
    [8, 'ServiceOrdersProfessional', 3],
    [9, 'ServiceOrdersProfessionalHistoryWidget', 3],
    [10, 'CotizacionProfessionalScreen', 3],
    [11, 'SendCotizacionProfessionalScreen', 3],
    [12, 'CotizacionProfessionalViewScreen', 3],
    [13, 'ChatRoomsProfessionalWidget', 2],
    [14, 'ChatScreenProfessionalWidget', 2],
    [15, 'BankAccountWidget', 2],
    [16, 'AgendaScreenWidget', 1],
    [17, 'unchanged', 17],
    [-1, 'unchanged', -1],
    [99, 'unchanged', 99],
  ])('tab %i shows %s and leaves bar entry %i', (tab, page, bar) => {
    const { after, page: shown } = select(PROFESSIONAL_SHELL.tabs, tab);
    expect(shown).toBe(page);
    expect(after.currentTab).toBe(bar);
  });

  // Identity matters here too: the screen must call the very function its shell supplied, since
  // that one acts on that shell's state.
  it.each([0, 9, 16])('tab %i gets the shell callback', (tab) => {
    const el = selectTab(PROFESSIONAL_SHELL.tabs, before, tab, ctx).page.element as ReactElement<Props>;
    expect(el.props.onGotoScreen).toBe(ctx.onGotoScreen);
  });
});

describe('tab table from named tabs', () => {
  const row = (bar: number) => ({ bar });

  // The names are visited as b, a, c, so index 1 is filled before index 0; b's row holds 20 and
  // ends up second.
  it("puts each row at its name's index, whatever the order the rows are written in", () => {
    const table = tabTable({ b: 1, a: 0, c: 2 }, { c: row(30), a: row(10), b: row(20) });
    expect(table.map((r) => r.bar)).toEqual([10, 20, 30]);
  });

  // With two names only 0 and 1 are allowed. The gap fails because 2 is not below the count, and
  // the repeat fails at b because a's row already occupies index 0.
  it.each([
    ['a gap', { a: 0, b: 2 }],
    ['a repeat', { a: 0, b: 0 }],
    ['a negative index', { a: -1, b: 0 }],
    ['a fraction', { a: 0, b: 0.5 }],
  ])('refuses names with %s, which would shift or lose a tab', (_case, tabs) => {
    // The pattern accepts either name because the faulty one differs: a for the negative index, b
    // in the other cases.
    expect(() => tabTable(tabs, { a: row(0), b: row(1) })).toThrow(/tab [ab] has index/);
  });
});

// A tap highlights the entry's own position first and then selects the tab in `opens`, so that
// tab's row must lead back to the same entry. For example, the customer's entry 1 opens tab 15,
// whose row leaves 1; the professional's opens tab 16, which also leaves 1.
describe('bar entries', () => {
  it.each([
    [CUSTOMER_SHELL, [0, 15, 13, 3], ['actividadesEnabled.png', 'actividadesDisabled.png']],
    [PROFESSIONAL_SHELL, [0, 16, 13, 3], ['agenda.png', 'agenda_disabled.png']],
  ])('%#: the four entries open their tabs; Ongoing shows its own icons', (config, opens, ongoing) => {
    expect(config.bar.map((e) => e.id)).toEqual(['home', 'ongoing', 'chat', 'account']);
    expect(config.bar.map((e) => e.opens)).toEqual(opens);
    expect([config.bar[1].icon.on, config.bar[1].icon.off]).toEqual(ongoing.map((n) => `assets/images/${n}`));
  });
});

/**
 * Each type is run against every rule list, so a type missing from an expectation is a claim that
 * nothing happens. `something_else` appears in none of them and covers an unknown push.
 */
const TYPES = [
  'service_request',
  'accept_request',
  'user_contact',
  'completed_request',
  'cancelled_request',
  'quotation_request',
  'goto_history',
  'message_chat',
  'something_else',
] as const;

/**
 * The type is given both as the record's own and inside its data map, so a rule matches whichever
 * of the two it reads. Two rules that matched the same type through different fields would both
 * contribute actions.
 */
const record = (type: string) =>
  new NotificationsModel({ id: '55', type, message: 'm', data: { type, order_id: '55', message: 'm' } });

const sel = (tab: number): ShellAction => ({ do: 'selectTab', tab });
const ACC: ShellAction = { do: 'acceptedOrder' };
const RAISE: ShellAction = { do: 'raiseChatChecker' };

type Reactions = Partial<Record<(typeof TYPES)[number], ShellAction[]>>;

/**
 * The tuple order is the parameter order of the test callbacks: type, start, early, main. An
 * omitted reaction becomes an empty list.
 */
function table(start: Reactions, early: Reactions, main: Reactions) {
  return TYPES.map((t) => [t, start[t] ?? [], early[t] ?? [], main[t] ?? []] as const);
}

// The three lists are not interchangeable: for the customer, `completed_request` opens tab 10 from
// the early rules but tab 0 from the main ones. Order within a list counts as well, because the
// controller runs actions one after another; `cancelled_request` raises its alert, asks for
// accepted orders, then selects tab 0.
describe('push reactions', () => {
  it.each(
    table(
      {
        accept_request: [ACC],
        quotation_request: [sel(10)],
        goto_history: [sel(9)],
        user_contact: [sel(13)],
      },
      {
        accept_request: [ACC],
        quotation_request: [sel(10)],
        user_contact: [sel(13)],
        completed_request: [sel(10)],
      },
      {
        quotation_request: [{ do: 'alert', alert: 'quotation' }],
        message_chat: [{ do: 'badgeRefresh' }],
        completed_request: [sel(0)],
        cancelled_request: [{ do: 'alert', alert: 'cancelled' }, ACC, sel(0)],
      },
    ),
  )('customer shell, %s: at start %j, early %j, main %j', (type, start, early, main) => {
    expect(pushActions(CUSTOMER_SHELL.startRules, record(type))).toEqual(start);
    expect(pushActions(CUSTOMER_SHELL.earlyRules, record(type))).toEqual(early);
    expect(pushActions(CUSTOMER_SHELL.mainRules, record(type))).toEqual(main);
  });

  it.each(
    table(
      {
        message_chat: [RAISE],
        accept_request: [ACC],
        quotation_request: [sel(10)],
        goto_history: [sel(9)],
        user_contact: [ACC],
      },
      {
        message_chat: [RAISE],
        accept_request: [ACC],
        completed_request: [sel(9)],
        quotation_request: [sel(9)],
        user_contact: [ACC],
      },
      { goto_history: [sel(9)], message_chat: [RAISE], accept_request: [ACC] },
    ),
  )('professional shell, %s: at start %j, early %j, main %j', (type, start, early, main) => {
    expect(pushActions(PROFESSIONAL_SHELL.startRules, record(type))).toEqual(start);
    expect(pushActions(PROFESSIONAL_SHELL.earlyRules, record(type))).toEqual(early);
    expect(pushActions(PROFESSIONAL_SHELL.mainRules, record(type))).toEqual(main);
  });

  // The controller runs its start rules on `globals.nm` without first asking whether a push is
  // pending, so a blank record has to match no rule in either shell.
  it('an emptied push record and the start record make no listener act', () => {
    const empty = new NotificationsModel({ id: '', message: '', type: '', data: {} });
    for (const config of [CUSTOMER_SHELL, PROFESSIONAL_SHELL]) {
      for (const rules of [config.startRules, config.earlyRules, config.mainRules]) {
        expect(pushActions(rules, empty)).toEqual([]);
        expect(pushActions(rules, new NotificationsModel())).toEqual([]);
      }
    }
  });

  it.each([
    ['es', 'quotation', 'Información', 'Tienes una cotización'],
    ['en', 'quotation', 'Info', 'Tienes una cotización'],
    ['es', 'cancelled', 'Información', 'Orden cancelada. Por favor, vuelve a solicitar tu servicio'],
    ['en', 'cancelled', 'Info', 'Orden canceled. Please request your service again.'],
  ] as const)(
    'in %s the %s alert reads %s / %s and its button opens the history',
    (lang, alert, title, text) => {
      globals.appLanguage = lang;
      // The same record serves both alerts: the quotation text is its message in either language,
      // while the cancelled text ignores it and follows `appLanguage`.
      const push = new NotificationsModel({
        type: 'quotation_request',
        data: { message: 'Tienes una cotización' },
      });
      expect(shellAlertText(alert, push)).toEqual({
        title,
        text,
        button: lang === 'es' ? 'Aceptar' : 'Ok',
        opens: 10,
      });
    },
  );
});

// The kinds lead to different results in the controller: `none` clears the Ongoing dot,
// `unreadable` leaves it as it was, and `orders` with 0 clears it yet still opens the tab set in
// `acceptedOrderOpens`. Only a boolean true counts as success, so the text 'true' gives `none`
// even with an order in the list.
describe('accepted-order reply', () => {
  it.each([
    ['success with orders', { success: true, data: [{ id: 1 }, { id: 2 }] }, { kind: 'orders', orders: 2 }],
    ['success with an empty list', { success: true, data: [] }, { kind: 'orders', orders: 0 }],
    ['success with a null list', { success: true, data: null }, { kind: 'orders', orders: 0 }],
    ['success without data', { success: true }, { kind: 'orders', orders: 0 }],
    ['success false', { success: false, data: [{ id: 1 }] }, { kind: 'none' }],
    ['success as text', { success: 'true', data: [{ id: 1 }] }, { kind: 'none' }],
    ['success without a list', { success: true, data: { id: 1 } }, { kind: 'unreadable' }],
    ['a list, not an object', [{ success: true }], { kind: 'unreadable' }],
  ])('%s', (_name, body, expected) => {
    // A partial match, so the unreadable rows need not repeat the wording of `reason`.
    expect(readAcceptedReply(body)).toMatchObject(expected);
  });

  // Null needs its own check in the reader because `typeof null` is 'object'; without it, reading
  // `success` would throw.
  it.each([null, 'text', 3])('a reply that is no object (%j) tells nothing', (body) => {
    expect(readAcceptedReply(body).kind).toBe('unreadable');
  });
});

describe('on-the-road dialog', () => {
  // A due answer sets this flag and nothing here opens or closes a dialog, so without the reset
  // one case would block the next.
  beforeEach(() => {
    globals.onTheRoadDialogShown = false;
  });
  const accept = (id: string) => new NotificationsModel({ id, type: 'accept_request', data: {} });

  it('is due once per order id, and marks the order before it opens', async () => {
    const prefs = memoryPreferences();
    expect(await onTheRoadDialogDue(accept('77'), prefs)).toBe(true);
    expect(prefs.data.get('notification_alert_77')).toBe('true');
    // Plays the part of the dialog closing. With the flag down, the refusal for order 77 can come
    // only from its stored key, and order 78 shows that the key is per order.
    globals.onTheRoadDialogShown = false;
    expect(await onTheRoadDialogDue(accept('77'), prefs)).toBe(false);
    expect(await onTheRoadDialogDue(accept('78'), prefs)).toBe(true);
  });

  // The key is written before the open flag is checked, so order 80 uses up its one offer although
  // no dialog appeared for it. Swapping those steps would let it be offered later.
  it('is not due while another is open, though the new order is marked', async () => {
    const prefs = memoryPreferences();
    globals.onTheRoadDialogShown = true;
    expect(await onTheRoadDialogDue(accept('80'), prefs)).toBe(false);
    expect(prefs.data.has('notification_alert_80')).toBe(true);
  });

  it.each(['user_contact', 'message_chat', ''])('is never due for a %j record', async (type) => {
    const prefs = memoryPreferences();
    expect(await onTheRoadDialogDue(new NotificationsModel({ id: '1', type }), prefs)).toBe(false);
    // The type is checked before the store is touched, so another kind of push with the same id
    // does not use up that order's offer.
    expect(prefs.data.size).toBe(0);
  });
});
