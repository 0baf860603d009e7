// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONFIG_ASSET, RELEASE_ASSET, releaseAsset, releaseAssetProblems } from './release_asset';

/**
 * Read from the path the plugin falls back to, so these tests judge the same file that a
 * production build ships.
 */
const release = JSON.parse(readFileSync(RELEASE_ASSET, 'utf8')) as Record<string, unknown>;
const standIn = JSON.parse(
  readFileSync(path.join(import.meta.dirname, '../public', CONFIG_ASSET), 'utf8'),
) as Record<string, unknown>;

describe('the release asset', () => {
  it('has the development flags off and only https addresses', () => {
    expect(release.allow_plain_http).toBe(false);
    expect(release.test_hooks).toBe(false);
    const urls = Object.entries(release).filter(([k]) => k.endsWith('_url'));
    // Without a minimum count, a filter that matched no keys would leave the loop below with
    // nothing to check and still pass.
    expect(urls.length).toBeGreaterThanOrEqual(9);
    // Stricter than `releaseAssetProblems`, which also accepts `wss:`.
    for (const [, v] of urls) expect(new URL(v as string).protocol).toBe('https:');
    expect(releaseAssetProblems(release)).toEqual([]);
  });

  it('names every key the stand-in asset has', () => {
    // Sorted because only the set of key names has to agree; order and values may differ.
    expect(Object.keys(release).sort()).toEqual(Object.keys(standIn).sort());
  });

  it('is not the stand-in asset, which the check refuses', () => {
    expect(releaseAssetProblems(standIn).length).toBeGreaterThan(2);
  });

  it.each([
    ['plain http allowed', { allow_plain_http: true }, /allow_plain_http/],
    ['plain http allowed as text', { allow_plain_http: 'true' }, /allow_plain_http/],
    ['test hooks on', { test_hooks: true }, /test_hooks/],
    ['test hooks as a number', { test_hooks: 1 }, /test_hooks/],
    ['plain http address', { base_url: 'http://api.yuxo.example/' }, /base_url/],
    ['address with a leading space', { chat_server_url: ' http://chat.yuxo.example' }, /chat_server_url/],
    ['plain socket address', { push_relay_url: 'ws://push.yuxo.example' }, /push_relay_url/],
    ['address that does not parse', { file_server_url: 'files.yuxo.example' }, /file_server_url/],
    ['address that is not text', { maps_api_base_url: 7 }, /maps_api_base_url/],
    ['plain address under another key', { help_page: '\thttp://help.yuxo.example' }, /help_page/],
    ['backslashed address under another key', { help_page: 'http:\\\\help' }, /help_page/],
  ])('refuses an asset with %s', (_name, patch, problem) => {
    // Each patch is laid over the valid release asset, so a single problem must come from the
    // patch. `test_hooks: 1` is refused because a flag that is present must be exactly `false`.
    // `http:\\help` has no "://", but its web scheme still marks it as an address, and the URL
    // parser reads it as `http:`.
    const problems = releaseAssetProblems({ ...release, ...patch });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('lets absent flags and plain texts through', () => {
    // The flags are removed, not set to undefined: the check tests `flag in record`, so a present
    // but undefined flag would be refused. "Nota: llame" has a colon but neither "://" nor a web
    // scheme, so it is not parsed as an address.
    const { allow_plain_http: _a, test_hooks: _t, ...rest } = release;
    expect(releaseAssetProblems({ ...rest, customer_service_phone: '+52 55', note: 'Nota: llame' })).toEqual(
      [],
    );
  });
});

describe('the build with the release asset', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'release-asset-'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>t</title>');
    mkdirSync(path.join(root, 'public/assets/cfg'), { recursive: true });
    writeFileSync(path.join(root, 'public', CONFIG_ASSET), JSON.stringify(standIn));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // `configFile: false` keeps any Vite config file out of the build, leaving `mode` and `source`
  // as the only variables.
  const run = (mode: string, source?: string) =>
    build({
      root,
      mode,
      configFile: false,
      logLevel: 'silent',
      plugins: [releaseAsset(source ? { source } : {})],
      build: { outDir: 'dist' },
    });
  const shipped = () =>
    JSON.parse(readFileSync(path.join(root, 'dist', CONFIG_ASSET), 'utf8')) as Record<string, unknown>;

  it('ships the release asset in a production build', async () => {
    await run('production');
    expect(shipped()).toEqual(release);
  });

  it('keeps the stand-in asset in the stand-in mode', async () => {
    await run('standin');
    expect(shipped()).toEqual(standIn);
  });

  it('fails a production build whose asset was tampered with', async () => {
    const tampered = path.join(root, 'tampered.json');
    writeFileSync(tampered, JSON.stringify({ ...release, test_hooks: true, base_url: 'http://x/' }));
    // Problems are joined with line breaks, which `.` would not match, hence `[\s\S]*`. The order
    // is fixed too: flags are checked before addresses.
    await expect(run('production', tampered)).rejects.toThrow(/test_hooks[\s\S]*base_url/);
  });
});
