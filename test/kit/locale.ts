/** The localisation service started on the bundled translation files, as the app starts it. */
import fs from 'node:fs';
import path from 'node:path';

import { initLocalization, parseLocale, setTranslationLoader } from '../../src/localization';
import { setPreferences } from '../../src/platform/preferences';
import { memoryPreferences } from './stores';

const dir = path.join(import.meta.dirname, '..', '..', 'public', 'assets', 'translations');

/**
 * Starts the localisation service in `locale` ("es_ES", "en_US"), saved as the chosen locale in
 * fresh in-memory preferences, which are installed and returned.
 */
export async function startLocale(locale: string) {
  const prefs = memoryPreferences({ locale });
  setPreferences(prefs);
  setTranslationLoader((file) =>
    Promise.resolve(
      JSON.parse(fs.readFileSync(path.join(dir, path.basename(file)), 'utf8')) as Record<string, string>,
    ),
  );
  await initLocalization(parseLocale('en_US'));
  return prefs;
}
