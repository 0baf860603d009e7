/*
 * Serves static files out of one folder. A GET path goes through resolveInside, which yields a
 * file path or refuses it; the file is then read whole and sent with a content type chosen by its
 * extension. A refused path and a failed read give the same 404.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createApp, HttpError, pathOf, sendBytes, type ServerEntry } from '../common';
import { FIXTURES_DIR } from '../store';

export const WWW_DIR = path.join(FIXTURES_DIR, 'www');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

const notFound = () => new HttpError(404, { success: false, message: 'Not found.' });

/** The file under `root` that a URL path names, or undefined when it would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // The leading slash makes normalize drop any .. that climbs above the top, so "../a.txt" becomes
  // "/a.txt"; the dot then makes it relative, so resolve starts from root instead of the disk's
  // root.
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: a bare prefix test would also accept a sibling folder such as www-old.
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

/** The test web page server: static files from devserver/fixtures/www/. */
export const wwwServer: ServerEntry = {
  name: 'www',
  title: 'test web pages',
  port: 4500,
  env: 'DEV_WWW_PORT',
  async build(ctx) {
    const app = await createApp('www', ctx);
    serveFolder(app, WWW_DIR);
    return app;
  },
};

function serveFolder(app: FastifyInstance, root: string): void {
  app.get('/*', async (req, reply) => {
    const urlPath = pathOf(req.url);
    // A path ending in a slash names a folder, so "/docs/" reads docs/index.html.
    const file = resolveInside(root, urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath);
    if (!file) throw notFound();
    let data: Buffer;
    try {
      data = await readFile(file);
    } catch {
      throw notFound();
    }
    return sendBytes(reply, TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream', data);
  });
}
