// One post ("/tweet_details?id="): the post with its author, text, pictures, quoted post and date, its
// like and repost bar, its comments and the comment bar. A repost without text is shown as the post
// it reposts (under a line naming who reposted it), whose bar, comments and comment bar these are.
// The more button offers the own post's edit and delete, or another member's block and report.

import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AppContext } from '../../../ground/app-context';
import { AppTheme } from '../../../ui/theme';
import { LorviPullToRefresh } from '../../../ui/widgets/refresh';
import { memberId, avatarOf, useTimelineViewModel, useTweetCommentViewModel, useTweetViewModel, useTweeterViewModel } from '../views/timeline-holders';
import { TweetCommentItem } from '../views/TweetCommentItem';
import { TweetEmptyView } from '../views/TweetEmptyView';
import { FramedTweetImages } from '../views/TweetImagesLayout';
import { RetweetCard, TweetBlocked, TweetDeleted, REPOSTED_TEXT } from '../views/TweetItem';
import { TweetItemActions, TweetReplyBar } from '../views/TweetItemActions';
import { TweetRichText } from '../views/TweetRichText';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import type { Tweet } from '../models/tweet';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { TimelineNavigation } from '../routes';
import { ResponseValidator, showToast } from '../../../lib/api/response-validator';
import { DateTimeUtils } from '../../../lib/date-time-utils';
import { LoadingView, LoadingStatus } from '../../../ui/widgets/LoadingView';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { UserAction, actionKey, inFlight } from '../../../lib/in-flight';

/**
 * Loads one post by id, shows a held copy while the fetch runs, and offers its comments, actions
 * and menu. The effect fills current and status; reload refreshes the post after a pull, an action
 * bar change or a block. For a textless repost the original takes the repost's place in the body,
 * the bars and the comments, while the menu and the date keep to the repost itself. Deleting and
 * blocking also update the timeline and author view models, so their lists follow. The shown ref
 * is checked after awaits before the page's state is set or the page is closed.
 */
export const TITLE = '动态详情';
export const FETCH_FAILED = '动态详情获取失败';
export const BLOCKED_POST = '该动态已屏蔽';

/** The id of the route: the parameter "id", else the argument "id"; 0 when neither is a positive whole number. */
export function idOf(param: string | undefined, argument: unknown): number {
  // Up to 15 digits stay exact as a Number. "12" gives 12 whatever the argument is; "0" or "12a"
  // gives 0 here, and the argument is tried next.
  const fromParam = param !== undefined && /^\d{1,15}$/.test(param) ? Number(param) : 0;
  if (fromParam > 0) return fromParam;
  return typeof argument === 'number' && Number.isSafeInteger(argument) && argument > 0 ? argument : 0;
}

/** A repost without text whose original is linked: shown as the original. */
export function isFastRetweet(tweet: Tweet | undefined): boolean {
  // A repost of post 7 with no text and with retweet present counts. With the text "hi", or with
  // retweet missing, it is shown as an ordinary post. The page relies on this test for its
  // non-null assertions on current and current.retweet.
  return tweet !== undefined && (tweet.text ?? '') === '' && tweet.retweet !== undefined && tweet.retweetId >= 1;
}

export function MoreButton({ onTap, label = '更多操作' }: { onTap: () => void; label?: string }): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ width: 44, height: 44, border: 'none', background: 'transparent', display: 'grid', placeItems: 'center', padding: 0 }}
    >
      <LorviIcon name="icon_more.svg" size={24} color={AppTheme.greyscale1} />
    </button>
  );
}

const rule = <div role="separator" style={{ height: 1, background: AppTheme.greyscale7 }} />;
const band = <div style={{ height: 8, background: AppTheme.greyscale8 }} />;

