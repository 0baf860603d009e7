/**
 * The working part of a shell: its state (tab and page), the start sequence, the three push
 * listeners, the accepted-order request and the on-the-road dialog. One per shell screen; the
 * screen asks it for the state and gives it a rebuild.
 */
import { debugPrint } from '../../helpers/log';
import type { NotificationsModel } from '../../models/notification';
import { newScaffoldKey, type ScaffoldKey } from '../../navigation/scaffold';
import { getChatNotRead, listenForNotifications } from '../../operations/badge_counts';
import { getLocation } from '../../operations/functions';
import { allowPortraitOnly } from '../../platform/orientation';
import { getPreferences } from '../../platform/preferences';
import { getOrderAccepted } from '../../repository/accepted_order_repository';
import { setCurrentLocation } from '../../repository/settings_repository';
import {
  currentUser,
  globals,
  notificationChatChecker,
  notificationChecker,
  notificationCheckerOut,
} from '../../static/globals';
import { setOrderInProgress } from '../../static/order_in_hand';
import { openAlert, showAlert } from '../../ui';
import {
  onTheRoadDialogDue,
  pushActions,
  type PushRule,
  readAcceptedReply,
  selectTab,
  type ShellAction,
  type ShellAlert,
  type ShellConfig,
  type ShellState,
  type TabContext,
} from './shell_logic';
import { onTheRoadText, shellAlertText } from './shell_tables';
import { registerShellForTests } from './shell_test_hooks';

export class ShellController {
  state: ShellState;
  readonly scaffoldKey: ScaffoldKey = newScaffoldKey();
  private alive = false;
  private rebuild: () => void = () => {};
  private readonly tabContext: TabContext;
  /** The push record left by the screen that opened the shell. */
  private readonly pendingAtOpen: NotificationsModel = globals.nm;

  constructor(
    readonly config: ShellConfig,
    routeTab: number,
  ) {
    this.tabContext = { onGotoScreen: this.onGotoScreen, scaffoldKey: this.scaffoldKey };
    // The shell opens on its home page, which the route's tab replaces before the first frame.
    const home = config.tabs[0]?.page;
    if (!home) throw new Error(`${config.name}: tab 0 must show a page`);
    this.state = selectTab(
      config.tabs,
      { currentTab: routeTab, page: { from: 'start', element: home(this.tabContext) } },
      routeTab,
      this.tabContext,
    );
  }

  get mounted(): boolean {
    return this.alive;
  }

  private refresh = (): void => {
    if (this.alive) this.rebuild();
  };

  /** Shows a tab; a shell that has ended selects nothing. */
  selectTab = (tab: number): void => {
    if (!this.alive) return;
    this.state = selectTab(this.config.tabs, this.state, tab, this.tabContext);
    this.rebuild();
  };

  /** A tap on a bar entry: its own index first, then the tab it opens. */
  tapEntry = (index: number): void => {
    const entry = this.config.bar[index];
    if (!entry || !this.alive) return;
    this.state = { ...this.state, currentTab: index };
    this.rebuild();
    this.selectTab(entry.opens);
  };

  /** Given to the tab screens: opens the tab in `targetScreenIndex` (or fetches the accepted order). */
  onGotoScreen = (): void => {
    const target = globals.targetScreenIndex;
    if (this.config.gotoAcceptedOrderIndex !== undefined && target === this.config.gotoAcceptedOrderIndex) {
      void this.getOrderAccepted();
      return;
    }
    this.selectTab(target);
  };

