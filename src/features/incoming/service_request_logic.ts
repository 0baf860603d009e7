/**
 * The incoming-request dialog's decisions: the request in hand read from a push record or from a
 * nearby request, the accept's form, and what its reply means.
 */
import { kPrimaryColor } from '../../constants/colors';
import { formatMonthDay } from '../../helpers/date_format';
import { asText } from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';
import { currentLocale, localeTag, tr } from '../../localization';
import type { NotificationsModel } from '../../models/notification';
import type { User } from '../../models/user';
import { FETCH_ACCEPTED_ORDER } from '../../navigation/professional_tabs';
import { decimalText } from '../../platform/lat_lng';
import { acceptServiceRequest as postAccept } from '../../repository/nearby_repository';
import type { Outcome } from '../../repository/outcome';
import type { ReplyBody } from '../../repository/reply_check';
import { bilingual } from '../../static/bilingual';
import { currentUser, globals } from '../../static/globals';
import { type RequestInHand, setRequestInHand } from '../../static/incoming_request';
import { hideSpinner, showAlert, showSpinner } from '../../ui';
import type { NearbyRequest } from './nearby_request';

/** What a screen that opens the dialog gives it. */
export interface RequestDialogHost {
  /** True while a dialog opened by a push is on screen; the dialog sets and clears it. */
  dialogOpen: boolean;
  /** Asked to show a change of `dialogOpen`. */
  rebuild?: () => void;
  /** Reloads the host's records after an accept (the home's nearby requests, the agenda's order). */
  refetch: () => Promise<void>;
  /** The shell's callback; an accepted order hands over to the shell to fetch it. */
  onGotoScreen?: () => void;
}

export class MissingPushKey extends Error {
  constructor(readonly key: string) {
    super(`the push record has no "${key}"`);
    this.name = 'MissingPushKey';
  }
}

/** A push value by its text form; an absent one ends the reading. */
export function pushText(data: Record<string, unknown>, key: string): string {
  const v = data[key];
  if (v === undefined || v === null) throw new MissingPushKey(key);
  return asText(v);
}

/**
 * The request in hand of a "service_request" push. Everything is read before anything is kept,
 * so a record that lacks a key leaves the request in hand as it was.
 */
export function requestFromPush(record: NotificationsModel): RequestInHand {
  const data = record.data ?? {};
  return {
    requestMessage: pushText(data, 'message'),
    serviceAddress: pushText(data, 'direccionRetiro'),
    serviceNameEs: pushText(data, 'name_of_service'),
    requestCustomerName: pushText(data, 'name_of_customer'),
    requestCustomerImage: pushText(data, 'user_image'),
    // A push carries the date as the customer's app wrote it.
    requestServiceDate: pushText(data, 'date_of_service'),
    requestServiceHour: pushText(data, 'hour_of_service'),
    requestCustomerId: pushText(data, 'user_id'),
    customerDeviceToken: pushText(data, 'deviceTokenUser'),
    currentOrderId: pushText(data, 'order_id'),
  };
}

const SERVICE_DATE = /^(\d{4})\/(\d{2})\/(\d{2})$/;

/** A "yyyy/MM/dd" date; anything else, or a day that does not exist, fails. */
export function parseServiceDate(text: string): Date {
  const m = SERVICE_DATE.exec(text.trim());
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const date = new Date(y, mo - 1, d);
  if (!m || date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) {
    throw new Error(`date_of_service "${text}" is not yyyy/MM/dd`);
  }
  return date;
}

/**
 * The request in hand of a tapped nearby request. It carries no message: an earlier push's text
 * belongs to another order. A date that is not "yyyy/MM/dd" fails.
 */
export function requestFromNearby(
  item: NearbyRequest,
  locale: string = localeTag(currentLocale()),
): RequestInHand {
  return {
    requestMessage: '',
    serviceAddress: item.direccionRetiro,
    serviceNameEs: item.name_of_service,
    requestCustomerName: item.name_of_customer,
    requestCustomerImage: item.user_image,
    requestServiceDate: formatMonthDay(parseServiceDate(item.date_of_service), locale),
    requestServiceHour: item.hour_of_service,
    requestCustomerId: item.user_id,
    customerDeviceToken: item.device_token,
    currentOrderId: item.id,
  };
}

