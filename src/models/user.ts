import { asObject, asText, mapText, optionalTextForm, plainText } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { isPlaceholderMedia, Media } from './media';

/** The text of "custom_fields".<key>."view", "" when it is missing or not a text. */
function customView(o: Record<string, unknown>, key: string): string {
  return plainText(asObject(asObject(o.custom_fields)?.[key])?.view) ?? '';
}

/** The signed-in person, customer or professional, as the REST server returns it. */
export class User {
  id?: string;
  name?: string;
  email?: string;
  password?: string;
  api_token?: string;
  deviceToken?: string;
  phone?: string;
  address?: string;
  store_id?: string;
  bio?: string;
  postalCode?: string;
  city?: string;
  country?: string;
  dnicif?: string;
  address2?: string;
  codigoPais?: string;
  type?: string;
  isProfessional = false;
  /** False while the account has no role yet ("3"). */
  accountTypeSet = false;
  media?: Media;
  auth = false;
  error?: string;
  gender?: string;
  latitude?: string;
  longitude?: string;
  firstName?: string;
  lastName?: string;
  attendance?: string;
  lang?: string;

  /**
   * A failure in the identity fields (id to the avatar) stops their reading there and is printed;
   * the fields after them are read in any case.
   */
  static fromJSON(json: unknown): User {
    const u = new User();
    const o = asObject(json) ?? {};
    try {
      if (!asObject(json)) throw new TypeError('user record is not an object');
      u.id = asText(o.id);
      u.name = optionalTextForm(o, 'name') ?? '';
      u.email = optionalTextForm(o, 'email') ?? '';
      u.api_token = optionalTextForm(o, 'api_token');
      u.deviceToken = optionalTextForm(o, 'device_token');
      // The top-level "phone" wins over "custom_fields"; an absent one gives "".
      u.phone = asText(o.phone).replaceAll('null', '');
      u.address = customView(o, 'address');
      u.store_id = asText(o.store_id);
      u.bio = customView(o, 'bio');
      u.postalCode = asText(o.postalCode);
      u.city = asText(o.city);
      u.country = asText(o.country);
      u.dnicif = asText(o.dnicif);
      u.address2 = asText(o.address2);
      u.codigoPais = asText(o.codigoPais);
      u.type = asText(o.type);
      // "0" customer, "3" no role chosen yet; anything else (absence included) a professional.
      const role = asText(o.isProfessional);
      u.accountTypeSet = role !== '3';
      u.isProfessional = role !== '3' && role !== '0';
      const media = o.media;
      u.media = Array.isArray(media) && media.length > 0 ? Media.fromJSON(media[0]) : new Media();
    } catch (e) {
      debugPrint('User.fromJSON', e);
    }
    u.error = asText(o.error);
    u.latitude = asText(o.latitude);
    u.longitude = asText(o.longitude);
    u.firstName = asText(o.firstName);
    u.lastName = asText(o.lastName);
    u.attendance = asText(o.attendance);
    return u;
  }

  /** The record the client sends; the server keeps the role, so "isProfessional" is always 3. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      id: this.id ?? null,
      email: this.email ?? null,
      name: this.name ?? null,
      password: this.password ?? null,
      api_token: this.api_token ?? null,
    };
    if (this.deviceToken !== undefined) map.device_token = this.deviceToken;
    Object.assign(map, {
      phone: this.phone ?? null,
      address: this.address ?? null,
      bio: this.bio ?? null,
      postalCode: this.postalCode ?? null,
      city: this.city ?? null,
      country: this.country ?? null,
      dnicif: this.dnicif ?? null,
      address2: this.address2 ?? null,
      codigoPais: this.codigoPais ?? null,
      dateOfBirth: null,
      gender: this.gender ?? null,
      type: this.type ?? null,
      isProfessional: 3,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      attendance: this.attendance ?? null,
      lang: this.lang ?? null,
      media: this.media ? this.media.toMap() : null,
    });
    return map;
  }

  /** The text form holds the API token and the password: never log it. */
  toString(): string {
    return mapText({ ...this.toMap(), auth: this.auth });
  }
}

/**
 * The address of the user's avatar; '' when the user has none: no media record, the placeholder
 * of an empty or unreadable "media" list, or a record without an address.
 */
export function avatarUrlOf(user: User): string {
  const media = user.media;
  if (!media || isPlaceholderMedia(media)) return '';
  return media.url ?? '';
}
