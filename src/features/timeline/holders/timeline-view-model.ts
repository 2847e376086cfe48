// The timeline's lists: the recommended (home) feed, the feed of followed members, the entries that
// mention the user and one list per hashtag query. Each is a shared `PagedList` paged by the "before"
// cursor (the created_at text of the oldest row held) and merged by id, so a post never shows twice
// and a fresher copy replaces the held one where it stands. A "latest" fetch folds the newest posts in
// at the top; `updateTweet`, `addTweet` and `removeTweet` keep one post consistent across the lists.
//
// Nothing here shows a message: the feeds read each list's last answer and decide what to show.

import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { MentionedMe, Tweet } from '../models/tweet';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { TextUtils } from '../../../lib/text-utils';
import { PagedList, type PageAnswer } from '../../../lib/list/paged-list';
import { ResetOrder, registerHolder } from '../../../lib/view-model-provider';

export type TimelineService = Pick<LorviService, 'getTimeline' | 'getFollowingTimeline' | 'getMentionedMeTimeline' | 'getTweet'>;

export interface FeedFetch {
  /** Fold the newest posts in at the top (a smaller page for the home feed). */
  latest?: boolean;
  /** Start over from the newest posts; the rows are replaced once a page arrives. */
  refresh?: boolean;
}

const HOME_PAGE = 20;
const HOME_LATEST_PAGE = 10;

/** The pictures a post's row shows: its author's avatar and its pictures, and those of a reposted post it carries. */
function postPictures(tweet: Tweet): string[] {
  const own = (t: Tweet) => [t.creator?.avatar ?? '', ...(t.pics ?? []).map((image) => TextUtils.checkImageUrl(image.thumbUrl, image.url))];
  return tweet.retweet ? [...own(tweet), ...own(tweet.retweet)] : own(tweet);
}

function tweetList(load: (before: string | undefined) => Promise<PageAnswer<Tweet>>): PagedList<Tweet> {
  // A failed or page-less refresh keeps the posts shown.
  return PagedList.byCursor(load, { key: (t) => t.id, cursorOf: (t) => t.createdAt, keepRowsWithoutPage: true, pictures: postPictures });
}

/** Re-points the reposts of `tweet` at it and puts it in place of its older copy; the list gets a new array. */
function relink(list: PagedList<Tweet>, tweet: Tweet): void {
  for (const item of list.items) if (item.retweetId === tweet.id) item.retweet = tweet;
  list.mergeRows([tweet], { add: false });
}

/** Takes the post out and leaves its reposts without an original. */
function detach(list: PagedList<Tweet>, id: number): void {
  list.remove(id);
  for (const item of list.items) if (item.retweetId === id) item.retweet = undefined;
  list.mergeRows([], { add: false });
}

/** Runs the next page of a list: the first page while nothing is loaded, else the page after the cursor. */
function nextPage<T>(list: PagedList<T>): Promise<void> {
  return list.loaded && list.items.length > 0 ? list.loadMore() : list.refresh();
}

export class TimelineViewModel {
  readonly home: PagedList<Tweet>;
  readonly following: PagedList<Tweet>;
  readonly mentionedMe: PagedList<MentionedMe>;
  /** The list of each hashtag query, keyed by the exact query text; made by a refresh of that query. */
  readonly queries = observable.map<string, PagedList<Tweet>>(undefined, { deep: false });
  /** The last answer of any hashtag query. */
  queryResponse: PageAnswer<Tweet> | undefined = undefined;

  /** The page size of the next home request. */
  private homeLimit = HOME_PAGE;

  private service(): TimelineService {
    return this.api();
  }

  /** `api` answers the client of the environment in use. */
  constructor(private readonly api: () => TimelineService) {
    this.home = tweetList((before) => this.service().getTimeline(before, { limit: this.homeLimit }));
    this.following = tweetList((before) => this.service().getFollowingTimeline(before));
    this.mentionedMe = PagedList.byCursor((before) => this.service().getMentionedMeTimeline(before), {
      key: (m) => m.objectId,
      cursorOf: (m) => m.createdAt,
      keepRowsWithoutPage: true,
    });
    makeAutoObservable<TimelineViewModel, 'api' | 'homeLimit'>(
      this,
      { home: false, following: false, mentionedMe: false, queries: false, queryResponse: observableRef, api: false, homeLimit: false },
      { autoBind: true },
    );
  }

  get timelineResponse(): PageAnswer<Tweet> | undefined {
    return this.home.response;
  }

  get followingResponse(): PageAnswer<Tweet> | undefined {
    return this.following.response;
  }

  get mentionedMeResponse(): PageAnswer<MentionedMe> | undefined {
    return this.mentionedMe.response;
  }

  get timelineTweets(): readonly Tweet[] {
    return this.home.items;
  }

  get followingTweets(): readonly Tweet[] {
    return this.following.items;
  }

  get mentionedMeList(): readonly MentionedMe[] {
    return this.mentionedMe.items;
  }

  /** The posts held for a query; none before its first refresh. */
  queryTweets(q: string): readonly Tweet[] | undefined {
    return this.queries.get(q)?.items;
  }

