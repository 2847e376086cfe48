// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AxiosAdapter } from 'axios';
import { DecodeError } from '../../src/lib/models/json';
import {
  Answer,
  AnswerAction,
  Comment,
  Quiz,
  QuizAction,
  QuizPrivacy,
  QuizSearchItem,
  SimpleResult,
  Tag,
  UserAction,
  quizPrivacyText,
  quizPrivacyValues,
} from '../../src/features/questions/models/quiz';
import { LorviService } from '../../src/lib/api/lorvi-service';
import { MemorySession } from '../helpers/memory-session';
import type { BaseResponse } from '../../src/lib/models/base-response';

/**
 * The body is JSON text held inside another JSON text. The escaped newline in this literal is a
 * backslash and an n in the body, and it becomes a real line break only when the body is parsed in
 * its turn.
 */
const content = JSON.stringify({ version_name: '1.0.0', version_code: '1', body: '[{"insert":"每天早起读书\\n"}]', '': 'quill' });

const tagJson = { id: 1, name: '读书', created_by: 'u-10002', created_at: '2025-09-01T08:00:00Z', updated_at: '2025-09-01T08:00:00Z' };

/**
 * The keys stand in the order toJson must write them, because the round trip below compares the
 * key lists as well as the values. A key added to the model belongs at the matching place here,
 * and absent values are spelled as null so that they survive the comparison.
 */
const quizJson = {
  id: 501,
  title: '每天早起读书，坚持不下去怎么办？',
  simple_content: '每天早起读书',
  content,
  creator_id: 'u-10003',
  community_id: 'c-7f3a1b20',
  community: null,
  is_anonymous: false,
  like_count: 0,
  dislike_count: 0,
  answer_count: 2,
  favor_count: 38,
  privacy: 'public',
  status: 'normal',
  created_at: '2025-12-02T22:15:00Z',
  updated_at: '2025-12-03T07:12:00Z',
  creator: null,
  has_answered: true,
  edited_at: null,
  edited_by: null,
  version: 3,
  tags: [tagJson],
  pinned_at: '2025-12-04T00:00:00Z',
  is_mine: false,
};

/**
 * The nested question is the full quizJson and the products list holds a full record, so the round
 * trip of an answer also covers decoding and writing of its children.
 */
const answerJson = {
  id: 601,
  content,
  user_id: 'u-10002',
  question_id: 501,
  score: 61,
  favor_count: 1,
  like_count: 61,
  dislike_count: 0,
  comment_count: 3,
  created_at: '2025-12-02T23:01:00Z',
  updated_at: '2025-12-02T23:01:00Z',
  user: null,
  question: quizJson,
  super_like_product_id: 0,
  super_dislike_product_id: 0,
  products: [
    {
      id: 9102,
      type: 'album',
      object_id: '202',
      community_id: 'c-7f3a1b20',
      name: '时间管理十讲',
      description: '',
      price: '19.90',
      status: 'on_sale',
      created_at: '',
      updated_at: '',
    },
  ],
  edited_at: '2025-12-03T08:00:00Z',
  edited_by: 'u-10002',
  version: 1,
};

const commentJson = {
  id: 30002,
  content: '加油，坚持一周再来反馈～',
  answer_id: 601,
  question_id: 501,
  user_id: 'u-10002',
  reply_to: 30001,
  reply_to_user: null,
  created_at: '2025-12-03T08:10:00Z',
  updated_at: '2025-12-03T08:10:00Z',
  user: null,
};

/**
 * Neighbouring flags differ for favor, like, dislike and super_like, so a decoder that mixed up
 * favor with like, or like with dislike, would change the written result and fail.
 */
const flags = { favor: true, like: false, dislike: true, super_like: false, super_dislike: false };

