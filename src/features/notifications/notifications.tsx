/**
 * The notifications page ("/Notifications"): the signed-in user's server notifications not read on
 * this device yet. A tap shows one in a dialog and marks it read here; View leads to the role's
 * history; the delete icon asks the server to delete them all. Read marks stay on the device.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { notifications as bell, trash } from 'ionicons/icons';
import { useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { debugPrint } from '../../helpers/log';
import { useBusy, useMountEffect, useSafeState } from '../../hooks';
import { tr } from '../../localization';
import type { NotificationsModel } from '../../models/notification';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { getPreferences } from '../../platform/preferences';
import { clearMyNotifications, getMyNotifications } from '../../repository/notification_repository';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord, currentUser, globals } from '../../static/globals';
import { hideSpinner, openDialog, type OverlayHandle, showSpinner, showToast } from '../../ui';
import { BackTitleBar } from '../../ui/back_title_bar';
import { CircularLoadingWidget } from '../../ui/circular_loading_widget';
import { LoadFailure } from '../../ui/load_failure';
import { NothingFoundMessage } from '../../ui/nothing_found';
import { rowsFillingWindow } from '../../ui/virtual_list';
import { backTarget, markRead, unreadNotifications, viewAction } from './notifications_logic';

import './notifications.css';

/**
 * Functions and not strings, so the language is chosen when the text is rendered and not once when
 * the module loads.
 */
export const notificationTexts = {
  title: () => bilingual('Notificación', 'Notification'),
  view: () => bilingual('Ver', 'View'),
  empty: () => bilingual('No tienes notificaciones', "You don't have notifications"),
};

/**
 * An empty token counts as signed out, just like a missing one; the callers then send no request.
 */
function signedIn(): boolean {
  const token = currentUser.value.api_token;
  return token !== undefined && token !== null && token !== '';
}

function NotificationDialog({ message, onView }: { message: string; onView: () => void }) {
  return (
    <div className="notif-dialog">
      <h2 className="notif-dialog-title">{notificationTexts.title()}</h2>
      <div className="notif-dialog-content">
        <p className="notif-dialog-text" data-testid="notification-text">
          {message}
        </p>
        <button type="button" className="notif-dialog-view" data-testid="notification-view" onClick={onView}>
          {notificationTexts.view()}
        </button>
      </div>
    </div>
  );
}

/**
 * Mounting, reading a notification and retrying all lead to `listenForNotifications`, which
 * numbers its runs so that only the newest one writes state. Deletion advances the same number to
 * shut out a fetch under way. The body shows the first that applies: the indicator, the rows, the
 * load failure, the empty text. A failure is therefore visible only while there are no rows.
 */
