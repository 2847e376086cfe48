// The state and the background duties of the home frame: which tabs there are (the question tab only
// for members of the main community), the selected tab, the bell's unread flag, and the duties of a
// session: replaying a link parked before the app was ready, logging out a session whose token runs
// out with no refresh token, polling the notice state and the live streams, refreshing the profile,
// clearing the app icon's badge and starting the communities load.
//
// One state lives per login: it is found in the controller registry, so the logout (which deletes
// every controller) drops it with its timers, and the next login starts afresh. The frame's view
// attaches it while it is shown and detaches it when another screen covers it. The one-time duties
// run on the first attach; the timers and subscriptions they start keep running while another screen
// covers the frame (the bell, the notices page's tab dots, the live tag and the token check all lean
// on them) and end only with the login.

import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { AppContext, PrefKeys } from '../../../ground/app-context';
import { AppInitializer } from '../../../ground/app-initializer';
import { log } from '../../../ground/logger';
import { LoginOpener } from '../../../ground/login-opener';
import { Logout } from '../../../ground/logout';
import type { PreferenceStore } from '../../../platform/preferences';
import { removeBadge } from '../../../platform/badge';
import { redactLink } from '../../../lib/route/deep-links';
import { closeInAppBrowser } from '../../../platform/in-app-browser';
import { afterNextFrame } from '../../../lib/after-frame';
import { OverlayUtils } from '../../../lib/overlay-utils';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { NoticeKind, NoticeViewModel, anyUnread, kindHasUnread } from '../../notices/holders/notice-view-model';
import { UserController, UserViewModel } from '../../account/holders/user-view-model';
import { findHolder, registerHolder } from '../../../lib/view-model-provider';
import { homeFrameSlots } from '../../../ground/home-frame-slots';
import { Routes } from '../../../lib/route/routes';

export const NOTICE_POLL_MS = 10_000;
export const LIVE_POLL_MS = 6_000;
/** A token that ends within this margin counts as ended. */
export const TOKEN_EXPIRY_MARGIN_MS = 60_000;
export const LOGOUT_DELAY_MS = 600;
export const PARKED_LINK_DELAY_MS = 1_000;
/** How long the tab bar waits for the main membership before it shows the tabs everybody has. */
export const MEMBERSHIP_WAIT_MS = 1_500;
/** The first retry of a failed communities load; each further one waits twice as long, up to the cap. */
export const COMMUNITIES_RETRY_MS = 3_000;
export const COMMUNITIES_RETRY_CAP_MS = 60_000;

/** Opens a link through the app's link handling. */
export type LinkOpener = (link: string) => unknown;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const nextFrameDrawn = () => new Promise<void>((resolve) => afterNextFrame(resolve));

