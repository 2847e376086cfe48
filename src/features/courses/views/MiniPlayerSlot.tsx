// The mini course player as the home frame holds it: the bar's code loads only once a screen has made
// the course player, and the bar takes no room while there is none.

import { observer } from 'mobx-react-lite';
import { Suspense, type ReactElement } from 'react';
import { madeCoursePlayer } from '../holders/made-course-player';
import { lazyView } from '../../../lib/lazy-view';

const MiniCoursePlayer = lazyView(() => import('./MiniCoursePlayer'), { quiet: true });

export const MiniPlayerSlot = observer(function MiniPlayerSlot(): ReactElement | null {
  if (!madeCoursePlayer()) return null;
  return (
    <Suspense fallback={null}>
      <MiniCoursePlayer safeAreaBottom={false} />
    </Suspense>
  );
});
