import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { createApp, HttpError, mountRoutes, sendBytes, type ServerEntry } from '../common';
import { FIXTURES_DIR, slice } from '../store';

/** The eight bytes every PNG file opens with. */
export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG (8-bit RGB) drawn by a function of the pixel position. */
export function drawPng(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x, y);
      rows.writeUIntBE(rgb & 0xffffff, row + 1 + x * 3, 3);
    }
  }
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
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    PNG_SIGNATURE,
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

interface MediaKind {
  extensions: readonly string[];
  /** The content types an uploader may give it (parameters aside). */
  declared: readonly string[];
  /** The one type it is served with. */
  served: string;
  /** Whether the bytes start as such a file does. */
  looksRight: (data: Buffer) => boolean;
}

/** The media the chat sends: pictures (PNG, JPEG) and voice notes (MPEG-4 audio). */
const CHAT_MEDIA: readonly MediaKind[] = [
  {
    extensions: ['png'],
    declared: ['image/png'],
    served: 'image/png',
    looksRight: (d) => d.subarray(0, 8).equals(PNG_SIGNATURE),
  },
  {
    extensions: ['jpg', 'jpeg'],
    declared: ['image/jpeg'],
    served: 'image/jpeg',
    looksRight: (d) => d.length > 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff,
  },
  {
    extensions: ['m4a', 'mp4'],
    declared: ['audio/mp4', 'audio/m4a', 'audio/x-m4a'],
    served: 'audio/mp4',
    // An MPEG-4 file opens with its "ftyp" box.
    looksRight: (d) => d.length > 8 && d.subarray(4, 8).toString('latin1') === 'ftyp',
  },
];

/**
 * The type a chat upload is served with, or undefined when it is not one of the chat's media: its
 * name's extension, the type the uploader gave and its first bytes must all agree. The uploader's
 * own type is never served, so an HTML page sent as a "picture" is refused, not served as a page.
 */
export function chatMediaType(name: string, declared: string, data: Buffer): string | undefined {
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const type = declared.split(';')[0].trim().toLowerCase();
  const kind = CHAT_MEDIA.find((k) => k.extensions.includes(extension));
  return kind && kind.declared.includes(type) && kind.looksRight(data) ? kind.served : undefined;
}

/**
 * How an upload is served: with its type only (no sniffing another), and, should a browser open
 * it as a page anyway, sandboxed with nothing allowed to load or run.
 */
export const UPLOAD_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
};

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
      return sendBytes(reply.headers(UPLOAD_HEADERS), file.contentType, file.data);
    });
    mountRoutes(app, ctx, resources);
    return app;
  },
};
