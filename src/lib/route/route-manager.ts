// The route table and the flags of link handling, held once in `AppContext.routeManager`, with the
// navigation operations that code outside the view tree uses.

import { AppContext, PrefKeys, ThirdPlatform } from '../../ground/app-context';
import type { RouteManagerHandle } from '../../ground/app-handles';
import { log } from '../../ground/logger';
import type { PreferenceStore } from '../../platform/preferences';
import { checkDeepLinkRoute, parseLink, redactLink } from './deep-links';
import { initDeepLinks, isMixinPending, resetScanFlags, type Cancelable, type CloseScanner, type LinkState } from './link-state';
import type { RouteEntry } from './route-utils';
import { Routes } from './routes';

export { ThirdPlatform };

/** The handling of links from outside, loaded with the first one that needs it. */
const linkHandling = () => import('./link-handling');

export class RouteManager implements LinkState, RouteManagerHandle {
  readonly pages: RouteEntry[];
  /** The entry shown for a route name the table does not hold. */
  readonly unknownRoute: RouteEntry;
  thirdPlatform: ThirdPlatform = ThirdPlatform.mixin;
  isOauthLogin = false;
  isOauthBinding = false;
  _linkSubscription: Cancelable | undefined;
  _isHandlingDeepLink = false;
  _isScanCodeHandling = false;
  _isHandlingWechatCallback = false;
  _isHandlingMixinCallback = false;
  /** A replayed link's page is open (later links still arrive meanwhile). */
  _isReplayingDeepLink = false;
  /** Later links, handled one after the other. */
  _incomingQueue: Promise<void> = Promise.resolve();

  constructor(
    readonly preferences: PreferenceStore,
    readonly mixinClientId: string,
    pages: RouteEntry[] = [],
    unknownRoute?: RouteEntry,
  ) {
    this.pages = pages;
    // Without its own entry for unknown names, the table's splash screen stands in.
    this.unknownRoute = unknownRoute ??
      pages.find((page) => page.name === Routes.splash.path) ?? { name: Routes.splash.path, page: () => null, middlewares: [] };
    this.isOauthLogin = preferences.getBool(PrefKeys.isOauthLogin) ?? false;
    this.isOauthBinding = preferences.getBool(PrefKeys.isOauthBinding) ?? false;
    this.thirdPlatform = preferences.getString(PrefKeys.oauth3rdPlatform) === String(ThirdPlatform.mixin) ? ThirdPlatform.mixin : ThirdPlatform.wechat;
    // A pending flag without a recent start of its own is dropped.
    isMixinPending(this);
  }

  /** The same store the manager was made with (the name the app context uses). */
  get prefs(): PreferenceStore {
    return this.preferences;
  }

  /** The Mixin auth client id of the environment the manager was made for. */
  get mixinAuthClientId(): string {
    return this.mixinClientId;
  }

  // ---- the persisted OAuth flags ----

  setOauthLogin(value: boolean): Promise<void> {
    this.isOauthLogin = value;
    return this.preferences.setBool(PrefKeys.isOauthLogin, value);
  }

  setOauthBinding(value: boolean): Promise<void> {
    this.isOauthBinding = value;
    return this.preferences.setBool(PrefKeys.isOauthBinding, value);
  }

  setThirdPlatform(platform: ThirdPlatform): Promise<void> {
    this.thirdPlatform = platform;
    return this.preferences.setString(PrefKeys.oauth3rdPlatform, platform);
  }

  // ---- routes ----

  /**
   * Whether a link in user content (a post, a comment) is an in-app route: exactly a route of the
   * deep-link allowlist that the table holds, with its parameters checked. Anything else opens in the
   * external browser.
   */
  isValidRoute(text: string): boolean {
    if (!text.startsWith('/')) return false;
    const link = parseLink(text);
    if (!link) return false;
    const check = checkDeepLinkRoute(link.route, link.params);
    return check.ok && this.pages.some((page) => page.name === link.route);
  }

  /** Pushes the route; completes when the opened page is closed. */
  navigateTo(route: string): Promise<unknown> {
    log.d(`[RouteManager] Navigating to: ${redactLink(route)}`);
    return AppContext.globalKey.current?.pushNamed(route) ?? Promise.resolve(undefined);
  }

  /** Opens the route with every route of the stack removed; completes when the opened page is closed. */
  navigateAndRemoveUntil(route: string): Promise<unknown> {
    log.d(`[RouteManager] Clearing route stack and navigating to: ${redactLink(route)}`);
    return AppContext.globalKey.current?.pushNamedAndClear(route) ?? Promise.resolve(undefined);
  }

  /** Looks up the current navigator; changes nothing. */
  update(): void {
    try {
      if (!AppContext.globalKey.current) log.d('[RouteManager] 无法获取 context');
    } catch (error) {
      log.d(`[RouteManager] 更新路由状态失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  // ---- links, returns and scans (link-handling.ts, loaded when one arrives) ----

  /** Takes the link that started the app and listens for later ones. */
  initDeepLinks(): Promise<void> {
    return initDeepLinks(this, linkHandling);
  }

  /** Opens a replayed link; completes when the opened page is closed or the link is refused. */
  async processDeepLink(link: string): Promise<void> {
    return (await linkHandling()).processDeepLink(this, link);
  }

  async handleScanResult(text: string, closeScanner: CloseScanner): Promise<void> {
    return (await linkHandling()).handleScanResult(this, text, closeScanner);
  }

  resetScanFlags(): void {
    resetScanFlags(this);
  }

  handleCode(code: string): void {
    void linkHandling().then(
      (links) => links.handleCode(this, code),
      (error: unknown) => log.w(`[RouteManager] 链接处理加载失败: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  async authLogin(): Promise<void> {
    return (await linkHandling()).authLogin();
  }

  async authBind(): Promise<void> {
    return (await linkHandling()).authBind();
  }

  dispose(): void {
    this._linkSubscription?.cancel();
    this._linkSubscription = undefined;
  }
}
