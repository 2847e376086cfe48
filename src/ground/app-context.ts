// The app's context: the handles of one run of the app and its restored login state (the run the
// shell composes and installs, `AppServices`), and the environment (production or test) with the
// addresses and identifiers it selects. The start-up stages fill the installed run; every other part
// of the app reads it through the members below.

import type { AppApiClient, AppPaymentService, AppRouteManager } from './app-handles';
import { AppServices, type StageProgress, type StageSteps } from './app-services';
import { log, type Logger } from './logger';
import { LoginOpener } from './login-opener';
import { RootNavigatorKey, rootNavigatorKey, setRootNavigatorKey } from './root-navigator';
import { Environment, appSettings, environmentSettings, type EnvironmentSettings } from './settings';
import { PreferenceStore } from '../platform/preferences';
import { analytics, type NavigatorObserver } from '../platform/analytics';
import { backgroundAudio } from '../platform/background-audio';
import { getDeviceInfo, getPackageInfo, type PackageInfo } from '../platform/device-info';
import { methodChannels } from '../platform/method-channel';
import type { User } from '../lib/models/user';
import { SessionKeys, SessionStore } from './session-store';
import { phoneShell } from '../platform/phone-shell';
import { encodeUserAgent } from '../lib/user-agent';

/** Preference keys of the session and of the settings this part of the app reads or writes. */
export const PrefKeys = {
  ...SessionKeys,
  needToRelogin: 'needToRelogin',
  privacyAgreed: 'privacy_agreed',
  environment: 'key_environment',
  language: 'key_language',
  liveStreamingTag: 'key_live_streaming_tag',
  pendingDeepLink: 'pending_deep_link',
  isWechatLogin: 'is_wechat_login',
  isHandlingWechatLogin: 'is_handling_wechat_login',
  wechatAuthCode: 'wechat_auth_code',
  wechatAuthState: 'wechat_auth_state',
  isOauthLogin: 'is_oauth_login',
  isOauthBinding: 'is_oauth_binding',
  oauth3rdPlatform: 'oauth_3rd_platform',
  oauthStartedAt: 'oauth_started_at',
} as const;

export const SETTINGS_CHANNEL = 'app.vemta.info/settings';

/** The outside platform of a pending login (stored in "oauth_3rd_platform"). */
export enum ThirdPlatform {
  mixin = 'mixin',
  wechat = 'wechat',
}

function unset(name: string): never {
  throw new Error(`AppContext.${name} is used before the start-up stage that sets it`);
}

export class AppContext {
  /** The run installed now; until the shell installs one, an empty run that makes nothing. */
  private static current = new AppServices(undefined, undefined);

  /**
   * Makes the composed run the one every member reads (the shell does at start; a test does to start
   * afresh). The root navigator key of an earlier run is let go: the basic stage makes the new one.
   * The login opener, which opens pages without the app context, is handed the run's login screen.
   */
  static install(services: AppServices): void {
    this.current = services;
    setRootNavigatorKey(undefined);
    LoginOpener.attach(services.loginScreen);
  }

  /** The run installed now. */
  static get services(): AppServices {
    return this.current;
  }

  /** Where the start-up stages stand in this run (read by `AppInitializer`). */
  static get stages(): StageProgress {
    return this.current.stages;
  }

  private static stepsOf(run: AppServices): StageSteps {
    return run.steps ?? unset('stageSteps');
  }

  static get deviceToken(): Uint8Array | undefined {
    return this.current.deviceToken;
  }

  static get isServicesInitialized(): boolean {
    return this.current.isServicesInitialized;
  }

  static set isServicesInitialized(value: boolean) {
    this.current.isServicesInitialized = value;
  }

  static get stageRunning(): boolean {
    return this.current.stageRunning;
  }

  static get audioServiceReady(): boolean {
    return this.current.audioServiceReady;
  }

  static get analyticsObserver(): NavigatorObserver | undefined {
    return this.current.analyticsObserver;
  }

  static get prefs(): PreferenceStore {
    return this.current.prefs ?? unset('prefs');
  }

