import { asObject, isDecimalText, looseFlag, optionalTextForm } from '../helpers/json_read';
import { debugPrint } from '../helpers/log';
import { ValueNotifier } from '../helpers/notifier';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

const UNUSED_TEXT_KEYS = [
  'app_name',
  'main_color',
  'main_dark_color',
  'second_color',
  'second_dark_color',
  'accent_color',
  'accent_dark_color',
  'scaffold_dark_color',
  'scaffold_color',
  'google_maps_key',
] as const;

/** The settings that the REST server owns. */
export class Setting {
  default_currency?: string;
  currencyRight = false;
  time_server?: string;
  mobileLanguage = new ValueNotifier<Locale>({ languageCode: 'en' });

  /**
   * Reads the keys in the server's order and stops at the first value of the wrong kind (printed);
   * the fields not read by then keep their defaults. The language comes before the currency keys,
   * and the tax, which the app does not use, never keeps the currency from being read.
   */
  static fromJSON(json: unknown): Setting {
    const s = new Setting();
    const o = asObject(json);
    try {
      if (!o) throw new TypeError('settings are not an object');
      s.time_server = optionalTextForm(o, 'time_server') ?? '00:00';
      for (const key of UNUSED_TEXT_KEYS) optionalTextForm(o, key);
      s.mobileLanguage.value = { languageCode: optionalTextForm(o, 'mobile_language') ?? 'en' };
      optionalTextForm(o, 'app_version');
      optionalTextForm(o, 'distance_unit');
    } catch (e) {
      debugPrint('Setting.fromJSON', e);
      return s;
    }
    if (!isDecimalText(o.default_tax))
      debugPrint('Setting.fromJSON: "default_tax" is missing or not a number');
    try {
      s.default_currency = optionalTextForm(o, 'default_currency') ?? '';
      // The currency goes before the amount only for "0", 0, false or no value.
      s.currencyRight = looseFlag(o.currency_right);
    } catch (e) {
      debugPrint('Setting.fromJSON', e);
    }
    return s;
  }
}
