// The forms of the links that lead into the app (app links of the `lorvi://` scheme, WeChat and Mixin
// returns, scanned codes) and the checks they pass before anything is opened. Only the routes of the
// allowlist below can be opened from outside, each with its parameters checked; every other route,
// the developer pages and the web view among them, is refused. Nothing here touches the app's state.

import { ROUTE_NAMES, Routes, type ParamRule, type RouteSpec } from './routes';

/** Longer links are refused outright. */
export const MAX_LINK_LENGTH = 2048;

export const APP_SCHEME = 'lorvi:';

// Relative route texts ("/courses/details?course_id=1") are read against this base.
const LINK_BASE = 'lorvi://local/';

/**
 * The routes a link from outside (or a scanned app link) may open, with the parameters each takes:
 * the routes of the table marked as link targets. Parameters not listed are dropped; a listed one that
 * fails its check refuses the link.
 */
export const DEEP_LINK_ROUTES: Readonly<Record<string, Readonly<Record<string, ParamRule>>>> = Object.fromEntries(
  ROUTE_NAMES.map((name): RouteSpec => Routes[name])
    .filter((spec) => spec.link)
    .map((spec) => [spec.path, spec.params]),
);

const INT = /^(0|[1-9][0-9]{0,18})$/;
const MAX_INT = 9223372036854775807n;
const TEXT_ID = /^[A-Za-z0-9_-]{1,64}$/;
const CODE = /^[A-Za-z0-9._~-]{1,512}$/;

function passes(rule: ParamRule, value: string): boolean {
  switch (rule.kind) {
    case 'int':
      return INT.test(value) && BigInt(value) <= MAX_INT;
    case 'textId':
      return TEXT_ID.test(value);
    case 'bool':
      return value === 'true' || value === 'false';
    case 'oneOf':
      return rule.values.includes(value);
    case 'code':
      return CODE.test(value);
    case 'text':
      return true;
  }
}

/** Whether the text can serve as an authorisation or scan code. */
export function isWellFormedCode(value: string | undefined): value is string {
  return value !== undefined && CODE.test(value);
}

/** A route of the allowlist with its checked parameters. */
export interface CheckedRoute {
  readonly route: string;
  readonly params: Readonly<Record<string, string>>;
}

export type RouteCheck = { readonly ok: true; readonly value: CheckedRoute } | { readonly ok: false; readonly reason: 'unknown route' | 'bad parameter' };

/** Checks a route and its parameters against the allowlist. */
export function checkDeepLinkRoute(route: string, params: Readonly<Record<string, string>>): RouteCheck {
  const rules = Object.prototype.hasOwnProperty.call(DEEP_LINK_ROUTES, route) ? DEEP_LINK_ROUTES[route] : undefined;
  if (!rules) return { ok: false, reason: 'unknown route' };
  const kept: Record<string, string> = {};
  for (const [name, rule] of Object.entries(rules)) {
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    if (value === undefined || value === '') {
      if (rule.required) return { ok: false, reason: 'bad parameter' };
      continue;
    }
    if (!passes(rule, value)) return { ok: false, reason: 'bad parameter' };
    kept[name] = value;
  }
  return { ok: true, value: { route, params: kept } };
}

/** The route text of a checked route: its name with its parameters as the query. */
export function routeText({ route, params }: CheckedRoute): string {
  const query = new URLSearchParams(params).toString();
  return query === '' ? route : `${route}?${query}`;
}

/** A link taken apart: the route (the fragment's part before "?" when there is a fragment, else the path) and its parameters. */
export interface ParsedLink {
  readonly url: URL;
  readonly route: string;
  /** The query before the "#", or the fragment's query when there is none before it. */
  readonly params: Readonly<Record<string, string>>;
}

function entriesOf(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(query)) out[key] = value;
  return out;
}

/** Parses a link or a route text; none for a text that is too long or no address. */
export function parseLink(text: string): ParsedLink | undefined {
  if (text.length > MAX_LINK_LENGTH) return undefined;
  let url: URL;
  try {
    url = new URL(text, LINK_BASE);
  } catch {
    return undefined;
  }
  const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  const q = fragment.indexOf('?');
  const route = fragment !== '' ? (q < 0 ? fragment : fragment.slice(0, q)) : url.pathname;
  const params = url.search !== '' ? entriesOf(url.search) : q >= 0 ? entriesOf(fragment.slice(q + 1)) : {};
  let decoded: string;
  try {
    decoded = decodeURIComponent(route);
  } catch {
    return undefined;
  }
  return { url, route: decoded, params };
}

// ---- the web app's addresses ----

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether the address lies on the web app whose base address is given: an https base accepts https
 * addresses of exactly its host and port; an http base is accepted only on a loopback host (the
 * development server), for addresses of exactly its origin. The path must lie under the base's path.
 */
