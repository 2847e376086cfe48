// What the route manager keeps of links from outside, and the little of link handling that must be
// at hand from the start: the flags of the links in hand, the check of a pending Mixin return, and
// the wait for links, which loads the handling of a link (link-handling.ts) only once one arrives.

import { PrefKeys, type ThirdPlatform } from '../../ground/app-context';
import { log, errorMessage } from '../../ground/logger';
import { Environment, environmentSettings } from '../../ground/settings';
import { appLinks } from '../../platform/app-links';
import type { PreferenceStore } from '../../platform/preferences';
import { MIXIN_RETURN_WINDOW_MS, checkDeepLinkRoute, parseLink, redactLink, type CheckedRoute } from './deep-links';

/** Something to cancel, such as a subscription to incoming links. */
export interface Cancelable {
  cancel(): void;
}

/**
 * What link handling keeps and uses of the route manager that runs it: the flags of the links in hand,
 * the persisted flags of a pending outside login, and its two ways of opening a route.
 */
export interface LinkState {
  readonly preferences: PreferenceStore;
  thirdPlatform: ThirdPlatform;
  isOauthLogin: boolean;
  isOauthBinding: boolean;
  _linkSubscription: Cancelable | undefined;
  _isHandlingDeepLink: boolean;
  _isScanCodeHandling: boolean;
  _isHandlingWechatCallback: boolean;
  _isHandlingMixinCallback: boolean;
  _isReplayingDeepLink: boolean;
  _incomingQueue: Promise<void>;
  setOauthLogin(value: boolean): Promise<void>;
  setOauthBinding(value: boolean): Promise<void>;
  navigateTo(route: string): Promise<unknown>;
  navigateAndRemoveUntil(route: string): Promise<unknown>;
}

/** The handling of one link from outside, loaded when the first link arrives. */
export interface LinkHandler {
  handleIncoming(m: LinkState, text: string): Promise<void>;
}

/** The web app's base addresses of both environments: scanned codes of either are accepted. */
export function webAppBases(): string[] {
  return [environmentSettings[Environment.prod].webAppBaseUrl, environmentSettings[Environment.test].webAppBaseUrl];
}

/** The checked route of a link, or none when it is not on the allowlist or its parameters fail. */
export function allowedRouteOf(text: string): CheckedRoute | undefined {
  const link = parseLink(text);
  if (!link) return undefined;
  const check = checkDeepLinkRoute(link.route, link.params);
  return check.ok ? check.value : undefined;
}

/** Whether a Mixin login or binding that this install started waits for its return; a stale one is dropped. */
export function isMixinPending(m: LinkState, now = Date.now()): boolean {
  if (!m.isOauthLogin && !m.isOauthBinding) return false;
  const startedAt = m.preferences.getInt(PrefKeys.oauthStartedAt);
  if (startedAt !== undefined && now - startedAt >= 0 && now - startedAt <= MIXIN_RETURN_WINDOW_MS) return true;
  log.d('[RouteManager] Mixin 授权等待已过期，已清除');
  m.isOauthLogin = false;
  m.isOauthBinding = false;
  void Promise.all([
    m.preferences.setBool(PrefKeys.isOauthLogin, false),
    m.preferences.setBool(PrefKeys.isOauthBinding, false),
    m.preferences.remove(PrefKeys.oauthStartedAt),
  ]).catch((error: unknown) => log.w(`[RouteManager] 清除 Mixin 授权状态失败: ${errorMessage(error)}`));
  return false;
}

/** How the scanner closes itself with the scanned text. */
export type CloseScanner = (result: string) => Promise<void> | void;

export function resetScanFlags(m: LinkState): void {
  m._isHandlingDeepLink = false;
  m._isScanCodeHandling = false;
  m._isReplayingDeepLink = false;
}

// ---- the initial link and the later ones ----

/** Takes the link that started the app (handled with the loaded handler) and listens for later ones. */
export async function initDeepLinks(m: LinkState, handler: () => Promise<LinkHandler>): Promise<void> {
  if (m._isHandlingWechatCallback || m._isHandlingDeepLink) return;
  try {
    const initial = await appLinks.current.initialLink();
    log.d(`[RouteManager] Initial URI: ${initial === undefined ? 'null' : redactLink(initial)}`);
    if (initial !== undefined) {
      m._isHandlingDeepLink = true;
      await (await handler()).handleIncoming(m, initial);
    }
  } finally {
    // Later links are listened to even when the first one failed.
    setupIncomingLinksListener(m, handler);
    m._isHandlingDeepLink = false;
    m._isHandlingWechatCallback = false;
  }
}

function setupIncomingLinksListener(m: LinkState, handler: () => Promise<LinkHandler>): void {
  if (m._linkSubscription) return;
  m._linkSubscription = appLinks.current.listen(
    (link) => void receiveLater(m, link, handler),
    (error) => {
      log.w(`[RouteManager] Error processing URI: ${errorMessage(error)}`);
      m._isHandlingDeepLink = false;
    },
  );
}

/** Later links are handled one after the other, so none is dropped while another is handled. */
export function receiveLater(m: LinkState, link: string | undefined, handler: () => Promise<LinkHandler>): Promise<void> {
  if (link === undefined || link === '') return Promise.resolve();
  const run = async () => {
    m._isHandlingDeepLink = true;
    log.d(`[RouteManager] Received URI: ${redactLink(link)}`);
    try {
      await (await handler()).handleIncoming(m, link);
    } catch (error) {
      log.errorWithStack('[RouteManager] Error processing URI: ', error);
    } finally {
      m._isHandlingDeepLink = false;
    }
  };
  m._incomingQueue = m._incomingQueue.then(run, run);
  return m._incomingQueue;
}