  /** The signed-in state; its one writer (made with the preference store). */
  static get session(): SessionStore {
    return this.current.session ?? unset('session');
  }

  /** The signed-in user, a view of the session. */
  static get cachedUser(): User | undefined {
    return this.current.session?.user;
  }

  /** The access token, a view of the session: undefined when none was held, else as stored. */
  static get cachedToken(): string | undefined {
    return this.current.session?.accessToken;
  }

  static get globalKey(): RootNavigatorKey {
    return rootNavigatorKey() ?? unset('globalKey');
  }

  static get logger(): Logger {
    return this.current.logger ?? unset('logger');
  }

  static get routeManager(): AppRouteManager {
    return this.current.routeManager ?? unset('routeManager');
  }

  static get lorviService(): AppApiClient {
    return this.current.lorviService ?? unset('lorviService');
  }

  static get paymentService(): AppPaymentService {
    return this.current.paymentService ?? unset('paymentService');
  }

  static get packageInfo(): PackageInfo {
    return this.current.packageInfo ?? unset('packageInfo');
  }

  static get userAgent(): string {
    return this.current.userAgent ?? unset('userAgent');
  }

  static get hasLorviService(): boolean {
    return this.current.lorviService !== undefined;
  }

  // ---- environment ----

  static environment(): Environment {
    return this.environmentOf(this.current);
  }

  private static environmentOf(run: AppServices): Environment {
    const prefs = run.prefs ?? unset('prefs');
    const stored = prefs.getString(PrefKeys.environment);
    if (stored === undefined || stored === '') {
      void prefs.setString(PrefKeys.environment, Environment.prod);
      return Environment.prod;
    }
    return stored === String(Environment.test) ? Environment.test : Environment.prod;
  }

  private static settings(run: AppServices = this.current): EnvironmentSettings {
    return environmentSettings[this.environmentOf(run)];
  }

  static getWebAppBaseUrl(): string {
    return this.settings().webAppBaseUrl;
  }

  static getOauthBaseUrl(): string {
    return `${this.settings().webAppBaseUrl}/#/callback`;
  }

  static getApiBaseUrl(): string {
    return this.settings().apiBaseUrl;
  }

  static creditUrl(): string {
    return `${this.settings().creditBaseUrl}/credit`;
  }

  /** The recharge service agreement, a page of the web app. */
  static rechargeAgreementUrl(): string {
    return `${this.settings().webAppBaseUrl}/recharge-agreement.html`;
  }

  /** The credits host's base address (without the page path). */
  static creditBaseUrl(): string {
    return this.settings().creditBaseUrl;
  }

  static mixinAuthClientID(): string {
    return this.settings().mixinAuthClientId;
  }

  static getWechatWebAppId(): string {
    return this.settings().wechatWebAppId;
  }

  static getWechatUniversalLink(): string {
    return appSettings.wechatUniversalLink;
  }

  static getOauthAppId(): string {
    return appSettings.oauthAppId;
  }

  static getWechatMobileAppId(): string {
    return appSettings.wechatMobileAppId;
  }

  // ---- basic stage ----

  static async initBasic(run: AppServices = this.current): Promise<void> {
    if (run.stageRunning) {
      log.d('[AppContext] 初始化正在进行，忽略重复调用');
      return;
    }
    run.stageRunning = true;
    log.d('[AppContext] 开始基础初始化...');
    try {
      setRootNavigatorKey(new RootNavigatorKey());
      run.logger = log;
      await this.initPreference(run);
      await this.initRouteManager(run);
      log.d('[AppContext] 基础初始化完成');
      run.stageRunning = false;
    } catch (error) {
      log.errorWithStack('[AppContext] 基础初始化失败: ', error);
      run.stageRunning = false;
      throw error;
    }
  }

