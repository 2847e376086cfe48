// The navigator of the app: a hash router over the route table, whose every navigation passes the
// guard of the route it opens, and the stack of open pages on top of it (who opened what, which value
// a page was closed with, whether there is a page to go back to).

import { Suspense, useEffect, type ReactElement } from 'react';
import {
  createHashRouter,
  createMemoryRouter,
  matchRoutes,
  replace as replaceRedirect,
  useLocation,
  useParams,
  useRouteError,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import { AppContext } from '../../ground/app-context';
import { FirstScreen } from '../../ground/first-screen';
import { reportFrameworkError } from '../../ground/guarded-zone';
import { log } from '../../ground/logger';
import type { NavigationOptions, NavigatorApi } from '../../ground/root-navigator';
import { AppTheme } from '../../ui/theme';
import { overlayEntriesAbove, spareOverlayEntries } from './overlay-history';
import type { RouteManager } from './route-manager';
import { RouteUtils, type RouteEntry, type RouteGuardContext } from './route-utils';
import { Routes } from './routes';

export type AppDataRouter = ReturnType<typeof createHashRouter>;

interface StackEntry {
  key: string;
  /** The path and query. */
  location: string;
  path: string;
  token: string | undefined;
  result?: unknown;
}

interface NavigationState {
  token?: string;
  /** How many spare entries of closed modals stand under the page's own, which its back passes too. */
  below?: number;
}

function belowOf(state: unknown): number {
  const below = (state as NavigationState | null | undefined)?.below;
  return typeof below === 'number' && Number.isInteger(below) && below > 0 ? below : 0;
}

/** Typed arguments of the navigations, by navigation token. */
const routeArguments = new Map<string, Record<string, unknown>>();
/** Navigation tokens count across navigators, so a new navigator never finds an old one's arguments. */
let navigationSequence = 0;

/**
 * The pages that are the first page by nature: back from one of them leaves the app. Any other page
 * that stands alone (opened by a link, or by a change of the address that the stack cannot place)
 * goes back to the home frame.
 */
const FIRST_PAGES: ReadonlySet<string> = new Set([Routes.home.path, Routes.login.path, Routes.splash.path]);

/** Guards redirect to guards' targets; a chain this long means two guards send each other round. */
const MAX_REDIRECTS = 5;

function tokenOf(state: unknown): string | undefined {
  const token = (state as NavigationState | null | undefined)?.token;
  return typeof token === 'string' ? token : undefined;
}

/** The route name with the parameters added to its query. */
export function routeWithParameters(name: string, params?: Record<string, string>): string {
  if (!params || Object.keys(params).length === 0) return name;
  const [path, query = ''] = name.split('?', 2);
  const search = new URLSearchParams(query);
  for (const [key, value] of Object.entries(params)) search.set(key, value);
  return `${path}?${search.toString()}`;
}

function pathOf(route: string): string {
  const i = route.search(/[?#]/);
  return i < 0 ? route : route.slice(0, i);
}

export class AppNavigator implements NavigatorApi {
  private router: AppDataRouter | undefined;
  private routes: RouteObject[] = [];
  private entries = new Map<string, RouteEntry>();
  private readonly stack: StackEntry[] = [];
  private readonly preGuarded = new Set<string>();
  /** The tokens this navigator gave its navigations: a location carrying none came from outside. */
  private readonly issued = new Set<string>();
  /** Where the guard last sent a navigation: the redirected navigation is the guard's own. */
  private redirected: string | undefined;
  private readonly waiting = new Map<string, (value: unknown) => void>();
  private clearing: string | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly closedListeners = new Set<(keys: readonly string[]) => void>();

  /** How many modal entries of the browser's history stand above the current page's (none in memory). */
  overlayEntries: () => number = () => 0;

  constructor(private readonly manager: RouteManager) {}

  /** The route objects of the table, each guarded; the unknown-route entry last. */
  buildRoutes(): RouteObject[] {
    const fallbackElement = <PageBlank />;
    const entries: [string, RouteEntry][] = [...this.manager.pages.map((e): [string, RouteEntry] => [e.name, e]), ['*', this.manager.unknownRoute]];
    this.routes = entries.map(([path, entry]) => {
      this.entries.set(path, entry);
      return {
        id: path,
        path,
        loader: (args: LoaderFunctionArgs) => this.load(entry, args),
        element: <RoutePage entry={entry} />,
        hydrateFallbackElement: fallbackElement,
        errorElement: <RouteError />,
      };
    });
    return this.routes;
  }

  attach(router: AppDataRouter): void {
    this.router = router;
    if (router.state.initialized && router.state.navigation.state === 'idle') this.commit(router.state.location, 'PUSH');
    router.subscribe((state) => {
      if (!state.initialized || state.navigation.state !== 'idle') return;
      this.commit(state.location, state.historyAction);
    });
  }

  /** Takes the first page as the navigator's own navigation rather than one from outside. */
  startsAt(route: string): void {
    this.redirected = route;
  }

  private get activeRouter(): AppDataRouter {
    if (!this.router) throw new Error('the navigator is not attached to a router');
    return this.router;
  }

  // ---- the guard ----

  private entryFor(route: string): RouteEntry {
    const matches = matchRoutes(this.routes, pathOf(route));
    const id = matches?.[matches.length - 1]?.route.id;
    return (id && this.entries.get(id)) || this.manager.unknownRoute;
  }

  private contextFor(route: string, pathParameters: Record<string, string | undefined> = {}): RouteGuardContext {
    const parameters: Record<string, string> = { ...RouteUtils.getParameters(route) };
    for (const [key, value] of Object.entries(pathParameters)) if (value !== undefined && key !== '*') parameters[key] = value;
    return { parameters, currentRoute: this.currentLocation() };
  }

  /** The route the guards send a navigation to: the asked one, or where the guards redirect it. */
  private guard(route: string): string {
    let current = route;
    for (let i = 0; i < MAX_REDIRECTS; i++) {
      const target = this.redirectOf(this.entryFor(current), current, this.contextFor(current));
      if (target === undefined || target === current) return current;
      current = target;
    }
    log.w(`[AppNavigator] 重定向次数过多，停在 ${pathOf(current)}`);
    return current;
  }

  private redirectOf(entry: RouteEntry, route: string, context: RouteGuardContext): string | undefined {
    for (const middleware of entry.middlewares) {
      const target = middleware.redirect?.(route, context);
      if (target !== undefined) return target;
    }
    return undefined;
  }

  /** Runs before a route opens: its guard (unless the navigator already ran it), binding and hooks. */
  private load(entry: RouteEntry, { request, params }: LoaderFunctionArgs): Response | null {
    const url = new URL(request.url);
    const route = url.pathname + url.search;
    const token = tokenOf(this.router?.state.navigation.location?.state);
    const ownRedirect = this.redirected !== undefined && this.redirected === route;
    this.redirected = undefined;
    const fromOutside = !ownRedirect && !(token !== undefined && this.issued.has(token));
    const context: RouteGuardContext = { ...this.contextFor(route, params), fromOutside };
    if (!(token && this.preGuarded.delete(token))) {
      const target = this.redirectOf(entry, route, context);
      if (target !== undefined && target !== route) {
        this.redirected = target;
        return replaceRedirect(target);
      }
    }
    entry.binding?.dependencies();
    for (const middleware of entry.middlewares) middleware.onPageCalled?.(entry, context);
    return null;
  }

  // ---- the stack ----

  private commit(location: { key: string; pathname: string; search: string; state: unknown }, action: string): void {
    const top = this.stack[this.stack.length - 1];
    if (top?.key === location.key) return;
    const entry: StackEntry = { key: location.key, location: location.pathname + location.search, path: location.pathname, token: tokenOf(location.state) };
    if (this.stack.length === 0) {
      this.stack.push(entry);
    } else if (action === 'PUSH') {
      this.stack.push(entry);
    } else if (action === 'REPLACE') {
      if (entry.token !== undefined && entry.token === this.clearing) {
        this.clearing = undefined;
        this.finish(this.stack.splice(0));
      } else {
        this.finish(this.stack.splice(this.stack.length - 1));
      }
      this.stack.push(entry);
    } else {
      const i = this.stack.findIndex((e) => e.key === location.key);
      if (i >= 0) {
        this.finish(this.stack.splice(i + 1));
      } else {
        this.finish(this.stack.splice(0));
        this.stack.push(entry);
      }
    }
    if (action !== 'POP') AppContext.analyticsObserver?.didPush(entry.path);
    for (const listener of [...this.listeners]) listener();
  }

  /** Completes the navigations of pages that left the stack, topmost first. */
  private finish(removed: StackEntry[]): void {
    if (removed.length > 0) {
      const keys = removed.map((e) => e.key);
      for (const listener of [...this.closedListeners]) listener(keys);
    }
    for (const entry of removed.reverse()) {
      if (!entry.token) continue;
      routeArguments.delete(entry.token);
      const resolve = this.waiting.get(entry.token);
      this.waiting.delete(entry.token);
      resolve?.(entry.result);
    }
  }

  private navigate(name: string, options: NavigationOptions, mode: 'push' | 'replace' | 'clear'): Promise<unknown> {
    const asked = routeWithParameters(name, options.params);
    const target = this.guard(asked);
    const token = `n${++navigationSequence}`;
    this.issued.add(token);
    if (options.arguments && target === asked) routeArguments.set(token, options.arguments);
    this.preGuarded.add(token);
    if (mode === 'clear') this.clearing = token;
    const done = new Promise<unknown>((resolve) => this.waiting.set(token, resolve));
    // A page opened over the spare entries of closed modals goes back past them in one step (two
    // steps, one landing on a spare entry, would reach the page as two navigations that cross); a
    // page put in another's place keeps what that one had under it.
    const below = mode === 'push' ? spareOverlayEntries() : mode === 'replace' ? belowOf(this.router?.state.location.state) : 0;
    void this.activeRouter.navigate(target, { replace: mode !== 'push', state: { token, below } satisfies NavigationState });
    return done;
  }

  push(name: string, options: NavigationOptions = {}): void {
    void this.navigate(name, options, 'push');
  }

  pushAndClear(name: string, options: NavigationOptions = {}): void {
    void this.navigate(name, options, 'clear');
  }

  replace(name: string, options: NavigationOptions = {}): void {
    void this.navigate(name, options, 'replace');
  }

  pushNamed<T = unknown>(name: string, options: NavigationOptions = {}): Promise<T | undefined> {
    return this.navigate(name, options, 'push') as Promise<T | undefined>;
  }

  pushNamedAndClear<T = unknown>(name: string, options: NavigationOptions = {}): Promise<T | undefined> {
    return this.navigate(name, options, 'clear') as Promise<T | undefined>;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.stack[this.stack.length - 1].result = result;
    if (this.homeIsTheWayBack()) {
      void this.navigate(Routes.home.path, {}, 'replace');
      return;
    }
    // The entries of modals open over the page are passed by with it, and so are the spare entries of
    // modals closed under it, so that one step of the history lands on the page below.
    void this.activeRouter.navigate(-1 - this.overlayEntries() - belowOf(this.activeRouter.state.location.state));
  }

  /** Whether back has somewhere to go: a page below, or the home frame under a page that stands alone. */
  canPop(): boolean {
    return this.stack.length > 1 || this.homeIsTheWayBack();
  }

  private homeIsTheWayBack(): boolean {
    return this.stack.length === 1 && !FIRST_PAGES.has(this.stack[0].path);
  }

  currentRoute(): string | undefined {
    return this.stack[this.stack.length - 1]?.path;
  }

  currentLocation(): string | undefined {
    return this.stack[this.stack.length - 1]?.location;
  }

  pageKey(): string | undefined {
    return this.stack[this.stack.length - 1]?.key;
  }

  onPagesClosed(listener: (keys: readonly string[]) => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  /** How many pages are open. */
  get depth(): number {
    return this.stack.length;
  }

  /** Calls the listener after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Builds the router over the manager's table: a hash router, or a memory router for tests. */
export function createAppRouter(manager: RouteManager, options: { initialEntries?: string[] } = {}): { router: AppDataRouter; navigator: AppNavigator } {
  const navigator = new AppNavigator(manager);
  if (!options.initialEntries) navigator.overlayEntries = overlayEntriesAbove;
  const routes = navigator.buildRoutes();
  // A test's router starts where the test puts it, as if the app had opened that page itself.
  if (options.initialEntries?.[0] !== undefined) navigator.startsAt(options.initialEntries[0]);
  const router = options.initialEntries ? createMemoryRouter(routes, { initialEntries: options.initialEntries }) : createHashRouter(routes);
  navigator.attach(router);
  return { router, navigator };
}

// ---- the views of a route ----

function RoutePage({ entry }: { entry: RouteEntry }): ReactElement {
  const Page = entry.page;
  // Every navigation makes a new page, also to the route that is showing (the login page reopened
  // by a returning WeChat login starts again and reads the return).
  const { key } = useLocation();
  useEffect(() => {
    for (const middleware of entry.middlewares) middleware.onPageBuilt?.(entry);
    return () => {
      for (const middleware of entry.middlewares) middleware.onPageDispose?.(entry);
    };
  }, [entry]);
  for (const middleware of entry.middlewares) middleware.onPageBuildStart?.(entry);
  return (
    <Suspense fallback={<PageBlank />}>
      <Page key={key} />
      {entry.name !== Routes.splash.path && <PageShown />}
    </Suspense>
  );
}

/** Beside a page in its boundary: its effect runs once the page's code has loaded and it is drawn. */
function PageShown(): null {
  useEffect(() => FirstScreen.pageShown(), []);
  return null;
}

function PageBlank(): ReactElement {
  return <div style={{ position: 'fixed', inset: 0, background: AppTheme.greyscale0 }} />;
}

/** Shown when a screen fails to load or to build: a clear message and a way to try again. */
function RouteError(): ReactElement {
  const error = useRouteError();
  useEffect(() => {
    log.errorWithStack('[AppNavigator] 页面加载失败: ', error);
    reportFrameworkError(error);
  }, [error]);
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => window.location.reload()}
      style={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center', background: AppTheme.greyscale0, color: AppTheme.greyscale3, fontSize: 16 }}
    >
      页面加载失败，请点击重试
    </div>
  );
}

// ---- a screen's inputs ----

/** The route parameters of the showing screen: its query values and its path segments. */
export function useRouteParameters(): Record<string, string> {
  const location = useLocation();
  const params = useParams();
  const out: Record<string, string> = Object.fromEntries(new URLSearchParams(location.search).entries());
  for (const [key, value] of Object.entries(params)) if (value !== undefined && key !== '*') out[key] = value;
  return out;
}

/** The typed arguments the showing screen was opened with, or none. */
export function useRouteArguments(): Record<string, unknown> | undefined {
  const token = tokenOf(useLocation().state);
  return token ? routeArguments.get(token) : undefined;
}

/** The typed argument `key` the showing screen was opened with, or none. */
export function useRouteArgument<T>(key: string): T | undefined {
  return RouteUtils.getArgument<T>(useRouteArguments(), key);
}

/** A screen's input by name: its route parameter when there is one, else its typed argument. */
export function useRouteInput<T>(key: string): string | T | undefined {
  const parameters = useRouteParameters();
  const argument = useRouteArgument<T>(key);
  return parameters[key] ?? argument;
}
