/**
 * Profile pictures: the REST server keeps an uploaded picture, the node API makes it the caller's
 * avatar once the app names it again with its size.
 *
 *   POST api/uploads/storeFromApp?api_token=   multipart: field "avatar", uuid (a version-4 UUID
 *        not used before), userid (the caller), file (a PNG). Kept on the file server as
 *        "avatar_<uuid>.png"; 200 { success, data: { uuid } }.
 *   GET  /updateUserImage/:id/:base/:file/:size/:uuid   the caller's upload `uuid`, whose file
 *        name is `file` = base + ".png" and whose size is `size` bytes; anything else 422. The upload becomes the account's only media record, which is the reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API, HttpError, type DevContext, type Resource } from '../common';
import { PNG_SIGNATURE, uploads } from '../servers/files';
import { slice } from '../store';
import { requireUser } from './users';

/** An upload waiting to be named as an avatar. */
export interface AvatarUpload {
  userId: string;
  /** The file part's own name. */
  filename: string;
  size: number;
  /** The name the file server serves it under. */
  stored: string;
}

/** Uploads by their UUID. */
export const avatarUploadsSlice = slice('avatar_uploads', () => new Map<string, AvatarUpload>());

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const DEFAULT_FILES_URL = 'http://127.0.0.1:8890/';

const invalid = (message: string) => new HttpError(422, { success: false, message });

interface UploadParts {
  fields: Record<string, string>;
  file?: { filename: string; data: Buffer };
}

async function readUpload(req: FastifyRequest): Promise<UploadParts> {
  if (!req.isMultipart()) throw invalid('multipart form data expected');
  const out: UploadParts = { fields: {} };
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (part.fieldname === 'file' && !out.file) out.file = { filename: part.filename, data };
    } else if (typeof part.value === 'string') {
      out.fields[part.fieldname] = part.value;
    }
  }
  return out;
}

function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`;
}

function restRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.post(`${API}/uploads/storeFromApp`, async (req) => {
    requireUser(req);
    const { fields, file } = await readUpload(req);
    // The request log shows the fields and the file part's outline.
    req.body = file ? { ...fields, file: { filename: file.filename, size: file.data.length } } : fields;
    const user = requireUser(req, fields.userid);
    if (fields.field !== 'avatar') throw invalid('field must be "avatar"');
    const uuid = fields.uuid ?? '';
    if (!UUID_V4.test(uuid)) throw invalid('uuid must be a version-4 UUID');
    const pending = ctx.store.get(avatarUploadsSlice);
    if (pending.has(uuid)) throw new HttpError(409, { success: false, message: 'That upload exists.' });
    if (!file || file.filename === '') throw invalid('file required');
    if (!file.data.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
      throw invalid('the file must be a PNG picture');
    }
    const stored = `avatar_${uuid.toLowerCase()}.png`;
    ctx.store.get(uploads).set(stored, { contentType: 'image/png', data: file.data });
    pending.set(uuid, { userId: String(user.id), filename: file.filename, size: file.data.length, stored });
    return { success: true, data: { uuid } };
  });
}

function nodeApiRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: { id: string; base: string; file: string; size: string; uuid: string } }>(
    '/updateUserImage/:id/:base/:file/:size/:uuid',
    (req) => {
      const user = requireUser(req, req.params.id);
      const { base, file, size, uuid } = req.params;
      const upload = ctx.store.get(avatarUploadsSlice).get(uuid);
      if (!upload || upload.userId !== String(user.id)) throw invalid('no such upload of this user');
      if (file !== `${base}.png` || file !== upload.filename) throw invalid('the file name does not match');
      if (!/^\d+$/.test(size) || Number(size) !== upload.size) throw invalid('the size does not match');
      const url = `${ctx.urls?.files ?? DEFAULT_FILES_URL}uploads/${upload.stored}`;
      const media = {
        id: ctx.store.nextId('media', []),
        name: base,
        url,
        thumb: url,
        icon: url,
        formated_size: sizeText(upload.size),
      };
      user.media = [media];
      ctx.store.get(avatarUploadsSlice).delete(uuid);
      return media;
    },
  );
}

export const avatarsResource: Resource = {
  name: 'avatars',
  slices: [avatarUploadsSlice],
  routes: { rest: restRoutes, node_api: nodeApiRoutes },
};
