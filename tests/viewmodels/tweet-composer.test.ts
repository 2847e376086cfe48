/*
 * Drives the flows for writing, editing, reposting and commenting on posts through the steps a
 * page would take: open where the flow has it, fill the picture grid, then send. The flows work on
 * view models connected to the shared test server and report back through recorded effects. A test
 * therefore compares three places: what the user saw, what the feeds and grid hold, and what the
 * server stored. Failures are armed on the server just before the request they should hit.
 */
import { describe, expect, it, vi } from 'vitest';
import { timelineState } from '../../server/domains/timeline';
import { log } from '../../src/ground/logger';
import type { BaseResponse } from '../../src/lib/models/base-response';
import type { LorviService } from '../../src/lib/api/lorvi-service';
import { FileHelper } from '../../src/lib/file-helper';
import { ImagesUploaderViewModel, UploadObject, UploadingStatus } from '../../src/lib/writing/images-uploader-view-model';
import { TimelineViewModel } from '../../src/features/timeline/holders/timeline-view-model';
import {
  CommentTweetFlow,
  ComposeTweetFlow,
  ComposerTexts,
  EditTweetFlow,
  RepostTweetFlow,
  codePointCount,
  postIdOf,
  type ComposerEffects,
  type ComposerHolders,
} from '../../src/features/timeline/holders/tweet-composer';
import { TweetViewModel } from '../../src/features/timeline/holders/tweet-view-model';
import { DraftStore } from '../../src/lib/writing/draft-store';
import { MemoryBackend, PreferenceStore } from '../../src/platform/preferences';
import { sharedTestServer } from '../helpers/api-server';

const shared = sharedTestServer();
/**
 * Opened once for the file. Each DraftStore made by holders() reads this same store, while the
 * view models beside it are new on each call.
 */
const draftPrefs = await PreferenceStore.open(new MemoryBackend());

/** The effects a page would give, recorded. */
function recordingEffects() {
  // The counters are read as a balance. Loading goes up on show and down on dismiss, so 0 after a
  // send means the indicator was taken away again. An entry in closed is the result passed to
  // close: [undefined] is one close without a result, [] is a page still open. A test sets shown
  // to false to act as a page the user has left.
  const record = { toasts: [] as string[], closed: [] as unknown[], cleared: 0, loading: 0, shown: true };
  const effects: ComposerEffects = {
    toast: (text) => record.toasts.push(text),
    // It judges the status and shows nothing, so an error text among the toasts was put there by
    // the flow.
    check: (response: BaseResponse<unknown>) => response.status >= 200 && response.status <= 299,
    showLoading: () => record.loading++,
    dismissLoading: () => record.loading--,
    isShown: () => record.shown,
    clearText: () => record.cleared++,
    close: (result) => record.closed.push(result),
  };
  return { effects, record };
}

/**
 * Two calls give separate feeds, caches and picture grids over the same server, so one test's
 * pictures do not appear in another's grid.
 */
function holders(service: LorviService = shared.service): ComposerHolders {
  return {
    tweets: new TweetViewModel(() => service),
    timeline: new TimelineViewModel(() => service),
    uploader: new ImagesUploaderViewModel(() => service, FileHelper.instance),
    // The same id is left out by someonesPostId and required by the posts counter further down, so
    // own posts and other people's stay apart.
    memberId: () => 'u-10001',
    drafts: new DraftStore(
      () => draftPrefs,
      () => ({ user: { id: 'member' } }),
    ),
  };
}

/** Holders whose two post feeds have loaded their first page. */
async function withFeeds(): Promise<ComposerHolders> {
  const h = holders();
  await h.timeline.getTimeline();
  await h.timeline.getFollowingTimeline();
  return h;
}

/**
 * Reads the server's own state instead of asking through a client, so a view model's cached copy
 * cannot hide a post that was not saved.
 */
const serverPost = (id: number) => timelineState(shared.server.store).posts.get(id);

/** Pictures uploaded to the server; their attachment ids and addresses. */
async function uploaded(count: number): Promise<{ attachmentId: string; url: string }[]> {
  const out = [];
  for (let i = 0; i < count; i++) {
    // The index is the last byte and part of the name, so the pictures of one call differ in
    // content. They are sent one after another, which keeps the result in upload order.
    const response = await shared.service.uploadAttachmentBytes(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, i]), `p${i}.png`);
    out.push({ attachmentId: response.data!.attachmentId, url: response.data!.url });
  }
  return out;
}

