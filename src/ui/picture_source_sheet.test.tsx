/*
 * Runs the picture sheet in a rendered overlay host, with an in-memory file store, a scripted
 * picker and a stub codec in place of the platform. Each test opens the sheet through
 * `pickPicture`, clicks, and then awaits the promise it kept from the call. `asked` records the
 * sources that reached the picker, so an empty list shows that no acquisition began.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type FileStore, memoryFileStore, setFileStore } from '../platform/file_store';
import {
  type ImagePicker,
  type PictureSource,
  setImageCodec,
  setImagePicker,
} from '../platform/image_picker';
import { OverlayHost } from './overlay_host';
import { pickPicture } from './picture_source_sheet';

let asked: PictureSource[];
let restore: { store: FileStore; picker: ImagePicker };

beforeEach(() => {
  asked = [];
  const store = memoryFileStore();
  // Both setters hand back what was installed before, which `afterEach` needs to undo the fakes.
  restore = {
    store: setFileStore(store),
    picker: setImagePicker({
      async pick(source) {
        asked.push(source);
        await store.write('/TEMPORARY/p.jpg', new Uint8Array([1]));
        return { path: '/TEMPORARY/p.jpg', name: 'p.jpg' };
      },
    }),
  };
  setImageCodec({ toPng: () => Promise.resolve(new Uint8Array([2])) });
  render(<OverlayHost />);
});

afterEach(() => {
  setFileStore(restore.store);
  setImagePicker(restore.picker);
});

describe('the picture-source sheet', () => {
  it.each(['gallery', 'camera'] as const)('"%s" closes the sheet and acquires from there', async (source) => {
    const saved: string[] = [];
    let done!: ReturnType<typeof pickPicture>;
    // The promise is kept, not awaited: it settles only after a click, so waiting here would hang.
    // The outer `void` keeps the `act` callback synchronous.
    act(() => void (done = pickPicture((p) => Promise.resolve(void saved.push(p.path)))));
    const sheet = await screen.findByTestId('picture-source-sheet');
    expect(sheet.textContent).toBe('GalleryCamera');
    // Awaiting inside `act` flushes the updates of the closing sheet before the checks below.
    await act(async () => {
      fireEvent.click(screen.getByTestId(`picture-source-${source}`));
      expect(await done).toBe('saved');
    });
    expect(asked).toEqual([source]);
    // The picker returned p.jpg, but the save step is given the converted p.png.
    expect(saved).toEqual(['/TEMPORARY/p.png']);
    expect(screen.queryByTestId('picture-source-sheet')).toBeNull();
  });

  it('dismissing it starts nothing', async () => {
    let done!: ReturnType<typeof pickPicture>;
    act(() => void (done = pickPicture(() => Promise.resolve())));
    const sheet = await screen.findByTestId('picture-source-dialog');
    await act(async () => {
      // The click lands on the dialog's parent, so outside the dialog itself.
      fireEvent.click(sheet.parentElement!);
      expect(await done).toBeUndefined();
    });
    expect(asked).toEqual([]);
  });
});
