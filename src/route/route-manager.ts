import type { PreferenceStore } from '../platform/preferences';

/** The route table and the dispatch of deep links, scan results and Mixin callbacks. */
export class RouteManager {
  constructor(
    readonly prefs: PreferenceStore,
    readonly mixinAuthClientId: string,
  ) {}
}
