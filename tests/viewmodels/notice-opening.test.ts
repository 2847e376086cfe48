/*
 * Follows a notice from its tab and message type to the page it opens. `noticeTargetOf` picks the
 * destination and `answerPlaceholderOf` builds an answer from the notice's object id;
 * `NoticeOpening` then checks that the target exists, opens it through the effects it was given
 * and has the notice view model mark the notice as read. The effects here write to a log, so a
 * case compares the full sequence of toasts and openings. Two cases use notices held by the shared
 * test server, and the table cases build their own.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../src/lib/models/base-response';
import { Community } from '../../src/features/communities/models/community';
import { Notice, NoticeTweet } from '../../src/features/notices/models/notice';
import { Quiz } from '../../src/features/questions/models/quiz';
import { TweetComment } from '../../src/features/timeline/models/tweet';
import type { LorviService } from '../../src/lib/api/lorvi-service';
import { NoticeOpening, answerPlaceholderOf, noticeTargetOf, type NoticeOpeningEffects } from '../../src/features/notices/holders/notice-opening';
import { NoticeViewModel } from '../../src/features/notices/holders/notice-view-model';
import { sharedTestServer } from '../helpers/api-server';

const dev = sharedTestServer();

/** Effects that record what a tap did, answering comment look-ups from the server or from a table. */
function recording(service: LorviService, comments?: Record<number, number | 'gone'>) {
  // Toasts and openings share one log, so their order is checked along with their content.
  const log: string[] = [];
  const deleted = new Set<number>();
  const effects: NoticeOpeningEffects = {
    toast: (text) => void log.push(`toast ${text}`),
    isQuestionDeleted: (id) => deleted.has(id),
    // In the table a number is the id of the comment replied to, with 0 for a comment that replies
    // to none.
    refreshComment: async (_tweetId, commentId) => {
      // Without a table the look-up goes to the server, as the cases with real notices need.
      if (!comments) return service.getTweetComment(commentId);
      const replyTo = comments[commentId];
      // An id that is not in the table is answered like one marked 'gone', with a 404 and no data.
      // The undefined check must not become a falsy check, since 0 is a valid entry.
      if (replyTo === undefined || replyTo === 'gone') return new BaseResponse<TweetComment>({ status: 404 });
      const comment = TweetComment.fromJson({
        id: commentId,
        content: '评论',
        user_id: 'u-10002',
        reply_to: replyTo,
        audit_id: 0,
        created_at: '',
        updated_at: '',
        root_id: 0,
      });
      return new BaseResponse({ status: 200, data: comment });
    },
    // Writes the answer as its id and question id, so answer 606 of question 5 reads `question 5
    // answer 606/5`, and a call without an answer reads `none`.
    openQuestion: async (id, _quiz, answer) => void log.push(`question ${id} answer ${answer === undefined ? 'none' : `${answer.id}/${answer.questionId}`}`),
    openCommunity: async (number) => void log.push(`community ${number}`),
    openComment: async (tweetId, commentId) => void log.push(`comment ${tweetId}/${commentId}`),
    check: () => undefined,
  };
  return { log, deleted, effects };
}

const quiz = (id: number) => Object.assign(new Quiz(), { id, title: '问题' });

