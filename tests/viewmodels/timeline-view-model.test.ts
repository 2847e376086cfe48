/*
 * Tests how the timeline holder merges pages of posts into its home, following and query lists,
 * and keeps copies of one post the same in all of them. The first groups use a scripted service: a
 * test queues answers for a feed, calls the holder, then compares the ids held and the parameters
 * sent. The last group runs the holder against the shared development server and reads that
 * server's request log. Ids stand for age, higher being newer, and the creation time of the oldest
 * held post serves as the cursor for the next page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Tweet } from '../../src/features/timeline/models/tweet';
import { TextUtils } from '../../src/lib/text-utils';
import type { PageAnswer } from '../../src/lib/list/paged-list';
import { TimelineViewModel, type TimelineService } from '../../src/features/timeline/holders/timeline-view-model';
import { sharedTestServer } from '../helpers/api-server';
import { failed, pageOf, post, fixed } from '../helpers/tweets';

const env = sharedTestServer();

// The pictures each page asks to have made ready for its rows.
const prepared: string[][] = [];
// The mock is hoisted above the imports, but the list is touched only when the function is called,
// by which time it exists. The urls are copied, so later changes to the caller's array do not
// show.
vi.mock('../../src/platform/image-sources', () => ({ preparePictures: (urls: readonly string[]) => void prepared.push([...urls]) }));

/** A service whose feeds answer the pages queued for them, recording what each request sent. */
function scripted() {
  const queues: Record<string, PageAnswer<Tweet>[]> = { home: [], following: [], query: [] };
  const sent: { feed: string; before?: string; limit?: number; q?: string }[] = [];
  // Answers leave the queue in the order they were pushed, and an exhausted queue gives an empty
  // page. A queued promise is adopted by Promise.resolve, which lets one test hold an answer back.
  const next = (feed: string) => Promise.resolve(queues[feed].shift() ?? pageOf<Tweet>([], false));
  const service = {
    getTimeline: (before?: string, { limit, q }: { limit?: number; q?: string } = {}) => {
      // Home and query share one method, told apart only by whether q was given.
      const feed = q === undefined ? 'home' : 'query';
      sent.push({ feed, before, limit, q });
      return next(feed);
    },
    getFollowingTimeline: (before?: string) => {
      sent.push({ feed: 'following', before });
      return next('following');
    },
    // The calls no scripted test expects reject, so using one by accident shows up as an error.
    getMentionedMeTimeline: () => Promise.reject(new Error('not used')),
    getTweet: () => Promise.reject(new Error('not used')),
  } as unknown as TimelineService;
  return { vm: new TimelineViewModel(() => service), queues, sent };
}

const ids = (tweets: readonly Tweet[] | undefined) => tweets?.map((t) => t.id);

