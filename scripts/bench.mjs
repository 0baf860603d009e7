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

const NODE_API = 'http://127.0.0.1:8877';
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** A phone signed in as the account (stored as after a sign-in), on its shell. */
async function phoneOf(browser, email, shell) {
  const res = await fetch('http://127.0.0.1:8000/api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret123' }),
  });
  const user = (await res.json()).data;
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
  await ctx.addInitScript(
    (record) => localStorage.setItem('capacitor-storage_current_user', record),
    JSON.stringify(user),
  );
  const page = await ctx.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.locator(`.nav-route[data-top="true"] [data-screen="${shell}"]`).waitFor({ timeout: 30_000 });
  return { ctx, page };
}

/** Opens the conversation of room 2_1 on the phone's shell (tab 14). */
function openChat(page, shell) {
  return page.evaluate((s) => {
    window.yuxo.setGlobals({ chatRoomId: '2_1', chatPartnerName: 'Bench', chatPartnerImage: '' });
    window.yuxo.navigator.pushReplacementNamed(s, 14);
  }, shell);
}

/** The chat: a history of 1,000 messages first painted, and a text from one phone shown on the other. */
async function chatMeasures(browser) {
  await fetch(`${NODE_API}/__test/reset`, { method: 'POST' });
  const start = Date.parse('2025-05-03T10:00:00.000Z');
  const messages = Array.from({ length: 1000 }, (_, i) => ({
    sender: i % 2 ? '1' : '2',
    message: `mensaje ${i}`,
    createdAt: new Date(start + i * 60_000).toISOString(),
    isRead: true,
  }));
  await fetch(`${NODE_API}/__test/chat-messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ room: '2_1', messages }),
  });
  const customer = await phoneOf(browser, 'cliente@yuxo.test', 'PagesWidget');
  const professional = await phoneOf(browser, 'experto@yuxo.test', 'PagesProfessionalWidget');
  // Times are taken where the frames pass (the page's socket) and where the rows appear (the
  // page's own clock), so that the walk's own clicks and polls do not count.
  const framesOf = (page, direction, event) => {
    const times = [];
    page.on('websocket', (ws) =>
      ws.on(direction, (f) => {
        if (String(f.payload).includes(`"${event}"`)) times.push(Date.now());
      }),
    );
    return times;
  };
  const shownAt = (page, text) =>
    page.evaluate(
      (t) =>
        new Promise((resolve) => {
          const check = () => {
            const rows = document.querySelectorAll('[data-testid="chat-text"] p');
            if (![...rows].some((p) => p.textContent === t)) return;
            observer.disconnect();
            resolve(Date.now());
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        }),
      text,
    );
  const histories = framesOf(customer.page, 'framereceived', 'loadMessages');
  const cdp = await customer.ctx.newCDPSession(customer.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const last = shownAt(customer.page, 'mensaje 999');
  await openChat(customer.page, '/Pages');
  const painted = (await last) - histories[0];
  const inDom = await customer.page.locator('[data-testid="chat-row"]').count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  await openChat(professional.page, '/PagesProfessional');
  await professional.page.getByText('mensaje 999', { exact: true }).waitFor({ timeout: 30_000 });
  const latencies = [];
  for (let i = 0; i < 5; i++) {
    const text = `ping ${i}`;
    const seen = shownAt(customer.page, text);
    await professional.page.locator('[data-testid="chat-input"]').fill(text);
    // The tap's time, on the sending page's clock (the same machine's as the receiving page's).
    await professional.page.evaluate(() =>
      document.addEventListener('click', () => (window.__tappedAt = Date.now()), {
        capture: true,
        once: true,
      }),
    );
    await professional.page.locator('[data-testid="chat-action"]').click();
    latencies.push((await seen) - (await professional.page.evaluate(() => window.__tappedAt)));
  }
  await customer.ctx.close();
  await professional.ctx.close();
  return [
    [
      'chat history of 1,000 messages received → painted, 4× CPU',
      `${painted} ms, ${inDom} rows in the DOM`,
      '≤ 100 ms, ≤ 200 rows',
    ],
    ['chat message sent → shown by the other party (median of 5)', `${median(latencies)} ms`, '≤ 30 ms'],
  ];
}

/** The customer's history with 1,000 rows more: opened → first painted at 4× CPU, and the cards in the DOM. */
async function historyMeasures(browser) {
  await fetch(`${NODE_API}/__test/reset`, { method: 'POST' });
  await fetch(`${NODE_API}/__test/history`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 1, count: 1000 }),
  });
  const customer = await phoneOf(browser, 'cliente@yuxo.test', 'PagesWidget');
  const cdp = await customer.ctx.newCDPSession(customer.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Both times on the page's clock: the opening, and the first frame after all rows are listed.
  const painted = await customer.page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          const list = document.querySelector('[data-testid="history-list"]');
          if (Number(list?.getAttribute('data-count')) < 1000) return;
          if (!list.querySelector('[data-testid="history-card"]')) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(Date.now() - opened));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        const opened = Date.now();
        window.yuxo.navigator.pushReplacementNamed('/Pages', 10);
      }),
  );
  const inDom = await customer.page.locator('[data-testid="history-card"]').count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await customer.ctx.close();
  return [
    [
      'history of 1,000 rows opened → painted, 4× CPU',
      `${painted} ms, ${inDom} rows in the DOM`,
      '≤ 200 rows',
    ],
  ];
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
  rows.push(...(await chatMeasures(browser)));
  rows.push(...(await historyMeasures(browser)));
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
