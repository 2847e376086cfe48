// The start-up steps that meet the platform: crash reporting and analytics, the device and package
// facts with the user agent made of them, background audio, the share SDK, and the settings channel
// on which the push device token arrives. Each writes what it finds into the run it is given.

import type { AppServices } from './app-services';
import { currentRun } from './app-run';
import { log } from './logger';
import { appSettings } from './settings';
import { analytics } from '../platform/analytics';
import { backgroundAudio } from '../platform/background-audio';
import { getDeviceInfo, getPackageInfo } from '../platform/device-info';
import { methodChannels } from '../platform/method-channel';
import { phoneShell } from '../platform/phone-shell';
import { encodeUserAgent } from '../lib/user-agent';

export const SETTINGS_CHANNEL = 'app.vemta.info/settings';

export async function startAnalytics(run: AppServices = currentRun()): Promise<void> {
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

export async function readDeviceInfo(run: AppServices = currentRun()): Promise<void> {
  const pkg = await getPackageInfo();
  run.packageInfo = pkg;
  const device = await getDeviceInfo();
  run.userAgent = formatUserAgent(pkg.version, pkg.buildNumber, device.sdkLevel, device.product);
  // On a phone the web view itself carries it, before the first request goes out.
  try {
    await phoneShell.setUserAgent(encodeUserAgent(run.userAgent));
  } catch (error) {
    log.errorWithStack('[AppContext] 设置 WebView 的 User-Agent 失败: ', error);
  }
}

export function formatUserAgent(version: string, build: string, sdkLevel: number, product: string): string {
  return `appId/${appSettings.appId} appVersion/${version} appBuild/${build} platform/android systemVersion/${Math.trunc(sdkLevel)} model/${product}`;
}

export async function startBackgroundAudio(retryCount = 0, run: AppServices = currentRun()): Promise<void> {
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
      return startBackgroundAudio(retryCount + 1, run);
    }
  }
}

export async function startShareService(): Promise<void> {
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

/** Installs the handler of the settings method channel, on which the device token arrives. */
export function installSettingsChannel(): void {
  methodChannels.setHandler(SETTINGS_CHANNEL, async (method, args) => {
    log.d('==========call method channel');
    if (method === 'updateAPNsToken') {
      currentRun().deviceToken = args instanceof Uint8Array ? args : Array.isArray(args) ? Uint8Array.from(args as number[]) : undefined;
      log.d('[AppContext] 已收到推送设备令牌');
    }
    return null;
  });
}
