import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { Helper } from './helper';
import { GlobalConfig } from './helpers/global_configuration';
import { Setting } from './models/setting';
import { appClosed } from './platform/app_exit';
import { globals, setting } from './static/globals';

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
