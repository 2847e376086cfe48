// The app's context: the handles of one run of the app and its restored login state (the run the
// shell composes and installs, `AppServices`), the environment's addresses and identifiers, and the
// start-up stages that fill the installed run. Every other part of the app reads the run through the
// members below; what they answer is kept by the ground's modules they lean on: the installed run
// (app-run.ts), the environment (app-environment.ts), the signed-in reads (login-state.ts) and the
// steps that meet the platform (platform-start.ts).

import type { AppApiClient, AppPaymentService, AppRouteManager } from './app-handles';
import type { AppServices, StageProgress, StageSteps } from './app-services';
import { currentRun, setCurrentRun, unset } from './app-run';
import { ENVIRONMENT_KEY, environmentOf, settingsOf } from './app-environment';
import { log, type Logger } from './logger';
import { LoginOpener } from './login-opener';
import { NEED_TO_RELOGIN_KEY, isUserLogin, restoreLogin, updateNeedToRelogin } from './login-state';
import { formatUserAgent, installSettingsChannel, readDeviceInfo, startAnalytics, startBackgroundAudio, startShareService } from './platform-start';
import { RootNavigatorKey, rootNavigatorKey, setRootNavigatorKey } from './root-navigator';
import { appSettings, type Environment } from './settings';
import { PreferenceStore } from '../platform/preferences';
import type { NavigatorObserver } from '../platform/analytics';
import type { PackageInfo } from '../platform/device-info';
import type { User } from '../lib/models/user';
import { SessionKeys, type SessionStore } from './session-store';

