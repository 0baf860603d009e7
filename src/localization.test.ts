import fs from 'node:fs';
import path from 'node:path';

import i18next from 'i18next';
import { beforeEach, describe, expect, it } from 'vitest';

import { memoryPreferences } from '../test/kit';
import {
  currentLocale,
  initLocalization,
  matchLocale,
  parseLocale,
  screenLanguage,
  setLocale,
  setTranslationLoader,
  tr,
} from './localization';
import { setPreferences } from './platform/preferences';

const dir = path.join(import.meta.dirname, '..', 'public', 'assets', 'translations');
/**
 * The service asks for a path such as assets/translations/es-ES.json; only es-ES.json is kept,
 * since dir already names the folder.
 */
const read = (file: string) =>
  Promise.resolve(
    JSON.parse(fs.readFileSync(path.join(dir, path.basename(file)), 'utf8')) as Record<string, string>,
  );

describe('locale matching', () => {
  it.each([
    // An exact language-and-country match.
    ['es_ES', 'es', 'ES'],
    ['es-ES', 'es', 'ES'],
    ['pt_PT', 'pt', 'PT'],
    ['en_US', 'en', 'US'],
    // A country without a file of its own takes its language's locale.
    ['es_MX', 'es', 'ES'],
    ['es-MX', 'es', 'ES'],
    ['es', 'es', 'ES'],
    ['pt_BR', 'pt', 'PT'],
    ['en_GB', 'en', 'US'],
    // A language without a file falls back.
    ['fr_FR', 'en', 'US'],
    [undefined, 'en', 'US'],
  ])('%s starts in %s_%s', (text, lang, country) => {
    expect(matchLocale(parseLocale(text))).toEqual({ languageCode: lang, countryCode: country });
  });
});

describe('localisation service', () => {
  let prefs: ReturnType<typeof memoryPreferences>;
  beforeEach(() => {
    prefs = memoryPreferences();
    setPreferences(prefs);
    setTranslationLoader(read);
  });

  it('a saved locale wins over the device locale, and a change is saved', async () => {
    prefs.data.set('locale', 'es_ES');
    await initLocalization(parseLocale('en_US'));
    expect(currentLocale()).toEqual({ languageCode: 'es', countryCode: 'ES' });
    expect(tr('Logout')).toBe('Cerrar sesión');
    await setLocale({ languageCode: 'pt', countryCode: 'PT' });
    // The saved form joins with an underscore and the i18next tag with a hyphen; parseLocale
    // splits on either.
    expect(prefs.data.get('locale')).toBe('pt_PT');
    expect(i18next.language).toBe('pt-PT');
  });

  it.each([
    // device, saved, started in, a keyed text
    ['es-MX', undefined, 'es-ES', 'Cerrar sesión'],
    ['es-ES', undefined, 'es-ES', 'Cerrar sesión'],
    ['es', undefined, 'es-ES', 'Cerrar sesión'],
    ['pt-BR', undefined, 'pt-PT', 'Sair'],
    ['en-GB', undefined, 'en-US', 'Log out'],
    ['fr-FR', undefined, 'en-US', 'Log out'],
    ['es-MX', 'en_US', 'en-US', 'Log out'],
    ['en-GB', 'es_ES', 'es-ES', 'Cerrar sesión'],
  ])('a %s phone with the saved locale %s starts in %s', async (device, saved, started, logout) => {
    if (saved) prefs.data.set('locale', saved);
    await initLocalization(parseLocale(device));
    // i18next is initialised only once, so in later cases it is changeLanguage that moves it to
    // the expected tag.
    expect(i18next.language).toBe(started);
    expect(tr('Logout')).toBe(logout);
    // Starting saves nothing and changes nothing saved.
    expect(prefs.data.get('locale')).toBe(saved);
  });
});

describe('the language of the text pairs', () => {
  let prefs: ReturnType<typeof memoryPreferences>;
  beforeEach(() => {
    prefs = memoryPreferences();
    setPreferences(prefs);
    setTranslationLoader(read);
  });

  it.each([
    // device, saved, the server's mobile_language, pairs and keyed texts in
    ['en-US', undefined, 'es', 'en', 'Log out'],
    ['es-MX', undefined, 'en', 'es', 'Cerrar sesión'],
    ['es-MX', 'en_US', 'es', 'en', 'Log out'],
    ['en-US', 'es_ES', 'en', 'es', 'Cerrar sesión'],
    // Only a phone whose language the app lacks takes the server's, keyed texts with it.
    ['fr-FR', undefined, 'es', 'es', 'Cerrar sesión'],
    ['fr-FR', undefined, 'de', 'en', 'Log out'],
    ['fr-FR', 'fr_FR', 'es', 'es', 'Cerrar sesión'],
  ])(
    'a %s phone (saved %s) with the server saying %s speaks %s',
    async (device, saved, server, pairs, logout) => {
      if (saved) prefs.data.set('locale', saved);
      await initLocalization(parseLocale(device));
      expect(await screenLanguage(server)).toBe(pairs);
      expect(tr('Logout')).toBe(logout);
      // Following the server is not a choice of the user's: nothing is saved.
      expect(prefs.data.get('locale')).toBe(saved);
    },
  );
});

describe('translation assets', () => {
  it('every locale has the same keys and no empty text', () => {
    const files = ['en-US.json', 'es-ES.json', 'pt-PT.json'].map(
      (f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as Record<string, string>,
    );
    // Sorted, so the files may list their keys in different orders.
    const keys = Object.keys(files[0]).sort();
    for (const f of files) {
      expect(Object.keys(f).sort()).toEqual(keys);
      // A text of blanks alone counts as empty too.
      expect(Object.values(f).filter((v) => !v.trim())).toEqual([]);
    }
  });
});