describe('merging pages into the feeds by id', () => {
  // A new post is placed by the nearest older post found in both lists. With 5, 4, 3 held and a
  // page of 9, 4, post 5 is not in the page, so 9 goes directly above 4 and ends up below 5.
  it.each<[string, number[], number[], number[]]>([
    // held, page, expected (ids: higher is newer)
    ['new posts above the held posts the page shares', [5, 4, 3], [9, 8, 5, 4], [9, 8, 5, 4, 3]],
    ['a new post directly above the nearest older post both hold', [5, 4, 3], [9, 4], [5, 9, 4, 3]],
    ['a post older than any shared goes to the top', [5, 4], [5, 2], [2, 5, 4]],
    ['a page of held posts only keeps the order', [5, 4, 3], [4, 3], [5, 4, 3]],
    ['the first page into an empty list keeps the server order', [], [9, 8, 7], [9, 8, 7]],
  ])('front insertion: %s', async (_, held, page, expected) => {
    const { vm, queues } = scripted();
    // Both answers are queued at once: the first call fills the empty list, and the latest fetch
    // merges the second into it.
    queues.home.push(pageOf(held.map((id) => post(id))), pageOf(page.map((id) => post(id))));
    await vm.getTimeline();
    await vm.getTimeline({ latest: true });
    expect(ids(vm.timelineTweets)).toEqual(expected);
  });

  it('replaces held posts with their fresh copies in place and appends only new ones, then pages on from the last', async () => {
    const { vm, queues, sent } = scripted();
    // The second page overlaps the first in 8 and 7. Both keep their places, with 8 now in its
    // edited copy, and only 6 and 5 are added at the end.
    queues.home.push(pageOf([post(9), post(8), post(7)]), pageOf([post(8, { text: 'edited' }), post(7), post(6), post(5)]));
    await vm.getTimeline();
    await vm.getTimeline();
    expect(ids(vm.timelineTweets)).toEqual([9, 8, 7, 6, 5]);
    expect(vm.timelineTweets[1].text).toBe('edited');
    await vm.getTimeline();
    // The third cursor comes from post 5, the last row after the merge, so overlapping pages still
    // move the feed on.
    expect(sent.map((s) => s.before)).toEqual([undefined, post(7).createdAt, post(5).createdAt]);
  });

  it('sends the cursor only for a next page, and 10 posts for the newest, 20 otherwise', async () => {
    const { vm, queues, sent } = scripted();
    // The four answers serve the first load, the latest fetch, the next page and the refresh, in
    // that order.
    queues.home.push(pageOf([post(9), post(8)]), pageOf([post(10)]), pageOf([post(7)]), pageOf([post(10)]));
    await vm.getTimeline();
    await vm.getTimeline({ latest: true });
    await vm.getTimeline();
    await vm.getTimeline({ refresh: true });
    expect(sent).toEqual([
      { feed: 'home', before: undefined, limit: 20, q: undefined },
      { feed: 'home', before: undefined, limit: 10, q: undefined },
      { feed: 'home', before: post(8).createdAt, limit: 20, q: undefined },
      { feed: 'home', before: undefined, limit: 20, q: undefined },
    ]);
    // The refresh replaces the list instead of merging: 9, 8 and 7 are gone.
    expect(ids(vm.timelineTweets)).toEqual([10]);
  });

  it('a following latest fetch puts new posts on top and the next page still continues below the oldest', async () => {
    const { vm, queues, sent } = scripted();
    queues.following.push(pageOf([post(5), post(4)]), pageOf([post(7), post(6), post(5)]), pageOf([post(3)]));
    await vm.getFollowingTimeline();
    await vm.getFollowingTimeline({ latest: true });
    expect(ids(vm.followingTweets)).toEqual([7, 6, 5, 4]);
    await vm.getFollowingTimeline();
    // The cursor is post 4, the oldest held, not post 5, the last one of the latest page;
    // otherwise the feed would ask again for posts it has.
    expect(sent.at(-1)?.before).toBe(post(4).createdAt);
    expect(ids(vm.followingTweets)).toEqual([7, 6, 5, 4, 3]);
  });

  it('a merge that may not add leaves an empty list empty and adds nothing to a held one', () => {
    const { vm } = scripted();
    // With willAdd off, a merge can only replace posts already held, so an empty list has nothing
    // to take.
    vm.mergeAddOrUpdateTweets([post(1)], { willAdd: false });
    expect(vm.timelineTweets).toEqual([]);
    vm.mergeAddOrUpdateTweets([post(2), post(1)]);
    vm.mergeAddOrUpdateFollowingTweets([post(3)], { willAdd: false });
    // Post 2 is replaced where it stands and post 3 is skipped, even though insertion at the front
    // is asked for.
    vm.mergeAddOrUpdateTweets([post(3), post(2, { text: 'fresh' })], { insertFront: true, willAdd: false });
    expect(ids(vm.timelineTweets)).toEqual([2, 1]);
    expect(vm.timelineTweets[0].text).toBe('fresh');
    expect(vm.followingTweets).toEqual([]);
  });

  it('a failed refresh keeps the posts and stores the failed answer', async () => {
    const { vm, queues } = scripted();
    const failure = failed<never>(503);
    queues.home.push(pageOf([post(2), post(1)]), failure);
    await vm.getTimeline();
    const answer = await vm.getTimeline({ refresh: true });
    expect(ids(vm.timelineTweets)).toEqual([2, 1]);
    // The caller and the stored response get the same failed answer object, while the rows stay as
    // they were.
    expect(answer).toBe(failure);
    expect(vm.timelineResponse).toBe(failure);
  });

  it('a refresh that arrives after a next page drops that page', async () => {
    const { vm, queues } = scripted();
    queues.home.push(pageOf([post(9), post(8)]));
    await vm.getTimeline();
    // The promise's executor runs at once, so the real resolver replaces this placeholder before
    // anything calls it.
    let releasePage: (a: PageAnswer<Tweet>) => void = () => undefined;
    queues.home.push(new Promise<PageAnswer<Tweet>>((r) => (releasePage = r)) as unknown as PageAnswer<Tweet>);
    // The queue hands promises through as they are; resolve the next page only after the refresh.
    const paging = vm.getTimeline();
    // The paging call is first in line for the held promise, so the refresh takes this page.
    queues.home.push(pageOf([post(10), post(9)]));
    await vm.getTimeline({ refresh: true });
    releasePage(pageOf([post(7)]));
    await paging;
    // Post 7 was asked for below a list that the refresh has since replaced; appending it could
    // leave a gap after 9.
    expect(ids(vm.timelineTweets)).toEqual([10, 9]);
  });

  it('a query without a list drops its page; a refresh makes the list', async () => {
    const { vm, queues } = scripted();
    // The first page is dropped, the second makes the list on refresh, and the third is appended
    // to it.
    queues.query.push(pageOf([post(3)]), pageOf([post(4)]), pageOf([post(2)]));
    await vm.getQueryTimeline('#读书打卡#');
    expect(vm.queryTweets('#读书打卡#')).toBeUndefined();
    vm.mergeAddOrUpdateQueryTweets('#读书打卡#', [post(1)]);
    // Merging does not create a query list either; undefined means no list, which differs from an
    // empty one.
    expect(vm.queryTweets('#读书打卡#')).toBeUndefined();
    await vm.getQueryTimeline('#读书打卡#', { refresh: true });
    await vm.getQueryTimeline('#读书打卡#');
    expect(ids(vm.queryTweets('#读书打卡#'))).toEqual([4, 2]);
    // The response is the last page as answered, only post 2, while the list holds the merged
    // result.
    expect(vm.queryResponse?.data?.items?.map((t) => t.id)).toEqual([2]);
  });
});