/** The accept's 19 form fields, in the order the server reads them. */
export function acceptFormFields(
  request: RequestInHand,
  user: User = currentUser.value,
  g: Pick<
    typeof globals,
    'currentUserId' | 'fcmToken' | 'userLatitude' | 'userLongitude' | 'appLanguage'
  > = globals,
): Record<string, string> {
  return {
    id_professional: g.currentUserId,
    deviceToken: g.fcmToken ?? '',
    message: request.requestMessage,
    direccionRetiro: request.serviceAddress,
    name_of_service: request.serviceNameEs,
    name_of_customer: request.requestCustomerName,
    user_image: request.requestCustomerImage,
    date_of_service: request.requestServiceDate,
    hour_of_service: request.requestServiceHour,
    user_id: request.requestCustomerId,
    deviceTokenUser: request.customerDeviceToken,
    order_id: request.currentOrderId,
    latitude: decimalText(g.userLatitude),
    longitude: decimalText(g.userLongitude),
    name_of_professional: `${user.firstName ?? ''} ${user.lastName ?? ''}`,
    lang: g.appLanguage,
    image_professional: user.media?.url ?? '',
    phone_professional: user.phone ?? '',
    email_professional: user.email ?? '',
  };
}

/** accepted: the order is this professional's; taken: another professional was faster. */
export type AcceptOutcome = { kind: 'accepted' } | { kind: 'taken' } | { kind: 'failed'; reason: string };

/** Only `success` true is an accepted order, only `success` false a taken one. */
export function readAcceptReply(reply: Outcome<ReplyBody>): AcceptOutcome {
  if (reply.kind === 'unreachable') return { kind: 'failed', reason: 'no reply' };
  if (reply.kind === 'refused') return { kind: 'failed', reason: `HTTP ${reply.status}` };
  const success = reply.value.json?.success;
  if (success === true) return { kind: 'accepted' };
  if (success === false) return { kind: 'taken' };
  return { kind: 'failed', reason: 'the reply reports no success' };
}

export const acceptTexts = {
  taken: () => bilingual('Orden aceptada por otro profesional', 'Order accepted by another professional'),
  failed: () =>
    bilingual(
      'No se pudo aceptar la orden. Inténtalo de nuevo.',
      'The order could not be accepted. Please try again.',
    ),
  ok: () => bilingual('Aceptar', 'Ok'),
};

/**
 * Claims the order: the request becomes the one in hand. The host's records are refetched before
 * the reply is looked at, and the reply is looked at whatever the refetch did, so an order the
 * server gave this professional is never dropped. An accepted order hands over to the shell when
 * the host has its callback (the shell fetches the accepted order, then opens the agenda); any
 * other outcome is told to the professional. The spinner takes every tap meanwhile, so a request
 * is accepted once.
 */
export async function acceptServiceRequest(
  request: RequestInHand,
  host: RequestDialogHost,
): Promise<AcceptOutcome> {
  setRequestInHand(request);
  showSpinner();
  const reply = await postAccept(acceptFormFields(request));
  try {
    await host.refetch();
  } catch (e) {
    debugPrint('nearby requests after the accept failed', e);
  } finally {
    hideSpinner();
  }
  const outcome = readAcceptReply(reply);
  switch (outcome.kind) {
    case 'accepted':
      // A host without the shell's callback (the agenda) stays where it is, on its refetched order.
      if (host.onGotoScreen) {
        globals.targetScreenIndex = FETCH_ACCEPTED_ORDER;
        host.onGotoScreen();
      }
      break;
    case 'taken':
      await showAlert({
        title: tr('information'),
        desc: acceptTexts.taken(),
        testId: 'order-taken-alert',
        buttons: [
          {
            text: acceptTexts.ok(),
            color: kPrimaryColor,
            textColor: '#ffffff',
            fontSize: 20,
            testId: 'order-taken-ok',
          },
        ],
      });
      break;
    case 'failed':
      debugPrint(`acceptServiceRequest: ${outcome.reason}`);
      await showAlert({
        title: 'Error',
        desc: acceptTexts.failed(),
        type: 'error',
        testId: 'accept-failed-alert',
        buttons: [{ text: acceptTexts.ok(), testId: 'accept-failed-ok' }],
      });
      break;
  }
  return outcome;
}
