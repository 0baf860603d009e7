/** The wallet's reading of the year's paid quotations: which elements count, and their sum. */
import { fileServerUrl } from '../../helpers/global_configuration';
import { isJsonObject, type JsonObject } from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';
import { amountOf, toCents } from '../../helpers/money';
import { bilingual } from '../../static/bilingual';

/** The keys an entry keeps, in this order; an element's other keys are dropped. */
export const WALLET_KEYS = [
  'id',
  'order_status_id',
  'name_of_professional',
  'mediaProfessional',
  'name_of_user',
  'type',
  'service_id',
  'name_of_service',
  'dateOfCreation',
  'hourOfCreation',
  'created_at',
  'price',
  'one',
  'two',
  'three',
  'four',
  'five',
] as const;

/** The texts a row shows; each must be a JSON text. */
const SHOWN_TEXTS = [
  'name_of_professional',
  'type',
  'name_of_service',
  'dateOfCreation',
  'hourOfCreation',
] as const;

/** One paid quotation: the element's values under the wallet's keys (an absent key stays absent). */
export type WalletEntry = Partial<Record<(typeof WALLET_KEYS)[number], unknown>> & {
  id: string | number;
  price: number;
  mediaProfessional: string;
} & Record<(typeof SHOWN_TEXTS)[number], string>;

/** Why an element cannot be a row, or undefined when it can. */
function problemOf(element: JsonObject): string | undefined {
  const id = element.id;
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) return 'its id';
  if (typeof element.price !== 'number' || !Number.isFinite(element.price)) return 'its price';
  const bad = SHOWN_TEXTS.find((k) => typeof element[k] !== 'string');
  return bad ? bad : undefined;
}

/** The entry of one element, or undefined (printed) when the element cannot be shown as a row. */
export function walletEntryOf(element: unknown, index: number): WalletEntry | undefined {
  if (!isJsonObject(element)) {
    debugPrint(`wallet element ${index} skipped: not a record`);
    return undefined;
  }
  const problem = problemOf(element);
  if (problem) {
    debugPrint(`wallet element ${index} skipped: ${problem} cannot be shown`);
    return undefined;
  }
  const entry: Record<string, unknown> = {};
  for (const k of WALLET_KEYS) {
    if (k === 'mediaProfessional') {
      const media = element.mediaProfessional;
      entry[k] = typeof media === 'string' ? media : fileServerUrl('/images/avatar_default.png');
    } else if (k in element) {
      entry[k] = element[k];
    }
  }
  return entry as WalletEntry;
}

export interface Wallet {
  /** In reply order; the first element of an id wins, a later one is neither listed nor summed. */
  entries: WalletEntry[];
  /** The sum of the listed prices, added in whole cents. */
  sum: number;
}

/** The entries and their sum from the reply's `data`; elements that cannot be rows are skipped. */
export function walletOf(data: readonly unknown[]): Wallet {
  const entries: WalletEntry[] = [];
  let cents = 0;
  data.forEach((element, i) => {
    const entry = walletEntryOf(element, i);
    if (!entry || entries.some((e) => e.id === entry.id)) return;
    entries.push(entry);
    cents += toCents(entry.price);
  });
  return { entries, sum: amountOf(cents) };
}

/** The "type: id" line of a row: when `type` is "", the id is written a second time further right. */
export function typeLine(entry: WalletEntry): { text: string; repeatedId?: string } {
  const id = String(entry.id);
  return { text: `${entry.type}: ${id}`, repeatedId: entry.type === '' ? id : undefined };
}

const pair = (spanish: string, english: string) => () => bilingual(spanish, english);

export const walletTexts = {
  title: pair('Cartera', 'Wallet'),
  lastActivity: pair('Ultima Actividad', 'Last Activity'),
  withdraw: pair('Retirar', 'Widthdraw'),
};