  /** The home feed: the next page, the newest posts on top (`latest`), or from the top again (`refresh`). */
  async getTimeline({ latest = false, refresh = false }: FeedFetch = {}): Promise<PageAnswer<Tweet> | undefined> {
    // The loader reads the size when the request is sent, which the list does at once.
    this.homeLimit = latest ? HOME_LATEST_PAGE : HOME_PAGE;
    const pending = refresh ? this.home.refresh() : latest ? this.home.loadLatest() : nextPage(this.home);
    this.homeLimit = HOME_PAGE;
    await pending;
    return this.home.response;
  }

  async getFollowingTimeline({ latest = false, refresh = false }: FeedFetch = {}): Promise<PageAnswer<Tweet> | undefined> {
    await (refresh ? this.following.refresh() : latest ? this.following.loadLatest() : nextPage(this.following));
    return this.following.response;
  }

  async getMentionedMeTimeline(refresh = false): Promise<PageAnswer<MentionedMe> | undefined> {
    await (refresh ? this.mentionedMe.refresh() : nextPage(this.mentionedMe));
    return this.mentionedMe.response;
  }

  /**
   * A hashtag's posts. The list of a query is made by its first refresh; a plain fetch of a query
   * without a list is sent but its page is dropped.
   */
  async getQueryTimeline(q: string, { refresh = false }: { refresh?: boolean } = {}): Promise<PageAnswer<Tweet> | undefined> {
    let list = this.queries.get(q);
    if (!list && !refresh) {
      const response = await this.service().getTimeline(undefined, { q });
      runInAction(() => (this.queryResponse = response));
      return response;
    }
    if (!list) {
      list = tweetList((before) => this.service().getTimeline(before, { q }));
      this.queries.set(q, list);
    }
    await (refresh ? list.refresh() : nextPage(list));
    const response = list.response;
    runInAction(() => (this.queryResponse = response));
    return response;
  }

  mergeAddOrUpdateTweets(page: readonly Tweet[], { insertFront = false, willAdd = true }: { insertFront?: boolean; willAdd?: boolean } = {}): void {
    this.home.mergeRows(page, { front: insertFront, add: willAdd });
  }

  mergeAddOrUpdateFollowingTweets(page: readonly Tweet[], { willAdd = true }: { willAdd?: boolean } = {}): void {
    this.following.mergeRows(page, { add: willAdd });
  }

  mergeAddOrUpdateMentionedMeTweets(page: readonly MentionedMe[]): void {
    this.mentionedMe.mergeRows(page);
  }

  /** Merges into the query's list; a query without a list drops the page. */
  mergeAddOrUpdateQueryTweets(q: string, page: readonly Tweet[]): void {
    this.queries.get(q)?.mergeRows(page);
  }

  /** Puts the fresh copy in every list and re-points the reposts that quote it. */
  updateTweet(tweet: Tweet): void {
    relink(this.home, tweet);
    relink(this.following, tweet);
    for (const list of this.queries.values()) relink(list, tweet);
  }

  /**
   * A new post goes on top of the home and following feeds. A feed that has not loaded yet is left
   * empty: the post comes with its first page, and a row of its own would stop that first load.
   */
  addTweet(tweet: Tweet): void {
    if (this.home.loaded) this.home.prepend(tweet);
    if (this.following.loaded) this.following.prepend(tweet);
  }

  /** Takes the post out of every list; its reposts stay, without their original. */
  removeTweet(id: number): void {
    detach(this.home, id);
    detach(this.following, id);
    for (const list of this.queries.values()) detach(list, id);
  }

  /** Takes every post of a member the user blocked out of the lists (reposts of them lose their original). */
  removeUsersTweets(userId: string): void {
    const lists = [this.home, this.following, ...this.queries.values()];
    for (const list of lists) {
      for (const tweet of list.items.filter((t) => t.creatorId === userId)) detach(list, tweet.id);
    }
  }

  /** After the user followed, unfollowed, blocked or unblocked a member: the feeds already loaded start over. */
  async refreshLoadedFeeds(): Promise<void> {
    await Promise.all([this.home, this.following].filter((list) => list.loaded).map((list) => list.refresh()));
  }

  /** Fetches one post and puts it in every list; an id below 1 sends nothing. */
  async refreshTweet(id: number): Promise<BaseResponse<Tweet> | undefined> {
    if (!(id >= 1)) return undefined;
    const response = await this.service().getTweet(id);
    const tweet = response.data;
    if (tweet) this.updateTweet(tweet);
    return response;
  }

  getTweetFromTimeline(id: number): Tweet | undefined {
    return this.home.findByKey(id) ?? this.following.findByKey(id);
  }

  getMentionedMeFromCache(objectId: string): MentionedMe | undefined {
    return this.mentionedMe.findByKey(objectId);
  }

  clean(): void {
    this.home.clear();
    this.following.clear();
    this.mentionedMe.clear();
    this.queries.clear();
    this.queryResponse = undefined;
  }
}

// Registered as this code loads (with the screens that use it), never with the first screens.
registerHolder(TimelineViewModel, ({ api }) => new TimelineViewModel(api), {
  order: ResetOrder.timeline,
  clean: (viewModel) => viewModel.clean(),
  whenMade: true,
});
