/**
 * Decisions of the quotation screens: what each one reads from the globals, the send checks,
 * the request fields in the order the node API expects them, and when a reply counts as done.
 */
import type { StoreServiceByUser } from '../../models/store_service_by_user';
import { bilingual } from '../../static/bilingual';
import { currentUser, globals } from '../../static/globals';
import { orderInHand } from '../../static/order_in_hand';
import { quotationInHand } from '../../static/quotation_in_hand';
import { amountWireText } from './quotation_amounts';

// ---------------------------------------------------------------------------------------------
// Send checks.

export interface SendCheckInput {
  serviceId: string;
  customerId: string;
  customerName: string;
  customerDeviceToken: string;
  services: number;
}

/** The toast of the first failing check, or undefined when the quotation may be sent. */
export function sendCheckFailure(input: SendCheckInput): string | undefined {
  if (input.serviceId === '') return bilingual('El servicio es requerido', 'Service is required');
  const customerRequired = bilingual('El cliente es requerido', 'Customer is required');
  if (input.customerName === '' || input.customerId === '') return customerRequired;
  if (input.customerDeviceToken === '') return customerRequired;
  if (!(input.services > 0)) {
    return bilingual('El servicio debe ser mayor a cero', 'Service must be greater than zero');
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Request fields, in the order each screen sends them.

export type Fields = Record<string, string>;

function professionalFullName(): string {
  const u = currentUser.value;
  return `${u.firstName ?? ''} ${u.lastName ?? ''}`;
}

/**
 * A quotation as the professional sends it: the customer of the order in hand and the signed-in
 * professional's own name. The two screens that send one put `orderid` in different places, and
 * the wire keeps each one's order: the quotation screen last, the review-and-send screen second.
 */
export function quotationSendFields(orderIdAt: 'last' | 'second'): Fields {
  const { services, materials, extras } = quotationInHand.amounts;
  const orderid = { orderid: orderInHand.orderId };
  const fields = {
    id_professional: String(currentUser.value.id ?? ''),
    id_customer: orderInHand.customerId,
    service_id: globals.selectedServiceId,
    serviceNameSelected: globals.selectedServiceName,
    deviceTokenUser: orderInHand.customerDeviceToken,
    deviceTokenProfessional: globals.fcmToken ?? '',
    name_of_user: orderInHand.customerName,
    name_of_professional: professionalFullName(),
    services: amountWireText(services),
    materiales: amountWireText(materials),
    extras: amountWireText(extras),
    lang: globals.appLanguage,
  };
  const head = { quotation_id: quotationInHand.id };
  return orderIdAt === 'second' ? { ...head, ...orderid, ...fields } : { ...head, ...fields, ...orderid };
}

function customerActionFields(): Fields {
  return {
    id: quotationInHand.id,
    id_user: globals.currentUserId,
    id_professional: quotationInHand.professionalId,
    deviceTokenUser: quotationInHand.customerDeviceToken,
    deviceTokenProfessional: quotationInHand.professionalDeviceToken,
    name_of_professional: quotationInHand.professionalName,
    name_of_user: quotationInHand.customerName,
  };
}

/** The customer's quotation screen pays with eight fields. */
export function payFields(): Fields {
  return { ...customerActionFields(), lang: globals.appLanguage };
}

/** Cancel, and the Spanish pay screen's pay: nine fields, the service name before `lang`. */
export function payOrCancelWithServiceFields(): Fields {
  return {
    ...customerActionFields(),
    name_of_service: quotationInHand.serviceNameEs,
    lang: globals.appLanguage,
  };
}

export interface ServiceChoice {
  id: string;
  label: string;
}

/** The professional's offered services as choices, named in the app's language. */
export function serviceChoicesOf(records: readonly StoreServiceByUser[]): ServiceChoice[] {
  return records.map((r) => ({
    id: r.service_id ?? 'null',
    label: bilingual(r.name_store_service, r.name_english_store_service) ?? '',
  }));
}

// ---------------------------------------------------------------------------------------------
// Dates of the professional's screens.

/** "date, time" as the headers and date cards show it. */
export function dateLine(date: string, time: string): string {
  return `${date}, ${time}`;
}

/** A push that makes the professional's quotation screens leave for the history. */
export function isCancelledRequest(data: Record<string, unknown> | undefined): boolean {
  return data?.type === 'cancelled_request';
}
