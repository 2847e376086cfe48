// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { log } from '../../../src/ground/logger';
import { CustomData, MultiImageData, RichTextCustomEmbed } from '../../../src/ui/rich-text/model/custom-data';
import { QuillData, RichTextType } from '../../../src/ui/rich-text/model/quill-data';
import { DocumentExtension, QuillUtils, RichTextSummary, standardizeImageUrl } from '../../../src/ui/rich-text/model/quill-utils';
import { RichTextCourse } from '../../../src/ui/rich-text/model/rich-text-course';
import { EMPTY_DOCUMENT_JSON, RichTextDocument } from '../../../src/ui/rich-text/model/rich-text-document';

/**
 * Resolved from this file's own directory, not from the working directory, so the tests find
 * tests/fixtures/rich_text wherever the runner is started.
 */
const fixtureDir = join(import.meta.dirname, '../../fixtures/rich_text');
/**
 * Returns the text untouched. The golden tests compare it with JSON.stringify output, which ends
 * without a line break, so a golden file must not end with one either.
 */
const fixture = (name: string) => readFileSync(join(fixtureDir, name), 'utf8');
/**
 * The directory is read while the tests are being collected, so a .json file added there becomes a
 * golden test by itself. plain.txt is left out by the filter and is read by name further down.
 */
const goldens = readdirSync(fixtureDir).filter((name) => name.endsWith('.json'));

/**
 * Wraps operations the way stored content has them: the list is turned into text first, then
 * becomes the body of an envelope that is turned into text again.
 */
const quill = (ops: unknown[]) => JSON.stringify({ version_name: '1', version_code: '1', body: JSON.stringify(ops), '': 'quill' });
/**
 * Three stringify calls, from the inside out: the picture list, the object with type and data, and
 * the object with the inner custom key. The outer custom key makes the result usable as the insert
 * of an operation.
 */
const imagesEmbed = (pictures: unknown[]) => ({
  custom: JSON.stringify({ custom: JSON.stringify({ type: 'images', data: JSON.stringify(pictures) }) }),
});

describe('golden documents', () => {
  // Three paths must give back the same bytes: the envelope alone, the body through the document
  // model, and the whole content rebuilt from the document. The rebuild takes the version and
  // build number from the file, so the result does not depend on the version of the app.
  it.each(goldens)('%s reads and writes back byte for byte', (name) => {
    const content = fixture(name);
    const data = QuillData.fromJson(JSON.parse(content));
    expect(JSON.stringify(data.toJson())).toBe(content);
    const document = RichTextDocument.fromJson(JSON.parse(data.body));
    expect(document.toJsonText()).toBe(data.body);
    expect(QuillData.contentOf(document, { version: data.versionName, buildNumber: data.versionCode })).toBe(content);
  });

  it('writes the envelope keys in order, the type under the empty key', () => {
    const content = QuillData.contentOf(RichTextDocument.empty(), { version: '2.3.1', buildNumber: '231' });
    // The expected text is spelled out because key order matters here, and an object comparison
    // would not notice a change of it. The version values must agree with those in empty.json,
    // which is compared next.
    expect(content).toBe(`{"version_name":"2.3.1","version_code":"231","body":${JSON.stringify(EMPTY_DOCUMENT_JSON)},"":"quill"}`);
    expect(content).toBe(fixture('empty.json'));
  });

  it('keeps every nested embed payload byte for byte', () => {
    // The fixture is parsed twice, once for the envelope and once for the body text inside it.
    const images = RichTextDocument.fromJson(JSON.parse(QuillData.fromJson(JSON.parse(fixture('images.json'))).body));
    const leaf = images
      .lines()
      .flatMap((line) => line.leaves)
      .find((l) => l.kind === 'embed');
    // Narrows the type so that value and embed can be read below, and fails the test if the
    // fixture has no embed left.
    if (leaf?.kind !== 'embed') throw new Error('no embed');
    const embed = RichTextCustomEmbed.fromEmbedValue(leaf.value);
    expect(embed.toEmbed()).toEqual(leaf.embed);
    // Decoding the pictures and encoding them again must give the identical text, not just equal
    // objects, because that text is nested as a string in the outer layers and any change of key
    // order or spacing would alter the stored content.
    expect(RichTextCustomEmbed.images(CustomData.decodeImagesData(JSON.parse(embed.data))).data).toBe(embed.data);

    const courses = RichTextDocument.fromJson(JSON.parse(QuillData.fromJson(JSON.parse(fixture('course.json'))).body));
    for (const op of courses.ops) {
      // Text operations have nothing to rebuild. Whatever else the fixture holds must be a course
      // embed, since its course key is read without a check.
      if (typeof op.insert === 'string') continue;
      expect(RichTextCourse.fromEmbedValue(op.insert.course).toEmbed()).toEqual(op.insert);
    }
  });
});

