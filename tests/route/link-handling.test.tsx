/*
 * Follows links through the real receiver, route manager, guard and navigator, from the plugin's
 * event to the page shown. An accepted link is first parked in the preferences and opened later by
 * the home page, so the tests look at two places: the stored values and the navigator's location.
 * Each test calls startApp first, which fills the shared backend, manager and navigator that the
 * helpers and checks read. Returns from WeChat and Mixin, the link that started the app and
 * scanned codes take their own ways through the same manager.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { App } from '@capacitor/app';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { DefaultBindings } from '../../src/shell/default-bindings';
import { log } from '../../src/ground/logger';
import { appLinks } from '../../src/platform/app-links';
import { urlLauncher } from '../../src/platform/url-launcher';
import { createAppRouter, useRouteParameters, type AppNavigator } from '../../src/lib/route/app-router';
import { RouteManager, ThirdPlatform } from '../../src/lib/route/route-manager';
import { RouteUtils } from '../../src/lib/route/route-utils';
import type { MemoryBackend } from '../../src/platform/preferences';
import { OAuthViewModel } from '../../src/features/account/holders/oauth-view-model';
import { ViewModelProvider } from '../../src/lib/view-model-provider';
import { wechatAuth, WechatAuth } from '../../src/features/account/holders/wechat-auth';
import { freshApp } from '../helpers/start-app';

/**
 * The name given is the route's own path, so a text beginning with '/login' identifies the page.
 */
function Screen({ name }: { name: string }) {
  const params = useRouteParameters();
  return (
    <p>
      {name} {JSON.stringify(params)}
    </p>
  );
}

/**
 * The callback page is listed with and without a code in its path, since a Mixin return arrives on
 * the bare one and scanned codes open the other.
 */
const NAMES = ['/splash', '/login', '/home', '/courses/details', '/notifications', '/settings/develop_options', '/callback', '/callback/:code', '/oauth'];
const session = { user_profile: JSON.stringify({ id: 'u_1' }), access_token: 'token-1' };

/**
 * Replaced by each startApp, so a test that starts the app twice sees only the second run in them.
 */
let backend: MemoryBackend;
let manager: RouteManager;
let nav: AppNavigator;

/** The app at its home page, services up, with the stored values. */
async function startApp(stored: Record<string, unknown> = session, options: { initialLink?: string; servicesUp?: boolean } = {}) {
  backend = freshApp(stored);
  ControllerRegistry.resetForTests();
  ViewModelProvider.install(ViewModelProvider.entries);
  await AppInitializer.initBasic();
  // Passing undefined counts as services up, which the guard table relies on when a row leaves the
  // option out.
  const up = options.servicesUp ?? true;
  AppContext.isServicesInitialized = up;
  AppContext.stages.fullDone = up;
  // The address is local, so no request of the tests leaves the machine.
  if (up) await AppContext.initLorviService('http://localhost:1');
  await DefaultBindings.load();
  manager = new RouteManager(
    AppContext.prefs,
    'mixin-client',
    NAMES.map((name) => RouteUtils.createRoutePage(name, () => <Screen name={name} />)),
  );
  // The app's own manager is this one (the Mixin login reaches it through the app context).
  AppContext.services.routeManager = manager;
  // With the services down the app stands on splash, so no home page is there to replay a parked
  // link.
  const created = createAppRouter(manager, { initialEntries: [up ? '/home' : '/splash'] });
  nav = created.navigator;
  AppContext.globalKey.current = nav;
  render(<RouterProvider router={created.router} />);
  await screen.findByText(/^\/(home|splash|login)/);
  if (options.initialLink !== undefined) {
    const link = options.initialLink;
    // Only the initial link is replaced; listening still goes to the real receiver, bound to its
    // own object. This has to happen before initDeepLinks, which reads that link.
    appLinks.current = { initialLink: async () => link, listen: realReceiver.listen.bind(realReceiver) };
  }
  await act(() => manager.initDeepLinks());
}

/**
 * Kept when the file loads, before any test swaps the receiver, so that beforeEach can put it
 * back.
 */
const realReceiver = appLinks.current;

