// A rich-text document: the Quill Delta of a question or answer body, a list of insert operations
// that ends in a newline. Operations are kept exactly as they were read (their inserts, attribute
// names, values and order), so a document that is read and written again gives the same text.

import { DecodeError, type Json } from '../../../lib/models/json';

export type DeltaAttributes = Record<string, Json>;
/** An embed: an object whose (first) key names the embed's type. */
export type DeltaEmbed = Record<string, Json>;

export interface DeltaOp {
  insert: string | DeltaEmbed;
  attributes?: DeltaAttributes;
}

/** A run of text within one line, or one embed. `offset` is its position in the document. */
export type RichTextLeaf =
  | { kind: 'text'; text: string; attributes: DeltaAttributes | undefined; offset: number }
  | { kind: 'embed'; type: string; value: Json; embed: DeltaEmbed; attributes: DeltaAttributes | undefined; offset: number };

export interface RichTextLine {
  leaves: RichTextLeaf[];
  /** The attributes of the line's closing newline (its list, quote, header and the like). */
  attributes: DeltaAttributes | undefined;
  offset: number;
  /** The length of the line, its newline included. */
  length: number;
}

/** The text of the empty document, as the composers compare against it. */
export const EMPTY_DOCUMENT_JSON = '[{"insert":"\\n"}]';

/** The character an embed counts as in the document's text. */
export const OBJECT_REPLACEMENT = '\uFFFC';

/** Line attributes that group lines into a block (a list, a quote, a code block, indented or aligned lines). */
const BLOCK_KEYS = ['list', 'blockquote', 'code-block', 'indent', 'align', 'direction'];

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function embedType(embed: DeltaEmbed): string {
  return Object.keys(embed)[0];
}

/** Two attribute maps hold the same names and values (the order of names does not matter). */
export function sameAttributes(a: DeltaAttributes | undefined, b: DeltaAttributes | undefined): boolean {
  const left = a ?? {};
  const right = b ?? {};
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => key in right && sameJson(left[key], right[key]));
}

function sameJson(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  }
  if (isObject(a) && isObject(b)) return sameAttributes(a, b);
  return false;
}

function readOp(value: unknown, index: number): DeltaOp {
  if (!isObject(value)) throw new DecodeError(`document[${index}]: expected an operation object`);
  if (!('insert' in value)) throw new DecodeError(`document[${index}]: a document holds only insert operations`);
  const insert = value.insert;
  const attributes = value.attributes;
  if (attributes !== undefined && attributes !== null && !isObject(attributes)) {
    throw new DecodeError(`document[${index}].attributes: expected an object`);
  }
  const op: DeltaOp = { insert: '' };
  if (typeof insert === 'string') {
    op.insert = insert;
  } else if (isObject(insert) && Object.keys(insert).length > 0) {
    op.insert = insert as DeltaEmbed;
  } else {
    throw new DecodeError(`document[${index}].insert: expected text or an embed object`);
  }
  if (isObject(attributes) && Object.keys(attributes).length > 0) op.attributes = attributes as DeltaAttributes;
  return op;
}

export class RichTextDocument {
  private constructor(readonly ops: readonly DeltaOp[]) {}

  /** A document from a decoded Delta list; anything that is not a list of inserts raises `DecodeError`. */
  static fromJson(json: unknown): RichTextDocument {
    if (!Array.isArray(json)) throw new DecodeError('document: expected a list of operations');
    if (json.length === 0) throw new DecodeError('document: a document cannot be empty');
    return RichTextDocument.fromOps(json.map(readOp));
  }

  /** A document of the given operations: empty texts are dropped and a final newline is added when missing. */
  static fromOps(ops: readonly DeltaOp[]): RichTextDocument {
    const kept = ops.filter((op) => op.insert !== '');
    const last = kept[kept.length - 1];
    if (last === undefined || typeof last.insert !== 'string' || !last.insert.endsWith('\n')) kept.push({ insert: '\n' });
    return new RichTextDocument(kept);
  }

  static empty(): RichTextDocument {
    return new RichTextDocument([{ insert: '\n' }]);
  }

  /** The document of a plain text: the text and a newline. */
  static plain(text: string): RichTextDocument {
    return RichTextDocument.fromOps([{ insert: `${text}\n` }]);
  }

  /** The operations as JSON values, each written "insert" first, "attributes" only when there are some. */
  toJson(): DeltaOp[] {
    return this.ops.map((op) => (op.attributes ? { insert: op.insert, attributes: op.attributes } : { insert: op.insert }));
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  get isEmpty(): boolean {
    return this.toJsonText() === EMPTY_DOCUMENT_JSON;
  }

  /** The length in characters, an embed counting one. */
  get length(): number {
    return this.ops.reduce((sum, op) => sum + (typeof op.insert === 'string' ? op.insert.length : 1), 0);
  }

  /** The plain text, with every embed as one U+FFFC. */
  toPlainText(): string {
    return this.ops.map((op) => (typeof op.insert === 'string' ? op.insert : OBJECT_REPLACEMENT)).join('');
  }

  /** The document's lines in order, each with its leaves and the attributes of its newline. */
  lines(): RichTextLine[] {
    const lines: RichTextLine[] = [];
    let leaves: RichTextLeaf[] = [];
    let lineStart = 0;
    let offset = 0;
    for (const op of this.ops) {
      if (typeof op.insert !== 'string') {
        const embed = op.insert;
        const type = embedType(embed);
        leaves.push({ kind: 'embed', type, value: embed[type], embed, attributes: op.attributes, offset });
        offset += 1;
        continue;
      }
      const parts = op.insert.split('\n');
      parts.forEach((text, i) => {
        if (text !== '') {
          leaves.push({ kind: 'text', text, attributes: op.attributes, offset });
          offset += text.length;
        }
        if (i < parts.length - 1) {
          offset += 1;
          lines.push({ leaves, attributes: op.attributes, offset: lineStart, length: offset - lineStart });
          leaves = [];
          lineStart = offset;
        }
      });
    }
    return lines;
  }
}

/** Whether a line belongs to a block (a list, a quote and the like) rather than standing on its own. */
export function isBlockLine(line: RichTextLine): boolean {
  const attributes = line.attributes;
  if (!attributes) return false;
  return BLOCK_KEYS.some((key) => attributes[key] !== undefined && attributes[key] !== null && attributes[key] !== false);
}