describe('reading content', () => {
  // Content counts as quill only when the envelope fits exactly; otherwise the whole input is
  // shown as it stands, not the body inside it. An envelope of type plain with body "x" therefore
  // shows its full JSON text, and a version_code of 12 written as a number is enough to make the
  // content plain.
  const cases: { name: string; content: string | undefined; type: RichTextType; shown?: string }[] = [
    { name: 'a word that is not JSON', content: 'hello', type: 'plain', shown: 'hello' },
    { name: 'missing content', content: undefined, type: 'plain', shown: '' },
    { name: 'JSON that is not an object', content: '[1,2]', type: 'plain', shown: '[1,2]' },
    { name: 'the type under "type" instead of the empty key', content: '{"body":"[]","type":"quill"}', type: 'plain', shown: '{"body":"[]","type":"quill"}' },
    {
      name: 'version_code written as a number',
      content: '{"version_code":12,"body":"[]","":"quill"}',
      type: 'plain',
      shown: '{"version_code":12,"body":"[]","":"quill"}',
    },
    { name: 'an unknown type', content: '{"body":"[]","":"html"}', type: 'plain', shown: '{"body":"[]","":"html"}' },
    { name: 'an envelope of type plain', content: '{"body":"x","":"plain"}', type: 'plain', shown: '{"body":"x","":"plain"}' },
    { name: 'a quill envelope', content: quill([{ insert: 'a\n' }]), type: 'quill' },
  ];

  it.each(cases)('$name', ({ content, type, shown }) => {
    const read = QuillData.readContent(content);
    expect(read.type).toBe(type);
    // Only plain results carry text to compare. The quill row leaves shown unset, and its
    // documents are checked in other tests.
    if (read.type === 'plain') expect(read.text).toBe(shown);
  });

  // A null and a missing key read alike: version_name is null and version_code is absent, and both
  // are written back as empty text. Without any input the type is plain, so the quill type has to
  // be given explicitly.
  it('reads missing and null envelope fields as their defaults', () => {
    const data = QuillData.fromJson({ version_name: null, body: null, '': 'quill' });
    expect(data.toJson()).toEqual({ version_name: '', version_code: '', body: '', '': 'quill' });
    expect(new QuillData().type).toBe('plain');
  });

  // A valid envelope around a bad body stays of type quill. The reader does not throw and does not
  // fall back to plain text; it gives an empty document and leaves a trace in the log.
  it.each([
    ['not JSON', 'nope'],
    ['not a list', '{"insert":"a"}'],
    ['an empty list', '[]'],
    ['a retain operation', '[{"retain":3}]'],
    ['a number insert', '[{"insert":5}]'],
    ['an embed without a type', '[{"insert":{}}]'],
    ['attributes that are not an object', '[{"insert":"a\\n","attributes":[1]}]'],
  ])('a body that is %s gives an empty document and a log line', (_name, body) => {
    // The log is shared between the rows, so an entry left by an earlier one would satisfy the
    // check below if it were not cleared.
    log.clear();
    const read = QuillData.readContent(JSON.stringify({ body, '': 'quill' }));
    // If the type were plain, the expression would be false and the comparison with the empty
    // document would fail, so one line checks both the type and the text.
    expect(read.type === 'quill' && read.document.toJsonText()).toBe(EMPTY_DOCUMENT_JSON);
    expect(log.all.some((entry) => entry.message.startsWith('[QuillUtils] safeNewDocumentFromJson'))).toBe(true);
  });

  it('an empty quill body is the empty document the composers refuse', () => {
    const read = QuillData.readContent(fixture('empty.json'));
    expect(read.type === 'quill' && read.document.isEmpty).toBe(true);
  });

  // Plain content becomes a single text operation with a line break added, so "hello" is edited as
  // "hello" plus a newline. The fixture text goes the same way, and its characters must come back
  // unchanged apart from that ending.
  it('edits plain content as its text and a newline', () => {
    expect(QuillData.documentForEditing('hello').toJsonText()).toBe('[{"insert":"hello\\n"}]');
    expect(QuillData.documentForEditing(fixture('plain.txt')).toPlainText()).toBe(`${fixture('plain.txt')}\n`);
  });

  // JSON.parse gives the same number for 16.0 and 16, so the fraction cannot be written back. The
  // expected text is the input with that one spelling replaced; the last operation has no
  // attributes, hence the undefined size.
  it('accepts sizes written as 16.0 and as 16, and writes them as 16', () => {
    const body = '[{"insert":"a","attributes":{"size":16.0}},{"insert":"b","attributes":{"size":20}},{"insert":"\\n"}]';
    const document = RichTextDocument.fromJson(JSON.parse(body));
    expect(document.ops.map((op) => op.attributes?.size)).toEqual([16, 20, undefined]);
    expect(document.toJsonText()).toBe(body.replace('16.0', '16'));
  });

  // The newline is appended as an operation of its own and is not merged into the text before it,
  // so the result has two operations.
  it('adds the closing newline a document lacks', () => {
    expect(RichTextDocument.fromJson([{ insert: 'a' }]).toJsonText()).toBe('[{"insert":"a"},{"insert":"\\n"}]');
  });
});

