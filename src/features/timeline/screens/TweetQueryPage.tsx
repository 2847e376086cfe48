// The posts of one hashtag ("/tweets?q="), titled "#" and the tag, newest first, with pull to refresh
// and the next page at the end. A post's tag arrives in its written form "#tag#", a comment's bare;
// both are titled "#tag".

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { PagedListView } from '../../../ui/list/PagedListView';
import { tapOnItem } from '../views/item-tap';
import { useTimelineViewModel } from '../views/timeline-holders';
import { TweetEmptyView } from '../views/TweetEmptyView';
import { TweetsListItem } from '../views/TweetItem';
import type { Tweet } from '../models/tweet';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { TimelineNavigation } from '../routes';
import { LoadingView, LoadingStatus } from '../../../ui/widgets/LoadingView';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';

/** The query: the parameter "q", else the text argument "q", else "". */
export function queryOf(param: string | undefined, argument: unknown): string {
  if (param) return param;
  return typeof argument === 'string' ? argument : '';
}

/** The page's title: "#" and the tag, without the marks the tag may carry already. */
export function queryTitle(q: string): string {
  return `#${q.trim().replace(/^#+|#+$/g, '')}`;
}

const TweetQueryPage = observer(function TweetQueryPage(): ReactElement {
  const timeline = useTimelineViewModel();
  const params = useRouteParameters();
  const argument = useRouteArgument<unknown>('q');
  const q = queryOf(params.q, argument);
  const [started, setStarted] = useState(false);

  useEffect(() => {
    if (q.trim() === '') return;
    void timeline.getQueryTimeline(q, { refresh: true });
    setStarted(true);
  }, [q, timeline]);

  const list = timeline.queries.get(q);
  const empty = (
    <div style={{ minHeight: 320, display: 'grid', placeItems: 'center' }}>
      <TweetEmptyView />
    </div>
  );
  const renderItem = (tweet: Tweet) => (
    <div
      role="link"
      tabIndex={0}
      onClick={(event) => tapOnItem(event, () => TimelineNavigation.tweetDetails(tweet.id))}
      style={{ background: AppTheme.greyscale0, cursor: 'pointer' }}
    >
      <TweetsListItem key={tweet.id} tweet={tweet} showSourcePost showActions onChanged={(t) => void timeline.refreshTweet(t.id)} />
    </div>
  );
  return (
    <ScreenFrame title={queryTitle(q)} scroll={false} background={AppTheme.greyscale8}>
      {list ? (
        <PagedListView
          list={list}
          label="话题动态"
          loadOnMount={false}
          onRefresh={async () => {
            await timeline.getQueryTimeline(q, { refresh: true });
          }}
          empty={empty}
          failure={empty}
          renderItem={renderItem}
        />
      ) : started ? (
        <LoadingView status={LoadingStatus.loading} content={null} noContent={null} />
      ) : (
        empty
      )}
    </ScreenFrame>
  );
});

export default TweetQueryPage;
