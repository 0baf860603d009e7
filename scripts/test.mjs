// The whole check: type check, lint, unit and component tests, build, end-to-end tests.
// Ends with one plain line "N passed, N failed, N flaky" summed over Vitest and Playwright (flaky:
// walks that passed only on their retry).
// On a machine without Chromium it installs Debian's package when it runs as root on Debian, and
// otherwise skips the walks with one line that says what to install (counted as one failure).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chromiumVersion, ensureChromium } from './chromium.mjs';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
mkdirSync('out', { recursive: true });
const chromium = ensureChromium();
if (chromium.path) console.log(`Chromium for the walks: ${chromium.path}: ${chromiumVersion(chromium.path)}`);

function run(name, cmd, args, env = {}) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(process.execPath, [cmd, ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return r.status === 0;
}

let ok = true;
let passed = 0;
let failed = 0;
// Walks that failed and then passed on their retry: counted as passed, and shown, since each is a fault.
let flaky = 0;

ok = run('type check', 'node_modules/typescript/bin/tsc', ['--noEmit']) && ok;
ok = run('lint', 'node_modules/eslint/bin/eslint.js', ['.']) && ok;
ok = run('format', 'node_modules/prettier/bin/prettier.cjs', ['--check', '.']) && ok;

rmSync('out/vitest.json', { force: true });
ok =
  run('unit and component tests', 'node_modules/vitest/vitest.mjs', [
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=out/vitest.json',
  ]) && ok;
if (existsSync('out/vitest.json')) {
  const v = JSON.parse(readFileSync('out/vitest.json', 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed +=
    (v.numFailedTests ?? 0) + (v.numTotalTestSuites && v.success === false && !v.numFailedTests ? 1 : 0);
} else {
  failed += 1;
}

// The walks run against the stand-ins, so their build keeps the stand-in configuration asset.
const built = run('build', 'node_modules/vite/bin/vite.js', ['build', '--mode', 'standin']);
ok = built && ok;
if (built && chromium.missing) {
  console.log(`\n${chromium.missing}`);
  failed += 1;
  ok = false;
} else if (built) {
  rmSync('out/pw.json', { force: true });
  ok =
    run('end-to-end tests', 'node_modules/@playwright/test/cli.js', ['test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: 'out/pw.json',
      CHROMIUM_PATH: chromium.path,
    }) && ok;
  if (existsSync('out/pw.json')) {
    const p = JSON.parse(readFileSync('out/pw.json', 'utf8'));
    flaky = p.stats?.flaky ?? 0;
    passed += (p.stats?.expected ?? 0) + flaky;
    failed += p.stats?.unexpected ?? 0;
    if ((p.errors ?? []).length > 0 && !p.stats?.unexpected) failed += 1;
  } else {
    failed += 1;
  }
}

if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed, ${flaky} flaky`);
process.exit(ok ? 0 : 1);
