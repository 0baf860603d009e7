/*
 * Gives a sub-category the same catalogue shape as a service, with `readCatalogueEntry` filling a
 * new instance so both follow one set of reading rules.
 */
import type { JsonObject } from '../helpers/json_read';
import { type CatalogueEntry, readCatalogueEntry } from './catalogue_entry';

/** A sub-category of a catalogue category. */
export class SubCategoryCompany implements CatalogueEntry {
  id = '';
  name = '';
  name_english = '';

  static fromJSON(json: JsonObject): SubCategoryCompany {
    return readCatalogueEntry(new SubCategoryCompany(), json);
  }
}
