// The first screen: it waits for the basic start-up stage, lets the route manager take the link that
// started the app, requests the full stage, and 2 s later replaces itself with the home screen for a
// logged-in user, or with the login screen otherwise (and whenever a WeChat login is under way).

import { useEffect, type ReactElement } from 'react';
import { AppContext, PrefKeys } from '../../ground/app-context';
import { AppInitializer } from '../../ground/app-initializer';
import { log } from '../../ground/logger';
import { SplashView } from './SplashView';
import { Routes } from '../../lib/route/routes';

/** How long the splash stays before it opens the next screen. */
export const SPLASH_DELAY_MS = 2000;

class SplashFlow {
  private mounted = true;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private navigating = false;

  start(): void {
    void this.initializeApp();
  }

  dispose(): void {
    this.mounted = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async initializeApp(): Promise<void> {
    if (!this.mounted) return;
    log.d('[SplashPage] 开始初始化流程...');
    try {
      await AppInitializer.waitForBasicInitialization();
      await AppContext.routeManager.initDeepLinks();
      log.d('[SplashPage] 用户已同意隐私协议，触发后续初始化');
      AppInitializer.initAfterBuild().catch((error: unknown) => log.errorWithStack('[SplashPage] 完整初始化失败: ', error));
      const prefs = AppContext.prefs;
      const isWechatLogin = prefs.getBool(PrefKeys.isWechatLogin) ?? false;
      const wechatCode = prefs.getString(PrefKeys.wechatAuthCode);
      const isHandlingWechatLogin = prefs.getBool(PrefKeys.isHandlingWechatLogin) ?? false;
      log.d('[SplashPage] 登录状态检查:');
      log.d(`  isWechatLogin: ${isWechatLogin}`);
      log.d(`  wechatCode: ${wechatCode !== undefined}`);
      log.d(`  isHandlingWechatLogin: ${isHandlingWechatLogin}`);
      if (wechatCode !== undefined || isHandlingWechatLogin || isWechatLogin) {
        log.d('[SplashPage] 检测到微信登录状态，2s 后跳转到登录页');
        this.startLoginTimer();
        return;
      }
      const loggedIn = AppContext.isUserLogin();
      log.d(`[SplashPage] 普通登录状态: ${loggedIn}`);
      if (loggedIn) {
        log.d('[SplashPage] 用户已登录，2s 后跳转到首页');
        this.startHomeTimer();
      } else {
        log.d('[SplashPage] 用户未登录，2s 后跳转到登录页');
        this.startLoginTimer();
      }
    } catch (error) {
      log.errorWithStack('[SplashPage] 初始化失败: ', error);
      this.startLoginTimer();
    }
  }

  private restartTimer(onFire: () => void): void {
    if (!this.mounted) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.mounted) onFire();
    }, SPLASH_DELAY_MS);
  }

  private startHomeTimer(): void {
    this.restartTimer(() => void this.openHome());
  }

  private async openHome(): Promise<void> {
    if (!AppContext.isServicesInitialized) {
      // A failed full stage does not hold the way home: the wait ends with its error.
      await AppInitializer.waitForFullInitialization().catch(() => undefined);
    }
    if (this.mounted) AppContext.globalKey.current?.replace(Routes.home.path);
  }

  private startLoginTimer(): void {
    this.restartTimer(() => this.navigateToLogin());
  }

  private navigateToLogin(): void {
    if (!this.mounted || this.navigating) return;
    this.navigating = true;
    log.d('[SplashPage] 导航到登录页面');
    try {
      AppContext.globalKey.current?.replace(Routes.login.path);
    } finally {
      this.navigating = false;
    }
  }
}

export default function SplashPage(): ReactElement {
  useEffect(() => {
    const flow = new SplashFlow();
    flow.start();
    return () => flow.dispose();
  }, []);
  return <SplashView live />;
}
