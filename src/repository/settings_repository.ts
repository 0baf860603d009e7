import { CustomTrace } from '../helpers/custom_trace';
import { restUrl } from '../helpers/global_configuration';
import { asObject, asString } from '../helpers/json_read';
import { toJsonText } from '../helpers/json_writer';
import { debugPrint } from '../helpers/log';
import { screenLanguage } from '../localization';
import { Address } from '../models/address';
import { Setting } from '../models/setting';
import { determinePosition } from '../platform/geolocation';
import { getPreferences } from '../platform/preferences';
import { deliveryAddress, globals, setting } from '../static/globals';
import { http } from './http';

const SETTINGS_KEY = 'settings';
const DELIVERY_ADDRESS_KEY = 'delivery_address';
const SETTINGS_TIMEOUT_MS = 30_000;

function trace(message: string): void {
  debugPrint(CustomTrace.here(message).toString());
}

/** The media type of a Content-Type value and its charset, lower-cased ("" when none is named). */
export function parseContentType(value: string | null): { mediaType: string; charset: string } {
  if (!value) return { mediaType: '', charset: '' };
  const [type, ...params] = value.split(';');
  let charset = '';
  for (const p of params) {
    const m = /^\s*charset\s*=\s*"?([^";\s]+)"?\s*$/i.exec(p);
    if (m) charset = m[1].toLowerCase();
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

/** "yyyy-MM-dd HH:mm:ss" as a local time; anything else fails. */
export function parseServerTime(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`time_server does not match yyyy-MM-dd HH:mm:ss: ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new Error(`time_server is not a valid time: ${text}`);
  }
  return date;
}

/** The stored settings as an object, or undefined when absent or unreadable. */
async function storedSettings(): Promise<Record<string, unknown> | undefined> {
  const text = await getPreferences().getString(SETTINGS_KEY);
  if (text === undefined) return undefined;
  try {
    return asObject(JSON.parse(text));
  } catch {
    debugPrint('stored settings are not JSON; ignored');
    return undefined;
  }
}

/**
 * Loads the server's settings, keeps them on the device and derives the currency text and the
 * screen language from them. A failed load leaves the present settings in place.
 */
export async function initSettings(): Promise<Setting> {
  let res: Response;
  try {
    res = await http.open('GET', restUrl('settings'), {
      headers: { 'content-type': 'application/json' },
      signal: AbortSignal.timeout(SETTINGS_TIMEOUT_MS),
    });
  } catch (e) {
    trace(String(e));
    return setting.value;
  }
  try {
    const { mediaType, charset } = parseContentType(res.headers.get('content-type'));
    if (res.status !== 200 || mediaType !== 'application/json') {
      trace(`settings not loaded: status ${res.status}, ${mediaType || 'no media type'}`);
      void res.body?.cancel().catch(() => undefined);
      return setting.value;
    }
    const body = new TextDecoder(charset || 'utf-8').decode(await res.arrayBuffer());
    const data = (JSON.parse(body) as { data?: unknown } | null)?.data;
    if (data === undefined || data === null) return setting.value;
    if (!asObject(data)) throw new Error('the settings reply holds no settings record');

    // A currency kept by an earlier run wins over the server's.
    const stored = await storedSettings();
    const storedCurrency = asString(stored?.default_currency);

    await getPreferences().setString(SETTINGS_KEY, toJsonText(data));
    const next = Setting.fromJSON(data);
    if (next.time_server !== '00:00' && next.time_server !== undefined) {
      globals.serverTime = parseServerTime(next.time_server);
    }
    if (storedCurrency !== undefined) {
      try {
        await saveCurrency(storedCurrency);
      } catch (e) {
        trace(String(e));
      }
    } else if (next.default_currency !== undefined) {
      globals.currencySymbol = next.default_currency;
    } else {
      trace('settings carry no currency; the currency text stays as it was');
    }
    globals.appLanguage = await screenLanguage(next.mobileLanguage.value.languageCode);
    setting.value = next;
    setting.notifyListeners();
    return setting.value;
  } catch (e) {
    trace(String(e));
    return Setting.fromJSON({});
  }
}

/** Writes the currency into the stored settings and makes it the currency text. */
export async function saveCurrency(currency: string): Promise<void> {
  const stored = (await storedSettings()) ?? {};
  stored.default_currency = currency;
  await getPreferences().setString(SETTINGS_KEY, toJsonText(stored));
  globals.currencySymbol = currency;
}

/** Loads the stored delivery address into `deliveryAddress`; an unreadable record is dropped. */
export async function getCurrentLocation(): Promise<Address> {
  const prefs = getPreferences();
  const text = await prefs.getString(DELIVERY_ADDRESS_KEY);
  if (text !== undefined) {
    let record: Record<string, unknown> | undefined;
    try {
      record = asObject(JSON.parse(text));
    } catch {
      record = undefined;
    }
    if (record) {
      deliveryAddress.value = Address.fromJSON(record);
      return deliveryAddress.value;
    }
    debugPrint('stored delivery address is unreadable; removed');
    await prefs.remove(DELIVERY_ADDRESS_KEY);
  }
  deliveryAddress.value = Address.fromJSON({});
  return Address.fromJSON({});
}

/** Reads the device position into `userLatitude` and `userLongitude`; a failure goes to the caller. */
export async function setCurrentLocation(): Promise<void> {
  const position = await determinePosition();
  globals.userLatitude = position.latitude;
  globals.userLongitude = position.longitude;
}
