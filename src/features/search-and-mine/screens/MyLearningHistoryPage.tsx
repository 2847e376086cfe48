// "/my_learning_history": the courses and the course albums the member learned, in two tabs; the
// "tag" it is opened with (a link's query) picks the first tab shown.

import { useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { MyLearningAlbums } from '../../courses/views/MyLearningAlbums';
import { MyLearningCourses } from '../../courses/views/MyLearningCourses';
import { useVisitState } from '../../../lib/route/visit-state';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { ScrollTabBar, TabPane } from '../../../ui/widgets/ScrollTabBar';
import { useTagTab } from './tab-tag';

/**
 * Turns the opening tag into a tab index and shows one of two panes under a tab bar. A pane is
 * built when its tab is first selected and then stays mounted, hidden through TabPane. A tag's
 * position here is its tab index, so this array, LABELS and the order of the panes below must
 * change together.
 */
const TAGS = ['course', 'course_album'] as const;
const LABELS = ['课程', '课程合集'] as const;

export default function MyLearningHistoryPage(): ReactElement {
  const first = useTagTab(TAGS);
  const [current, setCurrent] = useVisitState('tab', () => first);
  // Seeded from current and not from first, because the visit state may hold another tab. With the
  // tag "course_album" and nothing held, first is 1 and the set starts as {1}, so the courses are
  // not built until tab 0 is selected.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([current]));
  const select = (index: number) => {
    setCurrent(index);
    // Indexes are only added, which keeps a left pane mounted; a new Set is needed because React
    // compares state by identity.
    setShown((was) => new Set([...was, index]));
  };
  return (
    <ScreenFrame title="我的学习" scroll={false} background={AppTheme.greyscale8}>
      <ScrollTabBar
        label="学习分类"
        tabs={LABELS.map((label) => ({ label }))}
        current={current}
        onSelect={select}
        style={{ paddingBottom: AppTheme.space.sm }}
      />
      <div style={{ height: AppTheme.space.xs, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.greyscale0 }}>
        {shown.has(0) ? (
          <TabPane shown={current === 0}>
            <MyLearningCourses />
          </TabPane>
        ) : null}
        {shown.has(1) ? (
          <TabPane shown={current === 1}>
            <MyLearningAlbums />
          </TabPane>
        ) : null}
      </div>
    </ScreenFrame>
  );
}
