// What the bench's measures share: the builds, the servers, the browser, signed-in phones and the
// page-side clock that says when something is painted.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, ensureChromium } from '../chromium.mjs';

export const APP_PORT = 4273;
export const FLOOR_PORT = 4274;
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
export const FLOOR_URL = `http://127.0.0.1:${FLOOR_PORT}/`;
export const REST_API = 'http://127.0.0.1:8000/api';
export const NODE_API = 'http://127.0.0.1:8877';
export const PASSWORD = 'secret123';
export const CUSTOMER = 'cliente@yuxo.test';
export const PROFESSIONAL = 'experto@yuxo.test';

// Builds of their own, so that a bench run never swaps the files under a running test preview.
export const APP_DIST = 'out/bench-dist';
export const FLOOR_DIST = 'out/bench-floor';

/** Builds the app (stand-in configuration) and the floor with the same Vite settings. */
export function buildBoth() {
  const vite = 'node_modules/vite/bin/vite.js';
  const common = ['--config', 'vite.config.ts', '--mode', 'standin', '--emptyOutDir'];
  for (const [root, out] of [
    ['.', APP_DIST],
    ['bench/floor', FLOOR_DIST],
  ]) {
    // The out directory is relative to the root Vite is given.
    const outDir = root === '.' ? out : `${process.cwd()}/${out}`;
    const r = spawnSync('node', [vite, 'build', root, ...common, '--outDir', outDir], { stdio: 'pipe' });
    if (r.status !== 0) {
      console.error(String(r.stderr));
      throw new Error(`build of ${root} failed`);
    }
  }
}

/** How long the splash waits before it leaves, as the app defines it. */
export function splashDelayMs() {
  const src = readFileSync('src/features/start/splash_clock.ts', 'utf8');
  const m = /SPLASH_DELAY_MS = (\d+)/.exec(src);
  if (!m) throw new Error('SPLASH_DELAY_MS not found');
  return Number(m[1]);
}

/** The stand-ins and both previews; `stop()` ends them. */
export async function startServers() {
  const preview = (dist, port) =>
    spawn(
      'node',
      [
        'node_modules/vite/bin/vite.js',
        'preview',
        '--outDir',
        dist,
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--strictPort',
        '--bypass-lock',
      ],
      { stdio: 'ignore' },
    );
  const servers = [
    spawn('node', ['--import', 'tsx', 'devserver/main.ts'], { stdio: 'ignore' }),
    preview(APP_DIST, APP_PORT),
    preview(FLOOR_DIST, FLOOR_PORT),
  ];
  const stop = () => {
    for (const s of servers) s.kill('SIGTERM');
  };
  try {
    await Promise.all([waitFor(APP_URL), waitFor(FLOOR_URL), waitFor(`${REST_API}/settings`)]);
  } catch (e) {
    stop();
    throw e;
  }
  return { stop };
}

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** Debian's Chromium (installed when missing, as `npm test` does), headless. */
export function launchBrowser() {
  const found = ensureChromium();
  if (!found.path) throw new Error(found.missing);
  return chromium.launch({ executablePath: found.path, headless: true, args: CHROMIUM_ARGS });
}

/** The phone the walks use: 390×844, Spanish, at the stand-ins' position, permissions granted. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  locale: 'es-ES',
  geolocation: { latitude: 19.4326, longitude: -99.1332 },
  permissions: ['geolocation', 'notifications', 'microphone'],
};

/**
 * The page-side clock, installed before any script of the page runs. `__bench.painted(selectors)`
 * answers the time (ms since navigation) of the first frame painted with a visible match of every
 * selector (and, with `text`, a match of the last one holding exactly that text; `__bench.frame`
 * is then that frame's own start, before its paint), and
 * `__bench.tapped()` the time of the last click, both on the page's own clock, so that neither the
 * bench's polls nor its round trips count. `__bench.epoch(t)` turns such a time into the machine's
 * clock, to compare two pages.
 */
