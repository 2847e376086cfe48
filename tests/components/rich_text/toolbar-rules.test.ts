/*
 * Checks the rules behind the toolbar: which addresses may be confirmed, how far a link reaches,
 * what confirming a link writes, how font sizes cycle, and when a button counts as on. Most of
 * these are plain functions called with values. Confirming a link needs a live editor, so
 * controllerOn attaches a controller to one and the test sets the selection before linkSubmitted
 * reads it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createQuillEditor } from '../../../src/ui/rich-text/quill-setup';
import { RichTextController } from '../../../src/ui/rich-text/rich-text-controller';
import { fontSizeForStyle, fontSizeIcon, getFontSize, nextFontSizeIndex, DEFAULT_FONT_SIZES } from '../../../src/ui/rich-text/rich-text-font-size';
import { canPressLink, getLinkRange, leafAtSelection, linkSubmitted } from '../../../src/ui/rich-text/rich-text-link';
import { isToggled } from '../../../src/ui/rich-text/rich-text-buttons';
import { RichTextDocument } from '../../../src/ui/rich-text/model/rich-text-document';

beforeAll(() => {
  // jsdom has no layout, so empty rectangles answer the editor when it asks where the caret is.
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
});

afterEach(() => {
  document.body.innerHTML = '';
});

function controllerOn(ops: unknown[]) {
  const quill = createQuillEditor(document.body.appendChild(document.createElement('div')), { placeholder: '' });
  const controller = new RichTextController(RichTextDocument.fromJson(ops));
  controller.attach(quill);
  return controller;
}

describe('the link address', () => {
  it.each([
    ['https://example.com/path', true],
    ['HTTPS://EXAMPLE.COM/PATH', true],
    ['http://a-b.c_d.example:8080?q=1', true],
    ['https://example.com#top', true],
    ['https://example.com/x ', true],
    ['https://example.com', true],
    ['https://example.com ', false],
    ['example.com/path', false],
    [' https://example.com/path', false],
    ['ftp://example.com/file', false],
    ['javascript:alert(1)', false],
    ['https://exa mple.com/', false],
    ['https://', false],
    ['', false],
  ])('%j may be confirmed: %s', (link, allowed) => {
    expect(canPressLink(link)).toBe(allowed);
  });
});

describe('the whole link around the selection', () => {
  // The offsets are: "see " 0 to 3, "the " 4 to 7, "docs" 8 to 11, "other" 12 to 16. The first two
  // linked pieces differ in bold but share an address, so they form one link of length 8 from 4.
  const document = RichTextDocument.fromJson([
    { insert: 'see ' },
    { insert: 'the ', attributes: { link: 'https://a.example/' } },
    { insert: 'docs', attributes: { link: 'https://a.example/', bold: true } },
    { insert: 'other', attributes: { link: 'https://b.example/' } },
    { insert: ' end\n' },
  ]);

  // Offset 12 is both the end of the first link and the start of the next, and the caret there
  // belongs to the link before it.
  it.each([
    ['a caret inside the first part', { index: 5, length: 0 }, { index: 4, length: 8 }],
    ['a caret at the end of the link', { index: 12, length: 0 }, { index: 4, length: 8 }],
    ['a range inside the bold part', { index: 9, length: 2 }, { index: 4, length: 8 }],
    ['a caret inside the next link', { index: 14, length: 0 }, { index: 12, length: 5 }],
  ])('%s', (_name, selection, range) => {
    const located = leafAtSelection(document, selection);
    // A selection where no leaf is found gives a falsy value, which fails the comparison instead
    // of throwing.
    expect(located && getLinkRange(located)).toEqual(range);
  });
});

describe('confirming a link', () => {
  it('at a caret outside any link, inserts the address as its text, a space, and puts the caret after it', () => {
    const controller = controllerOn([{ insert: 'ab\n' }]);
    controller.updateSelection({ index: 1, length: 0 });
    // With an empty text the trimmed address serves as the text too.
    linkSubmitted(controller, '', ' https://x.example/p ');
    expect(controller.document.toJson()).toEqual([
      { insert: 'a' },
      { insert: 'https://x.example/p', attributes: { link: 'https://x.example/p' } },
      { insert: ' b\n' },
    ]);
    // One character "a", 19 for the address and one space put the caret at 21. The space carries
    // no link, so typing goes on outside it.
    expect(controller.selection).toEqual({ index: 21, length: 0 });
  });

  it('with the caret in a link and no text, replaces the whole old link by the address', () => {
    const controller = controllerOn([{ insert: 'x ' }, { insert: 'old link', attributes: { link: 'https://old.example/' } }, { insert: '\n' }]);
    // Offset 4 is inside "old link", which covers 2 to 9. All eight characters have to go, not
    // just those on one side of the caret.
    controller.updateSelection({ index: 4, length: 0 });
    linkSubmitted(controller, '', 'https://new.example/');
    expect(controller.document.toJson()).toEqual([
      { insert: 'x ' },
      { insert: 'https://new.example/', attributes: { link: 'https://new.example/' } },
      { insert: ' \n' },
    ]);
  });

  it('replaces a selected range by the text and keeps its character formats', () => {
    const controller = controllerOn([{ insert: 'pick this', attributes: { bold: true } }, { insert: '\n' }]);
    // Selects "this". The new text and the space after it take over its bold, and the link goes on
    // the text alone.
    controller.updateSelection({ index: 5, length: 4 });
    linkSubmitted(controller, '这里', 'https://x.example/');
    expect(controller.document.toJson()).toEqual([
      { insert: 'pick ', attributes: { bold: true } },
      { insert: '这里', attributes: { bold: true, link: 'https://x.example/' } },
      { insert: ' ', attributes: { bold: true } },
      { insert: '\n' },
    ]);
    // The text starts at 5, is two characters long and is followed by the space, which gives 8.
    expect(controller.selection).toEqual({ index: 8, length: 0 });
  });
});

describe('font sizes', () => {
  it('cycles 16 → 20 → 24 → 16, an unknown value going to 16', () => {
    const next = (current: string) => DEFAULT_FONT_SIZES[nextFontSizeIndex(DEFAULT_FONT_SIZES, current)].value;
    // "13" is not in the list and so starts again at 16, while "20.0" counts as 20 and moves on to
    // 24, so sizes are matched by number and not by spelling.
    expect([next('16'), next('20'), next('24'), next('13'), next('20.0')]).toEqual(['20', '24', '16', '16', '24']);
  });

  // A size in the list wins over the last choice, whether stored as a number or as text. A missing
  // size or one outside the list, such as 13, falls back to the last choice.
  it.each([
    [20, '16', '20'],
    [24.0, '16', '24'],
    ['20', '16', '20'],
    [undefined, '24', '24'],
    [13, '20', '20'],
  ])('shows %j as %s when the last chosen is %s', (size, last, shown) => {
    expect(fontSizeForStyle(DEFAULT_FONT_SIZES, size, last)).toBe(shown);
  });

  it('maps values to icons and entries to attribute values', () => {
    expect(['24', '20', '16', '0'].map(fontSizeIcon)).toEqual([
      'icon_toolbar_font_size_h2.svg',
      'icon_toolbar_font_size_h1.svg',
      'icon_toolbar_font_size_default.svg',
      'icon_toolbar_font_size_default.svg',
    ]);
    // Numeric text becomes a number, a name like H1 is passed on as it is, and other words throw.
    expect([getFontSize('20'), getFontSize('H1')]).toEqual([20, 'H1']);
    expect(() => getFontSize('big')).toThrow('Invalid size big');
  });
});

describe('toggle state', () => {
  // A list button is on just for its own kind, so "ordered" leaves the bullet button off. A format
  // missing from the style counts as off, whatever else is set.
  it.each([
    [{ list: 'ordered' }, 'list', 'ordered', true],
    [{ list: 'ordered' }, 'list', 'bullet', false],
    [{}, 'list', 'bullet', false],
    [{ bold: true }, 'bold', true, true],
    [{ blockquote: true }, 'bold', true, false],
  ])('%j with %s=%j is on: %s', (style, name, value, on) => {
    expect(isToggled(style, name, value)).toBe(on);
  });
});
