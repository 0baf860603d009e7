/*
 * Builds a category from JSON, all or nothing: a failed read is logged, not thrown to the caller.
 */
import { type JsonObject, optionalText, textForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { Media, picture } from './media';

/** A category of the shop template's list. */
export class Category {
  id = '';
  name = '';
  media: Media = new Media();
  selected = false;

  static fromJSON(json: JsonObject): Category {
    const c = new Category();
    try {
      c.id = textForm(json, 'id');
      c.name = optionalText(json, 'name') ?? '';
      c.media = picture(json);
    } catch (e) {
      // When picture throws, id and name are already filled, so they must be cleared too.
      c.id = '';
      c.name = '';
      c.media = new Media();
      debugPrint(e);
    }
    return c;
  }
}
