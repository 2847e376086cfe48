// The state of the answer sheet: the answer shown (replaced by the server's copy after each refresh),
// its comments, and the five actions of its bar (tip, favourite, comment, tread, like) with the deletes
// of the user's own answer and comments. The answer's flags and comments live in the app-wide answer
// and comment holders; what the sheet needs of the screen comes in through `AnswerSheetEffects`.
//
// One request runs at a time: while one runs, the loading box covers the sheet and another tap does
// nothing, so a double tap never likes, comments or deletes twice.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { UserAction, actionKey, inFlight } from '../../../lib/in-flight';
import type { BaseResponse } from '../../../lib/models/base-response';
import { Answer, type AnswerAction, type Comment } from '../models/quiz';
import type { AnswerViewModel } from './answer-view-model';
import { answerCommentKey, replyCommentKey, type CommentViewModel } from './comment-view-model';

export const AnswerSheetTexts = {
  favored: '已加入收藏',
  unfavored: '已移除收藏',
  noComment: '没有评论内容',
  noReply: '没有回复内容',
  commentSent: '评论发送成功',
  commentDeleted: '评论删除成功',
  answerDeleted: '删除回答成功',
  deleteCommentTitle: '确定要删除评论吗?',
  deleteCommentMessage: '删除后，与评论相关的内容都会消失',
  deleteAnswerTitle: '确认要删除回答吗?',
  deleteAnswerMessage: '删除后，与回答相关的内容都会消失',
} as const;

export interface AnswerSheetEffects {
  toast(text: string): void;
  check(response: BaseResponse<unknown> | undefined): boolean;
  showLoading(): void;
  dismissLoading(): void;
  /** The delete confirmation: true when the user confirmed. */
  confirmDelete(title: string, message: string): Promise<boolean>;
  /** Opens the tip amount sheet for the answer's author (refused for one's own answer). */
  tip(answer: Answer, ownAnswer: boolean): void;
  /** Closes the sheet. */
  close(): void;
}

export class AnswerSheetFlow {
  answer: Answer;
  busy = false;

  constructor(
    private readonly answers: AnswerViewModel,
    private readonly comments: CommentViewModel,
    private readonly effects: AnswerSheetEffects,
    private readonly memberId: () => string | undefined,
    answer: Answer,
  ) {
    this.answer = answer;
    // The answer is replaced, never changed in place.
    makeAutoObservable<this, 'answers' | 'comments' | 'effects' | 'memberId'>(
      this,
      { answers: false, comments: false, effects: false, memberId: false, answer: observableRef },
      { autoBind: true },
    );
  }

  /** The user's flags on this answer; none while they are not known. */
  get action(): AnswerAction | undefined {
    const action = this.answers.answerActionResponse?.data;
    return action?.answerId === this.answer.id ? action : undefined;
  }

  get liked(): boolean {
    return this.action?.like === true;
  }

  get trodden(): boolean {
    return this.action?.dislike === true;
  }

  get favored(): boolean {
    return this.action?.favor === true;
  }

  /** The answer is the user's own: it cannot be tipped. */
  get isOwnAnswer(): boolean {
    const id = this.memberId();
    return id !== undefined && id !== '' && this.answer.userId === id;
  }

  /** The user wrote the answer: it may be deleted here. */
  get canDelete(): boolean {
    const id = this.memberId();
    return id !== undefined && id !== '' && (this.answer.user?.id ?? this.answer.userId) === id;
  }

  isOwnComment(comment: Comment): boolean {
    const id = this.memberId();
    return id !== undefined && id !== '' && comment.userId === id;
  }

  get heldComments(): Comment[] {
    return this.comments.answerId === this.answer.id ? this.comments.comments : [];
  }

  /** "<total> 评论"; " 评论" before a page with a total arrived. */
  get commentsHeading(): string {
    const total = this.comments.answerId === this.answer.id ? this.comments.commentsResponse?.data?.total : undefined;
    return `${total ?? ''} 评论`;
  }

  /** The first load: another answer's comments and flags go first, so nothing of it shows. */
  open(): Promise<void> {
    this.comments.startAnswer(this.answer.id);
    this.answers.dropAnswerAction();
    return this.refresh();
  }

  async refresh(): Promise<void> {
    const id = this.answer.id;
    const { answers, comments, effects } = this;
    let fresh: BaseResponse<Answer> | undefined;
    await Promise.all([
      answers.getAnswer(id).then((response) => {
        fresh = response;
        effects.check(response);
      }),
      answers.getAnswerAction(id).then(() => effects.check(answers.answerActionResponse)),
      comments.refreshComments(id).then(() => effects.check(comments.commentsResponse)),
    ]);
    const data = fresh?.isSuccess ? fresh.data : undefined;
    if (data && data.id === id) this.show(data);
  }

  async loadMore(): Promise<void> {
    await this.comments.loadMoreComments(this.answer.id);
    if (this.comments.commentList.loadMoreError) this.effects.check(this.comments.commentsResponse);
  }

  private show(answer: Answer): void {
    runInAction(() => (this.answer = answer));
    this.answers.replaceAnswer(answer);
  }

