// The one editor and viewer of question and answer bodies. Editable, it is a Quill editor on the
// screen's controller; read-only, it shows the controller's document with the document view, so a
// stored body never passes through the editor's HTML.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import 'quill/dist/quill.core.css';
import type { MultiImageData } from './model/custom-data';
import { registerEmbedHost, releaseEmbedHost } from './editor-embeds';
import { createQuillEditor } from './quill-setup';
import type { RichTextController } from './rich-text-controller';
import { RichTextDocumentView } from './RichTextDocumentView';
import type { OpenLink } from './rich-text-links';
import { editorThemeVariables } from './rich-text-styles';
import './rich-text.css';

export interface RichTextQuillEditorProps {
  controller: RichTextController;
  readOnly?: boolean;
  placeholder?: string;
  autoFocus?: boolean;
  /** Scrolls by itself (true) or grows with its content inside the page's scrolling (false). */
  scrollable?: boolean;
  showCursor?: boolean;
  onOpenLink?: OpenLink;
  onOpenImages?: (pictures: MultiImageData[], index: number) => void;
  style?: CSSProperties;
}

const ReadOnlyBody = observer(function ReadOnlyBody({
  controller,
  onOpenLink,
  onOpenImages,
  style,
}: Pick<RichTextQuillEditorProps, 'controller' | 'onOpenLink' | 'onOpenImages' | 'style'>) {
  return <RichTextDocumentView document={controller.document} onOpenLink={onOpenLink} onOpenImages={onOpenImages} style={style} />;
});

function EditableBody({
  controller,
  placeholder = '',
  autoFocus = false,
  scrollable = true,
  showCursor = true,
  onOpenImages,
  style,
}: RichTextQuillEditorProps) {
  const host = useRef<HTMLDivElement>(null);
  const placeholderRef = useRef(placeholder);
  const autoFocusRef = useRef(autoFocus);
  const openImagesRef = useRef(onOpenImages);
  useEffect(() => {
    openImagesRef.current = onOpenImages;
  }, [onOpenImages]);

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    // The editor lives on an element of its own, made here and removed on clean-up, so a second
    // mount (StrictMode, a remount) starts on a fresh element.
    const element = document.createElement('div');
    container.appendChild(element);
    const quill = createQuillEditor(element, { placeholder: placeholderRef.current });
    // The embeds' views find the controller through the editor's element, so it is registered
    // before the document goes in.
    registerEmbedHost(quill.root, {
      controller,
      onOpenImages: (pictures, index) => {
        const open = openImagesRef.current;
        if (open) open(pictures, index);
        else void import('./ImagesPreviewPage').then((m) => m.ImagesPreviewPage.preview(pictures, index));
      },
    });
    controller.attach(quill);
    if (autoFocusRef.current) quill.focus();
    return () => {
      controller.detach(quill);
      releaseEmbedHost(quill.root);
      element.remove();
    };
  }, [controller]);

  useEffect(() => {
    placeholderRef.current = placeholder;
    const editor = host.current?.querySelector('.ql-editor');
    editor?.setAttribute('data-placeholder', placeholder);
  }, [placeholder]);

  const classes = ['lorvi-rich-editor', scrollable ? 'lorvi-scrollable' : '', showCursor ? '' : 'lorvi-no-caret'].filter(Boolean).join(' ');
  return (
    <div
      ref={host}
      className={classes}
      data-testid="rich-text-editor"
      style={{ ...editorThemeVariables(), ...(scrollable ? { height: '100%' } : {}), ...style }}
    />
  );
}

export function RichTextQuillEditor(props: RichTextQuillEditorProps) {
  // The read-only flag is taken once, when the editor is first built.
  const [readOnly] = useState(props.readOnly ?? false);
  const controller = props.controller;
  useEffect(() => controller.setReadOnly(readOnly), [controller, readOnly]);
  return readOnly ? <ReadOnlyBody {...props} /> : <EditableBody {...props} />;
}
