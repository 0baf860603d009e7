import { describe, expect, it } from 'vitest';

import { HexColor } from './hex_color';

describe('HexColor', () => {
  it.each([
    ['#14a9d7', 0xff, 0x14, 0xa9, 0xd7],
    ['#14A9D7', 0xff, 0x14, 0xa9, 0xd7],
    ['#0A1034', 0xff, 0x0a, 0x10, 0x34],
    ['800A1034', 0x80, 0x0a, 0x10, 0x34],
  ])('%s', (text, a, r, g, b) => {
    const c = new HexColor(text);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([a, r, g, b]);
  });
  it('fails on a text that is not hexadecimal', () => expect(() => new HexColor('#zzzzzz')).toThrow());
});
