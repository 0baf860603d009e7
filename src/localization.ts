import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { debugPrint } from './helpers/log';
import { getPreferences } from './platform/preferences';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'es', countryCode: 'ES' },
  { languageCode: 'pt', countryCode: 'PT' },
];
export const FALLBACK_LOCALE = SUPPORTED_LOCALES[0];
export const TRANSLATIONS_PATH = 'assets/translations';
const SAVED_LOCALE_KEY = 'locale';

/** "es_ES", "es-ES", "es" → a locale record. */
export function parseLocale(text: string | undefined | null): AppLocale | undefined {
  if (!text) return undefined;
  const [lang, country] = text.trim().split(/[-_]/);
  if (!lang) return undefined;
  return { languageCode: lang.toLowerCase(), countryCode: country ? country.toUpperCase() : undefined };
}

/**
 * The supported locale of the same language and country; else the first one of the same language
 * (es_MX and a bare "es" → es_ES, en_GB → en_US), so that a phone of a country we have no file for
 * still gets its own language; else the fallback.
 */
export function matchLocale(wanted: AppLocale | undefined): AppLocale {
  if (!wanted) return FALLBACK_LOCALE;
  const sameLanguage = SUPPORTED_LOCALES.filter((l) => l.languageCode === wanted.languageCode);
  return sameLanguage.find((l) => l.countryCode === wanted.countryCode) ?? sameLanguage[0] ?? FALLBACK_LOCALE;
}

export function localeTag(l: AppLocale, sep = '-'): string {
  return l.countryCode ? `${l.languageCode}${sep}${l.countryCode}` : l.languageCode;
}

/** The translation file of a locale: assets/translations/es-ES.json. */
export function translationFile(l: AppLocale): string {
  return `${TRANSLATIONS_PATH}/${localeTag(l)}.json`;
}

type Loader = (file: string) => Promise<Record<string, string>>;

const fetchLoader: Loader = async (file) => {
  const res = await fetch(`${import.meta.env?.BASE_URL ?? './'}${file}`);
  if (!res.ok) throw new Error(`${file}: HTTP ${res.status}`);
  return (await res.json()) as Record<string, string>;
};

let activeLocale: AppLocale = FALLBACK_LOCALE;
/** Whether a saved choice or the device's own language gave the active locale, or neither did. */
let localeChosen = false;
let loader: Loader = fetchLoader;

export function setTranslationLoader(next: Loader): void {
  loader = next;
}

export function currentLocale(): AppLocale {
  return activeLocale;
}

export function deviceLocale(): AppLocale | undefined {
  return parseLocale(typeof navigator !== 'undefined' ? navigator.language : undefined);
}

async function loadInto(instance: i18n, l: AppLocale): Promise<void> {
  const tag = localeTag(l);
  if (instance.hasResourceBundle(tag, 'translation')) return;
  try {
    instance.addResourceBundle(tag, 'translation', await loader(translationFile(l)), true, true);
  } catch (e) {
    debugPrint('translations failed to load', tag, e);
  }
}

/** Starts the localisation service: the saved locale, else the device locale; nothing is saved. */
export async function initLocalization(device: AppLocale | undefined = deviceLocale()): Promise<i18n> {
  const saved = parseLocale(await getPreferences().getString(SAVED_LOCALE_KEY));
  const wanted = saved ?? device;
  activeLocale = matchLocale(wanted);
  localeChosen = !!wanted && activeLocale.languageCode === wanted.languageCode;
  if (!i18next.isInitialized) {
    await i18next.use(initReactI18next).init({
      lng: localeTag(activeLocale),
      fallbackLng: localeTag(FALLBACK_LOCALE),
      resources: {},
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  }
  await loadInto(i18next, FALLBACK_LOCALE);
  await activate(activeLocale);
  return i18next;
}

/** Makes `l` the active locale: its texts loaded, the translation service switched to it. */
async function activate(l: AppLocale): Promise<void> {
  activeLocale = l;
  await loadInto(i18next, l);
  await i18next.changeLanguage(localeTag(l));
}

/**
 * The language of the screens' text pairs (`appLanguage`) once the server's settings are in: the
 * active locale's, so that the pairs and the keyed texts speak one language on a phone. Only where
 * neither a saved choice nor the device's language is one the app has does the server's
 * `mobile_language` choose, and the keyed texts follow it there (it is not saved as a choice).
 */
export async function screenLanguage(serverLanguage: string | undefined): Promise<string> {
  const server = SUPPORTED_LOCALES.find((l) => l.languageCode === serverLanguage?.toLowerCase());
  if (localeChosen || !server) return activeLocale.languageCode;
  if (server !== activeLocale && i18next.isInitialized) await activate(server);
  return server.languageCode;
}

/** Changes the locale at run time and saves it for the next start. */
export async function setLocale(l: AppLocale): Promise<void> {
  localeChosen = true;
  await activate(matchLocale(l));
  await getPreferences().setString(SAVED_LOCALE_KEY, localeTag(activeLocale, '_'));
}

/** A translated text by key. */
export function tr(key: string): string {
  return i18next.t(key);
}
