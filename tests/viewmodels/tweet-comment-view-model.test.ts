/*
 * Checks the view models behind a post's comments, an author's posts and attachments. Request
 * sizes, patching and lookups run against a stub that records what it is asked, while deleting and
 * paging run against the shared test server, whose request log serves as evidence too. In both
 * cases a call goes through the view model first and the list it holds is read afterwards, so the
 * tests cover the answer as well as the state left behind.
 */
import { describe, expect, it } from 'vitest';
import { Pagination } from '../../src/lib/models/base-response';
import type { TweetComment } from '../../src/features/timeline/models/tweet';
import { AttachmentViewModel } from '../../src/features/questions/holders/attachment-view-model';
import { TweetCommentViewModel, type TweetCommentService } from '../../src/features/timeline/holders/tweet-comment-view-model';
import { TweeterViewModel } from '../../src/features/timeline/holders/tweeter-view-model';
import { sharedTestServer } from '../helpers/api-server';
import { answer, comment, post, fixed } from '../helpers/tweets';

const env = sharedTestServer();

/**
 * The list call answers an empty page and notes its limit. The single-comment call answers any id
 * as a comment of post 1 with the text "fresh", which lets a test tell a patched entry from the
 * one it put in.
 */
function recordingComments() {
  const limits: number[] = [];
  const service = {
    getTweetComments: (_: number, limit: number) => {
      limits.push(limit);
      return Promise.resolve(answer(new Pagination<TweetComment>(undefined, false, [])));
    },
    getTweetComment: (id: number) => Promise.resolve(answer(comment(id, { tweetId: 1, content: 'fresh' }))),
    deleteTweetComment: () => Promise.resolve(answer({})),
  } as unknown as TweetCommentService;
  return { vm: new TweetCommentViewModel(() => service), limits };
}

describe('TweetCommentViewModel', () => {
  // A refresh must not ask for fewer comments than are held, or the list would shrink. With 5 held
  // the limit is 5 + 20 = 25, but with 30 held it is 30 and not 50.
  it.each([
    [0, 20],
    [5, 25],
    [20, 40],
    [30, 30],
  ])('a refresh with %i comments held asks for %i', async (held, limit) => {
    const { vm, limits } = recordingComments();
    // With none held the map gets no entry at all, so the first case is a post whose comments were
    // never loaded.
    if (held > 0)
      vm.tweetComments.set(
        1,
        Array.from({ length: held }, (_, i) => comment(i + 1)),
      );
    await vm.refreshTweetComments(1);
    expect(limits).toEqual([limit]);
  });

  it('a refreshed comment is patched into its own post list (no post id given); one the list lacks is not added', async () => {
    const { vm } = recordingComments();
    vm.tweetComments.set(1, [comment(10), comment(11)]);
    // Without a post id the list has to be found from the answer, whose tweetId is 1. Comment 10
    // keeps its old text, so only the matching entry is replaced.
    await vm.refreshTweetComment(undefined, 11);
    expect(vm.commentsOf(1)?.map((c) => c.content)).toEqual(['comment 10', 'fresh']);
    await vm.refreshTweetComment(undefined, 12);
    expect(vm.commentsOf(1)?.map((c) => c.id)).toEqual([10, 11]);
    // Post 2 has no list yet, and here one is started with the comment, unlike the refresh of
    // comment 12 above.
    vm.updateTweetComment(2, comment(13, { tweetId: 2 }));
    expect(vm.commentsOf(2)?.map((c) => c.id)).toEqual([13]);
  });

  it.each<[string, number | undefined, number | undefined]>([
    ['no post id', undefined, 10],
    ['no comment id', 1, undefined],
    ['comment id 0', 1, 0],
    ['a post without a list', 9, 10],
  ])('the cache lookup answers nothing for %s', (_, tweetId, commentId) => {
    const { vm } = recordingComments();
    vm.tweetComments.set(1, [comment(10)]);
    expect(vm.getTweetCommentFromCache(tweetId, commentId)).toBeUndefined();
    // The same lookup with valid ids succeeds, so the undefined above comes from the ids and not
    // from an empty cache.
    expect(vm.getTweetCommentFromCache(1, 10)?.id).toBe(10);
  });

  it('deletes a comment on the development server and drops it from the list; post id 0 changes nothing here', async () => {
    const member = env.as('u-10001');
    const vm = new TweetCommentViewModel(() => member);
    const mine = (await member.commentTweet(30002, '要删掉的评论', 0)).data!;
    const other = (await member.commentTweet(30002, '另一条', 0)).data!;
    await vm.pullTweetComments(30002);
    expect(vm.commentsOf(30002)?.some((c) => c.id === mine.id)).toBe(true);
    // The call succeeds with post id 0, yet the list of post 30002 keeps the entry because no list
    // is named by 0.
    expect((await vm.deleteComment(0, other.id)).isSuccess).toBe(true);
    expect(vm.commentsOf(30002)?.some((c) => c.id === other.id)).toBe(true);
    await vm.deleteComment(30002, mine.id);
    expect(vm.commentsOf(30002)?.some((c) => c.id === mine.id)).toBe(false);
    // Somebody else's comment on somebody else's post: refused, and the list keeps it.
    const foreign = vm.commentsOf(30002)!.length;
    expect((await new TweetCommentViewModel(fixed(env.as('u-10005'))).deleteComment(30002, other.id)).isSuccess).toBe(false);
    expect(vm.commentsOf(30002)!.length).toBe(foreign);
  });
});

