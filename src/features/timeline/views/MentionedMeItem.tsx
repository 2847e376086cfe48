// One entry of the "@我" feed: a post that mentions the user, drawn as an ordinary post item, or a
// comment that does, drawn with its author, "评论道:", its time, its text and a grey quote of what it
// answers (the comment it replies to, or the post). What the server left out (the author, the
// answered comment, the post) comes from the post and comment holders, fetched once per id for the
// whole list: an entry scrolled back into view reads what its first view fetched.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { MentionedMe, Tweet, TweetComment } from '../models/tweet';
import type { User } from '../../../lib/models/user';
import { TimelineNavigation } from '../routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { afterNextFrame } from '../../../lib/after-frame';
import { DateTimeUtils } from '../../../lib/date-time-utils';
import type { TweetCommentViewModel } from '../holders/tweet-comment-view-model';
import type { TweetViewModel } from '../holders/tweet-view-model';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { tapOnItem } from './item-tap';
import { avatarOf, useTimelineViewModel, useTweetCommentViewModel, useTweetViewModel } from './timeline-holders';
import { TweetsListItem } from './TweetItem';
import { TweetCommentRichText } from './TweetRichText';

export const COMMENTED = '评论道:';

/** What a comment entry found of its surroundings. */
export interface MentionFinds {
  creator?: User;
  repliedComment?: TweetComment;
  repliedTweet?: Tweet;
}

/**
 * The four loading steps of a comment entry, started together; each reports what it found through
 * `found` (only while `shown()`). Each author, comment and post is asked once per id for the whole
 * list, and nothing under an id of 0 or an empty one.
 */
export function loadMentionedComment(
  comment: TweetComment,
  { tweets, comments, shown, found }: { tweets: TweetViewModel; comments: TweetCommentViewModel; shown: () => boolean; found: (finds: MentionFinds) => void },
): Promise<unknown> {
  const tweetId = comment.tweetId ?? 0;
  const postId = tweetId >= 1 ? tweetId : undefined;
  const steps: Promise<unknown>[] = [];
  const report = (finds: MentionFinds) => {
    if (shown()) found(finds);
  };
  // The author.
  steps.push(
    (async () => {
      if (comment.user) return found({ creator: comment.user });
      if (!comment.userId) return;
      const held = tweets.authorOf(comment.userId);
      if (held) return found({ creator: held });
      const response = await tweets.fetchAuthor(comment.userId);
      const fetched = tweets.authorOf(comment.userId);
      if (shown() && ResponseValidator.check(response) && fetched) found({ creator: fetched });
    })(),
  );
  // The comment it answers.
  if (comment.replyTo !== 0) {
    steps.push(
      (async () => {
        const held = comments.commentOf(tweetId, comment.replyTo);
        if (held) return found({ repliedComment: held });
        if (!(comment.replyTo >= 1)) return;
        await comments.fetchComment(postId, comment.replyTo);
        const fetched = comments.commentOf(tweetId, comment.replyTo);
        if (fetched) report({ repliedComment: fetched });
      })(),
    );
  }
  // The post of a comment on the post.
  if (comment.replyTo === 0 && postId !== undefined) {
    steps.push(
      (async () => {
        const held = tweets.originalOf(postId);
        if (held) return found({ repliedTweet: held });
        await tweets.fetchOriginal(postId);
        const fetched = tweets.originalOf(postId);
        if (fetched) report({ repliedTweet: fetched });
      })(),
    );
  }
  // The comment itself, fresher than the entry's copy.
  if (postId !== undefined && comment.id >= 1 && !comments.getTweetCommentFromCache(postId, comment.id)) {
    steps.push(
      (async () => {
        await comments.fetchCommentsOf(postId);
        await comments.fetchComment(postId, comment.id);
      })(),
    );
  }
  return Promise.all(steps);
}

/** Three lines of a quote (and its padding): the room it takes before it is known, and at least after. */
const QUOTE_RESERVED_HEIGHT = 18 * 3 + 16;

const quoteStyle = {
  margin: '8px 0 0',
  boxSizing: 'border-box',
  minHeight: QUOTE_RESERVED_HEIGHT,
  padding: '8px 12px',
  borderRadius: 4,
  background: AppTheme.greyscale8,
  color: AppTheme.greyscale3,
  fontSize: 12,
  lineHeight: '18px',
  display: '-webkit-box',
  WebkitLineClamp: 6,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
  whiteSpace: 'pre-wrap',
} as const;

/** The quote's place while what it quotes is on its way, so that the entries below do not move when it comes. */
function QuotePending(): ReactElement {
  return <div data-testid="mention-quote-pending" aria-busy="true" style={{ ...quoteStyle, height: QUOTE_RESERVED_HEIGHT }} />;
}

export function MentionedMeOriginalComment({ comment }: { comment: TweetComment }): ReactElement {
  return <p data-testid="mention-quote" style={quoteStyle}>{`@${comment.user?.fullName ?? ''} 评论道: ${comment.content}`}</p>;
}

export function MentionedMeOriginalTweet({ tweet }: { tweet: Tweet }): ReactElement {
  return <p data-testid="mention-quote" style={quoteStyle}>{`@${tweet.creator?.fullName ?? ''} 说: ${tweet.text}`}</p>;
}

