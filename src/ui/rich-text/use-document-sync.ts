// The editor screens' one way of handing the editor's document to their composer: each change of
// the document's content (not each keystroke that leaves it the same) reaches the composer's
// `documentChanged`, for as long as the screen is shown.

import { reaction } from 'mobx';
import { useEffect } from 'react';
import type { RichTextDocument } from './model/rich-text-document';
import type { RichTextController } from './rich-text-controller';

/** What takes the editor's document: the answer and the question composers. */
export interface DocumentSink {
  documentChanged(document: RichTextDocument): void;
}

export function useDocumentSync(controller: RichTextController, composer: DocumentSink): void {
  useEffect(
    () =>
      reaction(
        () => controller.document,
        (document) => composer.documentChanged(document),
        { equals: (a, b) => a.toJsonText() === b.toJsonText() },
      ),
    [composer, controller],
  );
}
