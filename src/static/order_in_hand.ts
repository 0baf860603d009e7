/**
 * The order in hand: the accepted order that the agendas fetch (with the other party and its chat
 * room), the professional who took the customer's order, and the customer who got in touch with
 * the professional. The screens that learn of it hand it over here; the quotation screens, the
 * reservation pages and the agendas read it here.
 */
import { type Globals, globals } from './globals';

/** The globals that an accepted order fills (or empties): one order, never parts of two. */
export type OrderGlobals = Pick<
  Globals,
  | 'hasOrderInProgress'
  | 'currentOrderId'
  | 'customerId'
  | 'serviceNameEs'
  | 'serviceNameEn'
  | 'orderServiceId'
  | 'customerName'
  | 'customerDeviceToken'
  | 'serviceAddress'
  | 'serviceDate'
  | 'serviceHour'
  | 'customerImage'
  | 'chatPartnerImage'
  | 'chatPartnerName'
  | 'chatRoomId'
> &
  Partial<Pick<Globals, 'quoteProfessionalId' | 'requestCustomerId'>>;

/** The order's globals, with those of the professional who took it (the customer's side). */
export type OrderInHandGlobals = OrderGlobals &
  Pick<Globals, 'professionalImage' | 'professionalPhone' | 'professionalEmail' | 'professionalName'>;

/**
 * Makes these the order in hand's: a whole order from an agenda's fetch, or what a push tells of
 * it (what is not given stays). `g` is the globals (a test's own object).
 */
export function handOverOrder(order: Partial<OrderInHandGlobals>, g: Globals = globals): void {
  Object.assign(g, order);
}

/** Whether an order is in progress: the shells' Ongoing dot, the agendas' texts. */
export function setOrderInProgress(inProgress: boolean): void {
  globals.hasOrderInProgress = inProgress;
}

/** The customer a "user_contact" push names. */
export interface ContactingCustomer {
  requestCustomerId: string;
  customerImage: string;
  customerName: string;
}

/** A customer got in touch: they are the order in hand's customer, and the order is in progress. */
export function handOverContactingCustomer(customer: ContactingCustomer): void {
  handOverOrder({ ...customer, hasOrderInProgress: true });
}

export const orderInHand = {
  get inProgress(): boolean {
    return globals.hasOrderInProgress;
  },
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
  /** The customer's side: the professional who took the order. */
  get professionalId(): string {
    return globals.quoteProfessionalId;
  },
  get professionalName(): string {
    return globals.professionalName;
  },
  get professionalImage(): string {
    return globals.professionalImage;
  },
};
