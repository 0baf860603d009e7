/**
 * The quotation in hand: the one a history row's Pay or View opens, which the quotation screens
 * show, pay or cancel. The histories hand it over here and the quotation screens read it here,
 * under names that say whose data each global carries. `serviceDate` and `serviceHour` hold the
 * quotation's creation date and hour.
 */
import { type Globals, globals } from './globals';

/**
 * What a hand-over writes: the customer's side all of it, the professional's all but the status
 * word and the professional's name (its read-only view shows neither).
 */
export type QuotationGlobals = Partial<
  Pick<
    Globals,
    | 'quoteNumber'
    | 'currentQuotationId'
    | 'quoteServicesAmount'
    | 'quoteMaterialsAmount'
    | 'quoteExtrasAmount'
    | 'quoteStatusText'
    | 'quoteServiceName'
    | 'serviceNameEs'
    | 'customerName'
    | 'professionalName'
    | 'orderServiceId'
    | 'serviceDate'
    | 'serviceHour'
    | 'quoteProfessionalId'
    | 'customerDeviceToken'
    | 'professionalDeviceToken'
    | 'quotePhotoUrl'
  >
>;

/** Makes the quotation the one in hand. */
export function handOverQuotation(quotation: QuotationGlobals): void {
  Object.assign(globals, quotation);
}

/** The photos of the parties, which each history row passes on as it is listed. */
export type QuotationPhotos = Pick<Globals, 'quotePhotoUrl' | 'quoteCustomerPhotoUrl'>;

export function handOverQuotationPhotos(
  photos: Partial<QuotationPhotos>,
  g: QuotationPhotos = globals,
): void {
  Object.assign(g, photos);
}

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
  /** The service's name, as the history listed it. */
  get serviceName(): string {
    return globals.quoteServiceName;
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
  /** The customer's photo a professional's history left: its last quotation row's, or the rated one's. */
  get customerPhotoUrl(): string {
    return globals.quoteCustomerPhotoUrl;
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
