// The whole app, started as on a phone, with a writing panel over it: the rich-text editor and its
// toolbar as a composer shows them, a "保存" button that stores the body, and the stored body shown
// read-only below. The app underneath serves the sheets (the course picker, the pay sheet) and the
// pages the embeds open. `window.__richText` is the editor's controller.

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { AppContext } from '../../../src/ground/app-context';
import { DefaultBindings } from '../../../src/shell/default-bindings';
import { AppMount } from './app-mount';
import { RichTextController } from '../../../src/ui/rich-text/rich-text-controller';
import { RichTextDocumentView } from '../../../src/ui/rich-text/RichTextDocumentView';
import { RichTextQuillEditor } from '../../../src/ui/rich-text/RichTextQuillEditor';
import { RichTextQuillToolbar } from '../../../src/ui/rich-text/RichTextQuillToolbar';
import { RichTextDocument } from '../../../src/ui/rich-text/model/rich-text-document';

declare global {
  interface Window {
    __richText?: RichTextController;
    __savedBody?: string;
  }
}

function started(): boolean {
  try {
    return AppContext.lorviService !== undefined;
  } catch {
    return false;
  }
}

const Panel = observer(function Panel({ controller }: { controller: RichTextController }): ReactElement | null {
  const [ready, setReady] = useState(false);
  const [saved, setSaved] = useState<RichTextDocument | undefined>(undefined);
  useEffect(() => {
    // As a composer's page does, the panel draws once the app-wide controllers are loaded.
    let waiting = true;
    const timer = setInterval(() => {
      if (!waiting || !started()) return;
      waiting = false;
      void DefaultBindings.loadAll().then(() => setReady(true));
    }, 100);
    return () => clearInterval(timer);
  }, []);
  if (!ready) return null;
  return (
    <div
      data-testid="writing-panel"
      style={{ position: 'fixed', inset: 0, zIndex: 900, background: '#fff', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
    >
      <div style={{ height: 320, flex: 'none', padding: 16, boxSizing: 'border-box' }}>
        <RichTextQuillEditor controller={controller} placeholder="写下你的回答" />
      </div>
      <RichTextQuillToolbar controller={controller} />
      <button
        type="button"
        onClick={() => {
          window.__savedBody = controller.document.toJsonText();
          setSaved(RichTextDocument.fromJson(JSON.parse(window.__savedBody) as unknown[]));
        }}
        style={{ margin: 12, padding: 10, fontSize: 16 }}
      >
        保存
      </button>
      {saved && (
        <section aria-label="已保存" style={{ padding: 16, borderTop: '8px solid #f4f4f4' }}>
          <RichTextDocumentView document={saved} />
        </section>
      )}
    </div>
  );
});

export function richTextEmbedsHarness(): () => ReactElement {
  const initial = new URLSearchParams(location.hash.split('?')[1] ?? '').get('doc');
  const controller = new RichTextController(initial ? RichTextDocument.fromJson(JSON.parse(initial) as unknown[]) : RichTextDocument.empty());
  window.__richText = controller;
  history.replaceState(null, '', `${location.pathname}#/splash`);
  return () => (
    <>
      <AppMount />
      <Panel controller={controller} />
    </>
  );
}
