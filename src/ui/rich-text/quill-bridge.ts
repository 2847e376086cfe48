// Moves documents into and out of the editor without losing anything the editor does not know.
// The editor shows the formats of `EDITOR_INLINE_FORMATS` and `EDITOR_LINE_FORMATS` (with values it
// accepts); every other attribute rides along, as JSON text, in one attribute of the editor's own,
// and every embed it does not show becomes a hidden placeholder that holds the whole operation. Coming
// back, both are unpacked, so an edit and save keeps unknown embeds and attributes as they were.

import type { Json } from '../../lib/models/json';
import { RichTextDocument, embedType, sameAttributes, type DeltaAttributes, type DeltaEmbed, type DeltaOp } from './model/rich-text-document';

/** The editor's attribute that carries a text run's other attributes. */
export const KEPT_INLINE = 'lorvi-kept';
/** The editor's attribute that carries a line's other attributes. */
export const KEPT_LINE = 'lorvi-kept-line';
/** The editor's placeholder embed for an operation whose embed it does not show. */
export const KEPT_EMBED = 'lorvi-kept-embed';

type Check = (value: Json) => boolean;

const isTrue: Check = (value) => value === true;
const isText: Check = (value) => typeof value === 'string' && value !== '';
const isIntIn =
  (min: number, max: number): Check =>
  (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
const isOneOf =
  (...values: string[]): Check =>
  (value) =>
    typeof value === 'string' && values.includes(value);

export function isSizeValue(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0;
  return typeof value === 'string' && value !== '';
}

// Names in a stored document are anybody's ("__proto__", "constructor" and "toString" included), so
// they are only ever looked up in maps and written as own properties, never through a plain object.

/** Character formats the editor shows, with the values it keeps exactly. */
export const EDITOR_INLINE_FORMATS: ReadonlyMap<string, Check> = new Map([
  ['bold', isTrue],
  ['italic', isTrue],
  ['underline', isTrue],
  ['strike', isTrue],
  ['code', isTrue],
  ['link', isText],
  ['size', isSizeValue],
]);

/** Line formats the editor shows, with the values it keeps exactly. */
export const EDITOR_LINE_FORMATS: ReadonlyMap<string, Check> = new Map([
  ['header', isIntIn(1, 6)],
  ['list', isOneOf('ordered', 'bullet', 'checked', 'unchecked')],
  ['blockquote', isTrue],
  ['code-block', isTrue],
  ['indent', isIntIn(1, 8)],
  ['align', isOneOf('right', 'center', 'justify')],
]);

/** Sets an own property, whatever its name (a plain assignment to "__proto__" would change the prototype). */
export function setOwn(target: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
}

function assignOwn(target: Record<string, unknown>, ...sources: Record<string, unknown>[]): void {
  for (const source of sources) for (const name of Object.keys(source)) setOwn(target, name, source[name]);
}

/** A line is one of these at most; the editor keeps the first a line names. */
const EXCLUSIVE_LINE_FORMATS = new Set(['header', 'list', 'blockquote', 'code-block']);

/** The order in which written attributes list the formats the editor shows; others follow as stored. */
const ATTRIBUTE_ORDER = ['bold', 'italic', 'underline', 'strike', 'code', 'link', 'size', 'header', 'list', 'blockquote', 'code-block', 'indent', 'align'];

/** Embed types that have a view in the editor (registered by their own modules). */
export const EDITOR_EMBEDS = new Set<string>();

export type EditorOp = { insert: string | Record<string, unknown>; attributes?: Record<string, unknown> };

interface Split {
  shown: DeltaAttributes;
  kept: DeltaAttributes;
}

function split(attributes: DeltaAttributes | undefined, formats: ReadonlyMap<string, Check>, exclusive: boolean): Split {
  const shown: DeltaAttributes = {};
  const kept: DeltaAttributes = {};
  let hasExclusive = false;
  for (const [name, value] of Object.entries(attributes ?? {})) {
    const check = formats.get(name);
    const clash = exclusive && EXCLUSIVE_LINE_FORMATS.has(name) && hasExclusive;
    if (check && check(value) && !clash) {
      setOwn(shown, name, value);
      if (exclusive && EXCLUSIVE_LINE_FORMATS.has(name)) hasExclusive = true;
    } else {
      setOwn(kept, name, value);
    }
  }
  return { shown, kept };
}

function withKept(shown: DeltaAttributes, keptKey: string, kept: DeltaAttributes): Record<string, unknown> | undefined {
  const attributes: Record<string, unknown> = { ...shown };
  if (Object.keys(kept).length > 0) setOwn(attributes, keptKey, JSON.stringify(kept));
  return Object.keys(attributes).length > 0 ? attributes : undefined;
}

function editorOp(insert: EditorOp['insert'], attributes: Record<string, unknown> | undefined): EditorOp {
  return attributes ? { insert, attributes } : { insert };
}

/** Embeds that stand on a line of their own in the editor. */
export const BLOCK_EMBEDS = new Set(['custom', 'course']);

/**
 * An embed the editor draws: a type it knows, one text value, no attributes; a block embed only at
 * the start of a line (the editor would break the line before it, changing the stored document).
 */
function drawnAsItself(op: DeltaOp, atLineStart: boolean): boolean {
  const insert = op.insert as DeltaEmbed;
  const names = Object.keys(insert);
  if (names.length !== 1 || !EDITOR_EMBEDS.has(names[0]) || typeof insert[names[0]] !== 'string') return false;
  if (BLOCK_EMBEDS.has(names[0]) && !atLineStart) return false;
  return Object.keys(op.attributes ?? {}).length === 0;
}

/** The editor's operations for a document. */
export function toEditorOps(document: RichTextDocument): EditorOp[] {
  const ops: EditorOp[] = [];
  let atLineStart = true;
  for (const op of document.ops) {
    if (typeof op.insert !== 'string') {
      const { shown, kept } = split(op.attributes, EDITOR_INLINE_FORMATS, false);
      // An embed the editor draws goes in as itself; one that carries attributes stays a placeholder,
      // so that nothing of it is lost to the editor's own handling of formats on embeds.
      if (drawnAsItself(op, atLineStart)) {
        ops.push(editorOp(op.insert, withKept(shown, KEPT_INLINE, kept)));
        atLineStart = BLOCK_EMBEDS.has(embedType(op.insert));
      } else {
        atLineStart = false;
        const held: DeltaOp = Object.keys(kept).length > 0 ? { insert: op.insert, attributes: kept } : { insert: op.insert };
        ops.push(editorOp({ [KEPT_EMBED]: JSON.stringify(held) }, withKept(shown, KEPT_INLINE, {})));
      }
      continue;
    }
    // Text and newlines are handed over separately: a newline's attributes format its line.
    for (const piece of op.insert.split(/(\n)/)) {
      if (piece === '') continue;
      const line = piece === '\n';
      const { shown, kept } = split(op.attributes, line ? EDITOR_LINE_FORMATS : EDITOR_INLINE_FORMATS, line);
      ops.push(editorOp(piece, withKept(shown, line ? KEPT_LINE : KEPT_INLINE, kept)));
      atLineStart = line;
    }
  }
  return ops;
}

function parseKept(text: unknown): DeltaAttributes {
  if (typeof text !== 'string') return {};
  try {
    const value = JSON.parse(text) as unknown;
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as DeltaAttributes) : {};
  } catch {
    return {};
  }
}

