/*
 * Checks the helpers that turn looks, pictures and coloured icons into CSS classes whose rules
 * live in one shared style sheet. A test asks for a class name and then reads the rule written for
 * it, so it covers the text that reaches the browser. Icons take two steps: the class is returned
 * at once, and its rule is rewritten when the file has been read, or falls back when it cannot be.
 * The sheet outlives each test, so rules and remembered classes from earlier tests are still
 * there.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boxLooks, looksClass, pictureClass, RowPicture, styleClasses, tintedIcon, tintedIconClass } from '../../src/ui/widgets/row-looks';
import { assetUrl } from '../../src/ui/widgets/assets';
import { nextTask } from '../helpers/waits';

// Removes the rendered trees only; the rules in the style sheet stay.
afterEach(cleanup);

/** The text of the rule written for a class. */
function ruleOf(name: string): string {
  // The sheet must exist already, so a class has to be asked for before its rule is read.
  const sheet = document.querySelector<HTMLStyleElement>('style[data-lorvi-rules]')!.sheet!;
  // Finds the first rule containing the name and gives an empty text when there is none, so a
  // negative check alone would also pass for a class without a rule.
  return [...sheet.cssRules].map((rule) => rule.cssText).find((text) => text.includes(`.${name}`)) ?? '';
}

