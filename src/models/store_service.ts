/*
 * Gives a service the shared catalogue shape and leaves its reading to `readCatalogueEntry`, which
 * receives a new instance.
 */
import type { JsonObject } from '../helpers/json_read';
import { type CatalogueEntry, readCatalogueEntry } from './catalogue_entry';

/** A service of a sub-category. */
export class StoreService implements CatalogueEntry {
  id = '';
  name = '';
  name_english = '';

  static fromJSON(json: JsonObject): StoreService {
    return readCatalogueEntry(new StoreService(), json);
  }
}
