// The timeline tab "动态" of the home frame: a segmented bar "推荐" / "关注" / "@我" over the three post
// feeds, which can be swiped sideways. The tab only hosts the feeds: each loads and refreshes itself.

import { Suspense, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { preloadable } from '../../../ui/widgets/preloadable';
import { SubTabBar } from '../../../ui/widgets/SubTabBar';

const feeds = () => import('../../timeline/views/TimelineFeeds');
const feedViews = [
  preloadable<object>(() => feeds().then((m) => ({ default: m.TweetsList }))),
  preloadable<object>(() => feeds().then((m) => ({ default: m.MyFollowingTimeline }))),
  preloadable<object>(() => feeds().then((m) => ({ default: m.MentionedMeTimeline }))),
];

/** The feeds' code, which the tab loads on its first showing. */
export const prefetchFeeds = (): Promise<unknown> => Promise.all(feedViews.map((view) => view.prefetch()));

/** The feeds in segment order. */
export const timelineFeeds: { label: string; feed: ComponentType }[] = [
  { label: '推荐', feed: feedViews[0].View },
  { label: '关注', feed: feedViews[1].View },
  { label: '@我', feed: feedViews[2].View },
];

const feedLabels = timelineFeeds.map((f) => f.label);

/** The sub-tab shown last: the tab comes back to it after another home tab was shown. */
let lastSubTab = 0;

export default function TabTimelinePage(): ReactElement {
  const [current, setCurrent] = useState(lastSubTab);
  const pager = useRef<HTMLDivElement>(null);

  // Opening on the sub-tab shown last.
  useEffect(() => {
    const box = pager.current;
    if (box) box.scrollLeft = lastSubTab * box.clientWidth;
  }, []);

  const select = (index: number) => {
    lastSubTab = index;
    setCurrent(index);
    const box = pager.current;
    box?.scrollTo?.({ left: index * box.clientWidth, behavior: 'smooth' });
  };
  // A swipe that settles on another feed selects its segment.
  const onScroll = () => {
    const box = pager.current;
    if (!box || box.clientWidth === 0) return;
    const index = Math.round(box.scrollLeft / box.clientWidth);
    if (index !== current && Math.abs(box.scrollLeft - index * box.clientWidth) < 2) {
      lastSubTab = index;
      setCurrent(index);
    }
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppTheme.greyscale0 }}>
      <SubTabBar labels={feedLabels} current={current} onSelect={select} label="动态分类" look="segmented" />
      <div
        ref={pager}
        onScroll={onScroll}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {timelineFeeds.map(({ label, feed: Feed }, i) => (
          <section
            key={label}
            role="tabpanel"
            aria-label={label}
            aria-hidden={i !== current}
            style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', overflow: 'hidden' }}
          >
            <Suspense fallback={null}>
              <Feed />
            </Suspense>
          </section>
        ))}
      </div>
    </div>
  );
}
