/**
 * The histories' decisions, for both roles: the two list loads and how their rows merge, the status
 * words and labels, the photo fallbacks, what each card shows and which button it offers, the
 * quotation globals that Pay and View hand to the quotation screens, and the rating's opening and
 * form.
 */
import { kPrimaryColor } from '../../constants/colors';
import { fileServerUrl } from '../../helpers/global_configuration';
import { asString, isJsonObject, type JsonObject } from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';
import { quotationStatusText, STATUS_PAID, STATUS_PENDING } from '../../models/quotation_record';
import { RatingCounts } from '../../models/rating_counts';
import { CustomerTab } from '../../navigation/customer_tabs';
import { ProfessionalTab } from '../../navigation/professional_tabs';
import {
  getHistoryList,
  type HistoryList,
  type HistoryReply,
  type HistoryRole,
} from '../../repository/history_repository';
import type { Outcome } from '../../repository/outcome';
import type { RatingOperation } from '../../repository/rating_repository';
import { bilingual } from '../../static/bilingual';
import { type Globals, globals } from '../../static/globals';
import { formatQuotationCurrency } from '../quotation';
import { HistoryEntry, type HistoryKind } from './history_entry';

export type { HistoryRole } from '../../repository/history_repository';

export const historyTexts = {
  title: () => bilingual('Historial', 'History'),
  heading: () => bilingual('Ultima Actividad', 'Last Activity'),
  /** The one text that asks for "en" itself: every other language reads the Spanish prefix. */
  statusPrefix: () => (globals.appLanguage === 'en' ? 'Status: ' : 'Estatus: '),
  pay: () => bilingual('Pagar', 'Pay'),
  view: () => bilingual('Ver', 'View'),
  qualify: () => bilingual('Calificar', 'Qualify'),
  save: () => bilingual('Guardar', 'Save'),
  notSaved: () => bilingual('No se pudo guardar la calificación', 'The rating could not be saved'),
};

/** The row kinds' names in the screen's language, fixed when the screen starts. */
export interface HistoryLabels {
  quotationLabel: string;
  orderLabel: string;
}

export function historyLabels(): HistoryLabels {
  return bilingual(
    { quotationLabel: 'Cotización', orderLabel: 'Orden' },
    { quotationLabel: 'Quotation', orderLabel: 'Order' },
  );
}

// ---------------------------------------------------------------------------------------------
// Status labels.

/** The toolkit's material colours that a status label is drawn in. */
export type LabelColor = 'yellow' | 'red' | 'green';

export interface StatusLabel {
  text: string;
  color: LabelColor;
}

const ORDER_STATUS: Readonly<Record<string, [es: string, en: string, color: LabelColor]>> = {
  '1': ['Por Aprobar', 'To be approved', 'yellow'],
  '2': ['Pre Asignada', 'Pre Assigned', 'red'],
  '3': ['En Curso', 'In progress', 'yellow'],
  '4': ['Preparándose', 'Preparing', 'green'],
  '5': ['Listo para ir al sitio', 'Ready to go on site', 'green'],
  '6': ['En Camino', 'On the Way', 'green'],
  '7': ['Llegó a su destino', 'Arrived at its destination', 'green'],
  '8': ['Completada', 'Completed', 'green'],
  '9': ['Cancelada', 'Cancelled', 'red'],
};

/** An order's status code ("1" to "9", compared as text): its label and colour, in either language. */
export function getOrderStatusLabel(code: string): StatusLabel {
  const row = Object.hasOwn(ORDER_STATUS, code) ? ORDER_STATUS[code] : undefined;
  if (!row) return { text: '', color: 'yellow' };
  return { text: bilingual(row[0], row[1]), color: row[2] };
}

const QUOTATION_STATUS: Readonly<Record<string, [es: string, en: string, color: LabelColor]>> = {
  Accept: ['Aceptada', 'Accept', 'yellow'],
  Reject: ['Rechazada', 'Reject', 'red'],
  Pending: ['Pendiente', 'Pending', 'yellow'],
  Paid: ['Servicio terminado', 'Service completed', 'green'],
  Defalt: ['', 'Defalt', 'yellow'],
};

