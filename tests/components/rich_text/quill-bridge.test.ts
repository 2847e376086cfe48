/*
 * Sends documents through a real editor in jsdom and checks that they come back unchanged, then
 * edits them through the controller. RichTextDocument is the stored form: attaching a controller
 * loads it into the editor, and fromEditorOps or controller.document turns the editor's contents
 * back. Ops and attributes the editor does not know must survive that path, while pasted content
 * may not use the same means to get in. Edits made with the source "user" count as typing, so they
 * reach the controller and its undo history.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fromEditorOps, type EditorOp } from '../../../src/ui/rich-text/quill-bridge';
import { createQuillEditor } from '../../../src/ui/rich-text/quill-setup';
import { RichTextController } from '../../../src/ui/rich-text/rich-text-controller';
import { QuillData } from '../../../src/ui/rich-text/model/quill-data';
import { RichTextDocument } from '../../../src/ui/rich-text/model/rich-text-document';

const fixtureDir = join(import.meta.dirname, '../../fixtures/rich_text');
/**
 * Each JSON file in the folder becomes a case of the round trip, so a fixture added there is
 * tested without a change here.
 */
const goldens = readdirSync(fixtureDir).filter((name) => name.endsWith('.json'));
/**
 * A fixture wraps its document: QuillData reads the outer object, and body is the op list as a
 * JSON string, which still has to be parsed.
 */
const bodyOf = (name: string) => QuillData.fromJson(JSON.parse(readFileSync(join(fixtureDir, name), 'utf8'))).body;

/**
 * The parameter hides the global document, hence window.document for the elements.
 */
function editorOn(document: RichTextDocument) {
  const element = window.document.createElement('div');
  window.document.body.appendChild(element);
  const quill = createQuillEditor(element, { placeholder: '' });
  const controller = new RichTextController(document);
  controller.attach(quill);
  return { quill, controller };
}

beforeAll(() => {
  // jsdom lays nothing out; the editor only asks where the caret is to scroll it into view.
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
});

afterEach(() => {
  window.document.body.innerHTML = '';
});

describe('documents through the editor', () => {
  it.each(goldens)('%s comes back byte for byte', (name) => {
    const body = bodyOf(name);
    const { quill } = editorOn(RichTextDocument.fromJson(JSON.parse(body)));
    // Strings are compared, so the order of keys and the splitting of text into ops count too. A
    // fixture body has to be written just as toJsonText writes it.
    expect(fromEditorOps(quill.getContents().ops as EditorOp[]).toJsonText()).toBe(body);
  });

  it('keeps unknown embeds and attributes through an edit', () => {
    const body = bodyOf('unknown.json');
    const { quill, controller } = editorOn(RichTextDocument.fromJson(JSON.parse(body)));
    quill.insertText(0, '新', 'user');
    // The typed character joins the first op, and the rest of the body must stay the same to the
    // byte, unknown parts included.
    expect(controller.document.toJsonText()).toBe(body.replace('[{"insert":"标题"}', '[{"insert":"新标题"}'));
  });

  it('survives the editor being taken down and made again', () => {
    const body = bodyOf('images.json');
    const { quill, controller } = editorOn(RichTextDocument.fromJson(JSON.parse(body)));
    quill.insertText(0, 'x', 'user');
    // The controller has to keep the document while no editor is attached, since the second editor
    // is filled from it alone.
    controller.detach(quill);
    const again = createQuillEditor(window.document.body.appendChild(window.document.createElement('div')), { placeholder: '' });
    controller.attach(again);
    // Cuts the opening of the first op off the body and puts it back with the typed x, so the edit
    // made in the first editor is expected in the second.
    expect(controller.document.toJsonText()).toBe(`[{"insert":"x${body.slice('[{"insert":"'.length)}`);
    // The undo history does not pass to the new editor, so the earlier typing cannot be undone
    // there.
    expect(controller.canUndo).toBe(false);
  });

  // Each row holds something the editor would drop, change or move if it got the ops as they are,
  // such as a list together with a blockquote, or bold on a line break. The last row is parsed
  // from text because JSON.parse makes "__proto__" an ordinary own key, while an object literal
  // would set the prototype.
  it.each([
    ['a second exclusive line format', [{ insert: 'a' }, { insert: '\n', attributes: { list: 'bullet', blockquote: true } }]],
    [
      'values the editor would change',
      [
        { insert: 'a', attributes: { bold: 'yes', size: 0, link: '' } },
        { insert: '\n', attributes: { header: 9, indent: 12, align: 'left', list: 'dotted' } },
      ],
    ],
    [
      'formats on the wrong scope',
      [
        { insert: 'a', attributes: { list: 'ordered' } },
        { insert: '\n', attributes: { bold: true } },
      ],
    ],
    [
      'an attribute named like the editor’s own',
      [{ insert: 'a', attributes: { 'lorvi-kept': '{"x":1}' } }, { insert: { 'lorvi-kept-embed': '{}' } }, { insert: '\n' }],
    ],
    ['attributes on an unknown embed', [{ insert: { poll: [1, 2.5, 'x'] }, attributes: { bold: true, width: 3 } }, { insert: '\n' }]],
    [
      'pictures and a course card in the middle of a line',
      [
        { insert: 'a' },
        { insert: { custom: '{"custom":"{\\"type\\":\\"images\\",\\"data\\":\\"[]\\"}"}' } },
        { insert: { image: 'https://pics.test/x.png' } },
        { insert: { course: '{"id":1}' } },
        { insert: 'b\n' },
      ],
    ],
    [
      'names of built-in object members',
      JSON.parse(
        '[{"insert":"a","attributes":{"__proto__":{"x":1},"constructor":true,"toString":"t"}},{"insert":{"hasOwnProperty":"v"}},{"insert":{"valueOf":1},"attributes":{"__proto__":2}},{"insert":"\\n","attributes":{"valueOf":3,"constructor":"c"}}]',
      ) as unknown[],
    ],
  ])('keeps %s as stored', (_name, ops) => {
    const document = RichTextDocument.fromJson(ops);
    const { quill } = editorOn(document);
    // Compares parsed ops with what the model gives for the same input, so key order does not
    // matter here, unlike in the fixture round trip.
    expect(fromEditorOps(quill.getContents().ops as EditorOp[]).toJson()).toEqual(document.toJson());
  });

  // The pasted spans imitate the marks under which the editor keeps unknown ops and attributes.
  // The embed must vanish and the second span must leave just its "k", or a paste could plant
  // stored content such as a script image.
  it('refuses pasted script links and editor placeholders, keeping the text', () => {
    const { quill, controller } = editorOn(RichTextDocument.empty());
    quill.clipboard.dangerouslyPasteHTML(
      0,
      '<a href="javascript:alert(1)">bad</a> <a href="https://ok.example/">good</a><span class="lorvi-kept-embed" data-kept="{&quot;insert&quot;:{&quot;image&quot;:&quot;javascript:1&quot;}}"></span><span data-lorvi-kept="{&quot;onclick&quot;:1}">k</span>',
      'user',
    );
    expect(controller.document.toJson()).toEqual([{ insert: 'bad ' }, { insert: 'good', attributes: { link: 'https://ok.example/' } }, { insert: 'k\n' }]);
  });

  it('never gives a stored non-web link a target', () => {
    const { quill } = editorOn(
      RichTextDocument.fromJson([
        { insert: 'a', attributes: { link: 'javascript:alert(1)' } },
        { insert: 'b', attributes: { link: ' JaVaScRiPt:alert(1)' } },
        { insert: 'c', attributes: { link: 'https://ok.example/x' } },
        { insert: '\n' },
      ]),
    );
    const anchors = [...quill.root.querySelectorAll('a')];
    // The anchors stay in the editor but lose their href, and the leading space and mixed case of
    // the second do not get it through. The stored link itself is not checked here.
    expect(anchors.map((a) => a.getAttribute('href'))).toEqual([null, null, 'https://ok.example/x']);
  });
});

