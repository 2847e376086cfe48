// How the route manager leads the user in from outside, loaded with the first link that arrives (the
// wait for links is in link-state.ts): the link that started the app and the later ones, the returns
// of WeChat and Mixin, the parking of a link until it can be opened and its replay,
// the scanned codes, and the app-to-app launch of Mixin Messenger for a login or a binding.
//
// Only what passes the checks of deep-links.ts is acted on: a route of the allowlist with checked
// parameters (parked as the checked route text, never as the raw link), a WeChat return carrying the
// state of the attempt this run started, a Mixin return while a login or binding started here in the
// last ten minutes waits for it. Codes and states never reach the log.

import { AppContext, PrefKeys, ThirdPlatform } from '../../ground/app-context';
import { AppInitializer } from '../../ground/app-initializer';
import { log, errorMessage } from '../../ground/logger';
import { rootNavigatorKey, type NavigatorApi } from '../../ground/root-navigator';
import { ToastUtils } from '../toast-utils';
import { expectsWechatState, linkLogins, type MixinLinkFlow } from './link-logins';
import {
  checkDeepLinkRoute,
  hasMixinReturnShape,
  isAcceptedLinkSource,
  isWellFormedCode,
  parseLink,
  recogniseScan,
  redactLink,
  routeText,
  wechatReturnOf,
} from './deep-links';
import { allowedRouteOf, isMixinPending, resetScanFlags, webAppBases, type CloseScanner, type LinkState } from './link-state';
import { RouteUtils } from './route-utils';
import { Routes, routePath } from './routes';

