// The root navigator's handle, standing where a global navigator key would: the root view attaches
// its router here, and code outside the view tree (the token refresh, deep links, the floating live
// tag) navigates through it.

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
}
