import { debugPrint } from '../helpers/log';
import { type JsonObject, optionalText, textForm } from './json_read';

/** Id and both names: the shape shared by sub-categories and services. */
export interface CatalogueEntry {
  id: string;
  name: string;
  name_english: string;
}

/** Fills an entry from JSON; after a failure all three fields are "". */
export function readCatalogueEntry<T extends CatalogueEntry>(entry: T, json: JsonObject): T {
  try {
    entry.id = textForm(json, 'id');
    entry.name = optionalText(json, 'name') ?? '';
    entry.name_english = optionalText(json, 'name_english') ?? '';
  } catch (e) {
    entry.id = '';
    entry.name = '';
    entry.name_english = '';
    debugPrint(e);
  }
  return entry;
}