/** A quotation's status word: its label and colour. */
export function getStatusLabel(word: string): StatusLabel {
  const row = Object.hasOwn(QUOTATION_STATUS, word) ? QUOTATION_STATUS[word] : undefined;
  if (!row) return { text: '', color: 'yellow' };
  return { text: bilingual(row[0], row[1]), color: row[2] };
}

/** The status word a quotation row keeps: only a numeric `status` of 0 to 4 has one, else "". */
export const statusWord = quotationStatusText;

// ---------------------------------------------------------------------------------------------
// Rows.

/** The file server's default avatar: the customer's rows fall back to it for a missing photo. */
export function defaultAvatarAddress(): string {
  return fileServerUrl('/images/avatar_default.png');
}

type PhotoGlobals = Pick<Globals, 'quotePhotoUrl' | 'quoteCustomerPhotoUrl'>;

/**
 * The row of one reply element, with its photo fallbacks and, for a quotation, its status word.
 * Each element's photo also passes through the quotation photo globals, as the screens that read
 * them expect (after a load they hold the last element's): both customer lists write
 * `quotePhotoUrl`, the professional's quotations write it and `quoteCustomerPhotoUrl`, the
 * professional's orders neither.
 */
export function rowOf(
  role: HistoryRole,
  kind: HistoryKind,
  element: JsonObject,
  g: PhotoGlobals = globals,
): HistoryEntry {
  const values: JsonObject = { ...element };
  if (role === 'customer') {
    const photo = asString(element.mediaProfessional) ?? defaultAvatarAddress();
    g.quotePhotoUrl = photo;
    if (kind === 'quotation') values.mediaProfessional = photo;
  } else if (kind === 'quotation') {
    const media = asString(element.media) ?? '';
    g.quotePhotoUrl = asString(element.mediaProfessional) ?? '';
    g.quoteCustomerPhotoUrl = media;
    values.media = media;
  }
  if (kind === 'quotation') values.status = statusWord(element.status);
  return new HistoryEntry(kind, values);
}

/** The rows of a reply's `data`, in its order; an element that is no object is left out. */
export function rowsOf(role: HistoryRole, kind: HistoryKind, data: readonly unknown[]): HistoryEntry[] {
  const rows: HistoryEntry[] = [];
  for (const element of data) {
    if (isJsonObject(element)) rows.push(rowOf(role, kind, element));
    else debugPrint(`history: a ${kind} element that is no object is left out`);
  }
  return rows;
}

/** The list with the new rows appended, each unless a row of its kind with its id is listed. */
export function addRows(entries: readonly HistoryEntry[], rows: readonly HistoryEntry[]): HistoryEntry[] {
  const listed = new Set(entries.map((e) => e.key));
  const next = [...entries];
  for (const row of rows) {
    if (listed.has(row.key)) continue;
    listed.add(row.key);
    next.push(row);
  }
  return next;
}

/**
 * Newest first by `created_at`, compared as texts; rows without a text `created_at` go last, and
 * rows that compare equal keep their order.
 */
