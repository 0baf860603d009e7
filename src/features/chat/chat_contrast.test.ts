// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { kPrimaryColor } from '../../constants/colors';

const read = (...parts: string[]) => fs.readFileSync(path.join(import.meta.dirname, ...parts), 'utf8');
const chatCss = read('chat_screen.css');
const themeCss = read('..', '..', 'theme.css');

type Rgba = [r: number, g: number, b: number, a: number];

/** One declaration of a rule, as the file writes it. */
function declaration(css: string, selector: string, property: string): string {
  // The selector has to start a line and be followed by the brace, so '.chat-bubble' does not pick
  // up '.chat-bubble.own'. Only the first matching rule is read.
  const rule = new RegExp(`(^|\\n)${selector.replace(/[.*]/g, '\\$&')}\\s*\\{([^}]*)\\}`).exec(css);
  // The character required before the name keeps `color` from matching inside `background-color`.
  const value = rule && new RegExp(`(^|;|\\s)${property}:\\s*([^;]+);`).exec(rule[2]);
  if (!value) throw new Error(`${selector} { ${property} } not found`);
  return value[2].trim();
}

/** A colour value, with `var(--x, fallback)` taken from the theme as the browser would. */
function colour(value: string): Rgba {
  const v = /^var\((--[\w-]+)(?:,\s*([^)]+))?\)$/.exec(value);
  if (v) {
    const defined = new RegExp(`${v[1]}:\\s*([^;]+);`).exec(themeCss);
    // A theme value may itself be a `var()`, hence the recursion. With neither a definition nor a
    // fallback, the empty text reaches the throw at the end.
    return colour((defined?.[1] ?? v[2] ?? '').trim());
  }
  const hex = /^#([0-9a-f]{6})$/i.exec(value);
  if (hex) {
    // For #336699 the shifts and masks give 51, 102 and 153.
    const n = Number.parseInt(hex[1], 16);
    return [n >> 16, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(value);
  if (rgba) {
    const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
    return [r, g, b, a];
  }
  throw new Error(`not a colour: ${value}`);
}

/** A translucent colour over an opaque one. */
function over(top: Rgba, below: Rgba): Rgba {
  // The lower colour's alpha is ignored, so it has to be opaque. White at 0.5 over black gives
  // 127.5 per channel.
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
}

/** WCAG relative luminance and contrast ratio. */
function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: Rgba, b: Rgba): number {
  // Sorting puts the lighter one first, so argument order does not matter; white and black give
  // 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function hue([r, g, b]: Rgba): number {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  // Red with more blue than green gives a negative value, which the +360 brings back into range:
  // [255, 0, 128] goes from about -30 to 330.
  const h = max === r ? (g - b) / d : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('the chat texts on their bubbles', () => {
  // Bubbles may be translucent, so contrast is measured on their colour blended onto this
  // background. These reads run while tests are collected, so a missing rule fails the file before
  // a test starts.
  const body = colour(declaration(chatCss, '.chat-body', 'background'));
  const text = colour(declaration(chatCss, '.chat-text p', 'color'));
  const bubbles = {
    "the partner's bubble": over(colour(declaration(chatCss, '.chat-bubble', 'background')), body),
    'one’s own bubble': over(colour(declaration(chatCss, '.chat-bubble.own', 'background')), body),
  };

  it.each(Object.entries(bubbles))('read at 4.5:1 or more on %s', (_name, bubble) => {
    expect(contrast(text, bubble)).toBeGreaterThanOrEqual(4.5);
  });

  it('the brand colour itself would not (why the texts have their own green)', () => {
    for (const bubble of Object.values(bubbles)) {
      expect(contrast(colour(kPrimaryColor), bubble)).toBeLessThan(1.5);
    }
  });

  it('are drawn in the brand’s green family', () => {
    expect(Math.abs(hue(text) - hue(colour(kPrimaryColor)))).toBeLessThan(8);
  });
});
