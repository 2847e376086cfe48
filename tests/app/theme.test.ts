/*
 * Checks the colour and weight lookups behind text styles, and the tokens of the theme. Each level
 * goes through two routes, the proxy on its own and the chained style builder, and both must agree
 * so that they can't drift apart. A level that isn't accepted is no error: it falls back to black
 * or to weight 400. The later cases pin that the builder leaves its base untouched and that tokens
 * are read from one shared object.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, FontWeightProxy, GreyscaleProxy, TextStyleExtensions } from '../../src/ui/theme';

describe('grey levels', () => {
  it.each([
    [1, '#000000'],
    [8, '#FFFFFF'],
    [100, '#000000'],
    [800, '#FFFFFF'],
    [0, '#000000'],
    [9, '#000000'],
    [900, '#000000'],
    [450, '#000000'],
    [-1, '#000000'],
    [2.5, '#000000'],
  ])('level %d is %s', (level, colour) => {
    expect(new GreyscaleProxy(level).color).toBe(colour);
    expect(TextStyleExtensions.of().greyscale(level).css.color).toBe(colour);
  });

  it('goes from black to white, each level lighter than the one before, a hundredfold level being its level', () => {
    const brightness = (colour: string) => parseInt(colour.slice(1, 3), 16);
    const levels = [1, 2, 3, 4, 5, 6, 7, 8].map((level) => new GreyscaleProxy(level).color);
    for (const [i, colour] of levels.entries()) {
      // The captured pair repeated twice makes the three channels equal, so the red channel that
      // brightness reads is enough to rank two levels.
      expect(colour).toMatch(/^#([0-9A-F]{2})\1\1$/);
      if (i > 0) expect(brightness(colour)).toBeGreaterThan(brightness(levels[i - 1]));
      // i starts at 0 and levels at 1: i = 2 asks for level 300 and expects the colour of level 3.
      expect(new GreyscaleProxy((i + 1) * 100).color).toBe(colour);
      expect(TextStyleExtensions.of().greyscale(i + 1).css.color).toBe(colour);
    }
  });

  it('level 8 is white, not the lightest grey token', () => {
    expect(new GreyscaleProxy(8).color).not.toBe(AppTheme.greyscale8);
  });
});

describe('weight levels', () => {
  // The rejected rows, such as 450 and 5.5, get 400 instead of being rounded to a nearby weight.
  it.each([
    [1, 100],
    [5, 500],
    [9, 900],
    [100, 100],
    [500, 500],
    [900, 900],
    [0, 400],
    [10, 400],
    [1000, 400],
    [450, 400],
    [-5, 400],
    [5.5, 400],
  ])('level %d gives weight %d', (level, weight) => {
    expect(new FontWeightProxy(level).fontWeight).toBe(weight);
    expect(TextStyleExtensions.of().weight(level).css.fontWeight).toBe(weight);
  });
});

describe('theme tokens', () => {
  it('chains style adjustments without changing the style it started from', () => {
    const base = TextStyleExtensions.of({ lineHeight: 1.2 });
    const styled = base.size(12).greyscale(1).weight(400).family();
    expect(styled.css).toMatchObject({ lineHeight: 1.2, fontSize: 12, color: '#000000', fontWeight: 400 });
    expect(String(styled.css.fontFamily)).toMatch(/^"Noto Serif SC"/);
    // A builder that wrote into its own css would show the size and colour here.
    expect(base.css).toEqual({ lineHeight: 1.2 });
  });

  it.each([
    [140, '#BCBCBC'],
    [141, '#C94A3D'],
    [0, '#BCBCBC'],
  ])('the counter at length %d of 140 is %s', (length, colour) => {
    // The limit comes first and the length later; a length equal to the limit still counts as
    // within it.
    const counter = AppTheme.filledInputCounterBuilder(140)(length);
    expect(counter.text).toBe(`${length} / 140`);
    expect(counter.style.color).toBe(colour);
  });

  it('keeps one theme object for the life of the app, from which every token is read', () => {
    const first = AppTheme.current;
    // Reading tokens and building styles in between makes no new theme.
    void AppTheme.greyscale1;
    void TextStyleExtensions.of().size(12).greyscale(2).css;
    const second = AppTheme.current;
    expect(Object.is(first, second)).toBe(true);
    expect([AppTheme.greyscale0, AppTheme.greyscale1, AppTheme.greyscale8]).toEqual([first.greyscale0, first.greyscale1, first.greyscale8]);
    expect(AppTheme.brandColor).toBe('#C94A3D');
  });
});
