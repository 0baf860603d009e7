/*
 * Reads a flat record of ids and names and writes it back under the same keys. Two key lists drive
 * the reading, the clearing after a failure and the output, and the `Key` type is derived from
 * them, so a new field must be added to a list as well as to the class.
 */
import { type JsonObject, optionalText, textForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';

const ID_KEYS = ['id', 'category_id', 'subcategory_id', 'service_id', 'user_id'] as const;
const NAME_KEYS = [
  'name_category',
  'name_english_category',
  'name_subcategory',
  'name_english_subcategory',
  'name_store_service',
  'name_english_store_service',
] as const;

type Key = (typeof ID_KEYS)[number] | (typeof NAME_KEYS)[number];

/** A service that a professional offers, with its sub-category and category. */
export class StoreServiceByUser {
  id?: string;
  category_id?: string;
  subcategory_id?: string;
  service_id?: string;
  /** The professional's user id. */
  user_id?: string;
  name_category?: string;
  name_english_category?: string;
  name_subcategory?: string;
  name_english_subcategory?: string;
  name_store_service?: string;
  name_english_store_service?: string;

  /**
   * Field initialisers run before this body, so the values in `init` are not overwritten by them.
   */
  constructor(init: Partial<Record<Key, string>> = {}) {
    Object.assign(this, init);
  }

  static fromJSON(json: JsonObject): StoreServiceByUser {
    const s = new StoreServiceByUser();
    try {
      for (const k of ID_KEYS) s[k] = textForm(json, k);
      for (const k of NAME_KEYS) s[k] = optionalText(json, k) ?? '';
    } catch (e) {
      // Clears the ids already read too, so a failed record is blank as a whole and `toMap` gives
      // '' for it, not null.
      for (const k of [...ID_KEYS, ...NAME_KEYS]) s[k] = '';
      debugPrint(e);
    }
    return s;
  }

  /** The eleven keys in order; a field never set is null. */
  toMap(): Record<Key, string | null> {
    const out = {} as Record<Key, string | null>;
    for (const k of [...ID_KEYS, ...NAME_KEYS]) out[k] = this[k] ?? null;
    return out;
  }
}
