import fs from 'node:fs';
import path from 'node:path';

import i18next from 'i18next';
import { beforeEach, describe, expect, it } from 'vitest';

import {
  currentLocale,
  initLocalization,
  matchLocale,
  parseLocale,
  setLocale,
  setTranslationLoader,
  tr,
} from './localization';
import { memoryPreferences, setPreferences } from './platform/preferences';

const dir = path.join(import.meta.dirname, '..', 'public', 'assets', 'translations');
const read = (file: string) =>
  Promise.resolve(
    JSON.parse(fs.readFileSync(path.join(dir, path.basename(file)), 'utf8')) as Record<string, string>,
  );

describe('locale matching', () => {
  it.each([
    ['es_ES', 'es', 'ES'],
    ['es-ES', 'es', 'ES'],
    ['es_MX', 'en', 'US'],
    ['es', 'en', 'US'],
    ['fr_FR', 'en', 'US'],
    ['pt_PT', 'pt', 'PT'],
    ['pt_BR', 'en', 'US'],
    ['en_GB', 'en', 'US'],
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
    expect(prefs.data.get('locale')).toBe('pt_PT');
    expect(i18next.language).toBe('pt-PT');
  });

  it('without a saved locale uses the device locale when it matches', async () => {
    await initLocalization(parseLocale('es_MX'));
    expect(currentLocale().languageCode).toBe('en');
    expect(prefs.data.has('locale')).toBe(false);
  });
});

describe('translation assets', () => {
  it('every locale has the same keys and no empty text', () => {
    const files = ['en-US.json', 'es-ES.json', 'pt-PT.json'].map(
      (f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as Record<string, string>,
    );
    const keys = Object.keys(files[0]).sort();
    for (const f of files) {
      expect(Object.keys(f).sort()).toEqual(keys);
      expect(Object.values(f).filter((v) => !v.trim())).toEqual([]);
    }
  });
});
