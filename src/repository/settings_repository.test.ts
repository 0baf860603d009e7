// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { fakeGeolocation } from '../../test/kit';
import { startTestServers, type TestServers } from '../../test/kit/stand_ins';
import { Setting } from '../models/setting';
import { setGeolocation } from '../platform/geolocation';
import { deliveryAddress, globals, setting } from '../static/globals';
import {
  getCurrentLocation,
  initSettings,
  parseContentType,
  saveCurrency,
  setCurrentLocation,
} from './settings_repository';

let t: TestServers;

beforeAll(async () => {
  t = await startTestServers();
});
afterAll(() => t.close());
// The settings and globals are module state that outlives a test. 'xx' and '?' are values no reply
// here sends, so finding them afterwards proves that nothing was applied.
beforeEach(async () => {
  await t.reset();
  setting.value = new Setting();
  globals.appLanguage = 'xx';
  globals.currencySymbol = '?';
  globals.serverTime = undefined;
});

const DATA = {
  time_server: '2025-03-04 05:06:07',
  mobile_language: 'es',
  default_tax: '16',
  default_currency: 'MXN',
  currency_right: '0',
};

describe('initSettings with a given reply', () => {
  // Sets the answer for the settings request. Without a content type the header is left out
  // altogether, which is a case of its own; bytes go as the body where the charset matters.
  function jsonReply(body: string | Uint8Array, contentType: string | undefined, status = 200) {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    t.server.on('GET', '/api/settings', { status, body, headers });
  }

  // The media type must match as a whole, whatever its case and parameters.
  // `application/json-patch+json` starts with the right text and is still not used, so a prefix
  // check would be wrong.
  it.each([
    ['exactly application/json', 'application/json', true],
    ['application/json with a charset', 'application/json; charset=utf-8', true],
    ['in other case, without blanks', 'Application/JSON;charset=UTF-8', true],
    ['text/html', 'text/html; charset=utf-8', false],
    ['a JSON-like type', 'application/json-patch+json', false],
    ['no content type', undefined, false],
  ])('a reply typed %s is used: %s', async (_name, type, used) => {
    jsonReply(JSON.stringify({ success: true, data: DATA }), type);
    // Kept to compare by identity: an unused reply must give back this very object, not an equal
    // copy.
    const before = setting.value;
    const result = await initSettings();
    if (used) {
      expect(result).not.toBe(before);
      expect(setting.value).toBe(result);
      expect(globals).toMatchObject({ appLanguage: 'es', currencySymbol: 'MXN' });
      // What is stored is the reply's `data` object alone, without the envelope around it.
      expect(JSON.parse(t.prefs.data.get('settings')!)).toEqual(DATA);
    } else {
      expect(result).toBe(before);
      expect(globals).toMatchObject({ appLanguage: 'xx', currencySymbol: '?' });
      expect(t.prefs.data.has('settings')).toBe(false);
      expect(t.appLog.some((l) => l.startsWith('Log ['))).toBe(true);
    }
  });

  it('logs the status of a refused reply, not its body', async () => {
    jsonReply('{"message":"BODY-MARKER"}', 'application/json', 503);
    await initSettings();
    expect(t.appLog.join('\n')).toContain('settings not loaded: status 503, application/json');
    expect(t.appLog.join('\n')).not.toContain('BODY-MARKER');
  });

  // In Latin-1 the é is the single byte E9, which is not valid UTF-8 on its own; TextEncoder
  // writes it as the two bytes C3 A9. Decoding either body with the other charset would garble the
  // currency. These replies have no `success` and are applied all the same.
  it.each([
    [
      'Latin-1 named',
      'application/json; charset=iso-8859-1',
      Buffer.from('{"data":{"default_currency":"é"}}', 'latin1'),
    ],
    ['no charset (UTF-8)', 'application/json', new TextEncoder().encode('{"data":{"default_currency":"é"}}')],
  ])('decodes the body by its charset: %s', async (_name, type, bytes) => {
    jsonReply(bytes, type);
    await initSettings();
    expect(globals.currencySymbol).toBe('é');
    expect(setting.value.default_currency).toBe('é');
  });

  it('leaves everything as it was on a status other than 200', async () => {
    jsonReply(JSON.stringify({ success: false, data: DATA }), 'application/json', 500);
    const before = setting.value;
    expect(await initSettings()).toBe(before);
    expect(globals.appLanguage).toBe('xx');
  });

  // `success` true is not enough: `data` has to be an object. Otherwise neither the globals nor
  // the stored copy may change.
  it.each([
    ['no data', '{"success":true,"data":null}'],
    ['a list as data', '{"success":true,"data":[1]}'],
    ['a body that is not JSON', '{"success":'],
  ])('applies nothing for a reply with %s', async (_name, body) => {
    jsonReply(body, 'application/json');
    const before = setting.value;
    await initSettings();
    expect(setting.value).toBe(before);
    expect(globals.appLanguage).toBe('xx');
    expect(t.prefs.data.has('settings')).toBe(false);
  });

  // The expected time is in the local zone, and Date counts months from 0, so 2 is March. In the
  // "00:00" row undefined is the value beforeEach set.
  it.each([
    ['"00:00" leaves the server time unchanged', { ...DATA, time_server: '00:00' }, undefined],
    ['a time sets the server time', DATA, new Date(2025, 2, 4, 5, 6, 7)],
  ])('time_server: %s', async (_name, data, time) => {
    jsonReply(JSON.stringify({ data }), 'application/json');
    await initSettings();
    expect(globals.serverTime).toEqual(time);
  });

  // Shows the order inside initSettings: the settings are stored and a new Setting is built before
  // the time is parsed. The bad time then stops the rest, so the caller gets the new object while
  // `setting.value` and the language stay as they were.
  it('fails softly on a malformed server time: nothing is applied but the settings stay stored', async () => {
    jsonReply(JSON.stringify({ data: { ...DATA, time_server: '04/03/2025' } }), 'application/json');
    const before = setting.value;
    const result = await initSettings();
    expect(result).not.toBe(before);
    expect(setting.value).toBe(before);
    expect(result.currencyRight).toBe(false);
    expect(globals.appLanguage).toBe('xx');
    expect(t.prefs.data.has('settings')).toBe(true);
  });

  // Missing keys don't leave the old values standing: 'xx' becomes 'en' and '?' becomes an empty
  // text.
  it('sets the language "en" when mobile_language is absent, whatever the currency keys hold', async () => {
    jsonReply(JSON.stringify({ data: { time_server: '00:00', default_tax: 'x' } }), 'application/json');
    await initSettings();
    expect(globals.appLanguage).toBe('en');
    expect(globals.currencySymbol).toBe('');
  });

  // One load notifies the listeners twice, so a listener must stand being called again for the
  // same load. The listener is added after beforeEach has replaced `setting.value`, so that change
  // is not counted.
  it('calls the setting listeners for a new load', async () => {
    jsonReply(JSON.stringify({ data: DATA }), 'application/json');
    let calls = 0;
    const listener = () => calls++;
    setting.addListener(listener);
    await initSettings();
    setting.removeListener(listener);
    expect(calls).toBe(2);
  });

  // A readable stored currency would win over the reply's. This text is cut off, so the reply's
  // MXN is used and the stored text is replaced by a whole one.
  it('ignores stored settings that cannot be read', async () => {
    t.prefs.data.set('settings', '{"default_currency": ');
    jsonReply(JSON.stringify({ data: DATA }), 'application/json');
    await initSettings();
    expect(globals.currencySymbol).toBe('MXN');
    expect(JSON.parse(t.prefs.data.get('settings')!)).toEqual(DATA);
  });
});

