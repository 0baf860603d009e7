import { idText, type JsonObject, optionalText, textForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { Media, picture } from './media';

/** A banner of the customer home; a tap on it requests its service. */
export class Slider {
  id = '';
  media: Media = new Media();
  service_name_spanish = '';
  service_name_english = '';
  service_id = '';

  static fromJSON(json: JsonObject): Slider {
    const s = new Slider();
    try {
      s.id = textForm(json, 'id');
      s.media = picture(json);
    } catch (e) {
      s.id = '';
      s.media = new Media();
      debugPrint(e);
      return s;
    }
    // Each of these on its own: a bad value empties only its own field.
    s.service_id = idText(json, 'service_id');
    s.service_name_spanish = textOrEmpty(json, 'service_name_spanish');
    s.service_name_english = textOrEmpty(json, 'service_name_english');
    return s;
  }
}

function textOrEmpty(json: JsonObject, key: string): string {
  try {
    return optionalText(json, key) ?? '';
  } catch {
    return '';
  }
}
