// The editor's Quill: its own registry of the formats it shows (links that never carry a live
// script address, numeric font sizes) and the placeholders that keep what it does not show.

import Quill, { Parchment } from 'quill/core';
import Embed from 'quill/blots/embed';
import { BlockEmbed } from 'quill/blots/block';
import Bold from 'quill/formats/bold';
import Italic from 'quill/formats/italic';
import Underline from 'quill/formats/underline';
import Strike from 'quill/formats/strike';
import Link from 'quill/formats/link';
import Header from 'quill/formats/header';
import Blockquote from 'quill/formats/blockquote';
import ListItem, { ListContainer } from 'quill/formats/list';
import CodeBlock, { Code, CodeBlockContainer } from 'quill/formats/code';
import Indent from 'quill/formats/indent';
import { AlignClass } from 'quill/formats/align';
import type { Op } from 'quill-delta';
import { EDITOR_EMBEDS, KEPT_EMBED, KEPT_INLINE, KEPT_LINE, isSizeValue } from './quill-bridge';
import { mountEditorEmbed, releaseEditorEmbed, type EditorEmbedType } from './editor-embeds';
import { safeHttpUrl, safeImageSource } from './rich-text-links';
import { fontSizePixels } from './rich-text-styles';

class SafeLink extends Link {
  static override create(value: string): HTMLElement {
    const node = super.create(value);
    SafeLink.point(node, value);
    return node;
  }

  static override formats(domNode: HTMLElement): string | null {
    return domNode.getAttribute('data-link') ?? domNode.getAttribute('href');
  }

  /** The stored address is kept as data; only an http(s) address becomes the element's target. */
  private static point(node: HTMLElement, value: string): void {
    node.setAttribute('data-link', String(value));
    const href = safeHttpUrl(value);
    if (href) node.setAttribute('href', href);
    else node.removeAttribute('href');
  }

  override format(name: string, value: unknown): void {
    if (name === SafeLink.blotName && typeof value === 'string' && value !== '') SafeLink.point(this.domNode, value);
    else super.format(name, value);
  }
}

/** The size attribute: a number (or a named size), kept as JSON and shown as a pixel size. */
class SizeAttributor extends Parchment.Attributor {
  override canAdd(_node: HTMLElement, value: unknown): boolean {
    return isSizeValue(value);
  }

  override add(node: HTMLElement, value: unknown): boolean {
    if (!isSizeValue(value)) return false;
    node.setAttribute(this.keyName, JSON.stringify(value));
    const pixels = fontSizePixels(value);
    node.style.fontSize = pixels === undefined ? '' : `${pixels}px`;
    return true;
  }

  override remove(node: HTMLElement): void {
    node.removeAttribute(this.keyName);
    node.style.fontSize = '';
    if (!node.getAttribute('style')) node.removeAttribute('style');
  }

  override value(node: HTMLElement): string {
    try {
      const value = JSON.parse(node.getAttribute(this.keyName) ?? '') as unknown;
      return isSizeValue(value) ? (value as string) : '';
    } catch {
      return '';
    }
  }
}

/** A hidden, zero-size stand-in for an embed the editor has no view for; it holds the operation. */
class KeptEmbed extends Embed {
  static override blotName = KEPT_EMBED;
  static override tagName = 'SPAN';
  static override className = 'lorvi-kept-embed';

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('data-kept', typeof value === 'string' ? value : '');
    return node;
  }

  static override value(domNode: HTMLElement): string {
    return domNode.getAttribute('data-kept') ?? '';
  }
}

/**
 * An embed drawn by a view of its own: the element holds the stored value, and the view is mounted
 * into it (a React root of its own) while the embed is in the document and unmounted when it leaves.
 */
function viewEmbed(type: EditorEmbedType, base: typeof BlockEmbed) {
  return class ViewEmbed extends base {
    static override blotName = type;
    static override tagName = 'DIV';
    static override className = `lorvi-embed-${type}`;

    static override create(value: unknown): HTMLElement {
      const node = super.create(value) as HTMLElement;
      node.setAttribute('contenteditable', 'false');
      node.setAttribute('data-value', typeof value === 'string' ? value : '');
      return node;
    }

    static override value(domNode: HTMLElement): string {
      return domNode.getAttribute('data-value') ?? '';
    }

    override attach(): void {
      super.attach();
      mountEditorEmbed(type, this.domNode, ViewEmbed.value(this.domNode), this.scroll.domNode, () => {
        // Where the embed stands now, or undefined once it has left the document.
        if (!this.domNode.isConnected) return undefined;
        return this.offset(this.scroll);
      });
    }

    override detach(): void {
      releaseEditorEmbed(this.domNode);
      super.detach();
    }
  };
}

