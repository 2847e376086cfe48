import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pictureClass, RowPicture, styleClasses } from '../../src/widgets/row-looks';
import { assetUrl } from '../../src/widgets/assets';

afterEach(cleanup);

/** The text of the rule written for a class. */
function ruleOf(name: string): string {
  const sheet = document.querySelector<HTMLStyleElement>('style[data-lorvi-rules]')!.sheet!;
  return [...sheet.cssRules].map((rule) => rule.cssText).find((text) => text.includes(`.${name}`)) ?? '';
}

describe('the looks of list rows', () => {
  it('writes each shared style once under its own class', () => {
    const css = styleClasses('sample', { title: 'font-size: 16px', note: 'color: red' });
    expect(css.title).not.toBe(css.note);
    expect(ruleOf(css.title)).toContain('font-size: 16px');
    expect(ruleOf(css.note)).toContain('color: red');
  });

  it('paints a picture by one rule per address and use, its address kept inside the rule', () => {
    const url = 'https://img.example/a.png?x="}.evil{color:red}';
    const before = document.querySelector<HTMLStyleElement>('style[data-lorvi-rules]')?.sheet?.cssRules.length ?? 0;
    const cover = pictureClass(url, 'cover');
    expect(pictureClass(url, 'cover')).toBe(cover);
    const mask = pictureClass(url, 'mask');
    expect(mask).not.toBe(cover);
    const sheet = document.querySelector<HTMLStyleElement>('style[data-lorvi-rules]')!.sheet!;
    // Two rules, each for its own class only: the quote and braces of the address did not end them.
    expect([...sheet.cssRules].slice(before).map((rule) => (rule as CSSStyleRule).selectorText)).toEqual([`.${cover}`, `.${mask}`]);
  });

  it.each([
    ['a web address', 'https://img.example/a.png', true],
    ['a script address', "javascript://'//--><b onclick=alert()>", false],
    ['an address of another page type', 'data:text/html,<b>x</b>', false],
  ])('draws %s as a picture only when it is one', (_, url, drawn) => {
    const { container } = render(<RowPicture url={url} width={30} height={30} failAsset="img_placeholder.png" />);
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources.includes(url)).toBe(drawn);
    if (!drawn) expect(sources).toEqual([assetUrl('img_placeholder.png')]);
  });
});
