/*
 * Exercises the in-memory file store through its path-based calls, with a new store per test so no
 * files carry over. It also checks how a file name is cut from a path.
 */
import { describe, expect, it } from 'vitest';

import { baseNameOf, memoryFileStore } from './file_store';

describe('the in-page file store', () => {
  it('writes, reads, renames and removes files by full path', async () => {
    const store = memoryFileStore();
    const docs = await store.documentsDirectory();
    const a = `${docs}/recording.m4a`;
    const b = `${docs}/1714750000000.m4a`;
    await store.write(a, new Uint8Array([1, 2, 3]));
    expect(await store.size(a)).toBe(3);
    await store.rename(a, b);
    expect(await store.exists(a)).toBe(false);
    expect([...(await store.read(b))]).toEqual([1, 2, 3]);
    // The bytes were written without a type, so write() derived it from the .m4a path; rename()
    // moves the same Blob and the type goes with it.
    expect(store.files.get(b)?.type).toBe('audio/mp4');
    await store.remove(b);
    // Removing a file that is already gone must resolve, not reject.
    await store.remove(b);
    expect(await store.exists(b)).toBe(false);
  });

  it('a rename or read of a missing file fails and changes nothing', async () => {
    const store = memoryFileStore();
    await store.write('/DOCUMENTS/x.m4a', new Uint8Array([9]));
    // The target exists on purpose: the source is looked up before anything is stored, so the
    // failure leaves its byte 9 in place.
    await expect(store.rename('/DOCUMENTS/none.m4a', '/DOCUMENTS/x.m4a')).rejects.toThrow(/no file/);
    expect([...(await store.read('/DOCUMENTS/x.m4a'))]).toEqual([9]);
    await expect(store.read('/DOCUMENTS/none.m4a')).rejects.toThrow(/no file/);
  });

  it('keeps the documents and the temporary directory apart', async () => {
    const store = memoryFileStore();
    expect(await store.documentsDirectory()).not.toBe(await store.temporaryDirectory());
  });

  it('names the last segment of a path', () => {
    expect(baseNameOf('/TEMPORARY/photo_1.png')).toBe('photo_1.png');
    // With no slash, lastIndexOf gives -1 and the slice starts at 0, keeping the whole name.
    expect(baseNameOf('photo.png')).toBe('photo.png');
  });
});
