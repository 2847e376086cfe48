// A post in every list of posts (`TweetsListItem`) and the views it is made of: the author row, the
// text cut at 118 pixels with "查看更多", the pictures, the card of the reposted post (`RetweetCard`),
// the compact box of a post being reposted or commented on (`OriginalTweet`) and the two
// placeholders. A repost without text shows the reposted post under a one-line header.
//
// Posts are plain objects that the holders re-link in place (a repost's original), so the item reads
// them on every render of its list and hands what it read down as props; the parts that read the
// post cache follow it as observers.

import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import type { Tweet } from '../models/tweet';
import type { User } from '../../../lib/models/user';
import { TimelineNavigation } from '../routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { afterNextFrame } from '../../../lib/after-frame';
import { DateTimeUtils } from '../../../lib/date-time-utils';
import { boxLooks, looksClass, rowIcon, RowPicture, styleClasses, usePaintedPictures } from '../../../ui/widgets/row-looks';
import { watchSize } from '../../../ui/widgets/size-watch';
import { Spinner } from '../../../ui/widgets/Spinner';
import { S } from '../../../i18n/s';
import { avatarOf, useTweetViewModel } from './timeline-holders';
import { TweetItemActions } from './TweetItemActions';
import { BareTweetImages, pictureBlock, shownPictureUrls } from './TweetImagesLayout';
import { useMeasuredWidth } from '../../../ui/widgets/measured-width';
import { tweetText } from './TweetRichText';

export const MORE_TEXT = '查看更多';
export const BLOCKED_TEXT = '该动态已被屏蔽';
export const DELETED_TEXT = '该动态已删除';
export const REPOSTED_TEXT = '转发了该动态';
/** The height a post's text may take before it is cut. */
export const TEXT_CUT_HEIGHT = 118;

export interface TweetsListItemProps {
  tweet: Tweet;
  onChanged: (tweet: Tweet) => void;
  disableAuthorTap?: boolean;
  showSourcePost?: boolean;
  showActions?: boolean;
  isSearchResult?: boolean;
  onComment?: (tweet: Tweet) => void;
}

/** Whether the post is shown as the reposted post under a header (a repost without text of a visible post). */
export function isRepostForm(tweet: Tweet): boolean {
  return tweet.text === '' && tweet.retweetId > 0 && tweet.retweet !== undefined && tweet.retweet.blockedByMe !== true;
}

const ellipsis = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;min-width:0';

/** A post's picture block in a list as wide as the screen: the avatar's column (16, 30, 16) and 16 on the right less. */
const framedWidth = () => (typeof window === 'undefined' ? 0 : window.innerWidth - 78);

// The looks every post of a feed shares, as classes: a feed draws many posts while it scrolls.
const css = styleClasses('tweet', {
  // 16 above the post; the line under it is the post's own bottom border.
  post: `display:block;background:${AppTheme.greyscale0};padding-top:16px;border-bottom:1px solid ${AppTheme.greyscale7}`,
  // A post without its buttons ends 16 under its content.
  bare: 'padding-bottom:16px',
  repostPost: 'padding-top:0',
  circle: 'border-radius:50%;overflow:hidden;flex-shrink:0;display:block',
  avatarButton: 'padding:0;border:none;background:transparent',
  // The avatar stands 16 from the edge and from the text.
  avatarColumn: 'margin:0 16px',
  repostHeader: `display:flex;align-items:center;padding:16px 16px 4px 64px;font-size:12px;color:${AppTheme.greyscale2};min-width:0`,
  gap4: 'width:4px;flex-shrink:0',
  gap8: 'width:8px;flex-shrink:0',
  ellipsis,
  fixed: 'flex-shrink:0',
  content: 'display:flex;align-items:flex-start',
  main: 'flex:1;min-width:0;padding-right:16px',
  head: 'display:flex;align-items:baseline;justify-content:space-between;gap:8px',
  tappable: 'cursor:pointer',
  name: `font-size:14px;font-weight:500;color:${AppTheme.greyscale1};${ellipsis}`,
  date: `font-size:12px;color:${AppTheme.greyscale4};flex-shrink:0`,
  textBox: 'margin-top:8px;overflow:hidden',
  cutBox: `max-height:${TEXT_CUT_HEIGHT - 8}px`,
  more: `margin-top:4px;display:inline-flex;align-items:center;gap:2px;padding:4px 8px;border:none;border-radius:4px;background:${AppTheme.greyscale8};font-size:12px;color:${AppTheme.greyscale3}`,
  source: 'margin-top:8px',
  card: `background:${AppTheme.greyscale0};border:0.5px solid ${AppTheme.current.timeline.cardBorder};border-radius:4px`,
  repostCard: 'padding:8px 8px 4px 8px',
  cardHead: 'display:flex;align-items:center',
  grow: 'flex:1',
  moreIcon: 'display:inline-block;width:16px;height:16px;flex-shrink:0',
  pictures: 'margin-top:12px',
  cardMore: `display:inline-block;margin-top:4px;padding:4px 8px;border-radius:4px;background:${AppTheme.greyscale8};font-size:10px;color:${AppTheme.greyscale3}`,
});

