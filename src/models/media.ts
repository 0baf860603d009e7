import { GlobalConfig } from '../helpers/global_configuration';
import { debugPrint } from '../helpers/log';
import { asObject, asText, mapText, optText } from './model_text';

/** The server's placeholder picture, shown where an image is missing. */
export function defaultImageUrl(): string {
  return `${GlobalConfig.getValue('base_url') ?? ''}images/image_default.png`;
}

/** An uploaded image, such as a user's avatar. */
export class Media {
  id?: string;
  name?: string;
  url?: string;
  thumb?: string;
  icon?: string;
  formated_size?: string;

  /** A default Media shows the placeholder picture in all three sizes. */
  constructor(withDefaultImage = true) {
    if (withDefaultImage) this.useDefaultImage();
  }

  private useDefaultImage(): void {
    const url = defaultImageUrl();
    this.url = url;
    this.thumb = url;
    this.icon = url;
  }

  /** A record that cannot be read keeps what was read before the failure and shows the placeholder. */
  static fromJSON(json: unknown): Media {
    const m = new Media(false);
    try {
      const o = asObject(json);
      if (!o) throw new TypeError('media record is not an object');
      m.id = asText(o.id);
      m.name = optText(o.name, 'name');
      m.url = optText(o.url, 'url');
      m.thumb = optText(o.thumb, 'thumb');
      m.icon = optText(o.icon, 'icon');
      m.formated_size = optText(o.formated_size, 'formated_size');
    } catch (e) {
      m.useDefaultImage();
      debugPrint('Media.fromJSON', e);
    }
    return m;
  }

  toMap(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      url: this.url ?? null,
      thumb: this.thumb ?? null,
      icon: this.icon ?? null,
      formated_size: this.formated_size ?? null,
    };
  }

  toString(): string {
    return mapText(this.toMap());
  }
}