describe('course references', () => {
  // Fractions are cut off, not rounded: 12.7 gives 12 and 3.9 gives 3. A missing community_id is
  // written as null, so the four keys are present even for an empty input.
  it.each([
    [
      'a fractional id truncates',
      { community_number: 3.9, type: 'course', id: 12.7, community_id: 'c' },
      { community_number: 3, type: 'course', id: 12, community_id: 'c' },
    ],
    ['a missing type is a course, missing numbers 0', {}, { community_number: 0, type: 'course', id: 0, community_id: null }],
    ['an album', { type: 'course_album', id: 5, community_id: null }, { community_number: 0, type: 'course_album', id: 5, community_id: null }],
  ])('%s', (_name, json, written) => {
    expect(RichTextCourse.fromJson(json).toJson()).toEqual(written);
  });

  // Truncation goes towards zero, which shows only with a negative number: -7.5 becomes -7, where
  // rounding down would give -8.
  it('writes integers as integers, never with a fraction', () => {
    expect(JSON.stringify(RichTextCourse.fromJson({ community_number: 1024.0, id: -7.5 }).toJson())).toBe(
      '{"community_number":1024,"type":"course","id":-7,"community_id":null}',
    );
  });

  // Defaults apply to missing values, not to wrong ones. An unknown type does not turn into a
  // course, and the text "12" is not read as a number although it would convert cleanly.
  it.each([
    ['an unknown type', { type: 'live' }],
    ['a text id', { id: '12' }],
    ['a text community number', { community_number: '1' }],
    ['a numeric community id', { community_id: 9 }],
  ])('refuses %s', (_name, json) => {
    expect(() => RichTextCourse.fromJson(json)).toThrow();
  });
});

