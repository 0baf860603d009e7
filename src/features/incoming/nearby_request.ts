import { asText, plainText } from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';

const TEXT_KEYS = [
  'lat',
  'lon',
  'name_of_customer',
  'name_of_service',
  'name_of_service_english',
  'user_image',
  'date_of_service',
  'hour_of_service',
  'direccionRetiro',
  'device_token',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

/** One open service request near a professional, as the nearby list sends it. */
export class NearbyRequest {
  /** The order's id, whatever its kind on the wire, as text ("null" when absent). */
  id = 'null';
  /** Decimal numbers as text. */
  lat = '';
  lon = '';
  /** The customer's id as text ("null" when absent). */
  user_id = 'null';
  name_of_customer = '';
  /** Spanish name of the service. */
  name_of_service = '';
  name_of_service_english = '';
  /** Address of the customer's picture. */
  user_image = '';
  /** "yyyy/MM/dd". */
  date_of_service = '';
  hour_of_service = '';
  /** The service address. */
  direccionRetiro = '';
  /** The customer's push token. */
  device_token = '';

  constructor(init: Partial<Record<TextKey | 'id' | 'user_id', string>> = {}) {
    Object.assign(this, init);
  }

  static fromJSON(json: unknown): NearbyRequest {
    const r = new NearbyRequest();
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      debugPrint('nearby request: not a JSON object');
      return r;
    }
    const o = json as Record<string, unknown>;
    r.id = asText(o.id);
    r.user_id = asText(o.user_id);
    for (const k of TEXT_KEYS) r[k] = plainText(o[k]) ?? '';
    return r;
  }
}