export function NotificationsWidget() {
  const nav = useNavigator();
  const [rows, setRows] = useSafeState<readonly NotificationsModel[]>([]);
  const [fetching, setFetching] = useSafeState(false);
  const [failed, setFailed] = useSafeState(false);
  const [deleting, runDelete] = useBusy();
  /** The newest fetch; an older one that answers later changes nothing. */
  const fetchId = useRef(0);
  // The dialog now open, if there is one. It is kept in a ref so that the next tap and the unmount
  // can close it without a render.
  const dialog = useRef<OverlayHandle<void | undefined> | null>(null);

  const listenForNotifications = async (): Promise<void> => {
    const id = ++fetchId.current;
    if (!signedIn()) {
      // Nothing to wait for: an indicator another screen left on would never end.
      globals.isLoading = false;
      // A fresh array is a new state value even if the list was empty already, so the page renders
      // again and reads the cleared `isLoading`.
      setRows([]);
      return;
    }
    setFetching(true);
    setFailed(false);
    const userId = globals.currentUserId;
    try {
      const reply = await getMyNotifications(userId);
      // Cleared ahead of the id check, so a fetch that has been overtaken still ends the shared
      // indicator.
      globals.isLoading = false;
      if (id !== fetchId.current) return;
      if (reply.kind !== 'done') {
        debugPrint(`getMyNotifications: ${reply.kind === 'refused' ? `status ${reply.status}` : 'no reply'}`);
        setFailed(true);
        return;
      }
      const unread = await unreadNotifications(reply.value, getPreferences());
      // Looking up the read marks is asynchronous too, so a newer fetch may have started since the
      // first check; the id is compared again before the rows are written.
      if (id === fetchId.current) setRows(unread);
    } catch (e) {
      debugPrint('notifications not read', e);
      if (id === fetchId.current) setFailed(true);
    } finally {
      // The early returns above pass through here as well. An overtaken fetch must leave the flag
      // alone, or it would end the indicator while the newer fetch still runs.
      if (id === fetchId.current) setFetching(false);
    }
  };

  const reload = () => {
    // Emptied first because rows take precedence over the failure view: if the new fetch fails,
    // `LoadFailure` can show.
    setRows([]);
    void listenForNotifications();
  };

  // Serves both the arrow in the title bar and the platform's back button. The push record is
  // emptied before the page is replaced by the home tab of the role.
  const back = () => {
    debugPrint('BACK BUTTON!');
    clearPushRecord();
    const to = backTarget(globals.isProfessionalUser);
    void nav.pushReplacementNamed(to.route, to.tab);
    return true;
  };
  useBackButton(back);

  useMountEffect(() => {
    void listenForNotifications();
    // The ref is read at unmount, so this closes the dialog open at that moment and not the one
    // known at mount.
    return () => dialog.current?.close(undefined);
  });

  // Expects `globals.selectedNotificationMessage` to be set already, since the dialog takes its
  // text from there and not from `n`. Closing the previous dialog first keeps quick taps from
  // stacking dialogs.
  const showInfoDialog = (n: NotificationsModel) => {
    dialog.current?.close(undefined);
    const handle = openDialog<void>(
      (close) => (
        <NotificationDialog
          message={globals.selectedNotificationMessage}
          onView={() => {
            clearPushRecord();
            // For a customer, 'quotation_request' gives the history tab of '/Pages', while
            // 'message_chat' gives `close` and the dialog just goes away. The dialog is closed in
            // both cases, before any navigation.
            const action = viewAction(globals.isProfessionalUser, n.notificationType);
            close();
            if (action.do === 'open') void nav.pushReplacementNamed(action.route, action.tab);
          }}
        />
      ),
      { dismissible: true, look: 'bare', testId: 'notification-dialog' },
    );
    dialog.current = handle;
    void handle.result.then(() => {
      // When a second tap replaces the dialog, the first one's result can settle after the new
      // handle is stored. The comparison keeps it from wiping that newer handle.
      if (dialog.current === handle) dialog.current = null;
    });
  };

  const onNotificationClick = async (n: NotificationsModel, index: number) => {
    globals.selectedNotificationMessage = n.message ?? '';
    globals.selectedNotificationIndex = index;
    // The dialog opens before the mark is stored, so the user does not wait for the preferences.
    showInfoDialog(n);
    try {
      await markRead(n, getPreferences());
    } catch (e) {
      // A mark that could not be stored is only logged. The reload still runs, and the
      // notification is then listed again unless its id was marked before.
      debugPrint('read mark not stored', e);
    }
    reload();
  };

  const clealAllNotifications = () =>
    runDelete(async () => {
      if (!signedIn()) {
        setRows([]);
        return;
      }
      showSpinner();
      try {
        const outcome = await clearMyNotifications(globals.currentUserId);
        // On a failure the rows stay as they are, because the server may still hold the
        // notifications.
        if (outcome.kind !== 'done') {
          showToast(tr('AnErrorOccurredPleaseTryLater'));
          return;
        }
        // A fetch still on its way lists what the server no longer has.
        fetchId.current += 1;
        // With the id advanced, a fetch still under way skips its own `setFetching(false)`, so the
        // indicator has to be ended here.
        setFetching(false);
        setFailed(false);
        setRows([]);
      } finally {
        // Runs on the early return after a failure too, so the spinner ends with every outcome.
        hideSpinner();
      }
    });

  // Either source keeps the indicator on: this page's own fetch, or the shared flag that another
  // screen may have left set.
  const loading = fetching || globals.isLoading;

  return (
    <IonPage data-screen="NotificationsWidget" className="notif-page">
      <BackTitleBar
        title={tr('notifications')}
        onBack={back}
        backTestId="notifications-back"
        trailing={
          <button
            type="button"
            className="btb-icon notif-delete"
            aria-label="Delete all"
            data-testid="notifications-delete"
            disabled={deleting}
            onClick={() => void clealAllNotifications()}
          >
            <IonIcon icon={trash} aria-hidden />
          </button>
        }
      />
      <div className="notif-body">
        {loading ? (
          <CircularLoadingWidget />
        ) : rows.length > 0 ? (
          <Virtuoso
            className="notif-list"
            data={rows}
            initialItemCount={rowsFillingWindow(rows.length, 70)}
            computeItemKey={(i, n) => `${i}:${n.id ?? ''}`}
            itemContent={(i, n) => (
              <button
                type="button"
                className="notif-row"
                data-testid="notification-row"
                onClick={() => void onNotificationClick(n, i)}
              >
                <IonIcon icon={bell} className="notif-bell" aria-hidden />
                <span className="notif-message">{n.message}</span>
              </button>
            )}
          />
        ) : failed ? (
          <LoadFailure onRetry={reload} />
        ) : (
          <NothingFoundMessage text={notificationTexts.empty()} testId="notifications-empty" />
        )}
      </div>
    </IonPage>
  );
}
