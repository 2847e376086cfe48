// The universal search: the query last submitted, the mixed answer of the all tab, and for each kind
// (members, courses, questions, posts) a growing list of hits paged by offset.
//
// - A kind's search asks for the first page when the submitted query is new for it (its held hits go
//   first), else for the next page. The offset counts every hit the server sent for the query, so a
//   page of hits already held still moves it on; hits merge by id.
// - Only the answer to the query in force is kept: an answer to an older query that arrives late is
//   dropped, for the all tab and for every kind.
// - Nothing here shows a message; the lists read the kept answers and decide.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { BaseResponse, Pagination } from '../../../lib/models/base-response';
import type { Course } from '../../courses/models/course';
import type { Quiz } from '../../questions/models/quiz';
import { SearchResult } from '../models/search';
import type { Tweet } from '../../timeline/models/tweet';
import type { User } from '../../../lib/models/user';
import type { SearchFilter } from '../api/search-api';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { PagedList, type RowKey } from '../../../lib/list/paged-list';

type SearchAnswer = BaseResponse<SearchResult>;

/** A member hit without a number or an id is told apart from every other one: such hits never collapse into one. */
const anonymousKeys = new WeakMap<User, string>();
let anonymousCount = 0;

/**
 * A member hit's identity: the `lorvi_number` (two accounts showing one number are one hit, the first
 * kept), else the id for a hit without a number; a hit with neither stands alone.
 */
export function userKeyOf(user: User): RowKey {
  if (user.lorviNumber !== undefined) return `lorvi:${user.lorviNumber}`;
  if (user.id !== undefined && user.id !== '') return user.id;
  let key = anonymousKeys.get(user);
  if (key === undefined) {
    key = `#${++anonymousCount}`;
    anonymousKeys.set(user, key);
  }
  return key;
}

/** The hits of one kind for the query it last searched. */
export class KindSearch<T> {
  /** The query whose hits `list` holds. */
  query = '';
  /** The last answer for `query`; none while the kind has not been searched for it. */
  response: SearchAnswer | undefined = undefined;
  readonly list: PagedList<T>;
  private pending: Promise<void> | undefined = undefined;

  constructor(
    private readonly api: () => LorviService,
    readonly filter: SearchFilter,
    private readonly hitsOf: (result: SearchResult) => T[] | undefined,
    key: (item: T) => RowKey,
  ) {
    this.list = PagedList.byOffset((offset) => this.fetch(offset), { key });
    makeAutoObservable<this, 'api' | 'hitsOf' | 'pending' | 'fetch'>(
      this,
      { api: false, filter: false, hitsOf: false, list: false, pending: false, fetch: false, response: observableRef },
      { autoBind: true },
    );
  }

  get items(): T[] {
    return this.list.items;
  }

  get offset(): number {
    return this.list.offset;
  }

  /** Whether the last page of the query had no hits: nothing more to ask for. */
  get reachedEnd(): boolean {
    return this.list.loaded && !this.list.hasMore;
  }

  private async fetch(offset: number): Promise<BaseResponse<Pagination<T>>> {
    const query = this.query;
    const response = await this.api().search(query, { filter: this.filter, offset });
    runInAction(() => {
      if (query === this.query) this.response = response;
    });
    const hits = response.data ? (this.hitsOf(response.data) ?? []) : undefined;
    return new BaseResponse({
      status: response.status,
      ts: response.ts,
      error: response.error,
      data: hits === undefined ? undefined : new Pagination(undefined, hits.length > 0, hits),
    });
  }

  /** Searches the query: its first page when it is new here, else the next one. Answers the kept answer. */
  async search(query: string): Promise<SearchAnswer | undefined> {
    if (query !== this.query) {
      this.query = query;
      this.response = undefined;
      this.list.clear();
      this.pending = undefined;
    }
    // A second call while one is on the way (a tab change and the list's first showing) waits for it.
    if (!this.pending) {
      const run = this.list.loaded ? this.list.loadMore() : this.list.refresh();
      this.pending = run;
      void run.finally(() => {
        if (this.pending === run) this.pending = undefined;
      });
    }
    await this.pending;
    return this.response;
  }

  /** Puts a changed hit in place of the held one with its id. */
  replace(item: T): void {
    this.list.update(item);
  }
}

export class UniversalSearchController {
  /** The query last submitted on the search page. */
  searchQuery = '';
  /** The query whose answer `searchResult` holds. */
  allQuery = '';
  searchResult: SearchResult = SearchResult.empty();

  readonly userSearch: KindSearch<User>;
  readonly courseSearch: KindSearch<Course>;
  readonly quizSearch: KindSearch<Quiz>;
  readonly tweetSearch: KindSearch<Tweet>;

  /** Bumped by every all search: only the latest one's answer is kept. */
  private allTicket = 0;

  constructor(private readonly api: () => LorviService) {
    this.userSearch = new KindSearch<User>(api, 'user', (r) => r.users, userKeyOf);
    this.courseSearch = new KindSearch<Course>(
      api,
      'course',
      (r) => r.courses,
      (c) => c.id,
    );
    this.quizSearch = new KindSearch<Quiz>(
      api,
      'question',
      (r) => r.questions,
      (q) => q.id,
    );
    this.tweetSearch = new KindSearch<Tweet>(
      api,
      'tweet',
      (r) => r.tweets,
      (t) => t.id,
    );
    makeAutoObservable<this, 'api' | 'allTicket'>(
      this,
      { api: false, allTicket: false, userSearch: false, courseSearch: false, quizSearch: false, tweetSearch: false, searchResult: observableRef },
      { autoBind: true },
    );
  }

  get users(): User[] {
    return this.userSearch.items;
  }

  get courses(): Course[] {
    return this.courseSearch.items;
  }

  get quizzes(): Quiz[] {
    return this.quizSearch.items;
  }

  get tweets(): Tweet[] {
    return this.tweetSearch.items;
  }

  /** The text as typed: not trimmed, and the empty text too. */
  setSearchQuery(query: string): void {
    this.searchQuery = query;
  }

  /** The all tab's search, always asked again; only the latest call's answer replaces the result. */
  async searchAll(): Promise<SearchAnswer> {
    if (this.allQuery !== this.searchQuery) {
      this.allQuery = this.searchQuery;
      this.searchResult = SearchResult.empty();
    }
    const ticket = ++this.allTicket;
    const response = await this.api().search(this.allQuery);
    runInAction(() => {
      if (ticket === this.allTicket && response.data) this.searchResult = response.data;
    });
    return response;
  }

  searchUser(): Promise<SearchAnswer | undefined> {
    return this.userSearch.search(this.searchQuery);
  }

  searchCourse(): Promise<SearchAnswer | undefined> {
    return this.courseSearch.search(this.searchQuery);
  }

  searchQuiz(): Promise<SearchAnswer | undefined> {
    return this.quizSearch.search(this.searchQuery);
  }

  searchTweet(): Promise<SearchAnswer | undefined> {
    return this.tweetSearch.search(this.searchQuery);
  }

  /** A post of the all tab's answer changed: it takes the held one's place. */
  replaceAllTweet(tweet: Tweet): void {
    const tweets = this.searchResult.tweets;
    if (!tweets) return;
    const result = this.searchResult;
    this.searchResult = new SearchResult(
      result.filter,
      result.users,
      result.courses,
      result.questions,
      tweets.map((t) => (t.id === tweet.id ? tweet : t)),
    );
  }
}