describe('the looks of list rows', () => {
  it('writes each shared style once under its own class', () => {
    const css = styleClasses('sample', { title: 'font-size: 16px', note: 'color: red' });
    expect(css.title).not.toBe(css.note);
    expect(ruleOf(css.title)).toContain('font-size: 16px');
    expect(ruleOf(css.note)).toContain('color: red');
  });

  it('gives the same looks one class, and writes a box of px and corners whole', () => {
    // Numbers become px and a radius given as text is written unchanged: 30 gives 30px, '50%'
    // stays '50%'.
    const round = looksClass(boxLooks({ width: 30, height: 30, radius: '50%' }));
    // The class depends on the resulting text, so looks written by hand share it with looks built
    // by boxLooks.
    expect(looksClass('width:30px;height:30px;border-radius:50%')).toBe(round);
    expect(ruleOf(round)).toMatch(/width: 30px; height: 30px; border-radius: 50%/);
    const placed = looksClass(`left:0px;${boxLooks({ width: 168.5, radius: '4px 0 0 4px' })}`);
    expect(placed).not.toBe(round);
    // The optional px allows for both ways a style sheet may print a zero length.
    expect(ruleOf(placed)).toMatch(/left: 0px; width: 168.5px; border-radius: 4px 0(px)? 0(px)? 4px/);
  });

  it('paints a picture by one rule per address and use, its address kept inside the rule', () => {
    // Written raw, the quote would close the address, the brace would close the rule, and .evil
    // would become a rule of its own.
    const url = 'https://img.example/a.png?x="}.evil{color:red}';
    // Rules of earlier tests are counted so they can be skipped; run alone, the sheet may not
    // exist yet and the count is 0.
    const before = document.querySelector<HTMLStyleElement>('style[data-lorvi-rules]')?.sheet?.cssRules.length ?? 0;
    const cover = pictureClass(url, 'cover');
    expect(pictureClass(url, 'cover')).toBe(cover);
    const image = pictureClass(url, 'image');
    expect(image).not.toBe(cover);
    const sheet = document.querySelector<HTMLStyleElement>('style[data-lorvi-rules]')!.sheet!;
    // Two rules, each for its own class only: the quote and braces of the address did not end them.
    expect([...sheet.cssRules].slice(before).map((rule) => (rule as CSSStyleRule).selectorText)).toEqual([`.${cover}`, `.${image}`]);
  });

  // The last column says whether the address may be used as a picture's source. The two refused
  // rows have to show the placeholder instead.
  it.each([
    ['a web address', 'https://img.example/a.png', true],
    ['a script address', "javascript://'//--><b onclick=alert()>", false],
    ['an address of another page type', 'data:text/html,<b>x</b>', false],
  ])('draws %s as a picture only when it is one', (_, url, drawn) => {
    const { container } = render(<RowPicture url={url} width={30} height={30} failAsset="img_placeholder.png" />);
    // The source is read as an attribute, since the src property would give the address resolved
    // by the browser.
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources.includes(url)).toBe(drawn);
    if (!drawn) expect(sources).toEqual([assetUrl('img_placeholder.png')]);
  });

  // The root gets the colour as its fill, black strokes take it over, and a fill of "none" on a
  // path stays, or outlines would turn solid. A leading XML declaration is dropped. Text without
  // an SVG root and a colour with a quote in it give undefined.
  it.each([
    [
      'a stroked icon: its black stroke',
      '<svg xmlns="http://www.w3.org/2000/svg"><path fill="none" stroke="#000"/></svg>',
      '#C94A3D',
      '<svg fill="#C94A3D" xmlns="http://www.w3.org/2000/svg"><path fill="none" stroke="#C94A3D"/></svg>',
    ],
    [
      'a filled icon without a fill: the default fill',
      '<?xml version="1.0"?><svg viewBox="0 0 24 24"><path d="M0 0h24"/></svg>',
      'rgb(125, 125, 125)',
      '<svg fill="rgb(125, 125, 125)" viewBox="0 0 24 24"><path d="M0 0h24"/></svg>',
    ],
    ['an icon with a fill of its own on the root', '<svg fill="black"><path/></svg>', '#BCBCBC', '<svg fill="#BCBCBC"><path/></svg>'],
    ['a text that is no SVG', '<html><body>not found</body></html>', '#BCBCBC', undefined],
    ['a colour that could end the attribute', '<svg><path/></svg>', 'red" onload="x', undefined],
  ])('colours %s', (_, svg, color, tinted) => {
    expect(tintedIcon(svg, color)).toBe(tinted);
  });

  it('paints a coloured icon once its one read of the file is in, as the coloured picture, with no mask asked for meanwhile', async () => {
    // A data address lets the icon be read with no server, while still going through the same
    // asynchronous read as a file.
    const icon = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"><path stroke="#000"/></svg>')}`;
    const name = tintedIconClass(icon, '#C94A3D');
    // Asked twice before the read is in: the second call has to return the same class and not
    // start over.
    expect(tintedIconClass(icon, '#C94A3D')).toBe(name);
    expect(tintedIconClass(icon, '#BCBCBC')).not.toBe(name);
    // A mask's picture would be a second request for the same file.
    expect(ruleOf(name)).not.toMatch(/mask|url\(/);
    // The finished picture is kept as escaped text inside an address, so the expected stroke is
    // escaped in the same way before it is looked for.
    await vi.waitFor(() => expect(ruleOf(name)).toContain(encodeURIComponent('stroke="#C94A3D"')));
    expect(ruleOf(name)).not.toMatch(/mask/);
  });

  it('keeps the mask of an icon whose file cannot be read', async () => {
    // The spy lets the real read go through and is there only to get hold of its promise, which
    // tells when the read has failed.
    const read = vi.spyOn(globalThis, 'fetch');
    const name = tintedIconClass('/no/such/icon.svg', '#C94A3D');
    // The read of the file has failed and what follows it has run.
    await (read.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    // The steps that follow the failed read run after its promise settles, so one more task is let
    // through before the rule is checked.
    await nextTask();
    read.mockRestore();
    expect(ruleOf(name)).toMatch(/mask/);
  });

  it("paints an icon placed beside a button's text at its size and left edge, and an unreadable one as its file rather than a mask", async () => {
    const icon = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"><path stroke="#000"/></svg>')}`;
    // The size is the icon's edge in px and left its distance from the element's edge: 17 and 8
    // turn up below as background-size 17px 17px and background-position 8px.
    const place = { size: 17, left: 8 };
    const placed = tintedIconClass(icon, '#C94A3D', place);
    // The same icon and colour filling its element is another class.
    expect(placed).not.toBe(tintedIconClass(icon, '#C94A3D'));
    // An equal place must lead to the same class, or each redraw of a button would add a rule.
    expect(tintedIconClass(icon, '#C94A3D', place)).toBe(placed);
    await vi.waitFor(() => expect(ruleOf(placed)).toContain(encodeURIComponent('stroke="#C94A3D"')));
    expect(ruleOf(placed)).toMatch(/background-position: 8px center/);
    expect(ruleOf(placed)).toMatch(/background-size: 17px 17px/);

    const read = vi.spyOn(globalThis, 'fetch');
    // A mask would paint the button's text over in the colour too.
    const unreadable = tintedIconClass('/no/such/placed-icon.svg', '#C94A3D', place);
    await (read.mock.results[0].value as Promise<unknown>).catch(() => undefined);
    await nextTask();
    read.mockRestore();
    expect(ruleOf(unreadable)).not.toMatch(/mask/);
    // The uncoloured file itself is painted, at the same place, so the button keeps an icon.
    expect(ruleOf(unreadable)).toMatch(/placed-icon\.svg/);
    expect(ruleOf(unreadable)).toMatch(/background-position: 8px center/);
  });

  it("paints a placed icon from a bitmap of it at the screen's pixel ratio once one is drawn, and keeps the SVG where none can be", async () => {
    // Collects the position and size given to each drawImage call, leaving out the picture itself.
    const drawn: number[][] = [];
    // Stands in for the browser's picture loading: decode settles at once, so the drawing step is
    // reached without a real decoder.
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        decode(): Promise<void> {
          return Promise.resolve();
        }
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () => ({ drawImage: (_: unknown, ...at: number[]) => void drawn.push(at) }) as unknown as CanvasRenderingContext2D,
    );
    // Hands a small blob to the callback immediately, which makes the bitmap count as drawn.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'], { type: 'image/png' })));
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:icon-bitmap');
    // A ratio with a fraction, so that the size of the bitmap shows how it is rounded.
    vi.stubGlobal('devicePixelRatio', 2.5);
    try {
      const icon = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"><path fill="#000"/></svg>')}`;
      const placed = tintedIconClass(icon, '#7D7D7D', { size: 17, left: 8 });
      await vi.waitFor(() => expect(ruleOf(placed)).toContain('blob:icon-bitmap'));
      // 17 px at a ratio of 2.5 would be 42.5. The bitmap is 51 on each side, which is 17 times 3,
      // so the ratio is taken up to a whole number.
      expect(drawn).toEqual([[0, 0, 51, 51]]);
      expect(ruleOf(placed)).toMatch(/background-position: 8px center/);
      // The painted size stays 17 px although the bitmap has 51: the extra pixels add sharpness,
      // not size.
      expect(ruleOf(placed)).toMatch(/background-size: 17px 17px/);
      // No canvas to draw on: the coloured SVG stays.
      vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
      // Another colour, because the class of the first one is remembered and its rule already
      // points at the bitmap.
      const kept = tintedIconClass(icon, '#123456', { size: 17, left: 8 });
      await vi.waitFor(() => expect(ruleOf(kept)).toContain(encodeURIComponent('fill="#123456"')));
      // The coloured SVG is in the rule at this point; the extra task gives a bitmap the chance to
      // replace it before its absence is checked.
      await nextTask();
      expect(ruleOf(kept)).not.toContain('blob:');
      // The single address is from the first icon, so nothing was made for the second.
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when a check fails, since the replaced canvas, Image and pixel ratio would
      // otherwise leak into later tests.
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });
});
