/*
 * Checks the two steps that make a chosen file's name storable: shortening to the limit with the
 * extension kept, and the cleaning of separators and leading dots that comes before it. Both
 * tables call pure functions, so rows need no set-up and no order.
 */
import { describe, expect, it } from 'vitest';

import { MAX_FILE_NAME_LENGTH, shortenedName, storableName } from './file_picker';

const a = (n: number) => 'a'.repeat(n);

describe('a picked file name', () => {
  it.each<[string, string, string]>([
    ['a short name stays', 'IMG 0001.jpeg', 'IMG 0001.jpeg'],
    ['a name at the limit stays', `${a(96)}.jpg`, `${a(96)}.jpg`],
    ['101 characters lose one of the base name', `${a(97)}.jpg`, `${a(96)}.jpg`],
    ['255 characters keep the extension', `${a(250)}.jpeg`, `${a(95)}.jpeg`],
    ['only the last extension counts', `trip.${a(120)}.m4a`, `trip.${a(91)}.m4a`],
    ['no extension: the name is cut', a(150), a(100)],
    ['an extension that leaves no room: cut whole', `x.${a(120)}`, `x.${a(98)}`],
    ['a character outside the basic plane is not split', `${'😀'.repeat(60)}.png`, `${'😀'.repeat(48)}.png`],
    [
      'an odd unit left over is dropped, not half a character',
      `b${'😀'.repeat(60)}.png`,
      `b${'😀'.repeat(47)}.png`,
    ],
  ])('%s', (_case, name, expected) => {
    const out = shortenedName(name);
    expect(out).toBe(expected);
    // Length counts UTF-16 units, two for each emoji here: 48 of them and ".png" make exactly 100,
    // while a leading "b" leaves room for 47 and a total of 99.
    expect(out.length).toBeLessThanOrEqual(MAX_FILE_NAME_LENGTH);
  });

  it.each<[string, string, string]>([
    ['path separators become "_"', 'a/b\\c.png', 'a_b_c.png'],
    ['leading dots go', '..profile.jpg', 'profile.jpg'],
    ['nothing left: the fallback', '...', 'picture'],
    ['a long name is shortened, its extension kept', `${a(200)}.JPG`, `${a(96)}.JPG`],
  ])('is kept as the store and the servers can take it: %s', (_case, name, expected) => {
    expect(storableName(name, 'picture')).toBe(expected);
  });
});