function navigator(): NavigatorApi | undefined {
  return rootNavigatorKey()?.current;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---- the parked link ----

function parked(): string | undefined {
  return AppContext.prefs.getString(PrefKeys.pendingDeepLink);
}

async function park(text: string, options: { replace: boolean }): Promise<void> {
  if (!options.replace && parked() !== undefined) return;
  await AppContext.prefs.setString(PrefKeys.pendingDeepLink, text);
}

// ---- the pending Mixin login or binding ----

async function clearMixinPending(m: LinkState): Promise<void> {
  await Promise.all([m.setOauthLogin(false), m.setOauthBinding(false), AppContext.prefs.remove(PrefKeys.oauthStartedAt)]);
}

// ---- the initial link and the later ones ----

type Incoming =
  { kind: 'wechat'; code: string; state: string } | { kind: 'mixin'; code: string } | { kind: 'route'; text: string } | { kind: 'refused'; reason: string };

function classify(m: LinkState, text: string): Incoming {
  const link = parseLink(text);
  if (!link) return { kind: 'refused', reason: 'not a link' };
  if (!isAcceptedLinkSource(link.url, webAppBases())) return { kind: 'refused', reason: 'source' };
  const wechat = wechatReturnOf(link.params);
  if (wechat) return expectsWechatState(wechat.state) ? { kind: 'wechat', ...wechat } : { kind: 'refused', reason: 'wechat state' };
  if (hasMixinReturnShape(link) && m.thirdPlatform === ThirdPlatform.mixin) {
    const code = link.params.code;
    return isWellFormedCode(code) ? { kind: 'mixin', code } : { kind: 'refused', reason: 'mixin code' };
  }
  const check = checkDeepLinkRoute(link.route, link.params);
  return check.ok ? { kind: 'route', text: routeText(check.value) } : { kind: 'refused', reason: check.reason };
}

/** Acts on a link from outside (the first one or a later one), by what it is. */
export async function handleIncoming(m: LinkState, text: string): Promise<void> {
  const incoming = classify(m, text);
  switch (incoming.kind) {
    case 'wechat':
      await handleWechatCallback(m, incoming.code, incoming.state);
      return;
    case 'mixin':
      // A binding needs the services; the splash must not wait on that.
      void handleMixinCallback(m, incoming.code);
      return;
    case 'refused':
      log.d(`[RouteManager] 拒绝的链接 (${incoming.reason}): ${redactLink(text)}`);
      return;
    case 'route':
      if (AppContext.hasLorviService) log.d(`[RouteManager] Processing deep link path: ${redactLink(incoming.text)}`);
      else log.d('[RouteManager] Services not initialized, saving URI as pending deep link');
      await park(incoming.text, { replace: false });
      scheduleReplay(m);
  }
}

/** Once the services are up, a parked link is replayed if the home page is showing. */
function scheduleReplay(m: LinkState): void {
  void AppInitializer.waitForFullInitialization()
    .then(() => {
      if (AppContext.isUserLogin() && navigator()?.currentRoute() === Routes.home.path) return replayPendingDeepLink(m);
      return undefined;
    })
    .catch((error: unknown) => log.w(`[RouteManager] 回放深度链接失败: ${errorMessage(error)}`));
}

async function handleWechatCallback(m: LinkState, code: string, state: string): Promise<void> {
  if (m._isHandlingWechatCallback) return;
  m._isHandlingWechatCallback = true;
  try {
    const prefs = AppContext.prefs;
    await Promise.all([
      prefs.setString(PrefKeys.wechatAuthCode, code),
      prefs.setString(PrefKeys.wechatAuthState, state),
      prefs.setBool(PrefKeys.isHandlingWechatLogin, true),
      prefs.setBool(PrefKeys.isWechatLogin, true),
    ]);
    // Opened, not waited for: later links keep arriving while the login page finishes the login.
    void m.navigateAndRemoveUntil(Routes.login.path);
  } finally {
    m._isHandlingWechatCallback = false;
  }
}

async function handleMixinCallback(m: LinkState, code: string): Promise<void> {
  if (m._isHandlingMixinCallback) return;
  m._isHandlingMixinCallback = true;
  try {
    if (!isWellFormedCode(code)) {
      log.d('[RouteManager] No code found in Mixin callback');
      return;
    }
    if (!isMixinPending(m)) {
      log.d('[RouteManager] 没有等待中的 Mixin 登录或绑定，忽略回调');
      return;
    }
    if (!navigator()) {
      log.d('[RouteManager] 无法获取 context 进行 OAuth 登录');
      return;
    }
    // A binding needs the services up; the login page takes a login's code whenever it shows.
    if (m.isOauthBinding) await AppInitializer.waitForFullInitialization();
    await (await mixinFlow())?.handleCode(code);
    await AppContext.prefs.remove(PrefKeys.oauthStartedAt);
  } catch (error) {
    log.w(`[RouteManager] Mixin callback processing failed: ${errorMessage(error)}`);
    // Memory and store say the same afterwards.
    await clearMixinPending(m).catch(() => undefined);
  } finally {
    m._isHandlingMixinCallback = false;
  }
}

// ---- replaying a parked link ----

/** Replays a link parked while the services were starting, 1 s after it was found on the home page. */
export async function replayPendingDeepLink(m: LinkState): Promise<void> {
  const prefs = AppContext.prefs;
  if (prefs.getBool(PrefKeys.isWechatLogin) ?? false) return;
  const text = parked();
  if (text === undefined) return;
  log.d(`[HomePage] Found pending deep link: ${redactLink(text)}`);
  await delay(1000);
  if (navigator()?.currentRoute() !== Routes.home.path) return;
  if (parked() !== text) return;
  await prefs.remove(PrefKeys.pendingDeepLink);
  await processDeepLink(m, text);
}

/** Opens a replayed link; completes when the opened page is closed or the link is refused. */
export async function processDeepLink(m: LinkState, text: string): Promise<void> {
  if (m._isReplayingDeepLink) {
    log.d('[RouteManager] Already handling a deep link, skipping');
    return;
  }
  m._isReplayingDeepLink = true;
  try {
    const route = parseLink(text)?.route ?? '';
    log.d(`[RouteManager] Processing route: ${redactLink(route)}`);
    const checked = allowedRouteOf(text);
    if (!AppContext.isServicesInitialized) {
      log.d('[RouteManager] Services not initialized, saving route for later');
      if (checked) await park(routeText(checked), { replace: true });
      return;
    }
    const nav = navigator();
    const target = route.replace(/^\//, '');
    if (
      !checked ||
      !nav ||
      target === '' ||
      [Routes.home.path, '/', '/welcome', Routes.login.path, Routes.videoPlayer.path, nav.currentRoute()].includes(checked.route)
    ) {
      log.d(`[RouteManager] Invalid navigation target: ${redactLink(target)}`);
      return;
    }
    if (!AppContext.isUserLogin() && RouteUtils.needsAuth(checked.route)) {
      log.d('[RouteManager] User not logged in, saving route and redirecting to login');
      await park(routeText(checked), { replace: true });
      await m.navigateTo(Routes.login.path);
      return;
    }
    log.d(`[RouteManager] Target path for navigation: ${redactLink(target)}`);
    log.d(`[RouteManager] Navigating with parameters: ${JSON.stringify(Object.keys(checked.params))}`);
    await delay(100);
    // The scanner opened meanwhile.
    if (!m._isReplayingDeepLink) return;
    await nav.pushNamed(checked.route, { params: { ...checked.params } });
    log.d('[RouteManager] Navigation completed');
  } catch (error) {
    log.w(`[RouteManager] Error processing deep link: ${errorMessage(error)}`);
  } finally {
    m._isReplayingDeepLink = false;
  }
}

// ---- scan results ----

/** Opens the authorisation of a scanned code; completes when that page is closed. */
export function openOauthPage(code?: string): Promise<unknown> {
  const route = code === undefined || code === '' ? Routes.callback.path : routePath(Routes.callbackCode, { code });
  return navigator()?.pushNamed(route) ?? Promise.resolve(undefined);
}

export async function handleScanResult(m: LinkState, text: string, closeScanner: CloseScanner): Promise<void> {
  if (m._isHandlingDeepLink || m._isScanCodeHandling) {
    log.d('正在处理其他操作，跳过扫码处理');
    return;
  }
  m._isHandlingDeepLink = true;
  m._isScanCodeHandling = true;
  try {
    const kind = recogniseScan(text, webAppBases());
    if (kind.kind === 'webAppCode') {
      await closeScanner(text);
      resetScanFlags(m);
      if (kind.code === undefined) {
        log.d('未找到有效的code参数');
        return;
      }
      // The authorisation page is opened, not waited for: the scan is done once it shows.
      void openOauthPage(kind.code);
    } else if (kind.kind === 'appLink') {
      await closeScanner(text);
      resetScanFlags(m);
      await handleScanDeepLink(m, text);
    } else {
      await closeScanner(text);
      resetScanFlags(m);
    }
  } catch (error) {
    log.w(`处理扫码结果出错: ${errorMessage(error)}`);
    resetScanFlags(m);
    await Promise.resolve(closeScanner(text)).catch(() => undefined);
  }
}

async function handleScanDeepLink(m: LinkState, text: string): Promise<void> {
  try {
    const link = parseLink(text);
    if (!link) throw new Error('not a link');
    if (link.route === '' || link.route === '/') {
      if (!AppContext.isServicesInitialized) return;
      void m.navigateAndRemoveUntil(Routes.home.path);
      return;
    }
    const check = checkDeepLinkRoute(link.route, link.params);
    if (!check.ok) {
      log.d(`[RouteManager] 拒绝的扫码链接 (${check.reason}): ${redactLink(text)}`);
      ToastUtils.showErrorToast('处理链接失败');
      return;
    }
    if (!AppContext.isServicesInitialized) {
      log.d('服务未初始化，保存深度链接');
      await park(routeText(check.value), { replace: true });
      scheduleReplay(m);
      return;
    }
    const params = { ...check.value.params };
    void navigator()?.pushNamedAndClear(check.value.route, { params, arguments: params });
  } catch (error) {
    log.w(`处理深度链接出错: ${errorMessage(error)}`);
    ToastUtils.showErrorToast('处理链接失败');
  }
}

// ---- Mixin login and binding ----

/** Starts a Mixin login by opening Mixin Messenger. */
export async function authLogin(): Promise<void> {
  log.d('[RouteManager] Starting Mixin login process');
  await (await mixinFlow())?.startLogin();
}

/** Starts binding a Mixin account to the signed-in user. */
export async function authBind(): Promise<void> {
  log.d('[RouteManager] Starting Mixin binding process');
  await (await mixinFlow())?.startBinding();
}

/** Hands a code that reached the app through "/oauth" to the pending Mixin login or binding. */
export function handleCode(m: LinkState, code: string): void {
  if (!isWellFormedCode(code) || !isMixinPending(m)) {
    log.d('[RouteManager] 没有等待中的 Mixin 登录或绑定，忽略授权码');
    return;
  }
  void handleMixinCallback(m, code);
}

/** The Mixin flow the shell handed over, loaded; none (with an error line) when nothing was handed over. */
async function mixinFlow(): Promise<MixinLinkFlow | undefined> {
  if (!linkLogins.mixin) {
    log.e('[RouteManager] the Mixin login was not handed over');
    return undefined;
  }
  return linkLogins.mixin();
}
