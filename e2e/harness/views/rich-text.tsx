// Harness views of the rich-text editor and the document view. The document to show comes from the
// page: `window.__doc` (a Delta list, or a stored content text) set before the view mounts. The editor
// view hands its controller to the tests as `window.__richText` and takes a simulated soft keyboard
// from `#rich-text-editor?keyboard=<height>` or `window.__keyboard(height)`.

import { StrictMode } from 'react';
import { ControllerRegistry } from '../../../src/ground/controller-registry';
import { RichTextController } from '../../../src/ui/rich-text/rich-text-controller';
import { RichTextContentView, RichTextDocumentView } from '../../../src/ui/rich-text/RichTextDocumentView';
import { RichTextKeyboardToolbar } from '../../../src/ui/rich-text/RichTextKeyboardToolbar';
import { RichTextQuillEditor } from '../../../src/ui/rich-text/RichTextQuillEditor';
import ModalHost from '../../../src/ui/dialogs/ModalHost';
import { QuillData } from '../../../src/ui/rich-text/model/quill-data';
import { RichTextDocument } from '../../../src/ui/rich-text/model/rich-text-document';
import { keyboard } from '../../../src/platform/keyboard';
import { CommunitiesController } from '../../../src/features/communities/holders/communities-controller';

declare global {
  interface Window {
    __doc?: unknown;
    __richText?: RichTextController;
    __keyboard?: (height: number | null) => void;
    __openedLinks?: string[];
  }
}

function hashParam(name: string): string | null {
  const query = location.hash.split('?')[1] ?? '';
  return new URLSearchParams(query).get(name);
}

function pageDocument(): RichTextDocument {
  const doc = window.__doc;
  if (typeof doc === 'string') return QuillData.documentForEditing(doc);
  if (Array.isArray(doc)) return RichTextDocument.fromJson(doc);
  return RichTextDocument.empty();
}

// A course card in a body reads the memberships from the communities the app always registers.
function registerCommunities(): void {
  if (!ControllerRegistry.isRegistered(CommunitiesController)) {
    ControllerRegistry.lazyPut(CommunitiesController, ({ api }) => new CommunitiesController(api));
  }
}

const recordLink = (url: string) => {
  (window.__openedLinks ??= []).push(url);
};

export function editorView() {
  registerCommunities();
  const controller = new RichTextController(pageDocument());
  window.__richText = controller;
  window.__keyboard = (height) => keyboard.simulate(height);
  const simulated = hashParam('keyboard');
  if (simulated !== null) keyboard.simulate(Number(simulated));
  return (
    <StrictMode>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, padding: 16 }}>
          <RichTextQuillEditor controller={controller} placeholder="在此输入" autoFocus={hashParam('focus') === '1'} />
        </div>
        <RichTextKeyboardToolbar controller={controller} />
      </div>
      {/* The link dialog opens over the editor, as in the app. */}
      <ModalHost />
    </StrictMode>
  );
}

export function documentView() {
  registerCommunities();
  const doc = window.__doc;
  // `?opener=system` leaves links to the app's own opener instead of recording them.
  const onOpenLink = hashParam('opener') === 'system' ? undefined : recordLink;
  return (
    <StrictMode>
      <div style={{ padding: 16 }}>
        {typeof doc === 'string' ? (
          <RichTextContentView content={doc} onOpenLink={onOpenLink} />
        ) : (
          <RichTextDocumentView document={pageDocument()} onOpenLink={onOpenLink} />
        )}
      </div>
    </StrictMode>
  );
}
