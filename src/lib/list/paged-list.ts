// The one holder of a paged list: every feed and list of the app pages, merges and keeps its states
// here, and `PagedListView` (ui/list) draws it.
//
//   const list = PagedList.byOffset((offset) => service.getNotices('at_me', offset), { key: (n) => n.id });
//   const feed = PagedList.byCursor((before) => service.getTimeline(before), { key: (t) => t.id, cursorOf: (t) => t.createdAt });
//
// - `refresh()` asks for the first page (offset 0 / no cursor). A successful answer replaces the rows;
//   a failed one keeps them and sets `error`. A newer refresh supersedes an older one still running,
//   and an answer of a load-more started before the refresh is dropped when it arrives.
// - `loadMore()` asks for the next page: the offset is the number of server rows consumed (the rows
//   held plus the repeats the server sent again), the cursor is `cursorOf` the last row held. It does
//   nothing while a refresh or another load-more runs, before the first page, or at the end. A failed
//   load-more keeps every row and sets `loadMoreError`; calling `loadMore()` again retries the same page.
// - `loadIfEmpty()` loads while the list holds no row, for screens that load on opening.
// - Rows merge by `key`: a row already held is replaced in place by its fresher copy, a new one is
//   appended (or put at the top by `loadLatest()`), so a row never shows twice.
// - More pages follow while the last page had rows and its has_more was not false. A successful
//   answer without a page (no data or no items) ends the paging; as a refresh it empties the list
//   (or keeps the rows, with `keepRowsWithoutPage`), as a load-more it adds nothing.
// - `response` is the last answer that arrived, for callers that read its has_more or check its error.
// - Items that do not decode are left out by the services' lenient page parser; the offset corrects
//   itself, because the row the server sends again at the next offset counts as a repeat.
//
// Callers that change rows outside paging use `update`, `remove`, `prepend`, `mergeRows` and `clear`.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { whenIdle } from '../after-frame';
import type { BaseResponse, Pagination } from '../models/base-response';

export type RowKey = string | number;
export type PageAnswer<T> = BaseResponse<Pagination<T>>;

export interface PagedListOptions<T> {
  /** The identity of a row: two rows with one key are one row. */
  key: (item: T) => RowKey;
  /**
   * What a successful refresh without a page (no data, or no items) does to the rows: by default the
   * list becomes empty; with true the rows stay as they were.
   */
  keepRowsWithoutPage?: boolean;
  /**
   * The network pictures a row shows (avatars, thumbnails): those of each page received are made
   * ready in idle time, so that its rows paint them at once as they come into view.
   */
  pictures?: (item: T) => readonly string[];
}

/** Makes the pictures of a page ready once the main thread is idle (see `PagedListOptions.pictures`). */
function preparePicturesOf<T>(page: readonly T[] | undefined, pictures: ((item: T) => readonly string[]) | undefined): void {
  if (!pictures || !page || page.length === 0) return;
  const urls = page.flatMap((item) => pictures(item));
  if (urls.length === 0) return;
  whenIdle(() => void import('../../platform/image-sources').then((m) => m.preparePictures(urls)).catch(() => undefined), 1_000);
}

export interface CursorPagingOptions<T> extends PagedListOptions<T> {
  /** The cursor that asks for the rows after this one (e.g. its created_at text, passed back as sent). */
  cursorOf: (last: T) => string | undefined;
}

type Paging<T> =
  | { kind: 'offset'; load: (offset: number) => Promise<PageAnswer<T>> }
  | { kind: 'cursor'; load: (cursor: string | undefined) => Promise<PageAnswer<T>>; cursorOf: (last: T) => string | undefined };

/** How a page is folded into the held rows. */
export interface MergeOptions {
  /** Put new rows at the top (above the nearest older row that the page and the list share). */
  front?: boolean;
  /** Whether rows not held yet are added; when false only held rows are refreshed. */
  add?: boolean;
}

/** The page of an answer, when it is a successful answer that carries one. */
function pageOf<T>(response: PageAnswer<T>): T[] | undefined {
  if (!response.isSuccess) return undefined;
  return response.data?.items;
}

export class PagedList<T> {
  /** The rows held, in the server's order. Every change replaces the array; the rows themselves are never copied or made observable. */
  items: T[] = [];
  /** The last answer that arrived (refresh or load-more), successful or not. */
  response: PageAnswer<T> | undefined = undefined;
  /** The failed answer of the last refresh; cleared by a successful one. */
  error: PageAnswer<T> | undefined = undefined;
  /** The failed answer of the last load-more; cleared when a load-more or refresh succeeds. */
  loadMoreError: PageAnswer<T> | undefined = undefined;
  /** A first page has arrived. */
  loaded = false;
  hasMore = false;
  refreshing = false;
  loadingMore = false;

  /**
   * The last load-more's change of `items`: the array before and the array it made. While `to` is the
   * array held, nothing changed the rows since but that page (a row held stays the same object unless
   * the page brought its fresher copy), so a view may keep what it drew for the earlier rows. Not
   * observed: `items` itself changes with it.
   */
  appended: { readonly from: readonly T[]; readonly to: readonly T[] } | undefined = undefined;

