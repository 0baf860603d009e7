/**
 * The app's own files: a documents directory (kept) and a temporary directory (the system may
 * clear it). Paths are full paths: a directory from `documentsDirectory()` or
 * `temporaryDirectory()`, "/", a file name. On Android the files live in the app's private
 * storage (@capacitor/filesystem); on the web they live in the page (gone when it reloads).
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { mimeTypeOf } from './mime';

export interface FileStore {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's bytes; rejects when there is no such file. */
  read(path: string): Promise<Uint8Array>;
  /** Writes the file, replacing one of the same path. */
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Moves a file; rejects when `from` does not exist (nothing changes then). */
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** Size in bytes; rejects when there is no such file. */
  size(path: string): Promise<number>;
  /** An address the page can load the file from (an audio player, a picture). */
  loadableUrl(path: string): Promise<string>;
}

function noFile(path: string): Error {
  return new Error(`no file ${path}`);
}

/** A store held in page memory: the web build's files, and the tests'. */
export function memoryFileStore(): FileStore & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  const urls = new Map<string, string>();
  const forget = (path: string) => {
    const url = urls.get(path);
    if (url !== undefined) URL.revokeObjectURL(url);
    urls.delete(path);
  };
  const blobOf = (path: string) => {
    const blob = files.get(path);
    if (!blob) throw noFile(path);
    return blob;
  };
  const put = (path: string, blob: Blob) => {
    forget(path);
    files.set(path, blob);
  };
  return {
    files,
    documentsDirectory: () => Promise.resolve('/DOCUMENTS'),
    temporaryDirectory: () => Promise.resolve('/TEMPORARY'),
    exists: (path) => Promise.resolve(files.has(path)),
    read: async (path) => new Uint8Array(await blobOf(path).arrayBuffer()),
    write: (path, data) => {
      const blob =
        data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) });
      put(path, blob);
      return Promise.resolve();
    },
    rename: async (from, to) => {
      const blob = blobOf(from);
      if (from === to) return;
      put(to, blob);
      forget(from);
      files.delete(from);
      await Promise.resolve();
    },
    copy: async (from, to) => {
      put(to, blobOf(from));
      await Promise.resolve();
    },
    remove: (path) => {
      forget(path);
      files.delete(path);
      return Promise.resolve();
    },
    size: async (path) => {
      await Promise.resolve();
      return blobOf(path).size;
    },
    loadableUrl: async (path) => {
      await Promise.resolve();
      const blob = blobOf(path);
      let url = urls.get(path);
      if (url === undefined) {
        url = URL.createObjectURL(blob);
        urls.set(path, url);
      }
      return url;
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** The app's private storage on Android: documents in its data directory, the rest in its cache. */
export const capacitorFileStore: FileStore = {
  documentsDirectory: async () => (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri,
  temporaryDirectory: async () => (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri,
  exists: async (path) => {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
  read: async (path) => {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  write: async (path, data) => {
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
    await Filesystem.writeFile({ path, data: toBase64(bytes) });
  },
  rename: async (from, to) => {
    await Filesystem.rename({ from, to });
  },
  copy: async (from, to) => {
    await Filesystem.copy({ from, to });
  },
  remove: async (path) => {
    try {
      await Filesystem.deleteFile({ path });
    } catch {
      // Already gone.
    }
  },
  size: async (path) => (await Filesystem.stat({ path })).size,
  loadableUrl: (path) => Promise.resolve(Capacitor.convertFileSrc(path)),
};

let current: FileStore | undefined;

export function getFileStore(): FileStore {
  current ??= Capacitor.isNativePlatform() ? capacitorFileStore : memoryFileStore();
  return current;
}

export function setFileStore(next: FileStore): FileStore {
  const prev = getFileStore();
  current = next;
  return prev;
}

/** The last segment of a path. */
export function baseNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