function fromEditorAttributes(attributes: Record<string, unknown> | undefined, held: DeltaAttributes = {}): DeltaAttributes | undefined {
  const source = attributes ?? {};
  const own = (name: string) => (Object.hasOwn(source, name) ? source[name] : undefined);
  const out: DeltaAttributes = {};
  for (const name of ATTRIBUTE_ORDER) {
    const value = own(name);
    if (value !== undefined && value !== null && value !== false) out[name] = value as Json;
  }
  assignOwn(out, held, parseKept(own(KEPT_INLINE)), parseKept(own(KEPT_LINE)));
  return Object.keys(out).length > 0 ? out : undefined;
}

function heldOp(text: unknown): DeltaOp | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const [op] = RichTextDocument.fromJson([JSON.parse(text)]).ops;
    return typeof op.insert === 'string' ? undefined : op;
  } catch {
    return undefined;
  }
}

/** The document of the editor's operations. */
export function fromEditorOps(ops: readonly EditorOp[]): RichTextDocument {
  const out: DeltaOp[] = [];
  const push = (op: DeltaOp) => {
    const last = out[out.length - 1];
    if (last && typeof last.insert === 'string' && typeof op.insert === 'string' && sameAttributes(last.attributes, op.attributes)) {
      out[out.length - 1] = last.attributes ? { insert: last.insert + op.insert, attributes: last.attributes } : { insert: last.insert + op.insert };
    } else {
      out.push(op);
    }
  };
  for (const op of ops) {
    if (typeof op.insert === 'string') {
      const attributes = fromEditorAttributes(op.attributes);
      push(attributes ? { insert: op.insert, attributes } : { insert: op.insert });
      continue;
    }
    const insert = op.insert as DeltaEmbed;
    if (embedType(insert) === KEPT_EMBED) {
      const held = heldOp(insert[KEPT_EMBED]);
      if (!held) continue;
      const attributes = fromEditorAttributes(op.attributes, held.attributes);
      push(attributes ? { insert: held.insert, attributes } : { insert: held.insert });
    } else {
      const attributes = fromEditorAttributes(op.attributes);
      push(attributes ? { insert, attributes } : { insert });
    }
  }
  return RichTextDocument.fromOps(out);
}