/** A post of somebody else's to act on. */
async function someonesPostId(): Promise<number> {
  const page = await shared.service.getTimeline(undefined, { limit: 20 });
  // Takes an original and not a repost, as retweetId 0 marks a post that repeats no other. Finding
  // none throws, so a test stops here instead of acting on an undefined id.
  const post = page.data?.items?.find((p) => p.creator?.id !== 'u-10001' && p.retweetId === 0);
  if (!post) throw new Error('no post to act on');
  return post.id;
}

describe('text lengths', () => {
  // Length is counted in code points. "😀" takes two UTF-16 units but counts 1, and "👍🏽" looks like
  // one sign but counts 2, the hand and its skin tone.
  it.each([
    ['', 0],
    ['abc', 3],
    ['😀', 1],
    ['👍🏽', 2],
    ['读书😀', 3],
  ])('%j has %i code points', (text, count) => {
    expect(codePointCount(text)).toBe(count);
  });

  // A valid id is a positive whole number, or a string of digits with optional spaces around it.
  // Number() would read "1e3" as 1000 and parseInt would read "12abc" as 12, so both must be
  // refused by other means. The last value is 2^53 + 1, which a number cannot hold exactly: it
  // would round to 9007199254740992 and name a different post.
  it.each<[unknown, number | undefined]>([
    [7, 7],
    ['42', 42],
    [' 42 ', 42],
    ['0', undefined],
    [0, undefined],
    [-3, undefined],
    ['12abc', undefined],
    ['1e3', undefined],
    [1.5, undefined],
    [undefined, undefined],
    [null, undefined],
    ['9007199254740993', undefined],
  ])('the post id %j is %j', (value, id) => {
    expect(postIdOf(value)).toBe(id);
  });
});

