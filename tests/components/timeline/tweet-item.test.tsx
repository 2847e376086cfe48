/*
 * Renders a single post item over a real view-model store whose service talks to a shared test
 * server, then checks which form the item takes and which requests it sends. Most cases take a
 * post from the server or build one by hand, pass it to show(), and read the result through the
 * article element, the changed list or the server's request log. Because the item looks up missing
 * originals and authors only after its first frame, tests that expect no request must let a frame
 * pass before they compare counts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TweetsListItem, type TweetsListItemProps } from '../../../src/features/timeline/views/TweetItem';
import { TweetHashTag, type Tweet } from '../../../src/features/timeline/models/tweet';
import { TweetViewModel } from '../../../src/features/timeline/holders/tweet-view-model';
import { sharedTestServer } from '../../helpers/api-server';
import { renderIn, timelineContext, timelineStore, type Opened } from '../../helpers/timeline-views';
import { member, post } from '../../helpers/tweets';
import { afterFrame } from '../../helpers/waits';

const env = sharedTestServer();
/**
 * Replaced before each test by the array in which the timeline context records opened routes, so
 * no test sees the navigation of another.
 */
let opened: Opened[];
beforeEach(async () => {
  opened = await timelineContext('u-10001');
});

/**
 * Goes through the real service, so the post has the shape the app would receive. An answer
 * without data would surface only later, when the test uses the post.
 */
async function fetched(id: number): Promise<Tweet> {
  return (await env.service.getTweet(id)).data!;
}

/**
 * The flags are spread last and so win over the defaults set here. Posts reported through
 * onChanged are collected in order, and article is a function so that each call queries the
 * current DOM instead of holding an element from the first render.
 */
function show(tweet: Tweet, flags: Partial<TweetsListItemProps> = {}) {
  const store = timelineStore(env.service);
  const changed: Tweet[] = [];
  const view = renderIn(store, <TweetsListItem tweet={tweet} onChanged={(t) => changed.push(t)} {...flags} />);
  return { store, changed, view, article: () => screen.getByRole('article') };
}

const feed = { showSourcePost: true, showActions: true } as const;
/**
 * Matches the exact path with any method. Tests take a count beforehand and compare with it, so
 * that only requests sent in between matter.
 */
const requestsFor = (path: string) => env.server.store.requests.filter((r) => r.path === path).length;