  static async initPreference(run: AppServices = this.current): Promise<void> {
    run.prefs = await PreferenceStore.open(run.preferenceBackend);
    const prefs = run.prefs;
    run.session = new SessionStore(prefs);
    if (!run.session.restore()) {
      // An unreadable profile would otherwise stop every launch: drop the session and go on logged out.
      log.w('[AppContext] 缓存的用户资料无法读取，已清除登录信息');
      void prefs.remove(PrefKeys.needToRelogin);
      run.needToRelogin = false;
      return;
    }
    if (run.session.accessToken === undefined) return;
    run.needToRelogin = prefs.getBool(PrefKeys.needToRelogin) ?? false;
  }

  static async initRouteManager(run: AppServices = this.current): Promise<void> {
    run.routeManager = this.stepsOf(run).createRouteManager(run.prefs ?? unset('prefs'), this.settings(run).mixinAuthClientId);
  }

  // ---- login state ----

  static isUserLogin(): boolean {
    if (this.current.needToRelogin) {
      log.d('[AppContext] 需要重新登录');
      return false;
    }
    const answer = this.current.session?.hasAccessToken ?? false;
    log.d(`[AppContext] 最终登录状态: ${answer}`);
    return answer;
  }

  static get isNeedToRelogin(): boolean {
    return this.current.needToRelogin;
  }

  static updateNeedToRelogin(value: boolean): boolean {
    this.current.needToRelogin = value;
    void this.prefs.setBool(PrefKeys.needToRelogin, value);
    return value;
  }

  static hasInitializedPermissions(): boolean {
    return this.prefs.getBool(PrefKeys.privacyAgreed) ?? false;
  }

  // ---- full stage: core services ----

