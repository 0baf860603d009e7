/**
 * The professional home's decisions: the nearby requests turned into markers, the service check,
 * the position read, the push reactions and the (dormant) attendance upload.
 */
import { plainText } from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';
import type { NotificationsModel } from '../../models/notification';
import type { StoreServiceByUser } from '../../models/store_service_by_user';
import { type LatLng, type MapMarker, normalizeLatLng } from '../../platform/map_view';
import { drain, type RecordStream } from '../../repository/list_request';
import * as nearby_repository from '../../repository/nearby_repository';
import type { Outcome } from '../../repository/outcome';
import { setCurrentLocation } from '../../repository/settings_repository';
import { getStoreServicesByUser } from '../../repository/store_service_repository';
import { patchStoredUser, setAttendance as sendAttendance } from '../../repository/user_repository';
import { currentUser, globals } from '../../static/globals';
import { NearbyRequest } from './nearby_request';
import { pushText } from './service_request_logic';

export const MARKER_PIN = 'assets/images/marker_service_requested.png';
export const MARKER_SIZE: readonly [number, number] = [56, 56];

/** One marker with the request it stands for. */
export interface NearbyMarker {
  marker: MapMarker;
  request: NearbyRequest;
  position: LatLng;
}

/**
 * A coordinate sent as decimal text (or, from a lenient server, a number); undefined for anything
 * that is not a finite decimal number.
 */
export function parseCoordinate(value: string): number | undefined {
  const t = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The markers of a nearby list, in its order. An item whose `lat` or `lon` is not a number is
 * left out (and logged); the others still get their marker.
 */
export function markersOf(items: readonly unknown[]): NearbyMarker[] {
  const out: NearbyMarker[] = [];
  for (const raw of items) {
    const request = NearbyRequest.fromJSON(raw);
    const lat = parseCoordinate(request.lat);
    const lon = parseCoordinate(request.lon);
    if (lat === undefined || lon === undefined) {
      debugPrint(`nearby request ${request.id}: Invalid double; left off the map`);
      continue;
    }
    const position = normalizeLatLng(lat, lon);
    out.push({
      request,
      position,
      marker: {
        id: request.id,
        position,
        icon: MARKER_PIN,
        size: MARKER_SIZE,
        anchor: [0.5, 1],
        opacity: 1,
        zIndex: 0,
      },
    });
  }
  return out;
}

/**
 * Fetches the open requests near the professional, at the position known now, as markers; a failed
 * request fails.
 */
export async function getOrdersNearby(
  send: () => Promise<Outcome<unknown[]>> = () =>
    nearby_repository.getOrdersNearby(globals.currentUserId, globals.userLatitude, globals.userLongitude),
): Promise<NearbyMarker[]> {
  const reply = await send();
  if (reply.kind === 'unreachable') throw new Error('getOrdersNearby: no reply');
  if (reply.kind === 'refused') throw new Error(`getOrdersNearby: status ${reply.status} ${reply.message}`);
  return markersOf(reply.value);
}

/** Reads the device position into `userLatitude` and `userLongitude`; a failure goes to the caller. */
export async function setCurrentLocationMain(): Promise<LatLng> {
  await setCurrentLocation();
  return { latitude: globals.userLatitude, longitude: globals.userLongitude };
}

/** has: at least one service; none: the list came back empty; failed: it did not come back. */
export type ServiceCheck = 'has' | 'none' | 'failed';

/**
 * The services the professional offers, into `servicesByUsers` as they arrive. Only a list that
 * arrived whole and empty means "no services"; a failed request says nothing about them.
 */
export async function getServiceByUser(
  onRecord: () => void = () => {},
  load: () => Promise<RecordStream<StoreServiceByUser>> = getStoreServicesByUser,
): Promise<ServiceCheck> {
  globals.servicesByUsers = [];
  const records: StoreServiceByUser[] = [];
  let stream: RecordStream<StoreServiceByUser>;
  try {
    stream = await load();
  } catch (e) {
    debugPrint('the service list could not be requested', e);
    return 'failed';
  }
  const error = await drain(stream, (record) => {
    records.push(record);
    globals.servicesByUsers = [...records];
    onRecord();
  });
  if (error) return 'failed';
  return records.length === 0 ? 'none' : 'has';
}

/** What the home does about one push record, in order. */
export type HomePushAction =
  | { do: 'badgeRefresh' }
  /** Closes the request dialog on screen: its order was cancelled. */
  | { do: 'closeDialog'; orderId: string }
  | { do: 'refetch' }
  | { do: 'openAgenda'; customerId: string; customerImage: string; customerName: string }
  | { do: 'openPushDialog' };

/** The order a push record is about, from its data (a foreground record's own id may be "1"). */
export function pushOrderId(record: NotificationsModel): string | undefined {
  const id = plainText(record.data?.order_id);
  return id === '' ? undefined : id;
}

/**
 * The reactions to a push record. `dialogOrderId` is the order of the request dialog on screen.
 * A "user_contact" record that lacks a key it needs only refreshes the badges (nothing is stored).
 */
export function homePushActions(
  record: NotificationsModel,
  dialogOrderId: string | undefined,
): HomePushAction[] {
  const actions: HomePushAction[] = [{ do: 'badgeRefresh' }];
  switch (record.type) {
    case 'cancelled_request': {
      const orderId = pushOrderId(record);
      if (orderId !== undefined && orderId === dialogOrderId) actions.push({ do: 'closeDialog', orderId });
      // The cancelled order's marker goes too.
      actions.push({ do: 'refetch' });
      break;
    }
    case 'user_contact': {
      const data = record.data ?? {};
      try {
        const customerId = pushText(data, 'idUsuario');
        const customerImage = pushText(data, 'media');
        const customerName = pushText(data, 'nombre_usuario');
        actions.push({ do: 'openAgenda', customerId, customerImage, customerName });
      } catch (e) {
        debugPrint('user_contact push not handled', e);
      }
      break;
    }
    case 'service_request':
      actions.push({ do: 'openPushDialog' }, { do: 'refetch' });
      break;
  }
  return actions;
}

/** Whether the push record left in `nm` should open its dialog after the first frame. */
export function pendingPushOpens(
  record: NotificationsModel,
  state: { dialogShown: boolean; alreadyShown: boolean },
): boolean {
  return record.data?.type === 'service_request' && !state.dialogShown && !state.alreadyShown;
}

/**
 * Uploads the professional's attendance and keeps it in the stored user record. No control of the
 * home changes the attendance today; the upload is kept for the screen that will.
 */
export async function setAttendance(attending: boolean): Promise<void> {
  const user = currentUser.value;
  const value = attending ? '1' : '0';
  if ((await sendAttendance(user.id ?? '', value)).kind !== 'done') return;
  user.attendance = value;
  try {
    await patchStoredUser({ attendance: value });
  } catch (e) {
    debugPrint('setAttendance: the stored user record was not patched', e);
  }
}