describe('a new post', () => {
  // The limit is 4000 code points: 4001 emoji are refused here, while 4000 of them, 8000 UTF-16
  // units, are sent further down.
  it.each([
    { case: 'an empty text', text: '', toast: ComposerTexts.empty },
    { case: '4001 letters', text: 'a'.repeat(4001), toast: ComposerTexts.tooLong },
    { case: '4001 emoji', text: '😀'.repeat(4001), toast: ComposerTexts.tooLong },
  ])('refuses $case before sending anything', async ({ text, toast }) => {
    const h = holders();
    // The spy still calls the real method, so a flow that failed to refuse would really post and
    // be caught by the count.
    const post = vi.spyOn(h.tweets, 'postTweet');
    const { effects, record } = recordingEffects();
    await new ComposeTweetFlow(h, effects).send(text);
    expect(record.toasts).toEqual([toast]);
    expect(post).not.toHaveBeenCalled();
  });

  it('refuses while a picture is uploading or failed', async () => {
    for (const status of [UploadingStatus.uploading, UploadingStatus.fail]) {
      const h = holders();
      // The entry is placed in the grid directly, which holds the status still without running an
      // upload.
      h.uploader.uploadObjects = new Map([[0, new UploadObject({ index: 0, status })]]);
      const post = vi.spyOn(h.tweets, 'postTweet');
      const { effects, record } = recordingEffects();
      await new ComposeTweetFlow(h, effects).send('你好');
      expect(record.toasts).toEqual([ComposerTexts.unfinishedPictures]);
      expect(post).not.toHaveBeenCalled();
    }
  });

  it.each([
    { case: '4000 emoji', text: '😀'.repeat(4000) },
    { case: 'a text of spaces', text: '   ' },
  ])('sends $case, puts it on top of the feeds and closes', async ({ text }) => {
    const h = await withFeeds();
    const { effects, record } = recordingEffects();
    const flow = new ComposeTweetFlow(h, effects);
    // A text of spaces alone is refused by the server unless it has a picture.
    const [picture] = await uploaded(1);
    h.uploader.showPictures([picture]);
    await flow.send(text);
    const top = h.timeline.home.items[0];
    expect(top.text).toBe(text);
    // Both feeds show the very same object, so a later change to it is seen in both.
    expect(h.timeline.following.items[0]).toBe(top);
    expect(serverPost(top.id)?.picIds).toEqual([picture.attachmentId]);
    expect(record).toMatchObject({ toasts: [ComposerTexts.posted], closed: [undefined], cleared: 1, loading: 0 });
    expect(h.uploader.uploadObjects.size).toBe(0);
  });

  it('sends the picture ids in index order, skipping an entry without one', async () => {
    const [a, b] = await uploaded(2);
    const h = await withFeeds();
    // The middle picture has an address but no attachment id. It must drop out without shifting
    // the order of the others or sending an empty id.
    h.uploader.showPictures([a, { url: 'http://localhost/x.png', attachmentId: '' }, b]);
    const { effects } = recordingEffects();
    await new ComposeTweetFlow(h, effects).send('三张图');
    expect(serverPost(h.timeline.home.items[0].id)?.picIds).toEqual([a.attachmentId, b.attachmentId]);
  });

  it('keeps the page, its text and pictures when the send fails, with the error after the check', async () => {
    const h = holders();
    const [picture] = await uploaded(1);
    h.uploader.showPictures([picture]);
    const { effects, record } = recordingEffects();
    shared.server.store.failNext('POST /v2/tweets', 500);
    await new ComposeTweetFlow(h, effects).send('发不出去');
    // Nothing is cleared or closed, so the user can try again, and loading is back at 0 on the
    // failure path too.
    expect(record).toMatchObject({ toasts: ['服务不可用'], closed: [], cleared: 0, loading: 0 });
    expect(h.uploader.pictureIds).toEqual([picture.attachmentId]);
  });

  it('sends once for a double tap', async () => {
    const h = holders();
    const { effects } = recordingEffects();
    const flow = new ComposeTweetFlow(h, effects);
    const post = vi.spyOn(h.tweets, 'postTweet');
    // Both calls start before either has an answer, so the flow must mark itself busy before its
    // first wait. The second call still resolves, or Promise.all would never finish.
    await Promise.all([flow.send('点两下'), flow.send('点两下')]);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('still puts the post on the feeds when the page went away meanwhile, and closes nothing', async () => {
    const h = await withFeeds();
    const { effects, record } = recordingEffects();
    const flow = new ComposeTweetFlow(h, effects);
    // Not awaited, so the page can go away while the request is under way. The flow has to ask
    // isShown again after the answer: the feed update belongs to the app and still happens, while
    // toast, clear and close belong to the page and do not.
    const sending = flow.send('走开了');
    record.shown = false;
    await sending;
    expect(h.timeline.home.items[0].text).toBe('走开了');
    expect(record).toMatchObject({ toasts: [], closed: [], cleared: 0 });
  });
});

describe('an edited post', () => {
  // Posts straight through the service, so a flow opened on the new id starts from view models
  // that have not seen the post.
  async function myPostWithPictures(count: number) {
    const pictures = await uploaded(count);
    const response = await shared.service.postTweet(
      '原来的文字',
      pictures.map((p) => p.attachmentId),
    );
    return { id: response.data!.id, pictures };
  }

  it('loads the post of the argument alone into the field and the grid, and sends the pictures left', async () => {
    const { id, pictures } = await myPostWithPictures(2);
    const h = holders();
    const { effects, record } = recordingEffects();
    const flow = new EditTweetFlow(h, effects);
    expect(await flow.open(undefined, id)).toBe('原来的文字');
    expect(h.uploader.entries.map((e) => [e.index, e.id, e.status])).toEqual([
      [0, pictures[0].attachmentId, UploadingStatus.success],
      [1, pictures[1].attachmentId, UploadingStatus.success],
    ]);
    // Removing the first picture shows that the grid as it stands is sent: the server must end
    // with the second id alone.
    h.uploader.removeImage(0);
    const refresh = vi.spyOn(h.timeline, 'refreshTweet');
    await flow.send('改过的文字');
    expect(serverPost(id)).toMatchObject({ text: '改过的文字', picIds: [pictures[1].attachmentId] });
    expect(refresh).toHaveBeenCalledWith(id);
    expect(record).toMatchObject({ toasts: [ComposerTexts.edited], closed: [undefined], cleared: 1 });
  });

  it('removes every picture when all were removed', async () => {
    const { id } = await myPostWithPictures(2);
    const h = holders();
    const { effects } = recordingEffects();
    const flow = new EditTweetFlow(h, effects);
    await flow.open(String(id), undefined);
    // Going from the highest index down works whether or not the remaining entries are renumbered.
    // The edit must then send an empty list, since leaving the pictures out could not be told from
    // keeping them.
    h.uploader.removeImage(1);
    h.uploader.removeImage(0);
    await flow.send('没有图了');
    expect(serverPost(id)?.picIds).toEqual([]);
  });

  it('reads the route parameter before the argument, and refuses to send a post that did not load', async () => {
    const { id } = await myPostWithPictures(0);
    const h = holders();
    const { effects, record } = recordingEffects();
    const flow = new EditTweetFlow(h, effects);
    // 999999 names no post, so getting the text back proves that the route parameter won.
    expect(await flow.open(String(id), 999999)).toBe('原来的文字');

    const missing = new EditTweetFlow(holders(), effects);
    // The valid argument is not used as a fallback when the route parameter names a post that
    // cannot be loaded. The flow stays without a post, and send refuses on that ground.
    expect(await missing.open('999999', id)).toBeUndefined();
    await missing.send('改不了');
    expect(record.toasts).toEqual([ComposerTexts.notLoaded]);
  });

  it('refuses unfinished pictures with its own text', async () => {
    const { id } = await myPostWithPictures(0);
    const h = holders();
    const { effects, record } = recordingEffects();
    const flow = new EditTweetFlow(h, effects);
    await flow.open(String(id), undefined);
    // Set after open, because open fills the grid with the pictures of the loaded post.
    h.uploader.uploadObjects = new Map([[0, new UploadObject({ index: 0, status: UploadingStatus.uploading })]]);
    await flow.send('有图在传');
    expect(record.toasts).toEqual([ComposerTexts.unfinishedPicturesEdit]);
  });
});

describe('a repost', () => {
  it('shows the cached post at once, keeps it when the load fails, and sends pictures in order', async () => {
    const id = await someonesPostId();
    const h = holders();
    await h.tweets.getTweet(id);
    const cached = h.tweets.getTweetFromCache(id);
    const { effects, record } = recordingEffects();
    const flow = new RepostTweetFlow(h, effects);
    shared.server.store.failNext(`GET /v2/tweets/${id}`, 500);
    // Left unawaited on purpose: the cached post must be there as soon as open is called, before
    // the request has answered. The armed 500 then shows that a failed load does not take it away.
    const opening = flow.open(id);
    expect(flow.post).toBe(cached);
    await opening;
    expect(flow.post).toBe(cached);

    const pictures = await uploaded(2);
    // The pictures go in after open, which empties the grid.
    h.uploader.showPictures(pictures);
    const latest = vi.spyOn(h.timeline, 'getTimeline');
    const following = vi.spyOn(h.timeline, 'getFollowingTimeline');
    const retweet = vi.spyOn(shared.service, 'retweet');
    await flow.send('转一下');
    expect(retweet).toHaveBeenCalledWith(
      id,
      pictures.map((p) => p.attachmentId),
      '转一下',
    );
    // The spy sits on the service that the whole file shares, so it is taken off here; the other
    // spies sit on view models of this test alone.
    retweet.mockRestore();
    expect(latest).toHaveBeenCalledWith({ latest: true });
    expect(following).toHaveBeenCalledWith({ latest: true });
    // A repost closes with true, where a new post, an edit and a comment close without a result.
    expect(record).toMatchObject({ toasts: [ComposerTexts.reposted], closed: [true], cleared: 1 });
  });

  it("empties the grid when it opens, leaving an earlier page's pictures behind", async () => {
    const h = holders();
    h.uploader.showPictures(await uploaded(1));
    const { effects } = recordingEffects();
    await new RepostTweetFlow(h, effects).open(await someonesPostId());
    expect(h.uploader.uploadObjects.size).toBe(0);
  });

  // Open itself shows the message and closes the page. A send afterwards must still do nothing,
  // since no post was ever chosen.
  it.each([undefined, 'abc', 0])('refuses and goes back without a post id (%j)', async (argument) => {
    const h = holders();
    const { effects, record } = recordingEffects();
    const flow = new RepostTweetFlow(h, effects);
    await flow.open(argument);
    expect(record).toMatchObject({ toasts: [ComposerTexts.noPost], closed: [undefined] });
    const retweet = vi.spyOn(h.tweets, 'retweet');
    await flow.send('转');
    expect(retweet).not.toHaveBeenCalled();
  });

  it('names the failure when the server refuses', async () => {
    const h = holders();
    const { effects, record } = recordingEffects();
    const flow = new RepostTweetFlow(h, effects);
    await flow.open(await someonesPostId());
    await flow.send('x'.repeat(4001));
    // Armed after the overlong text was refused. That refusal reaches no server, and it must not
    // leave the flow busy, or this second send would be swallowed.
    shared.server.store.failNext(`POST /v2/tweets/${flow.id}/repost`, 503);
    await flow.send('转不了');
    expect(record.toasts).toEqual([ComposerTexts.tooLong, '服务不可用']);
    expect(record.closed).toEqual([]);
  });
});

describe('a comment', () => {
  // Comments have their own limit of 140 code points, with 141 refused here and 140 emoji accepted
  // in the next test.
  it.each([
    { case: 'an empty comment', text: '', toast: ComposerTexts.commentEmpty },
    { case: '141 letters', text: 'a'.repeat(141), toast: ComposerTexts.commentTooLong },
    { case: '141 emoji', text: '😀'.repeat(141), toast: ComposerTexts.commentTooLong },
  ])('refuses $case', async ({ text, toast }) => {
    const h = holders();
    const { effects, record } = recordingEffects();
    const flow = new CommentTweetFlow(h, effects);
    await flow.open(await someonesPostId());
    const comment = vi.spyOn(h.tweets, 'commentTweet');
    // Emptied just before the send, so the entries searched below come from this refusal alone.
    log.clear();
    await flow.send(text);
    expect(record.toasts).toEqual([toast]);
    expect(comment).not.toHaveBeenCalled();
    // The refusal is logged without the text.
    if (text !== '') expect(log.all.filter((entry) => entry.message.includes(text.slice(0, 10)))).toEqual([]);
  });

  it('sends 140 emoji, reloads only the commented post and closes', async () => {
    const h = holders();
    const { effects, record } = recordingEffects();
    const flow = new CommentTweetFlow(h, effects);
    const id = await someonesPostId();
    await flow.open(id);
    // The spies are set after open, so calls made while opening are not counted.
    const refresh = vi.spyOn(h.timeline, 'refreshTweet');
    const latest = vi.spyOn(h.timeline, 'getTimeline');
    const text = '😀'.repeat(140);
    await flow.send(text);
    expect(
      timelineState(shared.server.store)
        .commentsOf(id)
        .some((c) => c.content === text),
    ).toBe(true);
    expect(refresh).toHaveBeenCalledWith(id);
    expect(latest).not.toHaveBeenCalled();
    expect(record).toMatchObject({ toasts: [ComposerTexts.commented], closed: [undefined], cleared: 1 });
  });
});

describe('a send whose answer was lost', () => {
  // Deleted posts and other authors are left out, so the count is the number of copies a reader
  // would see from this member.
  const posts = (text: string) =>
    [...timelineState(shared.server.store).posts.values()].filter((p) => p.text === text && !p.deleted && p.creatorId === 'u-10001');
  const comments = (id: number, text: string) =>
    timelineState(shared.server.store)
      .commentsOf(id)
      .filter((c) => c.content === text);

  it.each<[string, number, boolean]>([
    ['a 504 after the server saved it', 504, true],
    ['a 502 after the server saved it', 502, true],
    ['a 504 before the server saved it', 504, false],
  ])('%s leaves one post and one comment: a success at once when saved, else the text kept and one on the retry', async (name, status, handled) => {
    // The case name is part of the text, so each case counts its own posts and comments and not
    // those of the case before.
    const text = `丢了回答 ${name}`;
    const target = await someonesPostId();
    // Each row holds the request to break, the send that makes it, and a counter of what the
    // server stored.
    const sends: [string, (h: ComposerHolders, effects: ComposerEffects) => Promise<void>, () => number][] = [
      ['POST /v2/tweets', (h, effects) => new ComposeTweetFlow(h, effects).send(text), () => posts(text).length],
      [
        `POST /v2/tweets/${target}/comments`,
        async (h, effects) => {
          const flow = new CommentTweetFlow(h, effects);
          await flow.open(target);
          await flow.send(text);
        },
        () => comments(target, text).length,
      ],
    ];
    for (const [call, send, count] of sends) {
      const h = holders();
      const { effects, record } = recordingEffects();
      // With handled true the server saves first and then answers with the error. The sender must
      // still end in success: one copy stored, one close, no second send. With handled false
      // nothing is stored and the page keeps its text.
      shared.server.store.failNext(call, status, { handled });
      await send(h, effects);
      expect(count()).toBe(handled ? 1 : 0);
      expect(record.closed).toHaveLength(handled ? 1 : 0);
      if (!handled) {
        expect(record.cleared).toBe(0);
        // The retry uses the same holders and the same record, so closed grows from 0 to 1. The
        // final count of 1 holds on both paths and would be 2 if a saved text were sent again.
        await send(h, effects);
        expect(record.closed).toHaveLength(1);
      }
      expect(count()).toBe(1);
    }
  });
});
