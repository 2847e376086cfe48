// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PreferenceStore, MemoryBackend } from '../../src/platform/preferences';
import { RouteManager, ThirdPlatform } from '../../src/lib/route/route-manager';
import { RouteUtils } from '../../src/lib/route/route-utils';
import { installedApps } from '../../src/platform/installed-apps';

// Open routes are recognised by how the text starts, not by whole segments: `/codexyz` is as open
// as `/codes`. Whatever matches no open start needs a login, including the empty text and `home`
// without its slash, so a new route is guarded unless it is opened on purpose.
describe('needsAuth', () => {
  it.each([
    ['/codes', false],
    ['/codes/ab12', false],
    ['/splash', false],
    ['/callback/abc?code=1&state=x', false],
    ['/callback', false],
    ['/login', false],
    ['/login/phone?phone=1', false],
    ['/register', false],
    ['/oauth?code=1', false],
    ['/code', false],
    ['/codexyz', false],
    ['/setting', false],
    ['/settings/anything', false],
    ['/settings/develop_options', false],
    ['/about', false],
    ['/webview?url=https%3A%2F%2Fx', false],
    ['/home', true],
    ['/community/quizzes', true],
    ['/courses/details?course_id=7', true],
    ['/profile', true],
    ['/me/quiz', true],
    ['/check-in', true],
    ['', true],
    ['home', true],
  ])('%s → %s', (route, expected) => {
    expect(RouteUtils.needsAuth(route)).toBe(expected);
  });
});

describe('getParameters', () => {
  // A query in front of the `#` wins over one behind it: with `?a=1#/courses/details?course_id=7`
  // only `a` comes back. The part behind counts when it follows `/#`, which is why the same link
  // without that slash gives nothing. Text that cannot be parsed gives an empty object and does
  // not throw.
  it.each([
    ['an app link whose query stands behind the "#"', 'lorvi://app.lorvi/#/courses/details?course_id=7&auto_play=true', { course_id: '7', auto_play: 'true' }],
    ['a query before and behind the "#"', 'lorvi://app.lorvi/?a=1#/courses/details?course_id=7', { a: '1' }],
    ['a web callback address', 'https://web.lorvi.app/#/callback?code=abc', { code: 'abc' }],
    ['a route text with a query', '/courses/details?course_id=3', { course_id: '3' }],
    ['a key without a value', '/login?flag', { flag: '' }],
    ['an encoded value', '/tweets?q=%E5%90%AF%E6%BE%9C', { q: '启澜' }],
    ['a repeated key keeps the last value', '/x?a=1&a=2', { a: '2' }],
    ['a link without a query', 'lorvi://app.lorvi/#/home', {}],
    ['a fragment not behind "/#"', 'lorvi://app.lorvi#/courses/details?course_id=7', {}],
    ['text that is not a link', 'http://[', {}],
    ['the empty text', '', {}],
  ])('%s', (_, link, expected) => {
    expect(RouteUtils.getParameters(link)).toEqual(expected);
  });
});

describe('processCallbackUrl', () => {
  // The address the first case starts with. That case swaps scheme and host but keeps what follows
  // the callback, so the code `c0de` survives the rewrite.
  const oauthBase = 'https://web-test.lorvi.app/#/callback';
  it.each([
    ['the environment callback becomes the app-scheme callback', 'https://web-test.lorvi.app/#/callback/c0de', 'lorvi://web.lorvi.app/#/callback/c0de'],
    ['a codes address gets the callback fragment', 'https://web.lorvi.app/codes/c0de', 'https://web.lorvi.app/#/callback/c0de'],
    ['a codes fragment becomes the callback fragment', 'https://web.lorvi.app/#/codes/c0de', 'https://web.lorvi.app/#/callback/c0de'],
    ['only the first occurrence is rewritten', 'https://web.lorvi.app/codes/a lorvi.app/codes/b', 'https://web.lorvi.app/#/callback/a lorvi.app/codes/b'],
    ['other text comes back unchanged', 'https://example.com/#/codes/1', 'https://example.com/#/codes/1'],
  ])('%s', (_, text, expected) => {
    expect(RouteUtils.processCallbackUrl(text, oauthBase)).toBe(expected);
  });
});