describe('the question and answer models', () => {
  // The static fromJson functions are passed detached from their classes and called without a
  // receiver. They keep working here as long as they do not reach for their class through "this".
  it.each<[string, (json: unknown) => { toJson(): Record<string, unknown> }, Record<string, unknown>]>([
    ['Tag', Tag.fromJson, tagJson],
    ['Quiz', Quiz.fromJson, quizJson],
    ['QuizSearchItem', QuizSearchItem.fromJson, { id: 501, title: '早起读书', community_id: 'c-7f3a1b20', community: null }],
    ['QuizAction', QuizAction.fromJson, { question_id: 501, ...flags }],
    ['AnswerAction', AnswerAction.fromJson, { answer_id: 601, ...flags }],
    ['Answer', Answer.fromJson, answerJson],
    ['Comment', Comment.fromJson, commentJson],
    [
      'UserAction',
      UserAction.fromJson,
      { id: 80001, user_id: 'u-10001', object_id: '601', type: 'like_answer', created_at: '2025-12-20T08:00:00Z', updated_at: '2025-12-20T08:00:00Z' },
    ],
    ['SimpleResult', SimpleResult.fromJson, { result: 'ok' }],
  ])('%s decodes a realistic answer and writes back the same keys in the same order', (_name, fromJson, json) => {
    // Passing the output through JSON text compares what would really be sent: a key left as
    // undefined disappears there, while a null stays. toEqual ignores key order, so the order
    // needs its own check on the key lists, and that one covers the top level alone.
    const written = fromJson(json).toJson();
    expect(JSON.parse(JSON.stringify(written))).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // Neither model looks inside the content. The question keeps its envelope as unparsed text, and
  // an older answer with bare text passes through the same way instead of failing for not being
  // JSON.
  it('keeps the rich-text content as the text the server sent', () => {
    expect(Quiz.fromJson(quizJson).content).toBe(content);
    expect(Answer.fromJson({ content: '旧的纯文本回答' }).content).toBe('旧的纯文本回答');
  });

  // Missing and null fields do not all fall to the same kind of default. A null has_answered
  // becomes false while a null is_anonymous becomes undefined; missing numbers become 0, and
  // missing tags become undefined, whereas an empty tag list stays an empty list.
  it.each<[string, () => unknown, Record<string, unknown>]>([
    [
      'a question',
      () => Quiz.fromJson({ has_answered: null, is_anonymous: null }),
      { id: 0, hasAnswered: false, isAnonymous: undefined, version: 0, tags: undefined, communityId: undefined },
    ],
    ['a question with an empty tag list', () => Quiz.fromJson({ tags: [] }), { tags: [] }],
    [
      'a question made from a search hit',
      () => new Quiz({ id: 42, title: '标题' }),
      { id: 42, title: '标题', hasAnswered: false, version: 0, content: undefined },
    ],
    ['a search hit', () => QuizSearchItem.fromJson({}), { id: 0, title: '', communityId: '', community: undefined }],
    [
      'an answer',
      () => Answer.fromJson({}),
      { id: 0, content: '', userId: '', questionId: 0, likeCount: 0, commentCount: 0, superLikeProductId: 0, version: 0, products: undefined },
    ],
    [
      'an answer a notice points at',
      () => Answer.local(601, 501),
      { id: 601, questionId: 501, content: '', userId: '', score: 0, version: 0, user: undefined },
    ],
    ['a comment', () => Comment.fromJson({}), { id: 0, content: '', replyTo: 0, userId: '', replyToUser: undefined }],
    ['a tag', () => Tag.fromJson({}), { id: 0, name: '', createdBy: undefined }],
    ['user flags', () => QuizAction.fromJson({}), { questionId: 0, favor: false, like: false, dislike: false, superLike: false, superDislike: false }],
    ['a result', () => SimpleResult.fromJson({}), { result: '' }],
    ['an id sent as 12.0', () => Quiz.fromJson({ id: 12.0 }), { id: 12 }],
  ])('gives %s its defaults', (_name, make, expected) => {
    // toMatchObject compares just the fields a row lists, so a row does not pin the rest of the
    // model.
    expect(make()).toMatchObject(expected);
  });

  // Values of the wrong type are refused and not converted: the text "12" is no id, and 1 is no
  // flag. The last row holds 2^53 + 1, which JSON.parse rounds to 9007199254740992. That is still
  // above the largest safe integer, 9007199254740991, so the decoder can tell that the id may have
  // lost digits.
  it.each<[string, () => unknown]>([
    ['an id sent as text', () => Quiz.fromJson({ id: '12' })],
    ['a tag list holding null', () => Quiz.fromJson({ tags: [null] })],
    ['content that is an object', () => Answer.fromJson({ content: { ops: [] } })],
    ['a flag sent as a number', () => AnswerAction.fromJson({ like: 1 })],
    ['a reply id sent as text', () => Comment.fromJson({ reply_to: '30001' })],
    ['an id beyond what a number holds exactly', () => Comment.fromJson(JSON.parse('{"id": 9007199254740993}'))],
  ])('refuses %s', (_name, decode) => {
    expect(decode).toThrow(DecodeError);
  });

  // The log form carries the enum name before the member, so it differs from the bare value
  // "partial" in the list.
  it('names the privacy members in their order and for logs', () => {
    expect(quizPrivacyValues).toEqual(['public', 'private', 'partial']);
    expect(quizPrivacyText(QuizPrivacy.partial)).toBe('QuizPrivacy.partial');
  });
});

/**
 * Builds a service whose HTTP layer is replaced, so nothing connects to the address given. The
 * adapter returns the body as raw text with status 200; axios runs its response transforms after
 * the adapter, so parsing and decoding still take place as for a real answer.
 */
function answering(body: string): LorviService {
  const service = new LorviService('http://localhost:9', new MemorySession('token'));
  const adapter: AxiosAdapter = (config) => Promise.resolve({ data: body, status: 200, statusText: 'OK', headers: {}, config });
  service.client.defaults.adapter = adapter;
  return service;
}

describe('a malformed question answer', () => {
  // The HTTP status is 200 in each row, so the failure can come only from the shape of the body.
  // The service must resolve with an error envelope of code -1; a rejected promise would end the
  // test at the await, before the checks.
  it.each<[string, (s: LorviService) => Promise<BaseResponse<unknown>>, string]>([
    ['a question whose title is a number', (s) => s.getQuizInfo(1), '{"data":{"title":5}}'],
    ['hot questions sent as a page', (s) => s.getCommunityHotQuiz(1), '{"data":{"total":0,"items":[]}}'],
    ['a tag list holding null', (s) => s.searchTags(), '{"data":[null]}'],
    ['an answer page whose items are not a list', (s) => s.getAnswers(1, 0), '{"data":{"items":{}}}'],
    ['a comment whose reply id is text', (s) => s.createComment(1, 'x'), '{"data":{"reply_to":"2"}}'],
    ['a like record sent as a list', (s) => s.likeAnswer(1), '{"data":[]}'],
    ['an envelope that is a list', (s) => s.deleteQuiz(1), '[]'],
  ])('comes back as an error envelope: %s', async (_name, invoke, body) => {
    const response = await invoke(answering(body));
    expect(response.isSuccess).toBe(false);
    expect(response.data).toBeUndefined();
    expect(response.error?.code).toBe(-1);
  });

  // A null under "data" is a valid answer and not a decoding failure: it reads as undefined, with
  // no error set. Compare the rows above, where data is present but has the wrong shape.
  it('answers a null "data" as success without data', async () => {
    const response = await answering('{"data":null}').getQuizInfo(1);
    expect(response).toMatchObject({ status: 200, data: undefined, error: undefined });
  });
});
