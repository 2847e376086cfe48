// The excerpt of an answer in the member's own lists: the plain text of a stored quill document, or
// the stored content as it stands when it is anything else (plain text, a plain-type document, a
// broken body).

import { DocumentExtension } from '../../../ui/rich-text/model/quill-utils';
import { QuillData, RichTextType } from '../../../ui/rich-text/model/quill-data';
import { RichTextDocument } from '../../../ui/rich-text/model/rich-text-document';

export function answerExcerptOf(content: string | null | undefined): string {
  const text = content ?? '';
  try {
    const data = QuillData.fromJson(JSON.parse(text));
    if (data.type !== RichTextType.quill) return text;
    return DocumentExtension.toPlainTextFixed(RichTextDocument.fromJson(JSON.parse(data.body)));
  } catch {
    return text;
  }
}
