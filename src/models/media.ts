import { GlobalConfig } from '../helpers/global_configuration';
import {
  asObject,
  asText,
  isJsonObject,
  type JsonObject,
  list,
  mapText,
  optionalTextForm,
  ReadError,
} from '../helpers/json_read';
import { debugPrint } from '../helpers/log';

/** The server's placeholder picture, shown where an image is missing. */
export function defaultImageUrl(): string {
  return `${GlobalConfig.getValue('base_url') ?? ''}images/image_default.png`;
}

/** Media that show the placeholder picture because they stand for no image at all. */
const placeholders = new WeakSet<Media>();

/** Whether the record is the placeholder: a new `Media`, or one whose record could not be read. */
export function isPlaceholderMedia(media: Media): boolean {
  return placeholders.has(media);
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
    placeholders.add(this);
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
      m.name = optionalTextForm(o, 'name');
      m.url = optionalTextForm(o, 'url');
      m.thumb = optionalTextForm(o, 'thumb');
      m.icon = optionalTextForm(o, 'icon');
      m.formated_size = optionalTextForm(o, 'formated_size');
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

/** The first element of the list "media" as `Media`; the default picture when the list is absent or empty. */
export function picture(json: JsonObject, key = 'media'): Media {
  const first = list(json, key)?.[0];
  if (first === undefined) return new Media();
  if (!isJsonObject(first)) throw new ReadError(`${key}[0]`, 'an object', first);
  return Media.fromJSON(first);
}
