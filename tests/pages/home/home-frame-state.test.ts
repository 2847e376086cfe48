/*
 * Tests the state behind the home frame: replaying a parked link, logging out on an ending token,
 * polling notices and live streams, and choosing the tabs. `start` builds the app from stored
 * preferences and fills the module variables that record pushes, opened links and logouts, so it
 * must run before they are read. `startAnswered` does the same for a session on the shared test
 * server. Timers are faked, so tests move time with `settle`, or with `settleUntil` when real
 * server answers have to arrive in between.
 */
import { autorun } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppContext, PrefKeys } from '../../../src/ground/app-context';
import { AppInitializer } from '../../../src/ground/app-initializer';
import { ControllerRegistry } from '../../../src/ground/controller-registry';
import { DefaultBindings } from '../../../src/shell/default-bindings';
import { LoginOpener } from '../../../src/ground/login-opener';
import { Logout, type LogoutWay } from '../../../src/ground/logout';
import { BaseResponse } from '../../../src/lib/models/base-response';
import { NoticeState } from '../../../src/features/notices/models/notice';
import type { MemoryBackend } from '../../../src/platform/preferences';
import {
  HomeFrameState,
  LIVE_POLL_MS,
  LOGOUT_DELAY_MS,
  MEMBERSHIP_WAIT_MS,
  NOTICE_POLL_MS,
  PARKED_LINK_DELAY_MS,
  parkedCourseId,
  tokenEndsSoon,
} from '../../../src/features/home/holders/home-frame-state';
import { homeFrameSlots } from '../../../src/ground/home-frame-slots';
import { visibleTabs } from '../../../src/features/home/screens/home-tabs';
import { CommunitiesController } from '../../../src/features/communities/holders/communities-controller';
import { NoticeViewModel } from '../../../src/features/notices/holders/notice-view-model';
import { UserViewModel } from '../../../src/features/account/holders/user-view-model';
import { ViewModelProvider } from '../../../src/lib/view-model-provider';
import { noticeState } from '../../../server/domains/notice';
import { signIn, startTestServer, type TestServer } from '../../helpers/api-server';
import { freshApp } from '../../helpers/start-app';
import { changesOf } from '../../helpers/changes';
import { RecordingNavigator } from '../../helpers/render-screen';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * `start` replaces these four for each test; before it has run they still hold the previous test's
 * records.
 */
let navigator: RecordingNavigator;
let backend: MemoryBackend;
let opened: string[];
let logout: ReturnType<typeof vi.fn<(way?: LogoutWay) => Promise<void>>>;

/**
 * By default the communities controller is silenced and no server is connected.
 * `serverCommunities` leaves that controller working, and `onServer` runs the full start-up
 * against the test server. The order inside matters: spies and bindings must be in place before
 * the frame's state is obtained at the end.
 */
async function start(stored: Record<string, unknown> = {}, route = '/home', { serverCommunities = false, onServer = false } = {}): Promise<HomeFrameState> {
  // `stored` is spread last, so a test can replace the default user or token as well as add keys.
  backend = freshApp({ user_profile: JSON.stringify({ id: 'u-10001' }), access_token: 'stored-token', ...stored });
  await AppInitializer.initBasic();
  if (onServer) {
    // The whole start-up (which the communities wait for) on the real clock, then the API client on
    // the development server.
    vi.useRealTimers();
    await AppInitializer.initAfterBuild();
    await AppContext.initLorviService(server.url);
    // From here on the clock is faked again, even for a test that had switched to real timers
    // before calling `start`.
    vi.useFakeTimers(FAKED);
  }
  AppContext.isServicesInitialized = true;
  ControllerRegistry.resetForTests();
  ViewModelProvider.install(ViewModelProvider.entries);
  navigator = new RecordingNavigator(route);
  AppContext.globalKey.current = navigator;
  if (!serverCommunities) {
    // Patched on the prototype because the instance is created later, when the bindings load; by
    // then its `onInit` must already do nothing.
    vi.spyOn(CommunitiesController.prototype, 'onInit').mockImplementation(() => undefined);
    vi.spyOn(CommunitiesController.prototype, 'refresh').mockImplementation(() => undefined);
  }
  vi.spyOn(UserViewModel.prototype, 'refreshUserProfile').mockResolvedValue(null);
  // The logout's own steps are the logout's tests; the frame asks for it with the login page at once.
  logout = vi.fn<(way?: LogoutWay) => Promise<void>>((way) => {
    // The opener itself is not replaced, so tests can check both the request it records and the
    // `/login` that reaches the navigator.
    if (way?.loginAtOnce) LoginOpener.startWith({ predicate: () => false });
    return Promise.resolve();
  });
  vi.spyOn(Logout, 'run').mockImplementation(logout);
  await DefaultBindings.loadAll();
  opened = [];
  // This is a plain assignment, which restoring the mocks does not undo; each `start` sets it
  // again.
  HomeFrameState.linkOpener = (link) => opened.push(link);
  return HomeFrameState.obtain();
}

