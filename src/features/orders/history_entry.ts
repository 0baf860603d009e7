import { asString, finiteNumber, type JsonObject, plainText, wholeNumber } from '../../helpers/json_read';

/** The list a history row came from. */
export type HistoryKind = 'order' | 'quotation';

/**
 * One row of a merged history: the values of one element of an orders or a quotations reply, by
 * the server's keys and with their JSON types (a quotation's `status` already turned into its
 * status word, the photo keys given their fallback), and the kind of list it came from.
 */
export class HistoryEntry {
  constructor(
    readonly kind: HistoryKind,
    readonly values: Readonly<JsonObject>,
  ) {}

  /** The id by its text form (4 and "4" alike), '' when it is neither a number nor a text. */
  get idText(): string {
    return plainText(this.values.id) ?? '';
  }

  /** Rows repeat by kind and id: an order and a quotation may share an id. */
  get key(): string {
    return `${this.kind}:${this.idText}`;
  }

  /** A value that must be a JSON text; '' for anything else. */
  text(key: string): string {
    return asString(this.values[key]) ?? '';
  }

  /** A value that must be a JSON text, or undefined. */
  optionalText(key: string): string | undefined {
    return asString(this.values[key]);
  }

  /** A value that is an id: a text, or a number by its decimal text; undefined for anything else. */
  idOf(key: string): string | undefined {
    return plainText(this.values[key]);
  }

  /** A finite JSON number, or undefined. */
  number(key: string): number | undefined {
    return finiteNumber(this.values[key]);
  }

  /** A whole JSON number, or undefined. */
  whole(key: string): number | undefined {
    return wholeNumber(this.values[key]);
  }

  /** The sort key; a row without a text `created_at` has none. */
  get createdAt(): string | undefined {
    return this.optionalText('created_at');
  }
}
