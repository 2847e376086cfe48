// A member's public profile ("/tweeter?id="): the avatar, name, number, join date and follow counts,
// the follow button, and the member's posts, newest first. Another member's profile offers block or
// unblock and report in its more sheet; a member the user blocked shows no posts.

import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { PagedListView } from '../../../ui/list/PagedListView';
import { memberId, avatarOf, useTimelineViewModel, useTweetViewModel, useTweeterViewModel } from '../views/timeline-holders';
import { tapOnItem } from '../views/item-tap';
import { TweetEmptyArea } from '../views/TweetEmptyView';
import { TweetsListItem } from '../views/TweetItem';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { S } from '../../../i18n/s';
import type { Tweet } from '../models/tweet';
import type { User } from '../../../lib/models/user';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { TimelineNavigation } from '../routes';
import { ResponseValidator, showToast } from '../../../lib/api/response-validator';
import { DateTimeUtils } from '../../../lib/date-time-utils';
import { LoadingView, LoadingStatus } from '../../../ui/widgets/LoadingView';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { MoreButton } from './TweetDetailsPage';
import { UserAction, actionKey, inFlight } from '../../../lib/in-flight';

export const BLOCKED_USER = '该用户已被你拉黑';
export const NO_POSTS = '暂无动态';

/** The member's id: the parameter "id", else the text argument "id", else "". */
export function userIdOf(param: string | undefined, argument: unknown): string {
  // An empty parameter counts as absent and falls through to the argument. An argument that is not
  // text, such as the number 42, gives "", and the page then requests nothing.
  if (param) return param;
  return typeof argument === 'string' ? argument : '';
}

/** A post item's key: it is drawn anew when its repost links or block flags change. */
export function profileItemKey(tweet: Tweet): string {
  // Undefined has its own mark, so a flag that goes from unknown to false changes the key too. A
  // post with id 7, no repost link and no block flags gives "7_false_false_null_null"; once
  // blockedByMe arrives as true it gives "7_false_false_true_null", and React mounts a new item.
  const flag = (value: boolean | undefined) => (value === undefined ? 'null' : String(value));
  return [
    tweet.id,
    flag(tweet.retweet !== undefined),
    flag(tweet.retweet?.retweet !== undefined),
    flag(tweet.blockedByMe),
    flag(tweet.retweet?.blockedByMe),
  ].join('_');
}

const small = { fontSize: 12, color: AppTheme.greyscale5 } as const;

/**
 * Draws without a profile too: the name and join date stay blank and both counts read 0 until the
 * first answer arrives.
 */
function Header({ profile, showFollow, onFollow }: { profile: User | undefined; showFollow: boolean; onFollow: () => void }): ReactElement {
  const tweets = useTweetViewModel();
  const followed = profile?.followedByMe === true;
  return (
    <div style={{ background: AppTheme.greyscale0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: `16px ${AppTheme.screenGutter}px` }}>
        <LorviNetworkImage url={avatarOf(profile, tweets)} width={60} height={60} shape="circle" fit="cover" />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 18, fontWeight: 500, color: AppTheme.greyscale1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {profile?.fullName ?? ''}
          </div>
          <div style={{ marginTop: 4, ...small }}>
            <span>{`ID: ${profile?.lorviNumber ?? ''}`}</span>
            <span style={{ marginLeft: 12 }}>{profile ? `${DateTimeUtils.formatTweeter(profile.createdAt ?? '')} 加入` : ''}</span>
          </div>
          <div style={{ marginTop: 4, fontSize: 12 }}>
            <span style={{ fontWeight: 500, color: AppTheme.greyscale1 }}>{profile?.followToCount ?? 0}</span>
            <span style={{ marginLeft: 4, ...small }}>正在关注</span>
            <span style={{ marginLeft: 12, fontWeight: 500, color: AppTheme.greyscale1 }}>{profile?.followByCount ?? 0}</span>
            <span style={{ marginLeft: 4, ...small }}>关注者</span>
          </div>
        </div>
        {showFollow && (
          <button
            type="button"
            onClick={onFollow}
            style={{
              height: 30,
              padding: '0 16px',
              borderRadius: 30,
              border: 'none',
              fontSize: 14,
              fontWeight: 500,
              background: followed ? AppTheme.current.timeline.followedFill : AppTheme.brandColor,
              color: followed ? AppTheme.brandColor : AppTheme.greyscale0,
              flexShrink: 0,
            }}
          >
            {followed ? '已关注' : '关注'}
          </button>
        )}
      </div>
      <div style={{ height: 8, background: AppTheme.greyscale8 }} />
    </div>
  );
}

