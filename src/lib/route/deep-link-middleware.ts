// The route guard every route entry carries. Before a route opens it keeps the parameters of a WeChat
// return (only those of the attempt this run started), keeps the user where they are while a Mixin
// binding returns, sends a WeChat login under way to the login page, parks what cannot be opened yet
// (before the services are up, or before the user has logged in) and shows the splash or login page.
// Only routes of the deep-link allowlist are parked, as their checked route text.

import { AppContext, PrefKeys } from '../../ground/app-context';
import { AppInitializer } from '../../ground/app-initializer';
import { log } from '../../ground/logger';
import { expectsWechatState } from './link-logins';
import { redactLink, routeText, wechatReturnOf } from './deep-links';
import { allowedRouteOf, isMixinPending } from './link-state';
import { RouteUtils, type RouteEntry, type RouteGuardContext, type RouteMiddleware } from './route-utils';
import { Routes } from './routes';

const BASIC_ROUTES = new Set([Routes.splash.path, Routes.login.path, Routes.home.path]);
/** The pages a browser opens the web app on by their address: the scan-login code and its callback. */
const WEB_APP_ENTRIES = [Routes.callback.path, Routes.codes.path];

function isWebAppEntry(path: string): boolean {
  return WEB_APP_ENTRIES.some((entry) => path === entry || path.startsWith(`${entry}/`));
}

function pathOf(route: string): string {
  const i = route.search(/[?#]/);
  return i < 0 ? route : route.slice(0, i);
}

export class DeepLinkMiddleware implements RouteMiddleware {
  /** The last route let through; for the debug lines only. */
  private lastRoute: string | undefined;

  _isBasicRoute(route: string): boolean {
    return BASIC_ROUTES.has(pathOf(route));
  }

  redirect(route: string, context: RouteGuardContext): string | undefined {
    if (!route) return undefined;
    const prefs = AppContext.prefs;
    const params = context.parameters;

    const wechat = wechatReturnOf(params);
    if (wechat && prefs.getString(PrefKeys.wechatAuthCode) === undefined) {
      if (expectsWechatState(wechat.state)) {
        log.d('[DeepLinkMiddleware] 检测到微信登录回调，保存参数');
        void prefs.setString(PrefKeys.wechatAuthCode, wechat.code);
        void prefs.setString(PrefKeys.wechatAuthState, wechat.state);
        void prefs.setBool(PrefKeys.isHandlingWechatLogin, true);
        void prefs.setBool(PrefKeys.isWechatLogin, true);
      } else {
        log.d('[DeepLinkMiddleware] 微信回调的 state 不是本次登录发出的，已忽略');
      }
    }

    if (params.code !== undefined && AppContext.routeManager.isOauthBinding && isMixinPending(AppContext.routeManager)) {
      log.d('[DeepLinkMiddleware] 检测到 Mixin 绑定回调，保持当前页面');
      const here = context.currentRoute;
      if (here !== undefined && here !== route) return here;
    }

    if (route === Routes.splash.path) {
      log.d('[DeepLinkMiddleware] 当前在 SplashPage，跳过重定向');
      return undefined;
    }

    if (prefs.getString(PrefKeys.wechatAuthCode) !== undefined && prefs.getString(PrefKeys.wechatAuthState) !== undefined && route !== Routes.login.path) {
      log.d('[DeepLinkMiddleware] 发现微信登录参数，重定向到登录页');
      return Routes.login.path;
    }

    const wechatUnderWay = (prefs.getBool(PrefKeys.isHandlingWechatLogin) ?? false) || (prefs.getBool(PrefKeys.isWechatLogin) ?? false);
    if (wechatUnderWay && ![Routes.login.path, Routes.oauth.path, Routes.setting.path].includes(route)) {
      log.d('[DeepLinkMiddleware] 正在处理微信登录，重定向到登录页');
      return Routes.login.path;
    }

    const checked = allowedRouteOf(route);
    if (context.fromOutside && !checked && !this._isBasicRoute(route) && !isWebAppEntry(pathOf(route))) {
      // Typed into the address or set by a script: only what a link may open is opened that way.
      log.d(`[DeepLinkMiddleware] 拒绝从外部打开的页面: ${redactLink(pathOf(route))}`);
      const here = context.currentRoute;
      return here !== undefined && here !== route ? here : Routes.splash.path;
    }
    if (!AppContext.isServicesInitialized && !this._isBasicRoute(route)) {
      log.d('[DeepLinkMiddleware] 服务未初始化');
      if (checked && prefs.getString(PrefKeys.pendingDeepLink) === undefined) {
        const text = routeText(checked);
        void prefs.setString(PrefKeys.pendingDeepLink, text);
        log.d(`[DeepLinkMiddleware] 保存待处理的深度链接: ${redactLink(text)}`);
      }
      return Routes.splash.path;
    }

    if (!RouteUtils.needsAuth(route) || AppContext.isUserLogin()) {
      this.lastRoute = route;
      return undefined;
    }

    log.d('[DeepLinkMiddleware] 需要登录权限但未登录');
    if (route.startsWith(Routes.login.path)) return Routes.login.path;
    if (checked) {
      const text = routeText(checked);
      if (prefs.getString(PrefKeys.pendingDeepLink) !== text) {
        void prefs.setString(PrefKeys.pendingDeepLink, text);
        log.d(`[DeepLinkMiddleware] 保存登录前的深度链接: ${redactLink(text)}`);
      }
    }
    return Routes.login.path;
  }

  onPageCalled(entry: RouteEntry, context: RouteGuardContext): RouteEntry {
    const wechat = wechatReturnOf(context.parameters);
    if (AppInitializer.isBasicInitialized && wechat && expectsWechatState(wechat.state)) {
      const prefs = AppContext.prefs;
      log.d('[DeepLinkMiddleware] 检测到微信登录回调，保存参数');
      void prefs.setString(PrefKeys.wechatAuthCode, wechat.code);
      void prefs.setString(PrefKeys.wechatAuthState, wechat.state);
      void prefs.setBool(PrefKeys.isHandlingWechatLogin, true);
      if (!(prefs.getBool(PrefKeys.isWechatLogin) ?? false)) void prefs.setBool(PrefKeys.isWechatLogin, true);
    }
    return entry;
  }

  onPageBuildStart(entry: RouteEntry): void {
    log.d(`[DeepLinkMiddleware] Page build starting: ${entry.name}`);
  }

  onPageBuilt(entry: RouteEntry): void {
    log.d(`[DeepLinkMiddleware] Page built: ${entry.page.displayName ?? entry.page.name}`);
    if (!AppContext.isServicesInitialized) return;
    const pending = AppContext.prefs.getString(PrefKeys.pendingDeepLink);
    if (pending !== undefined) log.d(`[DeepLinkMiddleware] Found pending deep link: ${redactLink(pending)}`);
  }

  onPageDispose(): void {
    log.d('[DeepLinkMiddleware] Page disposed');
    if (this.lastRoute !== undefined) log.d(`[DeepLinkMiddleware] Last route: ${redactLink(this.lastRoute)}`);
  }
}
