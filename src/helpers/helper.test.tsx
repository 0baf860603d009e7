import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Setting } from '../models/setting';
import { appClosed } from '../platform/app_exit';
import { globals, setting } from '../static/globals';
import { CustomTrace } from './custom_trace';
import { GlobalConfig } from './global_configuration';
import { Helper } from './helper';
import { HexColor } from './hex_color';

describe('Helper.getUri', () => {
  afterEach(() => GlobalConfig.clear());
  it.each([
    ['http://h:81/app', 'http://h:81/app/api/categories'],
    ['http://h:81/app/', 'http://h:81/app/api/categories'],
    ['https://h/', 'https://h/api/categories'],
    ['https://h/app?x=1', 'https://h/app/api/categories'],
  ])('%s', (base, uri) => {
    GlobalConfig.loadFromMap({ base_url: base });
    expect(Helper.getUri('api/categories')).toBe(uri);
  });
});

describe('Helper.getData', () => {
  it.each([
    [{ data: [1] }, [1]],
    [{ success: true }, []],
    [{ data: null }, null],
  ])('%j', (reply, data) => expect(Helper.getData(reply)).toEqual(data));
  it('fails on a reply that is not an object, and getBoolData on a non-bool', () => {
    expect(() => Helper.getData([1])).toThrow();
    expect(() => Helper.getBoolData({ data: 'true' })).toThrow();
    expect(Helper.getBoolData({ data: false })).toBe(false);
  });
});

describe('Helper.onWillPop', () => {
  afterEach(() => (appClosed.value = false));
  it('closes on a second press within 2 s; otherwise the press is remembered', () => {
    const h = new Helper();
    expect(h.onWillPop(10_000)).toBe(false);
    expect(h.onWillPop(12_100)).toBe(false);
    expect(appClosed.value).toBe(false);
    expect(h.lastBackPress).toBe(12_100);
    expect(h.onWillPop(14_000)).toBe(true);
    expect(appClosed.value).toBe(true);
  });
  it('exactly 2 s apart still closes', () => {
    const h = new Helper();
    h.onWillPop(0);
    expect(h.onWillPop(2000)).toBe(true);
  });
});

describe('Helper.getPrice', () => {
  afterEach(() => {
    setting.value = new Setting();
    globals.currencySymbol = '';
  });
  it('currency on the right in a smaller font', () => {
    const s = new Setting();
    s.currencyRight = true;
    setting.value = s;
    globals.currencySymbol = 'MXN';
    const { container } = render(Helper.getPrice(12.5, { fontSize: 14 }));
    expect(container.textContent).toBe('12.50MXN');
    const inner = container.querySelector('.price span') as HTMLElement;
    expect(inner.style.fontSize).toBe('14px');
  });
  it('currency on the left, and an empty text for a non-number', () => {
    globals.currencySymbol = '$';
    expect(render(Helper.getPrice(3)).container.textContent).toBe('$3.00');
    expect(render(Helper.getPrice(Number.NaN)).container.textContent).toBe('');
  });
});

describe('HexColor', () => {
  it.each([
    ['#14a9d7', 0xff, 0x14, 0xa9, 0xd7],
    ['#14A9D7', 0xff, 0x14, 0xa9, 0xd7],
    ['#0A1034', 0xff, 0x0a, 0x10, 0x34],
    ['800A1034', 0x80, 0x0a, 0x10, 0x34],
  ])('%s', (text, a, r, g, b) => {
    const c = new HexColor(text);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([a, r, g, b]);
  });
  it('fails on a text that is not hexadecimal', () => expect(() => new HexColor('#zzzzzz')).toThrow());
});

describe('CustomTrace', () => {
  it('names the function from the first frame', () => {
    const t = new CustomTrace(
      'Error: x\n    at getCategories (http://h/src/repo.ts:3:9)\n    at other',
      'boom',
    );
    expect(t.toString()).toBe('Log [boom] | (getCategories (http://h/src/repo.ts:3:9))');
  });
  it('finds the caller of here()', () => {
    function listCategories() {
      return CustomTrace.here('failed');
    }
    expect(listCategories().functionName).toMatch(/^listCategories/);
  });
});
