// Text helpers: emptiness, web addresses, identifiers, number display and the laid-out size of a text.

import type Decimal from 'decimal.js';
import type { TextStyle } from '../ui/theme';
import { isHttp, uuid } from './text-checks';

/** A minimum line box, as a paragraph's strut: the line height is at least `fontSize` × `height`. */
export interface StrutStyle {
  fontSize?: number;
  /** A multiple of the font size. */
  height?: number;
  /** When set, every line is exactly the strut's height. */
  forceStrutHeight?: boolean;
}

export interface TextSize {
  width: number;
  height: number;
}

const DEFAULT_FONT_SIZE = 14;
const FALLBACK_FONT_FAMILY = 'sans-serif';
// Ideographs, kana, Hangul and full-width forms: a line may break before or after each of them.
const WIDE = '\\u2E80-\\u9FFF\\uAC00-\\uD7AF\\uF900-\\uFAFF\\uFE30-\\uFE4F\\uFF00-\\uFFEF';
const breakUnits = new RegExp(`[${WIDE}]|\\s+|[^\\s${WIDE}]+`, 'gu');
const wideChar = new RegExp(`[${WIDE}]`, 'u');

type Measure = (text: string) => number;

let measureContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function context2d(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (measureContext !== undefined) return measureContext;
  measureContext = null;
  try {
    if (typeof OffscreenCanvas !== 'undefined') measureContext = new OffscreenCanvas(1, 1).getContext('2d');
    else if (typeof document !== 'undefined') measureContext = document.createElement('canvas').getContext('2d');
  } catch {
    // no canvas: measured by the estimate below
  }
  return measureContext;
}

function pixels(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*[\d.]+(px)?\s*$/.test(value)) return Number.parseFloat(value);
  return fallback;
}

function fontFamilyOf(style: TextStyle): string {
  if (typeof style.fontFamily === 'string' && style.fontFamily !== '') return style.fontFamily;
  if (typeof document !== 'undefined' && document.body) {
    const inherited = getComputedStyle(document.body).fontFamily;
    if (inherited) return inherited;
  }
  return FALLBACK_FONT_FAMILY;
}

/** Splits a line into the pieces between which it may wrap. */
function splitUnits(line: string): string[] {
  return line.match(breakUnits) ?? [];
}

function wrap(line: string, maxWidth: number, measure: Measure): number[] {
  const widths: number[] = [];
  let current = '';
  const endLine = () => {
    widths.push(measure(current.trimEnd()));
    current = '';
  };
  for (const unit of splitUnits(line)) {
    if (unit.trim() === '') {
      // Spaces hang at the end of a line and do not start a wrapped one.
      if (current !== '' || widths.length === 0) current += unit;
      continue;
    }
    if (current.trim() !== '' && measure(current + unit) > maxWidth) endLine();
    if (measure(current + unit) <= maxWidth) {
      current += unit;
      continue;
    }
    // A word wider than the line breaks between its characters.
    for (const ch of unit) {
      if (current !== '' && measure(current + ch) > maxWidth) endLine();
      current += ch;
    }
  }
  if (current !== '' || widths.length === 0) endLine();
  return widths;
}

export class TextUtils {
  static isNotEmpty(text: string | null | undefined): boolean {
    return text !== undefined && text !== null && text !== '';
  }

  static isHttp(text: string | null | undefined): boolean {
    return isHttp(text);
  }

  /** A random version-4 UUID, such as "3b241101-e2bb-4255-8caf-4136c566a962". */
  static uuid(): string {
    return uuid();
  }

