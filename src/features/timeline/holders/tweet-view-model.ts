// The posts and authors the timeline screens show, by id, in two small caches of 20 (the entry
// written longest ago goes first; a read does not reorder), and every action on a post or an author.
// A cached post is the same object the timeline lists may hold, so a flag changed here shows there.
//
// Nothing here shows a message: the calling screen checks the answer it is handed.

import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { Tweet, TweetComment } from '../models/tweet';
import type { User } from '../../../lib/models/user';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { madeSince, type Verified } from '../../../lib/in-flight';
import { ResetOrder, registerHolder } from '../../../lib/view-model-provider';

export type TweetService = Pick<
  LorviService,
  | 'getTweet'
  | 'deleteTweet'
  | 'postTweet'
  | 'updateTweet'
  | 'retweet'
  | 'commentTweet'
  | 'likeTweet'
  | 'unlikeTweet'
  | 'blockTweet'
  | 'unblockTweet'
  | 'blockTweeter'
  | 'unblockTweeter'
  | 'followTweeter'
  | 'unfollowTweeter'
  | 'getTweeter'
  | 'getTweeterTimeline'
  | 'getTweetComments'
>;

/** How many of a post's newest comments are looked through for one the member may have sent. */
const COMMENTS_LOOKED_THROUGH = 50;

export const TWEET_CACHE_SIZE = 20;
/** How many posts (and authors) the lists' rows keep once fetched (the oldest fetch goes first). */
export const ORIGINALS_KEPT = 5000;

/** A least-recently-written cache whose reads are followed by the views. */
export class ObservableLru<K, V> {
  private readonly entries = observable.map<K, V>(undefined, { deep: false });

  constructor(readonly capacity: number) {
    makeAutoObservable<ObservableLru<K, V>, 'entries'>(this, { entries: false }, { autoBind: true });
  }

  /** Writes the entry as the newest one, dropping the oldest when full. */
  put(key: K, value: V): void {
    this.entries.delete(key);
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, value);
  }

  get(key: K): V | undefined {
    return this.entries.get(key);
  }

  remove(key: K): void {
    this.entries.delete(key);
  }

  removeWhere(test: (value: V) => boolean): void {
    for (const [key, value] of [...this.entries]) if (test(value)) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get length(): number {
    return this.entries.size;
  }

  /** The keys, oldest write first. */
  keys(): K[] {
    return [...this.entries.keys()];
  }
}

/** An answer that says the post is not there (deleted, or never was). */
export function isGone(response: BaseResponse<unknown>): boolean {
  return response.status === 404 || response.status === 410;
}

/**
 * One fetch per key for the rows of long lists: every later call for a key answers its first fetch,
 * however often its rows are drawn again. Only a fetch that failed without the server saying the
 * thing is gone is forgotten, so that the row's retry asks again.
 */
export class FetchOncePerKey<K, R extends BaseResponse<unknown>> {
  private readonly fetches = new Map<K, Promise<R>>();

  run(key: K, fetch: () => Promise<R>): Promise<R> {
    let fetching = this.fetches.get(key);
    if (!fetching) {
      fetching = fetch().then((response) => {
        if (!response.data && !isGone(response)) this.fetches.delete(key);
        return response;
      });
      this.fetches.set(key, fetching);
    }
    return fetching;
  }

  /** Whether the key was asked for (and not forgotten). */
  has(key: K): boolean {
    return this.fetches.has(key);
  }

  /** Lets the key be asked for again. */
  forget(key: K): void {
    this.fetches.delete(key);
  }

  clear(): void {
    this.fetches.clear();
  }
}

export class TweetViewModel {
  readonly tweetCache = new ObservableLru<number, Tweet>(TWEET_CACHE_SIZE);
  readonly tweeterCache = new ObservableLru<string, User>(TWEET_CACHE_SIZE);
  /** Posts the server answered as gone, or that the user deleted; a repost of one shows the deleted placeholder. */
  readonly goneTweetIds = observable.set<number>();
  /**
   * The posts the lists' rows fetched, by id: the originals of reposts and the posts of the mentions
   * list. Each is asked once (a row drawn again as a list scrolls back reads it here); only a fetch
   * that failed without the server saying the post is gone is asked again. Kept apart from the post
   * cache, whose 20 entries a long feed passes at once.
   */
  readonly originals = new ObservableLru<number, Tweet>(ORIGINALS_KEPT);
  private readonly originalFetches = new FetchOncePerKey<number, BaseResponse<Tweet>>();
  /** The authors the lists' rows fetched, by id, each asked once as `originals` are. */
  readonly authors = new ObservableLru<string, User>(ORIGINALS_KEPT);
  private readonly authorFetches = new FetchOncePerKey<string, BaseResponse<User>>();