  static async initWithPermissions(run: AppServices = this.current): Promise<void> {
    if (run.stageRunning) {
      log.d('[AppContext] 初始化正在进行，忽略重复调用');
      return;
    }
    run.stageRunning = true;
    log.d('[AppContext] 开始执行完整初始化流程...');
    const task = (start: string, done: string, work: () => Promise<void>) =>
      new Promise<void>((resolve, reject) => {
        setTimeout(() => {
          log.d(start);
          work().then(() => {
            log.d(done);
            resolve();
          }, reject);
        }, 0);
      });
    const results = await Promise.allSettled([
      task('[AppContext] 开始初始化 Firebase...', '[AppContext] Firebase 初始化完成', () => this.initFirebase(run)),
      task('[AppContext] 开始初始化设备信息...', '[AppContext] 设备信息初始化完成', () => this.initDeviceInfoAndPackageInfo(run)),
      task('[AppContext] 开始初始化网络服务...', '[AppContext] 网络服务初始化完成', () => this.initLorviService(this.settings(run).apiBaseUrl, run)),
    ]);
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) {
      log.errorWithStack('[AppContext] 初始化核心服务出错: ', failure.reason);
      run.stageRunning = false;
      throw failure.reason;
    }
    log.d('[AppContext] 所有服务初始化完成');
    run.stageRunning = false;
  }

  static async initFirebase(run: AppServices = this.current): Promise<void> {
    log.d('开始初始化 Firebase...');
    try {
      await analytics.initializeApp(appSettings.firebase);
      run.analyticsObserver = analytics.makeNavigatorObserver();
      await analytics.setCrashlyticsCollectionEnabled(true);
      const user = run.session?.user;
      if (user?.id !== undefined) {
        await analytics.setUserId(user.id);
        await analytics.setUserIdentifier(user.id);
      }
      log.d('Firebase 初始化完成');
    } catch (error) {
      log.errorWithStack('Firebase 初始化失败: ', error);
      throw error;
    }
  }

  static async initDeviceInfoAndPackageInfo(run: AppServices = this.current): Promise<void> {
    const pkg = await getPackageInfo();
    run.packageInfo = pkg;
    const device = await getDeviceInfo();
    run.userAgent = this.formatUserAgent(pkg.version, pkg.buildNumber, device.sdkLevel, device.product);
    // On a phone the web view itself carries it, before the first request goes out.
    try {
      await phoneShell.setUserAgent(encodeUserAgent(run.userAgent));
    } catch (error) {
      log.errorWithStack('[AppContext] 设置 WebView 的 User-Agent 失败: ', error);
    }
  }

  static formatUserAgent(version: string, build: string, sdkLevel: number, product: string): string {
    return `appId/${appSettings.appId} appVersion/${version} appBuild/${build} platform/android systemVersion/${Math.trunc(sdkLevel)} model/${product}`;
  }

  /** Creates the API client for the current environment (or the given address, as tests do). */
  static async initLorviService(baseUrl: string = this.getApiBaseUrl(), run: AppServices = this.current): Promise<void> {
    run.lorviService = await this.stepsOf(run).createLorviService(baseUrl);
  }

  // ---- full stage: non-critical services ----

  static async initNonCriticalServices(run: AppServices = this.current): Promise<void> {
    log.d('[AppContext] 开始初始化非核心服务...');
    const inTurn = (work: () => Promise<void>) => new Promise<void>((resolve) => setTimeout(() => void work().then(resolve), 0));
    try {
      await Promise.all([
        inTurn(() => this.initNonCriticalService(() => this.initPaymentService(run), '支付服务')),
        inTurn(() => this.initNonCriticalService(() => this.initAudioService(0, run), '音频服务')),
        inTurn(() => this.initNonCriticalService(() => this.initShareService(), '分享服务')),
      ]);
      log.d('[AppContext] 非核心服务初始化完成');
    } catch (error) {
      log.errorWithStack('[AppContext] 非核心服务初始化失败: ', error);
    }
  }

  private static async initNonCriticalService(task: () => Promise<void>, name: string): Promise<void> {
    log.d(`[AppContext] 开始初始化${name}...`);
    try {
      await task();
      log.d(`[AppContext] ${name} 初始化完成`);
    } catch (error) {
      log.errorWithStack(`[AppContext] ${name} 初始化失败（非核心功能）: `, error);
    }
  }

  static async initPaymentService(run: AppServices = this.current): Promise<void> {
    run.paymentService = this.stepsOf(run).createPaymentService(() => `${this.settings(run).creditBaseUrl}/credit`);
  }

  static async initAudioService(retryCount = 0, run: AppServices = this.current): Promise<void> {
    if (run.audioServiceReady) return;
    try {
      await backgroundAudio.init({
        androidNotificationChannelId: 'app.vemta.info.channel.audio',
        androidNotificationChannelName: 'Audio playback',
        androidNotificationIcon: 'mipmap/ic_notification',
        androidResumeOnClick: true,
        androidShowNotificationBadge: true,
        androidNotificationOngoing: true,
        androidStopForegroundOnPause: true,
        fastForwardInterval: 10_000,
        rewindInterval: 10_000,
        preloadArtwork: false,
      });
      run.audioServiceReady = true;
      log.d('[AppContext] 音频服务初始化完成');
    } catch (error) {
      log.e(`[AppContext] 音频服务初始化发生错误: ${error instanceof Error ? error.message : String(error)}`);
      run.audioServiceReady = false;
      if (retryCount < 2) {
        log.d(`[AppContext] 将在2秒后第${retryCount + 1}次重试...`);
        await new Promise((resolve) => setTimeout(resolve, 2000));
        return this.initAudioService(retryCount + 1, run);
      }
    }
  }

  static async initShareService(): Promise<void> {
    log.d('[AppContext] 开始初始化微信SDK...');
    try {
      // The share code loads with this non-critical stage, not with the first screen.
      const { ShareUtils } = await import('../lib/share-utils');
      await ShareUtils.getInstance();
      log.d('[AppContext] 微信SDK初始化成功');
    } catch (error) {
      log.errorWithStack('[AppContext] 微信SDK初始化失败（非核心功能）: ', error);
    }
  }

  // ---- the settings channel ----

  /** Installs the handler of the settings method channel, on which the device token arrives. */
  static installSettingsChannel(): void {
    methodChannels.setHandler(SETTINGS_CHANNEL, async (method, args) => {
      log.d('==========call method channel');
      if (method === 'updateAPNsToken') {
        this.current.deviceToken = args instanceof Uint8Array ? args : Array.isArray(args) ? Uint8Array.from(args as number[]) : undefined;
        log.d('[AppContext] 已收到推送设备令牌');
      }
      return null;
    });
  }
}