async function sendLink(url: string) {
  await act(async () => {
    // Settles once the plugin has called its listeners.
    await (App as unknown as { notifyListeners(name: string, data: unknown): Promise<void> }).notifyListeners('appUrlOpen', { url });
    // The manager handles links one after another in a queue, and the listeners return before that
    // work is done. Without this wait the stored values would be read too early.
    await manager._incomingQueue;
  });
}

/**
 * The backend holds JSON texts. A missing key gives undefined, which the tests use to tell "never
 * stored or removed" from a stored false.
 */
const stored = (key: string): unknown => (backend.data[key] === undefined ? undefined : JSON.parse(backend.data[key]));

beforeEach(() => {
  // Drops the holder of the sent WeChat state, so a state from one test is not accepted in the
  // next.
  ControllerRegistry.delete(WechatAuth);
  appLinks.current = realReceiver;
});

afterEach(() => {
  // The manager is still unset if the very first start fails, hence the optional call.
  manager?.dispose();
});

describe('a link arriving while the app runs', () => {
  // The third column is the text expected in the preferences, or undefined for a refusal. The
  // first row loses its 'x=1' on the way, so what is parked is the checked route and not the link
  // itself.
  it.each([
    ['an allowed route', 'lorvi://app/#/courses/details?course_id=12&x=1', '/courses/details?course_id=12'],
    ['a route without a fragment', 'lorvi://app/notifications', '/notifications'],
    ['an unknown route', 'lorvi://app/#/no/such', undefined],
    ['the developer options', 'lorvi://app/#/settings/develop_options', undefined],
    ['the authorisation of a code', 'lorvi://app/#/callback/abc', undefined],
    ['the home page', 'lorvi://app/#/home', undefined],
    ['another host over http', 'http://evil.example.com/#/notifications', undefined],
    ['the web app over http', 'http://web.lorvi.app/#/notifications', undefined],
    ['a bad parameter', 'lorvi://app/#/courses/details?course_id=1%27%20or%201', undefined],
    ['a huge link', `lorvi://app/#/courses/details?course_id=1&x=${'y'.repeat(4000)}`, undefined],
    ['a forged WeChat return', 'lorvi://app/#/login?code=stolen&state=wechat_guess', undefined],
  ])('%s', async (_, url, parked) => {
    await startApp();
    await sendLink(url);
    // Parking is visible here because the replay comes only about a second later.
    expect(stored('pending_deep_link')).toBe(parked);
    // Matters for the forged return in the last row: its state has the right prefix, but this run
    // never sent it.
    expect(stored('wechat_auth_code')).toBeUndefined();
    if (parked) {
      // The home page replays it a second later; the link's page opens with its checked parameters.
      await waitFor(() => expect(nav.currentLocation()).toBe(parked), { timeout: 10_000 });
      // Removed once opened, otherwise the same page would open again at the next replay.
      expect(stored('pending_deep_link')).toBeUndefined();
    } else {
      expect(nav.currentRoute()).toBe('/home');
    }
  });

  it('takes a WeChat return with the state this run sent, and sends the user to the login page', async () => {
    await startApp();
    // Creates the state and remembers it as the one sent; a return has to carry exactly this text.
    const state = wechatAuth().newState();
    await sendLink(`lorvi://app/#/login?code=wx-code&state=${state}`);
    expect(stored('wechat_auth_code')).toBe('wx-code');
    expect([stored('wechat_auth_state'), stored('is_wechat_login'), stored('is_handling_wechat_login')]).toEqual([state, true, true]);
    expect(await screen.findByText(/^\/login/)).toBeTruthy();
    // The authorisation code must not appear in any log line.
    expect(log.all.map((e) => e.message).join('\n')).not.toContain('wx-code');
  });

  it('keeps receiving links while a replayed page is open', async () => {
    await startApp();
    await sendLink('lorvi://app/#/notifications');
    await screen.findByText(/^\/notifications/, undefined, { timeout: 10_000 });
    const state = wechatAuth().newState();
    // The first link has been replayed and its page is still on top, so this one shows that the
    // receiver outlives a replay.
    await sendLink(`lorvi://app/#/login?code=later&state=${state}`);
    expect(stored('wechat_auth_code')).toBe('later');
  });
});

