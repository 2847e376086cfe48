// The posts of each author whose profile has been shown, keyed by user id, each a shared paged list
// paged by offset and merged by id (a post never shows twice, and a failed refresh keeps the posts).

import { makeAutoObservable, observable } from 'mobx';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { Tweet } from '../models/tweet';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { PagedList, type PageAnswer } from '../../../lib/list/paged-list';
import { ResetOrder, registerHolder } from '../../../lib/view-model-provider';

export type TweeterService = Pick<LorviService, 'getTweeterTimeline' | 'getTweet'>;

export class TweeterViewModel {
  readonly tweeterTweets = observable.map<string, PagedList<Tweet>>(undefined, { deep: false });

  private service(): TweeterService {
    return this.api();
  }

  /** `api` answers the client of the environment in use. */
  constructor(private readonly api: () => TweeterService) {
    makeAutoObservable<TweeterViewModel, 'api'>(this, { tweeterTweets: false, api: false }, { autoBind: true });
  }

  /** The author's list, made on first use. */
  listOf(userId: string): PagedList<Tweet> {
    let list = this.tweeterTweets.get(userId);
    if (!list) {
      list = PagedList.byOffset((offset) => this.service().getTweeterTimeline(userId, offset), { key: (t) => t.id, keepRowsWithoutPage: true });
      this.tweeterTweets.set(userId, list);
    }
    return list;
  }

  /**
   * An author's posts: with offset 0 from the top again, else the page after the posts held (the
   * first page while none is loaded).
   */
  async pullTweeterTimeline(userId: string, { offset }: { offset?: number } = {}): Promise<PageAnswer<Tweet> | undefined> {
    const list = this.listOf(userId);
    await (offset === 0 || !list.loaded ? list.refresh() : list.loadMore());
    return list.response;
  }

  getUserTweets(userId: string): readonly Tweet[] {
    return this.tweeterTweets.get(userId)?.items ?? [];
  }

  /** Puts the fresh copy in every author's list and re-points reposts (and reposts of reposts) of it. */
  updateTweet(tweet: Tweet): void {
    for (const list of this.tweeterTweets.values()) {
      for (const item of list.items) {
        if (item.retweetId === tweet.id) item.retweet = tweet;
        if (item.retweet && item.retweet.retweetId === tweet.id) item.retweet.retweet = tweet;
      }
      list.mergeRows([tweet], { add: false });
    }
  }

  async refreshTweet(id: number): Promise<BaseResponse<Tweet>> {
    const response = await this.service().getTweet(id);
    if (response.data) this.updateTweet(response.data);
    return response;
  }

  /** Takes a deleted post out of every author's list; reposts of it stay, without their original. */
  removeTweet(id: number): void {
    for (const list of this.tweeterTweets.values()) {
      list.remove(id);
      for (const item of list.items) if (item.retweetId === id) item.retweet = undefined;
      list.mergeRows([], { add: false });
    }
  }

  removeUsersTweet(userId: string): void {
    this.tweeterTweets.get(userId)?.clear();
    this.tweeterTweets.delete(userId);
  }

  clean(): void {
    for (const list of this.tweeterTweets.values()) list.clear();
    this.tweeterTweets.clear();
  }
}

// Registered as this code loads (with the screens that use it), never with the first screens.
registerHolder(TweeterViewModel, ({ api }) => new TweeterViewModel(api), {
  order: ResetOrder.authors,
  clean: (viewModel) => viewModel.clean(),
  whenMade: true,
});
