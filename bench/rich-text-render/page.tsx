// The benchmark page: shows one stored body with the app's document view and with Quill's own
// editor in read-only mode, each from the body text to laid-out elements.

import Quill from 'quill';
import 'quill/dist/quill.core.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RichTextDocumentView } from '../../src/ui/rich-text/RichTextDocumentView';
import { RichTextDocument } from '../../src/ui/rich-text/model/rich-text-document';

/**
 * Attached to the document, as a detached element gets no layout. The caller removes it, so that
 * one run's content does not weigh on the next.
 */
function host(): HTMLElement {
  const element = document.createElement('div');
  element.style.width = '358px';
  document.body.appendChild(element);
  return element;
}

function documentView(body: string): number {
  const element = host();
  const start = performance.now();
  const root = createRoot(element);
  // A plain render() may only schedule the work; flushSync has the elements in place before the
  // clock is read.
  flushSync(() => root.render(<RichTextDocumentView document={RichTextDocument.fromJson(JSON.parse(body))} />));
  // Reading offsetHeight forces the layout, which would otherwise happen after the time is taken.
  void element.offsetHeight;
  const time = performance.now() - start;
  root.unmount();
  element.remove();
  return time;
}

function quillReadOnly(body: string): number {
  const element = host();
  const start = performance.now();
  const quill = new Quill(element, { readOnly: true, modules: { toolbar: false } });
  // Parsing is inside the timed part here as in documentView, and so is making the editor.
  // 'silent' keeps Quill from emitting change events.
  quill.setContents(JSON.parse(body) as never, 'silent');
  void element.offsetHeight;
  const time = performance.now() - start;
  element.remove();
  return time;
}

declare global {
  interface Window {
    bench: { documentView: (body: string) => number; quillReadOnly: (body: string) => number };
  }
}

window.bench = { documentView, quillReadOnly };
