// Speed, size and memory of the app beside a floor app of the same stack, printed as a table (or,
// with --json, as JSON) with the budgets beside the values. No pass/fail: see README, "Speed".
import { cpus, loadavg } from 'node:os';

import { chatRows } from './bench/chat.mjs';
import { insideRows } from './bench/inside.mjs';
import { buildBoth, launchBrowser, startServers } from './bench/kit.mjs';
import { listRows } from './bench/lists.mjs';
import { memoryRows } from './bench/memory.mjs';
import { combineRuns, json, table } from './bench/report.mjs';
import { startupRows } from './bench/startup.mjs';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
const asJson = process.argv.includes('--json');
// `--only <group>` (start-up, inside, lists, chat, memory) runs one group, as when mending it.
const only = process.argv[process.argv.indexOf('--only') + 1];
// `--runs <n>` runs the whole bench n times and prints the middle of the runs, with each run's figures.
const runsArg = process.argv.includes('--runs')
  ? Number(process.argv[process.argv.indexOf('--runs') + 1])
  : 1;
if (!Number.isInteger(runsArg) || runsArg < 1)
  throw new Error('--runs takes a whole number of runs, 1 or more');
const runCount = runsArg;
const say = (line) => process.stderr.write(`${line}\n`);

say('bench: building the app and the floor…');
buildBoth();
const servers = await startServers();
// A group still running past this is stuck (a page that never answers): its browser is closed, so
// that the run goes on with the next group in a fresh one.
const GROUP_LIMIT_MS = 15 * 60_000;
class Stuck extends Error {}
const stuck = (ms) =>
  new Promise((_, reject) => {
    const timer = setTimeout(() => reject(new Stuck(`still running after ${ms / 60_000} min`)), ms);
    timer.unref();
  });
const GROUPS = [
  ['start-up and sizes', startupRows],
  ['inside the app', insideRows],
  ['lists (long)', listRows],
  ['chat delivery', chatRows],
  ['memory', memoryRows],
];
let browserVersion;

/** One whole run: every group (or the one asked for) in a browser of its own. */
async function oneRun() {
  const rows = [];
  let browser = await launchBrowser();
  browserVersion = browser.version();
  try {
    for (const [name, measure] of GROUPS) {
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
  return rows;
}

const runs = [];
// The machine's load as each run starts: figures taken beside other work are slower, ratios less so.
const loads = [];
try {
  for (let i = 0; i < runCount; i++) {
    if (runCount > 1) say(`bench: run ${i + 1} of ${runCount}`);
    loads.push(Number(loadavg()[0].toFixed(1)));
    runs.push(await oneRun());
    if (runCount > 1 && !asJson) say(`bench: run ${i + 1} of ${runCount}:\n${table(runs[i])}\n`);
  }
} finally {
  servers.stop();
}

const rows = runCount > 1 ? combineRuns(runs) : runs[0];
const machine = {
  cpus: cpus().length,
  cpu: cpus()[0]?.model ?? '',
  load: loads[0],
  ...(runCount > 1 ? { loads, runs: runCount } : {}),
  node: process.version,
  chromium: browserVersion ?? '',
};
const heading =
  runCount > 1 ? `The middle of ${runCount} whole runs (each run's figures in the last column)` : undefined;
process.stdout.write(
  asJson
    ? `${json(rows, machine)}\n`
    : `${heading ? `${heading}\n\n` : ''}${table(rows)}\n\n${machine.cpus} cores, load ${loads.join(' / ')} at the start${
        runCount > 1 ? ' of each run' : ''
      }; Chromium ${machine.chromium}\n`,
);
