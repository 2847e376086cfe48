// "热门课程": the hot courses of the user's communities and the main community. A row's tap is behind
// the membership gate; its play and favourite buttons are not.

import '../holders/catalogue-holders';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { CatalogueCourseRow } from '../views/course-row';
import { useCourseJoinGate } from '../views/use-join-gate';
import { usePageLoading } from '../../../ui/dialogs/use-page-loading';
import { CourseDetailRoute } from '../course-routes';
import { CommunityHottestViewModel } from '../holders/community-hottest-view-model';
import { CourseViewModel } from '../holders/course-view-model';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { LorviPullToRefresh } from '../../../ui/widgets/refresh';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { MiniCoursePlayer } from '../views/MiniCoursePlayer';
import { gatherHotCourses } from './catalogue-gathering';

/**
 * The rows come straight from the hottest holder during render, so a finished gathering or a
 * changed list shows up through the observer without any local state.
 */
const AllHotCoursesPage = observer(function AllHotCoursesPage(): ReactElement {
  const hottest = useViewModel(CommunityHottestViewModel);
  const communities = useViewModel(CommunitiesController);
  const courses = useViewModel(CourseViewModel);
  const loading = usePageLoading();
  // The result resolves to an object with a further done value. Pull-to-refresh returns that done,
  // so its promise follows it, while the loading indicator elsewhere on the page ends as soon as
  // the outer promise settles.
  const refresh = () => gatherHotCourses(hottest, communities);
  const gate = useCourseJoinGate(() => refresh());
  useEffect(() => {
    // Showing the indicator and starting the requests happen in the same frame callback. If the
    // page leaves before it runs, neither has happened and no dismiss is owed.
    const frame = requestAnimationFrame(() => {
      loading.show();
      // Using finally takes the indicator down after a failed gathering as well as after a
      // successful one. A cleanup after this point does not stop it, so show and dismiss stay
      // paired.
      void gatherHotCourses(hottest, communities).finally(loading.dismiss);
    });
    return () => cancelAnimationFrame(frame);
  }, [hottest, communities, loading]);
  // Used by both the row tap and the play button. The row tap hands it to the gate as the action
  // to run, while the play button calls it directly. Either way the course opens with autoPlay
  // set.
  const play = (courseId: number) => void CourseDetailRoute.start(courseId, { autoPlay: true });
  return (
    <ScreenFrame title="热门课程" testId="hot-courses-page" bottom={<MiniCoursePlayer safeAreaBottom />}>
      <LorviPullToRefresh onRefresh={async () => (await refresh()).done}>
        {hottest.hottestCourses.length === 0 ? (
          <div style={{ height: 300, display: 'grid', placeItems: 'center' }}>
            <EmptyWidget
              text="没有课程"
              onTap={() => {
                // The empty list offers a retry by tap. It shows the indicator itself because
                // refresh does not, and pull-to-refresh has its own sign of progress.
                loading.show();
                void refresh().finally(loading.dismiss);
              }}
            />
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: AppTheme.space.lg, paddingBottom: 100 }}>
            {hottest.hottestCourses.map((course) => (
              <CatalogueCourseRow
                key={course.id}
                course={course}
                onTap={(c) => gate.guardCourse(c, () => play(c.id))}
                onPlay={(c) => play(c.id)}
                onFavour={(c) => void courses.toggleFavour(c).then(() => refresh())}
              />
            ))}
          </div>
        )}
      </LorviPullToRefresh>
    </ScreenFrame>
  );
});

export default AllHotCoursesPage;
