/*
 * Checks the browser launcher against a mocked `window.open`: `canOpen` and `open` must agree on
 * each address, and a refused one must not reach the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { browserUrlLauncher } from './url_launcher';

afterEach(() => vi.restoreAllMocks());

describe('the browser’s URL launcher', () => {
  it.each([
    ['https://maps.example.com/dir?q=1', true],
    ['http://127.0.0.1:8000/', true],
    ['google.navigation:q=10.0,-66.9036&mode=d', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
  ])('%s can be opened: %s', async (url, web) => {
    // With `noopener` a browser returns null even on success, so `open` must still answer true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await browserUrlLauncher.canOpen(url)).toBe(web);
    expect(await browserUrlLauncher.open(url)).toBe(web);
    expect(open.mock.calls).toEqual(web ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });
});
