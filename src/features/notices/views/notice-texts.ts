// The title and content line of a notice row, by its tab and message type.

import type { S } from '../../../i18n/s';
import type { Notice } from '../models/notice';
import type { NoticeFilter } from '../api/notice-api';
import { NoticeKind } from '../holders/notice-view-model';

export interface NoticeTexts {
  title: string;
  content: string;
}

/**
 * A notice without a question, or with a missing title, yields an empty string, so the cases below
 * need no check of their own.
 */
function questionTitle(notice: Notice): string {
  return notice.question?.title ?? '';
}

function postContent(notice: Notice): string {
  return notice.tweet?.content ?? '';
}

/**
 * An unlisted message type leaves both lines empty here, unlike in `systemTexts`, whose default
 * still shows the question's title as content.
 */
function atMeTexts(notice: Notice, s: S): NoticeTexts {
  switch (notice.messageType) {
    case 'answer_new_reply':
      return { title: s.title_new_reply_to_answer, content: questionTitle(notice) };
    case 'comment_new_reply':
      return { title: s.title_new_reply_to_comment, content: questionTitle(notice) };
    case 'tweet_comment_new_reply':
      return { title: s.title_new_reply_to_tweet_comment, content: postContent(notice) };
    default:
      return { title: '', content: '' };
  }
}

function systemTexts(notice: Notice, s: S): NoticeTexts {
  // Read before the switch because three cases put it in their title; without a target user they
  // receive an empty name.
  const name = notice.targetUser?.fullName ?? '';
  switch (notice.messageType) {
    case 'community_new_user':
      return { title: s.title_someone_join_community(name), content: notice.community?.fullName ?? '' };
    case 'community_new_question':
      return { title: s.title_new_quiz_to_community, content: questionTitle(notice) };
    case 'answer_like':
      return { title: s.title_someone_like_your_answer(name), content: questionTitle(notice) };
    case 'answer_tip':
      return { title: s.title_someone_reward_your_answer(name), content: questionTitle(notice) };
    case 'tweet_comment_new_reply':
      return { title: s.title_new_reply_to_tweet_comment, content: postContent(notice) };
    default:
      return { title: '', content: questionTitle(notice) };
  }
}

/**
 * Every tab other than `atMe` takes the system texts. The tab decides first: an `answer_new_reply`
 * notice outside `atMe` matches no case there and gets an empty title over its question's title.
 */
export function noticeTexts(tab: NoticeFilter, notice: Notice, s: S): NoticeTexts {
  return tab === NoticeKind.atMe ? atMeTexts(notice, s) : systemTexts(notice, s);
}
