// "最新上架课程": the newest courses of the user's communities and the main community, as the course
// tab left them; a pull reads up to 100 of each community. Every action is behind the membership gate.

import '../holders/catalogue-holders';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { CatalogueCourseRow } from '../views/course-row';
import { useCourseJoinGate } from '../views/use-join-gate';
import { CourseDetailRoute } from '../course-routes';
import { CourseViewModel } from '../holders/course-view-model';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { LorviPullToRefresh } from '../../../ui/widgets/refresh';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { MiniCoursePlayer } from '../views/MiniCoursePlayer';
import { gatherNewestCourses } from './catalogue-gathering';

/**
 * Lists the newest courses held by CourseViewModel and gathers them again on a pull, through the
 * join gate's callback and after a favour is toggled. Opening the page starts no gathering itself;
 * it draws what the view model already holds, and the observer wrapper redraws it when that list
 * changes. Tapping a row and its play button both lead to the course's detail page, and those
 * actions, like the favour, are handed to gate.guardCourse as callbacks.
 */
const NewestCoursesPage = observer(function NewestCoursesPage(): ReactElement {
  const courses = useViewModel(CourseViewModel);
  const communities = useViewModel(CommunitiesController);
  // Returns the gathering's result, so the pull-to-refresh gets it as its own and the favour's
  // promise chain runs on into it.
  const refresh = () => gatherNewestCourses(courses, communities);
  // Wrapped in an arrow so that refresh is called without whatever arguments the gate may pass.
  const gate = useCourseJoinGate(() => refresh());
  return (
    <ScreenFrame title="最新上架课程" testId="newest-courses-page" bottom={<MiniCoursePlayer safeAreaBottom />}>
      <LorviPullToRefresh onRefresh={refresh}>
        {courses.newestCourses.length === 0 ? (
          <div style={{ height: 300, display: 'grid', placeItems: 'center' }}>
            <EmptyWidget text="暂无新上课程" />
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: AppTheme.space.lg, paddingBottom: 100 }}>
            {courses.newestCourses.map((course) => (
              <CatalogueCourseRow
                key={course.id}
                course={course}
                speaker="own"
                onTap={(c) => gate.guardCourse(c, () => void CourseDetailRoute.push(c))}
                onPlay={(c) => gate.guardCourse(c, () => void CourseDetailRoute.push(c))}
                onFavour={(c) => gate.guardCourse(c, () => void courses.toggleFavour(c).then(refresh))}
              />
            ))}
          </div>
        )}
      </LorviPullToRefresh>
    </ScreenFrame>
  );
});

export default NewestCoursesPage;
