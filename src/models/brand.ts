/*
 * Reads a brand's id and name from JSON, leaving both as empty text when any read throws.
 */
import { errorText, optionalText, requireObject, textForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { picture } from './media';

export class Brand {
  id = '';
  name?: string = '';

  static fromJSON(json: unknown): Brand {
    const b = new Brand();
    try {
      const m = requireObject(json, 'brand');
      b.id = textForm(m, 'id');
      b.name = optionalText(m, 'name');
      // The result is dropped, but a throw here still blanks the id and name already set.
      picture(m);
      optionalText(m, 'description');
    } catch (e) {
      b.id = '';
      b.name = '';
      debugPrint(errorText(e));
    }
    return b;
  }
}
