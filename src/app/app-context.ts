// The app's static context: the process-wide services and the restored login state, and the
// environment (production or test) with the addresses and identifiers it selects. The start-up
// stages fill it; every other part of the app reads it.

import { log, type Logger } from './logger';
import { RootNavigatorKey, rootNavigatorKey, setRootNavigatorKey } from './root-navigator';
import { Environment, appSettings, environmentSettings, type EnvironmentSettings } from './settings';
import { PreferenceStore, type PreferenceBackend } from '../platform/preferences';
import { analytics, type NavigatorObserver } from '../platform/analytics';
import { backgroundAudio } from '../platform/background-audio';
import { getDeviceInfo, getPackageInfo, type PackageInfo } from '../platform/device-info';
import { methodChannels } from '../platform/method-channel';
import type { User } from '../models/user';
import { SessionKeys, SessionStore } from './session-store';
import { phoneShell } from '../platform/phone-shell';
import type { RouteManager } from '../route/route-manager';
import type { LorviService } from '../services/lorvi-service';
import type { PaymentService } from '../services/payment-service';
import { encodeUserAgent } from '../utils/user-agent';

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

/**
 * How the stages make what lives above this ground (the route manager over the route table, the API
 * client with its session, the payment service). The shell installs them before the basic stage.
 */
export interface StageSteps {
  createRouteManager(prefs: PreferenceStore, mixinClientId: string): RouteManager;
  createLorviService(baseUrl: string): Promise<LorviService>;
  /** The payment service over the credits address, read afresh on every use. */
  createPaymentService(creditUrl: () => string): PaymentService;
}

function unset(name: string): never {
  throw new Error(`AppContext.${name} is used before the start-up stage that sets it`);
}

export class AppContext {
  private static _prefs: PreferenceStore | undefined;
  private static _logger: Logger | undefined;
  private static _routeManager: RouteManager | undefined;
  private static _lorviService: LorviService | undefined;
  private static _paymentService: PaymentService | undefined;
  private static _packageInfo: PackageInfo | undefined;
  private static _userAgent: string | undefined;

  private static _session: SessionStore | undefined;
  private static needToRelogin = false;
  static deviceToken: Uint8Array | undefined;

  static isServicesInitialized = false;
  static stageRunning = false;
  static audioServiceReady = false;
  static analyticsObserver: NavigatorObserver | undefined;

  /** Where the preference store keeps its values; tests give a memory store. */
  static preferenceBackend: PreferenceBackend | undefined;

  private static _stageSteps: StageSteps | undefined;

  /** Hands the stages the makers of the services above the ground (the shell does, once). */
  static installStageSteps(steps: StageSteps): void {
    this._stageSteps = steps;
  }

  private static get stageSteps(): StageSteps {
    return this._stageSteps ?? unset('stageSteps');
  }

  static get prefs(): PreferenceStore {
    return this._prefs ?? unset('prefs');
  }

  /** The signed-in state; its one writer (made with the preference store). */
  static get session(): SessionStore {
    return this._session ?? unset('session');
  }

  /** The signed-in user, a view of the session. */
  static get cachedUser(): User | undefined {
    return this._session?.user;
  }

  /** The access token, a view of the session: undefined when none was held, else as stored. */
  static get cachedToken(): string | undefined {
    return this._session?.accessToken;
  }

  static get globalKey(): RootNavigatorKey {
    return rootNavigatorKey() ?? unset('globalKey');
  }

  static get logger(): Logger {
    return this._logger ?? unset('logger');
  }

  static get routeManager(): RouteManager {
    return this._routeManager ?? unset('routeManager');
  }

  static get lorviService(): LorviService {
    return this._lorviService ?? unset('lorviService');
  }

  static get paymentService(): PaymentService {
    return this._paymentService ?? unset('paymentService');
  }

  static get packageInfo(): PackageInfo {
    return this._packageInfo ?? unset('packageInfo');
  }

  static get userAgent(): string {
    return this._userAgent ?? unset('userAgent');
  }

  static get hasLorviService(): boolean {
    return this._lorviService !== undefined;
  }

  // ---- environment ----

  static environment(): Environment {
    const prefs = this.prefs;
    const stored = prefs.getString(PrefKeys.environment);
    if (stored === undefined || stored === '') {
      void prefs.setString(PrefKeys.environment, Environment.prod);
      return Environment.prod;
    }
    return stored === String(Environment.test) ? Environment.test : Environment.prod;
  }

