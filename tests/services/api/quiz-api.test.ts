// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Pagination } from '../../../src/lib/models/base-response';
import { Answer, AnswerAction, Comment, Quiz, QuizAction, QuizPrivacy, SimpleResult, UserAction } from '../../../src/features/questions/models/quiz';
import { plainText } from '../../../server/domains/quiz';
import { richText, seedAnswers, seedQuestions } from '../../../server/seed/quizzes';
import { QuillData } from '../../../src/ui/rich-text/model/quill-data';
import { expectEndpoint, expectErrorEnvelope, sharedTestServer, type EndpointCall, type ModelClass } from '../../helpers/api-server';

/**
 * The server and its store are shared by the tests of this file, so likes, comments and deletions
 * made by the first table are still there for the tests after it. Counts are therefore compared
 * with a value read beforehand.
 */
const env = sharedTestServer();
const { as } = env;

/**
 * The same value is passed to the methods and expected in the bodies, so a client that rewrote the
 * content on its way out would be caught.
 */
const doc = richText(['我的回答']);

// The ids are seeded, so paths can be written out. Queries are compared as exact text, order
// included: comments send the limit before the offset, question lists the offset first. Rows that
// add a favourite or a like come before the ones that remove it, and the deletions stand last
// because they use up seeded records: 510 is edited by one row and deleted by the final one.
describe('what each question and answer method sends, and what it decodes', () => {
  // u-10001 asked 505 and 510 and answered 606 (on 504), 615 (on 512); comment 30008 is theirs.
  it.each<[string, EndpointCall, string, string, string, unknown, ModelClass | 'list']>([
    ['getQuizDiscovery', (s) => s.getQuizDiscovery(20), 'GET', '/v2/questions', 'filter=discovery&offset=20&limit=20', undefined, Pagination],
    ['getMyFollowingQuizzes', (s) => s.getMyFollowingQuizzes(0), 'GET', '/v2/questions', 'filter=my_favor&offset=0&limit=20', undefined, Pagination],
    ['searchQuiz with an empty text', (s) => s.searchQuiz('', 40, 0), 'GET', '/v2/questions', 'q=&limit=40&offset=0', undefined, Pagination],
    ['getQuizInfo', (s) => s.getQuizInfo(501), 'GET', '/v2/questions/501', '', undefined, Quiz],
    [
      'createQuiz',
      (s) => s.createQuiz('晨读打卡可以补卡吗？', doc, 'c-7f3a1b20', QuizPrivacy.partial, true, []),
      'POST',
      '/v2/questions',
      '',
      { title: '晨读打卡可以补卡吗？', content: doc, community_id: 'c-7f3a1b20', is_anonymous: true, privacy: 'partial', tags: [] },
      Quiz,
    ],
    [
      'updateQuiz',
      (s) => s.updateQuiz(510, doc, false, [8, 1], '晨读社群的打卡规则是什么？'),
      'PATCH',
      '/v2/questions/510',
      '',
      { title: '晨读社群的打卡规则是什么？', content: doc, is_anonymous: false, tags: [8, 1] },
      Quiz,
    ],
    ['getQuizActionStatus', (s) => s.getQuizActionStatus(504), 'GET', '/v2/questions/504/action', '', undefined, QuizAction],
    ['addQuizToFavorite', (s) => s.addQuizToFavorite(502), 'POST', '/v2/questions/502/favor', '', undefined, UserAction],
    ['removeQuizFromFavorite', (s) => s.removeQuizFromFavorite(502), 'DELETE', '/v2/questions/502/favor', '', undefined, UserAction],
    ['getMyQuizzes', (s) => s.getMyQuizzes(0), 'GET', '/v2/users/me/questions', 'offset=0&limit=20', undefined, Pagination],
    ['getMyFavoriteQuizzes', (s) => s.getMyFavoriteQuizzes(20), 'GET', '/v2/users/me/favor_questions', 'offset=20&limit=20', undefined, Pagination],
    ['getCommunityQuiz', (s) => s.getCommunityQuiz(10001, 0), 'GET', '/v2/communities/10001/questions', 'offset=0&limit=20', undefined, Pagination],
    ['getCommunityHotQuiz', (s) => s.getCommunityHotQuiz(10001), 'GET', '/v2/communities/10001/hotest_questions', 'limit=6', undefined, 'list'],
    ['searchTags', (s) => s.searchTags(), 'GET', '/v2/tags', 'q=', undefined, 'list'],
    ['getAnswers', (s) => s.getAnswers(504, 0), 'GET', '/v2/questions/504/answers', 'offset=0&limit=20', undefined, Pagination],
    ['getMyAnswerOfQuiz', (s) => s.getMyAnswerOfQuiz(504), 'GET', '/v2/questions/504/my_answer', '', undefined, Answer],
    ['createAnswer', (s) => s.createAnswer(502, doc), 'POST', '/v2/questions/502/answers', '', { content: doc }, Answer],
    ['updateAnswer', (s) => s.updateAnswer(504, 606, doc), 'PATCH', '/v2/questions/504/answers/606', '', { content: doc }, Answer],
    ['updateAnswer without content', (s) => s.updateAnswer(504, 606, null), 'PATCH', '/v2/questions/504/answers/606', '', { content: null }, Answer],
    ['getAnswer', (s) => s.getAnswer(601), 'GET', '/v2/answers/601', '', undefined, Answer],
    ['getAnswerActionStatus', (s) => s.getAnswerActionStatus(601), 'GET', '/v2/answers/601/action', '', undefined, AnswerAction],
    ['likeAnswer', (s) => s.likeAnswer(602), 'POST', '/v2/answers/602/like', '', undefined, UserAction],
    ['removeLikeAnswer', (s) => s.removeLikeAnswer(602), 'DELETE', '/v2/answers/602/like', '', undefined, UserAction],
    ['dislikeAnswer', (s) => s.dislikeAnswer(602), 'POST', '/v2/answers/602/dislike', '', undefined, UserAction],
    ['removeDislikeAnswer', (s) => s.removeDislikeAnswer(602), 'DELETE', '/v2/answers/602/dislike', '', undefined, UserAction],
    ['addAnswerToFavorite', (s) => s.addAnswerToFavorite(602), 'POST', '/v2/answers/602/favor', '', undefined, UserAction],
    ['removeAnswerFromFavorite', (s) => s.removeAnswerFromFavorite(602), 'DELETE', '/v2/answers/602/favor', '', undefined, UserAction],
    ['getMyAnswers', (s) => s.getMyAnswers(0), 'GET', '/v2/users/me/answers', 'offset=0&limit=20', undefined, Pagination],
    ['getMyFavoriteAnswers', (s) => s.getMyFavoriteAnswers(0), 'GET', '/v2/users/me/favor_answers', 'offset=0&limit=20', undefined, Pagination],
    ['getComments', (s) => s.getComments(601, 20), 'GET', '/v2/answers/601/comments', 'limit=20&offset=20', undefined, Pagination],
    [
      'createComment replying to nobody',
      (s) => s.createComment(603, '谢谢分享'),
      'POST',
      '/v2/answers/603/comments',
      '',
      { content: '谢谢分享', reply_to: null },
      Comment,
    ],
    [
      'createComment replying',
      (s) => s.createComment(601, '同感', 30001),
      'POST',
      '/v2/answers/601/comments',
      '',
      { content: '同感', reply_to: 30001 },
      Comment,
    ],
    ['deleteComment', (s) => s.deleteComment(30008), 'DELETE', '/v2/comments/30008', '', undefined, SimpleResult],
    ['deleteAnswer', (s) => s.deleteAnswer(615), 'DELETE', '/v2/answers/615', '', undefined, SimpleResult],
    ['deleteQuiz', (s) => s.deleteQuiz(510), 'DELETE', '/v2/questions/510', '', undefined, SimpleResult],
  ])('%s', (_name, invoke, method, path, query, body, type) => expectEndpoint(env, invoke, { method, path, query, body }, type));
});

