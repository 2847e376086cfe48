// Mixin Messenger login and account binding: the launch of the Mixin app with its authorisation
// request, and the authorisation code it sends back. The link that brings the code back is taken by
// the app's link handling, which hands the code to `MixinAuth.handleCode`.
//
// A returning code is used only while a login or a binding started here is pending; the code never
// reaches the log.

import { Capacitor } from '@capacitor/core';
import { AppContext, PrefKeys, ThirdPlatform } from '../../../ground/app-context';
import { log, errorNamed } from '../../../ground/logger';
import { urlLauncher } from '../../../platform/url-launcher';
import { ToastUtils } from '../../../lib/toast-utils';
import { OAuthViewModel } from './oauth-view-model';
import { UserViewModel } from './user-view-model';
import { findHolder } from '../../../lib/view-model-provider';

export const MixinTexts = {
  notInstalled: '请先安装 Mixin 或霁川 App',
  openFailed: '跳转失败',
} as const;

/** The link that opens Mixin Messenger's authorisation for the app's Mixin client. */
export function mixinLaunchUrl(clientId: string, now: number, platform: string): string {
  return `mixin://apps/${encodeURIComponent(clientId)}?action=open&code=login&v=${now}&platform=${encodeURIComponent(platform)}`;
}

export class MixinAuth {
  /** Starts a Mixin login; answers whether Mixin Messenger took the link. */
  static async startLogin(): Promise<boolean> {
    const routes = AppContext.routeManager;
    // The start time bounds how long a return is waited for (and a flag left from before is told apart).
    await Promise.all([
      routes.setOauthLogin(true),
      routes.setOauthBinding(false),
      routes.setThirdPlatform(ThirdPlatform.mixin),
      routes.preferences.setInt(PrefKeys.oauthStartedAt, Date.now()),
    ]);
    return this.launch(() => routes.setOauthLogin(false));
  }

  /** Starts binding a Mixin account to the signed-in user; answers whether Mixin Messenger took the link. */
  static async startBinding(): Promise<boolean> {
    const routes = AppContext.routeManager;
    await Promise.all([
      routes.setOauthLogin(false),
      routes.setOauthBinding(true),
      routes.setThirdPlatform(ThirdPlatform.mixin),
      routes.preferences.setInt(PrefKeys.oauthStartedAt, Date.now()),
    ]);
    return this.launch(() => routes.setOauthBinding(false));
  }

  private static async launch(clearMark: () => Promise<void>): Promise<boolean> {
    const url = mixinLaunchUrl(AppContext.mixinAuthClientID(), Date.now(), Capacitor.getPlatform());
    try {
      if (await urlLauncher.current.launchExternal(url)) return true;
      await clearMark();
      ToastUtils.showToast(MixinTexts.notInstalled);
    } catch (error) {
      log.w(`[MixinAuth] 打开 Mixin 失败: ${errorNamed(error)}`);
      await clearMark().catch(() => undefined);
      ToastUtils.showErrorToast(MixinTexts.openFailed);
    }
    return false;
  }

  /**
   * The code Mixin Messenger sent back: for a pending login it goes to the login page (through the
   * OAuth view model, whose listeners log in with it); for a pending binding it binds the account.
   * A code that arrives while neither is pending is dropped.
   */
  static async handleCode(code: string): Promise<void> {
    const routes = AppContext.routeManager;
    if (code === '') {
      log.d('[MixinAuth] No code found in Mixin callback');
      return;
    }
    try {
      if (routes.isOauthLogin) {
        findHolder(OAuthViewModel).deliverCode(code);
        await routes.setOauthLogin(false);
      } else if (routes.isOauthBinding) {
        await findHolder(UserViewModel).bindMixin(code);
        await routes.setOauthBinding(false);
      } else {
        log.d('[MixinAuth] 没有进行中的 Mixin 登录或绑定，忽略回调');
      }
    } catch (error) {
      log.w(`[MixinAuth] Mixin callback processing failed: ${errorNamed(error)}`);
      // The stored flags say what the ones in memory say.
      await Promise.all([routes.setOauthLogin(false), routes.setOauthBinding(false)]).catch(() => undefined);
    }
  }
}
