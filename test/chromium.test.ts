// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { chromiumVersion, ensureChromium, findChromium } from '../scripts/chromium.mjs';

/** A machine whose only executables are `files`. */
const machine =
  (...files: string[]) =>
  (file: string) =>
    files.includes(file);

describe('finding Chromium', () => {
  it.each([
    [
      'CHROMIUM_PATH when it is executable',
      { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' },
      '/opt/c/chrome',
    ],
    [
      'nothing else when CHROMIUM_PATH points nowhere',
      { CHROMIUM_PATH: '/missing', PATH: '/usr/bin' },
      undefined,
    ],
    ['chromium on PATH, first directory first', { PATH: '/usr/local/bin:/usr/bin' }, '/usr/bin/chromium'],
    ['nothing on a PATH without it', { PATH: '/bin:/sbin' }, undefined],
    ['nothing without a PATH', {}, undefined],
  ])('takes %s', (_name, env, found) => {
    // Every case sees the same two executables. So a CHROMIUM_PATH that points nowhere yields
    // undefined even though /usr/bin holds a chromium: once set, the variable rules out the search
    // of PATH. In the third case /usr/local/bin has none, and the search moves on to /usr/bin.
    expect(findChromium(env, machine('/opt/c/chrome', '/usr/bin/chromium'))).toBe(found);
  });
});

describe('a machine without Chromium', () => {
  // Simulates one call of `ensureChromium` and returns its result with the lines it logged and the
  // commands it ran. No real process starts.
  function attempt(opts: { uid?: number; debian: boolean; installs?: boolean; failing?: string }) {
    const lines: string[] = [];
    const commands: string[] = [];
    // Starts empty, so the first lookup fails; only a successful fake install adds the executable.
    const present = new Set<string>();
    const result = ensureChromium({
      env: { PATH: '/usr/local/bin:/usr/bin', CHROMIUM_PATH: '/nowhere/chromium' },
      uid: opts.uid,
      debian: opts.debian,
      isExecutable: (f: string) => present.has(f),
      run: (cmd: string, args: string[]) => {
        commands.push(`${cmd} ${args.join(' ')}`);
        // `failing` names an apt-get subcommand, which is the first argument. This check comes
        // before the install step, so a failed install leaves nothing behind.
        if (args[0] === opts.failing) return { status: 100, stderr: 'E: Unable to fetch some archives\n' };
        if (args[0] === 'install' && opts.installs !== false) present.add('/usr/bin/chromium');
        return { status: 0, stderr: '' };
      },
      log: (l: string) => lines.push(l),
    });
    return { result, lines, commands };
  }

  it('as root on Debian installs the package in one line and uses it', () => {
    const { result, lines, commands } = attempt({ uid: 0, debian: true });
    // The order matters: the package lists are refreshed before the install.
    expect(commands).toEqual(['apt-get update -qq', 'apt-get install -y -qq chromium']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/installing Debian's chromium package/);
    // CHROMIUM_PATH still names a missing file here, yet the freshly installed executable on PATH
    // is the expected result.
    expect(result).toEqual({ path: '/usr/bin/chromium' });
  });

  it.each([
    ['not root', { uid: 1000, debian: true }],
    ['root elsewhere than Debian', { uid: 0, debian: false }],
    ['without a user id (Windows)', { uid: undefined, debian: false }],
  ])('%s installs nothing and names what to install', (_name, opts) => {
    const { result, commands } = attempt(opts);
    expect(commands).toEqual([]);
    // The dot does not match a line break, so this also needs both hints on the same line.
    expect(result.missing).toMatch(/sudo apt-get install chromium.*CHROMIUM_PATH/);
    expect(result.missing).not.toContain('\n');
  });

  it.each(['update', 'install'])('stops with one line when apt-get %s fails', (step) => {
    const { result, commands } = attempt({ uid: 0, debian: true, failing: step });
    // The failing step must be the last command: when update fails, install is not tried.
    expect(commands.at(-1)).toContain(`apt-get ${step}`);
    // The error text from apt-get appears without its trailing line break, which keeps the message
    // to one line.
    expect(result.missing).toBe(
      `End-to-end tests skipped: apt-get ${step} failed (E: Unable to fetch some archives); ` +
        'install Chromium (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
  });

  // Here apt-get exits with 0 but adds no executable, so a successful exit alone is not enough:
  // the browser is looked up again afterwards.
  it('says so when the package installs no chromium on PATH', () => {
    expect(attempt({ uid: 0, debian: true, installs: false }).result.missing).toMatch(/not found on PATH/);
  });
});

describe('the version line', () => {
  it.each([
    [
      'its first line',
      'Chromium 156.0.8078.159 built on Debian\nmore\n',
      'Chromium 156.0.8078.159 built on Debian',
    ],
    ['a word when it prints nothing', '', '/usr/bin/chromium printed no version'],
    ['a word when it cannot start', null, '/usr/bin/chromium printed no version'],
  ])('is %s', (_name, stdout, line) => {
    // The injected runner stands in for starting the browser. Empty output and a null stdout both
    // fall back to a line that names the path, so the caller gets a printable text either way.
    expect(chromiumVersion('/usr/bin/chromium', () => ({ stdout }))).toBe(line);
  });
});