  /** Where each key stands in the array the last fold of rows made (see `merged`). */
  private keyIndex: { readonly items: readonly T[]; readonly index: Map<RowKey, number> } | undefined = undefined;
  private readonly paging: Paging<T>;
  private readonly keyOf: (item: T) => RowKey;
  private readonly keepRowsWithoutPage: boolean;
  private readonly pictures: ((item: T) => readonly string[]) | undefined;
  /** Rows the server sent again on a load-more since the last refresh: they count towards the offset. */
  private repeats = 0;
  /** Bumped by every refresh and `clear`; an answer to an older generation is dropped. */
  private generation = 0;
  private pendingRefresh: Promise<void> | undefined = undefined;
  private pendingMore: Promise<void> | undefined = undefined;

  private constructor(paging: Paging<T>, options: PagedListOptions<T>) {
    this.paging = paging;
    this.keyOf = options.key;
    this.keepRowsWithoutPage = options.keepRowsWithoutPage ?? false;
    this.pictures = options.pictures;
    makeAutoObservable<
      PagedList<T>,
      'keyIndex' | 'paging' | 'keyOf' | 'keepRowsWithoutPage' | 'pictures' | 'repeats' | 'generation' | 'pendingRefresh' | 'pendingMore'
    >(
      this,
      {
        items: observableRef,
        appended: false,
        keyIndex: false,
        response: observableRef,
        error: observableRef,
        loadMoreError: observableRef,
        paging: false,
        keyOf: false,
        keepRowsWithoutPage: false,
        pictures: false,
        repeats: false,
        generation: false,
        pendingRefresh: false,
        pendingMore: false,
      },
      { autoBind: true },
    );
  }

  /** A list paged by offset: `load(offset)` answers the page from that offset. */
  static byOffset<T>(load: (offset: number) => Promise<PageAnswer<T>>, options: PagedListOptions<T>): PagedList<T> {
    return new PagedList<T>({ kind: 'offset', load }, options);
  }

  /** A list paged by cursor: `load(undefined)` answers the first page, `load(cursor)` the rows after it. */
  static byCursor<T>(load: (cursor: string | undefined) => Promise<PageAnswer<T>>, options: CursorPagingOptions<T>): PagedList<T> {
    return new PagedList<T>({ kind: 'cursor', load, cursorOf: options.cursorOf }, options);
  }

  /** Loaded with no rows and nothing failed: the empty state. */
  get isEmpty(): boolean {
    return this.loaded && this.items.length === 0 && this.error === undefined;
  }

  /** Whether a load-more would ask the server now. */
  get canLoadMore(): boolean {
    return this.loaded && this.hasMore && !this.refreshing && !this.loadingMore;
  }

  /** The offset the next page of an offset list starts at: every row the server sent since the refresh, repeats included. */
  get offset(): number {
    return this.items.length + this.repeats;
  }

  /** The offset or cursor of the next page. */
  private get nextPosition(): number | string | undefined {
    if (this.paging.kind === 'offset') return this.offset;
    const last = this.items.at(-1);
    return last === undefined ? undefined : this.paging.cursorOf(last);
  }

  private request(position: number | string | undefined): Promise<PageAnswer<T>> {
    return this.paging.kind === 'offset'
      ? this.paging.load(typeof position === 'number' ? position : 0)
      : this.paging.load(typeof position === 'string' ? position : undefined);
  }

  /** Asks for the first page again; see the header. Resolves when its answer is folded in. */
  refresh(): Promise<void> {
    const generation = ++this.generation;
    this.refreshing = true;
    this.loadingMore = false;
    this.pendingMore = undefined;
    const run = (async () => {
      const response = await this.request(this.paging.kind === 'offset' ? 0 : undefined);
      runInAction(() => {
        if (generation !== this.generation) return;
        this.refreshing = false;
        this.pendingRefresh = undefined;
        this.response = response;
        const page = pageOf(response);
        if (!response.isSuccess) {
          this.error = response;
          return;
        }
        this.error = undefined;
        this.loadMoreError = undefined;
        this.loaded = true;
        if (page === undefined && this.keepRowsWithoutPage) {
          this.hasMore = false;
          return;
        }
        this.items = this.merged([], page ?? [], {});
        preparePicturesOf(page, this.pictures);
        this.repeats = (page?.length ?? 0) - this.items.length;
        this.hasMore = page !== undefined && page.length > 0 && response.data?.hasMore !== false;
      });
    })();
    this.pendingRefresh = run;
    return run;
  }

  /** Loads while no row is held (a screen's opening): starts a refresh unless one is running. */
  loadIfEmpty(): Promise<void> {
    if (this.pendingRefresh) return this.pendingRefresh;
    if (this.items.length > 0) return Promise.resolve();
    return this.refresh();
  }