interface AvatarLooks {
  url: string;
  size: number;
  /** The class painting the picture (`usePaintedPictures`), or none while it is drawn the first time. */
  painted: string | undefined;
  onTap?: () => void;
  label?: string;
  className?: string;
}

/** An author's round picture, drawn as part of the view that shows it (a feed's posts show one each). */
function avatarView({ url, size, painted, onTap, label, className }: AvatarLooks): ReactElement {
  // A picture drawn before is painted on the avatar's own element.
  const picture = painted ? undefined : <RowPicture url={url} width={size} height={size} shape="circle" fit="cover" />;
  const box = `${looksClass(boxLooks({ width: size, height: size }))}${className ? ` ${className}` : ''}${painted ? ` ${painted}` : ''}`;
  const shown = painted ? { 'data-url': url, 'data-load-state': 'completed' } : undefined;
  if (!onTap)
    return (
      <span aria-hidden={painted ? true : undefined} className={`${css.circle} ${box}`} {...shown}>
        {picture}
      </span>
    );
  return (
    <button type="button" aria-label={label} onClick={onTap} className={`${css.circle} ${css.avatarButton} ${box}`} {...shown}>
      {picture}
    </button>
  );
}

function Avatar(props: Omit<AvatarLooks, 'painted'>): ReactElement {
  const [painted] = usePaintedPictures([props.url]);
  return avatarView({ ...props, painted });
}

// The two keys name their kind: the post view and the bar are siblings, and keys of the same numbers
// (a post with one hashtag and one like) would otherwise be one key twice.

/** The post view's key: a change of what it shows gives a fresh view with its fetches run again. */
function contentKey(tweet: Tweet): string {
  return `content:${tweet.id}:${tweet.hashTags?.length ?? 0}:${tweet.mentions?.length ?? 0}:${tweet.retweet ? 1 : 0}:${tweet.pics?.length ?? 0}`;
}

function actionsKey(tweet: Tweet): string {
  return `actions:${tweet.id}:${tweet.likeCount}:${tweet.commentCount}:${tweet.userAction?.like ? 1 : 0}:${tweet.userAction?.repost ? 1 : 0}`;
}

export function TweetsListItem({
  tweet,
  onChanged,
  disableAuthorTap = false,
  showSourcePost = false,
  showActions = false,
  isSearchResult = false,
  onComment,
}: TweetsListItemProps): ReactElement {
  const repost = isRepostForm(tweet);
  const shown = repost ? tweet.retweet! : tweet;
  return (
    <article
      aria-label={`${shown.creator?.fullName ?? ''}的动态`}
      data-tweet-id={tweet.id}
      data-form={repost ? 'repost' : 'plain'}
      className={`${css.post}${repost ? ` ${css.repostPost}` : ''}${showActions ? '' : ` ${css.bare}`}`}
    >
      {repost && <RepostHeader reposter={tweet.creator} />}
      <TweetItemContent
        key={contentKey(shown)}
        tweet={shown}
        source={shown.retweet}
        disableAuthorTap={disableAuthorTap}
        showSourcePost={showSourcePost}
        isSearchResult={isSearchResult}
      />
      {showActions && <TweetItemActions key={actionsKey(shown)} tweet={shown} showComment inPost onChanged={() => onChanged(shown)} onComment={onComment} />}
    </article>
  );
}

const RepostHeader = observer(function RepostHeader({ reposter }: { reposter: User | undefined }): ReactElement {
  const tweets = useTweetViewModel();
  return (
    <div className={css.repostHeader}>
      <Avatar url={avatarOf(reposter, tweets)} size={16} />
      <span className={css.gap4} />
      <span className={css.ellipsis}>{`${reposter?.fullName ?? ''} `}</span>
      <span className={css.fixed}>{REPOSTED_TEXT}</span>
    </div>
  );
});

/**
 * Whether the text in the box is taller than 118 pixels (with the 8 above it), so that the box cuts
 * it; the box's scroll height is its text's whole height, cut or not. The size is reported once the
 * text is laid out, before it is painted: reading it here would lay out the list anew for every post
 * that mounts.
 */
