import { asText, finiteNumber, isJsonObject, wholeNumber } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';

/** Status texts by status code; they are the words the histories and the quotation screens test. */
export const QUOTATION_STATUS_TEXTS: Readonly<Record<number, string>> = {
  0: 'Defalt',
  1: 'Accept',
  2: 'Reject',
  3: 'Pending',
  4: 'Paid',
};

export const STATUS_PENDING = 'Pending';
export const STATUS_PAID = 'Paid';

/** The status text of a `status` value: only a JSON number from 0 to 4 has one, else "". */
export function quotationStatusText(status: unknown): string {
  if (typeof status !== 'number' || !Number.isInteger(status)) return '';
  return QUOTATION_STATUS_TEXTS[status] ?? '';
}

/** The keys the record takes only as JSON texts; a handler may refuse a record where one is not. */
export const QUOTATION_TEXT_KEYS = [
  'quotation_id',
  'name_of_user',
  'name_of_professional',
  'type',
  'name_of_service',
  'dateOfCreation',
  'hourOfCreation',
  'created_at',
  'media',
  'mediaProfessional',
  'deviceTokenUser',
  'deviceTokenProfessional',
] as const;

type TextKey = (typeof QUOTATION_TEXT_KEYS)[number];

const double = (v: unknown): number => finiteNumber(v) ?? 0;
const integer = (v: unknown): number => wholeNumber(v) ?? 0;

/** One quotation of the node API server's lists (customer's and professional's). */
export class QuotationRecord {
  id = '';
  quotation_id = '';
  user_id = '';
  provider_id = '';
  name_of_user = '';
  name_of_professional = '';
  type = '';
  service_id = '';
  name_of_service = '';
  dateOfCreation = '';
  hourOfCreation = '';
  created_at = '';
  price = 0;
  services = 0;
  materials = 0;
  extras = 0;
  /** The raw status code; `statusText` is what the screens use. */
  status: number | undefined = undefined;
  statusText = '';
  media = '';
  mediaProfessional = '';
  deviceTokenUser = '';
  deviceTokenProfessional = '';
  is_rated = 0;
  is_rated_professional = 0;
  one = 0;
  two = 0;
  three = 0;
  four = 0;
  five = 0;
  /** Text keys whose value was not a JSON text (absent or another type). */
  nonTextKeys: TextKey[] = [];

  /** True when every named text key held a JSON text. */
  hasTexts(keys: readonly TextKey[]): boolean {
    return keys.every((k) => !this.nonTextKeys.includes(k));
  }

  /** Reads one list record; a malformed value takes the default and the rest is still read. */
  static fromJSON(json: unknown): QuotationRecord {
    const r = new QuotationRecord();
    if (!isJsonObject(json)) {
      debugPrint('QuotationRecord: not a JSON object');
      r.nonTextKeys = [...QUOTATION_TEXT_KEYS];
      return r;
    }
    const j = json;
    r.id = asText(j.id);
    r.user_id = asText(j.user_id);
    r.provider_id = asText(j.provider_id);
    r.service_id = asText(j.service_id);
    for (const key of QUOTATION_TEXT_KEYS) {
      const v = j[key];
      if (typeof v === 'string') r[key] = v;
      else r.nonTextKeys.push(key);
    }
    r.price = double(j.price);
    r.services = double(j.services);
    r.materials = double(j.materials);
    r.extras = double(j.extras);
    r.status = typeof j.status === 'number' ? j.status : undefined;
    r.statusText = quotationStatusText(j.status);
    r.is_rated = integer(j.is_rated);
    r.is_rated_professional = integer(j.is_rated_professional);
    r.one = integer(j.one);
    r.two = integer(j.two);
    r.three = integer(j.three);
    r.four = integer(j.four);
    r.five = integer(j.five);
    return r;
  }

  /** The records of a list reply: its `data` list when `success` is true, else none. */
  static listFromReply(reply: unknown): QuotationRecord[] {
    if (reply === null || typeof reply !== 'object') return [];
    const { success, data } = reply as { success?: unknown; data?: unknown };
    if (success !== true || !Array.isArray(data)) return [];
    return data.map((item) => QuotationRecord.fromJSON(item));
  }
}
