/*
 * Tests the feed views, and the loading of what surrounds a comment that mentions the member,
 * against the shared test server. The server keeps a log of requests and can be told to fail the
 * next one on a route, so the tests compare what is shown with what was asked for. Views and tests
 * reach the same view models through one store, which lets a test refresh a list or load more of
 * it directly.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadMentionedComment, type MentionFinds } from '../../../src/features/timeline/views/MentionedMeItem';
import { MentionedMeTimeline, MyFollowingTimeline, TweetsList } from '../../../src/features/timeline/views/TimelineFeeds';
import { TimelineViewModel } from '../../../src/features/timeline/holders/timeline-view-model';
import { TweetCommentViewModel } from '../../../src/features/timeline/holders/tweet-comment-view-model';
import { TweetViewModel } from '../../../src/features/timeline/holders/tweet-view-model';
import { sharedTestServer } from '../../helpers/api-server';
import { renderIn, timelineContext, timelineStore } from '../../helpers/timeline-views';
import { ListSizing } from '../../helpers/virtual-list';
import { comment } from '../../helpers/tweets';

const env = sharedTestServer();
beforeEach(async () => {
  await timelineContext('u-10001');
});

/**
 * Gives the query parameters of the matching requests in the order of the log, so the last element
 * belongs to the latest request.
 */
const calls = (method: string, path: string) =>
  env.server.store.requests.filter((r) => r.method === method && r.path === path).map((r) => Object.fromEntries(new URLSearchParams(r.query)));

describe('the feeds', () => {
  it.each([
    ['推荐', TweetsList, 'GET /v2/timelines/home/tweets', '推荐动态'],
    ['关注', MyFollowingTimeline, 'GET /v2/timelines/following/tweets', '关注动态'],
  ] as const)('%s: a failed first load tells and shows the empty view; a refresh brings the posts', async (_, Feed, call, label) => {
    const store = timelineStore(env.service);
    // Planned before the render, because the feed asks for its first page by itself once it is
    // drawn.
    env.server.store.failNext(call, 503);
    renderIn(
      store,
      <ListSizing>
        <Feed />
      </ListSizing>,
    );
    expect(await screen.findByText('加载失败，请点击重试...', undefined, { timeout: 15_000 })).toBeTruthy();
    expect(await screen.findByText('没有动态', undefined, { timeout: 15_000 })).toBeTruthy();
    // The list must be the one behind the rendered feed; refreshing the other would leave this
    // region without posts.
    const list = label === '推荐动态' ? store.get(TimelineViewModel).home : store.get(TimelineViewModel).following;
    // The planned failure was used up by the first load, so this request is answered normally.
    await act(() => list.refresh());
    const region = screen.getByRole('region', { name: label });
    await waitFor(() => expect(within(region).getAllByRole('article').length).toBeGreaterThan(0));
  });

  it('a failed load-more keeps the posts and offers to try the same page again', async () => {
    const store = timelineStore(env.service);
    const timeline = store.get(TimelineViewModel);
    // Tall rows: the end of the list stays out of view, so no page is asked for but the test's own.
    renderIn(
      store,
      <ListSizing itemHeight={400}>
        <TweetsList />
      </ListSizing>,
    );
    const region = await screen.findByRole('region', { name: '推荐动态' });
    await waitFor(() => expect(timeline.home.loaded).toBe(true));
    // A page the list asked for by itself is in before the failure is planned.
    await waitFor(() => expect(timeline.home.loadingMore).toBe(false));
    // Both later calls are measured against this count: it stays the same after the failed page
    // and grows after the repeated one.
    const held = timeline.home.items.length;
    expect(held).toBeGreaterThan(0);
    env.server.store.failNext('GET /v2/timelines/home/tweets', 503);
    await act(() => timeline.home.loadMore());
    expect(await screen.findByText('加载失败，请点击重试...', undefined, { timeout: 15_000 })).toBeTruthy();
    expect(timeline.home.items.length).toBe(held);
    expect(within(region).queryByText('没有动态')).toBeNull();
    expect(within(region).getAllByRole('article').length).toBeGreaterThan(0);
    // Read before the retry adds posts. The failed page added none, so the repeated request must
    // send the createdAt of the same last post as its before parameter.
    const cursor = timeline.home.items.at(-1)!.createdAt;
    await act(() => timeline.home.loadMore());
    expect(calls('GET', '/v2/timelines/home/tweets').at(-1)?.before).toBe(cursor);
    expect(timeline.home.items.length).toBeGreaterThan(held);
  });

  it('the mentions feed shows the server error and the retry hint for one failed pull', async () => {
    const store = timelineStore(env.service);
    env.server.store.failNext('GET /v2/timelines/mention_me', 400);
    renderIn(
      store,
      <ListSizing>
        <MentionedMeTimeline />
      </ListSizing>,
    );
    expect(await screen.findByText('加载失败，请点击重试...', undefined, { timeout: 15_000 })).toBeTruthy();
    expect(await screen.findByText('没有动态', undefined, { timeout: 15_000 })).toBeTruthy();
  });
});