describe('questions and answers with their state', () => {
  it('seeds bodies the rich-text reader shows as documents, and a few older plain-text ones', () => {
    // Goes over the seed lists themselves rather than the server's copies, so what the table above
    // edited or deleted makes no difference here.
    for (const { id, content } of [...seedQuestions, ...seedAnswers]) {
      const read = QuillData.readContent(content);
      // Question 510 and answer 613 are the two plain-text bodies; any other body that fell back
      // to plain text would be a broken document. The message names the id, since a failure inside
      // the loop would not say which body it was.
      expect(read.type, `body of ${id}`).toBe(id === 510 || id === 613 ? 'plain' : 'quill');
      // The type check also narrows the result, as a plain body has no document to look into.
      if (read.type === 'quill') {
        expect(read.document.isEmpty).toBe(false);
        // The client's reader and the server's plainText must extract the same words from one
        // body. The reader's text is trimmed because a Quill document ends with a line break.
        expect(read.document.toPlainText().trim()).toBe(plainText(content));
      }
    }
  });

  it('asks, answers once, edits and finds a question', async () => {
    const asker = as('u-10003');
    // Tags are sent as numbers and come back as objects with names: tag 4 is answered as 诗词.
    const created = (await asker.createQuiz('古诗词怎么读出韵律感？', richText(['朗读的时候总觉得平平的。']), 'c-5b8f0a33', QuizPrivacy.public, false, [4]))
      .data;
    // A new question starts at version 0, and the edit further down raises it to 1.
    expect(created).toMatchObject({ title: '古诗词怎么读出韵律感？', communityId: 'c-5b8f0a33', version: 0, hasAnswered: false });
    expect(created?.tags?.map((t) => t.name)).toEqual(['诗词']);
    const id = created?.id ?? 0;

    const answerer = as('u-10001');
    const answer = (await answerer.createAnswer(id, richText(['试试按节奏拍手朗读。']))).data;
    expect(answer?.questionId).toBe(id);
    // A second answer by the same member is refused, not merged into the first. That is why the
    // question then reports one answer and my_answer still returns the first one's id.
    const twice = await answerer.createAnswer(id, richText(['再答一次']));
    expect(twice.error?.code).toBe(101302);
    expect((await answerer.getQuizInfo(id)).data).toMatchObject({ hasAnswered: true, answerCount: 1 });
    expect((await answerer.getMyAnswerOfQuiz(id)).data?.id).toBe(answer?.id);

    // The asker turns the question anonymous and clears its tags in one edit. The empty list must
    // remove the tag, not leave it as it was. The asker still sees their own id as editor.
    const edited = (await asker.updateQuiz(id, richText(['朗读时总觉得平平的，怎么办？']), true, [], '古诗词怎么读出韵律感？')).data;
    expect(edited).toMatchObject({ version: 1, editedBy: 'u-10003', isAnonymous: true, tags: [] });
    // Others no longer see who asked an anonymous question.
    const seen = (await answerer.getQuizInfo(id)).data;
    expect(seen?.creator).toBeUndefined();
    expect(seen?.creatorId).toBeUndefined();

    const hits = (await answerer.searchQuiz('韵律', 40, 0)).data;
    // The search text is part of the title, 古诗词怎么读出韵律感？. Expecting exactly one id shows as well
    // that unrelated questions are not returned.
    expect(hits?.items?.map((h) => h.id)).toEqual([id]);
    // A community has two identifiers: questions refer to it by text, here c-5b8f0a33, while its
    // number, 10003, is the kind used in community paths.
    expect(hits?.items?.[0].community?.communityNumber).toBe(10003);
  });

  it('counts likes and dislikes of an answer, one each per member, kept apart', async () => {
    const member = as('u-10005');
    // The counts are read first and compared as differences, so the test does not depend on the
    // seeded numbers.
    const before = (await member.getAnswer(605)).data;
    await member.likeAnswer(605);
    // Liked twice on purpose: the second like is accepted but must not count.
    await member.likeAnswer(605);
    // A dislike does not cancel the like. Both counts rise by one, and the action status reports
    // both as true.
    await member.dislikeAnswer(605);
    const after = (await member.getAnswer(605)).data;
    expect(after?.likeCount).toBe((before?.likeCount ?? 0) + 1);
    expect(after?.dislikeCount).toBe((before?.dislikeCount ?? 0) + 1);
    expect((await member.getAnswerActionStatus(605)).data).toMatchObject({ answerId: 605, like: true, dislike: true });
    await member.removeDislikeAnswer(605);
    // Taking the dislike back lowers that count alone; the like stays counted.
    expect((await member.getAnswer(605)).data).toMatchObject({ likeCount: (before?.likeCount ?? 0) + 1, dislikeCount: before?.dislikeCount });
  });

  it('favours a question into the following feed and out of it', async () => {
    const member = as('u-10006');
    // The feed holds one question at the start, so the later lists can be compared in full, order
    // included.
    expect((await member.getMyFollowingQuizzes(0)).data?.items?.map((q) => q.id)).toEqual([504]);
    const action = (await member.addQuizToFavorite(512)).data;
    // The action names its object as text, '512', whereas the question's own id is a number.
    expect(action).toMatchObject({ userId: 'u-10006', objectId: '512' });
    expect((await member.getMyFollowingQuizzes(0)).data?.items?.map((q) => q.id)).toEqual([504, 512]);
    expect((await member.getQuizActionStatus(512)).data?.favor).toBe(true);
    await member.removeQuizFromFavorite(512);
    // Checked through the list of favourites this time, which must agree with the following feed
    // once the question is removed.
    expect((await member.getMyFavoriteQuizzes(0)).data?.items?.map((q) => q.id)).toEqual([504]);
  });

  it('threads comments on an answer and names whom a reply answers', async () => {
    const page = (await env.service.getComments(601, 0)).data;
    // Only the first three are compared, because the table above has added a reply to this answer
    // and the list may be longer than its seed.
    expect(page?.items?.map((c) => c.id).slice(0, 3)).toEqual([30001, 30002, 30003]);
    const reply = page?.items?.[1];
    expect(reply?.replyTo).toBe(30001);
    // The server adds the user being answered, so a client can show the name without looking up
    // comment 30001.
    expect(reply?.replyToUser?.id).toBe('u-10003');
    // A comment that replies to nobody reads back as 0, although createComment sends null for it.
    expect(page?.items?.[0].replyTo).toBe(0);
  });

  it('keeps a private question to its asker', async () => {
    expect((await as('u-10002').getQuizInfo(509)).status).toBe(200);
    // Others get 404, as if the question did not exist. This differs from a question in a
    // community not joined, which answers 403 further down.
    expect((await env.service.getQuizInfo(509)).status).toBe(404);
    expect((await env.service.getQuizDiscovery(0)).data?.items?.some((q) => q.id === 509)).toBe(false);
  });

  it('pins questions to the top of the discovery feed and pages it to the end', async () => {
    const first = (await env.service.getQuizDiscovery(0)).data;
    // The feed is not purely by date: a pinned question comes first.
    expect(first?.items?.[0].pinnedAt).toBeDefined();
    const total = first?.total ?? 0;
    // Starting at total - 1 leaves exactly one question, whatever the total is: with 12 in the
    // feed, offset 11 returns the twelfth. It also shows that the total and the paging count the
    // same questions.
    const last = (await env.service.getQuizDiscovery(total - 1)).data;
    expect(last?.items).toHaveLength(1);
    expect(last?.hasMore).toBe(false);
  });

  it('answers the hot questions of a community as a plain list of at most six', async () => {
    // The empty fallback makes a failed request fail at the next line, where at least one question
    // is required.
    const hot = (await env.service.getCommunityHotQuiz(10001)).data ?? [];
    expect(hot.length).toBeGreaterThan(0);
    expect(hot.length).toBeLessThanOrEqual(6);
    // The request names the community by its number, 10001, and the questions carry its text id.
    // Without the length check above, an empty list would pass here.
    expect(hot.every((q) => q.communityId === 'c-7f3a1b20')).toBe(true);
  });

  // The calls are made as u-10001, and it matters who owns what: 606 is this member's own answer
  // but belongs to question 504, so under 501 it is not found. Comment 30004 exists too, but under
  // another answer. A blank title and an empty document share one code. The last row uses the raw
  // call, because the typed method takes a number.
  it.each<[string, EndpointCall, number, number]>([
    ['an unknown question', (s) => s.getQuizInfo(99999), 404, 100404],
    ['a question of a community not joined', (s) => s.getQuizInfo(506), 403, 101402],
    ['the answers of a question of a community not joined', (s) => s.getAnswers(506, 0), 403, 101402],
    ['a question with an empty title', (s) => s.createQuiz('  ', doc, 'c-7f3a1b20', QuizPrivacy.public, false, []), 400, 101403],
    ['a question with an empty document', (s) => s.createQuiz('标题', richText(['']), 'c-7f3a1b20', QuizPrivacy.public, false, []), 400, 101403],
    ['a question in a community the asker is not a member of', (s) => s.createQuiz('标题', doc, 'c-1f5c9b07', QuizPrivacy.public, false, []), 403, 101402],
    ['a question in an unknown community', (s) => s.createQuiz('标题', doc, 'c-nowhere', QuizPrivacy.public, false, []), 404, 100404],
    ['a question with an unknown tag', (s) => s.createQuiz('标题', doc, 'c-7f3a1b20', QuizPrivacy.public, false, [999]), 400, 100400],
    ['an edit of someone else’s question', (s) => s.updateQuiz(501, doc, false, [], '改'), 403, 100403],
    ['a delete of someone else’s answer', (s) => s.deleteAnswer(601), 403, 100403],
    ['an answer update addressed under another question', (s) => s.updateAnswer(501, 606, doc), 404, 100404],
    ['an empty comment', (s) => s.createComment(601, ' '), 400, 100400],
    ['a reply to a comment of another answer', (s) => s.createComment(601, '回复', 30004), 400, 100400],
    ['a delete of someone else’s comment', (s) => s.deleteComment(30001), 403, 100403],
    ['a delete of an unknown comment', (s) => s.deleteComment(1), 404, 100404],
    ['an answer id that is not a number', (s) => s.call('GET', '/v2/answers/six', { parse: Answer.fromJson }), 404, 100404],
  ])('answers %s with an error envelope', (_name, invoke, status, code) => expectErrorEnvelope(invoke(env.service), status, code));
});