describe('RouteManager', () => {
  // The backend holds text, so each value is stored as JSON: `true` becomes `"true"`, and the
  // string `mixin` is kept with its quotes.
  async function storeWith(values: Record<string, unknown>): Promise<PreferenceStore> {
    const raw: Record<string, string> = {};
    for (const [k, v] of Object.entries(values)) raw[k] = JSON.stringify(v);
    return PreferenceStore.open(new MemoryBackend(raw));
  }

  // One minute ago, well inside the time a pending login stays valid; the last case below, at
  // eleven minutes, is already too old.
  const recently = () => Date.now() - 60_000;

  // The platform is restored independently of the flags: the eleven-minute case loses its binding
  // flag but keeps `mixin`. The stored name must match exactly, so `MIXIN` falls back to WeChat,
  // as a missing name does.
  it.each([
    [{}, false, false, ThirdPlatform.wechat],
    [{ is_oauth_login: true, oauth_started_at: recently() }, true, false, ThirdPlatform.wechat],
    [{ is_oauth_binding: true, oauth_3rd_platform: 'mixin', oauth_started_at: recently() }, false, true, ThirdPlatform.mixin],
    [{ oauth_3rd_platform: 'MIXIN' }, false, false, ThirdPlatform.wechat],
    // A pending flag without a recent start of this install's own is dropped at start.
    [{ is_oauth_login: true }, false, false, ThirdPlatform.wechat],
    [{ is_oauth_binding: true, oauth_3rd_platform: 'mixin', oauth_started_at: Date.now() - 11 * 60_000 }, false, false, ThirdPlatform.mixin],
  ])('restores the OAuth flags from %j', async (stored, login, binding, platform) => {
    const manager = new RouteManager(await storeWith(stored), 'mixin-client');
    expect([manager.isOauthLogin, manager.isOauthBinding, manager.thirdPlatform]).toEqual([login, binding, platform]);
    // The handling marks describe work in progress, so a new manager begins with all four off
    // whatever was stored.
    expect([manager._isHandlingDeepLink, manager._isScanCodeHandling, manager._isHandlingWechatCallback, manager._isHandlingMixinCallback]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // Both managers open their own store over one backend, which plays the part of the disk. The
  // start time has to be written as well, because without it the second manager would drop the
  // binding flag.
  it('keeps the OAuth flags across a restart', async () => {
    const backend = new MemoryBackend();
    const first = new RouteManager(await PreferenceStore.open(backend), 'id');
    await first.setOauthBinding(true);
    await first.setThirdPlatform(ThirdPlatform.mixin);
    await first.preferences.setInt('oauth_started_at', Date.now());
    const again = new RouteManager(await PreferenceStore.open(backend), 'id');
    expect([again.isOauthBinding, again.thirdPlatform]).toEqual([true, ThirdPlatform.mixin]);
  });

  // Registering a page is not enough: `/settings/develop_options` has a page here and is still
  // refused. Nor is a shared start, since `/me/quizzes` does not pass for `/me/quiz`. A full web
  // address is refused too, even though it holds an allowed route.
  it('takes a link in user content for an in-app route only when it is exactly an allowed route', async () => {
    const pages = ['/courses/details', '/live', '/me/quiz', '/settings/develop_options'].map((name) => RouteUtils.createRoutePage(name, () => null));
    const manager = new RouteManager(await storeWith({}), 'id', pages);
    expect(manager.isValidRoute('/courses/details?course_id=1')).toBe(true);
    expect(manager.isValidRoute('/me/quiz')).toBe(true);
    expect(manager.isValidRoute('https://web.lorvi.app/#/courses/details?course_id=1')).toBe(false);
    expect(manager.isValidRoute('see /live now')).toBe(false);
    expect(manager.isValidRoute('/me/quizzes')).toBe(false);
    expect(manager.isValidRoute('/me/answer')).toBe(false);
    expect(manager.isValidRoute('/courses/details?course_id=x')).toBe(false);
    expect(manager.isValidRoute('/settings/develop_options')).toBe(false);
    expect(manager.pages.every((p) => p.middlewares.length === 1)).toBe(true);
  });

  // The service is one shared object, so the mark set here is taken back at the end; otherwise
  // later tests in this file would find the app installed.
  it('answers the installed-app checks from the installed-app service', async () => {
    installedApps.setInstalled('one.mixin.messenger', true);
    expect(await RouteUtils.checkMixinMessenger()).toBe(true);
    expect(await RouteUtils.checkVantorPlatform()).toBe(false);
    installedApps.setInstalled('one.mixin.messenger', false);
  });
});