/** Moves the faked clock on until `done` holds, letting the server's answers arrive in between. */
async function settleUntil(done: () => boolean, what: string): Promise<void> {
  // At 10 ms a turn, 2000 turns give up after 20 s of faked time. `setImmediate` is not among the
  // faked functions, so each turn also lets the real event loop deliver network answers.
  for (let turn = 0; turn < 2000 && !done(); turn++) {
    await vi.advanceTimersByTimeAsync(10);
    await new Promise((resolve) => setImmediate(resolve));
  }
  // A condition that never came true fails here with its own name, instead of in a later and less
  // clear assertion.
  if (!done()) throw new Error(`never happened: ${what}`);
}

/** Lets the session duties run: the parked-link delay, the token check's delay and the frame waits. */
async function settle(ms = 0): Promise<void> {
  // Even with 0 ms this runs timers that are already due and lets pending promises go on.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Only these functions are faked. `Date` stays real, so expiry times are built from the true
 * current time and do not move with `settle`; `setImmediate` stays real because `settleUntil`
 * depends on it.
 */
const FAKED = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] } satisfies Parameters<
  typeof vi.useFakeTimers
>[0];

beforeEach(() => {
  vi.useFakeTimers(FAKED);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomeFrameState: the parked link', () => {
  it('replays a parked route once, 1 s after the frame starts, and forgets it', async () => {
    const frame = await start({ pending_deep_link: '/communities/detail?id=10002' });
    frame.attach();
    // Stops one millisecond before the replay is due, so the next `settle(1)` pins the delay
    // exactly.
    await settle(PARKED_LINK_DELAY_MS - 1);
    expect(opened).toEqual([]);
    await settle(1);
    expect(opened).toEqual(['/communities/detail?id=10002']);
    expect(backend.data[PrefKeys.pendingDeepLink]).toBeUndefined();
    // Coming back to the frame and running the duties again opens nothing more.
    frame.detach();
    frame.attach();
    await frame.runSessionDuties();
    await settle(PARKED_LINK_DELAY_MS * 2);
    expect(opened).toHaveLength(1);
  });

  // Only the path `/course_detail` with an id made of digits alone counts, with or without the app
  // scheme. So `007` gives 7, while `12abc`, `-3`, a path behind `#` and the ordinary details
  // route give undefined and are left to the general link opener.
  it.each([
    ['lorvi://app/course_detail?id=12', 12],
    ['/course_detail?id=007', 7],
    ['lorvi://app/#/course_detail?id=12', undefined],
    ['/courses/details?course_id=12', undefined],
    ['lorvi://app/course_detail?id=12abc', undefined],
    ['lorvi://app/course_detail?id=-3', undefined],
  ])('reads %s as the course %s', (text, id) => {
    expect(parkedCourseId(text)).toBe(id);
  });

  it('opens a parked course without playing it, its map as parameters and as arguments', async () => {
    const frame = await start({ pending_deep_link: 'lorvi://app/course_detail?id=12' });
    frame.attach();
    await settle(PARKED_LINK_DELAY_MS);
    // The values are strings, and the same map is expected twice, as parameters and as arguments.
    const values = { course_id: '12', auto_play: 'false', last_duration: '0' };
    expect(navigator.pushes).toEqual([{ name: '/courses/details', options: { params: values, arguments: values } }]);
    // A parked course goes straight to the navigator and must not be opened a second time through
    // the link opener.
    expect(opened).toEqual([]);
    expect(backend.data[PrefKeys.pendingDeepLink]).toBeUndefined();
  });

  it('opens nothing when the link was taken by another replay before its turn', async () => {
    const frame = await start({ pending_deep_link: '/communities/detail?id=10002' });
    frame.attach();
    await settle(PARKED_LINK_DELAY_MS - 1);
    // The link disappears in the last millisecond of the delay. A frame that relied on what it had
    // read when attached would still open it, so the stored value has to decide at the moment of
    // the replay.
    await AppContext.prefs.remove(PrefKeys.pendingDeepLink);
    await settle(1);
    expect(opened).toEqual([]);
  });

  it.each([
    ['a WeChat login is under way', { is_wechat_login: true }, false],
    ['the frame went away before the replay', {}, true],
  ])('keeps the link parked when %s', async (_name, stored, leave) => {
    const frame = await start({ pending_deep_link: '/tweet_details?id=3', ...stored });
    frame.attach();
    // Detaching before the delay has passed cancels the replay without using up the link.
    if (leave) frame.detach();
    await settle(PARKED_LINK_DELAY_MS * 2);
    expect(opened).toEqual([]);
    // Preferences keep their values JSON-encoded, so the untouched link is compared with its
    // quotes.
    expect(backend.data[PrefKeys.pendingDeepLink]).toBe(JSON.stringify('/tweet_details?id=3'));
  });

  it('replays a link left parked while the frame was covered once the frame shows again, once', async () => {
    const frame = await start({ pending_deep_link: '/courses/details?course_id=313&album_id=204' });
    frame.attach();
    // Half the delay has passed when the frame is covered, so the replay is still pending and must
    // not fire underneath the other page.
    await settle(PARKED_LINK_DELAY_MS / 2);
    // A page opened over the frame before the link's turn, and closed again.
    frame.detach();
    await settle(PARKED_LINK_DELAY_MS * 2);
    expect(opened).toEqual([]);
    // Showing the frame again gives the parked link a new turn; the further detach and attach
    // below must not give it another.
    frame.attach();
    await settle(PARKED_LINK_DELAY_MS);
    frame.detach();
    frame.attach();
    await settle(PARKED_LINK_DELAY_MS * 2);
    expect(opened).toEqual(['/courses/details?course_id=313&album_id=204']);
    expect(backend.data[PrefKeys.pendingDeepLink]).toBeUndefined();
  });
});

