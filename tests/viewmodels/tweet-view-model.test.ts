/*
 * Checks how posts, their originals and their authors are cached. The first group feeds the view
 * model from a fixed table and counts requests, which makes eviction, repeated fetches and the
 * difference between a gone post and a failed request exact. The second group runs the same view
 * model against the development server to see that writes such as posting, editing and blocking
 * reach the cache. Nearly each test fetches or saves first and then reads the cache without a
 * request.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { Tweet } from '../../src/features/timeline/models/tweet';
import { TweetViewModel, type TweetService } from '../../src/features/timeline/holders/tweet-view-model';
import { sharedTestServer } from '../helpers/api-server';
import { answer, failed, member, post, fixed } from '../helpers/tweets';

const env = sharedTestServer();

/** A client whose getTweet answers from a table (a missing id: 404), counting the requests. */
function tweetsFrom(table: Record<number, Tweet | 'down'>) {
  const asked: number[] = [];
  const service = {
    getTweet: (id: number) => {
      asked.push(id);
      const entry = table[id];
      // The "down" check comes first, since the string is truthy and would otherwise be answered
      // as a post. The two statuses matter: 404 means the post is gone, 502 says nothing about it.
      return Promise.resolve(entry === 'down' ? failed<Tweet>(502) : entry ? answer(entry) : failed<Tweet>(404));
    },
  } as unknown as TweetService;
  return { vm: new TweetViewModel(() => service), asked };
}

describe('the post cache', () => {
  it('a plain post is one request; a repost is two, linked, with the repost the newest entry', async () => {
    const { vm, asked } = tweetsFrom({ 1: post(1), 2: post(2, { retweetId: 1, text: '' }) });
    await vm.getTweet(1);
    expect(asked).toEqual([1]);
    await vm.getTweet(2);
    // The original is asked for again although it was just cached, so a repost is linked to a
    // fresh copy.
    expect(asked).toEqual([1, 2, 1]);
    expect(vm.getTweetFromCache(2)?.retweet).toBe(vm.getTweetFromCache(1));
    expect(vm.tweetCache.keys()).toEqual([1, 2]);
  });

  it('an original answered as gone is unlinked and marked gone; one that failed to arrive keeps the copy the repost carried', async () => {
    const carried = post(3, { text: 'carried' });
    // Post 3 is not in the table, so fetching it gives 404: the repost loses its copy and 3 is
    // marked gone. Post 6 is down, so the copy inside repost 5 stays and 6 is not marked.
    const { vm } = tweetsFrom({ 4: post(4, { retweetId: 3, retweet: carried }), 5: post(5, { retweetId: 6, retweet: post(6) }), 6: 'down' });
    await vm.getTweet(4);
    expect(vm.getTweetFromCache(4)?.retweet).toBeUndefined();
    expect(vm.isGone(3)).toBe(true);
    await vm.getTweet(5);
    expect(vm.getTweetFromCache(5)?.retweet?.id).toBe(6);
    expect(vm.isGone(6)).toBe(false);
  });

  it('the 21st post evicts the one written longest ago, even when it was just read; a write moves an entry up', () => {
    const { vm } = tweetsFrom({});
    for (let id = 1; id <= 20; id++) vm.saveToCache(post(id));
    // Reading does not count as use. After 1 to 20 are written, this read leaves 1 the oldest, the
    // write moves 2 to the end, and adding 21 pushes out 1.
    vm.getTweetFromCache(1);
    vm.saveToCache(post(2));
    vm.saveToCache(post(21));
    expect(vm.getTweetFromCache(1)).toBeUndefined();
    expect(vm.tweetCache.length).toBe(20);
    expect(vm.tweetCache.keys().slice(-2)).toEqual([2, 21]);
  });

  it('refreshTweetById after a failed fetch answers the older cached copy', async () => {
    const { vm } = tweetsFrom({ 7: 'down' });
    const held = post(7);
    vm.saveToCache(held);
    expect(await vm.refreshTweetById(7)).toBe(held);
  });

  it('removeUsersTweet drops the author posts and reposts by creator', () => {
    const { vm } = tweetsFrom({});
    vm.saveToCache(post(1, { creatorId: 'u-a' }));
    // A repost carries its own creator, and that is what is matched, not the author of post 9.
    vm.saveToCache(post(2, { creatorId: 'u-a', retweetId: 9 }));
    vm.saveToCache(post(3, { creatorId: 'u-b' }));
    vm.removeUsersTweet('u-a');
    expect(vm.tweetCache.keys()).toEqual([3]);
  });

  it('a list asks each original once, however often its reposts are drawn, past the 20 posts the cache holds; a failed one is asked again, a gone one not', async () => {
    // Id 404 is left out of the table and so is answered as gone, while 99 is present but down.
    const table: Record<number, Tweet | 'down'> = { 99: 'down' };
    for (let id = 1; id <= 30; id++) table[id] = post(id);
    const { vm, asked } = tweetsFrom(table);
    // The two calls for 1 run at the same time and must share one request, so a finished result is
    // not the only thing that stops a repeat.
    await Promise.all([1, 1, 2].map((id) => vm.fetchOriginal(id)));
    for (let id = 3; id <= 30; id++) await vm.fetchOriginal(id);
    for (const id of [1, 2, 30, 404, 404, 99]) await vm.fetchOriginal(id);
    expect(asked.filter((id) => id === 1 || id === 2)).toEqual([1, 2]);
    // Post 1 has left the 20-entry cache, yet originalOf still has it: originals are kept apart,
    // so a long list does not ask for them again.
    expect(vm.getTweetFromCache(1)).toBeUndefined();
    expect([vm.originalOf(1)?.id, vm.originalFetched(1), vm.originalFetched(404), vm.isGone(404), vm.originalFetched(99)]).toEqual([
      1,
      true,
      true,
      true,
      false,
    ]);
    await vm.fetchOriginal(404);
    await vm.fetchOriginal(99);
    // One request for 404, because gone is a final answer. Two for 99, one per call, because a
    // failure is not remembered.
    expect(asked.filter((id) => id === 404 || id === 99)).toEqual([404, 99, 99]);
    vm.removeUsersTweet(post(1).creatorId);
    expect(vm.originalOf(1)).toBeUndefined();
  });

  it('a view reading the cache follows a block of the cached post', () => {
    const { vm } = tweetsFrom({});
    vm.saveToCache(post(1));
    const seen: boolean[] = [];
    // autorun runs once immediately and records false. It runs again only if the cached post's
    // flag is observable, which gives the true.
    const stop = autorun(() => seen.push(vm.getTweetFromCache(1)?.blockedByMe ?? false));
    vm['markBlocked'](1, true);
    stop();
    expect(seen).toEqual([false, true]);
  });
});

