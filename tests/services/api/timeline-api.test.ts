// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Pagination, type BaseResponse } from '../../../src/lib/models/base-response';
import { MentionedMe, Tweet, TweetComment } from '../../../src/features/timeline/models/tweet';
import { User } from '../../../src/lib/models/user';
import type { LorviService } from '../../../src/lib/api/lorvi-service';
import { log } from '../../../src/ground/logger';
import { recordingServerPerTest } from '../../helpers/recording-server';
import { stubAnswer } from '../../helpers/stub-answer';

/**
 * Each test gets its own server, unlike the shared one in the payment and question tests. Absolute
 * counts can be expected, the list of requests starts empty, and one row may delete a post that
 * another row edits.
 */
const env = recordingServerPerTest();

/**
 * Six fraction digits, more than a JavaScript Date can hold. A client that parsed the cursor and
 * wrote it out again would lose the last three.
 */
const cursor = '2026-05-01T08:30:15.123456Z';
const sentCursor = encodeURIComponent(cursor);
/**
 * Matches the present time as toISOString writes it, percent-encoded: colons as %3A and three
 * fraction digits. It begins with an anchor, which the rows cut off with slice(1) to put the
 * pattern behind other parameters.
 */
const nowQuery = /^\d{4}-\d{2}-\d{2}T\d{2}%3A\d{2}%3A\d{2}\.\d{3}Z$/;

