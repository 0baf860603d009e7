/**
 * Decisions of the quotation screens: what each one reads from the globals, the send checks,
 * the request fields in the order the node API expects them, and when a reply counts as done.
 */
import type { StoreServiceByUser } from '../../models/store_service_by_user';
import { bilingual } from '../../static/bilingual';
import { currentUser, globals } from '../../static/globals';
import { amountWireText } from './quotation_amounts';

/**
 * The quotation in hand, under names that say whose data each global carries. `serviceDate` and
 * `serviceHour` hold the quotation's creation date and hour.
 */
export const quotationInHand = {
  /** The quotation's server id (sent back as `id`). */
  get id(): string {
    return globals.currentQuotationId;
  },
  /** The number shown after "N°" on the views. */
  get number(): string {
    return globals.quoteNumber;
  },
  get statusText(): string {
    return globals.quoteStatusText;
  },
  get createdDate(): string {
    return globals.serviceDate;
  },
  get createdHour(): string {
    return globals.serviceHour;
  },
  get amounts(): { services: number; materials: number; extras: number } {
    return {
      services: globals.quoteServicesAmount,
      materials: globals.quoteMaterialsAmount,
      extras: globals.quoteExtrasAmount,
    };
  },
  /** The photo the views show: the professional's to the customer, the customer's to the professional. */
  get photoUrl(): string {
    return globals.quotePhotoUrl;
  },
  /** The professional's name on the customer's screens. */
  get professionalName(): string {
    return globals.professionalName;
  },
  /** The customer's name on the professional's read-only view (the history hands it over here). */
  get viewedCustomerName(): string {
    return globals.customerName;
  },
  get professionalId(): string {
    return globals.quoteProfessionalId;
  },
  get customerDeviceToken(): string {
    return globals.customerDeviceToken;
  },
  get professionalDeviceToken(): string {
    return globals.professionalDeviceToken;
  },
  get customerName(): string {
    return globals.customerName;
  },
  /** The service's Spanish name, which the pay and cancel requests send. */
  get serviceNameEs(): string {
    return globals.serviceNameEs;
  },
};

/** The accepted order the professional is pricing (the agenda loads it into these globals). */
export const orderInHand = {
  get orderId(): string {
    return globals.currentOrderId;
  },
  get customerId(): string {
    return globals.customerId;
  },
  get customerName(): string {
    return globals.customerName;
  },
  get customerImage(): string {
    return globals.customerImage;
  },
  get customerDeviceToken(): string {
    return globals.customerDeviceToken;
  },
  get serviceId(): string {
    return globals.orderServiceId;
  },
  get serviceNameEs(): string {
    return globals.serviceNameEs;
  },
  get serviceNameEn(): string {
    return globals.serviceNameEn;
  },
};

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

/** The professional's quotation screen: `orderid` last. */
export function buildingScreenFields(): Fields {
  return {
    quotation_id: globals.currentQuotationId,
    id_professional: String(currentUser.value.id ?? ''),
    id_customer: orderInHand.customerId,
    service_id: globals.selectedServiceId,
    serviceNameSelected: globals.selectedServiceName,
    deviceTokenUser: orderInHand.customerDeviceToken,
    deviceTokenProfessional: globals.fcmToken ?? '',
    name_of_user: orderInHand.customerName,
    name_of_professional: professionalFullName(),
    services: amountWireText(globals.quoteServicesAmount),
    materiales: amountWireText(globals.quoteMaterialsAmount),
    extras: amountWireText(globals.quoteExtrasAmount),
    lang: globals.appLanguage,
    orderid: orderInHand.orderId,
  };
}

/**
 * The review-and-send screen: `orderid` second. It sends the customer of the order in hand and the
 * signed-in professional's own name.
 */
export function sendScreenFields(): Fields {
  return {
    quotation_id: globals.currentQuotationId,
    orderid: orderInHand.orderId,
    id_professional: String(currentUser.value.id ?? ''),
    id_customer: orderInHand.customerId,
    service_id: globals.selectedServiceId,
    serviceNameSelected: globals.selectedServiceName,
    deviceTokenUser: orderInHand.customerDeviceToken,
    deviceTokenProfessional: globals.fcmToken ?? '',
    name_of_user: orderInHand.customerName,
    name_of_professional: professionalFullName(),
    services: amountWireText(globals.quoteServicesAmount),
    materiales: amountWireText(globals.quoteMaterialsAmount),
    extras: amountWireText(globals.quoteExtrasAmount),
    lang: globals.appLanguage,
  };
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
