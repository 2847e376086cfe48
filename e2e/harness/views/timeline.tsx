// Posts and comments of the development server drawn by the timeline's views, one of each form, in a
// small app whose routes show what a tap opened. The token comes in the fragment
// (#timeline?token=...); `set=xss` draws posts whose texts, links and hashtags are hostile instead.

import type { ReactElement, ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { AppContext } from '../../../src/ground/app-context';
import { AppInitializer } from '../../../src/ground/app-initializer';
import type { NavigatorApi } from '../../../src/ground/root-navigator';
import { Environment, environmentSettings } from '../../../src/ground/settings';
import { AppTheme } from '../../../src/ui/theme';
import { OriginalTweet, TweetsListItem } from '../../../src/features/timeline/views/TweetItem';
import { TweetCommentItem, TweetCommentReplyBar } from '../../../src/features/timeline/views/TweetCommentItem';
import { TweetReplyBar } from '../../../src/features/timeline/views/TweetItemActions';
import ModalHost from '../../../src/ui/dialogs/ModalHost';
import { Tweet, TweetAttachment, TweetHashTag, TweetMention } from '../../../src/features/timeline/models/tweet';
import { User } from '../../../src/lib/models/user';
import { createAppRouter, useRouteParameters } from '../../../src/lib/route/app-router';
import { RouteManager } from '../../../src/lib/route/route-manager';
import { RouteUtils } from '../../../src/lib/route/route-utils';
import { MemorySession } from '../../../tests/helpers/memory-session';
import { LorviService } from '../../../src/lib/api/lorvi-service';
import { TweetCommentViewModel } from '../../../src/features/timeline/holders/tweet-comment-view-model';
import { ViewModelProvider } from '../../../src/lib/view-model-provider';
import { comment, post } from '../../../tests/helpers/tweets';

/**
 * Trailing slashes are cut because the paths joined to it begin with one: a base ending in `//`
 * would otherwise give three in a row.
 */
const base = environmentSettings[Environment.prod].apiBaseUrl.replace(/\/+$/, '');
/**
 * The thumbnail and the full picture share one address, so a tapped picture shows the same
 * drawing.
 */
const picture = (id: string) => new TweetAttachment({ url: `${base}/static/pics/${id}.svg`, thumbUrl: `${base}/static/pics/${id}.svg` });

function Caption({ children }: { children: ReactNode }) {
  return <div style={{ padding: '8px 16px', fontSize: 12, color: AppTheme.greyscale5, background: AppTheme.greyscale8 }}>{children}</div>;
}

/** A page that says which route opened, with its parameters. */
function Opened({ name }: { name: string }): ReactElement {
  // The parameters come from a router hook, so this page can be drawn only inside the router's
  // provider.
  const params = useRouteParameters();
  return (
    <p data-testid="opened" style={{ padding: 16 }}>
      {name} {JSON.stringify(params)}
    </p>
  );
}

/**
 * Makes a new post and leaves the source alone, though nested lists and objects not replaced are
 * shared with it. A field given as undefined still overrides, which is how `retweet: undefined`
 * removes the embedded post.
 */
function copy(tweet: Tweet, fields: Partial<Tweet>): Tweet {
  return new Tweet({ ...tweet, ...fields });
}

/**
 * Fetches a few posts and derives the forms the server need not hold by copying the plain one. The
 * copies take ids from 900001 on, apart from those of the fetched posts.
 */
async function itemsSet(service: LorviService): Promise<ReactElement> {
  // The `!` checks nothing at run time: the server has to hold each of the ids asked for below.
  const get = async (id: number) => (await service.getTweet(id)).data!;
  // The four requests run together, and the results keep the order of the list. If one rejects,
  // the whole set rejects and no view is returned.
  const [withPictures, repost, repostWithText, plain] = await Promise.all([get(30001), get(30006), get(30010), get(30025)]);
  // Must finish before the next line, which reads the comments from the same view model. If none
  // are held for the post, the list falls back to empty and the comment reply bar is left out.
  await ViewModelProvider.get(TweetCommentViewModel).pullTweetComments(30001);
  const comments = ViewModelProvider.get(TweetCommentViewModel).commentsOf(30001) ?? [];
  // The sentence has 21 characters, so 12 repeats make 252. The hashtags and mentions are emptied
  // because they carry positions in the old text, which would point at the wrong characters here.
  const long = copy(plain, { id: 900001, text: '终身学习不是口号，是每天留出一小时给自己。'.repeat(12), hashTags: [], mentions: [] });
  const one = copy(plain, { id: 900002, text: '一张图', pics: [picture('pic-tea')] });
  const three = copy(plain, { id: 900003, text: '三张图', pics: ['pic-run-lake', 'pic-sunrise', 'pic-bookshelf'].map(picture) });
  // Five pictures go in, one more than the four that the post's text says are drawn.
  const four = copy(plain, { id: 900004, text: '五张图，只画四张', pics: ['pic-museum', 'pic-piano', 'pic-yoga', 'pic-english', 'pic-code'].map(picture) });
  // The blocked flag sits on the embedded post, not on the outer one, so only the original counts
  // as blocked.
  const blocked = copy(plain, { id: 900005, text: '', retweetId: 30025, retweet: copy(plain, { blockedByMe: true }) });
  // An id of an original with no embedded post beside it is what stands for a deleted original.
  const deleted = copy(plain, { id: 900006, text: '转一条已经删掉的', retweetId: 999999, retweet: undefined });
  // Drops only the embedded post; `retweetId` stays as fetched.
  const searchNote = copy(repost, { retweet: undefined });
  // `onChanged` does nothing, so the posts stay as first built after an action; nothing is fetched
  // again.
  const feed = { showSourcePost: true, showActions: true, onChanged: () => undefined };
  return (
    <>
      <Caption>文字、话题、提及与两张图</Caption>
      <TweetsListItem tweet={withPictures} {...feed} />
      <Caption>快转（无文字的转发）</Caption>
      <TweetsListItem tweet={repost} {...feed} />
      <Caption>带文字的转发</Caption>
      <TweetsListItem tweet={repostWithText} {...feed} />
      <Caption>长文字：查看更多</Caption>
      <TweetsListItem tweet={long} {...feed} />
      <Caption>一张、三张、五张图</Caption>
      <TweetsListItem tweet={one} {...feed} />
      <TweetsListItem tweet={three} {...feed} />
      <TweetsListItem tweet={four} {...feed} />
      <Caption>原动态已屏蔽 / 已删除</Caption>
      <TweetsListItem tweet={blocked} {...feed} />
      <TweetsListItem tweet={deleted} {...feed} />
      <Caption>搜索结果</Caption>
      <TweetsListItem tweet={searchNote} isSearchResult onChanged={() => undefined} />
      <Caption>被转发的动态</Caption>
      <div style={{ padding: 16 }}>
        <OriginalTweet tweet={withPictures} />
      </div>
      <Caption>评论</Caption>
      {comments.map((c) => (
        <TweetCommentItem key={c.id} comment={c} onChanged={() => undefined} showActions />
      ))}
      <Caption>评论栏与回复栏</Caption>
      <TweetReplyBar tweet={withPictures} onSent={() => undefined} />
      {comments[0] && <TweetCommentReplyBar comment={comments[0]} />}
    </>
  );
}

/** Every hostile text of the list as a post, with hostile links, mentions and hashtag addresses. */
function xssSet(payloads: string[]): ReactElement {
  const posts = payloads.map((p, i) => {
    // The text is the same for every entry apart from `p`, which appears twice, so the spans below
    // can be found by searching for their fixed words.
    const text = `#话题# ${p} @某人 https://localhost/ok ${p}`;
    // The tag opens the text, so its range is [0, 4], with the end exclusive.
    const tagAt = text.indexOf('#话题#');
    // The mention follows the tag, a space, `p` and another space. For a `p` of 10 characters
    // without these words in it, that is 5 + 10 + 1 = 16, and the range is [16, 19].
    const at = text.indexOf('@某人');
    // Adding the index gives each post its own id, which is also its React key. The creator is not
    // the signed-in member set in `timelineHarness`, so these are drawn as another person's posts.
    return post(800000 + i, {
      text,
      creator: new User({ id: 'u-10002', fullName: p.slice(0, 40) }),
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
      pics: [new TweetAttachment({ url: p, thumbUrl: p })],
      hashTags: [new TweetHashTag([tagAt, tagAt + 4], p, p)],
      mentions: [new TweetMention(new User({ id: p, fullName: p.slice(0, 20) }), [at, at + 3])],
    });
  });
  // Takes at most the first 20 entries. The tag range covers `p` and its two `#` signs: 10
  // characters give [0, 12].
  const comments = payloads.slice(0, 20).map((p, i) =>
    comment(810000 + i, {
      content: `#${p}# ${p}`,
      user: new User({ id: 'u-10002', fullName: p.slice(0, 20) }),
      tweetId: 30001,
      hashTags: [new TweetHashTag([0, p.length + 2], p, p)],
    }),
  );
  return (
    <>
      {posts.map((t) => (
        <TweetsListItem key={t.id} tweet={t} isSearchResult onChanged={() => undefined} />
      ))}
      {comments.map((c) => (
        <TweetCommentItem key={c.id} comment={c} onChanged={() => undefined} />
      ))}
    </>
  );
}

/**
 * The content is built before the component is returned, so `data-harness-ready` appears only once
 * the posts are there. The basic set-up comes first, then the service and the session, then the
 * content, and the router last.
 */
export async function timelineHarness(): Promise<() => ReactElement> {
  const params = new URLSearchParams(location.hash.split('?')[1] ?? '');
  await AppInitializer.initBasic();
  // Set by hand, since the one service needed is put in place just below.
  AppContext.isServicesInitialized = true;
  const service = new LorviService(environmentSettings[Environment.prod].apiBaseUrl, new MemorySession(params.get('token') ?? ''));
  // The views reach the server through this same object, so their requests carry the token from
  // the fragment too.
  AppContext.services.lorviService = service;
  // A missing token is passed on as null here, while the memory session above gets an empty
  // string.
  void AppContext.session.setAccessToken(params.get('token'));
  void AppContext.session.setUser(new User({ id: 'u-10001', fullName: '林晓舟', avatar: `${base}/static/avatars/1.png` }));
  let content: ReactElement;
  if (params.get('set') === 'xss') {
    // The page has to set `__payloads` before this function runs; without it the set is empty and
    // the home page has no posts.
    const payloads = (window as unknown as { __payloads?: string[] }).__payloads ?? [];
    content = xssSet(payloads);
  } else {
    content = await itemsSet(service);
  }
  // Closes over the finished content, so coming back to this page draws the same elements without
  // fetching again.
  const Home = () => (
    <div data-harness-ready style={{ background: AppTheme.greyscale0, minHeight: '100vh' }}>
      {content}
    </div>
  );
  // Each name gets the same plain page, so a test can read which route a tap opened and with what
  // parameters.
  const routes = ['/tweet_details', '/tweeter', '/tweets', '/webview', '/tweet/repost', '/tweet/comment', '/comment_detail'].map((name) =>
    RouteUtils.createRoutePage(name, () => <Opened name={name} />),
  );
  const manager = new RouteManager(AppContext.prefs, 'id', [RouteUtils.createRoutePage('/about', Home), ...routes]);
  // Overwrites the fragment that carried the token and the options, which is why they are parsed
  // at the top; `params` keeps them for the test below. It comes before the router is made, so the
  // address already names the home page by then.
  history.replaceState(null, '', `${location.pathname}${location.search}#/about`);
  const { router, navigator } = createAppRouter(manager);
  AppContext.services.routeManager = manager;
  if (params.get('set') === 'xss') {
    // Record what a tap would open instead of leaving the page, so that every span can be tapped.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Writes one line per call: `/tweeter` with the parameter `id` set to `u-10002` is kept as
    // `/tweeter?id=u-10002`, and a call without parameters as the bare route.
    const note = (route: string, options?: { params?: Record<string, string> }) => {
      opened.push(options?.params ? `${route}?${new URLSearchParams(options.params).toString()}` : route);
    };
    // The real navigator is the prototype, so methods not replaced here still reach it, and it is
    // not changed itself.
    const recording = Object.assign(Object.create(navigator) as NavigatorApi, {
      push: note,
      replace: note,
      pushAndClear: note,
      // Returns a resolved promise, so a caller that waits for the opened page's result goes on at
      // once with undefined.
      pushNamed: (route: string, options?: { params?: Record<string, string> }) => {
        note(route, options);
        return Promise.resolve(undefined);
      },
    });
    // Calls made through the global key are recorded, while the router itself keeps running on the
    // home page.
    AppContext.globalKey.current = recording;
  } else {
    AppContext.globalKey.current = navigator;
  }
  // The modal host sits beside the router rather than inside a page, so a change of route does not
  // unmount it.
  return () => (
    <>
      <RouterProvider router={router} />
      <ModalHost />
    </>
  );
}