  private static settings(): EnvironmentSettings {
    return environmentSettings[this.environment()];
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

  static async initBasic(): Promise<void> {
    if (this.stageRunning) {
      log.d('[AppContext] 初始化正在进行，忽略重复调用');
      return;
    }
    this.stageRunning = true;
    log.d('[AppContext] 开始基础初始化...');
    try {
      setRootNavigatorKey(new RootNavigatorKey());
      this._logger = log;
      await this.initPreference();
      await this.initRouteManager();
      log.d('[AppContext] 基础初始化完成');
      this.stageRunning = false;
    } catch (error) {
      log.errorWithStack('[AppContext] 基础初始化失败: ', error);
      this.stageRunning = false;
      throw error;
    }
  }

  static async initPreference(): Promise<void> {
    this._prefs = await PreferenceStore.open(this.preferenceBackend);
    const prefs = this._prefs;
    this._session = new SessionStore(prefs);
    if (!this._session.restore()) {
      // An unreadable profile would otherwise stop every launch: drop the session and go on logged out.
      log.w('[AppContext] 缓存的用户资料无法读取，已清除登录信息');
      void prefs.remove(PrefKeys.needToRelogin);
      this.needToRelogin = false;
      return;
    }
    if (this._session.accessToken === undefined) return;
    this.needToRelogin = prefs.getBool(PrefKeys.needToRelogin) ?? false;
  }

  static async initRouteManager(): Promise<void> {
    this._routeManager = this.stageSteps.createRouteManager(this.prefs, this.mixinAuthClientID());
  }

  // ---- login state ----

  static isUserLogin(): boolean {
    if (this.needToRelogin) {
      log.d('[AppContext] 需要重新登录');
      return false;
    }
    const answer = this._session?.hasAccessToken ?? false;
    log.d(`[AppContext] 最终登录状态: ${answer}`);
    return answer;
  }

  static get isNeedToRelogin(): boolean {
    return this.needToRelogin;
  }

  static updateNeedToRelogin(value: boolean): boolean {
    this.needToRelogin = value;
    void this.prefs.setBool(PrefKeys.needToRelogin, value);
    return value;
  }

  static hasInitializedPermissions(): boolean {
    return this.prefs.getBool(PrefKeys.privacyAgreed) ?? false;
  }

  // ---- full stage: core services ----

  static async initWithPermissions(): Promise<void> {
    if (this.stageRunning) {
      log.d('[AppContext] 初始化正在进行，忽略重复调用');
      return;
    }
    this.stageRunning = true;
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
      task('[AppContext] 开始初始化 Firebase...', '[AppContext] Firebase 初始化完成', () => this.initFirebase()),
      task('[AppContext] 开始初始化设备信息...', '[AppContext] 设备信息初始化完成', () => this.initDeviceInfoAndPackageInfo()),
      task('[AppContext] 开始初始化网络服务...', '[AppContext] 网络服务初始化完成', () => this.initLorviService()),
    ]);
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) {
      log.errorWithStack('[AppContext] 初始化核心服务出错: ', failure.reason);
      this.stageRunning = false;
      throw failure.reason;
    }
    log.d('[AppContext] 所有服务初始化完成');
    this.stageRunning = false;
  }

  static async initFirebase(): Promise<void> {
    log.d('开始初始化 Firebase...');
    try {
      await analytics.initializeApp(appSettings.firebase);
      this.analyticsObserver = analytics.makeNavigatorObserver();
      await analytics.setCrashlyticsCollectionEnabled(true);
      const user = this.cachedUser;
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

  static async initDeviceInfoAndPackageInfo(): Promise<void> {
    const pkg = await getPackageInfo();
    this._packageInfo = pkg;
    const device = await getDeviceInfo();
    this._userAgent = this.formatUserAgent(pkg.version, pkg.buildNumber, device.sdkLevel, device.product);
    // On a phone the web view itself carries it, before the first request goes out.
    try {
      await phoneShell.setUserAgent(encodeUserAgent(this._userAgent));
    } catch (error) {
      log.errorWithStack('[AppContext] 设置 WebView 的 User-Agent 失败: ', error);
    }
  }

  static formatUserAgent(version: string, build: string, sdkLevel: number, product: string): string {
    return `appId/${appSettings.appId} appVersion/${version} appBuild/${build} platform/android systemVersion/${Math.trunc(sdkLevel)} model/${product}`;
  }

  /** Creates the API client for the current environment (or the given address, as tests do). */
  static async initLorviService(baseUrl: string = this.getApiBaseUrl()): Promise<void> {
    this._lorviService = await this.stageSteps.createLorviService(baseUrl);
  }

  // ---- full stage: non-critical services ----

  static async initNonCriticalServices(): Promise<void> {
    log.d('[AppContext] 开始初始化非核心服务...');
    const inTurn = (work: () => Promise<void>) => new Promise<void>((resolve) => setTimeout(() => void work().then(resolve), 0));
    try {
      await Promise.all([
        inTurn(() => this.initNonCriticalService(() => this.initPaymentService(), '支付服务')),
        inTurn(() => this.initNonCriticalService(() => this.initAudioService(), '音频服务')),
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

  static async initPaymentService(): Promise<void> {
    this._paymentService = this.stageSteps.createPaymentService(() => this.creditUrl());
  }

  static async initAudioService(retryCount = 0): Promise<void> {
    if (this.audioServiceReady) return;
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
      this.audioServiceReady = true;
      log.d('[AppContext] 音频服务初始化完成');
    } catch (error) {
      log.e(`[AppContext] 音频服务初始化发生错误: ${error instanceof Error ? error.message : String(error)}`);
      this.audioServiceReady = false;
      if (retryCount < 2) {
        log.d(`[AppContext] 将在2秒后第${retryCount + 1}次重试...`);
        await new Promise((resolve) => setTimeout(resolve, 2000));
        return this.initAudioService(retryCount + 1);
      }
    }
  }

  static async initShareService(): Promise<void> {
    log.d('[AppContext] 开始初始化微信SDK...');
    try {
      // The share code loads with this non-critical stage, not with the first screen.
      const { ShareUtils } = await import('../utils/share-utils');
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
        this.deviceToken = args instanceof Uint8Array ? args : Array.isArray(args) ? Uint8Array.from(args as number[]) : undefined;
        log.d('[AppContext] 已收到推送设备令牌');
      }
      return null;
    });
  }

  /** Forgets everything the stages set; for tests that start the app anew in one process. */
  static resetForTests(): void {
    this._prefs = undefined;
    setRootNavigatorKey(undefined);
    this._logger = undefined;
    this._routeManager = undefined;
    this._lorviService = undefined;
    this._paymentService = undefined;
    this._packageInfo = undefined;
    this._userAgent = undefined;
    this._session = undefined;
    this.needToRelogin = false;
    this.deviceToken = undefined;
    this.isServicesInitialized = false;
    this.stageRunning = false;
    this.audioServiceReady = false;
    this.analyticsObserver = undefined;
  }
}