export function sortEntries(entries: readonly HistoryEntry[]): HistoryEntry[] {
  return [...entries].sort((a, b) => {
    const x = a.createdAt;
    const y = b.createdAt;
    if (x === undefined || y === undefined) return x === y ? 0 : x === undefined ? 1 : -1;
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** What a list reply means for the load. */
export type ListReading =
  | { kind: 'rows'; data: unknown[] }
  /** The reply did not say `success` true: nothing is added. */
  | { kind: 'unsuccessful' }
  /** No list came; `success` true without a list clears the rows it would have replaced. */
  | { kind: 'failed'; reason: string; said: boolean };

export function readListReply(reply: Outcome<HistoryReply>): ListReading {
  if (reply.kind === 'unreachable') return { kind: 'failed', reason: 'no reply', said: false };
  if (reply.kind === 'refused') return { kind: 'failed', reason: reply.message, said: false };
  if (!reply.value.success) return { kind: 'unsuccessful' };
  if (!reply.value.data) return { kind: 'failed', reason: 'data is not a list', said: true };
  return { kind: 'rows', data: reply.value.data };
}

export type HistorySource = (list: HistoryList) => Promise<Outcome<HistoryReply>>;

/** The signed-in user's lists, in the app's language at the time of asking. */
export function historySource(role: HistoryRole): HistorySource {
  return (list) => getHistoryList(role, list, globals.currentUserId, globals.appLanguage);
}

/**
 * One history's rows and their loads. The orders come first; the customer's replace the list when
 * they come, the professional's list is emptied as the load starts. Unless the orders reply said
 * `success` other than true, the quotations follow and are added, then the whole list is sorted. A
 * load that overlaps another is not cancelled: each applies its replies as they come, and a row is
 * never listed twice. `changed` is told after every change (and when a load settles).
 */
export class HistoryLoader {
  entries: readonly HistoryEntry[] = [];
  /** Loads under way. */
  running = 0;
  /** A request of the latest load failed (no reply, a server error, a body that cannot be read). */
  failed = false;

  constructor(
    readonly role: HistoryRole,
    private readonly changed: () => void,
    private readonly source: HistorySource = historySource(role),
  ) {}

  async listarHistorial(): Promise<void> {
    this.running++;
    try {
      if (this.role === 'professional') this.entries = [];
      this.failed = false;
      this.changed();
      const reading = readListReply(await this.source('orders'));
      switch (reading.kind) {
        case 'unsuccessful':
          this.changed();
          return;
        case 'failed':
          debugPrint(`history orders (${this.role}): ${reading.reason}`);
          if (reading.said) this.entries = [];
          this.failed = true;
          this.changed();
          break;
        case 'rows':
          if (this.role === 'customer') this.entries = [];
          this.entries = addRows(this.entries, rowsOf(this.role, 'order', reading.data));
          this.changed();
          break;
      }
      await this.listarCotizaciones();
    } finally {
      this.running--;
      this.changed();
    }
  }

  async listarCotizaciones(): Promise<void> {
    this.changed();
    const reading = readListReply(await this.source('quotations'));
    if (reading.kind === 'failed') {
      debugPrint(`history quotations (${this.role}): ${reading.reason}`);
      this.failed = true;
    }
    if (reading.kind === 'rows') {
      this.entries = sortEntries(addRows(this.entries, rowsOf(this.role, 'quotation', reading.data)));
    }
    this.changed();
  }
}

// ---------------------------------------------------------------------------------------------
// Cards.

export type HistoryAction = 'pay' | 'view' | 'qualify';

export interface HistoryButton {
  action: HistoryAction;
  text: string;
  color: string;
}

export const VIEW_BLUE = '#00304E';

/**
 * A quotation row's button: Pending pays (the customer) or views (the professional); Paid views
 * once this side has rated, else rates; any other status word has none.
 */
export function getButtonQualify(role: HistoryRole, entry: HistoryEntry): HistoryButton | undefined {
  if (entry.kind !== 'quotation') return undefined;
  const word = entry.values.status;
  const view: HistoryButton = { action: 'view', text: historyTexts.view(), color: VIEW_BLUE };
  if (word === STATUS_PENDING) {
    return role === 'customer' ? { action: 'pay', text: historyTexts.pay(), color: kPrimaryColor } : view;
  }
  if (word !== STATUS_PAID) return undefined;
  const rated = entry.values[role === 'customer' ? 'is_rated_professional' : 'is_rated'] === 1;
  return rated ? view : { action: 'qualify', text: historyTexts.qualify(), color: kPrimaryColor };
}

/** What one card shows; a value of the wrong kind shows as an empty text. */
export interface HistoryCard {
  kind: HistoryKind;
  amount: string;
  name: string;
  service: string;
  /** The quotation's number line, or the order's kind (with its id). */
  reference: string;
  /** The order's date and hour; none on a quotation card. */
  when?: string;
  statusPrefix: string;
  status: StatusLabel;
  button?: HistoryButton;
}

const amountText = (value: number | undefined) =>
  value === undefined ? '' : `$${formatQuotationCurrency(value)}`;

/** Orders are shown at a flat $60.00, or $0.00 once cancelled. */
const ORDER_AMOUNT = 60;

export function cardOf(role: HistoryRole, entry: HistoryEntry, labels: HistoryLabels): HistoryCard {
  const name = entry.text(role === 'customer' ? 'name_of_professional' : 'name_of_user');
  const common = { name, service: entry.text('name_of_service'), statusPrefix: historyTexts.statusPrefix() };
  if (entry.kind === 'quotation') {
    return {
      kind: 'quotation',
      ...common,
      amount: amountText(entry.number('price')),
      reference: `${labels.quotationLabel}: ${entry.idOf('quotation_id') ?? ''}`,
      status: getStatusLabel(entry.text('status')),
      button: getButtonQualify(role, entry),
    };
  }
  const type = entry.text('type');
  const date = entry.optionalText('dateOfCreation');
  const hour = entry.optionalText('hourOfCreation');
  return {
    kind: 'order',
    ...common,
    amount: amountText(entry.whole('order_status_id') === 9 ? 0 : ORDER_AMOUNT),
    reference: type === labels.orderLabel ? `${type}: ${entry.idText}` : type,
    when: date === undefined && hour === undefined ? '' : `${date ?? ''}, ${hour ?? ''}`,
    status: getOrderStatusLabel(entry.idOf('order_status_id') ?? ''),
  };
}

// ---------------------------------------------------------------------------------------------
// Pay and View: the quotation in hand.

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

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new Error(key);
  return value;
}

/**
 * The quotation globals of a tapped row, all read before any is written: undefined (nothing to
 * write) when an amount is not a number or a text or id is missing. The customer's screen also
 * gets the status word and the professional's name; the professional's view shows the customer's
 * photo under `quotePhotoUrl`.
 */
export function quotationGlobals(role: HistoryRole, entry: HistoryEntry): QuotationGlobals | undefined {
  if (entry.kind !== 'quotation') return undefined;
  try {
    const text = (key: string) => required(entry.optionalText(key), key);
    const id = (key: string) => required(entry.idOf(key), key);
    const amount = (key: string) => required(entry.number(key), key);
    const service = text('name_of_service');
    const shared: QuotationGlobals = {
      currentQuotationId: id('id'),
      quoteServicesAmount: amount('services'),
      quoteMaterialsAmount: amount('materials'),
      quoteExtrasAmount: amount('extras'),
      quoteServiceName: service,
      serviceNameEs: service,
      customerName: text('name_of_user'),
      orderServiceId: id('service_id'),
      serviceDate: text('dateOfCreation'),
      serviceHour: text('hourOfCreation'),
      quoteNumber: id('quotation_id'),
      quoteProfessionalId: id('provider_id'),
      customerDeviceToken: text('deviceTokenUser'),
      professionalDeviceToken: text('deviceTokenProfessional'),
    };
    if (role === 'professional') return { ...shared, quotePhotoUrl: text('media') };
    return {
      ...shared,
      quoteStatusText: text('status'),
      professionalName: text('name_of_professional'),
      quotePhotoUrl: text('mediaProfessional'),
    };
  } catch (e) {
    debugPrint(`the quotation row lacks ${e instanceof Error ? e.message : String(e)}: not opened`);
    return undefined;
  }
}

/** Where Pay and View lead: the customer's quotation screen, the professional's read-only view. */
export const QUOTATION_SCREEN: Record<HistoryRole, { route: '/Pages' | '/PagesProfessional'; tab: number }> =
  {
    customer: { route: '/Pages', tab: CustomerTab.quotation },
    professional: { route: '/PagesProfessional', tab: ProfessionalTab.quotationView },
  };

/** Where the back arrow and key lead: the role's account tab. */
export const HISTORY_BACK: Record<HistoryRole, { route: '/Pages' | '/PagesProfessional'; tab: number }> = {
  customer: { route: '/Pages', tab: CustomerTab.account },
  professional: { route: '/PagesProfessional', tab: ProfessionalTab.account },
};

// ---------------------------------------------------------------------------------------------
// Rating.

export interface RatingSide {
  operation: RatingOperation;
  /** The row's key of the rated user's id. */
  ratedIdKey: 'provider_id' | 'user_id';
  photoKey: 'mediaProfessional' | 'media';
  nameKey: 'name_of_professional' | 'name_of_user';
  nameGlobal: 'professionalName' | 'customerName';
  confirmation: () => string;
}

/** The customer rates the quotation's professional; the professional rates its customer. */
export const RATING_SIDES: Record<HistoryRole, RatingSide> = {
  customer: {
    operation: 'setRatingByProfessional',
    ratedIdKey: 'provider_id',
    photoKey: 'mediaProfessional',
    nameKey: 'name_of_professional',
    nameGlobal: 'professionalName',
    confirmation: () =>
      bilingual(
        'El Profesional ha sido calificado correctamente',
        'The Professional has been successfully qualified',
      ),
  },
  professional: {
    operation: 'setRatingByUser',
    ratedIdKey: 'user_id',
    photoKey: 'media',
    nameKey: 'name_of_user',
    nameGlobal: 'customerName',
    confirmation: () =>
      bilingual(
        'El Cliente ha sido calificado correctamente',
        'The Customer has been successfully qualified',
      ),
  },
};

/** A rating about to be given: what the dialog shows and what its Save sends. */
export interface RatingOpening {
  side: RatingSide;
  /** Written before the dialog shows: the photo, the rated user's name and the service. */
  globals: Partial<
    Pick<Globals, 'quoteCustomerPhotoUrl' | 'professionalName' | 'customerName' | 'serviceNameEs'>
  >;
  /** The rated user's average, from the row's counters. */
  ratingAverage: number;
  ratedUserId: string;
  orderId: string;
}

/**
 * The opening of a paid row's rating: undefined (no dialog, nothing written) when a counter is not
 * a number or the row lacks the ids the rating sends.
 */
export function ratingOpening(role: HistoryRole, entry: HistoryEntry): RatingOpening | undefined {
  const side = RATING_SIDES[role];
  let counts: RatingCounts;
  try {
    counts = RatingCounts.fromJSON(entry.values);
  } catch (e) {
    debugPrint('the rating counters are not numbers: no rating dialog', e);
    return undefined;
  }
  const ratedUserId = entry.idOf(side.ratedIdKey);
  const orderId = entry.idOf('id');
  if (ratedUserId === undefined || orderId === undefined) {
    debugPrint('the row lacks the ids a rating sends: no rating dialog');
    return undefined;
  }
  return {
    side,
    globals: {
      quoteCustomerPhotoUrl: entry.text(side.photoKey),
      [side.nameGlobal]: entry.text(side.nameKey),
      serviceNameEs: entry.text('name_of_service'),
    },
    ratingAverage: counts.average,
    ratedUserId,
    orderId,
  };
}

export const STAR_COUNT = 5;

/** The stars the bar shows full for an average: those whose position (from 0) lies below it. */
export function barSeed(average: number): number {
  if (!(average > 0)) return 0;
  return Math.min(STAR_COUNT, Math.ceil(average));
}

/** The five flags of a chosen value x: the one whose range [n, n+1) holds it ("five" from 5 up) is "1". */
export function ratingFlags(x: number): Record<'one' | 'two' | 'three' | 'four' | 'five', string> {
  const flag = (n: number) => ((n === STAR_COUNT ? x >= n : x >= n && x < n + 1) ? '1' : '0');
  return { one: flag(1), two: flag(2), three: flag(3), four: flag(4), five: flag(5) };
}

/** The seven fields of a rating, in the server's order. */
export function ratingForm(ratedUserId: string, x: number, orderId: string): Record<string, string> {
  return { userid: ratedUserId, ...ratingFlags(x), orderid: orderId };
}