function AuthorRow({ tweet }: { tweet: Tweet }): ReactElement {
  const tweets = useTweetViewModel();
  const author = tweet.creator;
  return (
    <button
      type="button"
      aria-label={`${author?.fullName ?? ''}的主页`}
      onClick={() => TimelineNavigation.tweeterProfile(author?.id ?? tweet.creatorId ?? '')}
      style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '12px 0', border: 'none', background: 'transparent', textAlign: 'left' }}
    >
      <LorviNetworkImage url={avatarOf(author, tweets)} width={48} height={48} shape="circle" fit="cover" />
      <span style={{ fontSize: 16, fontWeight: 500, color: AppTheme.greyscale1 }}>{author?.fullName ?? ''}</span>
    </button>
  );
}

function Body({ tweet }: { tweet: Tweet }): ReactElement {
  return (
    <>
      <AuthorRow tweet={tweet} />
      {tweet.text !== '' && <TweetRichText tweet={tweet} style={{ fontSize: 16, fontWeight: 400, color: AppTheme.greyscale1 }} />}
      {tweet.pics && tweet.pics.length > 0 && <FramedTweetImages images={tweet.pics} marginTop={12} />}
    </>
  );
}

function SourceCard({ source }: { source: Tweet }): ReactElement {
  return (
    <div role="link" tabIndex={0} aria-label="原动态" onClick={() => TimelineNavigation.tweetDetails(source.id)} style={{ marginTop: 12, cursor: 'pointer' }}>
      <RetweetCard tweet={source} />
    </div>
  );
}

/**
 * For a textless repost the page passes the repost and not the original, so the date shown is the
 * repost's.
 */
const dateLine = (tweet: Tweet) => (
  <div style={{ margin: '12px 0 16px', fontSize: 14, color: AppTheme.greyscale5 }}>{DateTimeUtils.formatTweet(tweet.createdAt)}</div>
);

