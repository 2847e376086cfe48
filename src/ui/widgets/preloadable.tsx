// A view whose code loads on demand and can be fetched ahead. Once its code is in, a new mount draws
// it at once instead of through React's lazy view: a lazy view suspends on its first mount even when
// its module is there, and React holds the content of a boundary that showed its fallback back for
// 300 ms, which a first visit would otherwise wait every time.

import { useState, type ComponentType, type ReactElement } from 'react';
import { lazyView } from '../../lib/lazy-view';

export interface Preloadable<P extends object> {
  /** The view: drawn at once when its code is in, else loaded (and suspended) as a lazy view. */
  View: ComponentType<P>;
  /** Loads the code; a failed load is tried again by the next call. */
  prefetch: () => Promise<unknown>;
}

export function preloadable<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const prefetch = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (failure: unknown) => {
        pending = undefined;
        throw failure;
      },
    ));
  // Until then it is an on-demand view: a failed load shows its retry, as every lazily loaded view does.
  const Lazy = lazyView(prefetch);
  function View(props: P): ReactElement {
    // Chosen once per mount: turning from the lazy view to the loaded one would mount the view again.
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { View, prefetch };
}
