// Route entries and the helpers around them: which routes need a logged-in user, reading a screen's
// inputs (route parameters first, typed arguments second), rewriting the web app's callback
// addresses, and the installed-app checks used before a login through Mixin or the partner platform.

import type { ComponentType } from 'react';
import { log } from '../../ground/logger';
import { appSettings, environmentSettings, Environment } from '../../ground/settings';
import { installedApps, MIXIN_PACKAGE } from '../../platform/installed-apps';
import { redactLink } from './deep-links';
import { ROUTE_NAMES, Routes, type RouteSpec } from './routes';

/** What a route's guard is told about the navigation it judges. */
export interface RouteGuardContext {
  /** The route parameters of the route being opened: its query values and its path segments. */
  readonly parameters: Readonly<Record<string, string>>;
  /** The route that is showing, when there is one. */
  readonly currentRoute?: string;
  /**
   * The navigation did not come from the app's own navigator: a fresh load, a change of the address's
   * fragment, browser history the app did not write. Such a navigation may open only what a link from
   * outside may open.
   */
  readonly fromOutside?: boolean;
}

/** A hook object attached to a route entry; its hooks run when that route is opened. */
export interface RouteMiddleware {
  /** A route to go to instead, or none to let the navigation proceed. */
  redirect?(route: string, context: RouteGuardContext): string | undefined;
  onPageCalled?(entry: RouteEntry, context: RouteGuardContext): RouteEntry;
  onPageBuildStart?(entry: RouteEntry): void;
  onPageBuilt?(entry: RouteEntry): void;
  onPageDispose?(entry: RouteEntry): void;
}

/** Registers controllers when its route is entered. */
export interface Bindings {
  dependencies(): void;
}

export interface RouteEntry {
  /** The route pattern; a segment ":code" stands for a path parameter named "code". */
  readonly name: string;
  /** The screen; every screen is built without props and reads its inputs itself. */
  readonly page: ComponentType;
  readonly binding?: Bindings;
  readonly middlewares: readonly RouteMiddleware[];
}

/**
 * Route prefixes a logged-out user may open: the routes of the table without a login guard (a path
 * parameter's segment cut off), and any text that begins with "/code".
 */
const PUBLIC_PREFIXES: readonly string[] = [
  ...new Set([
    ...ROUTE_NAMES.map((name): RouteSpec => Routes[name])
      .filter((spec) => !spec.login)
      .map((spec) => spec.path.replace(/\/:.*$/, '')),
    '/code',
  ]),
];

const PARTNER_PACKAGE = 'cn.vopra.mobile';

// Relative route texts ("/courses/details?course_id=1") are read against this base.
const LINK_BASE = 'lorvi://local/';

function parseLink(link: string | URL): URL | undefined {
  if (link instanceof URL) return link;
  try {
    return new URL(link, LINK_BASE);
  } catch {
    return undefined;
  }
}

function queryOf(url: URL): Record<string, string> {
  return Object.fromEntries(url.searchParams.entries());
}

function replaceFirst(text: string, find: string, replacement: string): string {
  if (find === '') return text;
  const i = text.indexOf(find);
  return i < 0 ? text : text.slice(0, i) + replacement + text.slice(i + find.length);
}

export class RouteUtils {
  /** Makes the guard every entry carries (the deep-link guard, which the shell installs). */
  static middlewareFactory: (() => RouteMiddleware) | undefined;

  static createRoutePage(name: string, page: ComponentType, options: { binding?: Bindings } = {}): RouteEntry {
    const guard = this.middlewareFactory;
    return { name, page, binding: options.binding, middlewares: guard ? [guard()] : [] };
  }

  /** Whether the route text (a name, perhaps with a concrete segment and a query) needs a logged-in user. */
  static needsAuth(route: string): boolean {
    return !PUBLIC_PREFIXES.some((prefix) => route.startsWith(prefix));
  }

  /** The typed argument `key` of a navigation's arguments; none when absent or when they are not a map. */
  static getArgument<T>(args: unknown, key: string): T | undefined {
    if (args === null || typeof args !== 'object' || Array.isArray(args) || args instanceof Map) {
      return args instanceof Map ? (args.get(key) as T | undefined) : undefined;
    }
    return (args as Record<string, unknown>)[key] as T | undefined;
  }

  /**
   * The query parameters of a link; a link without any before its "#" is read again with every "/#"
   * removed, so an app link whose route and query stand in the fragment yields that query.
   */
  static getParameters(link: string | URL): Record<string, string> {
    const url = parseLink(link);
    if (!url) return {};
    if (url.search !== '') return queryOf(url);
    const text = (typeof link === 'string' ? link : link.toString()).split('/#').join('');
    const reread = parseLink(text);
    const parameters = reread ? queryOf(reread) : {};
    log.d(`handle removalHashUrl: ${redactLink(reread ? reread.toString() : text)}, ${JSON.stringify(Object.keys(parameters))}`);
    return parameters;
  }

  /** Rewrites the web app's callback and code addresses into the app-scheme callback form. */
  static processCallbackUrl(text: string, oauthBaseUrl: string): string {
    const productionHost = new URL(environmentSettings[Environment.prod].webAppBaseUrl).host;
    const domain = appSettings.webDomain;
    let out = replaceFirst(text, oauthBaseUrl, `lorvi://${productionHost}/#/callback`);
    out = replaceFirst(out, `${domain}/codes`, `${domain}/#/callback`);
    out = replaceFirst(out, `${domain}/#/codes`, `${domain}/#/callback`);
    return out;
  }

  /** Whether Mixin Messenger is installed. */
  static checkMixinMessenger(): Promise<boolean> {
    return installedApps.isInstalled(MIXIN_PACKAGE);
  }

  /** Whether the partner platform's app is installed. */
  static checkVantorPlatform(): Promise<boolean> {
    return installedApps.isInstalled(PARTNER_PACKAGE);
  }
}