describe('a Mixin return', () => {
  // Counted back from the moment the table is built. The limit lies between the two ages used, one
  // and eleven minutes, both far enough from it that a slow run changes nothing.
  const minutesAgo = (n: number) => Date.now() - n * 60_000;

  // An empty code means that nothing was handed over. The third row has the login flag but no
  // start time, and the flag alone is not accepted.
  it.each([
    ['a login started here a minute ago', { is_oauth_login: true, oauth_3rd_platform: 'mixin', oauth_started_at: minutesAgo(1) }, 'mixin-code'],
    ['a login started eleven minutes ago', { is_oauth_login: true, oauth_3rd_platform: 'mixin', oauth_started_at: minutesAgo(11) }, ''],
    ['a login flag without a start of its own', { is_oauth_login: true, oauth_3rd_platform: 'mixin' }, ''],
    ['no login under way', { oauth_3rd_platform: 'mixin' }, ''],
  ])('for %s hands over %j', async (_, flags, code) => {
    await startApp({ ...session, ...flags });
    await sendLink('lorvi://app/#/callback?code=mixin-code');
    // Handling goes on after the link queue is empty, so the test waits until the manager says it
    // has finished.
    await waitFor(() => expect(manager._isHandlingMixinCallback).toBe(false));
    expect(ViewModelProvider.get(OAuthViewModel).pendingCode).toBe(code);
    // Memory and store agree, and nothing waits any more.
    expect([manager.isOauthLogin, stored('is_oauth_login') ?? false]).toEqual([false, false]);
    expect(stored('pending_deep_link')).toBeUndefined();
  });

  it('launches Mixin and clears the pending login when nothing takes the link', async () => {
    await startApp();
    const opened: string[] = [];
    const previous = urlLauncher.current;
    // Records the address and answers false, as a launcher does when no app takes the link.
    urlLauncher.current = { launchExternal: async (url) => (opened.push(url), false) };
    try {
      await act(() => manager.authLogin());
    } finally {
      // The launcher is shared by the whole module, so it is restored even if the login throws.
      urlLauncher.current = previous;
    }
    expect(opened[0]).toMatch(/^mixin:\/\/apps\/[\w-]+\?action=open&code=login&v=\d+&platform=web$/);
    // Only the pending login is taken back; the chosen platform stays stored and remains set in
    // the manager.
    expect([manager.isOauthLogin, stored('is_oauth_login'), stored('oauth_3rd_platform')]).toEqual([false, false, 'mixin']);
    expect(manager.thirdPlatform).toBe(ThirdPlatform.mixin);
  });
});

describe('the link that started the app', () => {
  it('parks an allowed route while the services are not up, and drops a forged one', async () => {
    await startApp(session, { servicesUp: false, initialLink: 'lorvi://app/#/courses/details?course_id=5' });
    expect(stored('pending_deep_link')).toBe('/courses/details?course_id=5');
    // This second start has a fresh store, so the undefined below cannot be a leftover or a
    // removal of the first link.
    await startApp(session, { servicesUp: false, initialLink: 'lorvi://app/#/settings/develop_options' });
    expect(stored('pending_deep_link')).toBeUndefined();
  });
});

