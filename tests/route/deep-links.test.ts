// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  checkDeepLinkRoute,
  hasMixinReturnShape,
  isAcceptedLinkSource,
  mixinLaunchUrl,
  parseLink,
  recogniseScan,
  redactLink,
  routeText,
  wechatReturnOf,
} from '../../src/lib/route/deep-links';

/**
 * Scheme, host, port and path all count in a base: http on the first host, port 8443 on it, or
 * port 9999 in place of 8812 is no longer the web app.
 */
const BASES = ['https://web.lorvi.app', 'https://web-test.lorvi.app', 'http://localhost:8812/webapp'];

/** What an incoming app link comes to: the route text opened, or why it is refused. */
function outcome(text: string): string {
  // Nothing comes back for a text that is too long, such as the one padded with 3000 letters, or
  // whose percent encoding is broken, such as '%E0%A4%A'.
  const link = parseLink(text);
  if (!link) return 'refused: not a link';
  if (!isAcceptedLinkSource(link.url, BASES)) return 'refused: source';
  // Has to come before the route check, because '/login' is not a route a link may open. With the
  // state 'evil_1234' the same link falls through and is refused as an unknown route.
  if (wechatReturnOf(link.params)) return 'wechat return';
  const check = checkDeepLinkRoute(link.route, link.params);
  // The text is rebuilt from the checked value, not copied from the link. That is how 'utm=x'
  // disappears from the quiz link while id and answer_id stay.
  return check.ok ? routeText(check.value) : `refused: ${check.reason}`;
}

// A route opens only if it is on the list of allowed ones; the rest count as unknown, including
// pages that exist, such as home. The name 'constructor' is among the cases because plain objects
// inherit a property of that name, which a careless lookup would find. A wrong value in a known
// parameter refuses the whole link, whereas an unknown parameter is merely dropped.
describe('incoming links', () => {
  it.each([
    ['lorvi://app/#/courses/details?course_id=12&auto_play=false', '/courses/details?course_id=12&auto_play=false'],
    ['lorvi://app/courses/details?course_id=12', '/courses/details?course_id=12'],
    ['lorvi://other.host/#/quizzes/detail?id=7&answer_id=9&utm=x', '/quizzes/detail?id=7&answer_id=9'],
    ['lorvi://app/#/tweeter?id=u_ab-12', '/tweeter?id=u_ab-12'],
    ['lorvi://app/#/me/favorites?tag=course', '/me/favorites?tag=course'],
    ['lorvi://app/#/notifications', '/notifications'],
    // the screens only their route names reach; they take no parameter, so any is dropped
    ['lorvi://app/#/parlento/conversation', '/parlento/conversation'],
    ['lorvi://app/#/parlento/conversation?url=https%3A%2F%2Fevil.example', '/parlento/conversation'],
    ['lorvi://app/#/families/undertaking_template?title=%3Cb%3E', '/families/undertaking_template'],
    ['https://web.lorvi.app/#/communities/detail?id=3', '/communities/detail?id=3'],
    ['lorvi://app/#/login?code=abc&state=wechat_1234', 'wechat return'],
    // forged or wrong shapes
    ['lorvi://app/#/login?code=abc&state=evil_1234', 'refused: unknown route'],
    ['http://web.lorvi.app/#/communities/detail?id=3', 'refused: source'],
    ['https://web.lorvi.app.evil.com/#/communities/detail?id=3', 'refused: source'],
    ['https://evil.com/web.lorvi.app/#/communities/detail?id=3', 'refused: source'],
    ['javascript:alert(1)//#/notifications', 'refused: source'],
    // routes that are never opened from outside
    ['lorvi://app/#/settings/develop_options', 'refused: unknown route'],
    ['lorvi://app/#/settings/develop/webview/debug', 'refused: unknown route'],
    ['lorvi://app/#/demos', 'refused: unknown route'],
    ['lorvi://app/#/webview?url=https://evil.com', 'refused: unknown route'],
    ['lorvi://app/#/posters/detail?poster_url=https://evil.com/a.png', 'refused: unknown route'],
    ['lorvi://app/#/live/full?url=https://evil.com/a.m3u8', 'refused: unknown route'],
    ['lorvi://app/#/callback/abc', 'refused: unknown route'],
    ['lorvi://app/#/home', 'refused: unknown route'],
    ['lorvi://app/#/constructor', 'refused: unknown route'],
    ['lorvi://app/#/no/such/route', 'refused: unknown route'],
    ['lorvi://app/', 'refused: unknown route'],
    // parameters
    ['lorvi://app/#/courses/details', 'refused: bad parameter'],
    ['lorvi://app/#/courses/details?course_id=abc', 'refused: bad parameter'],
    ['lorvi://app/#/courses/details?course_id=-1', 'refused: bad parameter'],
    ['lorvi://app/#/courses/details?course_id=99999999999999999999', 'refused: bad parameter'],
    ['lorvi://app/#/courses/details?course_id=1&auto_play=yes', 'refused: bad parameter'],
    ['lorvi://app/#/tweeter?id=%3Cscript%3E', 'refused: bad parameter'],
    ['lorvi://app/#/me/favorites?tag=../../etc', 'refused: bad parameter'],
    [`lorvi://app/#/courses/details?course_id=1&pad=${'x'.repeat(3000)}`, 'refused: not a link'],
    ['lorvi://app/#/%E0%A4%A', 'refused: not a link'],
  ])('%s → %s', (text, expected) => {
    expect(outcome(text)).toBe(expected);
  });

  it('reads the query before the "#" first and the fragment\'s query otherwise', () => {
    expect(parseLink('lorvi://app/#/courses/details?course_id=5')?.params).toEqual({ course_id: '5' });
    // The two queries are not merged: once 'a=1' stands before the "#", the course_id behind it is
    // ignored.
    expect(parseLink('lorvi://app/x?a=1#/courses/details?course_id=5')?.params).toEqual({ a: '1' });
    // A bare path without scheme or host is parsed too, which lets stored route texts go through
    // the same function.
    expect(parseLink('/courses/details?course_id=5')).toMatchObject({ route: '/courses/details', params: { course_id: '5' } });
  });

  // Judges the form alone. The code may stand on the path or behind the "#", but '/login' without
  // a code and a code on another route both fail. Whether a login was really started here is not
  // decided by this function.
  it('knows a Mixin return by its code on "/login" or a callback address', () => {
    const shape = (text: string) => hasMixinReturnShape(parseLink(text)!);
    expect(shape('lorvi://app/login?code=abc')).toBe(true);
    expect(shape('lorvi://app/#/login?code=abc')).toBe(true);
    expect(shape('lorvi://app/#/callback?code=abc')).toBe(true);
    expect(shape('lorvi://app/#/login')).toBe(false);
    expect(shape('lorvi://app/#/courses/details?code=abc')).toBe(false);
  });

  // The state must begin with the prefix, so 'x_wechat_' fails although it contains it. An empty
  // code and one with a space are refused as well. That the state equals the one sent is a
  // separate check, made when the link is handled.
  it('takes a WeChat return only with a well-formed code and a "wechat_" state', () => {
    expect(wechatReturnOf({ code: 'c1', state: 'wechat_x' })).toEqual({ code: 'c1', state: 'wechat_x' });
    expect(wechatReturnOf({ code: 'c1', state: 'x_wechat_' })).toBeUndefined();
    expect(wechatReturnOf({ code: '', state: 'wechat_x' })).toBeUndefined();
    expect(wechatReturnOf({ code: 'a b', state: 'wechat_x' })).toBeUndefined();
  });
});