/** Preference keys of the session and of the settings this part of the app reads or writes. */
export const PrefKeys = {
  ...SessionKeys,
  needToRelogin: NEED_TO_RELOGIN_KEY,
  privacyAgreed: 'privacy_agreed',
  environment: ENVIRONMENT_KEY,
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

/** The outside platform of a pending login (stored in "oauth_3rd_platform"). */
export enum ThirdPlatform {
  mixin = 'mixin',
  wechat = 'wechat',
}

export class AppContext {
  /**
   * Makes the composed run the one every member reads (the shell does at start; a test does to start
   * afresh). The root navigator key of an earlier run is let go: the basic stage makes the new one.
   * The login opener, which opens pages without the app context, is handed the run's login screen.
   */
  static install(services: AppServices): void {
    setCurrentRun(services);
    setRootNavigatorKey(undefined);
    LoginOpener.attach(services.loginScreen);
  }

  /** The run installed now. */
  static get services(): AppServices {
    return currentRun();
  }

  /** Where the start-up stages stand in this run (read by `AppInitializer`). */
  static get stages(): StageProgress {
    return currentRun().stages;
  }

  private static stepsOf(run: AppServices): StageSteps {
    return run.steps ?? unset('stageSteps');
  }

  static get deviceToken(): Uint8Array | undefined {
    return currentRun().deviceToken;
  }

  static get isServicesInitialized(): boolean {
    return currentRun().isServicesInitialized;
  }

  static set isServicesInitialized(value: boolean) {
    currentRun().isServicesInitialized = value;
  }

  static get stageRunning(): boolean {
    return currentRun().stageRunning;
  }

  static get audioServiceReady(): boolean {
    return currentRun().audioServiceReady;
  }

  static get analyticsObserver(): NavigatorObserver | undefined {
    return currentRun().analyticsObserver;
  }

  static get prefs(): PreferenceStore {
    return currentRun().prefs ?? unset('prefs');
  }

  /** The signed-in state; its one writer (made with the preference store). */
  static get session(): SessionStore {
    return currentRun().session ?? unset('session');
  }

  /** The signed-in user, a view of the session. */
  static get cachedUser(): User | undefined {
    return currentRun().session?.user;
  }

  /** The access token, a view of the session: undefined when none was held, else as stored. */
  static get cachedToken(): string | undefined {
    return currentRun().session?.accessToken;
  }

  static get globalKey(): RootNavigatorKey {
    return rootNavigatorKey() ?? unset('globalKey');
  }

  static get logger(): Logger {
    return currentRun().logger ?? unset('logger');
  }

  static get routeManager(): AppRouteManager {
    return currentRun().routeManager ?? unset('routeManager');
  }

  static get lorviService(): AppApiClient {
    return currentRun().lorviService ?? unset('lorviService');
  }

  static get paymentService(): AppPaymentService {
    return currentRun().paymentService ?? unset('paymentService');
  }

  static get packageInfo(): PackageInfo {
    return currentRun().packageInfo ?? unset('packageInfo');
  }

  static get userAgent(): string {
    return currentRun().userAgent ?? unset('userAgent');
  }

  static get hasLorviService(): boolean {
    return currentRun().lorviService !== undefined;
  }

  // ---- environment ----

  static environment(): Environment {
    return environmentOf(currentRun());
  }

  static getWebAppBaseUrl(): string {
    return settingsOf(currentRun()).webAppBaseUrl;
  }

  static getOauthBaseUrl(): string {
    return `${settingsOf(currentRun()).webAppBaseUrl}/#/callback`;
  }

  static getApiBaseUrl(): string {
    return settingsOf(currentRun()).apiBaseUrl;
  }

  static creditUrl(): string {
    return `${settingsOf(currentRun()).creditBaseUrl}/credit`;
  }

  /** The recharge service agreement, a page of the web app. */
  static rechargeAgreementUrl(): string {
    return `${settingsOf(currentRun()).webAppBaseUrl}/recharge-agreement.html`;
  }

  /** The credits host's base address (without the page path). */
  static creditBaseUrl(): string {
    return settingsOf(currentRun()).creditBaseUrl;
  }

  static mixinAuthClientID(): string {
    return settingsOf(currentRun()).mixinAuthClientId;
  }

  static getWechatWebAppId(): string {
    return settingsOf(currentRun()).wechatWebAppId;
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

  static async initBasic(run: AppServices = currentRun()): Promise<void> {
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

  static async initPreference(run: AppServices = currentRun()): Promise<void> {
    run.prefs = await PreferenceStore.open(run.preferenceBackend);
    restoreLogin(run, run.prefs);
  }

  static async initRouteManager(run: AppServices = currentRun()): Promise<void> {
    run.routeManager = this.stepsOf(run).createRouteManager(run.prefs ?? unset('prefs'), settingsOf(run).mixinAuthClientId);
  }

  // ---- login state ----

  static isUserLogin(): boolean {
    return isUserLogin(currentRun());
  }

  static get isNeedToRelogin(): boolean {
    return currentRun().needToRelogin;
  }

  static updateNeedToRelogin(value: boolean): boolean {
    return updateNeedToRelogin(currentRun(), this.prefs, value);
  }

  static hasInitializedPermissions(): boolean {
    return this.prefs.getBool(PrefKeys.privacyAgreed) ?? false;
  }

  // ---- full stage: core services ----

  static async initWithPermissions(run: AppServices = currentRun()): Promise<void> {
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
      task('[AppContext] 开始初始化网络服务...', '[AppContext] 网络服务初始化完成', () => this.initLorviService(settingsOf(run).apiBaseUrl, run)),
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

  static initFirebase = startAnalytics;

  static initDeviceInfoAndPackageInfo = readDeviceInfo;

  static formatUserAgent = formatUserAgent;

  /** Creates the API client for the current environment (or the given address, as tests do). */
  static async initLorviService(baseUrl: string = this.getApiBaseUrl(), run: AppServices = currentRun()): Promise<void> {
    run.lorviService = await this.stepsOf(run).createLorviService(baseUrl);
  }

  // ---- full stage: non-critical services ----

  static async initNonCriticalServices(run: AppServices = currentRun()): Promise<void> {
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

  static async initPaymentService(run: AppServices = currentRun()): Promise<void> {
    run.paymentService = this.stepsOf(run).createPaymentService(() => `${settingsOf(run).creditBaseUrl}/credit`);
  }

  static initAudioService = startBackgroundAudio;

  static initShareService = startShareService;

  // ---- the settings channel ----

  /** Installs the handler of the settings method channel, on which the device token arrives. */
  static installSettingsChannel = installSettingsChannel;
}