describe('editing through the controller', () => {
  it('formats the selection, undoes and redoes', () => {
    const { controller } = editorOn(RichTextDocument.plain('hello'));
    // Loading the document on attach must not count as an edit, or undo would empty the editor.
    expect(controller.canUndo).toBe(false);
    controller.updateSelection({ index: 0, length: 5 });
    controller.formatSelection('bold', true);
    expect(controller.getSelectionStyle()).toEqual({ bold: true });
    expect(controller.document.toJsonText()).toBe('[{"insert":"hello","attributes":{"bold":true}},{"insert":"\\n"}]');
    controller.undo();
    expect(controller.document.toJsonText()).toBe('[{"insert":"hello\\n"}]');
    expect(controller.canRedo).toBe(true);
    controller.redo();
    expect(controller.getSelectionStyle().bold).toBe(true);
  });

  it('writes the 16 entry as an explicit size and removes a size with null', () => {
    const { controller } = editorOn(RichTextDocument.plain('ab'));
    controller.updateSelection({ index: 0, length: 1 });
    controller.formatSelection('size', 16);
    expect(controller.document.toJsonText()).toBe('[{"insert":"a","attributes":{"size":16}},{"insert":"b\\n"}]');
    // null takes the attribute away, after which the two pieces have equal formats and join into
    // one op again.
    controller.formatSelection('size', null);
    expect(controller.document.toJsonText()).toBe('[{"insert":"ab\\n"}]');
  });

  it('replaces the whole document with a fresh history', () => {
    const { quill, controller } = editorOn(RichTextDocument.plain('old'));
    quill.insertText(0, 'x', 'user');
    // Puts a step into the history, so that the canUndo check below can tell whether setDocument
    // cleared it.
    controller.setDocument(RichTextDocument.plain('new text'), 3);
    expect(controller.document.toJsonText()).toBe('[{"insert":"new text\\n"}]');
    expect(controller.canUndo).toBe(false);
    expect(controller.selection).toEqual({ index: 3, length: 0 });
  });

  it('a read-only controller refuses edits', () => {
    const { controller } = editorOn(RichTextDocument.plain('ab'));
    controller.setReadOnly(true);
    // Without a selection the format call would have nothing to change, and the test would pass
    // for the wrong reason.
    controller.updateSelection({ index: 0, length: 2 });
    controller.formatSelection('bold', true);
    controller.replaceText(0, 1, 'x');
    expect(controller.document.toJsonText()).toBe('[{"insert":"ab\\n"}]');
  });
});