describe('scanned texts', () => {
  it.each([
    ['https://web.lorvi.app/#/callback/AbC123', { kind: 'webAppCode', code: 'AbC123' }],
    ['https://web.lorvi.app/#/callback/AbC123?x=1#y', { kind: 'webAppCode', code: 'AbC123' }],
    ['https://web-test.lorvi.app/codes/Q9', { kind: 'webAppCode', code: 'Q9' }],
    ['https://web.lorvi.app/#/codes/Q9', { kind: 'webAppCode', code: 'Q9' }],
    // the query behind the "#" still gives its code
    ['https://web.lorvi.app/#/callback?code=K77', { kind: 'webAppCode', code: 'K77' }],
    ['https://web.lorvi.app/codes?code=K78', { kind: 'webAppCode', code: 'K78' }],
    ['http://localhost:8812/webapp/#/callback/dev1', { kind: 'webAppCode', code: 'dev1' }],
    ['https://web.lorvi.app/#/callback', { kind: 'webAppCode', code: undefined }],
    ['https://web.lorvi.app/#/callback/%3Cb%3E', { kind: 'webAppCode', code: undefined }],
    // not the web app: a plain address, shown as text
    ['http://web.lorvi.app/#/callback/AbC123', { kind: 'web', url: 'http://web.lorvi.app/#/callback/AbC123' }],
    ['https://evil.web.lorvi.app.example.com/#/callback/AbC', { kind: 'web', url: 'https://evil.web.lorvi.app.example.com/#/callback/AbC' }],
    ['https://example.com/?next=.lorvi.app/#/callback/AbC', { kind: 'web', url: 'https://example.com/?next=.lorvi.app/#/callback/AbC' }],
    ['https://web.lorvi.app:8443/#/callback/AbC', { kind: 'web', url: 'https://web.lorvi.app:8443/#/callback/AbC' }],
    ['http://localhost:9999/webapp/#/callback/dev1', { kind: 'web', url: 'http://localhost:9999/webapp/#/callback/dev1' }],
    ['https://web.lorvi.app/about', { kind: 'web', url: 'https://web.lorvi.app/about' }],
    ['lorvi://app/#/notifications', { kind: 'appLink', text: 'lorvi://app/#/notifications' }],
    ['HTTPS://web.lorvi.app/#/callback/AbC', { kind: 'text', text: 'HTTPS://web.lorvi.app/#/callback/AbC' }],
    ['httpfoo', { kind: 'text', text: 'httpfoo' }],
    ['6901234567892', { kind: 'text', text: '6901234567892' }],
  ])('%s', (text, expected) => {
    // toEqual treats an undefined property like an absent one, so the rows with an undefined code
    // also hold for a result without that key.
    expect(recogniseScan(text, BASES)).toEqual(expected);
  });
});

describe('helpers', () => {
  it('leaves codes and states out of log lines', () => {
    // Only the values are masked; names, order and other parameters stay, which keeps the log line
    // useful.
    expect(redactLink('lorvi://a/#/login?code=SECRET&state=wechat_S&x=1')).toBe('lorvi://a/#/login?code=***&state=***&x=1');
    // Here the secret is a path segment, so masking parameters alone would let it through.
    expect(redactLink('https://web.lorvi.app/#/callback/SECRET?y=2')).toBe('https://web.lorvi.app/#/callback/***?y=2');
    expect(redactLink('https://web.lorvi.app/codes/SECRET')).toBe('https://web.lorvi.app/codes/***');
  });

  it('builds the Mixin launch link', () => {
    // The time is passed in, not read from a clock, which makes the whole link predictable: the
    // client id goes into the path and the time into v.
    expect(mixinLaunchUrl('client-1', 1700000000000, 'android')).toBe('mixin://apps/client-1?action=open&code=login&v=1700000000000&platform=android');
  });
});
