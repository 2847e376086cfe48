// The document controller of one editor: it holds the document and the selection, drives the Quill
// editor while one is attached, and reports every change to the observer views that read it (the
// toolbar's buttons). The editor's state lives in Quill, so one MobX atom stands for all of it. A screen owns it
// and hands it to both the editor and the toolbar; the document survives the editor being re-created.

import { Delta, type default as Quill } from 'quill/core';
import { createAtom } from 'mobx';
import { RichTextDocument, type DeltaAttributes } from './model/rich-text-document';
import { fromEditorOps, toEditorOps, type EditorOp } from './quill-bridge';

export interface TextSelection {
  index: number;
  length: number;
}

export class RichTextController {
  private readonly changes = createAtom('RichTextController');
  private quill: Quill | null = null;
  private _document: RichTextDocument;
  private documentIsCurrent = true;
  private _selection: TextSelection;
  private _hasFocus = false;
  private readonly onEditorChange = (): void => this.editorChanged();
  private _readOnly = false;

  constructor(document: RichTextDocument = RichTextDocument.empty(), selection: TextSelection = { index: 0, length: 0 }) {
    this._document = document;
    this._selection = selection;
  }

  /** The current document as it is stored. */
  get document(): RichTextDocument {
    this.changes.reportObserved();
    if (!this.documentIsCurrent && this.quill) {
      this._document = fromEditorOps(this.quill.getContents().ops as EditorOp[]);
      this.documentIsCurrent = true;
    }
    return this._document;
  }

  get selection(): TextSelection {
    this.changes.reportObserved();
    return this._selection;
  }

  get hasFocus(): boolean {
    this.changes.reportObserved();
    return this._hasFocus;
  }

  /** Copied from the editor view the first time it is built. */
  get readOnly(): boolean {
    return this._readOnly;
  }

  setReadOnly(value: boolean): void {
    this._readOnly = value;
  }

  get isAttached(): boolean {
    this.changes.reportObserved();
    return this.quill !== null;
  }

  /** Replaces the whole document, with the caret at `caret`; the editor's history starts afresh. */
  setDocument(document: RichTextDocument, caret = 0): void {
    this._document = document;
    this.documentIsCurrent = true;
    this._selection = { index: Math.min(caret, Math.max(document.length - 1, 0)), length: 0 };
    if (this.quill) this.load(this.quill);
    this.changes.reportChanged();
  }

  attach(quill: Quill): void {
    if (this.quill) this.detach(this.quill);
    this.quill = quill;
    this.load(quill);
    quill.on('editor-change', this.onEditorChange);
    quill.root.addEventListener('focus', this.onEditorChange);
    quill.root.addEventListener('blur', this.onEditorChange);
    this.changes.reportChanged();
  }

  detach(quill: Quill): void {
    if (this.quill !== quill) return;
    this._document = this.document;
    quill.off('editor-change', this.onEditorChange);
    quill.root.removeEventListener('focus', this.onEditorChange);
    quill.root.removeEventListener('blur', this.onEditorChange);
    this.quill = null;
    this._hasFocus = false;
    this.changes.reportChanged();
  }

  private load(quill: Quill): void {
    quill.setContents(toEditorOps(this._document), 'silent');
    quill.history.clear();
    this.documentIsCurrent = true;
    if (quill.hasFocus()) quill.setSelection(this._selection.index, this._selection.length, 'silent');
  }

  private editorChanged(): void {
    const quill = this.quill;
    if (!quill) return;
    this.documentIsCurrent = false;
    const range = quill.getSelection();
    this._hasFocus = quill.hasFocus();
    if (range) this._selection = { index: range.index, length: range.length };
    this.changes.reportChanged();
  }

  /** The formats in effect over the selection (or at the caret), as the editor knows them. */
  getSelectionStyle(): DeltaAttributes {
    this.changes.reportObserved();
    if (!this.quill) return {};
    const { index, length } = this.clampedSelection();
    return this.quill.getFormat(index, length) as DeltaAttributes;
  }

  /** Formats the selection; a null value removes the format. */
  formatSelection(name: string, value: unknown): void {
    const quill = this.quill;
    if (!quill || this._readOnly) return;
    const { index, length } = this.clampedSelection();
    quill.setSelection(index, length, 'silent');
    this.asOneStep(() => quill.format(name, value ?? false, 'user'));
  }

