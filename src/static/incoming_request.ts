/**
 * The incoming request in hand: the one the professional's request dialog shows and its accept
 * sends back. The dialog hands it over here when it opens; the screens after an accept (the
 * reservation page, the agenda, the quotation) read what it left.
 */
import { globals } from './globals';

/** The request, under the names of the globals that hold it. */
export interface RequestInHand {
  requestMessage: string;
  serviceAddress: string;
  serviceNameEs: string;
  requestCustomerName: string;
  requestCustomerImage: string;
  requestServiceDate: string;
  requestServiceHour: string;
  requestCustomerId: string;
  customerDeviceToken: string;
  currentOrderId: string;
}

/** Makes the request the one in hand. */
export function setRequestInHand(request: RequestInHand): void {
  Object.assign(globals, request);
}

export const requestInHand = {
  /** The customer the professional deals with: the request's, the accepted order's or a contact's. */
  get customerId(): string {
    return globals.requestCustomerId;
  },
};