/**
 * Two sources feed the page: the profile sits in local state and is replaced by refreshProfile,
 * while the posts live in the list held by the author view model, which the observer wrapper
 * follows. The effect loads both on mount; reload does so again on a pull and after a block or
 * unblock. The status only tells whether a load is running, which decides the title and what an
 * empty list shows.
 */
const TweeterProfilePage = observer(function TweeterProfilePage(): ReactElement {
  const tweets = useTweetViewModel();
  const authors = useTweeterViewModel();
  const timeline = useTimelineViewModel();
  const params = useRouteParameters();
  const argument = useRouteArgument<unknown>('id');
  const id = userIdOf(params.id, argument);
  const [profile, setProfile] = useState<User | undefined>(() => (id ? tweets.getTweeterFromCache(id) : undefined));
  // A member already in the cache starts as success, so the first frame carries the name in the
  // title instead of the loading text.
  const [status, setStatus] = useState<LoadingStatus>(() => (id && tweets.getTweeterFromCache(id) ? LoadingStatus.success : LoadingStatus.loading));
  // False once the page is gone. Code that resumes after an await reads it before touching state.
  const shown = useRef(true);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the new value.
  const busy = useRef(false);
  const list = authors.listOf(id);

  // Stores the profile itself and also returns the raw answer, so that reload can tell a failed
  // request from a missing id, which gives undefined. A failed answer clears the profile, which
  // empties the header and removes the more button.
  const refreshProfile = useCallback(async () => {
    if (!id) return undefined;
    const response = await tweets.getTweeter(id);
    if (!shown.current) return response;
    setProfile(ResponseValidator.check(response) ? response.data : undefined);
    return response;
  }, [id, tweets]);

  useEffect(() => {
    // The cleanup sets this to false, and the effect can run again on the same instance, when its
    // dependencies change or under React's strict mode. Without this line the later run would drop
    // its results.
    shown.current = true;
    void (async () => {
      if (!id) {
        setStatus(LoadingStatus.success);
        return;
      }
      // The profile's answer is skipped here because refreshProfile has already checked and stored
      // it. Loading ends below whether or not the posts came, leaving the list to show its empty
      // or failure view.
      const [, posts] = await Promise.all([refreshProfile(), authors.pullTweeterTimeline(id)]);
      if (!shown.current) return;
      if (posts) ResponseValidator.check(posts);
      setStatus(LoadingStatus.success);
    })();
    return () => {
      shown.current = false;
    };
  }, [id, authors, refreshProfile]);

  // Success depends on the posts alone. When they fail, the status becomes noContent, which still
  // counts as settled, so the title returns and the loading view goes away.
  const reload = useCallback(async () => {
    if (!id) return;
    const [profileAnswer, posts] = await Promise.all([refreshProfile(), authors.pullTweeterTimeline(id, { offset: 0 })]);
    if (!shown.current) return;
    if (posts?.isSuccess) {
      setStatus(LoadingStatus.success);
      return;
    }
    if (posts) ResponseValidator.check(posts);
    if (profileAnswer && !profileAnswer.isSuccess) showToast(S.current.fail_retry_hint);
    setStatus(LoadingStatus.noContent);
  }, [id, authors, refreshProfile]);

  // Work that arrives while other work runs is dropped, not queued. The flag is cleared in
  // finally, so a rejected promise does not lock the buttons.
  const guarded = (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void work().finally(() => {
      busy.current = false;
    });
  };

  const follow = () => {
    // Held from the moment of the tap, so the question shown and the request sent agree even if
    // the profile is refreshed while the dialog is open.
    const user = profile;
    if (!user) return;
    const act = async () => {
      DialogUtils.showLoading();
      await (user.followedByMe ? tweets.unfollow(user.id ?? '') : tweets.follow(user.id ?? ''));
      // Awaited before the loading dialog closes, so the button and counts are up to date when it
      // goes. The feeds are refreshed in the background.
      await refreshProfile();
      DialogUtils.dismissLoading();
      void timeline.refreshLoadedFeeds();
    };
    // One question and one request per member followed, however quickly the button is tapped.
    const key = actionKey(UserAction.follow, user.id ?? '');
    const run = () => guarded(async () => void (await inFlight.run(key, act)));
    const keyed = { key: `${key}:prompt`, group: key };
    if (user.followedByMe) DialogUtils.showConfirmDialog('取消关注', '确定取消关注吗？', '取消', '取消关注', run, keyed);
    else DialogUtils.showConfirmDialog('关注', `确定要关注${user.fullName ?? ''}吗？`, '再想想', '关注', run, keyed);
  };

  const more = () =>
    guarded(async () => {
      const user = profile;
      // The page may have been left while the sheet was open, hence the check of shown after the
      // await. Any result other than true ends here.
      if (!user || (await DialogUtils.showTweetUserActionSheet(user)) !== true || !shown.current) return;
      if (user.blockedByMe) {
        // The dialog is not awaited, so the outer guard has ended by the time the user confirms.
        // If it were still held, the guarded call in the confirmation would be dropped.
        DialogUtils.showConfirmDialog('撤销拉黑', '是否撤销拉黑该用户?', '保持拉黑', '撤销拉黑', () =>
          guarded(async () => {
            setStatus(LoadingStatus.loading);
            await tweets.unblockUser(id);
            ResponseValidator.check(await tweets.getTweeter(id));
            void timeline.refreshLoadedFeeds();
            await reload();
            if (shown.current) setStatus(LoadingStatus.success);
          }),
        );
      } else {
        DialogUtils.showConfirmDialog('拉黑该用户', '是否拉黑该用户?', '取消', '拉黑', () =>
          guarded(async () => {
            setStatus(LoadingStatus.loading);
            const response = await tweets.blockUser(id);
            // Posts are removed only after an accepted block, and from all three view models,
            // since each has its own removal call.
            if (ResponseValidator.check(response)) {
              tweets.removeUsersTweet(id);
              authors.removeUsersTweet(id);
              timeline.removeUsersTweets(id);
              void timeline.refreshLoadedFeeds();
            }
            // Runs after a refused block as well. After an accepted one, the fresh profile's
            // blockedByMe is what switches the page to the blocked view.
            await reload();
            if (shown.current) setStatus(LoadingStatus.success);
          }),
        );
      }
    });

  // The undefined test matters while no profile is loaded: a missing id must not match a missing
  // member id. Until then isMe is false and the follow button shows, but follow returns early
  // without a profile.
  const isMe = profile?.id !== undefined && profile.id === memberId();
  const blocked = profile?.blockedByMe === true;
  const settled = status !== LoadingStatus.loading;
  const title = settled ? `${profile?.fullName ?? ''}的个人页` : '加载中';
  const header = <Header profile={profile} showFollow={!isMe && !blocked} onFollow={follow} />;
  const renderItem = (tweet: Tweet) => (
    <div
      role="link"
      tabIndex={0}
      onClick={(event) => tapOnItem(event, () => TimelineNavigation.tweetDetails(tweet.id))}
      style={{ background: AppTheme.greyscale0, cursor: 'pointer' }}
    >
      <TweetsListItem
        key={profileItemKey(tweet)}
        tweet={tweet}
        disableAuthorTap
        showSourcePost
        showActions
        onChanged={(t) =>
          void tweets.refreshTweetById(t.id).then((fresh) => {
            // With no fresh copy the list keeps the post it has.
            if (fresh) authors.updateTweet(fresh);
          })
        }
      />
    </div>
  );
  // A blocked member gets the header and a fixed text with no list, so there is no pull to refresh
  // there; the more sheet is the way back. Otherwise loadOnMount is off because the effect above
  // already pulls the first posts, and the list would request them a second time.
  return (
    <ScreenFrame title={title} scroll={false} trailing={profile && !isMe ? <MoreButton onTap={more} /> : undefined} background={AppTheme.greyscale8}>
      {blocked ? (
        <>
          {header}
          <TweetEmptyArea text={BLOCKED_USER} height={500} />
        </>
      ) : (
        <PagedListView
          list={list}
          label="个人动态"
          loadOnMount={false}
          header={header}
          onRefresh={reload}
          empty={
            list.refreshing || status === LoadingStatus.loading ? (
              <LoadingView status={LoadingStatus.loading} content={null} noContent={null} />
            ) : (
              <TweetEmptyArea text={NO_POSTS} height={500} />
            )
          }
          failure={<TweetEmptyArea text={NO_POSTS} height={500} />}
          renderItem={renderItem}
        />
      )}
    </ScreenFrame>
  );
});

export default TweeterProfilePage;