// Post 30003 and comment 70001 are the signed-in member's own; 30001 is someone else's post.
describe('the timeline endpoints as the client sends them', () => {
  // The query is exact text, or a pattern where the client fills in the present time: the
  // following and mention feeds do that on their first page, while the home feed sends no cursor.
  // A type of undefined stands for an answer without data. Empty values differ by method:
  // postTweet and retweet leave out an empty picture list, while updateTweet sends it, since there
  // it means removing the pictures.
  it.each([
    ['getTimeline, first page', (s: LorviService) => s.getTimeline(), 'GET', '/v2/timelines/home/tweets', 'limit=20', undefined, Pagination],
    [
      'getTimeline, newest ten',
      (s: LorviService) => s.getTimeline(undefined, { limit: 10 }),
      'GET',
      '/v2/timelines/home/tweets',
      'limit=10',
      undefined,
      Pagination,
    ],
    [
      'getTimeline of a tag with a cursor',
      (s: LorviService) => s.getTimeline(cursor, { q: '读书打卡' }),
      'GET',
      '/v2/timelines/home/tweets',
      `limit=20&before=${sentCursor}&q=${encodeURIComponent('读书打卡')}`,
      undefined,
      Pagination,
    ],
    [
      'getFollowingTimeline, first page',
      (s: LorviService) => s.getFollowingTimeline(),
      'GET',
      '/v2/timelines/following/tweets',
      new RegExp(`^limit=20&before=${nowQuery.source.slice(1)}`),
      undefined,
      Pagination,
    ],
    [
      'getFollowingTimeline with a cursor',
      (s: LorviService) => s.getFollowingTimeline(cursor),
      'GET',
      '/v2/timelines/following/tweets',
      `limit=20&before=${sentCursor}`,
      undefined,
      Pagination,
    ],
    [
      'getMentionedMeTimeline, first page',
      (s: LorviService) => s.getMentionedMeTimeline(),
      'GET',
      '/v2/timelines/mention_me',
      new RegExp(`^before=${nowQuery.source.slice(1)}`),
      undefined,
      Pagination,
    ],
    [
      'getMentionedMeTimeline with a cursor',
      (s: LorviService) => s.getMentionedMeTimeline(cursor),
      'GET',
      '/v2/timelines/mention_me',
      `before=${sentCursor}`,
      undefined,
      Pagination,
    ],
    [
      'getTweeterTimeline',
      (s: LorviService) => s.getTweeterTimeline('u-10002', 10),
      'GET',
      '/v2/users/u-10002/tweets',
      'offset=10&limit=10',
      undefined,
      Pagination,
    ],
    ['getTweeter', (s: LorviService) => s.getTweeter('u-10002'), 'GET', '/v2/users/u-10002/profile', '', undefined, User],
    ['getTweet', (s: LorviService) => s.getTweet(30001), 'GET', '/v2/tweets/30001', '', undefined, Tweet],
    [
      'postTweet without pictures',
      (s: LorviService) => s.postTweet('今天读了三十页', []),
      'POST',
      '/v2/tweets',
      '',
      { text: '今天读了三十页', privacy: 'public' },
      Tweet,
    ],
    [
      'postTweet with pictures',
      (s: LorviService) => s.postTweet('下午茶', ['pic-tea', 'pic-notes']),
      'POST',
      '/v2/tweets',
      '',
      { text: '下午茶', privacy: 'public', pic_ids: ['pic-tea', 'pic-notes'] },
      Tweet,
    ],
    [
      'updateTweet keeping a picture',
      (s: LorviService) => s.updateTweet(30003, '改一下', ['pic-sunrise']),
      'PATCH',
      '/v2/tweets/30003',
      '',
      { text: '改一下', privacy: 'public', pic_ids: ['pic-sunrise'] },
      Tweet,
    ],
    [
      'updateTweet removing every picture',
      (s: LorviService) => s.updateTweet(30003, '不要图了', []),
      'PATCH',
      '/v2/tweets/30003',
      '',
      { text: '不要图了', privacy: 'public', pic_ids: [] },
      Tweet,
    ],
    ['deleteTweet', (s: LorviService) => s.deleteTweet(30003), 'DELETE', '/v2/tweets/30003', '', undefined, undefined],
    ['retweet without text or pictures', (s: LorviService) => s.retweet(30001), 'POST', '/v2/tweets/30001/repost', '', { privacy: 'public' }, Tweet],
    [
      'retweet with empty text and no pictures',
      (s: LorviService) => s.retweet(30001, [], ''),
      'POST',
      '/v2/tweets/30001/repost',
      '',
      { privacy: 'public' },
      Tweet,
    ],
    [
      'retweet with text and pictures',
      (s: LorviService) => s.retweet(30001, ['pic-tea'], '好书'),
      'POST',
      '/v2/tweets/30001/repost',
      '',
      { privacy: 'public', pic_ids: ['pic-tea'], text: '好书' },
      Tweet,
    ],
    ['likeTweet', (s: LorviService) => s.likeTweet(30001), 'POST', '/v2/tweets/30001/like', '', undefined, Object],
    ['unlikeTweet', (s: LorviService) => s.unlikeTweet(30001), 'DELETE', '/v2/tweets/30001/like', '', undefined, undefined],
    ['blockTweet', (s: LorviService) => s.blockTweet(30001), 'POST', '/v2/tweets/30001/block', '', undefined, Object],
    ['unblockTweet', (s: LorviService) => s.unblockTweet(30001), 'DELETE', '/v2/tweets/30001/block', '', undefined, undefined],
    ['getTweetComments', (s: LorviService) => s.getTweetComments(30001, 20), 'GET', '/v2/tweets/30001/comments', 'offset=0&limit=20', undefined, Pagination],
    [
      'commentTweet on the post',
      (s: LorviService) => s.commentTweet(30001, '同感', 0),
      'POST',
      '/v2/tweets/30001/comments',
      '',
      { content: '同感', reply_to: 0 },
      TweetComment,
    ],
    [
      'commentTweet as a reply',
      (s: LorviService) => s.commentTweet(30001, '一起读', 70003),
      'POST',
      '/v2/tweets/30001/comments',
      '',
      { content: '一起读', reply_to: 70003 },
      TweetComment,
    ],
    ['getTweetComment', (s: LorviService) => s.getTweetComment(70001), 'GET', '/v2/comments/70001', '', undefined, TweetComment],
    ['deleteTweetComment', (s: LorviService) => s.deleteTweetComment(70001), 'DELETE', '/v2/comments/70001', '', undefined, undefined],
    ['blockTweeter', (s: LorviService) => s.blockTweeter('u-10004'), 'POST', '/v2/users/u-10004/block', '', undefined, Object],
    ['unblockTweeter', (s: LorviService) => s.unblockTweeter('u-10004'), 'DELETE', '/v2/users/u-10004/block', '', undefined, undefined],
    ['followTweeter', (s: LorviService) => s.followTweeter('u-10004'), 'POST', '/v2/users/u-10004/follow', '', undefined, Object],
    ['unfollowTweeter', (s: LorviService) => s.unfollowTweeter('u-10002'), 'POST', '/v2/users/u-10002/cancel_follow', '', undefined, Object],
  ] as const)('%s', async (_name, call, method, path, query, body, type) => {
    // The rows return different response types, so they are widened to one common type before the
    // checks.
    const response: BaseResponse<unknown> = await call(env.api);
    // The error is given as the message, so a failing row shows why the server refused it.
    expect(response.isSuccess, JSON.stringify(response.error)).toBe(true);
    if (type === undefined) expect(response.data).toBeUndefined();
    else expect(response.data).toBeInstanceOf(type);
    const sent = env.server.apiRequests();
    // Nothing is filtered or sliced here: this server has seen just this test's requests.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, path });
    if (typeof query === 'string') expect(sent[0].query).toBe(query);
    else expect(sent[0].query).toMatch(query);
    // Keys in the documented order, exactly; no body at all where none is due.
    expect(sent[0].body).toBe(body === undefined ? '' : JSON.stringify(body));
  });

  it('keeps a user id from changing the path', async () => {
    // Encoding turns the slashes into %2F, so the whole value stays one segment of the path. Sent
    // as it is, '../tweets/30001' could lead out of /v2/users to a post. The answer itself does
    // not matter here.
    await env.api.getTweeter('../tweets/30001');
    expect(env.server.apiRequests()[0].path).toBe('/v2/users/..%2Ftweets%2F30001/profile');
  });
});

