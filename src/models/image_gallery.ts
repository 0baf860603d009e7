import { debugPrint } from '../helpers/log';
import { asMap, errorText, textOf } from './shop_json';

/** One picture of a product's gallery; only its id is kept. */
export class ImageGallery {
  id = '';

  static fromJSON(json: unknown): ImageGallery {
    const g = new ImageGallery();
    try {
      const m = asMap(json, 'gallery image');
      g.id = textOf(m, 'id');
      textOf(m, 'image');
    } catch (e) {
      g.id = '';
      debugPrint(errorText(e));
    }
    return g;
  }
}
