// The app's pull to refresh for a first screen: its content shows at once, and the gesture (with the
// toolkit's animation and gesture libraries behind it) loads once the first screen has settled and
// wraps the content once it is there.

import { FirstScreen } from '../app/first-screen';
import { lazy, Suspense, type ReactElement, type ReactNode } from 'react';

const Pull = lazy(() => FirstScreen.settled().then(() => import('./refresh')).then((m) => ({ default: m.LorviPullToRefresh })));

export function LazyPullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children?: ReactNode }): ReactElement {
  return (
    <Suspense fallback={children}>
      <Pull onRefresh={onRefresh}>{children}</Pull>
    </Suspense>
  );
}
