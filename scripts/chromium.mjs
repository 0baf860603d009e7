// Finds the Chromium that the end-to-end tests drive, and on a fresh Debian machine run as root
// installs Debian's package. Playwright never downloads a browser of its own here.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Chromium's path: CHROMIUM_PATH when set (then nothing else), else `chromium` on PATH; undefined
 * when none is found.
 *
 * @param {Record<string, string | undefined>} [env]
 * @param {(file: string) => boolean} [isExecutable]
 * @returns {string | undefined}
 */
export function findChromium(env = process.env, isExecutable = isExecutableFile) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/** The switches every headless run here starts Chromium with: no GPU, no network of its own, fake media. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

export const INSTALL_HINT =
  'install Chromium (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable';

/**
 * Chromium for the walks: `{ path }` when found; when not, and the process runs as root on Debian,
 * installs Debian's `chromium` (saying so in one line) and looks again; otherwise `{ missing }`, the
 * one line that says what to install. Everything the machine offers can be replaced, for tests.
 *
 * @typedef {{ status: number | null; stderr?: string | null; error?: unknown }} RunResult
 * @param {{
 *   env?: Record<string, string | undefined>;
 *   uid?: number;
 *   debian?: boolean;
 *   isExecutable?: (file: string) => boolean;
 *   run?: (cmd: string, args: string[]) => RunResult;
 *   log?: (line: string) => void;
 * }} [machine]
 * @returns {{ path: string; missing?: undefined } | { path?: undefined; missing: string }}
 */
export function ensureChromium({
  env = process.env,
  uid = process.getuid?.(),
  debian = existsSync('/etc/debian_version'),
  isExecutable = isExecutableFile,
  run = (cmd, args) =>
    spawnSync(cmd, args, {
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    }),
  log = (line) => console.log(line),
} = {}) {
  const found = findChromium(env, isExecutable);
  if (found) return { path: found };
  const where = env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable`
    : 'no chromium on PATH';
  if (uid !== 0 || !debian) return { missing: `End-to-end tests skipped (${where}): ${INSTALL_HINT}.` };

  log(`${where}: installing Debian's chromium package (apt-get update, apt-get install -y chromium)…`);
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const r = run('apt-get', args);
    if (r.status !== 0) {
      const why = (r.stderr ?? String(r.error ?? '')).trim().split('\n').pop() || `exit ${r.status}`;
      return { missing: `End-to-end tests skipped: apt-get ${args[0]} failed (${why}); ${INSTALL_HINT}.` };
    }
  }
  // The package's own place, whatever CHROMIUM_PATH said.
  const installed = findChromium(
    { PATH: [env.PATH, '/usr/bin'].filter(Boolean).join(path.delimiter) },
    isExecutable,
  );
  return installed
    ? { path: installed }
    : { missing: `End-to-end tests skipped: chromium was installed but not found on PATH; ${INSTALL_HINT}.` };
}

/**
 * The first line Chromium prints of its version ("Chromium 156.0.… built on Debian …"), or a line
 * saying it gave none. Only stdout counts: Debian's launcher script writes shell noise to stderr.
 *
 * @param {string} executable
 * @param {(cmd: string, args: string[]) => { stdout?: string | null }} [run]
 * @returns {string}
 */
export function chromiumVersion(
  executable,
  run = (cmd, args) => spawnSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }),
) {
  const line = (run(executable, ['--version']).stdout ?? '').trim().split('\n')[0]?.trim();
  return line || `${executable} printed no version`;
}

// `node scripts/chromium.mjs`: find (or install) Chromium and print which one the walks will drive.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const chromium = ensureChromium();
  if (chromium.missing) {
    console.log(chromium.missing);
  } else {
    console.log(`Chromium for the walks: ${chromium.path}: ${chromiumVersion(chromium.path)}`);
  }
}