function pageClock() {
  const visible = (el) => {
    // A picture counts once it has arrived.
    if (el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  // The text first: it is the cheaper test, and most candidates fail it.
  const found = (selectors, text) =>
    selectors.every((selector, i) =>
      [...document.querySelectorAll(selector)].some(
        (el) => (text === undefined || i < selectors.length - 1 || el.textContent === text) && visible(el),
      ),
    );
  // A task posted from a frame callback runs once that frame has been produced.
  const afterPaint = (resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  };
  let tappedAt;
  addEventListener('click', (e) => (tappedAt = e.timeStamp), { capture: true });
  // When each Socket.IO event last arrived: its frames read '42["name",…' (with a namespace or an
  // acknowledgement id between the two when there is one).
  const framesAt = {};
  const NativeWebSocket = window.WebSocket;
  window.WebSocket = class extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        const m = typeof e.data === 'string' ? /^42[^[]*\["([^"]+)"/.exec(e.data) : null;
        if (m) framesAt[m[1]] = performance.now();
      });
    }
  };
  window.__bench = {
    painted(selectors, { after = 0, text } = {}) {
      const list = Array.isArray(selectors) ? selectors : [selectors];
      return new Promise((resolve) => {
        const frame = (at) => {
          if (performance.now() >= after && found(list, text)) {
            window.__bench.frame = at;
            afterPaint(resolve);
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    tapped: () => tappedAt,
    /**
     * When the socket event `what` last arrived, or when the last response whose path holds one of
     * the fragments `what` ended.
     */
    received(kind, what) {
      if (kind === 'socket') return framesAt[what];
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => what.some((f) => new URL(e.name).pathname.includes(f)))
        .map((e) => e.responseEnd);
      return ends.length ? Math.max(...ends) : undefined;
    },
    resetTap: () => (tappedAt = undefined),
    epoch: (t) => performance.timeOrigin + t,
  };
}

/**
 * A phone reports a network. The bench's browser runs where the only network is the loopback one,
 * so it would report none, and the app would draw its offline banner over every screen measured.
 */
function phoneNetwork() {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  for (const type of ['online', 'offline']) {
    window.addEventListener(type, (e) => e.isTrusted && e.stopImmediatePropagation(), true);
  }
}

/** A fresh context with the page clock; `rate` throttles its CPU. */
export async function newPhone(browser, { rate = 1, storedUser } = {}) {
  const ctx = await browser.newContext(PHONE);
  await ctx.addInitScript(pageClock);
  await ctx.addInitScript(phoneNetwork);
  if (storedUser) {
    await ctx.addInitScript(
      (record) => localStorage.setItem('capacitor-storage_current_user', record),
      JSON.stringify(storedUser),
    );
  }
  const page = await ctx.newPage();
  // A step whose target never shows fails its row instead of holding the whole run.
  page.setDefaultTimeout(30_000);
  const cdp = await ctx.newCDPSession(page);
  await throttle(cdp, rate);
  return { ctx, page, cdp };
}

export const throttle = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

export async function login(email) {
  const res = await fetch(`${REST_API}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  if (!res.ok) throw new Error(`login of ${email}: ${res.status}`);
  return (await res.json()).data;
}

/** A step inside the app keeps its median within its budget, and no run of it past this. */
export const WORST_MS = 150;

export const SHELLS = { customer: 'PagesWidget', professional: 'PagesProfessionalWidget' };

/** A phone started with the account stored (as after a sign-in), on its shell. */
export async function signedInPhone(browser, email, shell) {
  const user = await login(email);
  const phone = await newPhone(browser, { storedUser: user });
  await phone.page.goto(APP_URL);
  await phone.page
    .locator(`.nav-route[data-top="true"] [data-screen="${shell}"]`)
    .waitFor({ timeout: 30_000 });
  return { ...phone, user };
}

/** The seeded customer and professional, each on a phone of their own, on their shells. */
export async function bothPhones(browser) {
  const customer = await signedInPhone(browser, CUSTOMER, SHELLS.customer);
  const professional = await signedInPhone(browser, PROFESSIONAL, SHELLS.professional);
  return { customer, professional };
}

export async function control(route, body) {
  const res = await fetch(`${NODE_API}/__test/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status === 404) throw new Error(`no test-control route /__test/${route}`);
  if (!res.ok) throw new Error(`/__test/${route}: ${res.status} ${await res.text()}`);
  return res.json().catch(() => undefined);
}

export const reset = () => control('reset', {});

/** The route on top of the navigator. */
export const TOP = '.nav-route[data-top="true"]';

/**
 * Taps `locator` and answers the time from the tap to the first frame painted with `selectors`
 * visible, on the page's clock.
 */
export async function tapToPainted(page, locator, selectors, { text } = {}) {
  await page.evaluate(() => window.__bench.resetTap());
  const painted = page.evaluate(
    ([s, t]) => {
      const wait = () =>
        window.__bench.tapped() === undefined
          ? new Promise((r) => setTimeout(r, 1)).then(wait)
          : window.__bench.painted(s, { after: window.__bench.tapped(), text: t ?? undefined });
      return wait();
    },
    [selectors, text ?? null],
  );
  await locator.click();
  const at = await painted;
  return at - (await page.evaluate(() => window.__bench.tapped()));
}

/**
 * Runs `action(arg)` in the page and answers the time from it to the first frame painted with
 * `selectors` visible. `action` is sent as its source, so it may use only the page's globals.
 */
export async function actionToPainted(page, action, arg, selectors, { text } = {}) {
  return page.evaluate(
    async ([a, x, s, t]) => {
      const start = performance.now();
      // Not awaited: a pushed route's promise settles only when the route is popped.
      new Function('arg', `void (${a})(arg)`)(x);
      return (await window.__bench.painted(s, { after: start, text: t ?? undefined })) - start;
    },
    [String(action), arg ?? null, selectors, text ?? null],
  );
}

/** The JS heap after a full collection, with the document's node and listener counts. */
export async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** The requests the stand-ins received on paths that start with `prefix`, oldest first. */
export async function received(prefix) {
  const res = await fetch(`${NODE_API}/__test/requests?path=${encodeURIComponent(prefix)}`);
  return (await res.json()).data;
}

/** Waits until `check` answers true (at most 30 s). */
export async function until(check, what = 'a condition') {
  for (let i = 0; i < 300; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}