  private service(): TweetService {
    return this.api();
  }

  /** `api` answers the client of the environment in use. */
  constructor(private readonly api: () => TweetService) {
    makeAutoObservable<TweetViewModel, 'api' | 'originalFetches' | 'authorFetches'>(
      this,
      {
        tweetCache: false,
        tweeterCache: false,
        goneTweetIds: false,
        originals: false,
        originalFetches: false,
        authors: false,
        authorFetches: false,
        api: false,
      },
      { autoBind: true },
    );
  }

  /**
   * Fetches a post and, for a repost, its original, which is linked to it and cached under its own
   * id before the repost. An original answered as gone is unlinked; one that failed to arrive keeps
   * whatever copy the repost already carried. Answers the post's own response.
   */
  async getTweet(id: number): Promise<BaseResponse<Tweet>> {
    const response = await this.service().getTweet(id);
    const tweet = response.data;
    let original: BaseResponse<Tweet> | undefined;
    if (tweet && tweet.retweetId > 0) original = await this.service().getTweet(tweet.retweetId);
    runInAction(() => {
      if (!tweet) {
        if (isGone(response)) this.goneTweetIds.add(id);
        return;
      }
      this.goneTweetIds.delete(id);
      if (original) {
        if (original.data) {
          tweet.retweet = original.data;
          this.goneTweetIds.delete(tweet.retweetId);
          this.keep(original.data);
        } else if (isGone(original)) {
          tweet.retweet = undefined;
          this.goneTweetIds.add(tweet.retweetId);
        } else {
          tweet.retweet ??= this.tweetCache.get(tweet.retweetId);
        }
      }
      this.keep(tweet);
    });
    return response;
  }

  /**
   * A post a list's row draws from its own fetch (the original of a repost, a post that mentions the
   * member), fetched through the post cache once per id: every later call answers the same fetch.
   * Read it with `originalOf`.
   */
  async fetchOriginal(id: number): Promise<void> {
    await this.originalFetches.run(id, () => this.getTweet(id));
  }

  /** Whether the original's one fetch has answered with the post (or its absence). */
  originalFetched(id: number): boolean {
    return this.originals.get(id) !== undefined || this.goneTweetIds.has(id);
  }

  /** A fetched post: the cache's copy, else the one kept for the lists' reposts. */
  originalOf(id: number): Tweet | undefined {
    return this.tweetCache.get(id) ?? this.originals.get(id);
  }

  /** Puts a post into the cache, and refreshes the lists' copy of it when they keep one. */
  private keep(tweet: Tweet): void {
    this.tweetCache.put(tweet.id, tweet);
    if (this.originals.get(tweet.id) !== undefined || this.originalFetches.has(tweet.id)) this.originals.put(tweet.id, tweet);
  }

  /** Whether the post was answered as gone. */
  isGone(id: number): boolean {
    return this.goneTweetIds.has(id);
  }

  saveToCache(tweet: Tweet | undefined): void {
    if (tweet) this.keep(tweet);
  }

  getTweetFromCache(id: number): Tweet | undefined {
    return this.tweetCache.get(id);
  }

  /** Fetches the post again; answers the cached copy, which stays when the fetch failed. */
  async refreshTweetById(id: number): Promise<Tweet | undefined> {
    await this.getTweet(id);
    return this.tweetCache.get(id);
  }

  async postTweet(text: string, images: string[]): Promise<BaseResponse<Tweet>> {
    const response = await this.service().postTweet(text, images);
    this.saveToCache(response.data);
    return response;
  }

  async modifyTweet(id: number, text: string, images: string[]): Promise<BaseResponse<Tweet>> {
    const response = await this.service().updateTweet(id, text, images);
    this.saveToCache(response.data);
    return response;
  }

  /** Reposts a post; without text and pictures it is a quick repost. */
  async retweet(id: number, { images, text }: { images?: string[]; text?: string } = {}): Promise<BaseResponse<Tweet>> {
    const response = await this.service().retweet(id, images, text);
    this.saveToCache(response.data);
    return response;
  }

  /**
   * The member's newest post that `match` picks, from the first page of their posts: null when none
   * does, undefined when the server could not be asked.
   */
  async findOwnPost(memberId: string | undefined, match: (post: Tweet) => boolean): Promise<Verified<Tweet>> {
    if (memberId === undefined || memberId === '') return undefined;
    const response = await this.service().getTweeterTimeline(memberId, 0);
    if (!response.isSuccess || !response.data) return undefined;
    const post = (response.data.items ?? []).find(match);
    this.saveToCache(post);
    return post ?? null;
  }

