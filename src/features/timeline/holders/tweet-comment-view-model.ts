// The comments of each post a screen has shown, keyed by post id, in the server's order. A fetch
// replaces a post's list whole; a single comment is patched where it stands. The comments the rows of
// a long list draw (the mentions list) are fetched once per id and kept by id besides.
//
// Nothing here shows a message: the calling screen checks the answer it is handed.

import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { BaseResponse, Pagination } from '../../../lib/models/base-response';
import type { TweetComment } from '../models/tweet';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { FetchOncePerKey, ObservableLru, ORIGINALS_KEPT } from './tweet-view-model';
import { ResetOrder, registerHolder } from '../../../lib/view-model-provider';

export type TweetCommentService = Pick<LorviService, 'getTweetComments' | 'getTweetComment' | 'deleteTweetComment'>;

/** The first page of a post's comments. */
export const COMMENT_PAGE = 20;

/** How many comments a refresh asks for: every one shown, and a page more while few are shown. */
export function refreshLimit(held: number): number {
  return held > COMMENT_PAGE ? held : held + COMMENT_PAGE;
}

export class TweetCommentViewModel {
  readonly tweetComments = observable.map<number, readonly TweetComment[]>(undefined, { deep: false });
  /**
   * The comments the lists' rows fetched one by one, by id (a post's list may lack them). Each is
   * asked once, and each post's comments once, however often its rows are drawn again; only a fetch
   * that failed without the server saying the comment is gone is asked again.
   */
  readonly listed = new ObservableLru<number, TweetComment>(ORIGINALS_KEPT);
  private readonly commentFetches = new FetchOncePerKey<number, BaseResponse<TweetComment>>();
  private readonly listFetches = new FetchOncePerKey<number, BaseResponse<Pagination<TweetComment>>>();

  private service(): TweetCommentService {
    return this.api();
  }

  /** `api` answers the client of the environment in use. */
  constructor(private readonly api: () => TweetCommentService) {
    makeAutoObservable<TweetCommentViewModel, 'api' | 'commentFetches' | 'listFetches'>(
      this,
      { tweetComments: false, listed: false, commentFetches: false, listFetches: false, api: false },
      { autoBind: true },
    );
  }

  commentsOf(tweetId: number): readonly TweetComment[] | undefined {
    return this.tweetComments.get(tweetId);
  }

  /** The first page of the post's comments. */
  pullTweetComments(tweetId: number): Promise<BaseResponse<Pagination<TweetComment>>> {
    return this.fetch(tweetId, COMMENT_PAGE);
  }

  /** The post's comments again, at least as many as are shown. */
  refreshTweetComments(tweetId: number): Promise<BaseResponse<Pagination<TweetComment>>> {
    return this.fetch(tweetId, refreshLimit(this.tweetComments.get(tweetId)?.length ?? 0));
  }

  private async fetch(tweetId: number, limit: number): Promise<BaseResponse<Pagination<TweetComment>>> {
    const response = await this.service().getTweetComments(tweetId, limit);
    const items = response.data?.items;
    if (items) runInAction(() => this.tweetComments.set(tweetId, items));
    return response;
  }

  /** Fetches one comment and patches it into its post's list (that of `tweetId`, else its own post's). */
  async refreshTweetComment(tweetId: number | undefined, commentId: number): Promise<BaseResponse<TweetComment>> {
    const response = await this.service().getTweetComment(commentId);
    if (response.data) this.updateTweetComment(tweetId, response.data);
    return response;
  }

  /**
   * Replaces the comment with the same id in the post's list; a post without a list gets one holding
   * only this comment, and a list that lacks it stays as it is.
   */
  updateTweetComment(tweetId: number | undefined, comment: TweetComment): void {
    const key = tweetId ?? comment.tweetId;
    if (key === undefined) return;
    const held = this.tweetComments.get(key);
    if (!held) {
      this.tweetComments.set(key, [comment]);
      return;
    }
    const index = held.findIndex((c) => c.id === comment.id);
    if (index < 0) return;
    const next = [...held];
    next[index] = comment;
    this.tweetComments.set(key, next);
  }

  getTweetCommentFromCache(tweetId: number | undefined, commentId: number | undefined): TweetComment | undefined {
    if (tweetId === undefined || commentId === undefined || commentId === 0) return undefined;
    return this.tweetComments.get(tweetId)?.find((c) => c.id === commentId);
  }

  /**
   * A comment a list's row draws, fetched once per id (and patched into its post's list as
   * `refreshTweetComment` does): every later call answers the same fetch. Read it with `commentOf`.
   */
  async fetchComment(tweetId: number | undefined, commentId: number): Promise<void> {
    await this.commentFetches.run(commentId, () =>
      this.refreshTweetComment(tweetId, commentId).then((response) => {
        const comment = response.data;
        if (comment) runInAction(() => this.listed.put(commentId, comment));
        return response;
      }),
    );
  }

  /** A post's comments for the lists' rows, fetched once per post as `fetchComment` does. */
  async fetchCommentsOf(tweetId: number): Promise<void> {
    await this.listFetches.run(tweetId, () => this.refreshTweetComments(tweetId));
  }

  /** A comment as its post's list holds it, else as a list's row fetched it. */
  commentOf(tweetId: number | undefined, commentId: number | undefined): TweetComment | undefined {
    if (commentId === undefined || commentId === 0) return undefined;
    return this.getTweetCommentFromCache(tweetId, commentId) ?? this.listed.get(commentId);
  }

  /** Deletes on the server; on success the comment leaves the post's list (a post id of 0 keeps every list). */
  async deleteComment(tweetId: number, commentId: number) {
    const response = await this.service().deleteTweetComment(commentId);
    if (response.isSuccess) this.listed.remove(commentId);
    if (response.isSuccess && tweetId !== 0) {
      runInAction(() =>
        this.tweetComments.set(
          tweetId,
          (this.tweetComments.get(tweetId) ?? []).filter((c) => c.id !== commentId),
        ),
      );
    }
    return response;
  }

  clean(): void {
    this.tweetComments.clear();
    this.listed.clear();
    this.commentFetches.clear();
    this.listFetches.clear();
  }
}

// Registered as this code loads (with the screens that use it), never with the first screens.
registerHolder(TweetCommentViewModel, ({ api }) => new TweetCommentViewModel(api), {
  order: ResetOrder.postComments,
  clean: (viewModel) => viewModel.clean(),
  whenMade: true,
});
