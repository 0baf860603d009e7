import { type JsonObject, optionalText, plainText, ReadError, textForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';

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

/** A catalogue record as a drop-down offers it: its id as text (7 gives "7") and its name as received. */
export interface CatalogueChoice {
  id: string;
  name: string;
}

/** One choice; an id that is neither text nor number, or a name that is no text, throws. */
export function readCatalogueChoice(json: JsonObject): CatalogueChoice {
  const id = plainText(json.id);
  if (id === undefined) throw new ReadError('id', 'a text or number', json.id);
  const name = json.name;
  if (typeof name !== 'string') throw new ReadError('name', 'a text', name);
  return { id, name };
}
