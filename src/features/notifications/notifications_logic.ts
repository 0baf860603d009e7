/**
 * The notifications page's decisions: which of the server's notifications are listed (those not
 * read on this device), and where View and back lead for each role.
 */
import { isJsonObject } from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';
import { NotificationsModel } from '../../models/notification';
import { CustomerTab } from '../../navigation/customer_tabs';
import type { ShellRoute } from '../../navigation/home_route';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import { readMarkerKey } from '../../operations/badge_counts';
import type { PreferencesStore } from '../../platform/preferences';

/** The notifications of a reply that carry no read mark, in reply order; non-records are skipped. */
export async function unreadNotifications(
  records: readonly unknown[],
  prefs: Pick<PreferencesStore, 'containsKey'>,
): Promise<NotificationsModel[]> {
  const rows: NotificationsModel[] = [];
  for (const record of records) {
    if (!isJsonObject(record)) {
      debugPrint('notification skipped: not a JSON object');
      continue;
    }
    const n = NotificationsModel.fromJSON(record);
    n.read = await prefs.containsKey(readMarkerKey(n.id ?? ''));
    if (!n.read) rows.push(n);
  }
  return rows;
}

/** Marks a notification read on this device: every notification of that id counts as read. */
export function markRead(n: NotificationsModel, prefs: Pick<PreferencesStore, 'setString'>): Promise<void> {
  return prefs.setString(readMarkerKey(n.id ?? ''), 'true');
}

export type ViewAction = { do: 'close' } | { do: 'open'; route: ShellRoute; tab: number };

/** What View does: a chat notification only closes the dialog; any other opens the role's history. */
export function viewAction(isProfessional: boolean, notificationType: string | undefined): ViewAction {
  if (notificationType === 'message_chat') return { do: 'close' };
  return isProfessional
    ? { do: 'open', route: '/PagesProfessional', tab: ProfessionalTab.history }
    : { do: 'open', route: '/Pages', tab: CustomerTab.history };
}

/** Back leads to the role's home tab. */
export function backTarget(isProfessional: boolean): { route: ShellRoute; tab: number } {
  return isProfessional
    ? { route: '/PagesProfessional', tab: ProfessionalTab.home }
    : { route: '/Pages', tab: CustomerTab.home };
}
