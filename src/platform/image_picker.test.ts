/*
 * Runs `acquirePicture` end to end against an in-memory file store, a scripted picker and a fake
 * codec, so no camera, canvas or device is needed. Before each test fresh fakes are installed
 * through the module setters; a test that needs another pick replaces the picker before it calls.
 * The picker writes its bytes into the same store the code reads from, and the tests then compare
 * the result, the order of the callbacks and the files left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from '../helpers/log';
import { MAX_FILE_NAME_LENGTH } from './file_picker';
import { type FileStore, memoryFileStore, setFileStore } from './file_store';
import {
  type AcquiredPicture,
  acquirePicture,
  type ImagePicker,
  type PictureSource,
  setImageCodec,
  setImagePicker,
} from './image_picker';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Differs from JPEG, so finding these bytes in the store proves that the codec's output was
 * written and not the picked file.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);

let store: ReturnType<typeof memoryFileStore>;
let restore: { store: FileStore; picker: ImagePicker };
let asked: PictureSource[];

/** A picker that puts `name` with `bytes` into the temporary directory, or cancels. */
function pickerGiving(name: string | undefined, bytes = JPEG): ImagePicker {
  return {
    async pick(source) {
      // Noted before the cancel check, so a cancelled pick is recorded too.
      asked.push(source);
      if (name === undefined) return undefined;
      const path = `${await store.temporaryDirectory()}/${name}`;
      await store.write(path, bytes);
      return { path, name };
    },
  };
}

beforeEach(() => {
  asked = [];
  store = memoryFileStore();
  restore = { store: setFileStore(store), picker: setImagePicker(pickerGiving('IMG 0001.jpeg')) };
  setImageCodec({
    // Only the first byte decides: JPEG starts with 0xff and decodes, while [1, 2] rejects.
    toPng: (bytes) => (bytes[0] === 0xff ? Promise.resolve(PNG) : Promise.reject(new Error('not a picture'))),
  });
});

afterEach(() => {
  setFileStore(restore.store);
  setImagePicker(restore.picker);
});

function recorder() {
  // One list shared by the mark and the save step, so their relative order can be asserted.
  const events: string[] = [];
  const seen: AcquiredPicture[] = [];
  return {
    events,
    seen,
    mark: {
      start: (p: AcquiredPicture) => events.push(`start ${p.path}`),
      end: () => events.push('end'),
    },
    save: vi.fn(async (p: AcquiredPicture) => {
      events.push('save');
      seen.push(p);
      await Promise.resolve();
    }),
  };
}

describe('acquirePicture', () => {
  it('re-encodes a JPEG from the gallery as a PNG of the same base name, marks it, saves it', async () => {
    const r = recorder();
    expect(await acquirePicture('gallery', r.save, r.mark)).toBe('saved');
    expect(asked).toEqual(['gallery']);
    expect(r.events).toEqual(['start /TEMPORARY/IMG 0001.png', 'save', 'end']);
    expect(r.seen).toEqual([{ path: '/TEMPORARY/IMG 0001.png', baseName: 'IMG 0001' }]);
    expect([...(await store.read('/TEMPORARY/IMG 0001.png'))]).toEqual([...PNG]);
    // The picked file is renamed before the PNG is written over it, so no .jpeg stays behind.
    expect(await store.exists('/TEMPORARY/IMG 0001.jpeg')).toBe(false);
  });

  it.each([
    ['a cancelled pick', undefined, JPEG, 'cancelled'],
    ['an undecodable file', 'notes.jpeg', new Uint8Array([1, 2]), 'failed'],
    ['a name without extension', 'IMG0001', JPEG, 'failed'],
  ] as const)('%s ends without a mark or a save', async (_case, name, bytes, result) => {
    const lines: string[] = [];
    const restoreLog = setLogSink((l) => lines.push(l));
    setImagePicker(pickerGiving(name, bytes));
    const r = recorder();
    try {
      expect(await acquirePicture('camera', r.save, r.mark)).toBe(result);
    } finally {
      setLogSink(restoreLog);
    }
    // Each case stops before `mark.start`, so `end` must not run either.
    expect(r.events).toEqual([]);
    expect(lines.some((l) => l.includes('picture not sent'))).toBe(result === 'failed');
  });

  it('a PNG whose name would pass the servers\' limit gets a shorter base name, still ".png"', async () => {
    // 97 letters plus ".a" make 99 characters; with ".png" the name would grow to 101.
    setImagePicker(pickerGiving(`${'b'.repeat(97)}.a`));
    const r = recorder();
    expect(await acquirePicture('gallery', r.save, r.mark)).toBe('saved');
    const base = 'b'.repeat(MAX_FILE_NAME_LENGTH - '.png'.length);
    expect(r.seen).toEqual([{ path: `/TEMPORARY/${base}.png`, baseName: base }]);
  });

  it('a failing save step still clears the mark', async () => {
    const r = recorder();
    // The rejection replaces the recording body for one call, which is why "save" is absent from
    // the events below.
    r.save.mockRejectedValueOnce(new Error('upload failed'));
    const restoreLog = setLogSink(() => {});
    try {
      expect(await acquirePicture('gallery', r.save, r.mark)).toBe('failed');
    } finally {
      setLogSink(restoreLog);
    }
    expect(r.events).toEqual(['start /TEMPORARY/IMG 0001.png', 'end']);
  });
});