describe('the images payload', () => {
  // The bytes live in memory only. A freshly packed picture has an empty url and its bytes; once k
  // is set, the encoded text holds the url and the k but no bytes, so a picture decoded from that
  // text has none.
  it('writes "k" only when it is set, and never the bytes', () => {
    const data = CustomData.packageMultiImagesData([new Uint8Array([1, 2])]);
    expect(data.data?.[0].bytes).toEqual(new Uint8Array([1, 2]));
    data.data![0].k = '00000000-0000-4000-8000-000000000000';
    const text = CustomData.encodeImagesData(data);
    expect(text).toBe('{"type":"images","data":"[{\\"url\\":\\"\\",\\"k\\":\\"00000000-0000-4000-8000-000000000000\\"}]"}');
    expect(JSON.stringify(new MultiImageData('https://x/y.jpg').toJson())).toBe('{"url":"https://x/y.jpg"}');
    expect(CustomData.decodeImagesData(JSON.parse(text)).data?.[0].bytes).toBeUndefined();
  });

  // The layers are the content, its body, the outer custom value, the inner custom value (s2) and
  // the data text (s3). Four values are parsed on the way down, and the fifth string is the
  // picture list itself. Removing or adding one stringify in the model would break the reading of
  // content already stored in this form.
  it('nests the picture list five string layers deep in the content', () => {
    const embed = RichTextCustomEmbed.images(new CustomData('images', [new MultiImageData('', '00000000-0000-4000-8000-000000000000')]));
    const content = QuillData.contentOf(RichTextDocument.fromOps([{ insert: embed.toEmbed() }, { insert: '\n' }]), { version: '1', buildNumber: '1' });
    const body = JSON.parse((JSON.parse(content) as { body: string }).body) as { insert: { custom: string } }[];
    const s2 = (JSON.parse(body[0].insert.custom) as { custom: string }).custom;
    const s3 = (JSON.parse(s2) as { data: string }).data;
    expect(s3).toBe('[{"url":"","k":"00000000-0000-4000-8000-000000000000"}]');
  });

  // Another kind gives an empty list even though its data is a valid list text, and a null list is
  // not an error. In the last check the converters would give 1, so the null shows that their
  // result is not used for a missing payload.
  it('holds no pictures for another kind or a null list', () => {
    expect(new RichTextCustomEmbed('{"type":"poll","data":"[]"}').pictures).toEqual([]);
    expect(new RichTextCustomEmbed('{"type":"images","data":null}').pictures).toEqual([]);
    expect(CustomData.fromJson({}, () => 1).toJson(() => 1)).toEqual({ type: 'none', data: null });
  });

  // The list here has the right content but lacks its text layer. It is refused, not accepted as a
  // looser spelling.
  it('refuses a picture list that is not text', () => {
    expect(() => CustomData.decodeImagesData({ type: 'images', data: [{ url: '' }] })).toThrow();
  });
});

