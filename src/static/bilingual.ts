import { globals } from './globals';

/** The Spanish text when the app's language is "es", else the English one; read at call time. */
export function bilingual<T>(es: T, en: T): T {
  return globals.appLanguage === 'es' ? es : en;
}