  /** Asks for the next page; see the header. Resolves when its answer is folded in (at once when nothing was asked). */
  loadMore(): Promise<void> {
    if (this.pendingMore) return this.pendingMore;
    if (!this.canLoadMore) return Promise.resolve();
    const generation = this.generation;
    const position = this.nextPosition;
    this.loadingMore = true;
    const run = (async () => {
      const response = await this.request(position);
      runInAction(() => {
        if (generation !== this.generation) return;
        this.loadingMore = false;
        this.pendingMore = undefined;
        this.response = response;
        const page = pageOf(response);
        if (!response.isSuccess) {
          this.loadMoreError = response;
          return;
        }
        this.loadMoreError = undefined;
        if (page === undefined || page.length === 0) {
          this.hasMore = false;
          return;
        }
        const from = this.items;
        this.items = this.merged(this.items, page, {});
        this.appended = { from, to: this.items };
        preparePicturesOf(page, this.pictures);
        const added = this.items.length - from.length;
        this.repeats += page.length - added;
        // A cursor that did not move would ask for the same page forever.
        const stuck = this.paging.kind === 'cursor' && this.nextPosition === position;
        this.hasMore = response.data?.hasMore !== false && !stuck;
      });
    })();
    this.pendingMore = run;
    return run;
  }

  /**
   * Asks for the first page and folds it in at the top, keeping the rows held below (a feed's "newest
   * posts"). A failed answer changes no row.
   */
  async loadLatest(): Promise<PageAnswer<T>> {
    const generation = this.generation;
    const response = await this.request(this.paging.kind === 'offset' ? 0 : undefined);
    runInAction(() => {
      if (generation !== this.generation) return;
      this.response = response;
      const page = pageOf(response);
      if (page === undefined) return;
      if (!this.loaded) {
        this.loaded = true;
        this.hasMore = page.length > 0 && response.data?.hasMore !== false;
      }
      this.items = this.merged(this.items, page, { front: true });
      preparePicturesOf(page, this.pictures);
    });
    return response;
  }

  /** Folds rows in by key (see `MergeOptions`); a row held is replaced where it stands. */
  mergeRows(rows: readonly T[], options: MergeOptions = {}): void {
    this.items = this.merged(this.items, rows, options);
  }

  /** Replaces the row with the same key, wherever it stands; answers whether one was held. */
  update(item: T): boolean {
    const index = this.indexOf(this.keyOf(item));
    if (index < 0) return false;
    const next = [...this.items];
    next[index] = item;
    this.items = next;
    return true;
  }

  /** Removes the row with this key; answers whether one was held. */
  remove(key: RowKey): boolean {
    const index = this.indexOf(key);
    if (index < 0) return false;
    this.items = this.items.filter((_, i) => i !== index);
    return true;
  }

  /** Puts a row at the top (a new post), or replaces it where it stands when it is held. */
  prepend(item: T): void {
    if (!this.update(item)) this.items = [item, ...this.items];
  }

  /** Back to the state before the first load; answers still on the way are dropped. */
  clear(): void {
    this.generation++;
    this.items = [];
    this.keyIndex = undefined;
    this.response = undefined;
    this.error = undefined;
    this.loadMoreError = undefined;
    this.loaded = false;
    this.hasMore = false;
    this.refreshing = false;
    this.loadingMore = false;
    this.repeats = 0;
    this.pendingRefresh = undefined;
    this.pendingMore = undefined;
  }

  findByKey(key: RowKey): T | undefined {
    const index = this.indexOf(key);
    return index < 0 ? undefined : this.items[index];
  }

  keyOfItem(item: T): RowKey {
    return this.keyOf(item);
  }

  private indexOf(key: RowKey): number {
    return this.items.findIndex((item) => this.keyOf(item) === key);
  }

  private merged(held: readonly T[], page: readonly T[], { front = false, add = true }: MergeOptions): T[] {
    const list = [...held];
    if (!front) {
      // A page folded into the array the last fold made goes on with that fold's positions of the
      // keys, rather than walking every row held again: a long list pages without growing work.
      let index = this.keyIndex?.items === held ? this.keyIndex.index : undefined;
      if (!index) {
        index = new Map<RowKey, number>();
        for (let i = 0; i < list.length; i++) index.set(this.keyOf(list[i]), i);
      }
      for (const item of page) {
        const key = this.keyOf(item);
        const at = index.get(key);
        if (at !== undefined) list[at] = item;
        else if (add) {
          index.set(key, list.length);
          list.push(item);
        }
      }
      this.keyIndex = { items: list, index };
      return list;
    }
    // Front insertion: walk the page from its oldest row up; a new row goes just above the nearest
    // older row that both hold (or at the top when there is none).
    let position = 0;
    const seen = new Set<RowKey>();
    for (let p = page.length - 1; p >= 0; p--) {
      const item = page[p];
      const key = this.keyOf(item);
      if (seen.has(key)) continue;
      seen.add(key);
      const at = list.findIndex((row) => this.keyOf(row) === key);
      if (at >= 0) {
        list[at] = item;
        position = at;
      } else if (add) {
        list.splice(position, 0, item);
      }
    }
    return list;
  }
}
