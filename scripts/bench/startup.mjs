// Start-up and sizes, app beside floor: what a cold start loads and how soon the first screen paints.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { APP_DIST, APP_URL, FLOOR_DIST, FLOOR_URL, newPhone, splashDelayMs } from './kit.mjs';
import { figureOf } from './report.mjs';

const RUNS = 5;
// What each first screen shows once painted: the splash with its logo, the floor's list.
const APP_FIRST = '.nav-route[data-top="true"] [data-screen="SplashScreen"] img.splash-logo';
const FLOOR_FIRST = '[data-screen="Floor"] ion-item';
// The sign-in screen is usable once its form and its greeting (the first thing to tap) are shown.
const APP_SIGN_IN = [
  '.nav-route[data-top="true"] [data-screen="LogIn"] [data-testid="login-email"]',
  '[data-testid="alert"] button',
];

const gzipOf = (dist, file) => gzipSync(readFileSync(path.join(dist, file))).length / 1024;

/** The build's files under assets/ that a page fetched before `before` (ms since navigation). */
async function assetsFetched(page, before) {
  const names = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t)
        .map((e) => new URL(e.name).pathname),
    before,
  );
  return names.filter((n) => n.includes('/assets/')).map((n) => n.slice(n.indexOf('assets/')));
}

/** One cold start: when `first` painted, when `usable` did, and the JS fetched before the first. */
async function coldStart(browser, url, rate, first, usable) {
  const { ctx, page } = await newPhone(browser, { rate });
  try {
    // Watched from the document's start: waiting for its load event could miss the first frames.
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await page.evaluate((s) => window.__bench.painted(s), first);
    // What the first screen waited for: requested before the frame that showed it began. What the
    // page requests after that frame (its start-up steps) is not counted, however loaded the machine.
    const frame = await page.evaluate(() => window.__bench.frame);
    const ready = usable ? await page.evaluate((s) => window.__bench.painted(s), usable) : painted;
    const fetched = await assetsFetched(page, frame);
    return {
      painted,
      ready,
      js: fetched.filter((f) => f.endsWith('.js')),
      css: fetched.filter((f) => f.endsWith('.css')),
    };
  } finally {
    await ctx.close();
  }
}

function sizesOf(dist, firstJs, firstCss) {
  const files = readdirSync(path.join(dist, 'assets')).map((f) => `assets/${f}`);
  const first = new Set(firstJs);
  const lazy = files.filter((f) => f.endsWith('.js') && !first.has(f)).map((f) => [f, gzipOf(dist, f)]);
  lazy.sort((a, b) => b[1] - a[1]);
  return {
    firstJs: [...first].reduce((s, f) => s + gzipOf(dist, f), 0),
    css: files.filter((f) => f.endsWith('.css')).reduce((s, f) => s + gzipOf(dist, f), 0),
    firstCss: [...new Set(firstCss)].reduce((s, f) => s + gzipOf(dist, f), 0),
    largestLazy: lazy[0],
  };
}

/** The size and start-up rows. */
export async function startupRows(browser) {
  const delay = splashDelayMs();
  const runs = { app: {}, floor: {} };
  for (const rate of [1, 4]) {
    runs.app[rate] = [];
    runs.floor[rate] = [];
    // Turn about, so that neither side always runs on a warmer machine.
    for (let i = 0; i < RUNS; i++) {
      runs.app[rate].push(await coldStart(browser, APP_URL, rate, APP_FIRST, APP_SIGN_IN));
      runs.floor[rate].push(await coldStart(browser, FLOOR_URL, rate, FLOOR_FIRST));
    }
  }
  const app = sizesOf(APP_DIST, runs.app[1][0].js, runs.app[1][0].css);
  const floor = sizesOf(FLOOR_DIST, runs.floor[1][0].js, runs.floor[1][0].css);
  const fixed = (n) => ({ value: n });
  const rows = [
    {
      id: 'size.first-js',
      measure: 'JS before the first screen, gzip',
      conditions: 'requested before the frame that first shows the screen',
      unit: 'KB',
      app: fixed(app.firstJs),
      floor: fixed(floor.firstJs),
      budget: 250,
      ratioGoal: 1.25,
      files: runs.app[1][0].js,
    },
    {
      id: 'size.first-css',
      measure: 'CSS before the first screen, gzip',
      conditions: 'requested before the frame that first shows the screen',
      unit: 'KB',
      app: fixed(app.firstCss),
      floor: fixed(floor.firstCss),
      ratioGoal: 2,
      files: runs.app[1][0].css,
    },
    {
      id: 'size.css',
      measure: 'CSS, gzip',
      conditions: 'all style sheets',
      unit: 'KB',
      app: fixed(app.css),
      floor: fixed(floor.css),
      budget: 40,
    },
    {
      id: 'size.largest-lazy',
      measure: 'largest lazy chunk, gzip',
      conditions: app.largestLazy ? app.largestLazy[0].replace(/^assets\//, '') : 'none',
      unit: 'KB',
      app: app.largestLazy ? fixed(app.largestLazy[1]) : null,
      floor: floor.largestLazy ? fixed(floor.largestLazy[1]) : null,
      note: 'no lazy chunk',
    },
  ];
  for (const rate of [1, 4]) {
    rows.push({
      id: `startup.first-paint.${rate}x`,
      measure: 'navigation → first screen painted',
      conditions: `${rate}× CPU, ${RUNS} cold starts`,
      unit: 'ms',
      app: figureOf(runs.app[rate].map((r) => r.painted)),
      floor: figureOf(runs.floor[rate].map((r) => r.painted)),
      budget: rate === 1 ? 500 : 1500,
      ratioGoal: 1.25,
    });
  }
  for (const rate of [1, 4]) {
    rows.push({
      id: `startup.sign-in.${rate}x`,
      measure: 'navigation → sign-in usable',
      conditions: `${rate}× CPU, ${RUNS} cold starts, splash's ${delay / 1000} s wait taken out; floor: its list`,
      unit: 'ms',
      app: figureOf(runs.app[rate].map((r) => r.ready - delay)),
      floor: figureOf(runs.floor[rate].map((r) => r.ready)),
      budget: rate === 1 ? 500 : 1500,
      ratioGoal: 1.25,
    });
  }
  return rows;
}