describe('HomeFrameState: the token check', () => {
  // These are functions so that the expiry is worked out when the row runs. Computed while the
  // tests are collected, 59 s ahead could already have shrunk by the time of the check.
  const soon = () => new Date(Date.now() + 59_000).toISOString();
  const later = () => new Date(Date.now() + 120_000).toISOString();

  // The stored refresh token is also the one the session controller holds.
  it.each([
    ['ends within 60 s, no refresh token, stored empty', soon, '', '/home', true],
    ['an expiry that does not parse counts as ended', () => 'not a date', '', '/home', true],
    ['the stored refresh token is missing', soon, undefined, '/home', false],
    ['a refresh token is held', soon, 'r-1', '/home', false],
    ['ends in two minutes', later, '', '/home', false],
    ['no expiry is known', () => '', '', '/home', false],
    ['on the login screen', soon, '', '/login', false],
    ['on the splash screen', soon, '', '/splash', false],
  ])('%s: logged out = %s', async (_name, expiry, storedRefresh, route, loggedOut) => {
    const stored: Record<string, unknown> = { key_expired_at: expiry() };
    // A missing key and an empty string are different cases: with a token about to end, the empty
    // one leads to the logout and the missing one does not.
    if (storedRefresh !== undefined) stored.key_refresh_token = storedRefresh;
    const frame = await start(stored, route);
    // The check waits on the faked logout delay, so it is started, the clock is moved, and only
    // then is it awaited.
    const check = frame.syncTokenState();
    await settle(LOGOUT_DELAY_MS);
    await check;
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    // The login request has to clear the stack, so that no signed-in page remains beneath the
    // login screen.
    expect(LoginOpener.requests).toEqual(loggedOut ? [{ clearStack: true }] : []);
    expect(navigator.cleared).toEqual(loggedOut ? ['/login'] : []);
  });

  it('does not open the login screen a second time while it is being opened', async () => {
    const frame = await start({ key_expired_at: 'not a date', key_refresh_token: '' });
    // This marks a login as already being opened. The stored values are the ones that would
    // otherwise log out, so the opening under way is the only thing holding it back.
    LoginOpener.startWith();
    const check = frame.syncTokenState();
    await settle(LOGOUT_DELAY_MS);
    await check;
    expect(logout).not.toHaveBeenCalled();
    expect(navigator.cleared).toEqual([]);
  });
});

