/**
 * The configuration asset of a release build. `vite build` (mode "production") ships
 * config/configurations.release.json in place of the stand-in asset in public/, and fails when the
 * asset it ships lets plain HTTP through, turns the test hooks on, or names an address that is not
 * https. Every other mode (the dev server, the walks' and the bench's builds with `--mode standin`)
 * keeps the stand-in asset.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const CONFIG_ASSET = 'assets/cfg/configurations.json';
export const RELEASE_ASSET = fileURLToPath(new URL('./configurations.release.json', import.meta.url));

/** Flags that only a development asset may turn on. */
const DEV_FLAGS = ['allow_plain_http', 'test_hooks'] as const;

/** A text under another key that reads as an address ("x://…", or a web scheme however spelt). */
const LOOKS_LIKE_ADDRESS = /^(?:[a-z][a-z\d+.-]*:\/\/|(?:https?|wss?):)/i;

/** The text without the leading spaces and control characters that the address parser skips. */
function withoutLeadingControls(text: string): string {
  let i = 0;
  while (i < text.length && text.charCodeAt(i) <= 0x20) i++;
  return text.slice(i);
}

function addressProblem(key: string, value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${key} is not an address: ${JSON.stringify(value)}`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'wss:') {
    return `${key} is not an https address: ${JSON.stringify(value)}`;
  }
  return undefined;
}

/** What keeps an asset from shipping in a release; empty when it may ship. */
export function releaseAssetProblems(asset: unknown): string[] {
  if (asset === null || typeof asset !== 'object' || Array.isArray(asset)) {
    return ['the asset is not a JSON object'];
  }
  const record = asset as Record<string, unknown>;
  const problems: string[] = [];
  for (const flag of DEV_FLAGS) {
    if (flag in record && record[flag] !== false) {
      problems.push(`${flag} must be false in a release (it is ${JSON.stringify(record[flag])})`);
    }
  }
  for (const [key, value] of Object.entries(record)) {
    if (key.endsWith('_url')) {
      const problem =
        typeof value === 'string' ? addressProblem(key, value) : `${key} is not an address text`;
      if (problem) problems.push(problem);
    } else if (typeof value === 'string' && LOOKS_LIKE_ADDRESS.test(withoutLeadingControls(value))) {
      const problem = addressProblem(key, value);
      if (problem) problems.push(problem);
    }
  }
  return problems;
}

/** The asset's text when it may ship; throws naming every problem otherwise. */
export function checkedReleaseAsset(text: string, source: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`${source}: the configuration asset is not JSON`);
  }
  const problems = releaseAssetProblems(parsed);
  if (problems.length > 0) {
    throw new Error(`${source}: not a release configuration:\n  ${problems.join('\n  ')}`);
  }
  return text;
}

/** The Vite plugin: swaps in the release asset for a production build and checks what was written. */
export function releaseAsset(options: { source?: string } = {}): Plugin {
  const source = options.source ?? RELEASE_ASSET;
  let release = false;
  let outDir = '';
  return {
    name: 'yuxo:release-asset',
    apply: 'build',
    configResolved(config) {
      release = config.mode === 'production';
      outDir = path.resolve(config.root, config.build.outDir);
    },
    generateBundle() {
      if (!release) return;
      const text = checkedReleaseAsset(readFileSync(source, 'utf8'), source);
      this.emitFile({ type: 'asset', fileName: CONFIG_ASSET, source: text });
    },
    writeBundle() {
      if (!release) return;
      // The file on disk is what ships, whatever put it there.
      const written = path.join(outDir, CONFIG_ASSET);
      checkedReleaseAsset(readFileSync(written, 'utf8'), written);
    },
  };
}
