// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { TimelineNavigation, hashtagRouteOf } from '../../src/features/timeline/routes';
import { timelineContext, type Opened } from '../helpers/timeline-views';

let opened: Opened[];
// Each test gets a new list, so the expected arrays hold just the routes that test opened, in
// order.
beforeEach(async () => {
  opened = await timelineContext();
});

describe('what a hashtag address may open', () => {
  // The address must be an allowed route from its first character and pass the parameter check; a
  // route name found inside a longer text, a script address or another host does not count.
  // Undefined means the caller has to fall back.
  it.each<[string, string | undefined]>([
    ['/tweet_details?id=30001', '/tweet_details?id=30001'],
    ['/tweeter?id=u-10002', '/tweeter?id=u-10002'],
    ['/tweet_details?id=abc', undefined],
    ['/tweet_details', undefined],
    ['//evil.example/tweet_details?id=1', undefined],
    ['https://evil.example/tweet_details?id=1', undefined],
    ['javascript:alert(1)//tweet_details', undefined],
    ['/webview?url=javascript:alert(1)', undefined],
    ['/login', undefined],
    ['看看 /tweet_details?id=1', undefined],
    ['', undefined],
  ])('%s', (url, route) => {
    expect(hashtagRouteOf(url)).toBe(route);
  });

  // The route is rebuilt from its checked parameters, so `evil=1` is gone from the first result.
  // The other two calls fall back to a search by tag, even when the tag is empty.
  it('opens the checked route, else the posts of the tag', () => {
    TimelineNavigation.hashtag('/tweet_details?id=30001&evil=1', '#读书打卡#');
    TimelineNavigation.hashtag('javascript:alert(1)', '#读书打卡#');
    TimelineNavigation.hashtag(undefined, '');
    expect(opened).toEqual([
      { route: '/tweet_details?id=30001', params: undefined },
      { route: '/tweets', params: { q: '#读书打卡#' } },
      { route: '/tweets', params: { q: '' } },
    ]);
  });

  it('a web address opens the in-app web view only as http(s)', () => {
    // Three addresses go in and one route comes out: the refused ones open nothing at all, not
    // even an empty web view.
    for (const text of ['javascript:alert(1)', 'data:text/html,x', 'https://example.com/a?b=1']) TimelineNavigation.webAddress(text);
    expect(opened).toEqual([{ route: '/webview', params: { url: 'https://example.com/a?b=1', debug: 'false' } }]);
  });
});