export const MentionedMeComment = observer(function MentionedMeComment({ entry }: { entry: MentionedMe }): ReactElement {
  const tweets = useTweetViewModel();
  const comments = useTweetCommentViewModel();
  const comment = entry.object as TweetComment;
  const [finds, setFinds] = useState<MentionFinds>({});
  const [settled, setSettled] = useState(false);
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    // After the view's first frame, so that a fling's frames do not carry the lookups.
    const cancel = afterNextFrame(
      () =>
        void loadMentionedComment(comment, {
          tweets,
          comments,
          shown: () => shownRef.current,
          found: (found) => {
            if (shownRef.current) setFinds((held) => ({ ...held, ...found }));
          },
        })
          .catch(() => undefined)
          .then(() => {
            if (shownRef.current) setSettled(true);
          }),
    );
    return () => {
      shownRef.current = false;
      cancel();
    };
    // Once for the entry: another entry gets a new view (see its key).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tweetId = comment.tweetId ?? 0;
  const shownComment = comments.commentOf(tweetId, comment.id) ?? comment;
  const heldAuthor = comment.userId ? tweets.authorOf(comment.userId) : undefined;
  const author = finds.creator ?? heldAuthor;
  const replied = comment.replyTo !== 0 ? (finds.repliedComment ?? comments.commentOf(tweetId, comment.replyTo)) : undefined;
  const post = comment.replyTo === 0 && tweetId >= 1 ? (finds.repliedTweet ?? tweets.originalOf(tweetId)) : undefined;
  const openAuthor = author?.id ? () => TimelineNavigation.tweeterProfile(author.id!) : undefined;
  return (
    <div data-mention-comment={comment.id} style={{ display: 'flex', alignItems: 'flex-start', padding: 16, gap: 12 }}>
      <button
        type="button"
        aria-label="评论者主页"
        onClick={openAuthor}
        style={{ width: 30, height: 30, padding: 0, border: 'none', borderRadius: '50%', overflow: 'hidden', flexShrink: 0, background: 'transparent' }}
      >
        <LorviNetworkImage url={avatarOf(finds.creator, tweets)} width={30} height={30} shape="circle" fit="cover" />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div role="button" tabIndex={0} onClick={openAuthor} style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 16,
              fontWeight: 500,
              color: AppTheme.greyscale1,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {author?.fullName ? `${author.fullName} ` : ''}
            {COMMENTED}
          </span>
          <span style={{ fontSize: 14, color: AppTheme.greyscale4, flexShrink: 0 }}>{DateTimeUtils.formatTweet(entry.createdAt)}</span>
        </div>
        <div style={{ marginTop: 8 }}>
          <TweetCommentRichText
            key={`${shownComment.id}:${shownComment.hashTags !== undefined}:${shownComment.mentions !== undefined}`}
            comment={shownComment}
          />
        </div>
        {replied && <MentionedMeOriginalComment key={`mentioned_me_original_comment_${comment.replyTo}`} comment={replied} />}
        {post && <MentionedMeOriginalTweet key={`mentioned_me_original_tweet_${tweetId}`} tweet={post} />}
        {!replied && !post && !settled && (comment.replyTo >= 1 || (comment.replyTo === 0 && tweetId >= 1)) && <QuotePending />}
      </div>
    </div>
  );
});

/**
 * A post entry: the post item, from the entry at first and from the fetched post once it arrives
 * (fetched once for the list: an entry drawn again shows the fetched post at once).
 */
const MentionedMeTweet = observer(function MentionedMeTweet({ entry, tweet }: { entry: MentionedMe; tweet: Tweet }): ReactElement {
  const tweets = useTweetViewModel();
  const timeline = useTimelineViewModel();
  useEffect(() => {
    if (!(tweet.id >= 1)) return;
    return afterNextFrame(() => void tweets.fetchOriginal(tweet.id));
  }, [tweet.id, tweets]);
  const cached = tweet.id >= 1 ? tweets.originalOf(tweet.id) : undefined;
  const shown = cached ?? tweet;
  return (
    <div
      role="link"
      tabIndex={0}
      data-mention-tweet={entry.objectId}
      onClick={(event) => tapOnItem(event, () => TimelineNavigation.tweetDetails(tweet.id))}
      style={{ background: AppTheme.greyscale0, cursor: 'pointer' }}
    >
      <TweetsListItem key={`${entry.objectId}:${cached !== undefined}`} tweet={shown} showSourcePost onChanged={(t) => void timeline.refreshTweet(t.id)} />
    </div>
  );
});

export function MentionedMeItem({ entry }: { entry: MentionedMe; index: number }): ReactElement | null {
  if (entry.isTweet && entry.object instanceof Tweet) return <MentionedMeTweet entry={entry} tweet={entry.object} />;
  if (entry.isComment && entry.object instanceof TweetComment) {
    const comment = entry.object;
    return (
      <div
        role="link"
        tabIndex={0}
        aria-label="评论详情"
        onClick={(event) => tapOnItem(event, () => void TimelineNavigation.commentDetail(comment.tweetId, { objectId: entry.objectId }))}
        style={{ background: AppTheme.greyscale0, cursor: 'pointer' }}
      >
        <MentionedMeComment entry={entry} />
        <div role="separator" style={{ height: 1, background: AppTheme.greyscale7 }} />
      </div>
    );
  }
  return null;
}