/** Pages a feed by its cursor until the server says there is no more. */
async function pageToEnd<T extends { createdAt: string }>(fetch: (before?: string) => Promise<BaseResponse<Pagination<T>>>) {
  const items: T[] = [];
  // Undefined for the first page, so each feed starts with its own default.
  let before: string | undefined;
  // The limit of 20 pages ends the loop when a cursor does not move forward; the error after the
  // loop then reports it instead of letting the test hang.
  for (let pages = 0; pages < 20; pages++) {
    const response = await fetch(before);
    expect(response.isSuccess).toBe(true);
    items.push(...(response.data?.items ?? []));
    // pages counts from zero, hence the added one. The total is taken from the last page.
    if (!response.data?.hasMore) return { items, pages: pages + 1, total: response.data?.total };
    // The next page starts before the last item received. This relies on feeds sorted from newest
    // to oldest, and on at least one item having arrived whenever the server says there is more.
    before = items[items.length - 1].createdAt;
  }
  throw new Error('the feed never ended');
}

describe('paging the feeds to the end', () => {
  it('walks the home feed by its cursor, passing each created_at back unchanged', async () => {
    const { items, pages, total } = await pageToEnd((before) => env.api.getTimeline(before));
    // With a single page the cursor would never be used, and the checks below would say nothing
    // about paging.
    expect(pages).toBeGreaterThan(1);
    expect(items).toHaveLength(total!);
    // Together with the total this rules out both faults of a cursor: an item repeated at a page
    // boundary would shrink the set, and a skipped one would shorten the list.
    expect(new Set(items.map((t) => t.id)).size).toBe(items.length);
    const times = items.map((t) => t.createdAt);
    // Times in one ISO format sort as text in the order of time, so sorting and reversing must
    // give back the same list, newest first.
    expect([...times].sort().reverse()).toEqual(times);
    // The cursor keeps its microseconds: what went out is the text that came in.
    const cursors = env.server
      .apiRequests()
      .slice(1)
      .map((r) => decodeURIComponent(/before=([^&]+)/.exec(r.query)![1]));
    // Looks up each cursor among the items received. One that was altered on the way finds no
    // item, gives undefined and breaks the equality.
    expect(cursors).toEqual(cursors.map((c) => items.find((t) => t.createdAt === c)?.createdAt));
    expect(cursors[0]).toMatch(/\.\d{6}Z$/);
  });

  it('walks the following feed: only followed authors and oneself', async () => {
    const { items } = await pageToEnd((before) => env.api.getFollowingTimeline(before));
    expect(items.length).toBeGreaterThan(0);
    // Comparing sets works in both directions: no author outside the list appears, and each one in
    // it has at least one post in the feed.
    expect(new Set(items.map((t) => t.creatorId))).toEqual(new Set(['u-10001', 'u-10002', 'u-10003', 'u-10005']));
  });

  it('walks a hashtag feed: every post carries the tag', async () => {
    // A page size of 2 forces the tag to be sent along with the cursor. A client that dropped it
    // after the first page would bring in posts without the tag.
    const { items } = await pageToEnd((before) => env.api.getTimeline(before, { q: '#读书打卡#', limit: 2 }));
    expect(items.length).toBeGreaterThan(2);
    for (const t of items) expect(t.hashTags?.map((h) => h.tagName)).toContain('#读书打卡#');
  });

  it('walks the mentions: posts and comments that name the member', async () => {
    const { items } = await pageToEnd((before) => env.api.getMentionedMeTimeline(before));
    // Posts and comments share one feed, told apart by objectType. Their ids are text here,
    // whereas posts and comments themselves have numeric ids.
    expect(items.map((m) => [m.objectType, m.objectId])).toEqual([
      ['tweet', '30001'],
      ['comment', '70005'],
      ['tweet', '30024'],
    ]);
    const comment = items[1];
    expect(comment).toBeInstanceOf(MentionedMe);
    // The entry's object is decoded by its type, so a comment must come out as a TweetComment and
    // not as a post.
    expect(comment.isComment && comment.object instanceof TweetComment).toBe(true);
    const mention = (comment.object as TweetComment).mentions![0];
    // start is the position of the @ and end lies just past the name, so the pair can be given to
    // slice as it is.
    expect((comment.object as TweetComment).content.slice(mention.start, mention.end)).toBe('@林晓舟');
  });

  it("walks an author's posts by offset", async () => {
    const seen: number[] = [];
    // The offset for the next page is the number of posts seen so far, so it stays right whatever
    // the page size is. The loop ends when the server reports no more.
    for (let offset = 0; ; offset = seen.length) {
      const response = await env.api.getTweeterTimeline('u-10001', offset);
      seen.push(...response.data!.items!.map((t) => t.id));
      if (!response.data!.hasMore) break;
    }
    // The method asks for ten at a time by default, so more than ten posts proves that a second
    // page was fetched.
    expect(seen.length).toBeGreaterThan(10);
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe('posts, reposts, comments, likes, follows and blocks keep their state', () => {
  it('likes and unlikes a post', async () => {
    const before = (await env.api.getTweet(30002)).data!;
    await env.api.likeTweet(30002);
    const liked = (await env.api.getTweet(30002)).data!;
    // The count and the member's own flag are checked together, because a client shows both and
    // they must not disagree.
    expect([liked.likeCount, liked.userAction?.like]).toEqual([before.likeCount + 1, true]);
    await env.api.unlikeTweet(30002);
    expect((await env.api.getTweet(30002)).data!.likeCount).toBe(before.likeCount);
  });

  it('reposts a post: the repost carries its source, the source counts it', async () => {
    const repost = (await env.api.retweet(30001, [], '值得一读')).data!;
    // The repost contains the source post itself, not just its id, and its own text stays apart
    // from the source's.
    expect([repost.isRepost, repost.retweet?.id, repost.text]).toEqual([true, 30001, '值得一读']);
    const source = (await env.api.getTweet(30001)).data!;
    expect(source.userAction?.repost).toBe(true);
    // An exact count is possible because the server is new for this test.
    expect(source.retweetCount).toBe(1);
    // The repost is a post of its own and, being the newest, heads the home feed.
    expect((await env.api.getTimeline()).data!.items![0].id).toBe(repost.id);
  });

  it('deletes a post: gone for everybody, its reposts lose their source', async () => {
    const other = env.server.client('u-10002');
    // Made by another member before the deletion, so the repost is not the deleting member's own.
    const repost = (await other.retweet(30003)).data!;
    expect((await env.api.deleteTweet(30003)).status).toBe(204);
    expect((await other.getTweet(30003)).status).toBe(404);
    const after = (await other.getTweet(repost.id)).data!;
    // The repost itself survives. It keeps the id of its source but no longer has the post, which
    // lets a client tell a repost of a deleted post from an ordinary one.
    expect([after.retweetId, after.retweet]).toEqual([30003, undefined]);
  });

  it("refuses to change or delete someone else's post", async () => {
    // An edit and a deletion are refused with the same code. Post 30001 exists and can be read, so
    // the refusal is about who owns it.
    expect((await env.api.updateTweet(30001, 'x', [])).error?.code).toBe(100403);
    expect((await env.api.deleteTweet(30001)).error?.code).toBe(100403);
  });

  it('comments, replies and deletes a comment', async () => {
    const comment = (await env.api.commentTweet(30002, '说得对 #心理学#', 0)).data!;
    // A reply target of 0 means a comment on the post itself. The hashtag's name comes back
    // without its # signs here, whereas the posts of the hashtag feed carry them in the name.
    expect([comment.tweetId, comment.replyTo, comment.hashTags?.[0].tagName]).toEqual([30002, 0, '心理学']);
    const reply = (await env.server.client('u-10004').commentTweet(30002, '谢谢', comment.id)).data!;
    // replyTo is the comment answered and rootId the comment the thread starts from. Here they are
    // equal because the reply answers a top-level comment.
    expect([reply.replyTo, reply.rootId]).toEqual([comment.id, comment.id]);
    // The second argument is the page size, with the offset left at 0. getComments of the question
    // service takes an offset in the same place.
    const page = (await env.api.getTweetComments(30002, 20)).data!;
    // Newest first, so the reply comes before the comment it answers.
    expect(page.items!.map((c) => c.id)).toEqual([reply.id, comment.id]);
    expect((await env.api.getTweet(30002)).data!.commentCount).toBe(2);
    expect((await env.api.deleteTweetComment(comment.id)).isSuccess).toBe(true);
    expect((await env.api.getTweetComment(comment.id)).status).toBe(404);
    // Text of nothing but spaces counts as empty.
    expect((await env.api.commentTweet(30002, '   ', 0)).error?.code).toBe(100400);
  });

  it('follows and unfollows an author; a second follow is refused', async () => {
    expect((await env.api.followTweeter('u-10004')).isSuccess).toBe(true);
    const profile = (await env.api.getTweeter('u-10004')).data!;
    // followedByMe is the member following the author, followedToMe the author following the
    // member. The latter is true without any step here, so that follow is seeded. followByCount
    // counts followers, and the one is the follow just made.
    expect([profile.followedByMe, profile.followedToMe, profile.followByCount]).toEqual([true, true, 1]);
    expect((await env.api.followTweeter('u-10004')).error?.code).toBe(102101);
    await env.api.unfollowTweeter('u-10004');
    expect((await env.api.getTweeter('u-10004')).data!.followedByMe).toBe(false);
  });

  it("counts the member's own follows on her profile as her author page does, and as they change", async () => {
    // Reads the same two numbers from the profile and from the author page, requires them to
    // agree, and returns them as followers, then following. Each later call repeats that
    // comparison.
    const counts = async () => {
      const [me, page] = [(await env.api.getProfile()).data!, (await env.api.getTweeter('u-10001')).data!];
      expect([me.followByCount, me.followToCount]).toEqual([page.followByCount, page.followToCount]);
      return [me.followByCount, me.followToCount];
    };
    const [followers, following] = await counts();
    // If both were zero, two endpoints that merely left the counts empty would agree as well.
    expect(followers + following).toBeGreaterThan(0);
    const other = ['u-10002', 'u-10003', 'u-10004', 'u-10005', 'u-10006'];
    // Picks an author not followed yet, because a second follow would be refused and change
    // nothing. Followed ones become undefined and Promise.all keeps the order, so find(Boolean)
    // gives the first that is left.
    const target = (await Promise.all(other.map(async (id) => ((await env.api.getTweeter(id)).data!.followedByMe ? undefined : id)))).find(Boolean)!;
    await env.api.followTweeter(target);
    // Following someone raises the second number by one and must leave the member's own followers
    // as they were.
    expect(await counts()).toEqual([followers, following + 1]);
  });

  it("blocks an author: their posts leave one's feeds", async () => {
    await env.api.blockTweeter('u-10002');
    // Walks the whole feed, since a post by the blocked author could otherwise sit on a later
    // page.
    const { items } = await pageToEnd((before) => env.api.getTimeline(before));
    expect(items.some((t) => t.creatorId === 'u-10002')).toBe(false);
    // The author's profile can still be read after the block, and it is where the flag is shown.
    expect((await env.api.getTweeter('u-10002')).data!.blockedByMe).toBe(true);
    await env.api.unblockTweeter('u-10002');
    expect((await env.api.getTweeter('u-10002')).data!.blockedByMe).toBe(false);
  });

  it('blocks a post: it stays in the feed, marked', async () => {
    await env.api.blockTweet(30002);
    expect((await env.api.getTweet(30002)).data!.blockedByMe).toBe(true);
    // The mark belongs to the member who blocked the post; another member reads the same post
    // without it.
    expect((await env.server.client('u-10003').getTweet(30002)).data!.blockedByMe).toBe(false);
  });

  it('finds mentions and hashtags in a new post, counted in UTF-16 units', async () => {
    const post = (await env.api.postTweet('🎉🎉 恭喜 @Emily Zhang 通过考试 #每日英语#', [])).data!;
    // The name contains a space, so the mention cannot be found by cutting at the first blank.
    const [mention] = post.mentions!;
    expect(mention.user?.id).toBe('u-10006');
    expect(post.text.slice(mention.start, mention.end)).toBe('@Emily Zhang');
    // Each 🎉 takes two UTF-16 units: 4 for the pair, 1 for the space, 2 for 恭喜 and 1 for the next
    // space make 8. Counted in whole characters it would be 6, and slice would cut in the wrong
    // place.
    expect(mention.start).toBe(8);
    expect(post.text.slice(post.hashTags![0].start, post.hashTags![0].end)).toBe('#每日英语#');
    const mentioned = await env.server.client('u-10006').getMentionedMeTimeline();
    // The member named finds the post at the top of their own mentions, with its numeric id given
    // as text.
    expect(mentioned.data!.items![0].objectId).toBe(String(post.id));
  });

  // Each row wraps its call in a function, so that the request is made inside the test, against
  // that test's own server.
  it.each([
    ['an empty post', () => env.api.postTweet('  ', [])],
    ['an unknown picture', () => env.api.postTweet('图', ['no-such-picture'])],
    ['a repost of a post that is gone', () => env.api.retweet(99999)],
    ['a comment on a post that is gone', () => env.api.commentTweet(99999, '在吗', 0)],
    ['a reply to a comment of another post', () => env.api.commentTweet(30002, '在吗', 70001)],
    ['a profile of nobody', () => env.api.getTweeter('u-nobody')],
    ['following oneself', () => env.api.followTweeter('u-10001')],
    ['a cursor that is no time', () => env.api.getFollowingTimeline('yesterday')],
  ])('answers %s with an error envelope', async (_name, call) => {
    const response: BaseResponse<unknown> = await call();
    expect(response.isSuccess).toBe(false);
    // Codes from the server are positive. The client reports an answer it cannot decode as -1, so
    // this check also shows that the refusal came from the server and its envelope was read.
    expect(response.error?.code).toBeGreaterThan(0);
  });
});

describe('mended answers', () => {
  it('decodes a post never edited as not edited, and an edited one as edited', async () => {
    const plain = (await env.api.getTweet(30001)).data!;
    // A post without edits has these fields undefined rather than null or empty, and isEdited must
    // be false, not merely absent.
    expect([plain.isEdited, plain.editedAt, plain.editedBy]).toEqual([false, undefined, undefined]);
    const edited = (await env.api.getTweet(30007)).data!;
    expect([edited.isEdited, edited.editedBy]).toEqual([true, 'u-10002']);
  });

  it('really removes the pictures of a post edited to have none', async () => {
    // Makes sure there is a picture to remove; otherwise the empty lists below would prove
    // nothing.
    expect((await env.api.getTweet(30013)).data!.pics).toHaveLength(1);
    const edited = await env.api.updateTweet(30013, '新到的几本书', []);
    expect(edited.data!.pics).toEqual([]);
    // Read again from the server, so an answer to the edit that merely repeated the request would
    // not be enough.
    expect((await env.api.getTweet(30013)).data!.picIds).toEqual([]);
  });

  it('skips and logs one post that does not decode instead of failing the page', async () => {
    // Real posts are fetched before the answer is replaced, and turned back into wire form. The
    // broken one differs from a good post in its id alone, so nothing else can be the reason it is
    // skipped.
    const good = (await env.api.getTimeline(undefined, { limit: 2 })).data!.items!.map((t) => t.toJson());
    const broken = { ...good[0], id: 'thirty' };
    stubAnswer(env.api, 200, { data: { total: 3, has_more: true, items: [good[0], broken, good[1]] } });
    // Cleared just before the call, so a warning found afterwards comes from this page.
    log.clear();
    const page = await env.api.getTimeline();
    expect(page.isSuccess).toBe(true);
    expect(page.data!.items!.map((t) => t.id)).toEqual([good[0].id, good[1].id]);
    // The paging fields survive the skipped item, so a reader can still go on to the next page.
    expect(page.data!.hasMore).toBe(true);
    // Items are numbered from zero: the broken one stands between the two good posts, at position
    // 1.
    expect(log.all.some((e) => e.level === 'warn' && e.message.includes('skipped item 1'))).toBe(true);
  });

  it('skips a mention whose post does not decode', async () => {
    const entry = { user_id: 'u-10001', object_id: '1', object_type: 'tweet', read_at: null, created_at: cursor };
    stubAnswer(env.api, 200, {
      data: {
        total: 2,
        has_more: false,
        items: [
          { ...entry, object: { id: 1 } },
          { ...entry, object: null },
        ],
      },
    });
    const page = await env.api.getMentionedMeTimeline();
    // The two entries differ in their object. One has an object that does not decode and is
    // dropped; the other has null, which is allowed, so it stays with its object undefined.
    expect(page.data!.items).toHaveLength(1);
    expect(page.data!.items![0].object).toBeUndefined();
  });

  // Skipping applies to single items. When the page itself or its list has the wrong shape, there
  // is nothing to keep and the whole answer fails.
  it.each([
    ['a page that is no object', { data: [1, 2] }],
    ['items that are no list', { data: { total: 1, has_more: false, items: {} } }],
  ])('still fails %s', async (_name, answer) => {
    stubAnswer(env.api, 200, answer);
    const page = await env.api.getTimeline();
    // -1 is the client's own code: the status was 200, so it is the decoding that turned this
    // answer into a failure.
    expect([page.isSuccess, page.error?.code]).toEqual([false, -1]);
  });

  it('takes an empty 2xx answer of an acknowledgement as a success without data', async () => {
    // The post was not liked before and the author not blocked, so undoing something that was
    // never done is answered as a success too.
    for (const call of [() => env.api.deleteTweet(30003), () => env.api.unlikeTweet(30001), () => env.api.unblockTweeter('u-10002')]) {
      const response: BaseResponse<unknown> = await call();
      expect([response.status, response.isSuccess, response.data, response.error]).toEqual([204, true, undefined, undefined]);
    }
  });

  it('still fails an empty 2xx answer where a post is due', async () => {
    // The same kind of empty answer as in the test above, but for a method that must return a
    // post. Whether an empty body is a success depends on what the method expects, not on the
    // status alone.
    stubAnswer(env.api, 200, '');
    const response = await env.api.getTweet(30001);
    expect([response.isSuccess, response.data]).toEqual([false, undefined]);
  });
});
