/*
 * Checks how a stored answer is turned into a plain excerpt: a readable quill document gives its
 * text, other content is passed through as stored, and missing content gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { answerExcerptOf } from '../../../src/features/search-and-mine/views/answer-excerpt';

// The stored envelope keeps its type under the empty key.
const stored = (type: string, body: unknown) =>
  JSON.stringify({ version_name: '1.0', version_code: '1', body: typeof body === 'string' ? body : JSON.stringify(body), '': type });
/**
 * The image between the two texts becomes one space, and the closing line break stays in the
 * excerpt.
 */
const quill = stored('quill', [{ insert: '先定一个小目标，' }, { insert: { image: 'https://example.com/a.png' } }, { insert: '每天坚持。\n' }]);

describe('the excerpt of an answer', () => {
  // A body given as a string goes into the envelope unchanged. The broken case is therefore valid
  // JSON outside with an unreadable body inside.
  it.each([
    ['a quill document: its plain text, embeds as spaces', quill, '先定一个小目标， 每天坚持。\n'],
    ['plain text that is no JSON', '早睡早起身体好', '早睡早起身体好'],
    ['a document of plain type: the whole stored text', stored('plain', '纯文本回答'), stored('plain', '纯文本回答')],
    ['a quill document with a broken body: the stored text', stored('quill', '{not json'), stored('quill', '{not json')],
    ['JSON that is no document', '[1,2]', '[1,2]'],
    ['nothing', undefined, ''],
  ])('%s', (_name, content, excerpt) => {
    expect(answerExcerptOf(content)).toBe(excerpt);
  });
});
