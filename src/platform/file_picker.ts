/**
 * Choosing a file of the device: the platform's chooser for one file (a file input, which the
 * Android web view also answers), copied into the app's documents directory.
 */
import { getFileStore } from './file_store';

/**
 * The longest file name the servers take in an address: a longer one uploads, but is never
 * served back (the file server and the node API answer "not found").
 */
export const MAX_FILE_NAME_LENGTH = 100;

/**
 * The name cut to `max` characters (as the servers count them: UTF-16 units) by shortening its
 * base name; the extension stays. A name whose extension alone leaves no room is cut whole.
 */
export function shortenedName(name: string, max = MAX_FILE_NAME_LENGTH): string {
  if (name.length <= max) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const keep = extension.length < max ? extension : '';
  let base = '';
  // By code points, so that no character is cut in half.
  for (const c of keep ? name.slice(0, dot) : name) {
    if (base.length + c.length + keep.length > max) break;
    base += c;
  }
  return base + keep;
}

/**
 * A name the store can keep and the servers can serve back: the chosen name without path
 * separators or leading dots, its base name shortened to the servers' limit.
 */
export function storableName(name: string, fallback = 'file'): string {
  const plain = name.replace(/[/\\]/g, '_').replace(/^\.+/, '');
  return shortenedName(plain === '' ? fallback : plain);
}

/** Opens the chooser of a hidden file input; undefined when the user cancels. */
export function chooseFile(options: {
  accept?: string;
  capture?: string;
  testId: string;
}): Promise<File | undefined> {
  return new Promise<File | undefined>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.dataset.testid = options.testId;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export interface ChosenFile {
  /** Where the copy lies: the documents directory, "/", its name. */
  path: string;
  name: string;
}

export interface FilePicker {
  /** One file, copied into the documents directory; undefined when the user cancels. */
  pickOne(): Promise<ChosenFile | undefined>;
}

export const browserFilePicker: FilePicker = {
  async pickOne() {
    const file = await chooseFile({ testId: 'file-picker' });
    if (!file) return undefined;
    const store = getFileStore();
    const name = storableName(file.name);
    const path = `${await store.documentsDirectory()}/${name}`;
    await store.write(path, file);
    return { path, name };
  },
};

let picker: FilePicker = browserFilePicker;

export function getFilePicker(): FilePicker {
  return picker;
}

export function setFilePicker(next: FilePicker): FilePicker {
  const prev = picker;
  picker = next;
  return prev;
}