function onWebApp(url: URL, base: string): string | undefined {
  let trusted: URL;
  try {
    trusted = new URL(base);
  } catch {
    return undefined;
  }
  if (trusted.protocol === 'https:') {
    if (url.protocol !== 'https:' || url.host.toLowerCase() !== trusted.host.toLowerCase()) return undefined;
  } else if (trusted.protocol === 'http:' && LOOPBACK_HOSTS.has(trusted.hostname)) {
    if (url.origin !== trusted.origin) return undefined;
  } else {
    return undefined;
  }
  const basePath = trusted.pathname.replace(/\/+$/, '');
  if (url.pathname !== basePath && !url.pathname.startsWith(`${basePath}/`)) return undefined;
  return url.pathname.slice(basePath.length);
}

/** Whether a link may come in through the link receiver: the app's scheme, or an address of the web app. */
export function isAcceptedLinkSource(url: URL, webAppBases: readonly string[]): boolean {
  if (url.protocol === APP_SCHEME) return true;
  return webAppBases.some((base) => onWebApp(url, base) !== undefined);
}

function cut(text: string): string {
  return text.split('?')[0].split('#')[0];
}

/** What a scanned text is. */
export type ScanKind =
  | { readonly kind: 'webAppCode'; readonly code: string | undefined }
  | { readonly kind: 'appLink'; readonly text: string }
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'text'; readonly text: string };

/** The code of a web-app callback or codes address: after "/codes/", else after "/callback/", else its "code" parameter. */
export function webAppCodeOf(text: string): string | undefined {
  let code: string | undefined;
  const codes = text.lastIndexOf('/codes/');
  const callback = text.lastIndexOf('/callback/');
  if (codes >= 0) code = cut(text.slice(codes + '/codes/'.length));
  else if (callback >= 0) code = cut(text.slice(callback + '/callback/'.length));
  else code = parseLink(text)?.params.code;
  if (code !== undefined) {
    try {
      code = decodeURIComponent(code);
    } catch {
      return undefined;
    }
  }
  return isWellFormedCode(code) ? code : undefined;
}

/**
 * Sorts a scanned text: a callback or codes address of the web app (by parsing the address: its
 * scheme, its exact host and its path), an app link, another web address, or plain text. The tests
 * are case-sensitive, so an address with its scheme in capitals is plain text.
 */
export function recogniseScan(text: string, webAppBases: readonly string[]): ScanKind {
  if (text.startsWith('http') && text.length <= MAX_LINK_LENGTH) {
    let url: URL | undefined;
    try {
      url = new URL(text);
    } catch {
      url = undefined;
    }
    if (url && (url.protocol === 'http:' || url.protocol === 'https:') && text.startsWith(url.protocol)) {
      for (const base of webAppBases) {
        const rest = onWebApp(url, base);
        if (rest === undefined) continue;
        const atRoot = rest === '' || rest === '/';
        if ((atRoot && (url.hash.startsWith('#/callback') || url.hash.startsWith('#/codes'))) || rest === '/codes' || rest.startsWith('/codes/')) {
          return { kind: 'webAppCode', code: webAppCodeOf(text) };
        }
      }
      return { kind: 'web', url: text };
    }
  }
  if (text.startsWith('lorvi://')) return { kind: 'appLink', text };
  return { kind: 'text', text };
}

// ---- returns from WeChat and Mixin ----

export const WECHAT_STATE_PREFIX = 'wechat_';

/** The code and state of a WeChat return, when the parameters have that shape. */
export function wechatReturnOf(params: Readonly<Record<string, string>>): { code: string; state: string } | undefined {
  const { code, state } = params;
  if (!isWellFormedCode(code) || state === undefined || !state.startsWith(WECHAT_STATE_PREFIX) || state.length > 256) return undefined;
  return { code, state };
}

/** Whether a link has the shape of a Mixin return: a "code", on "/login" or a callback address. */
export function hasMixinReturnShape(link: ParsedLink): boolean {
  if (link.params.code === undefined) return false;
  const onLogin = link.route === Routes.login.path || link.url.pathname === Routes.login.path;
  return onLogin || link.route.includes('/callback') || link.url.pathname.includes('/callback');
}

/** How long a Mixin login or binding started here waits for its return. */
export const MIXIN_RETURN_WINDOW_MS = 10 * 60 * 1000;

/** The link that opens Mixin Messenger for a login or an account binding. */
export function mixinLaunchUrl(clientId: string, nowMs: number, platform: string): string {
  return `mixin://apps/${encodeURIComponent(clientId)}?action=open&code=login&v=${nowMs}&platform=${encodeURIComponent(platform)}`;
}

// ---- log lines ----

/** The text with the values of its codes and states left out, for the log. */
export function redactLink(text: string): string {
  return text.replace(/([?&#](?:code|state|authorization_code|code_verifier)=)[^&#]*/gi, '$1***').replace(/(\/(?:callback|codes)\/)[^?#/]+/g, '$1***');
}
