/**
 * The two counts behind the badges: `notificationCount` (the bell of the homes) and
 * `unreadChatCount` (the dot of the shells' Chat entry). Shells and homes share these operations;
 * the home variant of the refresh also reads the device position.
 */
import { asObject, asText } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { determinePosition } from '../platform/geolocation';
import { getPreferences } from '../platform/preferences';
import { getMsgNotRead } from '../repository/chat_message_repository';
import { getMyNotifications } from '../repository/notification_repository';
import type { Failure } from '../repository/outcome';
import { currentUser, globals } from '../static/globals';

/** Which screen refreshes: the two shells, or the homes (which also read the device position). */
export type BadgeVariant = 'shell' | 'home';

type Rebuild = () => void;
const noRebuild: Rebuild = () => {};

/** The preference whose presence marks a notification as read. */
export function readMarkerKey(notificationId: string): string {
  return `notification_${notificationId}`;
}

function signedIn(): boolean {
  const token = currentUser.value.api_token;
  return token !== undefined && token !== null && token !== '';
}

/** A failed count request as the error its caller logs: the refusal's status and message. */
function countFailed(what: string, failure: Failure): Error {
  return new Error(
    failure.kind === 'refused'
      ? `${what}: status ${failure.status} ${failure.message}`.trim()
      : `${what}: no reply`,
  );
}

/** A notification id as the read marker names it; an absent one reads as "null". */
const idText = (record: unknown): string => asText(asObject(record)?.id);

/**
 * Counts the signed-in user's notifications that carry no read marker into `notificationCount`.
 * A failed request (a reply other than 200, or one without a `data` list) fails with its status
 * and message; the count then stays at the 0 set at the start.
 */
export async function getNotifications(rebuild: Rebuild = noRebuild): Promise<void> {
  globals.notificationCount = 0;
  rebuild();
  if (!signedIn()) return;
  const reply = await getMyNotifications(globals.currentUserId);
  if (reply.kind !== 'done') throw countFailed('getMyNotifications', reply);
  const data = reply.value;
  const prefs = getPreferences();
  // Counted locally and written once, so two refreshes in flight cannot add up to a wrong figure.
  let unread = 0;
  for (const item of data) {
    if (!(await prefs.containsKey(readMarkerKey(idText(item))))) unread += 1;
  }
  globals.notificationCount = unread;
  debugPrint(`Numero de Notificaciones:::: ${unread}`);
  rebuild();
}

/**
 * The chat server's unread count of the user into `unreadChatCount`. A failed request (a reply
 * other than 200, or a body that is not a whole number) fails; the count then stays 0.
 */
export async function getChatNotRead(
  rebuild: Rebuild = noRebuild,
  userId: string = globals.currentUserId,
): Promise<void> {
  globals.unreadChatCount = 0;
  rebuild();
  if (!signedIn()) return;
  const reply = await getMsgNotRead(userId);
  if (reply.kind !== 'done') throw countFailed('getMsgNotRead', reply);
  globals.unreadChatCount = reply.value;
  rebuild();
}

/**
 * The badge refresh. The two requests run independently, so a failing one leaves the other's count
 * current; failures are logged and shown to nobody. The home variant then reads the device
 * position into `userLatitude` and `userLongitude` (a failure there is ignored).
 */
export async function listenForNotifications(
  variant: BadgeVariant = 'shell',
  rebuild: Rebuild = noRebuild,
): Promise<void> {
  globals.notificationCount = 0;
  rebuild();
  // The customer home asks with the signed-in user's id; it holds the same value as currentUserId.
  const chatUser = variant === 'home' ? (currentUser.value.id ?? '') : globals.currentUserId;
  const [notifications, chat] = await Promise.allSettled([
    getNotifications(rebuild),
    getChatNotRead(rebuild, chatUser),
  ]);
  if (notifications.status === 'rejected') debugPrint('notification count failed', notifications.reason);
  if (chat.status === 'rejected') debugPrint('unread chat count failed', chat.reason);
  if (variant === 'home') {
    try {
      const position = await determinePosition();
      globals.userLatitude = position.latitude;
      globals.userLongitude = position.longitude;
    } catch (e) {
      debugPrint('position read failed', e);
    }
  }
}
