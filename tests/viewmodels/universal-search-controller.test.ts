/*
 * Checks how the universal search pages, restarts and drops late answers, from both sides of the
 * request. The first group runs the controller against a shared development server and reads the
 * requests that server recorded, so the offsets sent can be compared with the hits held. The
 * second group swaps in a hand-answered service, because the order in which answers arrive cannot
 * be steered on a real server. The last group checks which pairs of member hits share one identity
 * key, with no service at all.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BaseResponse } from '../../src/lib/models/base-response';
import { SearchResult } from '../../src/features/search-and-mine/models/search';
import { User } from '../../src/lib/models/user';
import { Quiz } from '../../src/features/questions/models/quiz';
import type { SearchFilter } from '../../src/features/search-and-mine/api/search-api';
import type { LorviService } from '../../src/lib/api/lorvi-service';
import { UniversalSearchController, userKeyOf } from '../../src/features/search-and-mine/holders/universal-search-controller';
import { sharedTestServer } from '../helpers/api-server';

/**
 * One server serves the whole group, so its recorded requests pile up across tests; each test
 * takes a mark first and looks only at what came after it.
 */
const dev = sharedTestServer();
const QUERY = '希望有经验的同学';

/** The search requests the server received since the mark, as their query pairs. */
function searchesSince(mark: number): Record<string, string>[] {
  // The mark is the length of the request list before the step under test, so the slice holds just
  // the later ones. Values come out of the query as strings, hence '20' and '0' in the
  // expectations.
  return dev.server.store.requests
    .slice(mark)
    .filter((r) => r.path === '/v2/search')
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)));
}

/**
 * Each test gets a controller of its own, so hits, offsets and queries do not carry over although
 * the server does.
 */
function controller(): UniversalSearchController {
  const service = dev.service;
  return new UniversalSearchController(() => service);
}

beforeAll(async () => {
  // Generated questions all share one sentence of their bodies: 45 of them page as 20, 20 and the rest.
  const added = await fetch(`${dev.server.url}/__dev/questions`, {
    method: 'POST',
    body: JSON.stringify({ count: 45, community: 10001 }),
    headers: { 'content-type': 'application/json' },
  });
  // Without the added questions the paging test would fail later with a confusing count, so a
  // refused setup stops the group here.
  expect(added.ok).toBe(true);
});

describe('UniversalSearchController against the development server', () => {
  it('pages a kind by the hits the server sent, holds each once, and stops after an empty page', async () => {
    const search = controller();
    search.setSearchQuery(QUERY);
    const mark = dev.server.store.requests.length;
    await search.searchQuiz();
    expect(searchesSince(mark)).toEqual([{ q: QUERY, limit: '20', offset: '0', filter: 'question' }]);
    expect([search.quizzes.length, search.quizSearch.offset]).toEqual([20, 20]);
    // Each pass asks for one more page, and the loop relies on an empty page setting reachedEnd.
    // With 45 matches the offsets would run 0, 20, 40, 45.
    while (!search.quizSearch.reachedEnd) await search.searchQuiz();
    const held = search.quizzes.length;
    // A lower bound, since other questions on the server may match the sentence besides the 45
    // added.
    expect(held).toBeGreaterThanOrEqual(45);
    expect(new Set(search.quizzes.map((q) => q.id)).size).toBe(held);
    // Full pages of 20, then a short one, then the empty page that ends it at the number held.
    const offsets = searchesSince(mark).map((q) => Number(q.offset));
    // The offset of the last request is left out because it follows a short page: for 0, 20, 40,
    // 45 the first three are multiples of 20 and 45 is the number held.
    expect(offsets.slice(0, -1)).toEqual(offsets.slice(0, -1).map((_, i) => i * 20));
    expect(offsets.at(-1)).toBe(held);
    // At the end another search asks nothing.
    const end = dev.server.store.requests.length;
    await search.searchQuiz();
    expect(searchesSince(end)).toEqual([]);
  });

  it('a new query empties the kind before its first page and asks from offset 0; the other kinds wait for their turn', async () => {
    const search = controller();
    search.setSearchQuery(QUERY);
    await search.searchQuiz();
    search.setSearchQuery('Python');
    // Not awaited yet: the two checks that follow must see the state between the request and its
    // answer, when the old hits have to be gone already.
    const asked = search.searchQuiz();
    expect(search.quizzes).toEqual([]);
    expect(search.quizSearch.response).toBeUndefined();
    await asked;
    expect(search.quizSearch.query).toBe('Python');
    expect(search.quizzes.every((q) => `${q.title ?? ''}${q.content}`.toLowerCase().includes('python'))).toBe(true);
    // Only the quiz kind was searched, so the course kind has not taken over the query typed into
    // the shared search field.
    expect(search.courseSearch.query).toBe('');
  });

  it('the all search sends the query alone, also an empty one, and keeps the result of each kind', async () => {
    const search = controller();
    const mark = dev.server.store.requests.length;
    await search.searchAll();
    search.setSearchQuery('林');
    await search.searchAll();
    // The pairs hold q and nothing else: no limit, offset or filter goes along, unlike the search
    // of one kind.
    expect(searchesSince(mark)).toEqual([{ q: '' }, { q: '林' }]);
    expect(search.allQuery).toBe('林');
    expect(search.searchResult.users?.length).toBeGreaterThan(0);
  });

  it('a failed kind search keeps the hits and the offset, and keeps its answer', async () => {
    const search = controller();
    search.setSearchQuery(QUERY);
    await search.searchQuiz();
    // The failure applies to one request: the search after it succeeds again and brings the offset
    // to 40.
    dev.server.store.failNext('GET /v2/search', 500);
    const answer = await search.searchQuiz();
    expect(answer?.status).toBe(500);
    expect([search.quizzes.length, search.quizSearch.offset]).toEqual([20, 20]);
    // The retry asks for the page that failed. Had the failure moved the offset on, this would end
    // at 60 and twenty hits would be skipped.
    await search.searchQuiz();
    expect(search.quizSearch.offset).toBe(40);
  });
});

