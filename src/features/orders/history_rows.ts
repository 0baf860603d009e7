/**
 * A history's rows and their loads, for both roles: the rows of the two lists with their photo
 * fallbacks, how they merge and sort, what a list reply means, and the loader.
 */
import { fileServerUrl } from '../../helpers/global_configuration';
import { asString, isJsonObject, type JsonObject } from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';
import {
  getHistoryList,
  type HistoryList,
  type HistoryReply,
  type HistoryRole,
} from '../../repository/history_repository';
import type { Outcome } from '../../repository/outcome';
import { globals } from '../../static/globals';
import { handOverQuotationPhotos, type QuotationPhotos } from '../../static/quotation_in_hand';
import { HistoryEntry, type HistoryKind } from './history_entry';
import { statusWord } from './history_labels';

/** The file server's default avatar: the customer's rows fall back to it for a missing photo. */
export function defaultAvatarAddress(): string {
  return fileServerUrl('/images/avatar_default.png');
}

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
  g: QuotationPhotos = globals,
): HistoryEntry {
  const values: JsonObject = { ...element };
  if (role === 'customer') {
    const photo = asString(element.mediaProfessional) ?? defaultAvatarAddress();
    handOverQuotationPhotos({ quotePhotoUrl: photo }, g);
    if (kind === 'quotation') values.mediaProfessional = photo;
  } else if (kind === 'quotation') {
    const media = asString(element.media) ?? '';
    handOverQuotationPhotos(
      { quotePhotoUrl: asString(element.mediaProfessional) ?? '', quoteCustomerPhotoUrl: media },
      g,
    );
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
