/**
 * The change of the profile picture from either account page: the picture-source sheet, the
 * picture re-encoded as PNG in the temporary directory (shown in the header meanwhile), its
 * upload, then its registration as the avatar, whose reply (the new media record) becomes the
 * user's avatar in memory and in the stored user record.
 */
import { asList, type JsonObject } from '../../helpers/json_read';
import { debugPrint } from '../../helpers/log';
import { uuidV4 } from '../../helpers/uuid';
import { Media } from '../../models/media';
import { avatarUrlOf, type User } from '../../models/user';
import { getFileStore } from '../../platform/file_store';
import type { AcquiredPicture, AcquisitionResult, PictureMark } from '../../platform/image_picker';
import { updateUserImage, uploadAvatar } from '../../repository/avatar_repository';
import { setCurrentUserAfterUpdateImage, storedUserRecord } from '../../repository/user_repository';
import { bilingual } from '../../static/bilingual';
import { currentUser, globals } from '../../static/globals';
import { showToast } from '../../ui';
import { pickPicture } from '../../ui/picture_source_sheet';

export const avatarTexts = {
  failed: () => bilingual('No se pudo cambiar tu foto', 'Your picture could not be changed'),
};

/** A step of the change that did not go through; the header returns to the avatar. */
export class AvatarChangeError extends Error {
  constructor(step: string) {
    super(`avatar change: ${step}`);
    this.name = 'AvatarChangeError';
  }
}

/**
 * The stored user record with the new media record as its avatar: the first element of its
 * "media" list replaced, or appended to an empty or absent list. A "media" that is no list fails.
 */
export function patchAvatarRecord(record: JsonObject, media: JsonObject): JsonObject {
  const present = record.media;
  const list = present === undefined || present === null ? [] : asList(present);
  if (!list) throw new TypeError('the stored user record has a "media" that is no list');
  return { ...record, media: list.length === 0 ? [media] : [media, ...list.slice(1)] };
}

/**
 * Uploads the picture and registers it as the user's avatar. The registration follows only an
 * upload the server took; either failing throws and changes nothing. Then the held user shows the
 * new avatar to every listener (the drawer too), and the stored record is patched when it is
 * still this user's (a failure there is only logged: the new avatar shows until a restart).
 */
export async function saveAvatar(picture: AcquiredPicture, user: User = currentUser.value): Promise<void> {
  const userId = user.id ?? '';
  const store = getFileStore();
  const size = await store.size(picture.path);
  const uuid = uuidV4();
  const upload = await uploadAvatar({
    userId,
    apiToken: user.api_token ?? '',
    uuid,
    file: { name: `${picture.baseName}.png`, data: await store.read(picture.path) },
  });
  if (upload.kind !== 'done') throw new AvatarChangeError('the upload did not go through');
  debugPrint(`avatar upload: ${upload.value}`);
  const registered = await updateUserImage(userId, picture.baseName, size, uuid);
  if (registered.kind !== 'done') throw new AvatarChangeError('the registration did not go through');
  user.media = Media.fromJSON(registered.value);
  if (currentUser.value === user) {
    globals.userAvatarUrl = avatarUrlOf(user);
    currentUser.notifyListeners();
  }
  try {
    const record = await storedUserRecord();
    if (!record || String(record.id) !== userId) throw new Error('no stored record of this user');
    await setCurrentUserAfterUpdateImage(JSON.stringify(patchAvatarRecord(record, registered.value)));
  } catch (e) {
    debugPrint('the stored user record keeps the old avatar', e);
  }
}

/**
 * The whole change, from the sheet on. `mark` shows the picked picture while it is saved; a
 * failure is told in a toast. Undefined when the sheet was dismissed.
 */
export async function changeAvatar(
  mark: PictureMark,
  save: (picture: AcquiredPicture) => Promise<void> = (p) => saveAvatar(p),
): Promise<AcquisitionResult | undefined> {
  const result = await pickPicture(save, mark);
  if (result === 'failed') showToast(avatarTexts.failed());
  return result;
}