describe('the route guard', () => {
  // The last two columns are the page shown and the text parked. A route refused for want of
  // services or login is kept for later only if a link might open it, and with its unknown
  // parameters removed: 'junk=1' is gone from the parked text.
  it.each([
    ['services not up: an allowed route is parked', { servicesUp: false }, '/courses/details?course_id=7', '/splash', '/courses/details?course_id=7'],
    ['services not up: another route is not parked', { servicesUp: false }, '/settings/develop_options', '/splash', undefined],
    [
      'logged out: an allowed route is parked for after the login',
      { stored: {} },
      '/courses/details?course_id=7&junk=1',
      '/login',
      '/courses/details?course_id=7',
    ],
    ['logged out: a bad parameter is not parked', { stored: {} }, '/courses/details?course_id=x', '/login', undefined],
    ['logged in: the route opens', {}, '/courses/details?course_id=7', '/courses/details', undefined],
  ])('%s', async (_, options: { servicesUp?: boolean; stored?: Record<string, unknown> }, route, shown, parked) => {
    await startApp(options.stored ?? session, { servicesUp: options.servicesUp });
    act(() => nav.push(route));
    await waitFor(() => expect(nav.currentRoute()).toBe(shown));
    expect(stored('pending_deep_link')).toBe(parked);
  });

  it('keeps a WeChat code only with the state this run sent', async () => {
    await startApp({});
    // The login page opens even with a forged state; only the code is ignored.
    act(() => nav.push('/login?code=c1&state=wechat_forged'));
    await waitFor(() => expect(nav.currentRoute()).toBe('/login'));
    expect(stored('wechat_auth_code')).toBeUndefined();
    const state = wechatAuth().newState();
    act(() => nav.push(`/login?code=c2&state=${state}`));
    await waitFor(() => expect(stored('wechat_auth_code')).toBe('c2'));
    act(() => nav.push('/notifications'));
    // Ends on plain '/login': the guard turns the logged-out user back, and the address no longer
    // carries the code or state of the earlier push.
    await waitFor(() => expect(nav.currentLocation()).toBe('/login'));
  });
});

describe('a scanned code', () => {
  // A scan may do what an arriving link may not: '/callback/AbC9' opens here, while the same route
  // in a received link is refused. The developer options and the web view stay closed to both, so
  // the app remains on home.
  it.each([
    ['a web-app code', 'https://web.lorvi.app/#/callback/AbC9', '/callback/AbC9'],
    ['a code whose query stands behind the "#"', 'https://web.lorvi.app/#/callback?code=Q1', '/callback/Q1'],
    ['a web-app address without a code', 'https://web.lorvi.app/#/callback', '/home'],
    ['an allowed app link', 'lorvi://app/#/courses/details?course_id=3', '/courses/details?course_id=3'],
    ['an app link to the developer options', 'lorvi://app/#/settings/develop_options', '/home'],
    ['an app link to the web view', 'lorvi://app/#/webview?url=https://evil.example.com', '/home'],
  ])('%s', async (_, text, shown) => {
    await startApp();
    const closed: string[] = [];
    await act(() => manager.handleScanResult(text, (result) => void closed.push(result)).then(() => undefined));
    // The callback gets the scanned text exactly once, also for texts that open nothing, so the
    // scanner can close in each case.
    expect(closed).toEqual([text]);
    await waitFor(() => expect(nav.currentLocation()).toBe(shown));
    // Both flags have to be down again, or the next scan would be skipped as in the test below.
    expect([manager._isHandlingDeepLink, manager._isScanCodeHandling]).toEqual([false, false]);
  });

  it('skips a scan while another is handled', async () => {
    await startApp();
    // Set by hand to stand for a scan still in progress. The second one is dropped, not queued,
    // and its callback is not called.
    manager._isScanCodeHandling = true;
    const closed: string[] = [];
    await act(() => manager.handleScanResult('https://web.lorvi.app/#/callback/x', (r) => void closed.push(r)));
    expect(closed).toEqual([]);
    expect(log.all.map((e) => e.message)).toContain('正在处理其他操作，跳过扫码处理');
  });

  it('opens a scanned link parked before the services were up once they are', async () => {
    await startApp(session, { servicesUp: false });
    await act(() => manager.handleScanResult('lorvi://app/#/notifications', () => undefined));
    expect(stored('pending_deep_link')).toBe('/notifications');
    // The services come up and the home page is showing.
    AppContext.isServicesInitialized = true;
    // Possible only after the flag above is set; until then the guard would send this push back to
    // splash.
    act(() => nav.pushAndClear('/home'));
    await waitFor(() => expect(nav.currentRoute()).toBe('/home'));
    // Set before the stage completes, so code waiting for the stage already reads it as done when
    // it wakes up and replays the parked route.
    AppContext.stages.fullDone = true;
    AppContext.stages.full.complete();
    await waitFor(() => expect(nav.currentRoute()).toBe('/notifications'), { timeout: 10_000 });
  });
});
