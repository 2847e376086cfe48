/*
 * Exercises PagedList, a list holder that loads rows page by page, either by offset or by a cursor
 * taken from its last row. The first suite runs it against the shared test server and reads the
 * server's request log to prove which pages were asked for. The second suite hands out answers by
 * itself, so it decides when each request settles. There a test first calls refresh, loadMore or
 * loadLatest without awaiting it, then answers, then awaits the returned promise; awaiting first
 * would wait forever.
 */
import { describe, expect, it } from 'vitest';
import { AppError, BaseResponse, Pagination } from '../../src/lib/models/base-response';
import { DecodeError, JsonReader } from '../../src/lib/models/json';
import type { Notice } from '../../src/features/notices/models/notice';
import type { Tweet } from '../../src/features/timeline/models/tweet';
import type { NoticeFilter } from '../../src/features/notices/api/notice-api';
import { lenientPage } from '../../src/lib/api/lenient-page';
import { PagedList, type PageAnswer } from '../../src/lib/list/paged-list';
import { sharedTestServer } from '../helpers/api-server';
import { nextTask } from '../helpers/waits';

const env = sharedTestServer();

/** A row of the hand-made fixtures. */
interface Row {
  id: number;
  v?: string;
}

/**
 * Leaves undefined items and an undefined hasMore as they are, so a test can tell an absent field
 * from an empty page or from false.
 */