  /**
   * Runs one request under the loading box; none while another runs. An action that creates or
   * deletes (`key`) also holds the app's in-flight guard, so that no other sheet sends it meanwhile.
   */
  private async run<T>(request: () => Promise<T>, key?: string): Promise<T | undefined> {
    if (this.busy) return undefined;
    const release = key === undefined ? () => undefined : inFlight.begin(key);
    if (!release) return undefined;
    this.busy = true;
    this.effects.showLoading();
    try {
      return await request();
    } finally {
      this.effects.dismissLoading();
      runInAction(() => (this.busy = false));
      release();
    }
  }

  /** Sends a comment (a reply when `replyTo` is a comment's id) once; a lost answer is asked about before it is sent again. */
  private createOnce(key: string, text: string, replyTo: number): Promise<BaseResponse<Comment> | undefined> {
    const answerId = this.answer.id;
    return this.run(
      () =>
        inFlight.sendOnce({
          key,
          content: { answerId, text, replyTo },
          send: () => this.comments.createComment(answerId, text, replyTo === 0 ? undefined : replyTo),
          verify: (since) => this.comments.findOwnComment(answerId, this.memberId(), { text, replyTo, since }),
        }),
      key,
    );
  }

  private withLikes(delta: number): Answer {
    return new Answer({ ...this.answer, likeCount: Math.max(0, this.answer.likeCount + delta) });
  }

  async toggleLike(): Promise<void> {
    const { answers, effects } = this;
    const id = this.answer.id;
    const removing = this.liked;
    const done = await this.run(() => (removing ? answers.removeLikeAnswer(id) : answers.likeAnswer(id)).then(() => true));
    if (!done || !effects.check(removing ? answers.removeLikeAnswerResponse : answers.likeAnswerResponse)) return;
    this.show(this.withLikes(removing ? -1 : 1));
    // A like and a tread are kept apart: neither touches the other.
    answers.setAnswerFlags(id, { like: !removing });
  }

  async toggleTread(): Promise<void> {
    const { answers, effects } = this;
    const id = this.answer.id;
    const removing = this.trodden;
    const done = await this.run(() => (removing ? answers.removeDislikeAnswer(id) : answers.dislikeAnswer(id)).then(() => true));
    if (!done || !effects.check(removing ? answers.removeDislikeAnswerResponse : answers.dislikeAnswerResponse)) return;
    // A tread changes no count and leaves a like as it is.
    answers.setAnswerFlags(id, { dislike: !removing });
  }

  async toggleFavourite(): Promise<void> {
    const { answers, effects } = this;
    const id = this.answer.id;
    const removing = this.favored;
    const done = await this.run(() => (removing ? answers.removeAnswerFromFavor(id) : answers.addAnswerToFavor(id)).then(() => true));
    if (!done || !effects.check(removing ? answers.removeAnswerFromFavorResponse : answers.addAnswerToFavorResponse)) return;
    answers.setAnswerFlags(id, { favor: !removing });
    effects.toast(removing ? AnswerSheetTexts.unfavored : AnswerSheetTexts.favored);
  }

  tip(): void {
    this.effects.tip(this.answer, this.isOwnAnswer);
  }

  /**
   * Sends a comment on the answer as typed (not trimmed); a text of nothing but blanks is refused.
   * Answers whether it was sent, so the input sheet closes.
   */
  async sendComment(text: string): Promise<boolean> {
    if (text.trim() === '') {
      this.effects.toast(AnswerSheetTexts.noComment);
      return false;
    }
    const id = this.answer.id;
    const response = await this.createOnce(actionKey(UserAction.comment, 'answer', id), text, 0);
    if (!response || !this.effects.check(response)) return false;
    this.comments.dropDraft(answerCommentKey(id));
    this.effects.toast(AnswerSheetTexts.commentSent);
    void this.refresh();
    return true;
  }

  /** Sends a reply to a comment; no toast follows a reply that went through. */
  async sendReply(comment: Comment, text: string): Promise<boolean> {
    if (text.trim() === '') {
      this.effects.toast(AnswerSheetTexts.noReply);
      return false;
    }
    const response = await this.createOnce(actionKey(UserAction.comment, 'reply', comment.id), text, comment.id);
    if (!response || !this.effects.check(response)) return false;
    this.comments.dropDraft(replyCommentKey(comment.id, comment.user?.fullName ?? ''));
    void this.refresh();
    return true;
  }

  async deleteComment(comment: Comment): Promise<void> {
    if (this.busy) return;
    if (!(await this.effects.confirmDelete(AnswerSheetTexts.deleteCommentTitle, AnswerSheetTexts.deleteCommentMessage))) return;
    const response = await this.run(() => this.comments.deleteComment(comment.id), actionKey(UserAction.delete, 'comment', comment.id));
    if (!response || !this.effects.check(response)) return;
    this.effects.toast(AnswerSheetTexts.commentDeleted);
  }

  async deleteAnswer(): Promise<void> {
    if (this.busy) return;
    if (!(await this.effects.confirmDelete(AnswerSheetTexts.deleteAnswerTitle, AnswerSheetTexts.deleteAnswerMessage))) return;
    const id = this.answer.id;
    const response = await this.run(() => this.answers.deleteAnswer(id), actionKey(UserAction.delete, 'answer', id));
    if (!response || !this.effects.check(response)) return;
    this.effects.toast(AnswerSheetTexts.answerDeleted);
    this.effects.close();
  }
}