  /**
   * The size of the text laid out left to right as one paragraph in the style, wrapped at `maxWidth`
   * when given. Explicit line breaks start new lines.
   */
  static calculateTextSize(text: string, style: TextStyle, options: { maxWidth?: number; strutStyle?: StrutStyle } = {}): TextSize {
    const fontSize = pixels(style.fontSize, DEFAULT_FONT_SIZE);
    const letterSpacing = pixels(style.letterSpacing, 0);
    const font = `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${fontSize}px ${fontFamilyOf(style)}`;
    const ctx = context2d();
    let naturalLineHeight = fontSize * 1.2;
    let measureRaw: Measure;
    if (ctx) {
      ctx.font = font;
      const metrics = ctx.measureText('国Mg');
      const boxHeight = (metrics.fontBoundingBoxAscent ?? 0) + (metrics.fontBoundingBoxDescent ?? 0);
      if (boxHeight > 0) naturalLineHeight = boxHeight;
      measureRaw = (s) => ctx.measureText(s).width;
    } else {
      // No canvas (a test environment): wide characters are a font size wide, the others about half.
      measureRaw = (s) => {
        let width = 0;
        for (const ch of s) width += wideChar.test(ch) ? fontSize : fontSize * 0.55;
        return width;
      };
    }
    const measure: Measure = (s) => (s === '' ? 0 : measureRaw(s) + letterSpacing * Array.from(s).length);

    let lineHeight =
      style.lineHeight === undefined
        ? naturalLineHeight
        : typeof style.lineHeight === 'number'
          ? fontSize * style.lineHeight
          : pixels(style.lineHeight, naturalLineHeight);
    const strut = options.strutStyle;
    if (strut) {
      const strutHeight = (strut.fontSize ?? fontSize) * (strut.height ?? 1.2);
      lineHeight = strut.forceStrutHeight ? strutHeight : Math.max(lineHeight, strutHeight);
    }

    const maxWidth = options.maxWidth !== undefined && options.maxWidth >= 0 ? options.maxWidth : Infinity;
    const lines = text.split(/\r\n|\r|\n/);
    let widest = 0;
    let count = 0;
    for (const line of lines) {
      const widths = maxWidth === Infinity ? [measure(line)] : wrap(line, maxWidth, measure);
      for (const w of widths) widest = Math.max(widest, w);
      count += widths.length;
    }
    return { width: Math.min(widest, maxWidth), height: count * lineHeight };
  }

  /** The first text when it is not empty, else the second when it is not empty, else "". */
  static checkImageUrl(first: string | null | undefined, second: string | null | undefined): string {
    if (first) return first;
    if (second) return second;
    return '';
  }

  /**
   * The number with at most two decimals, no grouping, no trailing zeros and no bare point:
   * 2.50 gives "2.5", 3.00 gives "3", 1.236 gives "1.24". Halves round away from zero, judged on the
   * number's shortest decimal form (so 1.005 gives "1.01").
   */
  static trimZeroAfterPoint(number: number | Decimal): string {
    if (typeof number === 'number') return Number.isFinite(number) ? roundedToCents(number) : String(number);
    if (!number.isFinite()) return number.toString();
    // A decimal rounds itself (its constructor carries the rounding modes), so this module needs none of its code.
    const rounded = number.toDecimalPlaces(2, (number.constructor as typeof Decimal).ROUND_HALF_UP);
    return rounded.isZero() ? '0' : rounded.toFixed();
  }
}

/**
 * A finite number rounded to two decimals, halves away from zero, worked on the digits of its
 * shortest decimal form ("1.005" rounds up, though the double just below it would not); no trailing
 * zeros, no bare point, and no minus sign on zero.
 */
function roundedToCents(value: number): string {
  const [mantissa, exponent = '0'] = String(Math.abs(value)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  digits = digits.padStart(scale + 1, '0');
  let amount: bigint;
  if (scale > 2) {
    const keep = digits.length - (scale - 2);
    amount = BigInt(digits.slice(0, keep)) + (digits[keep] >= '5' ? 1n : 0n);
    scale = 2;
  } else {
    amount = BigInt(digits);
  }
  if (amount === 0n) return '0';
  const text = amount.toString().padStart(scale + 1, '0');
  const cents = text.slice(text.length - scale).replace(/0+$/, '');
  const units = text.slice(0, text.length - scale);
  return `${value < 0 ? '-' : ''}${units}${cents ? `.${cents}` : ''}`;
}
