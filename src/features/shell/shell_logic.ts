/**
 * The decisions of the two bottom-bar shells, kept apart from the screen so that tables of cases
 * can pin them: which page and bar entry a tab gives, what a push record makes a listener do,
 * what an accepted-order reply means, and when the on-the-road dialog is due.
 */
import type { ComponentType, ReactElement } from 'react';

import type { NotificationsModel } from '../../models/notification';
import type { ScaffoldKey } from '../../navigation/scaffold';
import type { PreferencesStore } from '../../platform/preferences';
import type { OrderSide } from '../../repository/accepted_order_repository';
import { globals } from '../../static/globals';
import type { ShellDrawerProps } from './drawer';

/** What a tab screen may get from its shell. */
export interface TabContext {
  onGotoScreen: () => void;
  scaffoldKey: ScaffoldKey;
}

/** One row of a tab table; the row's position in the table is its tab index. */
export interface TabRow {
  /** The bar entry highlighted afterwards: 0 Home, 1 Ongoing, 2 Chat, 3 My account. */
  bar: number;
  /** Builds the tab's screen; absent: the page shown stays as it is. */
  page?: (ctx: TabContext) => ReactElement;
}

/**
 * A shell's tab table from its rows by tab name: each row lands at its name's index. The names
 * must number the tabs 0 to n-1 with no gap or repeat, since any other index selects nothing.
 */
export function tabTable<Name extends string>(
  tabs: Readonly<Record<Name, number>>,
  rows: Readonly<Record<Name, TabRow>>,
): readonly TabRow[] {
  const names = Object.keys(tabs) as Name[];
  const table: TabRow[] = [];
  for (const name of names) {
    const index = tabs[name];
    if (!Number.isInteger(index) || index < 0 || index >= names.length || table[index]) {
      throw new Error(`tab ${name} has index ${index}, not one of its own from 0 to ${names.length - 1}`);
    }
    table[index] = rows[name];
  }
  return table;
}

export interface ShownPage {
  /** The tab that built the page; "start" for the page a shell opens with. */
  from: number | 'start';
  element: ReactElement;
}

export interface ShellState {
  /** The tab asked for; after a selection the bar entry to highlight, not the tab index. */
  currentTab: number;
  page: ShownPage;
}

/**
 * A tab selection. A tab of the table shows its page (or keeps the page) and leaves its bar entry
 * in `currentTab`; any other index changes only `currentTab`, which then highlights nothing.
 */
export function selectTab(
  tabs: readonly TabRow[],
  state: ShellState,
  tab: number,
  ctx: TabContext,
): ShellState {
  const row = Number.isInteger(tab) && tab >= 0 ? tabs[tab] : undefined;
  if (!row) return { currentTab: tab, page: state.page };
  return { currentTab: row.bar, page: row.page ? { from: tab, element: row.page(ctx) } : state.page };
}

export type ShellAlert = 'quotation' | 'cancelled';

/** What a shell does about a push record. */
export type ShellAction =
  | { do: 'selectTab'; tab: number }
  /** The accepted-order request (Ongoing dot; on the professional shell also the agenda). */
  | { do: 'acceptedOrder' }
  /** Raises `notificationChatChecker` by 1, then asks for the unread chat count once more. */
  | { do: 'raiseChatChecker' }
  /** The badge refresh. */
  | { do: 'badgeRefresh' }
  | { do: 'alert'; alert: ShellAlert };

export interface PushRule {
  /** "type": the record's own type; "dataType": the "type" of the record's data map. */
  on: 'type' | 'dataType';
  type: string;
  actions: readonly ShellAction[];
}

/** The actions of every rule that the record matches, in table order. */
export function pushActions(
  rules: readonly PushRule[],
  record: NotificationsModel | undefined,
): ShellAction[] {
  const own = record?.type;
  const dataType = record?.data?.type;
  return rules.filter((r) => (r.on === 'type' ? own : dataType) === r.type).flatMap((r) => r.actions);
}

/**
 * An accepted-order reply: orders (a JSON object whose `success` is true, with the count of its
 * `data` list, null or absent counting as none), none (any other `success`), or unreadable (no
 * JSON object, or a `data` that is no list), which tells nothing.
 */
export type AcceptedReply =
  { kind: 'orders'; orders: number } | { kind: 'none' } | { kind: 'unreadable'; reason: string };

export function readAcceptedReply(reply: unknown): AcceptedReply {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
    return { kind: 'unreadable', reason: 'the reply is not a JSON object' };
  }
  const { success, data = [] } = reply as { success?: unknown; data?: unknown };
  if (success !== true) return { kind: 'none' };
  if (data === null) return { kind: 'orders', orders: 0 };
  if (!Array.isArray(data)) return { kind: 'unreadable', reason: 'the reply holds no order list' };
  return { kind: 'orders', orders: data.length };
}

/** The preference that remembers that an order's on-the-road dialog was offered on this device. */
export function onTheRoadKey(orderId: string | undefined): string {
  return `notification_alert_${orderId ?? 'null'}`;
}

/**
 * Whether a shell opened with this pending push record offers the on-the-road dialog: only for an
 * "accept_request" whose order has not had it on this device, and only while no such dialog is
 * open. The order is marked before the dialog opens, so it is offered at most once. Marks the
 * dialog open (`onTheRoadDialogShown`) when it answers true.
 */
export async function onTheRoadDialogDue(
  record: NotificationsModel,
  prefs: PreferencesStore,
): Promise<boolean> {
  if (record.type !== 'accept_request') return false;
  const key = onTheRoadKey(record.id);
  if (await prefs.containsKey(key)) return false;
  await prefs.setString(key, 'true');
  if (globals.onTheRoadDialogShown) return false;
  globals.onTheRoadDialogShown = true;
  return true;
}

/** One entry of the bottom bar. */
export interface BarEntry {
  id: 'home' | 'ongoing' | 'chat' | 'account';
  label: () => string;
  /** Asset paths of the icon when highlighted and otherwise. */
  icon: { on: string; off: string };
  iconSize: number;
  /** The tab a tap selects. */
  opens: number;
  /** A red dot, placed from the top and the right of the icon. */
  dot?: { shown: () => boolean; top: number; right: number };
}

/** Everything in which the two shells differ. */
export interface ShellConfig {
  /** The screen's name (its `data-screen`). */
  name: string;
  tabs: readonly TabRow[];
  bar: readonly BarEntry[];
  Drawer: ComponentType<ShellDrawerProps>;
  /** Whose accepted orders the shell asks for. */
  acceptedOrderSide: OrderSide;
  /** The tab that a usable accepted-order reply opens (the professional's agenda). */
  acceptedOrderOpens?: number;
  /** Started at start before the listeners are added. */
  startRequest: 'acceptedOrder' | 'currentLocation';
  /** Reactions to the push record left by the screen that opened the shell. */
  startRules: readonly PushRule[];
  /** Listener of `notificationCheckerOut` (runs first). */
  earlyRules: readonly PushRule[];
  /** Listener of `notificationChecker`. */
  mainRules: readonly PushRule[];
  /** The `targetScreenIndex` that makes `onGotoScreen` ask for the accepted order instead. */
  gotoAcceptedOrderIndex?: number;
  /** The customer's dialog after an accept, with the tab its button opens. */
  onTheRoadDialogOpens?: number;
}
