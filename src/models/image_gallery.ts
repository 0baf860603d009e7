import { errorText, requireObject, textForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';

/** One picture of a product's gallery; only its id is kept. */
export class ImageGallery {
  id = '';

  static fromJSON(json: unknown): ImageGallery {
    const g = new ImageGallery();
    try {
      const m = requireObject(json, 'gallery image');
      g.id = textForm(m, 'id');
      textForm(m, 'image');
    } catch (e) {
      g.id = '';
      debugPrint(errorText(e));
    }
    return g;
  }
}
