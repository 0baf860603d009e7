/**
 * The incoming-request dialog: one open request with Reject and Accept. Screens open it through
 * `showDialogConfirm` (a "service_request" push) or `showDialogInMap` (a nearby request), giving a
 * small host: its open flag, the refetch after an accept and the shell's `onGotoScreen`.
 *
 * One request dialog shows at a time: a newer opening replaces the one on screen, so Accept always
 * claims the request that is shown. Each dialog keeps its own copy of the request; only Accept makes
 * it the request in hand, so opening, rejecting or dismissing one leaves the order in hand alone.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, calendarOutline, checkmarkCircle, locationSharp, timeOutline } from 'ionicons/icons';

import { debugPrint } from '../../helpers/log';
import type { NotificationsModel } from '../../models/notification';
import { bilingual } from '../../static/bilingual';
import { globals } from '../../static/globals';
import type { RequestInHand } from '../../static/incoming_request';
import { openDialog, type OverlayHandle } from '../../ui';
import { NetworkAvatar } from '../../ui/network_avatar';
import type { NearbyRequest } from './nearby_request';
import {
  acceptServiceRequest,
  type RequestDialogHost,
  requestFromNearby,
  requestFromPush,
} from './service_request_logic';

import './service_request_dialog.css';

export type { RequestDialogHost } from './service_request_logic';

export const serviceRequestTexts = {
  requested: () => bilingual('Servicio Solicitado', 'Service Requested'),
  reject: () => bilingual('Rechazar', 'Reject'),
  accept: () => bilingual('Aceptar', 'Accept'),
};

/** The dialog's card. */
export function ServiceRequestDialog({
  request,
  onReject,
  onAccept,
}: {
  request: RequestInHand;
  onReject: () => void;
  onAccept: () => void;
}) {
  const rows: [string, string, string][] = [
    ['service', checkmarkCircle, request.serviceNameEs],
    ['address', locationSharp, request.serviceAddress],
    ['date', calendarOutline, request.requestServiceDate],
    ['hour', timeOutline, request.requestServiceHour],
  ];
  return (
    <div className="srd-card" data-order-id={request.currentOrderId}>
      <NetworkAvatar url={request.requestCustomerImage} className="srd-avatar" testId="srd-avatar" />
      <div className="srd-name" data-testid="srd-name">
        {request.requestCustomerName}
      </div>
      <div className="srd-caption">{serviceRequestTexts.requested()}</div>
      <ul className="srd-rows">
        {rows.map(([key, icon, text]) => (
          <li key={key} className="srd-row" data-testid={`srd-${key}`}>
            <IonIcon icon={icon} className={`srd-icon srd-icon-${key}`} aria-hidden />
            <span>{text}</span>
          </li>
        ))}
      </ul>
      <div className="srd-buttons">
        <button type="button" className="srd-reject" data-testid="srd-reject" onClick={onReject}>
          {serviceRequestTexts.reject()}
        </button>
        <button type="button" className="srd-accept" data-testid="srd-accept" onClick={onAccept}>
          <span>{serviceRequestTexts.accept()}</span>
          <IonIcon icon={arrowForward} aria-hidden />
        </button>
      </div>
    </div>
  );
}

type DialogResult = 'accept' | 'reject' | 'replaced';

interface ShownDialog {
  request: RequestInHand;
  host: RequestDialogHost;
  origin: 'push' | 'marker';
  handle?: OverlayHandle<DialogResult | undefined>;
}

let shown: ShownDialog | undefined;
/** Push records whose dialog has been shown: a record left in `nm` opens its dialog once. */
const openedRecords = new WeakSet<NotificationsModel>();

/** The host's flag follows whether a dialog it opened from a push is on screen. */
function syncFlag(host: RequestDialogHost): void {
  const open = shown !== undefined && shown.origin === 'push' && shown.host === host;
  if (host.dialogOpen === open) return;
  host.dialogOpen = open;
  host.rebuild?.();
}

function open(request: RequestInHand, host: RequestDialogHost, origin: ShownDialog['origin']): void {
  const previous = shown;
  shown = undefined;
  previous?.handle?.close('replaced');
  const entry: ShownDialog = { request, host, origin };
  shown = entry;
  if (previous && previous.host !== host) syncFlag(previous.host);
  syncFlag(host);
  debugPrint(request.requestServiceDate);
  entry.handle = openDialog<DialogResult>(
    (close) => (
      <ServiceRequestDialog
        request={request}
        onReject={() => close('reject')}
        onAccept={() => close('accept')}
      />
    ),
    { dismissible: true, look: 'bare', testId: 'service-request-dialog' },
  );
  void entry.handle.result.then((result) => {
    if (shown === entry) shown = undefined;
    syncFlag(host);
    if (result === 'accept') void acceptServiceRequest(request, host);
  });
}

/**
 * The push opening: the request in hand from a "service_request" record (by default `nm`). A
 * record that lacks a key opens nothing and fails with the key.
 */
export function showDialogConfirm(host: RequestDialogHost, record: NotificationsModel = globals.nm): void {
  const request = requestFromPush(record);
  openedRecords.add(record);
  open(request, host, 'push');
}

/** The marker-card opening; a date that is not "yyyy/MM/dd" opens nothing and fails. */
export function showDialogInMap(host: RequestDialogHost, item: NearbyRequest): void {
  open(requestFromNearby(item), host, 'marker');
}

/** Whether this push record has already opened its dialog. */
export function pushRecordShown(record: NotificationsModel): boolean {
  return openedRecords.has(record);
}

/** The order of the request dialog on screen, if one is. */
export function shownRequestOrderId(): string | undefined {
  return shown?.request.currentOrderId;
}

/** Closes the request dialog on screen when it shows this order; answers whether it did. */
export function closeRequestDialogFor(orderId: string): boolean {
  const entry = shown;
  if (!entry || entry.request.currentOrderId !== orderId) return false;
  shown = undefined;
  entry.handle?.close(undefined);
  syncFlag(entry.host);
  return true;
}

/** Closes the request dialog on screen when this host opened it; answers whether it did. */
export function closeRequestDialogOf(host: RequestDialogHost): boolean {
  const entry = shown;
  if (!entry || entry.host !== host) return false;
  shown = undefined;
  entry.handle?.close(undefined);
  syncFlag(host);
  return true;
}