  /** Runs toolbar edits as an undo step of their own, apart from the typing around them. */
  asOneStep(edit: () => void): void {
    const quill = this.quill;
    if (!quill) return;
    quill.history.cutoff();
    edit();
    quill.history.cutoff();
  }

  get canUndo(): boolean {
    this.changes.reportObserved();
    return (this.quill?.history.stack.undo.length ?? 0) > 0;
  }

  get canRedo(): boolean {
    this.changes.reportObserved();
    return (this.quill?.history.stack.redo.length ?? 0) > 0;
  }

  undo(): void {
    if (this.canUndo) this.quill?.history.undo();
  }

  redo(): void {
    if (this.canRedo) this.quill?.history.redo();
  }

  /** The plain text of a range, an embed counting as U+FFFC. */
  getPlainText(index: number, length: number): string {
    return this.document.toPlainText().slice(index, index + length);
  }

  /**
   * Replaces a range with text carrying the given attributes (null values clear what the text would
   * otherwise take from its neighbours), without moving the selection.
   */
  replaceText(index: number, length: number, text: string, attributes: Record<string, unknown> = {}): void {
    const quill = this.quill;
    if (!quill || this._readOnly) return;
    const change = new Delta().retain(index).delete(length).insert(text, attributes);
    quill.updateContents(change, 'user');
  }

  /**
   * Where a block embed put in at `index` stands: there at the start of a line; one further in the
   * middle of one, which the editor first breaks.
   */
  private blockEmbedIndex(quill: Quill, index: number): number {
    if (index === 0) return 0;
    const before = quill.getContents(index - 1, 1).ops[0]?.insert;
    return before === '\n' || typeof before === 'object' ? index : index + 1;
  }

  /**
   * Puts an images embed in at the selection's start (a selected text stays, after it), then a new
   * line after the selection, with the caret on it.
   */
  insertImagesEmbed(embed: Record<string, unknown>): void {
    const quill = this.quill;
    if (!quill || this._readOnly) return;
    const { index, length } = this.clampedSelection();
    this.asOneStep(() => {
      const at = this.blockEmbedIndex(quill, index);
      quill.updateContents(new Delta().retain(index).insert(embed), 'user');
      const caret = at + length + 1;
      quill.updateContents(new Delta().retain(caret).insert('\n'), 'user');
      this.updateSelection({ index: caret + 1, length: 0 });
    });
  }

  /** Replaces the selection with a course embed and a new line after it; the caret goes past that line. */
  insertCourseEmbed(embed: Record<string, unknown>): void {
    const quill = this.quill;
    if (!quill || this._readOnly) return;
    const { index, length } = this.clampedSelection();
    this.asOneStep(() => {
      quill.updateContents(new Delta().retain(index).delete(length), 'user');
      const at = this.blockEmbedIndex(quill, index);
      quill.updateContents(new Delta().retain(index).insert(embed), 'user');
      quill.updateContents(new Delta().retain(at + 1).insert('\n'), 'user');
      this.updateSelection({ index: at + 2, length: 0 });
    });
  }

  /** Replaces the one-character embed at `index` with another, or deletes it (null). */
  replaceEmbedAt(index: number, embed: Record<string, unknown> | null): void {
    const quill = this.quill;
    if (!quill || this._readOnly) return;
    const change = new Delta().retain(index).delete(1);
    this.asOneStep(() => quill.updateContents(embed ? change.insert(embed) : change, 'user'));
  }

  /** Places the selection (and gives the editor the focus). */
  updateSelection(selection: TextSelection): void {
    this._selection = selection;
    this.quill?.setSelection(selection.index, selection.length, 'user');
    this.changes.reportChanged();
  }

  focus(): void {
    this.quill?.focus();
  }

  private clampedSelection(): TextSelection {
    const length = this.quill ? this.quill.getLength() : this.document.length;
    const max = Math.max(length - 1, 0);
    const index = Math.min(this._selection.index, max);
    return { index, length: Math.min(this._selection.length, max - index) };
  }
}