/** The course a parked link names: its own query's "id" when the link is a course-detail link. */
export function parkedCourseId(text: string): number | undefined {
  if (!text.includes('course_detail')) return undefined;
  let url: URL;
  try {
    url = new URL(text, 'lorvi://local/');
  } catch {
    return undefined;
  }
  // Only the link's own query counts, not one inside its fragment.
  const id = url.searchParams.get('id');
  if (id === null || !/^\d+$/.test(id)) return undefined;
  const number = Number(id);
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

/** Whether an expiry text means the token ends within the margin; an unreadable text counts as ended. */
export function tokenEndsSoon(expiredAt: string, now: number = Date.now()): boolean {
  const parsed = Date.parse(expiredAt);
  const expiry = Number.isNaN(parsed) ? now : parsed;
  return now + TOKEN_EXPIRY_MARGIN_MS > expiry;
}

/** Opens a course from a parked link, without playing it; the one map goes as parameters and as arguments. */
function openCourseDetail(courseId: number): void {
  const values = { course_id: String(courseId), auto_play: 'false', last_duration: '0' };
  AppContext.globalKey.current?.push(Routes.courseDetails.path, { params: values, arguments: { ...values } });
}

function defaultLinkOpener(link: string): unknown {
  return AppContext.routeManager.processDeepLink(link);
}

/** The login's holders the frame works with, read when used (each login makes its own). */
export interface HomeFrameHolders {
  communities: () => CommunitiesController;
  notices: () => NoticeViewModel;
  user: () => UserViewModel;
  account: () => UserController;
  prefs: () => PreferenceStore;
  /** The signed-in member's id, or none. */
  memberId: () => string | undefined;
  /** The app's logout, opening the login page at once as the only screen. */
  logout: () => Promise<void>;
}

export class HomeFrameState {
  /** The link handling parked links are handed to; tests put a recorder here. */
  static linkOpener: LinkOpener = defaultLinkOpener;

  /** The user is a member of the main community: the question tab exists. */
  isMainMember = false;
  currentIndex = 0;
  /** The last notice-state fetch found an unread notice: the bell shows its dot. */
  hasUnread = false;
  /** The tab bar is shown once the full start-up stage is done. */
  tabsReady = false;
  /** The short wait for the main membership is over: the tabs are drawn without it. */
  membershipWaitOver = false;

  private firstRun = true;
  private attached = false;
  private closed = false;
  private attachCount = 0;
  private noticeTimer: ReturnType<typeof setInterval> | undefined;
  private liveTimer: ReturnType<typeof setInterval> | undefined;
  private membershipWait: ReturnType<typeof setTimeout> | undefined;
  private communitiesRetry: ReturnType<typeof setTimeout> | undefined;
  private communitiesRetryMs = COMMUNITIES_RETRY_MS;
  /** The wait before a parked link is replayed; stopped when the frame is covered. */
  private replayTimer: ReturnType<typeof setTimeout> | undefined;
  private stops: (() => void)[] = [];

  constructor(private readonly holders: HomeFrameHolders) {
    // What the frame draws is observable; the bookkeeping of showing, leaving and the timers is not.
    makeObservable<this, 'createTabs'>(this, {
      isMainMember: observable,
      currentIndex: observable,
      hasUnread: observable,
      tabsReady: observable,
      membershipWaitOver: observable,
      tabCount: computed,
      tabsShown: computed,
      createTabs: action,
      checkIsInMainCommunity: action,
      selectTab: action,
    });
  }

  /** The state of the current login (a new one after each logout). */
  static obtain(): HomeFrameState {
    registerHolder(
      HomeFrameState,
      ({ prefs, memberId }) =>
        new HomeFrameState({
          communities: () => findHolder(CommunitiesController),
          notices: () => findHolder(NoticeViewModel),
          user: () => findHolder(UserViewModel),
          account: () => findHolder(UserController),
          prefs,
          memberId,
          logout: () => Logout.run({ loginAtOnce: true }),
        }),
      'dispose',
    );
    return findHolder(HomeFrameState);
  }

  private get communities(): CommunitiesController {
    return this.holders.communities();
  }

  private get notices(): NoticeViewModel {
    return this.holders.notices();
  }

  get tabCount(): number {
    return this.isMainMember ? 4 : 3;
  }

  /**
   * The tab bar is drawn once the tab set is known: the question tab depends on the membership of
   * the main community, and a bar drawn before it is answered would move its tabs when it arrives.
   * A slow or failed answer is waited for only briefly: then the bar shows the tabs of a user who is
   * no member, and the question tab joins them when the membership is known.
   */
  get tabsShown(): boolean {
    if (!this.tabsReady) return false;
    if (this.membershipWaitOver) return true;
    const communities = this.communities;
    return communities.mainMembershipKnown && communities.isMainCommunityJoined === this.isMainMember;
  }

  get isAttached(): boolean {
    return this.attached;
  }

  get noticeTimerRunning(): boolean {
    return this.noticeTimer !== undefined;
  }

  get liveTimerRunning(): boolean {
    return this.liveTimer !== undefined;
  }

  // ---- showing and leaving ----

  /** The frame is shown: the first time the start-up steps run, later the frame is reactivated. */
  attach(): void {
    if (this.closed || this.attached) return;
    this.attached = true;
    this.attachCount++;
    if (this.attachCount === 1) {
      AppContext.routeManager.update();
      void this.runStartupSteps();
    } else {
      void closeInAppBrowser();
      // A communities load that failed is tried again (nothing is asked once it has succeeded).
      this.communities.refresh();
      this.checkIsInMainCommunity({ keepIndexWhenUnchanged: true });
      // A link still parked (the frame was covered when its turn came) is replayed now it shows.
      if (!this.firstRun) this.replayParkedLinkLater();
    }
  }

  /** Another screen covers the frame (or the view went away); the session's timers keep running. */
  detach(): void {
    this.attached = false;
    // Only the parked link waits for the frame: it opens over home, never over another screen.
    if (this.replayTimer !== undefined) clearTimeout(this.replayTimer);
    this.replayTimer = undefined;
  }

  /** The login ended: the timers and subscriptions stop, and nothing of this state acts again. */
  onClose(): void {
    this.detach();
    this.closed = true;
    this.stopTimers();
    if (this.membershipWait !== undefined) clearTimeout(this.membershipWait);
    if (this.communitiesRetry !== undefined) clearTimeout(this.communitiesRetry);
    this.membershipWait = undefined;
    this.communitiesRetry = undefined;
  }

  private async waitForServices(): Promise<void> {
    if (AppContext.isServicesInitialized) return;
    await AppInitializer.waitForFullInitialization();
  }

  /** The four steps after the first frame; each waits for the full start-up stage first. */
  async runStartupSteps(): Promise<void> {
    const step = async (name: string, work: () => unknown) => {
      try {
        await this.waitForServices();
        if (this.closed) return;
        await work();
      } catch (error) {
        log.errorWithStack(`[HomePage] ${name}失败: `, error);
      }
    };
    await Promise.all([
      step('创建标签页', () => this.createTabs()),
      step('会话任务', () => this.runSessionDuties()),
      step('加载社群', () => this.communities.refresh()),
      step('更新路由', () => AppContext.routeManager.update()),
    ]);
  }

  private createTabs(): void {
    if (this.tabsReady) return;
    this.tabsReady = true;
    this.currentIndex = 0;
    this.membershipWait = setTimeout(() => runInAction(() => (this.membershipWaitOver = true)), MEMBERSHIP_WAIT_MS);
    this.watchCommunitiesLoad();
  }

  /**
   * A communities load that failed (a time-out, an error) is tried again after a growing pause until
   * it succeeds, so a member's question tab comes as soon as the server answers.
   */
  private watchCommunitiesLoad(): void {
    this.stops.push(
      reaction(
        () => this.communities.isLoading || this.communities.isLoaded,
        (busyOrDone) => {
          if (busyOrDone || this.closed || this.communitiesRetry !== undefined) return;
          const wait = this.communitiesRetryMs;
          this.communitiesRetryMs = Math.min(wait * 2, COMMUNITIES_RETRY_CAP_MS);
          this.communitiesRetry = setTimeout(() => {
            this.communitiesRetry = undefined;
            if (!this.closed) this.communities.refresh();
          }, wait);
        },
        { fireImmediately: true },
      ),
    );
  }

  /** The session's duties, once per state. */
  async runSessionDuties(): Promise<void> {
    if (!this.firstRun) return;
    this.firstRun = false;
    this.replayParkedLinkLater();
    await this.syncTokenState().catch((error: unknown) => log.errorWithStack('[HomePage] 检查令牌失败: ', error));
    if (this.closed) return;
    this.startTimers();
    void this.refreshUserProfile();
    this.checkLiveStream();
    void removeBadge();
  }

  // ---- the parked link ----

  private replayParkedLinkLater(): void {
    const prefs = this.holders.prefs();
    if (prefs.getBool(PrefKeys.isWechatLogin) === true) return;
    const text = prefs.getString(PrefKeys.pendingDeepLink);
    if (text === undefined || text === '') return;
    log.d(`[HomePage] Found pending deep link: ${redactLink(text)}`);
    if (this.replayTimer !== undefined) clearTimeout(this.replayTimer);
    this.replayTimer = setTimeout(() => {
      this.replayTimer = undefined;
      void this.replayParkedLink(text);
    }, PARKED_LINK_DELAY_MS);
  }

  /**
   * Opens the parked link; a frame that is covered or gone by then leaves it parked, and the frame
   * replays it the next time it shows.
   */
  async replayParkedLink(text: string): Promise<void> {
    if (!this.attached || this.closed) return;
    const prefs = this.holders.prefs();
    // The link handling replays a link parked while the services were starting; whichever replay
    // comes first takes the link, so it opens once.
    if (prefs.getString(PrefKeys.pendingDeepLink) !== text) return;
    const courseId = parkedCourseId(text);
    await prefs.remove(PrefKeys.pendingDeepLink);
    if (courseId !== undefined) {
      openCourseDetail(courseId);
      return;
    }
    try {
      await HomeFrameState.linkOpener(text);
    } catch (error) {
      log.errorWithStack('[HomePage] 打开链接失败: ', error);
    }
  }

  // ---- the token check ----

  /** Logs out a session whose access token ends within 60 s and that holds no refresh token. */
  async syncTokenState(): Promise<void> {
    const expiredAt = this.holders.account().expiredAt;
    if (expiredAt === '') return;
    if (!tokenEndsSoon(expiredAt)) return;
    await delay(LOGOUT_DELAY_MS);
    this.logoutIfNoRefreshToken();
  }

  private logoutIfNoRefreshToken(): void {
    if (this.closed) return;
    // Only a login that stored an empty refresh token is ended here; a missing key is left alone.
    if (!AppContext.session.storedEmptyRefreshToken) return;
    const route = AppContext.globalKey.current?.currentRoute();
    if (route === Routes.login.path || route === Routes.splash.path) return;
    if (LoginOpener.isShowing) return;
    log.d('[HomePage] 访问令牌即将过期且没有刷新令牌，退出登录');
    this.holders.logout().catch((error: unknown) => log.errorWithStack('[HomePage] 退出登录失败: ', error));
  }

  // ---- the timers ----

  private startTimers(): void {
    if (this.noticeTimer !== undefined) return;
    this.noticeTimer = setInterval(() => void this.syncNoticeState(), NOTICE_POLL_MS);
    const live = homeFrameSlots.liveStream?.();
    if (live) {
      this.liveTimer = setInterval(() => live.checkLiveStreamCommunity(), LIVE_POLL_MS);
      this.stops.push(live.observeLive((isLive) => (isLive ? this.showLiveStreaming() : this.hideLiveStreaming())));
    }
    this.stops.push(
      reaction(
        () => this.communities.isMainCommunityJoined,
        (joined) => {
          if (joined !== this.isMainMember) this.checkIsInMainCommunity();
        },
        { fireImmediately: true },
      ),
    );
  }

  private stopTimers(): void {
    if (this.noticeTimer !== undefined) clearInterval(this.noticeTimer);
    if (this.liveTimer !== undefined) clearInterval(this.liveTimer);
    this.noticeTimer = undefined;
    this.liveTimer = undefined;
    for (const stop of this.stops.splice(0)) stop();
  }

  /** One tick of the notice poll. */
  async syncNoticeState(): Promise<void> {
    const notices = this.notices;
    const states = notices.noticeStates;
    // Both kinds already unread: nothing a fetch could add.
    if (kindHasUnread(states, NoticeKind.atMe) && kindHasUnread(states, NoticeKind.system)) return;
    await this.syncTokenState();
    if (this.closed) return;
    await notices.getNoticeState();
    if (this.closed) return;
    const unread = anyUnread(notices.noticeStates);
    if (unread === this.hasUnread) return;
    runInAction(() => (this.hasUnread = unread));
  }

  private checkLiveStream(): void {
    try {
      homeFrameSlots.liveStream?.().checkLiveStreamCommunity();
    } catch (error) {
      log.errorWithStack('[HomePage] 检查直播失败: ', error);
    }
  }

  private showLiveStreaming(): void {
    void nextFrameDrawn().then(() => {
      if (this.holders.prefs().getBool(PrefKeys.liveStreamingTag) === false) return;
      OverlayUtils.showLiveStreamingTag();
    });
  }

  private hideLiveStreaming(): void {
    void nextFrameDrawn().then(() => OverlayUtils.hideLiveStreamingTag());
  }

  private async refreshUserProfile(): Promise<void> {
    await nextFrameDrawn();
    if (this.closed) return;
    const id = this.holders.memberId();
    if (id !== undefined && id !== '') {
      try {
        void homeFrameSlots.refreshAuthor?.(id);
      } catch (error) {
        log.errorWithStack('[HomePage] 刷新作者资料失败: ', error);
      }
    }
    await this.holders.user().refreshUserProfile();
  }

  // ---- the tabs ----

  /**
   * Takes the membership of the main community again and rebuilds the tab set from it, selecting
   * the first tab. Coming back to the frame keeps the selected tab while the tab set stays the same.
   */
  checkIsInMainCommunity(options: { keepIndexWhenUnchanged?: boolean } = {}): boolean {
    const communities = this.communities;
    const main = communities.mainCommunity;
    const member = main ? communities.getUserJoined(main) : false;
    const changed = member !== this.isMainMember;
    this.isMainMember = member;
    if (this.tabsReady && (changed || !options.keepIndexWhenUnchanged)) this.currentIndex = 0;
    return member;
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabCount || index === this.currentIndex) return;
    this.currentIndex = index;
  }
}
