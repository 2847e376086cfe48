// The route table and the flags of link handling, held once in `AppContext.routeManager`, with the
// navigation operations that code outside the view tree uses.

import { AppContext, PrefKeys } from '../app/app-context';
import { log } from '../app/logger';
import type { PreferenceStore } from '../platform/preferences';
import { buildRoutePages, buildUnknownRoute } from './route-table';
import type { RouteEntry } from './route-utils';

/** The outside platform of a pending login. */
export enum ThirdPlatform {
  mixin = 'mixin',
  wechat = 'wechat',
}

/** Something to cancel, such as a subscription to incoming links. */
export interface Cancelable {
  cancel(): void;
}

export class RouteManager {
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

  constructor(
    readonly preferences: PreferenceStore,
    readonly mixinClientId: string,
    pages: RouteEntry[] = buildRoutePages(),
  ) {
    this.pages = pages;
    this.unknownRoute = buildUnknownRoute();
    this.isOauthLogin = preferences.getBool(PrefKeys.isOauthLogin) ?? false;
    this.isOauthBinding = preferences.getBool(PrefKeys.isOauthBinding) ?? false;
    this.thirdPlatform = preferences.getString(PrefKeys.oauth3rdPlatform) === String(ThirdPlatform.mixin) ? ThirdPlatform.mixin : ThirdPlatform.wechat;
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

  /** Whether the text contains the name of any route of the table. */
  isValidRoute(text: string): boolean {
    return this.pages.some((page) => text.includes(page.name));
  }

  /** Pushes the route; completes when the opened page is closed. */
  navigateTo(route: string): Promise<unknown> {
    log.d(`[RouteManager] Navigating to: ${route}`);
    return AppContext.globalKey.current?.pushNamed(route) ?? Promise.resolve(undefined);
  }

  /** Opens the route with every route of the stack removed; completes when the opened page is closed. */
  navigateAndRemoveUntil(route: string): Promise<unknown> {
    log.d(`[RouteManager] Clearing route stack and navigating to: ${route}`);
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

  /**
   * Takes the link that started the app and listens for later ones. The app-link handling plugs in
   * here; until it does there is nothing to take.
   */
  async initDeepLinks(): Promise<void> {}

  dispose(): void {
    this._linkSubscription?.cancel();
    this._linkSubscription = undefined;
  }
}
