// The app's pull to refresh for a first screen: its content shows at once, and the gesture (with the
// toolkit's animation and gesture libraries behind it) loads once the first screen has settled and
// wraps the content once it is there.

import { Suspense, type ReactElement, type ReactNode } from 'react';
import { FirstScreen } from '../../ground/first-screen';
import { lazyView } from '../../lib/lazy-view';

// Without the gesture's code the content shows as it is, and the next screen tries again.
const Pull = lazyView(
  () =>
    FirstScreen.settled()
      .then(() => import('./refresh'))
      .then((m) => ({ default: m.LorviPullToRefresh })),
  {
    instead: ({ children }: { children?: ReactNode }) => children,
  },
);

export function LazyPullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children?: ReactNode }): ReactElement {
  return (
    <Suspense fallback={children}>
      <Pull onRefresh={onRefresh}>{children}</Pull>
    </Suspense>
  );
}