/** The member's notices on the server: all read, then one unread of each kind given. */
function serverNotices(userId: string, ...unread: ('at_me' | 'sys_notice')[]): void {
  const state = noticeState(server.store);
  // The store is shared between tests, so unread notices from an earlier one would light the dot.
  // `??=` gives a read time only to those without one.
  for (const notice of state.notices) if (notice.userId === userId) notice.readAt ??= Date.now() * 1000;
  for (const notifyType of unread) state.add({ userId, notifyType, messageType: 'comment', content: '加油！' });
}

/** The frame of a signed-in member whose notice state the development server answers. */
async function startAnswered(userId: string, options: { serverCommunities?: boolean } = {}): Promise<HomeFrameState> {
  // The session comes first because its access token is part of the preferences the app starts
  // from.
  const session = signIn(server.store, userId);
  return start({ user_profile: JSON.stringify({ id: userId }), access_token: session.accessToken }, '/home', { ...options, onServer: true });
}

/**
 * Builds a successful answer from pairs of kind and unread flag.
 */
function noticeStates(...entries: [string, boolean][]): BaseResponse<NoticeState[]> {
  return new BaseResponse({ status: 200, data: entries.map(([type, unread]) => new NoticeState(type, unread)) });
}

describe('HomeFrameState: the timers', () => {
  it('polls the notice state every 10 s and the live streams every 6 s while another screen covers the frame, until the logout', async () => {
    const frame = await start();
    const notices = ViewModelProvider.get(NoticeViewModel);
    // The frame takes the answer from `noticeStateResponse`, not from a return value, so the fake
    // has to fill that field.
    const fetch = vi.spyOn(notices, 'getNoticeState').mockImplementation(async () => {
      // Both kinds stay read on purpose: once both are unread the frame stops fetching, and the
      // counts below would no longer show the beat.
      notices.noticeStateResponse = noticeStates(['at_me', false], ['sys_notice', false]);
    });
    const live = { checkLiveStreamCommunity: vi.fn(), observeLive: vi.fn(() => () => undefined) };
    const liveSlot = homeFrameSlots.liveStream;
    homeFrameSlots.liveStream = () => live;
    // The slot is a plain property that restoring mocks does not reset, so it is put back even if
    // the test fails halfway.
    onTestFinished(() => void (homeFrameSlots.liveStream = liveSlot));
    const tokenChecks = vi.spyOn(frame, 'syncTokenState');
    frame.attach();
    await settle(0);
    // One live check straight away, then the polls; the first notice tick 10 s after they start.
    expect(live.checkLiveStreamCommunity).toHaveBeenCalledTimes(1);
    // The clock is now at 9,999 ms, one short of the first notice tick.
    await settle(NOTICE_POLL_MS - 1);
    expect(fetch).not.toHaveBeenCalled();
    // Covered: the polls go on, on their own beat (no restart when the frame comes back).
    frame.detach();
    await settle(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    // This brings the clock to 30 s, with ticks at 10, 20 and 30 s, all but the start of it with
    // the frame covered.
    await settle(NOTICE_POLL_MS * 2);
    expect(fetch).toHaveBeenCalledTimes(3);
    // Each notice tick checks the token first (one more check came with the session duties).
    expect(tokenChecks).toHaveBeenCalledTimes(4);
    // One immediate check plus one for every full 6 s within 30 s: 1 + 5 = 6.
    expect(live.checkLiveStreamCommunity).toHaveBeenCalledTimes(1 + Math.floor((NOTICE_POLL_MS * 3) / LIVE_POLL_MS));
    frame.attach();
    // The clock reaches 39,999 ms. The fourth fetch is due at 40 s on the old beat, so a second
    // timer started by the new attach would show up as an extra call.
    await settle(NOTICE_POLL_MS - 1);
    expect(fetch).toHaveBeenCalledTimes(3);
    await settle(1);
    expect(fetch).toHaveBeenCalledTimes(4);
    // The second attach must not subscribe to the live stream again.
    expect(live.observeLive).toHaveBeenCalledTimes(1);

    // Logging out deletes every controller, this state with them.
    ControllerRegistry.deleteAll();
    expect([frame.noticeTimerRunning, frame.liveTimerRunning]).toEqual([false, false]);
    await settle(NOTICE_POLL_MS * 3);
    expect(fetch).toHaveBeenCalledTimes(4);
    // The deleted state is not reused: the next user gets a new object.
    expect(HomeFrameState.obtain()).not.toBe(frame);
  });

  it.each([
    ['an unread at-me notice', ['at_me'], true],
    ['an unread system notice', ['sys_notice'], true],
    ['nothing unread', [], false],
  ] as [string, ('at_me' | 'sys_notice')[], boolean][])('lights the dot for %s on the server', async (_name, unread, dot) => {
    vi.useRealTimers();
    const frame = await startAnswered('u-10002');
    // Called after the start and before the sync, so the fetch below sees exactly the notices of
    // this row.
    serverNotices('u-10002', ...unread);
    const notices = ViewModelProvider.get(NoticeViewModel);
    // Watches the dot from its initial dark state. An unread notice may change it once and no
    // unread notice not at all, so a flicker would fail the test too.
    const dotChanges = changesOf(() => frame.hasUnread);
    await frame.syncNoticeState();
    expect(notices.noticeStateResponse?.status).toBe(200);
    expect(frame.hasUnread).toBe(dot);
    expect(dotChanges.count).toBe(dot ? 1 : 0);
  });

  it('lights the dot for an unread notice of a kind it does not know', async () => {
    // The development server knows only the two kinds; a newer server may send more.
    const frame = await start();
    const notices = ViewModelProvider.get(NoticeViewModel);
    vi.spyOn(notices, 'getNoticeState').mockImplementation(async () => {
      // Both known kinds are read, so only the unknown one can light the dot.
      notices.noticeStateResponse = noticeStates(['at_me', false], ['other', true]);
    });
    await frame.syncNoticeState();
    expect(frame.hasUnread).toBe(true);
  });

  it('neither fetches nor checks the token while both kinds are already unread', async () => {
    const frame = await start();
    const notices = ViewModelProvider.get(NoticeViewModel);
    // With everything unread already, a fetch could add nothing to the dot, so the whole round is
    // skipped, token check included.
    notices.noticeStateResponse = noticeStates(['at_me', true], ['sys_notice', true]);
    const fetch = vi.spyOn(notices, 'getNoticeState');
    const check = vi.spyOn(frame, 'syncTokenState');
    await frame.syncNoticeState();
    expect(fetch).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
  });

  it('clears the dot when the fetch fails', async () => {
    vi.useRealTimers();
    const frame = await startAnswered('u-10002');
    serverNotices('u-10002', 'at_me');
    server.store.failNext('GET /v2/users/me/notification_state', 500);
    const notices = ViewModelProvider.get(NoticeViewModel);
    // Lit by hand first, so that the dark dot at the end is the work of the failed fetch and not
    // the initial value.
    frame.hasUnread = true;
    await frame.syncNoticeState();
    expect(notices.noticeStateResponse?.status).toBe(500);
    expect(frame.hasUnread).toBe(false);
  });
});

describe('HomeFrameState: the tabs', () => {
  it('draws no tab bar until the server tells of the main membership, then four tabs with the first selected', async () => {
    // A paid member of the main community on the development server.
    const frame = await startAnswered('u-10003', { serverCommunities: true });
    frame.attach();
    await settleUntil(() => frame.tabsReady, 'the tabs');
    const shownWith: boolean[] = [];
    // The autorun notes every change while the clock moves on, so it also catches a wrong tab set
    // shown only for a moment, which a check at the end would miss.
    const stop = autorun(() => {
      if (frame.tabsShown) shownWith.push(frame.isMainMember);
    });
    // Being ready is not the same as being shown: the bar still waits for the membership answer.
    await settleUntil(() => frame.isMainMember && frame.tabsShown, 'the main membership');
    stop();
    // The bar never showed the three tabs of a non-member first.
    expect(shownWith.every(Boolean)).toBe(true);
    expect(ControllerRegistry.find(CommunitiesController).mainCommunity).toBeDefined();
    expect(frame.currentIndex).toBe(0);
    expect(visibleTabs(frame.isMainMember).map((t) => t.label)).toEqual(['课程', '动态', '问答', '我的']);
    frame.detach();
  });

  it.each([
    ['held past the wait', (store: TestServer['store']) => store.stallNext('GET /v2/communities/main', MEMBERSHIP_WAIT_MS * 4)],
    ['failed, then tried again', (store: TestServer['store']) => store.failNext('GET /v2/communities/main', 502)],
  ])('a member whose main-community read is %s sees the three tabs after a short wait, then the fourth', async (_name, fault) => {
    // The fault is set before the start, because the communities begin to load during it. The
    // stall lasts four times the wait, so the bar has to appear without the answer.
    fault(server.store);
    const frame = await startAnswered('u-10003', { serverCommunities: true });
    frame.attach();
    await settleUntil(() => frame.tabsShown, 'the tab bar');
    expect(frame.isMainMember).toBe(false);
    expect(visibleTabs(frame.isMainMember).map((t) => t.label)).toEqual(['课程', '动态', '我的']);
    // Nobody shows the frame again: the answer, or the frame's own retry, brings the question tab.
    await settleUntil(() => frame.isMainMember, 'the main membership');
    // The question tab arrives with the bar still in place and the first tab still selected.
    expect([frame.tabsShown, frame.currentIndex]).toEqual([true, 0]);
    expect(visibleTabs(frame.isMainMember).map((t) => t.label)).toEqual(['课程', '动态', '问答', '我的']);
    frame.detach();
  });

  it('keeps three tabs for a user the server knows as no member of the main community', async () => {
    const frame = await startAnswered('u-10004', { serverCommunities: true });
    frame.attach();
    const communities = ControllerRegistry.find(CommunitiesController);
    await settleUntil(() => communities.isLoaded, 'the communities');
    // The main community is known here; it is the missing membership, not a missing answer, that
    // keeps the fourth tab away.
    expect(communities.mainCommunity).toBeDefined();
    expect(frame.isMainMember).toBe(false);
    expect(visibleTabs(frame.isMainMember).map((t) => t.label)).toEqual(['课程', '动态', '我的']);
    expect(frame.tabsShown).toBe(true);
    frame.detach();
  });

  it('loads the communities again when the frame is shown again after their load failed', async () => {
    server.store.failNext('GET /v2/communities/main', 503);
    const frame = await startAnswered('u-10003', { serverCommunities: true });
    frame.attach();
    const communities = ControllerRegistry.find(CommunitiesController);
    // After the failure the membership question counts as settled although nothing was loaded,
    // which is why `isLoaded` is checked separately.
    await settleUntil(() => communities.mainMembershipKnown && !communities.isLoading, 'the failed load');
    expect([communities.isLoaded, communities.mainCommunity, frame.isMainMember]).toEqual([false, undefined, false]);
    frame.detach();
    frame.attach();
    await settleUntil(() => communities.isLoaded, 'the second load');
    expect(communities.mainCommunity).toBeDefined();
    await settleUntil(() => frame.isMainMember, 'the main membership');
    frame.detach();
  });

  it('keeps the selected tab when the user comes back and the tab set is the same', async () => {
    const frame = await start();
    frame.attach();
    await settle(0);
    // Tab indexes start at 0, so this selects the third tab.
    frame.selectTab(2);
    frame.detach();
    frame.attach();
    // Read straight after the attach, without moving the clock, so the selection may not even
    // briefly fall back to the first tab.
    expect(frame.currentIndex).toBe(2);
  });
});

describe('tokenEndsSoon', () => {
  // A fixed time is handed in, so the rows do not depend on the clock.
  const now = Date.parse('2026-01-01T00:00:00Z');
  // The limit is strict: 59 s ahead is soon, exactly 60 s is not. An expiry already past counts as
  // soon, and so does text that is not a date, so an unreadable expiry never passes for a valid
  // token.
  it.each([
    ['2026-01-01T00:00:59Z', true],
    ['2026-01-01T00:01:00Z', false],
    ['2026-01-01T00:01:01Z', false],
    ['2025-12-31T23:00:00Z', true],
    ['garbage', true],
  ])('%s ends soon: %s', (expiry, soon) => {
    expect(tokenEndsSoon(expiry, now)).toBe(soon);
  });
});
