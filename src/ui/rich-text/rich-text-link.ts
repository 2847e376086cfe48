// The link button's rules: which addresses it accepts, the whole link the caret stands in, and how a
// confirmed link goes into the document.

import type { DeltaAttributes, RichTextDocument, RichTextLeaf } from './model/rich-text-document';
import { sameAttributes } from './model/rich-text-document';
import { EDITOR_INLINE_FORMATS, KEPT_INLINE } from './quill-bridge';
import type { RichTextController, TextSelection } from './rich-text-controller';

/** http or https, "://", dot-separated labels of word characters and hyphens, an optional port, then a path, query or fragment. */
export const LINK_PATTERN = /^https?:\/\/[\w-]+(\.[\w-]+)*(:\d+)?([/?#].*)?$/i;

/** Whether the dialog's address (as typed) may be confirmed. */
export function canPressLink(link: string): boolean {
  return link !== '' && LINK_PATTERN.test(link);
}

interface LocatedLeaf {
  leaf: RichTextLeaf;
  siblings: RichTextLeaf[];
  position: number;
}

/**
 * The leaf the selection starts in: for a range its first character's, for a caret the character
 * before it (the one whose formats typing continues), or the one after at the start of a line.
 */
export function leafAtSelection(document: RichTextDocument, selection: TextSelection): LocatedLeaf | undefined {
  const at = selection.index;
  for (const line of document.lines()) {
    const leaves = line.leaves;
    for (let i = 0; i < leaves.length; i++) {
      const leaf = leaves[i];
      const start = leaf.offset;
      const end = start + (leaf.kind === 'text' ? leaf.text.length : 1);
      const before = selection.length === 0 && at > start && at <= end;
      const holds = (selection.length > 0 || at === line.offset) && at >= start && at < end;
      if (before || holds) return { leaf, siblings: leaves, position: i };
    }
  }
  return undefined;
}

function leafLength(leaf: RichTextLeaf): number {
  return leaf.kind === 'text' ? leaf.text.length : 1;
}

function linkOf(leaf: RichTextLeaf): unknown {
  return leaf.attributes?.link;
}

/** The whole link a leaf belongs to: its neighbours in the line with the same link, and itself. */
export function getLinkRange(located: LocatedLeaf): TextSelection {
  const { siblings, position, leaf } = located;
  const link = { link: linkOf(leaf) } as DeltaAttributes;
  let start = leaf.offset;
  let length = leafLength(leaf);
  for (let i = position - 1; i >= 0 && sameAttributes({ link: linkOf(siblings[i]) } as DeltaAttributes, link); i--) {
    start = siblings[i].offset;
    length += leafLength(siblings[i]);
  }
  for (let i = position + 1; i < siblings.length && sameAttributes({ link: linkOf(siblings[i]) } as DeltaAttributes, link); i++) {
    length += leafLength(siblings[i]);
  }
  return { index: start, length };
}

/** The selection's link address, or nothing. */
export function selectionLink(controller: RichTextController): string | undefined {
  const link = controller.getSelectionStyle().link;
  return typeof link === 'string' ? link : undefined;
}

/**
 * Puts a confirmed link into the document: the text (the address when it is empty) replaces the
 * selection, or the whole link the selection starts in, carries the link and is followed by a space,
 * after which the caret stands.
 */
export function linkSubmitted(controller: RichTextController, text: string, address: string): void {
  const href = address.trim();
  const label = text === '' ? href : text;
  const selection = controller.selection;
  let range: TextSelection = { index: selection.index, length: selection.length };
  if (selectionLink(controller) !== undefined) {
    const located = leafAtSelection(controller.document, selection);
    if (located && linkOf(located.leaf) !== undefined) range = getLinkRange(located);
  }
  // The new text keeps the character formats it is typed among, except any old link.
  const style = controller.getSelectionStyle();
  const kept: Record<string, unknown> = {};
  for (const name of [...EDITOR_INLINE_FORMATS.keys(), KEPT_INLINE]) {
    if (name !== 'link' && style[name] !== undefined && !Array.isArray(style[name])) kept[name] = style[name];
  }
  controller.asOneStep(() => {
    controller.replaceText(range.index, range.length, label, { ...kept, link: href });
    controller.replaceText(range.index + label.length, 0, ' ', { ...kept, link: null });
  });
  controller.updateSelection({ index: range.index + label.length + 1, length: 0 });
}
