/**
 * Pictures from the camera or the gallery, and their re-encoding as PNG. `acquirePicture` is the
 * whole acquisition (pick, decode, PNG in the temporary directory, then the caller's own save
 * step); the chat and the avatar change share it with different save steps.
 */
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

import { debugPrint } from '../helpers/log';
import { chooseFile, shortenedName, storableName } from './file_picker';
import { baseNameOf, getFileStore } from './file_store';

export type PictureSource = 'camera' | 'gallery';

/** A picked file: it lies directly in the temporary directory and its name has an extension. */
export interface PickedFile {
  path: string;
  name: string;
}

export interface ImagePicker {
  /** One picture from the source; undefined when the user cancels. */
  pick(source: PictureSource): Promise<PickedFile | undefined>;
}

export interface ImageCodec {
  /** Decodes a picture in any format the platform knows and encodes it as PNG; rejects otherwise. */
  toPng(bytes: Uint8Array): Promise<Uint8Array>;
}

/** The browser's picker: a file input, opening the camera when asked (`capture`). */
export const browserImagePicker: ImagePicker = {
  pick(source) {
    return chooseFile({
      accept: 'image/*',
      capture: source === 'camera' ? 'environment' : undefined,
      testId: `image-picker-${source}`,
    }).then(async (file) => {
      if (!file) return undefined;
      const store = getFileStore();
      const name = storableName(file.name, 'picture');
      const path = `${await store.temporaryDirectory()}/${name}`;
      await store.write(path, file);
      return { path, name };
    });
  },
};

/** Android's camera and gallery; the picture is copied into the temporary directory. */
export const capacitorImagePicker: ImagePicker = {
  async pick(source) {
    let uri: string | undefined;
    try {
      uri =
        source === 'camera'
          ? (await Camera.takePhoto({})).uri
          : (await Camera.chooseFromGallery({ allowMultipleSelection: false })).results[0]?.uri;
    } catch (e) {
      // The plugin rejects a dismissed camera or gallery.
      debugPrint('picture not picked', e);
      return undefined;
    }
    if (!uri) return undefined;
    const store = getFileStore();
    const name = storableName(baseNameOf(uri), 'picture');
    const path = `${await store.temporaryDirectory()}/${name}`;
    if (path !== uri) await store.copy(uri, path);
    return { path, name };
  },
};

/** The browser's image decoder and PNG encoder (a canvas). */
export const canvasImageCodec: ImageCodec = {
  async toPng(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to draw the picture on');
      context.drawImage(bitmap, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error('the picture could not be encoded as PNG');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};

let picker: ImagePicker | undefined;
let codec: ImageCodec = canvasImageCodec;

export function getImagePicker(): ImagePicker {
  picker ??= Capacitor.isNativePlatform() ? capacitorImagePicker : browserImagePicker;
  return picker;
}

export function setImagePicker(next: ImagePicker): ImagePicker {
  const prev = getImagePicker();
  picker = next;
  return prev;
}

export function getImageCodec(): ImageCodec {
  return codec;
}

export function setImageCodec(next: ImageCodec): ImageCodec {
  const prev = codec;
  codec = next;
  return prev;
}

/** The re-encoded picture: a PNG in the temporary directory. */
export interface AcquiredPicture {
  /** Temporary directory + "/" + `baseName` + ".png". */
  path: string;
  /** The picked file's name without its extension. */
  baseName: string;
}

export interface PictureMark {
  /** The picture is on its way: the screen may show it meanwhile. */
  start(picture: AcquiredPicture): void;
  /** The save step has ended, or the acquisition failed. */
  end(): void;
}

export type AcquisitionResult = 'saved' | 'cancelled' | 'failed';

/**
 * Picks a picture, writes it as PNG under its own base name in the temporary directory, marks it
 * as being sent and runs the caller's save step. A cancelled pick changes nothing; a failure (an
 * undecodable file, a name without extension, a failing save step) is logged and clears the mark.
 */
export async function acquirePicture(
  source: PictureSource,
  save: (picture: AcquiredPicture) => Promise<void>,
  mark?: PictureMark,
): Promise<AcquisitionResult> {
  let marked = false;
  try {
    const picked = await getImagePicker().pick(source);
    if (!picked) return 'cancelled';
    const store = getFileStore();
    const png = await getImageCodec().toPng(await store.read(picked.path));
    const slash = picked.path.lastIndexOf('/');
    const dot = picked.path.lastIndexOf('.');
    if (dot <= slash) throw new Error(`picked file without extension: ${picked.name}`);
    // ".png" may be longer than the picked extension: the name is held to the servers' limit again.
    const path = `${picked.path.slice(0, slash + 1)}${shortenedName(`${picked.path.slice(slash + 1, dot)}.png`)}`;
    await store.rename(picked.path, path);
    await store.write(path, png);
    const base = baseNameOf(path);
    const picture = { path, baseName: base.slice(0, -'.png'.length) };
    mark?.start(picture);
    marked = true;
    await save(picture);
    return 'saved';
  } catch (e) {
    debugPrint('picture not sent', e);
    return 'failed';
  } finally {
    if (marked) mark?.end();
  }
}
