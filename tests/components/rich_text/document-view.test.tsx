/*
 * Renders rich-text documents with the read-only views and checks the elements that come out.
 * Content strings go straight to RichTextContentView, while op lists go through
 * RichTextDocument.fromJson into RichTextDocumentView. The cases cover block elements, plain text,
 * links, pictures and embeds that have no view. Picture cases also depend on QuillUtils, whose
 * cached bytes must be stored before the render that looks them up by key.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RichTextContentView, RichTextDocumentView } from '../../../src/ui/rich-text/RichTextDocumentView';
import { RichTextDocument } from '../../../src/ui/rich-text/model/rich-text-document';
import { QuillUtils } from '../../../src/ui/rich-text/model/quill-utils';

const fixture = (name: string) => readFileSync(join(import.meta.dirname, '../../fixtures/rich_text', name), 'utf8');
/**
 * A picture grid is stored as JSON nested in strings: the list is a string under data, that object
 * is a string under custom, and so is the one around it. Passing a plain object at any level would
 * not match the stored form.
 */
const images = (pictures: unknown[]) => ({ custom: JSON.stringify({ custom: JSON.stringify({ type: 'images', data: JSON.stringify(pictures) }) }) });
const show = (ops: unknown[], onOpenLink = vi.fn()) => render(<RichTextDocumentView document={RichTextDocument.fromJson(ops)} onOpenLink={onOpenLink} />);

afterEach(cleanup);

describe('the document view', () => {
  it('shows lines, lists and quotes as their elements', () => {
    const { container } = render(<RichTextContentView content={fixture('formatted.json')} onOpenLink={vi.fn()} />);
    expect(container.querySelectorAll('ol > li')).toHaveLength(2);
    expect(container.querySelectorAll('ul > li')).toHaveLength(1);
    expect(container.querySelector('blockquote')?.textContent).toBe('学而时习之，不亦说乎。');
    expect(screen.getByText('每天').tagName).toBe('STRONG');
    expect(screen.getByText('大标题').style.fontSize).toBe('24px');
  });

  it('shows plain content as it stands', () => {
    // The content is not JSON, so markup characters and the line break must reach the page as
    // text.
    render(<RichTextContentView content={'<b>not bold</b>\nsecond line'} />);
    expect(screen.getByText(/<b>not bold<\/b>/).textContent).toBe('<b>not bold</b>\nsecond line');
  });

  it('opens only http(s) links, through its link handler', async () => {
    const open = vi.fn();
    show(
      [
        { insert: 'web', attributes: { link: 'https://ok.example/a' } },
        { insert: 'mail', attributes: { link: 'mailto:a@b.example' } },
        { insert: 'script', attributes: { link: 'javascript:alert(1)' } },
        { insert: '\n' },
      ],
      open,
    );
    // An anchor without an href has no link role, so this list holds exactly the addresses that
    // can be opened. The next check needs both refused words side by side in one element's text.
    expect(screen.getAllByRole('link').map((a) => a.getAttribute('href'))).toEqual(['https://ok.example/a']);
    expect(screen.getByText(/mailscript/)).toBeTruthy();
    await userEvent.click(screen.getByRole('link', { name: 'web' }));
    expect(open).toHaveBeenCalledWith('https://ok.example/a');
  });

  it('shows pictures from web addresses, raster data and cached bytes, and a placeholder otherwise', () => {
    // The first eight bytes are the PNG signature, which marks these bytes as a raster picture.
    QuillUtils.setLocaleImage('cached-key', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]));
    // Cached bytes that are no raster picture (markup, a script) get no address at all.
    QuillUtils.setLocaleImage('markup-key', new TextEncoder().encode('<svg onload="alert(1)"/>'));
    const { container } = show([
      { insert: { image: 'https://pics.example/a.png' } },
      { insert: { image: 'data:image/png;base64,AAAA' } },
      { insert: { image: 'data:image/svg+xml;base64,AAAA' } },
      { insert: { image: 'javascript:alert(1)' } },
      { insert: '\n' },
      {
        insert: images([
          { url: 'https://pics.example/b.jpg' },
          { url: '', k: 'cached-key' },
          { url: '', k: 'gone' },
          { url: 'javascript:x' },
          { url: '', k: 'markup-key' },
        ]),
      },
      { insert: '\n' },
    ]);
    // Placeholders may hold an img of their own, so images directly inside one are left out.
    const sources = [...container.querySelectorAll('img')]
      .filter((img) => !img.parentElement?.hasAttribute('data-placeholder'))
      .map((img) => img.getAttribute('src') ?? '');
    expect(sources.slice(0, 3)).toEqual(['https://pics.example/a.png', 'data:image/png;base64,AAAA', 'https://pics.example/b.jpg']);
    // The cached picture gets an object URL made at run time, so just its scheme can be checked.
    expect(sources[3]).toMatch(/^blob:/);
    expect(sources).toHaveLength(4);
    // Two single images (SVG data, script address) and three grid entries (unknown key, script
    // address, markup bytes) are refused: nine pictures, four shown, five placeholders.
    expect(container.querySelectorAll('[data-placeholder]')).toHaveLength(5);
    // Five pictures: rows of three, each a third of the width.
    expect((container.querySelector('[data-embed="images"] > span') as HTMLElement).style.width).toBe(`${100 / 3}%`);
  });

  it('shows nothing for embeds without a view, and the text around them', () => {
    const { container } = show([
      { insert: 'before' },
      { insert: { 'x-poll': { id: 1 } } },
      { insert: { custom: 'not json' } },
      { insert: { video: 'javascript:alert(1)' } },
      { insert: 'after\n' },
    ]);
    expect(container.textContent).toBe('beforeafter');
    expect(container.querySelector('video, iframe')).toBeNull();
  });
});