describe('TweeterViewModel', () => {
  it('pages an author by offset without repeats and starts over with offset 0', async () => {
    const vm = new TweeterViewModel(fixed(env.as('u-10001')));
    await vm.pullTweeterTimeline('u-10001');
    expect(vm.getUserTweets('u-10001')).toHaveLength(10);
    await vm.pullTweeterTimeline('u-10001');
    const ids = vm.getUserTweets('u-10001').map((t) => t.id);
    expect(ids.length).toBeGreaterThan(10);
    expect(new Set(ids).size).toBe(ids.length);
    // The log may hold earlier requests for this author, so only the last two offsets count: 0 for
    // the first page, then 10, the number of posts already held.
    const offsets = env.server.store.requests.filter((r) => r.path === '/v2/users/u-10001/tweets').map((r) => new URLSearchParams(r.query).get('offset'));
    expect(offsets.slice(-2)).toEqual(['0', '10']);
    // An explicit offset of 0 replaces the list: it is back to 10 posts instead of growing by
    // another page.
    await vm.pullTweeterTimeline('u-10001', { offset: 0 });
    expect(vm.getUserTweets('u-10001')).toHaveLength(10);
    vm.removeUsersTweet('u-10001');
    expect(vm.getUserTweets('u-10001')).toEqual([]);
  });

  it('updateTweet replaces the post and re-links reposts and reposts of reposts', () => {
    const vm = new TweeterViewModel(fixed(env.as('u-10001')));
    const original = post(1);
    const repost = post(2, { retweetId: 1, retweet: original });
    const repostOfRepost = post(3, { retweetId: 2, retweet: repost });
    // The three rows form a chain, 3 to 2 to 1. Replacing post 1 must reach both links, and the
    // identity checks fail if a repost still points at the old object.
    vm.listOf('u-a').mergeRows([original, repost, repostOfRepost]);
    const edited = post(1, { text: 'edited' });
    vm.updateTweet(edited);
    expect(vm.getUserTweets('u-a')[0]).toBe(edited);
    expect(repost.retweet).toBe(edited);
    expect(repostOfRepost.retweet?.retweet).toBe(edited);
  });

  it('AttachmentViewModel holds nothing and cleans without failing', () => {
    expect(() => new AttachmentViewModel().clean()).not.toThrow();
  });
});
