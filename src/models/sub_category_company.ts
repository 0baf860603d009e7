/*
 * Defines a catalogue entry that is filled from JSON by passing a new, empty instance to
 * readCatalogueEntry and returning its result.
 */
import { type CatalogueEntry, readCatalogueEntry } from './catalogue_entry';
import type { JsonObject } from './json_read';

/** A sub-category of a catalogue category. */
export class SubCategoryCompany implements CatalogueEntry {
  id = '';
  name = '';
  name_english = '';

  static fromJSON(json: JsonObject): SubCategoryCompany {
    return readCatalogueEntry(new SubCategoryCompany(), json);
  }
}