describe('the forms of a post item', () => {
  it('a repost without text of a linked post shows the header over the reposted post, and its bar acts on that post', async () => {
    const repost = await fetched(30006);
    const { article, changed } = show(repost, feed);
    expect(article().dataset.form).toBe('repost');
    expect(within(article()).getByText('转发了该动态')).toBeTruthy();
    expect(within(article()).getByText('王书言', { exact: false })).toBeTruthy();
    expect(within(article()).getByText('赵清禾')).toBeTruthy();
    fireEvent.click(within(article()).getByRole('button', { name: /^点赞/ }));
    // The item was given post 30006, yet the post reported as changed is 30002, the one being
    // reposted. The POST path below confirms the same on the server side.
    await waitFor(() => expect(changed.map((t) => t.id)).toEqual([30002]));
    expect(env.server.store.requests.some((r) => r.method === 'POST' && r.path === '/v2/tweets/30002/like')).toBe(true);
  });

  it('keeps the post view and its bar apart when their keys would be made of the same numbers', () => {
    // One hashtag and no other entities, repost or picture, against one like and nothing else.
    const tagged = post(7, { text: '#读书打卡#', hashTags: [new TweetHashTag([0, 6], undefined, '读书打卡')], likeCount: 1, commentCount: 0 });
    // React reports duplicate keys through console.error, with the words "same key" in the
    // message. The spy must exist before the render, since that is when the warning would be
    // logged.
    const errors = vi.spyOn(console, 'error');
    try {
      const { article } = show(tagged, feed);
      // Only duplicate-key messages count here; an unrelated console error does not fail the test.
      expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
      expect(within(article()).getAllByTestId('tweet-text')).toHaveLength(1);
      expect(within(article()).getAllByRole('group', { name: '动态操作' })).toHaveLength(1);
    } finally {
      // Runs even when an assertion throws, so later tests get the real console.error back.
      errors.mockRestore();
    }
  });

  it('a repost without text of a blocked post is a plain item with the blocked placeholder', async () => {
    // The original is handed over inside the repost, so the item already knows it is blocked and
    // need not look it up.
    const source = post(30002, { blockedByMe: true, creator: undefined });
    const { article } = show(post(5, { text: '', retweetId: 30002, retweet: source }), feed);
    expect(article().dataset.form).toBe('plain');
    expect(await within(article()).findByText('该动态已被屏蔽')).toBeTruthy();
  });

  it('an unlinked original shows its card once fetched and is never called deleted while it loads', async () => {
    show(post(5, { text: '', retweetId: 30002 }), feed);
    // Checked straight after the render, before any answer can have arrived: an original that is
    // not yet known must not be taken for a deleted one.
    expect(screen.queryByText('该动态已删除')).toBeNull();
    expect(await screen.findByTestId('retweet-card')).toBeTruthy();
  });

  it('looks the original and the author up after its first frame, and not at all when taken away before it', async () => {
    const lookups = () => requestsFor('/v2/tweets/30002') + requestsFor('/v2/users/u-10009/profile');
    const before = lookups();
    const gone = show(post(5, { text: '', retweetId: 30002, creatorId: 'u-10009', creator: undefined }), feed);
    // The render has finished, yet nothing was requested, because the lookups wait for the next
    // frame.
    expect(lookups()).toBe(before);
    gone.view.unmount();
    // The frame after which the lookups would have started has passed.
    await act(() => afterFrame());
    expect(lookups()).toBe(before);
    show(post(6, { text: '', retweetId: 30002, creatorId: 'u-10009', creator: undefined }), feed);
    // One request for the original and one for the author make two. A late lookup from the
    // unmounted item would push the sum beyond that.
    await waitFor(() => expect(lookups()).toBe(before + 2));
  });

  it('says deleted only once the server answered the original as gone', async () => {
    // Another member creates and then deletes the post, so its id was once valid and the server
    // answers it as gone.
    const author = env.as('u-10004');
    const gone = (await author.postTweet('很快就删', [])).data!;
    await author.deleteTweet(gone.id);
    show(post(6, { text: '转一下', retweetId: gone.id }), feed);
    expect(screen.queryByText('该动态已删除')).toBeNull();
    expect(screen.getByRole('article').querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(await screen.findByText('该动态已删除')).toBeTruthy();
  });

  it('in search results fetches nothing, shows no source and no bar, and a repost without text reads the note', async () => {
    const repost = await fetched(30018);
    // Removing the linked original leaves only its id, the state that makes an item in the feed
    // start a lookup. A search result must stay silent even then.
    repost.retweet = undefined;
    const before = requestsFor('/v2/tweets/30015') + requestsFor('/v2/users/u-10001/profile');
    const { article } = show(repost, { isSearchResult: true });
    // Lookups would start after the first frame, so comparing the counts any earlier would prove
    // nothing.
    await act(() => afterFrame());
    expect(within(article()).getByText('转发了一条动态')).toBeTruthy();
    expect(within(article()).queryByRole('group', { name: '动态操作' })).toBeNull();
    expect(within(article()).queryByText('该动态已删除')).toBeNull();
    expect(requestsFor('/v2/tweets/30015') + requestsFor('/v2/users/u-10001/profile')).toBe(before);
  });

  it('author taps open the profile, except on the author page', async () => {
    const tweet = await fetched(30025);
    const first = show(tweet, feed);
    fireEvent.click(screen.getByRole('button', { name: '陈一鸣的主页' }));
    expect(opened).toContainEqual({ route: '/tweeter', params: { id: 'u-10002' } });
    first.view.unmount();
    // Empties the array in place. The context keeps writing to this same array, so assigning a new
    // one would cut the test off from later entries.
    opened.length = 0;
    show(tweet, { ...feed, disableAuthorTap: true });
    expect(screen.queryByRole('button', { name: '陈一鸣的主页' })).toBeNull();
    fireEvent.click(screen.getByText('陈一鸣'));
    // Only the profile route is excluded; the tap may still open something else.
    expect(opened.filter((o) => o.route === '/tweeter')).toEqual([]);
  });

  it('the member own post shows the avatar of the author cache, not the one stored in the post', async () => {
    const own = post(7, { creatorId: 'u-10001', creator: (await env.service.getTweeter('u-10001')).data });
    const { store, view } = show(own, feed);
    // The cache is filled after the item was drawn, so the new avatar can appear only if the item
    // redraws on a cache change. The act call lets that redraw finish before the images are read.
    await act(async () => {
      store.get(TweetViewModel).tweeterCache.put('u-10001', member('u-10001', '林晓舟', 'http://localhost/fresh.png'));
    });
    const urls = [...view.container.querySelectorAll('img[data-url]')].map((i) => i.getAttribute('data-url'));
    expect(urls).toContain('http://localhost/fresh.png');
    expect(urls).not.toContain(own.creator?.avatar);
  });
});