describe('a comment that mentions the member', () => {
  // Runs one load and gives back what it found, the requests it sent and the store. Results may
  // arrive in parts through found and are merged into one object; shown answers true throughout.
  // Passing in the store of an earlier run keeps what its view models have cached, while the
  // default starts with a new one.
  async function assemble(c: ReturnType<typeof comment>, store = timelineStore(env.service)) {
    const finds: MentionFinds = {};
    // The request log outlives a single run, so only the entries after this mark belong to this
    // load.
    const mark = env.server.store.requests.length;
    await loadMentionedComment(c, {
      tweets: store.get(TweetViewModel),
      comments: store.get(TweetCommentViewModel),
      shown: () => true,
      found: (f) => Object.assign(finds, f),
    });
    const sent = env.server.store.requests.slice(mark).map((r) => `${r.method} ${r.path}`);
    return { finds, sent, store };
  }

  it('a reply finds its author, the comment it answers and itself, never the post', async () => {
    const { finds, sent, store } = await assemble(comment(70002, { tweetId: 30001, replyTo: 70001, userId: 'u-10002' }));
    expect(finds.creator?.fullName).toBe('陈一鸣');
    expect(finds.repliedComment?.id).toBe(70001);
    expect(finds.repliedTweet).toBeUndefined();
    // arrayContaining accepts any order and further requests, so the absence of the post request
    // needs the separate check below.
    expect(sent).toEqual(
      expect.arrayContaining(['GET /v2/users/u-10002/profile', 'GET /v2/comments/70001', 'GET /v2/tweets/30001/comments', 'GET /v2/comments/70002']),
    );
    expect(sent).not.toContain('GET /v2/tweets/30001');
    // The comment itself is cached too, found by its post id together with its own id.
    expect(store.get(TweetCommentViewModel).getTweetCommentFromCache(30001, 70002)?.id).toBe(70002);
  });

  it('a comment on the post with its author included finds the post and asks for no author', async () => {
    // A replyTo of 0 means that no comment is answered, so the post is looked up instead.
    const c = comment(70003, { tweetId: 30001, replyTo: 0, userId: 'u-10004' });
    // This request goes out before assemble sets its mark, so it does not count as sent. With user
    // filled in, the author is taken from the comment and no profile is requested.
    c.user = (await env.service.getTweeter('u-10004')).data;
    const { finds, sent } = await assemble(c);
    expect(finds.creator?.id).toBe('u-10004');
    expect(finds.repliedTweet?.id).toBe(30001);
    expect(finds.repliedComment).toBeUndefined();
    expect(sent.filter((s) => s.includes('/profile'))).toEqual([]);
  });

  it('asks each author, comment and post once for the whole list: an entry drawn again, or another on the same post, asks nothing again', async () => {
    const store = timelineStore(env.service);
    const reply = comment(70002, { tweetId: 30001, replyTo: 70001, userId: 'u-10002' });
    expect((await assemble(reply, store)).sent.length).toBeGreaterThan(0);
    const again = await assemble(reply, store);
    expect(again.sent).toEqual([]);
    // Sending nothing is not enough: the second run must still deliver the author and the answered
    // comment, now from the caches.
    expect([again.finds.creator?.fullName, again.finds.repliedComment?.id]).toEqual(['陈一鸣', 70001]);
    const onPost = await assemble(comment(70003, { tweetId: 30001, replyTo: 0, userId: 'u-10002' }), store);
    // Names only what the reply has already fetched: the profile, the comments of the post and
    // comment 70001. The reply never loaded the post itself, so a request for it is allowed here.
    expect(onPost.sent.filter((s) => s.includes('/profile') || s.endsWith('/comments') || s === 'GET /v2/comments/70001')).toEqual([]);
    expect(onPost.finds.repliedTweet?.id).toBe(30001);
    // A new object with the same ids also asks for nothing, so the caches go by id and not by
    // object identity.
    expect((await assemble(comment(70003, { tweetId: 30001, replyTo: 0, userId: 'u-10002' }), store)).sent).toEqual([]);
  });

  it('asks for nothing under an empty or zero id', async () => {
    const { finds, sent } = await assemble(comment(0, { tweetId: 0, replyTo: 0, userId: '' }));
    expect(finds).toEqual({});
    expect(sent).toEqual([]);
  });
});