describe('initSettings against the stand-in server', () => {
  // The first start stores MXN. At the second the server says USD and 'en': the returned Setting
  // carries USD, but the currency text and the stored copy keep MXN, while the language follows
  // the server in both. The reset runs only between tests, so the two starts share the stored
  // settings.
  it('keeps the currency of the first start at the second start', async () => {
    const first = await initSettings();
    expect(first.default_currency).toBe('MXN');
    expect(first.mobileLanguage.value.languageCode).toBe('es');
    expect(globals).toMatchObject({ appLanguage: 'es', currencySymbol: 'MXN' });

    t.dev.ctx.store.settings.default_currency = 'USD';
    t.dev.ctx.store.settings.mobile_language = 'en';
    const second = await initSettings();
    expect(second.default_currency).toBe('USD');
    expect(globals).toMatchObject({ appLanguage: 'en', currencySymbol: 'MXN' });
    expect(JSON.parse(t.prefs.data.get('settings')!)).toMatchObject({
      default_currency: 'MXN',
      mobile_language: 'en',
    });
  });

  // Loading first gives saveCurrency stored settings to change; the tax of '16' shows that the
  // other keys survive the write.
  it('saveCurrency stores the currency and makes it the currency text', async () => {
    await initSettings();
    await saveCurrency('EUR');
    expect(globals.currencySymbol).toBe('EUR');
    expect(JSON.parse(t.prefs.data.get('settings')!)).toMatchObject({
      default_currency: 'EUR',
      default_tax: '16',
    });
  });
});

