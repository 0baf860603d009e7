// Speed, size and memory of the app beside a floor app of the same stack, printed as a table (or,
// with --json, as JSON) with the budgets beside the values. No pass/fail: see README, "Speed".
import { cpus, loadavg } from 'node:os';

import { chatRows } from './bench/chat.mjs';
import { insideRows } from './bench/inside.mjs';
import { buildBoth, launchBrowser, startServers } from './bench/kit.mjs';
import { listRows } from './bench/lists.mjs';
import { memoryRows } from './bench/memory.mjs';
import { json, table } from './bench/report.mjs';
import { startupRows } from './bench/startup.mjs';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
const asJson = process.argv.includes('--json');
// `--only <group>` (start-up, inside, lists, chat, memory) runs one group, as when mending it.
const only = process.argv[process.argv.indexOf('--only') + 1];
const say = (line) => process.stderr.write(`${line}\n`);

say('bench: building the app and the floor…');
buildBoth();
const servers = await startServers();
// The machine's load as the run starts: figures taken beside other work are slower, ratios less so.
const load = loadavg()[0];
const rows = [];
let browserVersion;
// A group still running past this is stuck (a page that never answers): its browser is closed, so
// that the run goes on with the next group in a fresh one.
const GROUP_LIMIT_MS = 15 * 60_000;
class Stuck extends Error {}
const stuck = (ms) =>
  new Promise((_, reject) => {
    const timer = setTimeout(() => reject(new Stuck(`still running after ${ms / 60_000} min`)), ms);
    timer.unref();
  });
try {
  let browser = await launchBrowser();
  browserVersion = browser.version();
  try {
    const groups = [
      ['start-up and sizes', startupRows],
      ['inside the app', insideRows],
      ['lists (long)', listRows],
      ['chat delivery', chatRows],
      ['memory', memoryRows],
    ];
    for (const [name, measure] of groups) {
      if (process.argv.includes('--only') && !name.startsWith(only ?? '')) continue;
      say(`bench: ${name}…`);
      try {
        rows.push(...(await Promise.race([measure(browser), stuck(GROUP_LIMIT_MS)])));
      } catch (e) {
        if (e instanceof Stuck) {
          await browser.close();
          browser = await launchBrowser();
        }
        // One group's failure leaves the others' figures standing.
        say(`bench: ${name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        rows.push({
          id: `failed.${name}`,
          measure: name,
          conditions: '-',
          unit: 'ms',
          app: null,
          note: 'failed (see the log above)',
        });
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  servers.stop();
}

const machine = {
  cpus: cpus().length,
  cpu: cpus()[0]?.model ?? '',
  load: Number(load.toFixed(1)),
  node: process.version,
  chromium: browserVersion ?? '',
};
process.stdout.write(
  asJson
    ? `${json(rows, machine)}\n`
    : `${table(rows)}\n\n${machine.cpus} cores, load ${machine.load} at the start; Chromium ${machine.chromium}\n`,
);
