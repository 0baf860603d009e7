import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { GlobalConfig } from '../../helpers/global_configuration';
import { closeAllOverlays } from '../../ui';
import { OverlayHost } from '../../ui/overlay_host';
import { WebViewContainer } from './web_view_container';
import { mayReload, navigationAllowed, pageOrigin, toasterText } from './web_view_logic';

const PAGE = 'https://chat.example:4500/chat.html?username=a%40b.c&room=1';
const ORIGIN = 'https://chat.example:4500';

describe('page address', () => {
  it.each([
    [PAGE, false, ORIGIN],
    ['http://127.0.0.1:4500/chat.html', true, 'http://127.0.0.1:4500'],
    ['http://127.0.0.1:4500/chat.html', false, undefined],
    ['javascript:alert(1)', true, undefined],
    ['file:///etc/passwd', true, undefined],
    ['?username=x&room=1', true, undefined],
  ])('%s (plain http %s) → %s', (address, plain, origin) => {
    expect(pageOrigin(address, plain)).toBe(origin);
  });

  it.each([
    ['https://localhost/index.html', 'https://localhost', undefined],
    ['https://LOCALHOST:443/assets/x.html', 'https://localhost', undefined],
    ['http://127.0.0.1:4173/?a=1', 'http://127.0.0.1:4173', undefined],
    ['http://127.0.0.1:4500/chat.html', 'http://127.0.0.1:4173', 'http://127.0.0.1:4500'],
    ['https://localhost.evil.test/', 'https://localhost', 'https://localhost.evil.test'],
  ])('%s with the app on %s → %s', (address, app, origin) => {
    expect(pageOrigin(address, true, app)).toBe(origin);
  });
});

describe('navigation filter', () => {
  it.each([
    ['https://chat.example:4500/chat.html?username=x&room=1', true],
    ['https://chat.example:4500/chat.html', true],
    ['https://chat.example:4500/other/page', true],
    ['http://chat.example:4500/chat.html', false],
    ['https://chat.example:4501/chat.html', false],
    ['https://chat.example.evil.test:4500/', false],
    ['https://chat.example:4500@evil.test/', false],
    ['https://evil.test/?next=https://chat.example:4500/', false],
    ['not a url', false],
  ])('%s → allowed %s', (url, allowed) => {
    expect(navigationAllowed(ORIGIN, url)).toBe(allowed);
  });

  it('reloads after a refusal at most once in two seconds', () => {
    expect(mayReload(undefined, 10_000)).toBe(true);
    expect(mayReload(10_000, 11_999)).toBe(false);
    expect(mayReload(10_000, 12_000)).toBe(true);
  });
});

describe('"Toaster" channel', () => {
  const page = {};
  it.each([
    [{ origin: ORIGIN, source: page, data: 'hola' }, 'hola'],
    [{ origin: ORIGIN, source: page, data: '' }, ''],
    [{ origin: ORIGIN, source: page, data: '<b>x</b>' }, '<b>x</b>'],
    [{ origin: ORIGIN, source: page, data: { text: 'x' } }, undefined],
    [{ origin: 'https://evil.test', source: page, data: 'x' }, undefined],
    [{ origin: ORIGIN, source: {}, data: 'x' }, undefined],
    [{ origin: ORIGIN, source: null, data: 'x' }, undefined],
  ])('%j → %j', (message, text) => {
    expect(toasterText(message, ORIGIN, page)).toBe(text);
  });
});

describe('WebViewContainer', () => {
  beforeEach(() => GlobalConfig.loadFromMap({ allow_plain_http: false }));
  afterEach(() => act(() => closeAllOverlays()));

  function mount(url = PAGE) {
    render(
      <>
        <WebViewContainer url={url} />
        <OverlayHost />
      </>,
    );
    const holder = document.querySelector<HTMLIFrameElement>('iframe.webview-holder');
    const page = holder?.contentDocument?.querySelector('iframe') ?? null;
    return { holder, page };
  }

  const post = (holder: HTMLIFrameElement, data: unknown, origin: string, source: Window | null) =>
    act(() => {
      holder.contentWindow!.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    });

  it('loads the page in a sandboxed frame held to the page origin', () => {
    const { holder, page } = mount();
    expect(page?.getAttribute('src')).toBe(PAGE);
    expect(page?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    const policy = holder?.contentDocument?.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(policy?.getAttribute('content')).toBe(`frame-src ${ORIGIN}`);
  });

  it('shows the page’s messages as plain-text snack bars and ignores every other sender', () => {
    const { holder, page } = mount();
    post(holder!, '<i>Hola</i>', ORIGIN, page!.contentWindow);
    post(holder!, 'from elsewhere', 'https://evil.test', page!.contentWindow);
    post(holder!, 'from the app', ORIGIN, window);
    const bars = screen.getAllByTestId('snackbar');
    expect(bars.map((b) => b.textContent)).toEqual(['<i>Hola</i>']);
    expect(bars[0].querySelector('i')).toBeNull();
  });

  it('refuses a page on the app’s own origin', () => {
    GlobalConfig.loadFromMap({ allow_plain_http: true });
    const { holder } = mount(`${window.location.origin}/index.html`);
    expect(holder).toBeNull();
    expect(screen.getByTestId('webview-refused').textContent).toBe('This page cannot be shown.');
  });

  it('refuses a plain-http page when the configuration does not allow it', () => {
    const { holder } = mount('http://127.0.0.1:4500/chat.html');
    expect(holder).toBeNull();
    expect(screen.getByTestId('webview-refused').textContent).toBe('This page cannot be shown.');
  });
});