describe('where a notice leads', () => {
  it.each([
    ['at_me', 'answer_new_reply', { kind: 'question', answerQuestionId: 7 }],
    ['at_me', 'comment_new_reply', { kind: 'question', answerQuestionId: 7 }],
    ['at_me', 'tweet_comment_new_reply', { kind: 'comment' }],
    ['sys_notice', 'community_new_user', { kind: 'community' }],
    ['sys_notice', 'answer_like', { kind: 'question', answerQuestionId: 0 }],
    ['sys_notice', 'answer_tip', { kind: 'question', answerQuestionId: 0 }],
    ['sys_notice', 'tweet_comment_new_reply', { kind: 'comment' }],
    ['sys_notice', 'community_new_question', { kind: 'question' }],
    ['sys_notice', 'something_new', { kind: 'question' }],
  ] as const)('%s %s', (tab, messageType, target) => {
    // Question 7 is attached to every row's notice. The 7 expected under `at_me` therefore comes
    // from that question, while the 0 for `answer_like` and `answer_tip` is chosen although a
    // question is there.
    expect(noticeTargetOf(tab, new Notice({ messageType, question: quiz(7) }))).toEqual(target);
  });

  it.each([
    ['606', 606],
    ['abc', 0],
    ['12x', 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('the answer placeholder of object id %s has id %s', (objectId, id) => {
    // The whole object id has to be a usable number: `12x` gives 0, not 12, and twenty nines, far
    // beyond the largest safe integer, give 0 as well. The question id 5 is passed in separately
    // and is kept in all rows.
    const answer = answerPlaceholderOf(new Notice({ objectId }), 5);
    expect([answer.id, answer.questionId, answer.content, answer.likeCount]).toEqual([id, 5, '', 0]);
  });
});

describe('opening a notice', () => {
  it('a comment by another member notifies the post author, whose tap opens that comment and reads the notice', async () => {
    const author = dev.as('u-10003');
    const other = dev.as('u-10004');
    const post = await author.postTweet('今天读完了一本书', []);
    const comment = await other.commentTweet(post.data!.id, '读的是哪一本？', 0);
    expect(comment.status).toBe(200);

    const notices = new NoticeViewModel(() => author);
    await notices.refreshSysNotices();
    // Matched by comment id because the author's list can hold other notices too.
    const notice = notices.sysNotices.find((n) => n.tweet?.commentId === comment.data!.id);
    expect(notice?.isUnread).toBe(true);
    await notices.getNoticeState();
    expect(notices.hasUnread('sys_notice')).toBe(true);

    const { log, effects } = recording(author);
    await new NoticeOpening(notices, effects).open('sys_notice', notice!);
    // No table was passed, so this opening went through a real look-up of the comment on the
    // server.
    expect(log).toEqual([`comment ${post.data!.id}/${comment.data!.id}`]);
    // The notice object the caller holds is changed in place; the refresh below then shows that
    // the server stored the read as well.
    expect(notice!.isUnread).toBe(false);
    expect(notices.readNoticeResponse?.status).toBe(200);
    await notices.refreshSysNotices();
    // Found again by id in the refreshed list. If the notice were missing, the result would be
    // undefined, which fails against false.
    expect(notices.sysNotices.find((n) => n.id === notice!.id)?.isUnread).toBe(false);
  });

  it('a question notice opens the question with its answer, after the member comes back it is read', async () => {
    const service = dev.as('u-10001');
    const notices = new NoticeViewModel(() => service);
    await notices.refreshMyNotices();
    const notice = notices.myNotices.find((n) => n.messageType === 'answer_new_reply' && n.question);
    const { log, effects } = recording(service);
    await new NoticeOpening(notices, effects).open('at_me', notice!);
    // The answer's id comes from the notice's object id and its question id from the attached
    // question, so the page can be opened without loading the answer first.
    expect(log).toEqual([`question ${notice!.question!.id} answer ${notice!.objectId}/${notice!.question!.id}`]);
    expect(notice!.isUnread).toBe(false);
  });

  // What a tap shows or opens, and whether the notice is read after it: only an opened page reads it.
  it.each([
    ['a deleted question', 'sys_notice', { messageType: 'answer_tip', question: quiz(504) }, ['toast 问题不存在'], false],
    ['a notice without its question', 'at_me', { messageType: 'answer_new_reply' }, [], false],
    ['a notice without its community', 'sys_notice', { messageType: 'community_new_user' }, [], false],
    ['a community', 'sys_notice', { messageType: 'community_new_user', community: new Community({ communityNumber: 10001 }) }, ['community 10001'], true],
    ['no comment id', 'at_me', { messageType: 'tweet_comment_new_reply', tweet: new NoticeTweet('x', 1) }, ['toast 评论不存在'], false],
    ['no post id', 'at_me', { messageType: 'tweet_comment_new_reply', tweet: new NoticeTweet('x', undefined, 3) }, ['toast 动态不存在'], false],
    ['a comment gone', 'at_me', { messageType: 'tweet_comment_new_reply', tweet: new NoticeTweet('x', 1, 9) }, ['toast 该评论不存在'], false],
    [
      'a reply whose comment is gone, at me',
      'at_me',
      { messageType: 'tweet_comment_new_reply', tweet: new NoticeTweet('x', 1, 3) },
      ['toast 原评论不存在'],
      false,
    ],
    [
      'a reply whose comment is gone, system',
      'sys_notice',
      { messageType: 'tweet_comment_new_reply', tweet: new NoticeTweet('x', 1, 3) },
      ['toast 原评论不存在', 'comment 1/3'],
      true,
    ],
    ['a reply whose comment is there', 'at_me', { messageType: 'tweet_comment_new_reply', tweet: new NoticeTweet('x', 1, 4) }, ['comment 1/4'], true],
  ] as const)('%s', async (_name, tab, fields, expected, read) => {
    const service = dev.as('u-10001');
    const notices = new NoticeViewModel(() => service);
    // Comment 3 replies to the gone comment 2; comment 4 replies to comment 5, which is there.
    const { log, deleted, effects } = recording(service, { 3: 2, 4: 5, 5: 0 });
    // Marks the question of the first row as deleted, which must give a toast and no `question`
    // entry in the log.
    deleted.add(504);
    // In the rows the second and third arguments of `NoticeTweet` are the post id and the comment
    // id, as `comment 1/4` shows; leaving one out gives the toast for that missing part.
    const notice = new Notice({ id: 80001, ...fields });
    await new NoticeOpening(notices, effects).open(tab, notice);
    // Compares the entire log, so an opening that slipped in beside an expected toast would fail
    // the row.
    expect(log).toEqual(expected);
    expect(notice.isUnread).toBe(!read);
    // Nothing opened sends no read either.
    expect(notices.readNoticeResponse !== null).toBe(read);
  });
});