function answer(items: Row[] | undefined, hasMore?: boolean, status = 200): PageAnswer<Row> {
  if (status >= 400) return new BaseResponse({ status, error: new AppError(status * 100 + 1, 'failed') });
  return new BaseResponse({ status, data: new Pagination<Row>(undefined, hasMore, items) });
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
const ids = (list: PagedList<Row>) => list.items.map((r) => r.id);

/** A loader whose answers the test hands out one by one, recording what was asked. */
function scripted() {
  const asked: (number | string | undefined)[] = [];
  const waiting: ((a: PageAnswer<Row>) => void)[] = [];
  // The request is noted before the promise is made, and the promise stays pending until the test
  // answers it.
  const load = (at: number | string | undefined) => {
    asked.push(at);
    return new Promise<PageAnswer<Row>>((resolve) => waiting.push(resolve));
  };
  return {
    asked,
    load,
    /** Answers the oldest request still waiting. */
    answer(a: PageAnswer<Row>) {
      // Requests are answered in the order they were sent, so with two in flight the first answer
      // goes to the older one. The throw also proves that the list calls its loader synchronously:
      // a test answers right after refresh(), with no await between.
      const next = waiting.shift();
      if (!next) throw new Error('no request is waiting');
      next(a);
    },
  };
}

describe('PagedList against the development server', () => {
  const notices = (filter: NoticeFilter | 'nonsense') =>
    PagedList.byOffset<Notice>((offset) => env.service.getNotices(filter as NoticeFilter, offset), { key: (n) => n.id });

  it('pages an offset list to its end, each notice once, and a refresh starts again at 0', async () => {
    const list = notices('sys_notice');
    // The log is shared with other tests, so only entries after this mark belong to this one.
    const mark = env.server.store.requests.length;
    await list.refresh();
    expect(list.items).toHaveLength(20);
    expect(list.hasMore).toBe(true);
    while (list.hasMore) await list.loadMore();
    const total = list.response?.data?.total;
    expect(list.items.length).toBe(total);
    expect(new Set(list.items.map((n) => n.id)).size).toBe(total);
    await list.loadMore(); // at the end: nothing is asked
    await list.refresh();
    expect(list.items).toHaveLength(20);
    const offsets = env.server.store.requests.slice(mark).map((r) => new URLSearchParams(r.query).get('offset'));
    // Two requests reached the end: offset 0 brought 20 rows and offset 20 the rest. The extra
    // loadMore left no entry, and the last 0 is the refresh.
    expect(offsets).toEqual(['0', '20', '0']);
  });

  it('pages the timeline by the created_at of its last post, passed back as sent', async () => {
    const feed = PagedList.byCursor<Tweet>((before) => env.service.getTimeline(before, { limit: 3 }), {
      key: (t) => t.id,
      cursorOf: (t) => t.createdAt,
    });
    const mark = env.server.store.requests.length;
    await feed.refresh();
    expect(feed.items).toHaveLength(3);
    const cursor = feed.items[2].createdAt;
    await feed.loadMore();
    expect(feed.items.length).toBeGreaterThan(3);
    expect(new Set(feed.items.map((t) => t.id)).size).toBe(feed.items.length);
    const befores = env.server.store.requests.slice(mark).map((r) => new URLSearchParams(r.query).get('before'));
    // URLSearchParams.get gives null for a missing parameter, so the first page was asked for
    // without any before. The second carries the createdAt of the third row unchanged.
    expect(befores).toEqual([null, cursor]);
  });

  it('keeps the rows of a failed load-more beside its error, and a retry asks for the same page', async () => {
    // The loader reads this variable at each call, so assigning it changes what the next request
    // of the same list asks for.
    let filter: NoticeFilter | 'nonsense' = 'sys_notice';
    const list = PagedList.byOffset<Notice>((offset) => env.service.getNotices(filter as NoticeFilter, offset), { key: (n) => n.id });
    await list.refresh();
    const first = list.items.map((n) => n.id);
    filter = 'nonsense'; // the server refuses an unknown kind with 400
    const mark = env.server.store.requests.length;
    await list.loadMore();
    expect(list.items.map((n) => n.id)).toEqual(first);
    expect(list.loadMoreError?.status).toBe(400);
    expect(list.hasMore).toBe(true);
    filter = 'sys_notice';
    await list.loadMore();
    expect(list.loadMoreError).toBeUndefined();
    expect(list.items.length).toBeGreaterThan(20);
    const offsets = env.server.store.requests.slice(mark).map((r) => new URLSearchParams(r.query).get('offset'));
    // The failed page did not move the offset: the refused request and its retry both ask for 20.
    expect(offsets).toEqual(['20', '20']);
  });

  it('keeps the rows when a refresh fails, and a later refresh clears the error', async () => {
    let filter: NoticeFilter | 'nonsense' = 'at_me';
    const list = PagedList.byOffset<Notice>((offset) => env.service.getNotices(filter as NoticeFilter, offset), { key: (n) => n.id });
    await list.refresh();
    const held = list.items;
    expect(held.length).toBeGreaterThan(0);
    filter = 'nonsense';
    await list.refresh();
    // toBe compares identity: a failed refresh leaves the very same array in place, not an equal
    // copy.
    expect(list.items).toBe(held);
    expect(list.error?.status).toBe(400);
    // response follows the latest answer even when it failed, so it can be a 400 while items still
    // come from an earlier success.
    expect(list.response?.status).toBe(400);
    expect(list.isEmpty).toBe(false);
    filter = 'at_me';
    await list.refresh();
    expect(list.error).toBeUndefined();
    expect(list.items.map((n) => n.id)).toEqual(held.map((n) => n.id));
  });

  it('a first load that fails is an error, not the empty state; an empty first page is', async () => {
    const refused = PagedList.byOffset<Notice>((offset) => env.as('u-10001').getNotices('nonsense' as NoticeFilter, offset), { key: (n) => n.id });
    await refused.loadIfEmpty();
    // A failure leaves loaded false, and isEmpty stays false with it. A view can therefore tell
    // "could not load" from "there is nothing".
    expect(refused.loaded).toBe(false);
    expect(refused.isEmpty).toBe(false);
    expect(refused.error?.status).toBe(400);
    // A member with no notices at all: loaded and empty.
    const empty = PagedList.byOffset<Notice>((offset) => env.as('u-10006').getNotices('at_me', offset), { key: (n) => n.id });
    await empty.loadIfEmpty();
    expect(empty.items).toEqual([]);
    expect(empty.isEmpty).toBe(true);
    expect(empty.hasMore).toBe(false);
  });
});

describe('PagedList paging rules', () => {
  it('asks once while a load-more is in flight, and not at all while a refresh runs', async () => {
    const s = scripted();
    const list = PagedList.byOffset(s.load, { key: (r: Row) => r.id });
    const first = list.refresh();
    void list.loadMore(); // before the first page: nothing
    s.answer(answer(rows(1, 2), true));
    await first;
    const a = list.loadMore();
    const b = list.loadMore();
    // The second caller gets the promise already running, so it can await the same page without
    // causing another request.
    expect(b).toBe(a);
    expect(list.loadingMore).toBe(true);
    s.answer(answer(rows(3, 4), true));
    await a;
    void list.refresh();
    // The refresh above is never answered. This await returns because loadMore gives up at once
    // while a refresh runs; otherwise the test would hang here.
    await list.loadMore();
    expect(s.asked).toEqual([0, 2, 0]);
  });

  it('drops a load-more answer that arrives after a refresh started', async () => {
    const s = scripted();
    const list = PagedList.byOffset(s.load, { key: (r: Row) => r.id });
    const first = list.refresh();
    s.answer(answer(rows(1, 2), true));
    await first;
    const more = list.loadMore();
    const again = list.refresh();
    s.answer(answer(rows(3, 4), true)); // the old page, offset 2
    s.answer(answer(rows(9, 1), true)); // the fresh first page
    await Promise.all([more, again]);
    // Had the late page been merged, rows 3 and 4 would show up here beside 9 and 1.
    expect(ids(list)).toEqual([9, 1]);
    expect(list.loadingMore).toBe(false);
  });

  it('lets the newest of two refreshes win, whatever order their answers come in', async () => {
    const s = scripted();
    const list = PagedList.byOffset(s.load, { key: (r: Row) => r.id });
    const older = list.refresh();
    const newer = list.refresh();
    // This goes to the older refresh, which has already been superseded, so row 1 and its has_more
    // of true are dropped.
    s.answer(answer(rows(1), true));
    s.answer(answer(rows(2), false));
    await Promise.all([older, newer]);
    expect(ids(list)).toEqual([2]);
    expect(list.hasMore).toBe(false);
    expect(list.refreshing).toBe(false);
  });

  it('merges by id: a repeated row is refreshed in place, the offset counts it, and a refresh replaces', async () => {
    const s = scripted();
    const list = PagedList.byOffset(s.load, { key: (r: Row) => r.id });
    let run = list.refresh();
    s.answer(answer([{ id: 1 }, { id: 2 }, { id: 3 }], true));
    await run;
    // The server shifted by one: the next page repeats row 3 with fresher data.
    run = list.loadMore();
    s.answer(answer([{ id: 3, v: 'fresh' }, { id: 4 }, { id: 5 }], true));
    await run;
    expect(list.items).toEqual([{ id: 1 }, { id: 2 }, { id: 3, v: 'fresh' }, { id: 4 }, { id: 5 }]);
    // Again on the next page, which is folded in after the last one.
    run = list.loadMore();
    s.answer(answer([{ id: 5, v: 'again' }, { id: 6 }], false));
    await run;
    expect(list.items).toEqual([{ id: 1 }, { id: 2 }, { id: 3, v: 'fresh' }, { id: 4 }, { id: 5, v: 'again' }, { id: 6 }]);
    // The offset counts rows received, not rows held: 3 + 3 = 6, although the repeated row 3
    // leaves only five in the list. Counting held rows would ask for 5.
    expect(s.asked).toEqual([0, 3, 6]);
    run = list.refresh();
    s.answer(answer(rows(7, 7, 1), true));
    await run;
    // A repeat inside one page collapses too: 7, 7, 1 becomes 7, 1. Rows 2 to 6 are gone because a
    // refresh does not merge.
    expect(ids(list)).toEqual([7, 1]);
  });

  // An absent has_more counts as true as long as the page has rows. A page without rows ends the
  // paging even when has_more is true, because the offset would not move and the same page would
  // be asked for again.
  it.each<[string, PageAnswer<Row>, boolean]>([
    ['has_more true', answer(rows(3), true), true],
    ['has_more absent', answer(rows(3), undefined), true],
    ['has_more false', answer(rows(3), false), false],
    ['an empty page whatever has_more says', answer([], true), false],
    ['a success without items', answer(undefined, true), false],
  ])('after a load-more with %s, more may follow: %s', async (_name, next, more) => {
    const s = scripted();
    const list = PagedList.byOffset(s.load, { key: (r: Row) => r.id });
    let run = list.refresh();
    s.answer(answer(rows(1, 2), true));
    await run;
    run = list.loadMore();
    s.answer(next);
    await run;
    expect(list.hasMore).toBe(more);
    expect(list.loadMoreError).toBeUndefined();
  });

  it.each<[string, boolean, number[]]>([
    ['empties the list by default', false, []],
    ['keeps the rows when asked to', true, [1, 2]],
  ])('a successful refresh without a page %s, and ends the paging', async (_name, keepRowsWithoutPage, expected) => {
    const s = scripted();
    const list = PagedList.byOffset(s.load, { key: (r: Row) => r.id, keepRowsWithoutPage });
    let run = list.refresh();
    s.answer(answer(rows(1, 2), true));
    await run;
    run = list.refresh();
    // A success that carries no data at all, which is neither an error nor an empty page.
    s.answer(new BaseResponse<Pagination<Row>>({ status: 200 }));
    await run;
    expect(ids(list)).toEqual(expected);
    expect(list.hasMore).toBe(false);
    expect(list.error).toBeUndefined();
  });

  it('skips an undecodable row and still reaches every good row exactly once', async () => {
    // 25 rows on the "server", the sixth of which does not decode; pages of 10.
    const server = Array.from({ length: 25 }, (_, i) => (i === 5 ? { id: 'six' } : { id: i + 1 }));
    const parse = lenientPage((json) => {
      const r = new JsonReader(json, 'row');
      const id = r.id('id');
      // The row parser signals a bad row by throwing. 'six' fails the digit test here, and
      // lenientPage leaves that row out instead of failing the page.
      if (!id || !/^\d+$/.test(id)) throw new DecodeError('row.id: not a number');
      return { id: Number(id) };
    }, 'rows');
    const load = (offset: number) => {
      const items = server.slice(offset, offset + 10);
      // has_more counts raw rows, before decoding: at offset 20 the last five give 20 + 5 = 25,
      // which is not below 25, so paging ends.
      const json = { total: server.length, has_more: offset + items.length < server.length, items };
      return Promise.resolve(new BaseResponse({ status: 200, data: parse(json) }));
    };
    const list = PagedList.byOffset(load, { key: (r: Row) => r.id });
    await list.refresh();
    // Two load-mores are enough for 25 rows in pages of 10. The guard turns a list that never ends
    // into a failed assertion instead of an endless loop.
    for (let guard = 0; list.hasMore && guard < 10; guard++) await list.loadMore();
    expect(ids(list)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => id !== 6));
    expect(list.hasMore).toBe(false);
  });

  it('stops a cursor list whose next page brings nothing new', async () => {
    const s = scripted();
    const list = PagedList.byCursor(s.load, { key: (r: Row) => r.id, cursorOf: (r) => `t${r.id}` });
    let run = list.refresh();
    s.answer(answer(rows(1, 2), true));
    await run;
    run = list.loadMore();
    s.answer(answer(rows(2), true));
    await run;
    // The page held only row 2, which is already known, so the cursor would again be 't2'.
    // Trusting has_more here would ask for the same page for ever.
    expect(list.hasMore).toBe(false);
    expect(s.asked).toEqual([undefined, 't2']);
  });

  // Columns are the rows held, the page that arrives and the result. A new row goes directly
  // before the next row of its page that the list already holds: in [8, 2] the 8 is followed by 2,
  // so it lands between 1 and 2. In [1, 9] nothing shared follows the 9, so it goes to the top.
  it.each<[string, number[], number[], number[]]>([
    ['new posts above the shared ones', [1, 2, 3], [8, 9, 1, 2], [8, 9, 1, 2, 3]],
    ['a new post above its nearest older shared post', [1, 2, 3], [8, 2], [1, 8, 2, 3]],
    ['an older post not held goes to the top when nothing older is shared', [1, 2], [1, 9], [9, 1, 2]],
    ['into an empty list in page order', [], [4, 5], [4, 5]],
  ])('loadLatest puts %s', async (_name, held, page, expected) => {
    const s = scripted();
    const list = PagedList.byCursor(s.load, { key: (r: Row) => r.id, cursorOf: (r) => `t${r.id}` });
    // Seeds the list without a request, so the one answer below belongs to loadLatest.
    list.mergeRows(rows(...held));
    const run = list.loadLatest();
    s.answer(answer(rows(...page), true));
    await run;
    expect(ids(list)).toEqual(expected);
  });

  it('updates, removes and prepends by id, and clear drops answers still on the way', async () => {
    const s = scripted();
    const list = PagedList.byOffset(s.load, { key: (r: Row) => r.id });
    let run = list.refresh();
    s.answer(answer(rows(1, 2, 3), true));
    await run;
    expect(list.update({ id: 2, v: 'x' })).toBe(true);
    expect(list.update({ id: 7 })).toBe(false);
    expect(list.remove(1)).toBe(true);
    list.prepend({ id: 0 });
    // Row 3 is already held, so prepend updates it where it stands instead of moving it to the top
    // as it does with the new row 0.
    list.prepend({ id: 3, v: 'y' });
    expect(list.items).toEqual([{ id: 0 }, { id: 2, v: 'x' }, { id: 3, v: 'y' }]);
    // A page after a removal finds a row it repeats where the row now stands.
    expect(list.remove(0)).toBe(true);
    run = list.loadMore();
    s.answer(answer([{ id: 3, v: 'fresh' }, { id: 4 }], true));
    await run;
    expect(list.items).toEqual([{ id: 2, v: 'x' }, { id: 3, v: 'fresh' }, { id: 4 }]);
    run = list.loadMore();
    list.clear();
    s.answer(answer(rows(4), true));
    await run;
    // Gives work left over from the late answer a turn to run, so the checks below would notice a
    // row 4 added afterwards.
    await nextTask();
    expect(list.items).toEqual([]);
    expect(list.loaded).toBe(false);
    expect(list.loadingMore).toBe(false);
  });
});
