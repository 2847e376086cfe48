// The mini course player as the home frame holds it: the bar's code (and the player's) loads only
// after the frame has shown, and the bar takes no room while nothing is loaded.

import { lazy, Suspense, type ReactElement } from 'react';

const MiniCoursePlayer = lazy(() => import('./MiniCoursePlayer'));

export function MiniPlayerSlot(): ReactElement {
  return (
    <Suspense fallback={null}>
      <MiniCoursePlayer safeAreaBottom={false} />
    </Suspense>
  );
}