function useTextCut(): [(element: HTMLDivElement | null) => (() => void) | undefined, boolean] {
  const [cut, setCut] = useState(false);
  // A ref callback rather than an effect: the box may come and go with the view kept (a card shown
  // again after its post was blocked).
  const ref = useCallback((element: HTMLDivElement | null) => {
    if (!element) return undefined;
    const measure = () => setCut(element.scrollHeight > TEXT_CUT_HEIGHT);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    return watchSize(element, measure);
  }, []);
  return [ref, cut];
}

type SourceState = 'idle' | 'loading' | 'done';

export interface TweetItemContentProps {
  tweet: Tweet;
  /** The post's linked original as read by the item (the holders re-link it in place). */
  source?: Tweet;
  disableAuthorTap?: boolean;
  showSourcePost?: boolean;
  isSearchResult?: boolean;
}

export const TweetItemContent = observer(function TweetItemContent({
  tweet,
  source,
  disableAuthorTap = false,
  showSourcePost = false,
  isSearchResult = false,
}: TweetItemContentProps): ReactElement {
  const tweets = useTweetViewModel();
  const [author, setAuthor] = useState<User | undefined>(tweet.creator);
  const [sourceState, setSourceState] = useState<SourceState>(() => (tweet.retweetId > 0 && tweets.originalFetched(tweet.retweetId) ? 'done' : 'idle'));
  const shownRef = useRef(true);

  const fetchSource = (): void => {
    if (tweet.retweetId <= 0) return;
    setSourceState('loading');
    void tweets.fetchOriginal(tweet.retweetId).then(() => {
      if (shownRef.current) setSourceState('done');
    });
  };

  useEffect(() => {
    shownRef.current = true;
    // After the view's first frame, in a task of its own: a fling draws a row or two in each frame,
    // which then does not carry their requests too. A view with its author and without an original to
    // ask for (most rows of a feed) has nothing to wait for.
    const waiting = !author || (tweet.retweetId > 0 && !tweets.originalFetched(tweet.retweetId));
    const cancel =
      isSearchResult || !waiting
        ? undefined
        : afterNextFrame(() => {
            if (!author) {
              // Asked once per author for every list: a row drawn again reads what its first view fetched.
              const held = tweets.authorOf(tweet.creatorId);
              if (held) setAuthor(held);
              else
                void tweets.fetchAuthor(tweet.creatorId).then((response) => {
                  if (shownRef.current && ResponseValidator.check(response) && response.data) setAuthor(response.data);
                });
            }
            // An original fetched for an earlier view of the post (a list scrolled back) is not asked again.
            if (tweet.retweetId > 0 && !tweets.originalFetched(tweet.retweetId)) fetchSource();
          });
    return () => {
      shownRef.current = false;
      cancel?.();
    };
    // Runs once for the view: a post that shows other values gets a new view (see the item's keys).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openAuthor = disableAuthorTap ? undefined : () => TimelineNavigation.tweeterProfile(tweet.creatorId);
  const original = source ?? (tweet.retweetId > 0 ? tweets.originalOf(tweet.retweetId) : undefined);
  const pics = tweet.pics ?? [];
  // The avatar and the pictures in one hook, and the text and the picture block measured by the
  // feed's one observer: a post is one view, however many pictures it shows.
  const [avatarPainted, ...picturesPainted] = usePaintedPictures([avatarOf(author, tweets), ...shownPictureUrls(pics)]);
  const [textBox, cut] = useTextCut();
  const [picturesBox, picturesWidth] = useMeasuredWidth<HTMLDivElement>('framed', framedWidth);
  return (
    <div className={css.content}>
      {avatarView({
        url: avatarOf(author, tweets),
        size: 30,
        painted: avatarPainted,
        onTap: openAuthor,
        label: author?.fullName ? `${author.fullName}的主页` : '作者主页',
        className: css.avatarColumn,
      })}
      <div className={css.main}>
        <div onClick={openAuthor} className={openAuthor ? `${css.head} ${css.tappable}` : css.head}>
          <span className={css.name}>{author?.fullName ?? ''}</span>
          <span className={css.date}>{DateTimeUtils.formatTweet(tweet.createdAt)}</span>
        </div>
        <div ref={textBox} className={cut ? `${css.textBox} ${css.cutBox}` : css.textBox}>
          {tweetText(tweet, { showRepostNote: isSearchResult })}
        </div>
        {cut && (
          <button type="button" onClick={() => TimelineNavigation.tweetDetails(tweet.id)} className={css.more}>
            {rowIcon('ui/assets/images/icon_chevron_down.svg', css.moreIcon, AppTheme.greyscale3)}
            {MORE_TEXT}
          </button>
        )}
        {pics.length > 0 && (
          <div ref={picturesBox} className={css.pictures}>
            {picturesWidth > 0 && pictureBlock({ images: pics, width: picturesWidth - 1, painted: picturesPainted, framed: true })}
          </div>
        )}
        {showSourcePost && tweet.retweetId > 0 && (
          <div className={css.source}>
            {original ? (
              <div role="link" tabIndex={0} aria-label="原动态" onClick={() => TimelineNavigation.tweetDetails(original.id)} className={css.tappable}>
                <RetweetCard tweet={original} />
              </div>
            ) : tweets.isGone(tweet.retweetId) ? (
              <TweetDeleted />
            ) : (
              <SourcePending loading={sourceState !== 'done'} onRetry={fetchSource} />
            )}
          </div>
        )}
      </div>
    </div>
  );
});

const placeholderStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  background: AppTheme.greyscale8,
  borderRadius: 4,
  padding: 16,
  fontSize: 14,
  color: AppTheme.greyscale5,
  textAlign: 'left',
};

/** While the reposted post loads, or after it failed to arrive (a tap tries again); never "deleted" before the server said so. */
function SourcePending({ loading, onRetry }: { loading: boolean; onRetry: () => void }): ReactElement {
  if (loading) {
    return (
      <div aria-busy="true" style={{ ...placeholderStyle, display: 'flex', justifyContent: 'center' }}>
        <Spinner size={20} />
      </div>
    );
  }
  return (
    <button type="button" onClick={onRetry} style={{ ...placeholderStyle, border: 'none', display: 'block' }}>
      {S.current.fail_retry_hint}
    </button>
  );
}

export function TweetBlocked(): ReactElement {
  return <div style={placeholderStyle}>{BLOCKED_TEXT}</div>;
}

export function TweetDeleted(): ReactElement {
  return <div style={placeholderStyle}>{DELETED_TEXT}</div>;
}

/**
 * How much narrower a repost card's inside is than the card: its padding and border on both sides,
 * the half-pixel border as the screen draws it (never thinner than one of its own pixels).
 */
function cardInset(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return 2 * (8 + Math.max(1, Math.floor(0.5 * ratio)) / ratio);
}

/** The reposted post inside a repost; the view around it decides what a tap opens. */
export const RetweetCard = observer(function RetweetCard({ tweet }: { tweet: Tweet }): ReactElement {
  const tweets = useTweetViewModel();
  const [textBox, cut] = useTextCut();
  if (tweet.blockedByMe) return <TweetBlocked />;
  return (
    <div data-testid="retweet-card" className={`${css.card} ${css.repostCard}`}>
      <div className={css.cardHead}>
        <Avatar url={avatarOf(tweet.creator, tweets)} size={16} />
        <span className={css.gap8} />
        <span className={`${css.name} ${css.grow}`}>{tweet.creator?.fullName ?? ''}</span>
        <span className={css.date}>{DateTimeUtils.formatTweet(tweet.createdAt)}</span>
      </div>
      <div ref={textBox} className={cut ? `${css.textBox} ${css.cutBox}` : css.textBox}>
        {tweetText(tweet)}
      </div>
      {cut && <span className={css.cardMore}>{MORE_TEXT}</span>}
      <BareTweetImages images={tweet.pics ?? []} marginTop={8} inset={cardInset()} />
    </div>
  );
});

/** The compact box of the post being reposted or commented on; nothing in it can be tapped. */
export const OriginalTweet = observer(function OriginalTweet({ tweet }: { tweet: Tweet }): ReactElement {
  const tweets = useTweetViewModel();
  return (
    <div data-testid="original-tweet" className={css.card} style={{ padding: 8, display: 'flex', alignItems: 'center' }}>
      <Avatar url={avatarOf(tweet.creator, tweets)} size={32} />
      <span style={{ width: 8, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ fontSize: 14, fontWeight: 500, color: AppTheme.greyscale1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {tweet.creator?.fullName ?? ''}
          </span>
          <span style={{ fontSize: 12, color: AppTheme.greyscale4, flexShrink: 0 }}>{DateTimeUtils.formatTweet(tweet.createdAt)}</span>
        </div>
        <div style={{ marginTop: 8, fontSize: 12, color: AppTheme.greyscale2, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {tweet.text}
        </div>
      </div>
    </div>
  );
});