describe('document pictures', () => {
  const doc = (ops: unknown[]) => RichTextDocument.fromJson(ops);

  // The order follows the document, and one embed may give several addresses. The picture with an
  // empty url keeps its place, so the positions in the result still match the pictures in the
  // document. The data image is reduced to the part after "base64,", and the course embed adds
  // nothing.
  it('lists standard images and images-embed addresses in order, empty ones in place', () => {
    const document = doc([
      { insert: { image: 'https://x/1.png' } },
      { insert: 'text' },
      { insert: imagesEmbed([{ url: 'https://x/2.jpg' }, { url: '', k: 'key' }, { url: 'https://x/3.jpg' }]) },
      { insert: '\n' },
      { insert: { image: 'data:image/png;base64,AAAA' } },
      { insert: { course: '{"id":1}' } },
      { insert: '\n' },
    ]);
    expect(QuillUtils.getDocumentImages(document)).toEqual(['https://x/1.png', 'https://x/2.jpg', '', 'https://x/3.jpg', 'AAAA']);
  });

  // In this format a line's attributes sit on the newline that ends it, so each image here belongs
  // to the list or quote line closed by the operation after it.
  it('skips pictures inside lists and quotes', () => {
    const document = doc([
      { insert: { image: 'https://x/in-list.png' } },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: { image: 'https://x/in-quote.png' } },
      { insert: '\n', attributes: { blockquote: true } },
    ]);
    expect(QuillUtils.getDocumentImages(document)).toEqual([]);
  });

  // A broken embed raises here and is not skipped, so callers have to be ready for it. The summary
  // tests below show one that falls back to the raw content.
  it('raises for a custom embed that is not nested as stored', () => {
    expect(() => QuillUtils.getDocumentImages(doc([{ insert: { custom: 'not json' } }, { insert: '\n' }]))).toThrow();
  });

  // Only a data address is shortened. The payload keeps its own comma, so "AB,CD" stays whole, and
  // an ordinary address with base64 as a path segment is left alone.
  it.each([
    ['data:image/png;base64,AB,CD', 'AB,CD'],
    ['https://x/base64/a.png', 'https://x/base64/a.png'],
    ['https://x/a.png', 'https://x/a.png'],
  ])('standardizes %s', (source, expected) => {
    expect(standardizeImageUrl(source)).toBe(expected);
  });

  // The cache is reached through static methods and so outlives a single document or test; an
  // entry stays until removeCache is called with its key. A missing key reads as null, and
  // removing a key that was never set is harmless.
  it('keeps picture bytes until they are removed', () => {
    expect(QuillUtils.getCachedImage('k1')).toBeNull();
    QuillUtils.setLocaleImage('k1', new Uint8Array([9]));
    expect(QuillUtils.getCachedImage('k1')).toEqual(new Uint8Array([9]));
    QuillUtils.removeCache('k1');
    QuillUtils.removeCache('never-set');
    expect(QuillUtils.getCachedImage('k1')).toBeNull();
  });
});

describe('plain text and summaries', () => {
  // The images embed counts as one space and the text after it follows unchanged, so the plain
  // text keeps a character where the embed stood. A U+FEFF inside ordinary text becomes a space
  // too, and the plain document adds its closing newline.
  it('turns an embed into a space: images embed then "a" gives " \\na\\n"', () => {
    const document = RichTextDocument.fromJson([{ insert: imagesEmbed([{ url: 'u' }]) }, { insert: '\na\n' }]);
    expect(DocumentExtension.toPlainTextFixed(document)).toBe(' \na\n');
    expect(DocumentExtension.toPlainTextFixed(RichTextDocument.plain('x\uFEFFy'))).toBe('x y\n');
  });

  // A null excerpt means that the row does not check it. With a broken embed nothing is thrown:
  // the excerpt is the complete raw content and the first image is empty text, the same fallback
  // that plain text gets.
  it.each([
    ['a stored document', fixture('images.json'), '两张图片：\n \n图片之后的文字\n', 'https://cdn.lorvi.example.com/a/1.jpg'],
    ['plain text', fixture('plain.txt'), fixture('plain.txt'), ''],
    [
      'a document with a broken images embed',
      quill([{ insert: 'x' }, { insert: { custom: '{' } }, { insert: '\n' }]),
      quill([{ insert: 'x' }, { insert: { custom: '{' } }, { insert: '\n' }]),
      '',
    ],
    ['a document without pictures', fixture('formatted.json'), null, ''],
  ])('summarises %s', (_name, content, excerpt, firstImage) => {
    const summary = RichTextSummary.of(content);
    if (excerpt !== null) expect(summary.excerpt).toBe(excerpt);
    expect(summary.firstImage).toBe(firstImage);
  });

  // The two spaces on lines of their own are the course embeds. An envelope of type plain is
  // returned whole, not reduced to its body "x".
  it('gives the plain text of a quill body and other content unchanged', () => {
    expect(RichTextSummary.plainText(fixture('course.json'))).toBe('推荐课程\n \n \n');
    expect(RichTextSummary.plainText('{"":"plain","body":"x"}')).toBe('{"":"plain","body":"x"}');
  });
});
