/**
 * The profile picture: its upload to the REST server ("uploads/storeFromApp") and its registration
 * as the user's avatar on the node API ("/updateUserImage/"), whose reply is the new media record.
 */
import { nodeApiUrl, restUrl, seg } from '../helpers/global_configuration';
import type { JsonObject } from '../helpers/json_read';
import { http } from './http';
import type { Outcome } from './outcome';
import { exchange } from './reply_check';

export interface AvatarUpload {
  userId: string;
  /** The signed-in user's API token, which the server checks against `userId`. */
  apiToken: string;
  /** A version-4 UUID made for this upload; the registration names it again. */
  uuid: string;
  file: { name: string; data: Blob | Uint8Array };
}

/** The text fields of an upload, in the order the server reads them (the file part follows). */
export function avatarUploadFields(u: AvatarUpload): [string, string][] {
  return [
    ['field', 'avatar'],
    ['uuid', u.uuid],
    ['userid', u.userId],
  ];
}

/** Uploads the picture; done with the reply's reason phrase on a 2xx reply, whatever its body. */
export function uploadAvatar(u: AvatarUpload): Promise<Outcome<string>> {
  const form = new FormData();
  for (const [k, v] of avatarUploadFields(u)) form.append(k, v);
  const type = 'application/octet-stream';
  const blob =
    u.file.data instanceof Blob ? u.file.data : new Blob([u.file.data as Uint8Array<ArrayBuffer>], { type });
  form.append('file', new File([blob], u.file.name, { type }));
  const query = new URLSearchParams({ api_token: u.apiToken });
  let reason = '';
  return exchange(
    'uploads/storeFromApp',
    async () => {
      const res = await http.post(`${restUrl('uploads/storeFromApp')}?${query.toString()}`, {
        multipart: form,
      });
      reason = res.statusText ?? '';
      return res;
    },
    { status: '2xx', textBody: true, envelope: false, read: () => reason },
  );
}

/**
 * The registration's path: the user, the picture's base name, that name + ".png", its size in
 * bytes and the upload's id, each segment percent-encoded.
 */
export function updateUserImagePath(userId: string, baseName: string, size: number, uuid: string): string {
  return ['updateUserImage', userId, baseName, `${baseName}.png`, String(size), uuid].map(seg).join('/');
}

/** Makes the upload the user's avatar: done with the new media record on a 200 JSON object. */
export function updateUserImage(
  userId: string,
  baseName: string,
  size: number,
  uuid: string,
): Promise<Outcome<JsonObject>> {
  const path = updateUserImagePath(userId, baseName, size, uuid);
  return exchange(
    'updateUserImage',
    () =>
      http.get(nodeApiUrl(path), {
        headers: { accept: 'application/json' },
        // The upload's id stays out of the log.
        logAs: nodeApiUrl(`${path.slice(0, path.lastIndexOf('/'))}/***`),
      }),
    { envelope: false, read: ({ json }) => json },
  );
}
