/*
 * Checks how settings and addresses are read from JSON, mostly with malformed values. The Setting
 * cases show where reading stops: fields read before the bad value keep what they got, and later
 * ones stay at their defaults. The Address cases show the stricter outcome, where one rejected
 * value leaves the record empty. Failed setting reads print to the debug log, so the log is
 * silenced during each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setLogSink } from '../helpers/log';
import { Address } from './address';
import { Setting } from './setting';

const FULL = {
  time_server: '2025-01-01 09:00:00',
  app_name: 'YUXO',
  google_maps_key: '',
  mobile_language: 'es',
  app_version: '1.0.0',
  distance_unit: 'km',
  enable_version: '1',
  default_tax: '16',
  default_currency: 'MXN',
  currency_right: '1',
  enable_paypal: '0',
};

let restoreLog: (l: string) => void;
beforeEach(() => {
  // setLogSink hands back the sink it replaces, which afterEach needs to undo the silencing.
  restoreLog = setLogSink(() => {});
});
afterEach(() => setLogSink(restoreLog));

/**
 * Flattens a Setting to plain values for comparison, as the language sits inside a notifier.
 */
function read(json: unknown) {
  const s = Setting.fromJSON(json);
  return {
    time_server: s.time_server,
    language: s.mobileLanguage.value.languageCode,
    default_currency: s.default_currency,
    currencyRight: s.currencyRight,
  };
}

describe('Setting.fromJSON', () => {
  // The outcome depends on the order of reading: time_server, the unused texts, mobile_language,
  // app_version, then the currency. A bad main_color therefore leaves the language at "en"
  // although FULL says "es", while a bad app_version comes later and keeps "es". The tax is the
  // exception: "IVA" is only printed, and the currency is still read as MXN.
  it.each([
    [
      'a full record',
      FULL,
      { time_server: FULL.time_server, language: 'es', default_currency: 'MXN', currencyRight: true },
    ],
    [
      'an empty record',
      {},
      { time_server: '00:00', language: 'en', default_currency: '', currencyRight: false },
    ],
    [
      'a time_server of the wrong kind',
      { ...FULL, time_server: ['x'] },
      { time_server: undefined, language: 'en', default_currency: undefined, currencyRight: false },
    ],
    [
      'an unused colour of the wrong kind',
      { ...FULL, main_color: {} },
      { time_server: FULL.time_server, language: 'en', default_currency: undefined, currencyRight: false },
    ],
    [
      'a mobile_language of the wrong kind',
      { ...FULL, mobile_language: true },
      { time_server: FULL.time_server, language: 'en', default_currency: undefined, currencyRight: false },
    ],
    [
      'an app_version of the wrong kind',
      { ...FULL, app_version: {} },
      { time_server: FULL.time_server, language: 'es', default_currency: undefined, currencyRight: false },
    ],
    [
      'no default_tax',
      { ...FULL, default_tax: undefined },
      { time_server: FULL.time_server, language: 'es', default_currency: 'MXN', currencyRight: true },
    ],
    [
      'a default_tax that is not a number',
      { ...FULL, default_tax: 'IVA' },
      { time_server: FULL.time_server, language: 'es', default_currency: 'MXN', currencyRight: true },
    ],
    [
      'a default_currency of the wrong kind',
      { ...FULL, default_currency: {} },
      { time_server: FULL.time_server, language: 'es', default_currency: undefined, currencyRight: false },
    ],
    [
      'not an object',
      'x',
      { time_server: undefined, language: 'en', default_currency: undefined, currencyRight: false },
    ],
  ])('%s', (_name, json, expected) => {
    // An empty default_currency means the key was absent; undefined means reading stopped before
    // it got a value. The same split holds for time_server, with "00:00" for absent.
    expect(read(json)).toEqual(expected);
  });

  // An empty text gives true although JavaScript treats it as falsy, so a plain truth test would
  // not meet these cases.
  it.each([
    ['the text "0"', '0', false],
    ['the number 0', 0, false],
    ['false', false, false],
    ['absent', undefined, false],
    ['null', null, false],
    ['the text "1"', '1', true],
    ['the number 1', 1, true],
    ['true', true, true],
    ['an empty text', '', true],
  ])('currency_right %s gives %s', (_name, value, right) => {
    // The absent case has to override the key with undefined, since leaving it out would keep the
    // "1" from FULL.
    expect(Setting.fromJSON({ ...FULL, currency_right: value }).currencyRight).toBe(right);
  });

  // The "00:00" and the empty currency come from fromJSON, not from the field defaults, so both
  // are undefined here.
  it('gives a Setting made without JSON only the defaults', () => {
    const s = new Setting();
    expect([s.default_currency, s.currencyRight, s.time_server, s.mobileLanguage.value]).toEqual([
      undefined,
      false,
      undefined,
      { languageCode: 'en' },
    ]);
  });
});

describe('Address.fromJSON', () => {
  // An absent id reads as the word null, so an empty id marks a failed read. The coordinates are
  // not compared, yet a bad one still empties the record, and is_default accepts no number, not
  // even 1.
  it.each([
    [
      'a full record',
      { id: 5, name: 'Casa', is_default: true, latitude: '19.4', longitude: -99.1 },
      { id: '5', name: 'Casa', is_default: true },
    ],
    ['an empty record', {}, { id: 'null', name: '', is_default: false }],
    [
      'a latitude text that is no number',
      { id: 5, name: 'Casa', latitude: 'norte' },
      { id: '', name: '', is_default: false },
    ],
    [
      'a longitude of the wrong kind',
      { id: 5, name: 'Casa', longitude: true },
      { id: '', name: '', is_default: false },
    ],
    [
      'is_default given as a number',
      { id: 5, name: 'Casa', is_default: 1 },
      { id: '', name: '', is_default: false },
    ],
    [
      'unused fields of any kind',
      { id: 5, name: 'Casa', city: {}, codigoPais: [1] },
      { id: '5', name: 'Casa', is_default: false },
    ],
  ])('%s', (_name, json, expected) => {
    const a = Address.fromJSON(json);
    expect({ id: a.id, name: a.name, is_default: a.is_default }).toEqual(expected);
  });
});
