/*
 * Draws simple PNG images in memory and serves images and uploads over HTTP. The default images
 * are drawn once, when the module loads, and stand by for names that have no readable file under
 * the fixtures. Uploads live in a store slice that the file server consults on each request,
 * answering 404 for an unknown name. The server adds its own routes first and then mounts those of
 * the resources.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { createApp, HttpError, mountRoutes, sendBytes, type ServerEntry } from '../common';
import { FIXTURES_DIR, slice } from '../store';

/** A PNG (8-bit RGB) drawn by a function of the pixel position. */
export function drawPng(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  // Each PNG row starts with a filter byte, left at 0 for no filtering, followed by three bytes
  // per pixel. A 128 by 128 image takes (384 + 1) * 128 = 49280 bytes before compression.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x, y);
      // The mask keeps the value within three bytes, as writeUIntBE throws on anything larger or
      // negative. Big-endian order puts red first, then green and blue.
      rows.writeUIntBE(rgb & 0xffffff, row + 1 + x * 3, 3);
    }
  }
  // A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
  // covers type and data, hence the subarray that skips the length.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing; the row layout above depends on these.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The colour between `a` (t = 0) and `b` (t = 1), channel by channel. */
export function mixRgb(a: number, b: number, t: number): number {
  // Takes one channel out by its shift and blends it: black and white at t = 0.5 give 127.5,
  // rounded to 128, so 0x808080. Keep t within 0 to 1, or a channel can spill into its neighbour.
  const ch = (s: number) => Math.round(((a >> s) & 255) * (1 - t) + ((b >> s) & 255) * t);
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}

const SIZE = 128;

function avatar(x: number, y: number): number {
  const head = (x - 64) ** 2 + (y - 50) ** 2 < 22 ** 2;
  // The ellipse is centred on the bottom edge, so only its upper half falls inside the image.
  const shoulders = y > 82 && (x - 64) ** 2 / 46 ** 2 + (y - 128) ** 2 / 44 ** 2 < 1;
  return head || shoulders ? 0xb0b8c0 : 0xe4e8ec;
}

function placeholder(x: number, y: number): number {
  const frame = x < 4 || y < 4 || x >= SIZE - 4 || y >= SIZE - 4;
  return frame ? 0xb8bcc0 : 0xdcdfe2;
}

/** Drawn stand-ins for the default images, used when fixtures/images/ lacks the file. */
export const DEFAULT_IMAGES: Record<string, Buffer> = {
  'avatar_default.png': drawPng(SIZE, SIZE, avatar),
  'image_default.png': drawPng(SIZE, SIZE, placeholder),
};

const IMAGES_DIR = path.join(FIXTURES_DIR, 'images');

/** The default images that records without a picture point at. */
export function registerDefaultImages(app: FastifyInstance, names = Object.keys(DEFAULT_IMAGES)): void {
  for (const name of names) {
    app.get(`/images/${name}`, async (_req, reply) => {
      // The file is read on each request, so a picture added to the fixtures shows without a
      // restart. Any read error falls back to the drawn image, so a name needs an entry in
      // DEFAULT_IMAGES.
      const data = await readFile(path.join(IMAGES_DIR, name)).catch(() => DEFAULT_IMAGES[name]);
      return sendBytes(reply, 'image/png', data);
    });
  }
}

export interface StoredFile {
  contentType: string;
  data: Buffer;
}

/** Uploaded files served under /uploads/<name>, by name. */
export const uploads = slice('uploads', () => new Map<string, StoredFile>());

/** The file server: uploaded files, the default images and the pictures the resources draw. */
export const filesServer: ServerEntry = {
  name: 'files',
  title: 'file server',
  port: 8890,
  env: 'DEV_FILES_PORT',
  async build(ctx, resources) {
    const app = await createApp('files', ctx);
    registerDefaultImages(app);
    app.get<{ Params: { name: string } }>('/uploads/:name', (req, reply) => {
      const file = ctx.store.get(uploads).get(req.params.name);
      if (!file) throw new HttpError(404, { success: false, message: 'File not found.' });
      return sendBytes(reply, file.contentType, file.data);
    });
    mountRoutes(app, ctx, resources);
    return app;
  },
};