describe('keeping one post consistent across the lists', () => {
  // Fills three lists around original 5: home has repost 9, the original and 3; following has
  // repost 8 and 7; the query has repost 6. The query needs a refresh, because a plain fetch would
  // not make its list.
  async function filled() {
    const s = scripted();
    const original = post(5, { text: 'original' });
    s.queues.home.push(pageOf([post(9, { retweetId: 5, retweet: original, text: '' }), original, post(3)]));
    s.queues.following.push(pageOf([post(8, { retweetId: 5, retweet: original }), post(7)]));
    s.queues.query.push(pageOf([post(6, { retweetId: 5, retweet: original })]));
    await s.vm.getTimeline();
    await s.vm.getFollowingTimeline();
    await s.vm.getQueryTimeline('q', { refresh: true });
    return s;
  }

  it('updateTweet re-links every repost of an edited original in every list and replaces the original', async () => {
    const { vm } = await filled();
    const before = vm.timelineTweets;
    const edited = post(5, { text: 'edited' });
    vm.updateTweet(edited);
    // A new array must replace the old one, so a reader comparing references can see the change.
    expect(vm.timelineTweets).not.toBe(before);
    expect(vm.timelineTweets[0].retweet).toBe(edited);
    expect(vm.timelineTweets[1]).toBe(edited);
    expect(vm.followingTweets[0].retweet).toBe(edited);
    expect(vm.queryTweets('q')?.[0].retweet).toBe(edited);
    // Post 7 is no repost, and the edit must not attach an original to it.
    expect(vm.followingTweets[1].retweet).toBeUndefined();
  });

  it('removeTweet of an original keeps its reposts with no original attached', async () => {
    const { vm } = await filled();
    vm.removeTweet(5);
    // Only the row of post 5 goes; repost 9 stays and loses its link to the original.
    expect(ids(vm.timelineTweets)).toEqual([9, 3]);
    expect(vm.timelineTweets[0].retweet).toBeUndefined();
    expect(vm.followingTweets[0].retweet).toBeUndefined();
    expect(vm.queryTweets('q')?.[0].retweet).toBeUndefined();
  });

  it('addTweet puts the new post on top of the home and following lists only', async () => {
    const { vm } = await filled();
    vm.addTweet(post(20));
    expect(vm.timelineTweets[0].id).toBe(20);
    expect(vm.followingTweets[0].id).toBe(20);
    expect(ids(vm.queryTweets('q'))).toEqual([6]);
    // Post 7 is only in the following list, so the lookup has to reach beyond the home feed.
    expect(vm.getTweetFromTimeline(7)?.id).toBe(7);
  });

  it('addTweet leaves a feed that has not loaded yet to its first page', async () => {
    const { vm, queues } = scripted();
    vm.addTweet(post(20));
    // Were the new post put into an unloaded feed, it would stand there alone; here it arrives
    // once, with the first page.
    expect(vm.home.items).toEqual([]);
    expect(vm.following.items).toEqual([]);
    queues.home.push(pageOf([post(20), post(5)], false));
    await vm.getTimeline();
    expect(ids(vm.timelineTweets)).toEqual([20, 5]);
  });
});

