import { type JsonObject, optionalText, textForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { Media, picture } from './media';

/** A service category of the catalogue, named in Spanish and English. */
export class CategoryCompanies {
  id = '';
  name = '';
  name_english = '';
  media: Media = new Media();
  /** The title of the category's sub-category list; may hold markup tags. */
  description = '';

  static fromJSON(json: JsonObject): CategoryCompanies {
    const c = new CategoryCompanies();
    try {
      c.id = textForm(json, 'id');
      c.name = optionalText(json, 'name') ?? '';
      c.name_english = optionalText(json, 'name_english') ?? '';
      c.media = picture(json);
      c.description = optionalText(json, 'description') ?? '';
    } catch (e) {
      c.id = '';
      c.name = '';
      c.name_english = '';
      c.description = '';
      c.media = new Media();
      debugPrint(e);
    }
    return c;
  }
}
