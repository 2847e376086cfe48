// The views of the embeds inside the editor. Each embed element gets a React root of its own while it
// is in the document; the root is unmounted when the embed leaves it or the editor goes away. The
// editor's screen registers what the views need (its controller, the picture viewer) on the editor's
// element before the document is loaded.

import { createRoot, type Root } from 'react-dom/client';
import type { MultiImageData } from './model/custom-data';
import type { RichTextController } from './rich-text-controller';
import { CourseEmbed } from './course-embed';
import { RichTextImagesEmbedItem } from './RichTextImagesEmbedItem';

export type EditorEmbedType = 'custom' | 'course';

export interface EditorEmbedHost {
  controller: RichTextController;
  onOpenImages?: (pictures: MultiImageData[], index: number) => void;
}

const hosts = new WeakMap<Element, EditorEmbedHost>();
/** The mounted roots of each editor, by the editor's element. */
const rootsOf = new WeakMap<Element, Map<HTMLElement, Root>>();

export function registerEmbedHost(editorRoot: Element, host: EditorEmbedHost): void {
  hosts.set(editorRoot, host);
}

/** The editor goes away: every view of its embeds is unmounted. */
export function releaseEmbedHost(editorRoot: Element): void {
  const roots = rootsOf.get(editorRoot);
  rootsOf.delete(editorRoot);
  hosts.delete(editorRoot);
  if (!roots) return;
  const unmount = [...roots.values()];
  roots.clear();
  // Not inside the clean-up that removes the editor: React unmounts roots outside its own work.
  queueMicrotask(() => unmount.forEach((root) => root.unmount()));
}

const owners = new WeakMap<HTMLElement, Element>();

export function mountEditorEmbed(type: EditorEmbedType, node: HTMLElement, value: string, editorRoot: Element, position: () => number | undefined): void {
  const host = hosts.get(editorRoot);
  if (!host) return;
  let roots = rootsOf.get(editorRoot);
  if (!roots) {
    roots = new Map();
    rootsOf.set(editorRoot, roots);
  }
  let root = roots.get(node);
  if (!root) {
    root = createRoot(node);
    roots.set(node, root);
    owners.set(node, editorRoot);
  }
  root.render(
    type === 'course' ? (
      <CourseEmbed value={value} readOnly={false} />
    ) : (
      <RichTextImagesEmbedItem value={value} host={{ controller: host.controller, onOpenImages: host.onOpenImages, position }} />
    ),
  );
}

/** The embed has left the document: its view is unmounted unless it came straight back (a move). */
export function releaseEditorEmbed(node: HTMLElement): void {
  queueMicrotask(() => {
    if (node.isConnected) return;
    const editorRoot = owners.get(node);
    const roots = editorRoot ? rootsOf.get(editorRoot) : undefined;
    const root = roots?.get(node);
    if (!root) return;
    roots?.delete(node);
    root.unmount();
  });
}
