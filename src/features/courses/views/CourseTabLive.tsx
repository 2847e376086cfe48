// The "正在直播" section of the course tab: the card of the running stream, for members of the
// community that streams. Loaded on demand by the tab, so that the tab's first drawing stays small.

import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { liveStreamController } from '../holders/live-stream-bindings';
import { useViewModel } from '../../../lib/view-model-provider';

// The card, with the live entry's checkout and payment models behind it, loads only while a stream
// runs for the member: the tab's first drawing carries none of it.
const LiveStreamingCourse = lazy(() => import('./LiveStreamingCourse').then((m) => ({ default: m.LiveStreamingCourse })));

const serif = '"Noto Serif SC", "Noto Serif CJK SC", serif';

export const CourseTabLive = observer(function CourseTabLive(): ReactElement | null {
  const live = liveStreamController();
  const communities = useViewModel(CommunitiesController);
  const community = live.liveCommunity;
  if (!live.hasLiveStream || !community || !communities.getUserJoinedByID(community.id ?? '')) return null;
  return (
    <section aria-label="正在直播" style={{ marginBottom: AppTheme.space.xxl }}>
      <h2
        style={{ margin: `0 0 ${AppTheme.space.lg}px`, fontSize: AppTheme.fontSize.bodyLarge, fontWeight: 700, color: AppTheme.greyscale1, fontFamily: serif }}
      >
        正在直播
      </h2>
      <Suspense fallback={null}>
        <LiveStreamingCourse />
      </Suspense>
    </section>
  );
});

export default CourseTabLive;
