/*
 * Pins down how TextUtils checks strings, picks image addresses, makes UUIDs, rounds numbers to
 * text and measures text. The first two suites are tables of inputs and exact results. The
 * measuring suite replaces the canvas context with a fake of round widths, so wrapping and line
 * heights can be worked out by hand. That fake also records the fonts it is given, and the last
 * test reads the record.
 */
import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { TextUtils } from '../../src/lib/text-utils';

describe('TextUtils text tests', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('isNotEmpty(%j) is %s', (text, expected) => {
    expect(TextUtils.isNotEmpty(text)).toBe(expected);
  });

  // The scheme must open the text and may be in any letter case: a web address further in, as in
  // the fifth row, does not count.
  it.each([
    ['http://a.cn', true],
    ['HTTPS://A.CN/x', true],
    ['Http://a', true],
    ['ftp://a.cn', false],
    ['a.cn/http://b', false],
    ['', false],
    [undefined, false],
  ])('isHttp(%j) is %s', (text, expected) => {
    expect(TextUtils.isHttp(text)).toBe(expected);
  });

  // An empty first address counts as missing, just like null or undefined, and with neither
  // address the result is an empty string rather than undefined.
  it.each([
    ['thumb.jpg', 'full.jpg', 'thumb.jpg'],
    ['', 'full.jpg', 'full.jpg'],
    [undefined, 'full.jpg', 'full.jpg'],
    ['', '', ''],
    [null, undefined, ''],
  ])('checkImageUrl(%j, %j) is %j', (first, second, expected) => {
    expect(TextUtils.checkImageUrl(first, second)).toBe(expected);
  });

  it('makes distinct version-4 UUIDs', () => {
    const a = TextUtils.uuid();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(TextUtils.uuid()).not.toBe(a);
  });
});

describe('TextUtils.trimZeroAfterPoint', () => {
  // Rounds to two places, halves away from zero, then drops trailing zeros. 1.005 must give 1.01
  // although its binary value lies just below the half, so rounding has to work on the decimal
  // digits. A result of zero loses its sign, and 1e21 is written out without an exponent.
  it.each<[number | Decimal, string]>([
    [0.1 + 0.2, '0.3'],
    [2.5, '2.5'],
    [3.0, '3'],
    [1.236, '1.24'],
    [1.25, '1.25'],
    [1.005, '1.01'],
    [0.004, '0'],
    [-0.004, '0'],
    [-2.456, '-2.46'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [1.5e-7, '0'],
    [0.995, '1'],
    [-0.005, '-0.01'],
    [-0, '0'],
    [new Decimal('12.3450'), '12.35'],
    [new (Decimal.clone({ precision: 200 }))('-0.004'), '0'],
  ])('%s gives %j', (value, expected) => {
    expect(TextUtils.trimZeroAfterPoint(value)).toBe(expected);
  });
});

describe('TextUtils.calculateTextSize', () => {
  const fonts: string[] = [];
  beforeAll(() => {
    // A stand-in canvas: every character is one font size wide, a line one font size high.
    let size = 10;
    const ctx = {
      set font(value: string) {
        fonts.push(value);
        // The size is read back out of the font text, so a later measurement follows the font set
        // last; text without a px size falls back to 10.
        size = Number(/(\d+(?:\.\d+)?)px/.exec(value)?.[1] ?? 10);
      },
      // Counts code points, not UTF-16 units. Ascent and descent add up to one font size.
      measureText: (s: string) => ({ width: Array.from(s).length * size, fontBoundingBoxAscent: size * 0.8, fontBoundingBoxDescent: size * 0.2 }),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
  });

  it.each<{
    name: string;
    text: string;
    maxWidth?: number;
    strut?: { fontSize?: number; height?: number; forceStrutHeight?: boolean };
    size: { width: number; height: number };
  }>([
    { name: 'one unbounded line', text: '社群直播中', size: { width: 50, height: 10 } },
    { name: 'ideographs wrap between characters', text: '社群直播中', maxWidth: 20, size: { width: 20, height: 30 } },
    { name: 'words wrap at spaces', text: 'ab cd ef', maxWidth: 50, size: { width: 50, height: 20 } },
    { name: 'a word wider than the line is cut', text: 'abcdefg', maxWidth: 30, size: { width: 30, height: 30 } },
    { name: 'explicit line breaks', text: 'ab\nabcd', size: { width: 40, height: 20 } },
    { name: 'a taller strut sets the line height', text: 'ab', strut: { fontSize: 10, height: 2 }, size: { width: 20, height: 20 } },
    { name: 'a forced strut wins over the font', text: 'ab', strut: { fontSize: 10, height: 0.5, forceStrutHeight: true }, size: { width: 20, height: 5 } },
    { name: 'empty text is one empty line', text: '', size: { width: 0, height: 10 } },
  ])('$name', ({ text, maxWidth, strut, size }) => {
    // At 10 px, five ideographs within 20 make lines of 2, 2 and 1, hence 20 by 30. The forced
    // strut gives 10 × 0.5 = 5, below the font's own 10.
    expect(TextUtils.calculateTextSize(text, { fontSize: 10 }, { maxWidth, strutStyle: strut })).toEqual(size);
  });

  it("measures with the style's font and line height", () => {
    const size = TextUtils.calculateTextSize('ab', { fontSize: 12, fontWeight: 600, fontFamily: 'Noto Sans SC', lineHeight: 1.5, letterSpacing: 1 });
    expect(fonts.at(-1)).toBe('normal 600 12px Noto Sans SC');
    // Two characters of 12 plus a spacing of 1 after each make 26; 12 × 1.5 makes 18.
    expect(size).toEqual({ width: 26, height: 18 });
  });
});
