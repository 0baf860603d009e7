import { ValueNotifier } from '../static/notifier';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** Server settings. Reader comes with the settings data layer. */
export class Setting {
  default_currency?: string;
  currencyRight = false;
  time_server?: string;
  mobileLanguage = new ValueNotifier<Locale>({ languageCode: 'en' });
}