/** A search endpoint answered by hand: each call waits until the test answers it. */
function manualSearch() {
  // Calls are listed in the order they were made, and a test answers them by index in whatever
  // order it wants to try.
  const calls: { q: string; filter?: string; offset?: number; answer: (r: SearchResult | number) => void }[] = [];
  const service = {
    // A promise's executor runs at once, so a call is in the list as soon as the controller makes
    // it; the tests read calls[0] straight after starting a search, before awaiting anything.
    search: (q: string, options: { filter?: SearchFilter; offset?: number } = {}) =>
      new Promise<BaseResponse<SearchResult>>((resolve) => {
        calls.push({
          q,
          ...options,
          // A bare number stands for an answer with that status and no data; a result is wrapped
          // as a 200.
          answer: (r) => resolve(typeof r === 'number' ? new BaseResponse({ status: r }) : new BaseResponse({ status: 200, data: r })),
        });
      }),
  } as unknown as LorviService;
  return { calls, search: new UniversalSearchController(() => service) };
}

const quizzes = (...ids: number[]) => ids.map((id) => new Quiz({ id, title: `问题${id}` }));
const page = (...ids: number[]) => new SearchResult('question', undefined, undefined, quizzes(...ids));
/**
 * The second argument is a count, not an end: range(16, 20) gives 16 to 35.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('UniversalSearchController paging and late answers', () => {
  it('a page that repeats held hits still moves the offset on by its length', async () => {
    const { calls, search } = manualSearch();
    search.setSearchQuery('q');
    let run = search.searchQuiz();
    calls[0].answer(page(...range(1, 20)));
    await run;
    run = search.searchQuiz();
    expect(calls[1].offset).toBe(20);
    // Five of the second page were held already (the list moved on the server meanwhile).
    calls[1].answer(page(...range(16, 20)));
    await run;
    // 20 held plus 20 received with 16 to 20 repeated leaves 35 held, while the offset counts what
    // was received: 20 + 20 = 40. Asking from 35 would fetch five known hits again.
    expect(search.quizzes.map((q) => q.id)).toEqual(range(1, 35));
    expect(search.quizSearch.offset).toBe(40);
    run = search.searchQuiz();
    expect(calls[2].offset).toBe(40);
    // A page of nothing but repeats is still a page with hits: paging goes on.
    calls[2].answer(page(30, 31));
    await run;
    // Both hits were held already, yet the offset moves by two, 40 to 42. The end is decided by an
    // empty page, not by a page that adds nothing new.
    expect([search.quizSearch.offset, search.quizSearch.reachedEnd]).toEqual([42, false]);
  });

  it('only the answer to the latest query is kept, for a kind and for the all tab', async () => {
    const { calls, search } = manualSearch();
    search.setSearchQuery('早');
    const slow = search.searchQuiz();
    const slowAll = search.searchAll();
    search.setSearchQuery('早起');
    const fast = search.searchQuiz();
    const fastAll = search.searchAll();
    // Fixes the indexes used below: 0 and 1 belong to the old query, 2 and 3 to the new one, with
    // the kind before the all search in each pair.
    expect(calls.map((c) => c.q)).toEqual(['早', '早', '早起', '早起']);
    calls[2].answer(page(7, 8));
    calls[3].answer(new SearchResult('', undefined, undefined, quizzes(7)));
    await Promise.all([fast, fastAll]);
    // The old query is answered last, so a controller that simply kept the latest arrival would
    // now show 1, 2, 3.
    calls[0].answer(page(1, 2, 3));
    calls[1].answer(new SearchResult('', undefined, undefined, quizzes(1, 2, 3)));
    await Promise.all([slow, slowAll]);
    expect(search.quizzes.map((q) => q.id)).toEqual([7, 8]);
    // The stored response has to match the list as well; a late answer may replace neither.
    expect(search.quizSearch.response?.data?.questions?.map((q) => q.id)).toEqual([7, 8]);
    expect(search.searchResult.questions?.map((q) => q.id)).toEqual([7]);
  });

  it('a second search of a kind while its first page is on the way waits for it instead of asking again', async () => {
    const { calls, search } = manualSearch();
    search.setSearchQuery('q');
    const first = search.searchQuiz();
    const second = search.searchQuiz();
    expect(calls).toHaveLength(1);
    calls[0].answer(page(1));
    // One answer settles both searches, which shows that the second was waiting on the first
    // request and not on one of its own.
    await Promise.all([first, second]);
    expect(search.quizzes).toHaveLength(1);
  });
});

describe('the identity of a member hit', () => {
  // Each row gives two members and whether they count as one. The number decides when present,
  // even against equal ids; the id is used only without it.
  it.each([
    ['one number, two ids are one member', new User({ id: 'u-1', lorviNumber: 5 }), new User({ id: 'u-2', lorviNumber: 5 }), true],
    ['two numbers are two members', new User({ id: 'u-1', lorviNumber: 5 }), new User({ id: 'u-1', lorviNumber: 6 }), false],
    ['without numbers, the same id is one member', new User({ id: 'u-1' }), new User({ id: 'u-1' }), true],
    ['a number is never taken for an id', new User({ lorviNumber: 5 }), new User({ id: '5' }), false],
    ['members without an id or a number stay apart', new User({}), new User({}), false],
  ])('%s', (_name, a, b, same) => {
    expect(userKeyOf(a) === userKeyOf(b)).toBe(same);
  });
});
