/*
 * Checks how an extension is cut from a name and mapped to a content type, including the fallback
 * for unknown or missing ones.
 */
import { describe, expect, it } from 'vitest';

import { extensionOf, mimeTypeOf } from './mime';

describe('mimeTypeOf', () => {
  it.each([
    ['1714750000000.m4a', 'audio/mp4'],
    ['/DOCUMENTS/recording.M4A', 'audio/mp4'],
    ['photo_1714750000000.png', 'image/png'],
    ['IMG.JPEG', 'image/jpeg'],
    ['audio1.mp3', 'audio/mpeg'],
    ['noextension', 'application/octet-stream'],
    ['.hidden', 'application/octet-stream'],
    ['dir.png/file', 'application/octet-stream'],
    ['a.unknownext', 'application/octet-stream'],
  ])('%s → %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });

  it('takes the extension of the last path segment only', () => {
    // What follows the last slash or backslash is "photo.JPG", so the dot in "pics.d" does not
    // count.
    expect(extensionOf('C:\\pics.d\\photo.JPG')).toBe('jpg');
    expect(extensionOf('/tmp.d/photo')).toBe('');
  });
});