/** The standard picture: an http(s) address or Base64 raster data, else the placeholder. */
class ImageEmbed extends Parchment.EmbedBlot {
  static override blotName = 'image';
  static override tagName = 'IMG';
  static override className = 'lorvi-embed-image';

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    const stored = typeof value === 'string' ? value : '';
    node.setAttribute('data-value', stored);
    node.setAttribute('alt', '');
    const source = safeImageSource(stored);
    if (source) node.setAttribute('src', source);
    else node.classList.add('lorvi-embed-image-placeholder');
    node.addEventListener('error', () => node.classList.add('lorvi-embed-image-placeholder'));
    return node;
  }

  static override value(domNode: HTMLElement): string {
    return domNode.getAttribute('data-value') ?? '';
  }
}

const ImagesEmbed = viewEmbed('custom', BlockEmbed);
const CourseEmbed = viewEmbed('course', BlockEmbed);
for (const type of ['custom', 'course', 'image']) EDITOR_EMBEDS.add(type);

const Size = new SizeAttributor('size', 'data-size', { scope: Parchment.Scope.INLINE });
const KeptInline = new Parchment.Attributor(KEPT_INLINE, 'data-lorvi-kept', { scope: Parchment.Scope.INLINE });
const KeptLine = new Parchment.Attributor(KEPT_LINE, 'data-lorvi-kept-line', { scope: Parchment.Scope.BLOCK });

let registry: Parchment.Registry | undefined;

function editorRegistry(): Parchment.Registry {
  if (registry) return registry;
  const core = Quill.DEFAULTS.registry;
  registry = new Parchment.Registry();
  for (const name of ['block', 'break', 'cursor', 'inline', 'scroll', 'text']) {
    const blot = core.query(name);
    if (blot) registry.register(blot);
  }
  registry.register(
    Bold,
    Italic,
    Underline,
    Strike,
    Code,
    SafeLink,
    Size,
    Header,
    Blockquote,
    ListContainer,
    ListItem,
    CodeBlockContainer,
    CodeBlock,
    Indent,
    AlignClass,
    KeptEmbed,
    ImagesEmbed,
    CourseEmbed,
    ImageEmbed,
    KeptInline,
    KeptLine,
  );
  return registry;
}

/** What a paste may bring in: no editor-internal placeholders, no links that are not http(s). */
function cleanPasted(ops: Op[]): Op[] {
  const out: Op[] = [];
  for (const op of ops) {
    if (op.insert !== undefined && typeof op.insert === 'object' && op.insert !== null && KEPT_EMBED in op.insert) continue;
    if (!op.attributes) {
      out.push(op);
      continue;
    }
    const attributes = { ...op.attributes };
    delete attributes[KEPT_INLINE];
    delete attributes[KEPT_LINE];
    if ('link' in attributes && !safeHttpUrl(attributes.link)) delete attributes.link;
    out.push(Object.keys(attributes).length > 0 ? { ...op, attributes } : { insert: op.insert });
  }
  return out;
}

export interface EditorOptions {
  placeholder: string;
}

/** A Quill editor on the element, with this app's formats, history and paste rules. */
export function createQuillEditor(element: HTMLElement, options: EditorOptions): Quill {
  const quill = new Quill(element, {
    registry: editorRegistry(),
    placeholder: options.placeholder,
    modules: {
      toolbar: false,
      history: { delay: 1000, maxStack: 100, userOnly: true },
      // Pictures come in through the toolbar's own picker, never as pasted or dropped files.
      uploader: { mimetypes: [], handler: () => undefined },
    },
  });
  // Sentences start capitalised and the keyboard's action key makes a new line.
  quill.root.setAttribute('autocapitalize', 'sentences');
  quill.root.setAttribute('enterkeyhint', 'enter');
  quill.clipboard.addMatcher(Node.ELEMENT_NODE, (_node, delta) => {
    delta.ops = cleanPasted(delta.ops);
    return delta;
  });
  return quill;
}
