// The stored form of a question or answer body: the `content` text is either the JSON text of a
// `QuillData` envelope around a Delta document, or any other text, which is plain text.

import { DecodeError, JsonReader } from '../../../lib/models/json';
import { log } from '../../../ground/logger';
import { RichTextDocument } from './rich-text-document';

export const RichTextType = { plain: 'plain', quill: 'quill' } as const;
export type RichTextType = (typeof RichTextType)[keyof typeof RichTextType];

/** The type's key in the envelope is the empty string. */
const TYPE_KEY = '';

/** What a writer records of the app that wrote a document. */
export interface WriterVersion {
  version: string;
  buildNumber: string;
}

export interface QuillDataJson {
  version_name: string;
  version_code: string;
  body: string;
  '': RichTextType;
}

/** A content text as a view shows it: plain text, or a document. */
export type RichTextContent = { type: 'plain'; text: string } | { type: 'quill'; data: QuillData; document: RichTextDocument };

export class QuillData {
  constructor(
    readonly versionName = '',
    readonly versionCode = '',
    readonly body = '',
    readonly type: RichTextType = RichTextType.plain,
  ) {}

  static fromJson(json: unknown): QuillData {
    const reader = new JsonReader(json, 'QuillData');
    const type = reader.strOr(TYPE_KEY, RichTextType.plain);
    if (type !== RichTextType.plain && type !== RichTextType.quill) throw new DecodeError(`QuillData: unknown type ${type}`);
    return new QuillData(reader.strOr('version_name', ''), reader.strOr('version_code', ''), reader.strOr('body', ''), type);
  }

  toJson(): QuillDataJson {
    return { version_name: this.versionName, version_code: this.versionCode, body: this.body, [TYPE_KEY]: this.type };
  }

  /** The envelope a composer stores for the editor's document. */
  static ofDocument(document: RichTextDocument, writer: WriterVersion): QuillData {
    return new QuillData(writer.version, writer.buildNumber, document.toJsonText(), RichTextType.quill);
  }

  /** The stored `content` text of a document. */
  static contentOf(document: RichTextDocument, writer: WriterVersion): string {
    return JSON.stringify(QuillData.ofDocument(document, writer).toJson());
  }

  /** The envelope held in a content text, or nothing when the content is not one. */
  static tryParse(content: string): QuillData | undefined {
    let json: unknown;
    try {
      json = JSON.parse(content);
    } catch {
      return undefined;
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    try {
      return QuillData.fromJson(json);
    } catch {
      return undefined;
    }
  }

  /**
   * Reads a content text for display: a quill envelope gives its document (an empty one, logged, when
   * its body cannot be read); anything else is plain text, shown as it stands.
   */
  static readContent(content: string | null | undefined): RichTextContent {
    const text = content ?? '';
    const data = QuillData.tryParse(text);
    if (!data || data.type !== RichTextType.quill) return { type: 'plain', text };
    return { type: 'quill', data, document: safeDocumentFromBody(data.body) };
  }

  /** The document to edit for a content text: a quill body, or the plain text and a newline. */
  static documentForEditing(content: string | null | undefined): RichTextDocument {
    const read = QuillData.readContent(content);
    return read.type === 'quill' ? read.document : RichTextDocument.plain(read.text);
  }
}

/** A document from a decoded Delta list; on any error the error is logged and the document is empty. */
export function safeDocumentFromJson(json: unknown): RichTextDocument {
  try {
    return RichTextDocument.fromJson(json);
  } catch (error) {
    log.d(`[QuillUtils] safeNewDocumentFromJson: ${error instanceof Error ? error.message : String(error)}`);
    return RichTextDocument.empty();
  }
}

function safeDocumentFromBody(body: string): RichTextDocument {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (error) {
    log.d(`[QuillUtils] safeNewDocumentFromJson: ${error instanceof Error ? error.message : String(error)}`);
    return RichTextDocument.empty();
  }
  return safeDocumentFromJson(json);
}
