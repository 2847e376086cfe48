/*
 * Pins down the edge cases of five small independent helpers: decoding JSON without throwing, a
 * strict test for positive decimals, finding web addresses in text, and reading the viewport. They
 * share no state with each other; most cases are tables of input and expected result. Only the
 * decoding failures look at the log and therefore start a fresh app.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Const } from '../../src/lib/const';
import { isPositive } from '../../src/lib/decimal-extension';
import { JsonUtils } from '../../src/lib/json-utils';
import { MediaQueryProxy } from '../../src/lib/media-query-proxy';
import { freshApp, logLines } from '../helpers/start-app';

describe('JsonUtils.safeDecode', () => {
  // The text null is valid JSON and comes back as null, not as the empty list used for failures.
  it.each([
    ['{"ops":[{"insert":"你好\\n"}]}', { ops: [{ insert: '你好\n' }] }],
    ['[1,2]', [1, 2]],
    ['null', null],
    ['"text"', 'text'],
  ])('decodes %s', (text, value) => {
    expect(JsonUtils.safeDecode(text)).toEqual(value);
  });

  // The fallback is an empty list even for text that was meant to be an object, so a caller cannot
  // tell a failure from a real [] except by the log.
  it.each(['', '{', 'undefined', "{'a':1}"])('answers [] and logs the error for %j', (text) => {
    freshApp();
    expect(JsonUtils.safeDecode(text)).toEqual([]);
    expect(logLines()).toHaveLength(1);
  });
});

describe('isPositive on decimals', () => {
  // Zero is not positive here, with or without a sign. That differs from the isPositive method of
  // decimal.js itself, which counts 0 as positive.
  it.each([
    ['0.01', true],
    ['100', true],
    ['0', false],
    ['-0', false],
    ['-0.01', false],
    ['NaN', false],
  ])('%s is %s', (text, expected) => {
    expect(isPositive(new Decimal(text))).toBe(expected);
  });
});

describe('Const.urlPattern', () => {
  // A match ends at the first character outside the allowed set: the blank in the first row, the ~
  // in the second. The scheme must be in lower case, and at least one character has to follow the
  // slashes.
  it.each([
    ['看这里 https://lorvi.cn/courses?id=3&x=%E4%BD%A0 好', 'https://lorvi.cn/courses?id=3&x=%E4%BD%A0'],
    ['http://a.cn/(x),y!*+@~', 'http://a.cn/(x),y!*+@'],
    ['HTTP://A.CN', undefined],
    ['ftp://a.cn', undefined],
    ['https://', undefined],
  ])('finds %j', (text, found) => {
    // exec gives null when nothing is found; the optional chain turns that into the undefined the
    // rows expect.
    expect(Const.urlPattern.exec(text)?.[0]).toBe(found);
  });

  it('finds every address with a global copy and keeps no state itself', () => {
    const text = 'a http://x.cn b https://y.cn/z';
    // matchAll throws on a pattern without the g flag, so the flag is put on a copy. A global
    // pattern remembers its position between calls, which the shared one must not do.
    expect([...text.matchAll(new RegExp(Const.urlPattern, 'g'))].map((m) => m[0])).toEqual(['http://x.cn', 'https://y.cn/z']);
    expect(Const.urlPattern.test(text)).toBe(true);
    expect(Const.urlPattern.test(text)).toBe(true);
  });
});

describe('MediaQueryProxy', () => {
  it('keeps the wide-card width and reads the viewport', () => {
    expect(MediaQueryProxy.width).toBe(480);
    const data = MediaQueryProxy.of();
    // Compared with the window itself, so the case does not depend on the size the test
    // environment picks.
    expect(data.size).toEqual({ width: window.innerWidth, height: window.innerHeight });
    expect(data.padding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});