// The type is trimmed, and the charset is unquoted, put in lower case and found behind other
// parameters such as `q=1`. A missing header gives two empty texts, not null.
describe('parseContentType', () => {
  it.each([
    ['application/json', { mediaType: 'application/json', charset: '' }],
    ['application/json; charset="ISO-8859-1"', { mediaType: 'application/json', charset: 'iso-8859-1' }],
    [' text/html ;q=1; charset=utf-8', { mediaType: 'text/html', charset: 'utf-8' }],
    [null, { mediaType: '', charset: '' }],
  ])('%s', (value, expected) => {
    expect(parseContentType(value)).toEqual(expected);
  });
});

describe('stored delivery address', () => {
  // The stored id is the number 4 and comes out as the text '4'. The address returned is the same
  // object that `deliveryAddress` now holds.
  it('loads a stored address into deliveryAddress', async () => {
    t.prefs.data.set('delivery_address', '{"id": 4, "name": "Casa", "is_default": true}');
    const a = await getCurrentLocation();
    expect(a).toBe(deliveryAddress.value);
    expect(a).toMatchObject({ id: '4', name: 'Casa', is_default: true });
  });

  // With nothing stored, the result and `deliveryAddress.value` are two separate objects, so
  // changing one leaves the other alone. An empty address has the text 'null' as its id, not null
  // itself.
  it('gives an empty address when none is stored', async () => {
    const a = await getCurrentLocation();
    expect(a).not.toBe(deliveryAddress.value);
    expect(deliveryAddress.value).toMatchObject({ id: 'null', name: '', is_default: false });
  });

  // An empty list is valid JSON but no address, so it is treated like broken text: the key is
  // removed and the next start does not meet it again.
  it.each([
    ['not JSON', '{"id": '],
    ['a list', '[]'],
  ])('drops a stored address that is %s', async (_n, text) => {
    t.prefs.data.set('delivery_address', text);
    const a = await getCurrentLocation();
    expect(a).toMatchObject({ id: 'null', is_default: false });
    expect(t.prefs.data.has('delivery_address')).toBe(false);
  });
});

describe('setCurrentLocation', () => {
  it('writes the position into the user coordinates, and passes a failure on', async () => {
    const geo = fakeGeolocation({ position: { latitude: 1.5, longitude: -2.5 } });
    // setGeolocation hands back the one it replaces; the finally block puts it back even when an
    // expectation fails, so the fake does not leak into other tests.
    const restore = setGeolocation(geo);
    try {
      await setCurrentLocation();
      expect([globals.userLatitude, globals.userLongitude]).toEqual([1.5, -2.5]);
      // Switched off only after a good reading, so the last check shows that a failure rejects and
      // keeps the earlier coordinates, 1.5 and -2.5, instead of clearing them.
      geo.serviceEnabled = false;
      await expect(setCurrentLocation()).rejects.toThrow('Location services are disabled.');
      expect([globals.userLatitude, globals.userLongitude]).toEqual([1.5, -2.5]);
    } finally {
      setGeolocation(restore);
    }
  });
});
