// The three feeds of the timeline tab: "推荐" (`TweetsList`), "关注" (`MyFollowingTimeline`) and "@我"
// (`MentionedMeTimeline`). Each draws one list of the timeline holder: it loads the first time it
// comes into view, pulls to refresh, loads more at its end and says "没有动态" when there is nothing.
// A failed load tells the user with a toast; a failed refresh or load-more keeps the entries shown
// (the load-more footer offers to try again). The recommended feed fetches the newest posts each time
// it is shown in full, and after the user liked or reposted a post both post feeds take its fresh copy.

import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { AppTheme } from '../../../ui/theme';
import { S } from '../../../i18n/s';
import type { MentionedMe, Tweet } from '../models/tweet';
import { TimelineNavigation } from '../routes';
import { ResponseValidator, showToast } from '../../../lib/api/response-validator';
import type { PagedList } from '../../../lib/list/paged-list';
import type { TimelineViewModel } from '../holders/timeline-view-model';
import type { TweetViewModel } from '../holders/tweet-view-model';
import { styleClasses } from '../../../ui/widgets/row-looks';
import { PagedListView } from '../../../ui/list/PagedListView';
import { tapOnItem } from './item-tap';
import { MentionedMeItem } from './MentionedMeItem';
import { useTimelineViewModel, useTweetViewModel } from './timeline-holders';
import { TweetEmptyView } from './TweetEmptyView';
import { TweetsListItem } from './TweetItem';

const css = styleClasses('timeline-feed', { row: `background:${AppTheme.greyscale0};cursor:pointer` });

/**
 * Watches how much of the element is on screen: `onShown` each time some of it is, `onFull` each time
 * all of its width comes into view. Without an observer (tests without layout) it counts as shown in full.
 */
