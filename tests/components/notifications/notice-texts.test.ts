/*
 * Checks the title and content that noticeTexts gives for a notice, depending on the tab it is
 * shown in, its message type and the language. The table runs with either a complete set of fields
 * or none, so it covers both the chosen wording and what is left when a field is missing.
 */
import { describe, expect, it } from 'vitest';
import { noticeTexts } from '../../../src/features/notices/views/notice-texts';
import { S } from '../../../src/i18n/s';
import { Community } from '../../../src/features/communities/models/community';
import { Notice, NoticeTweet } from '../../../src/features/notices/models/notice';
import { Quiz } from '../../../src/features/questions/models/quiz';
import { User } from '../../../src/lib/models/user';

const full = {
  question: Object.assign(new Quiz(), { id: 1, title: '如何坚持早起？' }),
  tweet: new NoticeTweet('一起读书吧', 2, 3),
  community: new Community({ communityNumber: 10001, fullName: '晨读社' }),
  targetUser: new User({ fullName: '陈一鸣' }),
};

describe('the texts of a notice row', () => {
  // The tab matters as much as the type: answer_like is blank under at_me but names the user under
  // sys_notice. A missing field reads as empty text, so the title without a user keeps its leading
  // space. An unknown type under sys_notice has no title but still shows the question.
  it.each([
    ['at_me', 'answer_new_reply', full, ['你的回答有新的回复', '如何坚持早起？']],
    ['at_me', 'comment_new_reply', full, ['你的评论有新的回复', '如何坚持早起？']],
    ['at_me', 'tweet_comment_new_reply', full, ['你的评论有新的回复', '一起读书吧']],
    ['at_me', 'answer_like', full, ['', '']],
    ['at_me', 'answer_new_reply', {}, ['你的回答有新的回复', '']],
    ['sys_notice', 'community_new_user', full, ['陈一鸣 加入了你的社群', '晨读社']],
    ['sys_notice', 'community_new_user', {}, [' 加入了你的社群', '']],
    ['sys_notice', 'community_new_question', full, ['你加入的社群有了新的问题', '如何坚持早起？']],
    ['sys_notice', 'answer_like', full, ['陈一鸣 赞了你的回答', '如何坚持早起？']],
    ['sys_notice', 'answer_tip', full, ['陈一鸣 打赏了你打回答', '如何坚持早起？']],
    ['sys_notice', 'tweet_comment_new_reply', {}, ['你的评论有新的回复', '']],
    ['sys_notice', 'unknown_kind', full, ['', '如何坚持早起？']],
  ] as const)('%s %s', (tab, messageType, fields, [title, content]) => {
    // The fields are spread over the message type, so a case with {} leaves question, tweet,
    // community and user unset.
    expect(noticeTexts(tab, new Notice({ messageType, ...fields }), S.forLocale('zh'))).toEqual({ title, content });
  });

  it('follows the language', () => {
    const notice = new Notice({ messageType: 'answer_like', ...full });
    expect(noticeTexts('sys_notice', notice, S.forLocale('en')).title).toBe('陈一鸣 likes your answer');
  });
});
