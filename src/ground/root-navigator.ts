// The root navigator's handle, standing where a global navigator key would: the root view attaches
// its router here, and code outside the view tree (the token refresh, deep links, the floating live
// tag) navigates through it. Its overlay holds the views that float over every route.

import { OverlayState } from './overlay';

export interface NavigationOptions {
  /** Route parameters, added to the route's query. */
  params?: Record<string, string>;
  /** Typed arguments (model objects and the like), read by the opened screen. */
  arguments?: Record<string, unknown>;
}

export interface NavigatorApi {
  /** Opens a route by name, with optional query parameters and a typed argument. */
  push(name: string, options?: NavigationOptions): void;
  /** Opens a route, replacing the whole stack. */
  pushAndClear(name: string, options?: NavigationOptions): void;
  /** Replaces the current route. */
  replace(name: string, options?: NavigationOptions): void;
  /** Opens a route; completes with the value the opened page is closed with. */
  pushNamed<T = unknown>(name: string, options?: NavigationOptions): Promise<T | undefined>;
  /** Opens a route with every route of the stack removed; completes when the opened page is closed. */
  pushNamedAndClear<T = unknown>(name: string, options?: NavigationOptions): Promise<T | undefined>;
  /** Closes the current page (with a value for whoever opened it); does nothing on the first page. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** The path of the route that is showing ("/courses/details"). */
  currentRoute(): string | undefined;
  /** The route that is showing with its query ("/courses/details?course_id=1"). */
  currentLocation(): string | undefined;
  /** The key of the page that is showing: each opened page has its own. */
  pageKey?(): string | undefined;
  /** Calls the listener with the keys of the pages that leave the stack; answers how to stop. */
  onPagesClosed?(listener: (keys: readonly string[]) => void): () => void;
}

export class RootNavigatorKey {
  current: NavigatorApi | undefined;
  /** Drawn by the overlay host that the root view mounts above its routes. */
  readonly overlay = new OverlayState();
}

let rootKey: RootNavigatorKey | undefined;

/**
 * The app's root navigator key, made by the basic start-up stage (`AppContext.globalKey` reads the
 * same); none before that stage. What only opens pages or overlays reads it here, without the app
 * context.
 */
export function rootNavigatorKey(): RootNavigatorKey | undefined {
  return rootKey;
}

/** Makes (or, with none, forgets) the root navigator key; the basic stage and the test reset call it. */
export function setRootNavigatorKey(key: RootNavigatorKey | undefined): void {
  rootKey = key;
}
