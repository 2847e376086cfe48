// What a tap on a notice opens, and the road there: the question (with the answer it is about), the
// community, or the post comment it names, checked first; the notice is marked read once the user
// comes back from what it opened. A notice whose target is gone says so, opens nothing and stays
// unread; one without its question or community does nothing.

import type { BaseResponse } from '../../../lib/models/base-response';
import type { Community } from '../../communities/models/community';
import type { Notice } from '../models/notice';
import { Answer, type Quiz } from '../../questions/models/quiz';
import type { TweetComment } from '../../timeline/models/tweet';
import type { NoticeFilter } from '../api/notice-api';
import { NoticeKind, type NoticeViewModel } from './notice-view-model';

/** Where a notice leads. */
export type NoticeTarget =
  | { kind: 'comment' }
  /** The question; `answerQuestionId` is the question id of the answer placeholder, none for no answer. */
  | { kind: 'question'; answerQuestionId?: number }
  | { kind: 'community' };

export function noticeTargetOf(tab: NoticeFilter, notice: Notice): NoticeTarget {
  const type = notice.messageType ?? '';
  if (type === 'tweet_comment_new_reply') return { kind: 'comment' };
  if (tab === NoticeKind.atMe) return { kind: 'question', answerQuestionId: notice.question?.id ?? 0 };
  if (type === 'community_new_user') return { kind: 'community' };
  if (type === 'answer_like' || type === 'answer_tip') return { kind: 'question', answerQuestionId: 0 };
  return { kind: 'question' };
}

/** The answer a question page opens for a notice: its id is the notice's object id read as a decimal number (0 when it is none). */
export function answerPlaceholderOf(notice: Notice, questionId: number): Answer {
  const text = notice.objectId ?? '';
  const id = /^\d+$/.test(text) ? Number(text) : 0;
  const answer = new Answer();
  answer.id = Number.isSafeInteger(id) ? id : 0;
  answer.questionId = questionId;
  return answer;
}

export const NoticeOpeningTexts = {
  questionGone: '问题不存在',
  commentMissing: '评论不存在',
  postMissing: '动态不存在',
  commentGone: '该评论不存在',
  repliedGone: '原评论不存在',
} as const;

/** What opening a notice needs of the app. Each opening answers when the user comes back. */
export interface NoticeOpeningEffects {
  toast(text: string): void;
  isQuestionDeleted(questionId: number): boolean;
  refreshComment(tweetId: number, commentId: number): Promise<BaseResponse<TweetComment> | undefined>;
  openQuestion(questionId: number, quiz: Quiz, answer: Answer | undefined): Promise<unknown>;
  openCommunity(communityNumber: number, community: Community): Promise<unknown>;
  openComment(tweetId: number, commentId: number): Promise<unknown>;
  /** Shows the server's error of a failed answer. */
  check(response: BaseResponse<unknown> | null): void;
}

function commentFound(response: BaseResponse<TweetComment> | undefined): response is BaseResponse<TweetComment> & { data: TweetComment } {
  return response !== undefined && response.status === 200 && response.data !== undefined;
}

export class NoticeOpening {
  constructor(
    private readonly notices: NoticeViewModel,
    private readonly effects: NoticeOpeningEffects,
  ) {}

  /** Follows a tap on a notice of the tab; resolves once the notice is marked read, or at once when nothing opened. */
  async open(tab: NoticeFilter, notice: Notice): Promise<void> {
    const target = noticeTargetOf(tab, notice);
    let opened: boolean;
    if (target.kind === 'comment') opened = await this.toComment(tab, notice);
    else if (target.kind === 'community') opened = await this.toCommunity(notice);
    else opened = await this.toQuestion(notice, target.answerQuestionId);
    if (opened) await this.markRead(tab, notice);
  }

  /** Marks the notice read here at once and on the server, then reads the unread state again. */
  private async markRead(tab: NoticeFilter, notice: Notice): Promise<void> {
    this.notices.markReadLocally(tab, notice);
    this.notices.readNoticeResponse = null;
    await this.notices.readNotice(notice.id);
    this.effects.check(this.notices.readNoticeResponse);
    await this.notices.getNoticeState();
  }

  /** Each road answers whether it opened a page (and the user has come back from it). */
  private gone(text: string): false {
    this.effects.toast(text);
    return false;
  }

  private async toQuestion(notice: Notice, answerQuestionId: number | undefined): Promise<boolean> {
    const quiz = notice.question;
    if (!quiz) return false;
    if (this.effects.isQuestionDeleted(quiz.id)) return this.gone(NoticeOpeningTexts.questionGone);
    const answer = answerQuestionId === undefined ? undefined : answerPlaceholderOf(notice, answerQuestionId);
    await this.effects.openQuestion(quiz.id, quiz, answer);
    return true;
  }

  private async toCommunity(notice: Notice): Promise<boolean> {
    const community = notice.community;
    if (!community || community.communityNumber <= 0) return false;
    await this.effects.openCommunity(community.communityNumber, community);
    return true;
  }

  private async toComment(tab: NoticeFilter, notice: Notice): Promise<boolean> {
    const post = notice.tweet;
    if (post?.commentId === undefined) return this.gone(NoticeOpeningTexts.commentMissing);
    if (post.tweetId === undefined) return this.gone(NoticeOpeningTexts.postMissing);
    const comment = await this.effects.refreshComment(post.tweetId, post.commentId);
    if (!commentFound(comment)) return this.gone(NoticeOpeningTexts.commentGone);
    const replyTo = comment.data.replyTo ?? 0;
    if (replyTo !== 0) {
      const replied = await this.effects.refreshComment(post.tweetId, replyTo);
      if (!commentFound(replied)) {
        this.effects.toast(NoticeOpeningTexts.repliedGone);
        // A reply to the member's own comment means little without that comment; a system notice still shows the reply.
        if (tab === NoticeKind.atMe) return false;
      }
    }
    await this.effects.openComment(post.tweetId, post.commentId);
    return true;
  }
}
