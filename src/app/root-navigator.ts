// The root navigator's handle, standing where a global navigator key would: the root view attaches
// its router here, and code outside the view tree (the token refresh, deep links, the floating live
// tag) navigates through it. Its overlay holds the views that float over every route.

import { OverlayState } from './overlay';

export interface NavigatorApi {
  /** Opens a route by name, with optional query parameters and a typed argument. */
  push(name: string, options?: { params?: Record<string, string>; arguments?: unknown }): void;
  /** Opens a route, replacing the whole stack. */
  pushAndClear(name: string, options?: { params?: Record<string, string>; arguments?: unknown }): void;
  /** Replaces the current route. */
  replace(name: string, options?: { params?: Record<string, string>; arguments?: unknown }): void;
  pop(): void;
  canPop(): boolean;
  currentRoute(): string | undefined;
}

export class RootNavigatorKey {
  current: NavigatorApi | undefined;
  /** Drawn by the overlay host that the root view mounts above its routes. */
  readonly overlay = new OverlayState();
}