  /** The newest of a post's comments that `match` picks; null when none does, undefined when the server could not be asked. */
  async findComment(postId: number, match: (comment: TweetComment) => boolean): Promise<Verified<TweetComment>> {
    const response = await this.service().getTweetComments(postId, COMMENTS_LOOKED_THROUGH);
    if (!response.isSuccess || !response.data) return undefined;
    return (response.data.items ?? []).find(match) ?? null;
  }

  /** The member's comment (or reply) of this text on the post, sent since `since`, as the server has it. */
  findOwnComment(
    memberId: string | undefined,
    { postId, text, replyTo, since }: { postId: number; text: string; replyTo: number; since: number },
  ): Promise<Verified<TweetComment>> {
    if (memberId === undefined || memberId === '') return Promise.resolve(undefined);
    return this.findComment(postId, (c) => c.userId === memberId && c.content === text && (c.replyTo ?? 0) === replyTo && madeSince(c.createdAt, since));
  }

  commentTweet(id: number, content: string, { replyTo = 0 }: { replyTo?: number } = {}) {
    return this.service().commentTweet(id, content, replyTo);
  }

  likeTweet(id: number) {
    return this.service().likeTweet(id);
  }

  unlikeTweet(id: number) {
    return this.service().unlikeTweet(id);
  }

  async blockTweet(id: number) {
    const response = await this.service().blockTweet(id);
    if (response.isSuccess) this.markBlocked(id, true);
    return response;
  }

  async unblockTweet(id: number) {
    const response = await this.service().unblockTweet(id);
    if (response.isSuccess) this.markBlocked(id, false);
    return response;
  }

  private markBlocked(id: number, blocked: boolean): void {
    const tweet = this.originalOf(id);
    if (!tweet) return;
    tweet.blockedByMe = blocked;
    this.keep(tweet);
  }

  blockUser(userId: string) {
    return this.service().blockTweeter(userId);
  }

  unblockUser(userId: string) {
    return this.service().unblockTweeter(userId);
  }

  follow(userId: string) {
    return this.service().followTweeter(userId);
  }

  unfollow(userId: string) {
    return this.service().unfollowTweeter(userId);
  }

  /** Deletes the user's own post; once the server took it, it leaves the cache (an id below 1 sends nothing). */
  async deleteTweet(id: number): Promise<BaseResponse<unknown> | undefined> {
    if (!(id >= 1)) return undefined;
    const response = await this.service().deleteTweet(id);
    if (response.isSuccess) this.removeTweet(id);
    return response;
  }

  /** After the user deleted the post. */
  removeTweet(id: number): void {
    this.tweetCache.remove(id);
    this.originals.remove(id);
    this.goneTweetIds.add(id);
  }

  /** Drops every cached post of the author, reposts included. */
  removeUsersTweet(userId: string): void {
    this.tweetCache.removeWhere((t) => t.creatorId === userId);
    for (const id of this.originals.keys()) {
      if (this.originals.get(id)?.creatorId !== userId) continue;
      this.originals.remove(id);
      this.originalFetches.forget(id);
    }
  }

  /**
   * An author a list's row draws, fetched once per id as `fetchOriginal` does (a failure the server
   * did not call "not found" may be asked again); every caller of one fetch is handed its answer.
   * Read it with `authorOf`.
   */
  fetchAuthor(userId: string): Promise<BaseResponse<User>> {
    return this.authorFetches.run(userId, () =>
      this.getTweeter(userId).then((response) => {
        const user = response.data;
        if (user) runInAction(() => this.authors.put(userId, user));
        return response;
      }),
    );
  }

  /** A fetched author: the cache's copy, else the one kept for the lists' rows. */
  authorOf(userId: string): User | undefined {
    return this.tweeterCache.get(userId) ?? this.authors.get(userId);
  }

  /** Fetches an author; the cached one stays when the fetch fails. */
  async getTweeter(userId: string): Promise<BaseResponse<User>> {
    const response = await this.service().getTweeter(userId);
    const user = response.data;
    if (user) runInAction(() => this.tweeterCache.put(userId, user));
    return response;
  }

  getTweeterFromCache(userId: string): User | undefined {
    return this.tweeterCache.get(userId);
  }

  clean(): void {
    this.tweetCache.clear();
    this.tweeterCache.clear();
    this.goneTweetIds.clear();
    this.originals.clear();
    this.originalFetches.clear();
    this.authors.clear();
    this.authorFetches.clear();
  }
}

// Registered as this code loads (with the screens that use it), never with the first screens.
registerHolder(TweetViewModel, ({ api }) => new TweetViewModel(api), { order: ResetOrder.posts, clean: (viewModel) => viewModel.clean(), whenMade: true });