describe('TweetViewModel against the development server', () => {
  it('blocks and unblocks a cached post; a post not cached is blocked on the server and nothing changes here', async () => {
    const vm = new TweetViewModel(fixed(env.as('u-10001')));
    expect((await vm.blockTweet(30025)).isSuccess).toBe(true);
    // Blocking must not create an entry for a post that was never loaded; the flag changes below
    // only after getTweet has cached it.
    expect(vm.getTweetFromCache(30025)).toBeUndefined();
    expect((await vm.unblockTweet(30025)).isSuccess).toBe(true);
    await vm.getTweet(30025);
    await vm.blockTweet(30025);
    expect(vm.getTweetFromCache(30025)?.blockedByMe).toBe(true);
    await vm.unblockTweet(30025);
    expect(vm.getTweetFromCache(30025)?.blockedByMe).toBe(false);
  });

  it('posts, edits and quick-reposts, caching each answer', async () => {
    const vm = new TweetViewModel(fixed(env.as('u-10002')));
    const created = (await vm.postTweet('新的一条 #读书打卡#', [])).data!;
    expect(vm.getTweetFromCache(created.id)?.text).toBe('新的一条 #读书打卡#');
    await vm.modifyTweet(created.id, '改过的', []);
    expect(vm.getTweetFromCache(created.id)?.text).toBe('改过的');
    const repost = (await vm.retweet(30025)).data!;
    expect(vm.getTweetFromCache(repost.id)?.retweetId).toBe(30025);
    expect((await vm.commentTweet(created.id, '好', { replyTo: 0 })).data?.content).toBe('好');
  });

  it('getTweeter caches under the id asked for and keeps the cached author after a failed fetch', async () => {
    const vm = new TweetViewModel(fixed(env.as('u-10001')));
    await vm.getTweeter('u-10002');
    expect(vm.getTweeterFromCache('u-10002')?.fullName).toBe('陈一鸣');
    // Put in by hand because the fetch for this id fails. The old name must survive, so a failed
    // request never empties what is already shown.
    vm.tweeterCache.put('u-gone', member('u-gone', '旧名字'));
    expect((await vm.getTweeter('u-gone')).isSuccess).toBe(false);
    expect(vm.getTweeterFromCache('u-gone')?.fullName).toBe('旧名字');
  });

  it('a deleted post is answered as gone, and clean empties both caches', async () => {
    const author = env.as('u-10004');
    const created = (await author.postTweet('马上删除', [])).data!;
    // Deleted through the author's client, so the view model below learns of it only from its own
    // request.
    await author.deleteTweet(created.id);
    const vm = new TweetViewModel(fixed(env.as('u-10001')));
    await vm.getTweet(created.id);
    expect(vm.isGone(created.id)).toBe(true);
    await vm.getTweet(30001);
    await vm.getTweeter('u-10002');
    vm.clean();
    expect(vm.tweetCache.length + vm.tweeterCache.length).toBe(0);
    // The marks for gone posts are cleared along with the caches, so nothing learned before clean
    // affects later answers.
    expect(vm.isGone(created.id)).toBe(false);
  });
});
