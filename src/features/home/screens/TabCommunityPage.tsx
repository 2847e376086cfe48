// The course tab of the home frame: over the communities the user has joined and the main community,
// the courses played recently, the newest courses, the hot-album strip and the hot courses. Every
// course row is behind the membership gate; a vertical card opens its course as it is.

import '../../courses/holders/catalogue-holders';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, type ReactElement, type ReactNode } from 'react';
import { AppTheme } from '../../../ui/theme';
import { CourseItemVertical } from '../../courses/views/CourseItemVertical';
import { HottestCourseAlbums } from '../../courses/views/HottestCourseAlbums';
import { CatalogueCourseRow } from '../../courses/views/course-row';
import { useCourseJoinGate } from '../../courses/views/use-join-gate';
import type { Course } from '../../courses/models/course';
import { CatalogueRoutes } from '../../courses/catalogue-routes';
import { CourseDetailRoute } from '../../courses/course-routes';
import { CommunityHottestViewModel } from '../../courses/holders/community-hottest-view-model';
import { CourseTabState } from '../../courses/holders/course-tab';
import { CourseViewModel } from '../../courses/holders/course-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { LoadingStatus, LoadingView } from '../../../ui/widgets/LoadingView';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LazyPullToRefresh } from '../../../ui/widgets/LazyPullToRefresh';
import { ItemList } from '../../../ui/widgets/ItemList';
import { lazyView } from '../../../lib/lazy-view';

// The live section and its card load after the tab has drawn.
const CourseTabLive = lazyView(() => import('../../courses/views/CourseTabLive'), { quiet: true });

/** The newest courses the tab shows; the rest are on the newest-courses page. */
export const NEWEST_ON_TAB = 3;
const serif = '"Noto Serif SC", "Noto Serif CJK SC", serif';

/**
 * A titled block of the tab. Without onAll the "全部" button is left out. The buttons all look
 * alike, so each gets the section's title in its label, such as "最新上架全部", to tell them apart for a
 * screen reader.
 */
function Section({ title, onAll, children }: { title: string; onAll?: () => void; children: ReactNode }): ReactElement {
  return (
    <section aria-label={title} style={{ marginBottom: AppTheme.space.xxl }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: AppTheme.space.lg }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: AppTheme.fontSize.bodyLarge, fontWeight: 700, color: AppTheme.greyscale1, fontFamily: serif }}>{title}</h2>
        {onAll && (
          <button
            type="button"
            aria-label={`${title}全部`}
            onClick={onAll}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: AppTheme.space.xs,
              padding: 0,
              border: 'none',
              background: 'transparent',
              fontSize: AppTheme.fontSize.body,
              color: AppTheme.greyscale5,
              cursor: 'pointer',
            }}
          >
            全部
            <LorviIcon name="icon_right_arrow.svg" size={12} color={AppTheme.greyscale5} />
          </button>
        )}
      </div>
      {children}
    </section>
  );
}

/**
 * Loading goes through CourseTabState, while the lists are read from the course and hottest
 * holders. As an observer the page redraws when those lists change. Pull to refresh, retry, a
 * changed favourite and the join gate all lead back to the same tab.refresh, so there is one way
 * to bring the sections up to date.
 */
const TabCommunityPage = observer(function TabCommunityPage(): ReactElement {
  const tab = useViewModel(CourseTabState);
  const courses = useViewModel(CourseViewModel);
  const hottest = useViewModel(CommunityHottestViewModel);
  // One gate serves the course rows and the album strip, which gets it as a prop.
  const gate = useCourseJoinGate(() => tab.refresh());
  // The load waits for the next animation frame, so the tab can draw what the holders already have
  // before the work starts. A tab left before that frame cancels it. The home frame mounts this
  // page anew on each showing, so loadOnce is called each time and must cope with repeats.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void tab.loadOnce());
    return () => cancelAnimationFrame(frame);
  }, [tab]);

  // The push is handed to the gate as a callback, so it happens only if the gate runs it.
  const open = (course: Course) => gate.guardCourse(course, () => void CourseDetailRoute.push(course));
  // The refresh waits until the toggle has finished, otherwise it could read the lists as they
  // were before it. A toggle that rejects skips the refresh.
  const favour = (course: Course) => gate.guardCourse(course, () => void courses.toggleFavour(course).then(() => tab.refresh()));
  // Tapping the row and tapping play both open the course. The id is the key, so one list must not
  // hold a course twice, but the newest and the hot list may share a course because their keys are
  // separate.
  const row = (course: Course) => <CatalogueCourseRow key={course.id} course={course} speaker="own" onTap={open} onPlay={open} onFavour={favour} />;

  // The order matters: isShowing is asked first, so a refresh that fails while courses are on
  // screen leaves them there. Only a failure with nothing showing gives the retry view, and any
  // other status counts as loading.
  const status = tab.isShowing ? LoadingStatus.success : tab.status === 'failed' ? LoadingStatus.fail : LoadingStatus.loading;
  // Sections with an empty list vanish together with their title, while the album section is drawn
  // regardless. The negative side margins cancel the page's gutter so that course rows reach the
  // screen edges. Of five newest courses, slice keeps the first three.
  const content = (
    <div style={{ padding: `${AppTheme.space.lg}px ${AppTheme.screenGutter}px 80px` }}>
      <Suspense fallback={null}>
        <CourseTabLive />
      </Suspense>
      {courses.recentPlayedCourses.length > 0 && (
        <Section title="最近播放" onAll={() => void CatalogueRoutes.learningHistory()}>
          <ItemList label="最近播放的课程" style={{ display: 'flex', gap: AppTheme.space.lg, height: 200, overflowX: 'auto', scrollbarWidth: 'none' }}>
            {courses.recentPlayedCourses.map((course) => (
              <CourseItemVertical key={course.id} course={course} />
            ))}
          </ItemList>
        </Section>
      )}
      {courses.newestCourses.length > 0 && (
        <Section title="最新上架" onAll={() => void CatalogueRoutes.newestCourses()}>
          <div style={{ margin: `0 -${AppTheme.screenGutter}px` }}>{courses.newestCourses.slice(0, NEWEST_ON_TAB).map(row)}</div>
        </Section>
      )}
      <Section title="课程合集" onAll={() => void CatalogueRoutes.allCourseAlbums()}>
        <HottestCourseAlbums gate={gate} />
      </Section>
      {hottest.hottestCourses.length > 0 && (
        <Section title="热门课程" onAll={() => void CatalogueRoutes.hotCourses()}>
          <div style={{ margin: `0 -${AppTheme.screenGutter}px` }}>{hottest.hottestCourses.map(row)}</div>
        </Section>
      )}
    </div>
  );
  // The tab scrolls in its own box, and overscroll is contained so that a pull does not carry on
  // to the box around it. LoadingView is used only for loading and failure, hence its null
  // contents. It sits inside the pull to refresh, so a pull works there as well as the retry.
  return (
    <div
      data-testid="course-tab"
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', overscrollBehaviorY: 'contain', display: 'flex', flexDirection: 'column' }}
    >
      <LazyPullToRefresh onRefresh={() => tab.refresh()}>
        {status === LoadingStatus.success ? (
          content
        ) : (
          <div style={{ minHeight: 320, display: 'flex' }}>
            <LoadingView status={status} content={null} noContent={null} onRetry={() => void tab.refresh()} />
          </div>
        )}
      </LazyPullToRefresh>
    </div>
  );
});

export default TabCommunityPage;