function useVisibility(ref: RefObject<HTMLElement | null>, onShown: () => void, onFull?: () => void): void {
  const shown = useRef(onShown);
  const full = useRef(onFull);
  useEffect(() => {
    shown.current = onShown;
    full.current = onFull;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A feed mounted in the selected pane asks for its posts now, beside its first frame, rather
    // than after the frame the observer first reports.
    if (!element.closest('[aria-hidden="true"]')) shown.current();
    if (typeof IntersectionObserver === 'undefined') {
      shown.current();
      full.current?.();
      return;
    }
    let wasFull = false;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        if (entry.isIntersecting && entry.intersectionRatio > 0) shown.current();
        // Shown in full: its whole width is on screen (not half swiped away) and it is not covered.
        const isFull = entry.isIntersecting && entry.intersectionRect.width >= entry.boundingClientRect.width - 1;
        if (isFull && !wasFull) full.current?.();
        wasFull = isFull;
      },
      { threshold: [0, 0.25, 0.5, 0.75, 0.99, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
}

/**
 * Tells the user about each failed refresh or load-more of the list while the feed is shown; `check`
 * first shows the server's own error for the feeds that do.
 */
function useFailureToasts<T>(list: PagedList<T>, { checkFirst = false }: { checkFirst?: boolean } = {}): void {
  useEffect(
    () =>
      reaction(
        () => [list.error, list.loadMoreError] as const,
        ([error, loadMoreError], [lastError, lastLoadMoreError]) => {
          const failure = error !== lastError ? error : loadMoreError !== lastLoadMoreError ? loadMoreError : undefined;
          if (!failure) return;
          if (checkFirst) ResponseValidator.check(failure);
          showToast(S.current.fail_retry_hint);
        },
      ),
    [list, checkFirst],
  );
}

/** The first page once, when the feed first comes into view and its list holds nothing yet. */
function firstLoad<T>(list: PagedList<T>, load: () => unknown): void {
  if (list.loaded || list.refreshing || list.items.length > 0) return;
  void load();
}

/**
 * Asks the recommended feed's first page ahead of the feed's first showing (the home frame's idle
 * prefetch), which then draws it at once; a feed that holds or asks for its posts already is left alone.
 */
export function loadRecommendedAhead(timeline: TimelineViewModel): void {
  firstLoad(timeline.home, () => timeline.getTimeline());
}

/** After the user liked or reposted a post: its fresh copy in both post feeds, then the newest home posts. */
export async function afterTweetAction(tweet: Tweet, tweets: TweetViewModel, timeline: TimelineViewModel): Promise<void> {
  if (tweet.id >= 1) {
    const fresh = await tweets.refreshTweetById(tweet.id);
    if (fresh) {
      timeline.mergeAddOrUpdateTweets([fresh], { willAdd: false });
      timeline.mergeAddOrUpdateFollowingTweets([fresh], { willAdd: false });
    }
  }
  await timeline.getTimeline({ latest: true });
}

const feedBox = { height: '100%', display: 'flex', flexDirection: 'column', background: AppTheme.greyscale8 } as const;
const emptyView = <TweetEmptyView />;

function PostFeed({ list, label, keyed }: { list: PagedList<Tweet>; label: string; keyed: boolean }): ReactElement {
  const tweets = useTweetViewModel();
  const timeline = useTimelineViewModel();
  const renderItem = (tweet: Tweet) => (
    <div role="link" tabIndex={0} onClick={(event) => tapOnItem(event, () => TimelineNavigation.tweetDetails(tweet.id))} className={css.row}>
      <TweetsListItem
        // The recommended feed draws a post anew when a repost's original is attached or detached.
        key={keyed ? `${tweet.id}:${tweet.retweet !== undefined}:${tweet.retweet?.retweet !== undefined}` : tweet.id}
        tweet={tweet}
        showSourcePost
        showActions
        onComment={(t) => TimelineNavigation.tweetDetails(t.id)}
        onChanged={(t) => void afterTweetAction(t, tweets, timeline)}
      />
    </div>
  );
  return (
    <PagedListView
      list={list}
      label={label}
      loadOnMount={false}
      keepScroll={label}
      empty={emptyView}
      failure={emptyView}
      loadMoreToast={false}
      renderItem={renderItem}
    />
  );
}

/** "推荐": the recommended feed. */
export const TweetsList = observer(function TweetsList(): ReactElement {
  const timeline = useTimelineViewModel();
  const box = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  useFailureToasts(timeline.home);
  useVisibility(
    box,
    () => {
      started.current = true;
      firstLoad(timeline.home, () => timeline.getTimeline());
    },
    () => {
      if (started.current && timeline.home.loaded) void timeline.getTimeline({ latest: true });
    },
  );
  return (
    <div ref={box} data-testid="feed-home" style={feedBox}>
      <PostFeed list={timeline.home} label="推荐动态" keyed />
    </div>
  );
});

/** "关注": the posts of the members the user follows. */
export const MyFollowingTimeline = observer(function MyFollowingTimeline(): ReactElement {
  const timeline = useTimelineViewModel();
  const box = useRef<HTMLDivElement>(null);
  useFailureToasts(timeline.following);
  useVisibility(box, () => firstLoad(timeline.following, () => timeline.getFollowingTimeline()));
  return (
    <div ref={box} data-testid="feed-following" style={feedBox}>
      <PostFeed list={timeline.following} label="关注动态" keyed={false} />
    </div>
  );
});

/** "@我": the posts and comments that mention the user. */
export const MentionedMeTimeline = observer(function MentionedMeTimeline(): ReactElement {
  const timeline = useTimelineViewModel();
  const box = useRef<HTMLDivElement>(null);
  useFailureToasts(timeline.mentionedMe, { checkFirst: true });
  useVisibility(box, () => firstLoad(timeline.mentionedMe, () => timeline.getMentionedMeTimeline()));
  return (
    <div ref={box} data-testid="feed-mentioned" style={feedBox}>
      <PagedListView
        list={timeline.mentionedMe}
        label="提到我的"
        loadOnMount={false}
        keepScroll="提到我的"
        loadMoreToast={false}
        empty={emptyView}
        failure={emptyView}
        renderItem={(entry: MentionedMe, index) => <MentionedMeItem key={`${index}:${entry.objectId}`} entry={entry} index={index} />}
      />
    </div>
  );
});
