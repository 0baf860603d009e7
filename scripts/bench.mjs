// Speed and size measures against their budgets, printed as a table. No pass/fail.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
const PORT = 4273;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// A build of its own, so that a bench run never swaps the files under a running test preview.
const DIST = 'out/bench-dist';
if (
  spawnSync(
    'node',
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'standin', '--outDir', DIST, '--emptyOutDir'],
    {
      stdio: 'ignore',
    },
  ).status !== 0
) {
  console.error('build failed');
  process.exit(1);
}

// JS loaded before the first screen: the entry script and its modulepreloads.
const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const gz = (f) => gzipSync(readFileSync(path.join(DIST, f))).length;
const initialJs = initial.reduce((s, f) => s + gz(f), 0);
const allFiles = readdirSync(path.join(DIST, 'assets')).map((f) => `assets/${f}`);
const css = allFiles.filter((f) => f.endsWith('.css')).reduce((s, f) => s + gz(f), 0);
const allJs = allFiles
  .filter((f) => f.endsWith('.js'))
  .reduce((s, f) => s + statSync(path.join(DIST, f)).size, 0);

const chromiumPath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const servers = [
  spawn('node', ['--import', 'tsx', 'devserver/main.ts'], { stdio: 'ignore' }),
  spawn(
    'node',
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      DIST,
      '--host',
      '127.0.0.1',
      '--port',
      String(PORT),
      '--strictPort',
      '--bypass-lock',
    ],
    {
      stdio: 'ignore',
    },
  ),
];
async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

const rows = [];
try {
  await waitFor(`http://127.0.0.1:${PORT}/`);
  await waitFor('http://127.0.0.1:8000/api/settings');
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  async function firstScreen(rate) {
    const times = [];
    for (let i = 0; i < 5; i++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(`http://127.0.0.1:${PORT}/`);
      await page
        .locator('.nav-route[data-top="true"] [data-screen], .nav-route[data-top="true"] .splash')
        .first()
        .waitFor();
      times.push(await page.evaluate(() => performance.now()));
      await ctx.close();
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  }
  const t1 = await firstScreen(1);
  const t4 = await firstScreen(4);
  rows.push(['navigation → first screen, 1× CPU (median of 5)', `${t1.toFixed(0)} ms`, '≤ 500 ms']);
  rows.push(['navigation → first screen, 4× CPU (median of 5)', `${t4.toFixed(0)} ms`, '≤ 1500 ms']);
  await browser.close();
} finally {
  for (const s of servers) s.kill('SIGTERM');
}

rows.unshift(
  ['JS before the first screen, gzip', kb(initialJs), '≤ 250 KB'],
  ['CSS, gzip', kb(css), '≤ 40 KB'],
  ['all JS, raw', kb(allJs), '-'],
);
const w = [0, 1, 2].map((i) =>
  Math.max(...rows.map((r) => r[i].length), ['measure', 'value', 'budget'][i].length),
);
const line = (r) => `| ${r.map((c, i) => c.padEnd(w[i])).join(' | ')} |`;
console.log(line(['measure', 'value', 'budget']));
console.log(`|${w.map((n) => '-'.repeat(n + 2)).join('|')}|`);
for (const r of rows) console.log(line(r));
