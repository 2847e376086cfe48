// The learning-history tab of the courses the user has learned: one course row each (a play button,
// no favourite button), refreshed whenever the tab comes into sight, paged by 20.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CourseDetailRoute } from '../course-routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { myLearningCoursesController } from '../holders/course-playback-bindings';
import { useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { PagedListView } from '../../../ui/list/PagedListView';
import { CatalogueCourseRow } from './course-row';
import { useRefreshWhenVisible } from './use-visible-refresh';

/** Keeps the memberships the course and album pages test fresh, after a history refresh. */
export async function refreshMemberships(communities: CommunitiesController): Promise<void> {
  await communities.refreshMyJoinedCommunities();
  await communities.getMainCommunity();
  void communities.checkCommunityUserInfos();
}

/** One refresh at a time: a refresh asked for while one runs is dropped (and answers the running one). */
export function useSingleRefresh(run: () => Promise<unknown>): () => Promise<void> {
  const running = useRef<Promise<void> | undefined>(undefined);
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  const [refresh] = useState(() => (): Promise<void> => {
    if (running.current) return running.current;
    const pending = latest
      .current()
      .then(() => undefined)
      .catch(() => undefined)
      .finally(() => (running.current = undefined));
    running.current = pending;
    return pending;
  });
  return refresh;
}

export const MyLearningCourses = observer(function MyLearningCourses(): ReactElement {
  const history = myLearningCoursesController();
  const communities = useViewModel(CommunitiesController);
  const box = useRef<HTMLDivElement>(null);
  const refresh = useSingleRefresh(async () => {
    const response = await myLearningCoursesController().getLearningCourses({ reset: true });
    ResponseValidator.check(response);
    await refreshMemberships(communities);
  });
  useEffect(() => void refresh(), [refresh]);
  useRefreshWhenVisible(box, refresh, 0);
  return (
    <div ref={box} data-testid="my_favor_course_page/courses" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PagedListView
        list={history.list}
        label="学过的课程"
        loadOnMount={false}
        onRefresh={refresh}
        empty={<EmptyWidget text="暂无学习记录" />}
        renderItem={(course) => (
          <CatalogueCourseRow
            course={course}
            speaker="own"
            favour={false}
            onTap={(c) => void CourseDetailRoute.push(c)}
            onPlay={(c) => void CourseDetailRoute.push(c)}
          />
        )}
      />
    </div>
  );
});