  /**
   * The accepted-order request: the Ongoing dot shows only for a reply with `success` true and at
   * least one order; on the professional shell such a reply also opens the agenda. A failed
   * request (no reply, a server error, a reply that cannot be read) keeps the dot as it was.
   */
  getOrderAccepted = async (): Promise<void> => {
    const side = this.config.acceptedOrderSide;
    const outcome = await getOrderAccepted(side, currentUser.value.id ?? '');
    // The request logs why it failed.
    if (outcome.kind !== 'done') return;
    const reply = readAcceptedReply(outcome.value);
    if (reply.kind === 'unreadable') {
      debugPrint(`accepted orders (${side}): ${reply.reason}`);
      return;
    }
    setOrderInProgress(false);
    this.refresh();
    if (reply.kind === 'none') return;
    setOrderInProgress(reply.orders > 0);
    this.refresh();
    if (this.config.acceptedOrderOpens !== undefined) this.selectTab(this.config.acceptedOrderOpens);
  };

  private runRules(rules: readonly PushRule[], record: NotificationsModel): void {
    for (const action of pushActions(rules, record)) this.run(action, record);
  }

  private run(action: ShellAction, record: NotificationsModel): void {
    switch (action.do) {
      case 'selectTab':
        this.selectTab(action.tab);
        return;
      case 'acceptedOrder':
        void this.getOrderAccepted();
        return;
      case 'raiseChatChecker':
        notificationChatChecker.value = notificationChatChecker.value + 1;
        this.refresh();
        getChatNotRead(this.refresh).catch((e: unknown) => debugPrint('unread chat count failed', e));
        return;
      case 'badgeRefresh':
        void listenForNotifications('shell', this.refresh);
        return;
      case 'alert':
        this.showAlert(action.alert, record);
        return;
    }
  }

  private showAlert(alert: ShellAlert, record: NotificationsModel): void {
    const t = shellAlertText(alert, record);
    void showAlert({
      title: t.title,
      desc: t.text,
      testId: `shell-alert-${alert}`,
      buttons: [{ text: t.button, onPressed: () => this.selectTab(t.opens) }],
    });
  }

  private readonly onEarlyPush = () => this.runRules(this.config.earlyRules, globals.nm);
  private readonly onMainPush = () => this.runRules(this.config.mainRules, notificationChecker.value);
  private readonly onChatChecker = () => void listenForNotifications('shell', this.refresh);

  /** The start sequence, in its order; the answer undoes what it set up. */
  start(rebuild: () => void): () => void {
    this.rebuild = rebuild;
    this.alive = true;
    allowPortraitOnly();
    if (this.config.startRequest === 'acceptedOrder') {
      void this.getOrderAccepted();
    } else {
      setCurrentLocation().catch((e: unknown) => debugPrint('position read failed', e));
    }
    notificationChecker.addListener(this.onMainPush);
    notificationChatChecker.addListener(this.onChatChecker);
    notificationCheckerOut.addListener(this.onEarlyPush);
    try {
      this.runRules(this.config.startRules, globals.nm);
    } catch (e) {
      debugPrint('pending push record not handled', e);
    }
    getLocation().catch((e: unknown) => debugPrint('position upload failed', e));
    const offTests = registerShellForTests({ onGotoScreen: this.onGotoScreen });
    return () => {
      this.alive = false;
      offTests();
      notificationChecker.removeListener(this.onMainPush);
      notificationChatChecker.removeListener(this.onChatChecker);
      notificationCheckerOut.removeListener(this.onEarlyPush);
    };
  }

  /**
   * After the first frame: the customer's dialog for a pending "accept_request", once per order,
   * in the app's alert look. The open flag is cleared however it closes (its button or the back
   * key); only its button opens the agenda.
   */
  async afterFirstFrame(): Promise<void> {
    const opens = this.config.onTheRoadDialogOpens;
    if (opens === undefined) return;
    try {
      if (!(await onTheRoadDialogDue(this.pendingAtOpen, getPreferences()))) return;
    } catch (e) {
      debugPrint('on-the-road dialog check failed', e);
      return;
    }
    const t = onTheRoadText(opens);
    const pressed = await openAlert({
      title: t.title,
      desc: t.text,
      testId: 'on-the-road-dialog',
      buttons: [{ text: t.button, testId: 'on-the-road-ok' }],
    }).result;
    globals.onTheRoadDialogShown = false;
    if (pressed === 0) this.selectTab(t.opens);
  }
}
