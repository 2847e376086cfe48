// The app-wide holder of answer comments: the comments of the answer loaded last (paged through the
// shared `PagedList`, 20 a page), the reply of the last comment sent, and the unsent comment and
// reply texts, kept in the app's draft store.
//
// Draft keys name what the text answers: "answer:<answer id>" for a comment on an answer and
// "reply:<comment id>+<author name>" for a reply, so an answer and a comment with the same id never
// share a draft. The drafts belong to the member who typed them: `clean()` (logout) keeps them for her
// next login, and another member never reads them.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BaseResponse, Pagination } from '../../../lib/models/base-response';
import type { Comment, SimpleResult } from '../models/quiz';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { PagedList } from '../../../lib/list/paged-list';
import { madeSince, type Verified } from '../../../lib/in-flight';
import { DraftPlace, draftKey, type DraftStore } from '../../../lib/writing/draft-store';

/** The draft key of a comment on an answer. */
export function answerCommentKey(answerId: number): string {
  return `answer:${answerId}`;
}

/** The draft key of a reply to a comment whose author is `replyToName` (empty when unnamed). */
export function replyCommentKey(commentId: number, replyToName: string): string {
  return `reply:${commentId}+${replyToName}`;
}

export class CommentViewModel {
  /** The comments of `answerId`. */
  readonly commentList: PagedList<Comment>;
  answerId = 0;
  createCommentResponse: BaseResponse<Comment> | undefined = undefined;
  constructor(
    private readonly api: () => LorviService,
    /** Unsent texts by draft key, trimmed as typed. */
    private readonly drafts: DraftStore,
  ) {
    this.commentList = PagedList.byOffset((offset) => this.api().getComments(this.answerId, offset), { key: (comment: Comment) => comment.id });
    makeAutoObservable<this, 'api' | 'drafts'>(
      this,
      { api: false, drafts: false, commentList: false, createCommentResponse: observableRef },
      { autoBind: true },
    );
  }

  get comments(): Comment[] {
    return this.commentList.items;
  }

  get commentsResponse(): BaseResponse<Pagination<Comment>> | undefined {
    return this.commentList.response;
  }

  /** Forgets the comments held, before another answer's are shown. */
  startAnswer(answerId: number): void {
    this.commentList.clear();
    this.answerId = answerId;
    this.createCommentResponse = undefined;
  }

  /** The first page; on a failure the comments held stay. */
  refreshComments(answerId: number): Promise<void> {
    if (answerId !== this.answerId) this.startAnswer(answerId);
    return this.commentList.refresh();
  }

  /** The next page from the number of comments held; another answer's asks nothing. */
  loadMoreComments(answerId: number): Promise<void> {
    if (answerId !== this.answerId) return Promise.resolve();
    return this.commentList.loadMore();
  }

  /** Sends the text as given (not trimmed); `replyTo` is the id of the comment answered. */
  /**
   * The member's comment (or reply) of this text on the answer, sent since `since`, from the first and
   * the last page of its comments: null when there is none, undefined when the server could not be asked.
   */
  async findOwnComment(
    answerId: number,
    memberId: string | undefined,
    { text, replyTo, since }: { text: string; replyTo: number; since: number },
  ): Promise<Verified<Comment>> {
    if (memberId === undefined || memberId === '') return undefined;
    const match = (c: Comment) => c.userId === memberId && c.content === text && (c.replyTo ?? 0) === replyTo && madeSince(c.createdAt, since);
    const first = await this.api().getComments(answerId, 0);
    if (!first.isSuccess || !first.data) return undefined;
    const found = (first.data.items ?? []).find(match);
    const total = first.data.total ?? 0;
    const shown = first.data.items?.length ?? 0;
    if (found || !first.data.hasMore || total <= shown) return found ?? null;
    const last = await this.api().getComments(answerId, Math.max(0, total - shown));
    if (!last.isSuccess || !last.data) return undefined;
    return (last.data.items ?? []).find(match) ?? null;
  }

  async createComment(answerId: number, content: string, replyTo?: number): Promise<BaseResponse<Comment>> {
    const response = await this.api().createComment(answerId, content, replyTo ?? null);
    runInAction(() => (this.createCommentResponse = response));
    return response;
  }

  /** A successful delete takes the comment out of the list held. */
  async deleteComment(commentId: number): Promise<BaseResponse<SimpleResult>> {
    const response = await this.api().deleteComment(commentId);
    if (response.isSuccess) runInAction(() => this.commentList.remove(commentId));
    return response;
  }

  draftOf(key: string): string | undefined {
    return this.drafts.textOf(draftKey(DraftPlace.answerComment, key));
  }

  storeDraft(key: string, text: string): void {
    this.drafts.saveText(draftKey(DraftPlace.answerComment, key), text);
  }

  dropDraft(key: string): void {
    this.drafts.clear(draftKey(DraftPlace.answerComment, key));
  }

  /** Logout: the comments and the last reply go; the drafts stay with the member who typed them. */
  clean(): void {
    this.commentList.clear();
    this.answerId = 0;
    this.createCommentResponse = undefined;
  }
}