const TweetDetailsPage = observer(function TweetDetailsPage(): ReactElement {
  const tweets = useTweetViewModel();
  const comments = useTweetCommentViewModel();
  const timeline = useTimelineViewModel();
  const authors = useTweeterViewModel();
  const params = useRouteParameters();
  const argument = useRouteArgument<unknown>('id');
  const id = idOf(params.id, argument);
  const [current, setCurrent] = useState<Tweet | undefined>(undefined);
  const [status, setStatus] = useState<LoadingStatus>(LoadingStatus.loading);
  // Starts as the page's own id and turns to the original's once the fetch shows a textless
  // repost. reload refreshes the comments by it.
  const [commentsId, setCommentsId] = useState(id);
  const shown = useRef(true);
  // A ref takes effect at once, where state would wait for the next render, so more can stop a
  // second tap made in between.
  const busy = useRef(false);

  useEffect(() => {
    shown.current = true;
    // The post cache is asked first, then the timeline. A hit shows the post straight away; the
    // fetch still runs and its answer replaces it.
    const held = tweets.getTweetFromCache(id) ?? timeline.getTweetFromTimeline(id);
    if (held) {
      setCurrent(held);
      setStatus(LoadingStatus.success);
    }
    void (async () => {
      let fetched: Tweet | undefined;
      if (id >= 1) {
        fetched = (await tweets.getTweet(id)).data;
        // The answer is not kept here: the render looks the original up with getTweetFromCache and
        // falls back to the copy inside the repost.
        if (fetched && fetched.retweetId > 0) await tweets.getTweet(fetched.retweetId);
      }
      if (!shown.current) return;
      const repost = fetched !== undefined && (fetched.text ?? '') === '' && fetched.retweet !== undefined && fetched.retweetId > 0;
      // Post 10 reposting 7 without text lists the comments of 7; with text of its own it lists
      // those of 10. The test uses fetched because current is not set yet.
      const listed = repost ? fetched!.retweetId : id;
      setCommentsId(listed);
      if (listed >= 1) await comments.pullTweetComments(listed);
      if (!shown.current) return;
      setCurrent(fetched);
      setStatus(LoadingStatus.success);
    })();
    return () => {
      shown.current = false;
    };
  }, [id, tweets, comments, timeline]);

  const reload = useCallback(async (): Promise<Tweet | undefined> => {
    const cached = id >= 1 ? await tweets.refreshTweetById(id) : undefined;
    if (commentsId >= 1) await comments.refreshTweetComments(commentsId);
    void timeline.refreshTweet(id);
    // A closed page sets no state but still hands the post back, so that blockOrUnblock can update
    // the lists.
    if (!shown.current) return cached;
    if (!cached) {
      showToast(FETCH_FAILED);
      return current;
    }
    setCurrent(cached);
    return cached;
  }, [id, commentsId, tweets, comments, timeline, current]);

  const deleteOwn = (tweet: Tweet) => inFlight.run(actionKey(UserAction.delete, 'post', tweet.id), () => deleteOnce(tweet));

  // The loading box is already up when the confirm dialog opens, so a refusal has to dismiss it
  // just as the finished request does.
  const deleteOnce = async (tweet: Tweet) => {
    DialogUtils.showLoading();
    const confirmed = await DialogUtils.showDeleteConfirmDialog('确定删除该动态？', '删除动态', { confirmText: '删除' });
    if (!confirmed) {
      DialogUtils.dismissLoading();
      return;
    }
    const response = await tweets.deleteTweet(tweet.id);
    const ok = ResponseValidator.check(response);
    // The lists drop the post only after a successful answer; a failed deletion leaves it in them
    // and keeps the page open.
    if (ok) {
      timeline.removeTweet(tweet.id);
      authors.removeTweet(tweet.id);
    }
    DialogUtils.dismissLoading();
    // pop names no page, so it is skipped when this one has already gone; otherwise it could close
    // another.
    if (ok && shown.current) AppContext.globalKey.current?.pop();
  };

  const blockOrUnblock = (tweet: Tweet) => {
    // Read before the dialog opens, so the request and the steps after it follow the choice the
    // member was shown, even once reload has brought the new flag.
    const blocked = tweet.blockedByMe;
    const run = async () => {
      setStatus(LoadingStatus.loading);
      await (blocked ? tweets.unblockTweet(tweet.id) : tweets.blockTweet(tweet.id));
      const fresh = await reload();
      if (fresh) {
        authors.updateTweet(fresh);
        timeline.updateTweet(fresh);
        if (blocked && fresh.creatorId) void authors.pullTweeterTimeline(fresh.creatorId);
      }
      if (shown.current) setStatus(LoadingStatus.success);
    };
    // run is handed over as a callback, so more returns and clears busy without waiting for the
    // dialog.
    if (blocked) DialogUtils.showConfirmDialog('撤销屏蔽', '是否撤销屏蔽该动态?', '保持屏蔽', '撤销屏蔽', () => void run());
    else DialogUtils.showConfirmDialog('屏蔽动态', '是否屏蔽该动态?', '取消', '屏蔽', () => void run());
  };

  const more = async () => {
    const tweet = current;
    if (!tweet || busy.current) return;
    busy.current = true;
    try {
      // Without the first test, a missing member id would equal a missing creatorId and the post
      // would pass as the member's own.
      const mine = memberId() !== undefined && tweet.creatorId === memberId();
      if (mine) {
        if ((await DialogUtils.showTweetDetailActionSheet(tweet)) === true && shown.current) await deleteOwn(tweet);
      } else if ((await DialogUtils.showTweetDetailOthersActionSheet(tweet)) === true && shown.current) {
        blockOrUnblock(tweet);
      }
    } finally {
      // Cleared in finally so that a sheet or deletion that throws does not leave the button dead.
      busy.current = false;
    }
  };

  const fast = isFastRetweet(current);
  // Worked out from current at each render, so the list follows the post on screen: 7 for a
  // textless repost of 7, else the page's own id.
  const listed = fast ? (current?.retweetId ?? 0) : id;
  const held = comments.commentsOf(listed) ?? [];
  const onCommentsChanged = () => void comments.refreshTweetComments(listed);

  let body: ReactNode;
  // Loading is tested before the block flag, so while a block or unblock runs the loading view
  // covers the old state.
  if (status === LoadingStatus.loading) body = <LoadingView status={LoadingStatus.loading} content={null} noContent={null} />;
  else if (current?.blockedByMe)
    body = (
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <TweetEmptyView text={BLOCKED_POST} />
      </div>
    );
  else {
    // The cached original wins over the copy embedded in the repost; isFastRetweet has already
    // proved that copy exists.
    const source = fast ? (tweets.getTweetFromCache(current!.retweetId) ?? current!.retweet!) : undefined;
    const sourceBlocked = source?.blockedByMe === true;
    let block: ReactNode;
    if (!current) block = <div style={{ height: 88 }} />;
    else if (fast && source) {
      // The original may itself quote a post. When this is undefined although source.retweetId is
      // above 0, the deleted notice takes the card's place.
      const sourceOfSource = source.retweetId > 0 ? (source.retweet ?? tweets.getTweetFromCache(source.retweetId)) : undefined;
      block = (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, paddingTop: 12, paddingLeft: 48, fontSize: 12, color: AppTheme.greyscale2 }}>
            {current.creator?.avatar ? <LorviNetworkImage url={avatarOf(current.creator, tweets)} width={16} height={16} shape="circle" fit="cover" /> : null}
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`${current.creator?.fullName ?? ''} `}</span>
            <span style={{ flexShrink: 0 }}>{REPOSTED_TEXT}</span>
          </div>
          {sourceBlocked ? (
            <div role="link" tabIndex={0} onClick={() => TimelineNavigation.tweetDetails(source.id)} style={{ marginTop: 12 }}>
              <TweetBlocked />
            </div>
          ) : (
            <>
              <Body tweet={source} />
              {sourceOfSource ? (
                <SourceCard source={sourceOfSource} />
              ) : source.retweetId > 0 ? (
                <div style={{ marginTop: 12 }}>
                  <TweetDeleted />
                </div>
              ) : null}
            </>
          )}
          {dateLine(current)}
        </>
      );
    } else {
      // Reached by a post with its own text or without a linked original. A retweetId above 0 with
      // no retweet brings the deleted notice; 0 brings neither card nor notice.
      block = (
        <>
          <Body tweet={current} />
          {current.retweet ? (
            <SourceCard source={current.retweet} />
          ) : current.retweetId > 0 ? (
            <div style={{ marginTop: 12 }}>
              <TweetDeleted />
            </div>
          ) : null}
          {dateLine(current)}
        </>
      );
    }
    const barTweet = fast ? source : current;
    // The action bar's key holds the id and both counts, so going from 7:3:1 to 7:4:1 mounts a new
    // bar and drops any state the old one held.
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }} data-testid="tweet-details">
        <LorviPullToRefresh onRefresh={reload}>
          <div style={{ padding: `0 ${AppTheme.screenGutter}px` }}>{block}</div>
          {rule}
          {barTweet && (
            <TweetItemActions key={`${barTweet.id}:${barTweet.likeCount}:${barTweet.retweetCount}`} tweet={barTweet} onChanged={() => void reload()} />
          )}
          {rule}
          {held.length > 0 && !sourceBlocked && band}
          {!sourceBlocked &&
            held.map((c) => <TweetCommentItem key={`comment_item_${c.id}_${c.userId}_${c.replyTo}`} comment={c} showActions onChanged={onCommentsChanged} />)}
          <div style={{ height: 120 }} />
        </LorviPullToRefresh>
      </div>
    );
  }
  const blockedView = status !== LoadingStatus.loading && current?.blockedByMe === true;
  // Repeats the choice made for source, which exists only inside the branch above, so a comment on
  // a textless repost goes to the original.
  const replyTo = fast ? (tweets.getTweetFromCache(current!.retweetId) ?? current!.retweet) : current;
  return (
    <ScreenFrame
      title={TITLE}
      scroll={false}
      trailing={<MoreButton onTap={() => void more()} />}
      bottom={status === LoadingStatus.success && !blockedView ? <TweetReplyBar tweet={replyTo} onSent={onCommentsChanged} /> : undefined}
    >
      {body}
    </ScreenFrame>
  );
});

export default TweetDetailsPage;