describe('TimelineViewModel against the development server', () => {
  // The log is shared by the tests using this server, so they look at the last matching entry, not
  // at a total.
  const requestsTo = (path: string) => env.server.store.requests.filter((r) => r.path === path);

  it('pages the home feed without repeats, each page asked before the oldest post held', async () => {
    const vm = new TimelineViewModel(fixed(env.as('u-10001')));
    await vm.getTimeline();
    await vm.getTimeline();
    const shown = ids(vm.timelineTweets)!;
    expect(shown.length).toBeGreaterThan(20);
    expect(new Set(shown).size).toBe(shown.length);
    const last = requestsTo('/v2/timelines/home/tweets').at(-1)!;
    // Index 19 is the twentieth post, the last of a first page of 20, whose time must be the
    // cursor of the second request.
    expect(new URLSearchParams(last.query).get('before')).toBe(vm.timelineTweets[19].createdAt);
    expect(new URLSearchParams(last.query).get('limit')).toBe('20');
  });

  it("makes ready the avatars and pictures of each page of the home feed, a repost's original's too", async () => {
    // Earlier tests have also written to this shared list, so it is emptied in place first.
    prepared.length = 0;
    const vm = new TimelineViewModel(fixed(env.as('u-10001')));
    await vm.getTimeline();
    // The pictures may be handed over after the fetch has resolved, so the test waits for that
    // call.
    await vi.waitFor(() => expect(prepared).toHaveLength(1));
    // Each repost is followed by its original, so the pictures of both are expected.
    const shown = vm.timelineTweets.flatMap((t) => [t, ...(t.retweet ? [t.retweet] : [])]);
    const pictures = shown.flatMap((t) => (t.pics ?? []).map((image) => TextUtils.checkImageUrl(image.thumbUrl, image.url)));
    expect(pictures.length).toBeGreaterThan(0);
    // The first page holds a repost carrying its original.
    expect(shown.length).toBeGreaterThan(vm.timelineTweets.length);
    // Sets ignore order and repeats, which leaves only the question of which urls were passed.
    expect(new Set(prepared[0])).toEqual(new Set([...shown.map((t) => t.creator?.avatar ?? ''), ...pictures]));
  });

  it('pages the mentions of the user in the server order', async () => {
    const vm = new TimelineViewModel(fixed(env.as('u-10001')));
    await vm.getMentionedMeTimeline(true);
    const entries = vm.mentionedMeList;
    expect(entries.length).toBeGreaterThan(0);
    expect(vm.getMentionedMeFromCache(entries[0].objectId)).toBe(entries[0]);
    const times = entries.map((e) => e.createdAt);
    // The copy is sorted, since sorting the times themselves would make the comparison pass by
    // itself. Sorted and reversed, they must match the order held, newest first.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('refreshTweet brings the edited post into the lists; an id below 1 sends nothing', async () => {
    const author = env.as('u-10003');
    const original = (await author.postTweet('一条会被修改的动态', [])).data!;
    // The repost brings the original into the feed of u-10001 as an attached post.
    await env.as('u-10001').retweet(original.id);
    const vm = new TimelineViewModel(fixed(env.as('u-10001')));
    await vm.getTimeline();
    const repost = vm.timelineTweets.find((t) => t.retweetId === original.id)!;
    expect(repost.retweet?.text).toBe('一条会被修改的动态');
    await author.updateTweet(original.id, '改过了', []);
    // The edit above reached only the server, so the list is out of date until the refresh below.
    // The request count is taken first, to show that id 0 sends nothing.
    const calls = env.server.store.requests.length;
    expect(await vm.refreshTweet(0)).toBeUndefined();
    expect(env.server.store.requests.length).toBe(calls);
    await vm.refreshTweet(original.id);
    // The repost was picked out before the refresh, so this passes only if its original is
    // re-linked on the same object.
    expect(repost.retweet?.text).toBe('改过了');
    expect(vm.getTweetFromTimeline(original.id)?.text).toBe('改过了');
  });

  it('clean empties everything; the next fetch sends no cursor', async () => {
    const vm = new TimelineViewModel(fixed(env.as('u-10001')));
    await vm.getTimeline();
    await vm.getQueryTimeline('#读书打卡#', { refresh: true });
    vm.clean();
    expect(vm.timelineTweets).toEqual([]);
    expect(vm.queryTweets('#读书打卡#')).toBeUndefined();
    expect(vm.timelineResponse).toBeUndefined();
    await vm.getTimeline();
    // A parameter that was not sent reads as null, so this shows that no cursor from the cleaned
    // list was used.
    expect(new URLSearchParams(requestsTo('/v2/timelines/home/tweets').at(-1)!.query).get('before')).toBeNull();
  });
});
