// A comment on a post (`TweetCommentItem`): the author's avatar, a name line saying whom it answers,
// the text, the pictures, the date and, in the post's list, the reply and delete buttons
// (`TweetCommentActions`); and the reply input of a comment's thread (`TweetCommentReplyBar`).

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import type { TweetComment } from '../models/tweet';
import type { User } from '../../../lib/models/user';
import { TimelineNavigation } from '../routes';
import { ResponseValidator, showToast } from '../../../lib/api/response-validator';
import { DateTimeUtils } from '../../../lib/date-time-utils';
import type { TweetViewModel } from '../holders/tweet-view-model';
import { UserAction, actionKey, inFlight } from '../../../lib/in-flight';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { avatarOf, memberId, useTimelineViewModel, useTweetCommentViewModel, useTweetViewModel } from './timeline-holders';
import { COMMENT_SENT, ReplyBarLayout, meetsCommentRule } from './TweetItemActions';
import { FramedTweetImages } from './TweetImagesLayout';
import { TweetCommentRichText } from './TweetRichText';

export const REPLY_TO = ' 回复 @';
export const DELETE_COMMENT_TITLE = '删除评论';
export const DELETE_COMMENT_CONTENT = '确定删除这条评论吗？';

export interface TweetCommentItemProps {
  comment: TweetComment;
  /**
   * Gets the same comment object the item was given, not a fresh copy, after the user comes back
   * from replying. Deleting does not call it.
   */
  onChanged: (comment: TweetComment) => void;
  /**
   * Turns off the tap on the avatar and on the name alike.
   */
  disableAuthorTap?: boolean;
  showActions?: boolean;
}

/**
 * The key gives each comment its own view: comment 5 by "u1" with `replyTo` 0 has the key
 * "5:u1:0". When the same place receives another comment, the view mounts anew, which drops the
 * old names and runs the lookups again. A change of the text alone keeps the view and its loaded
 * author.
 */
export function TweetCommentItem({ comment, onChanged, disableAuthorTap = false, showActions = false }: TweetCommentItemProps): ReactElement {
  return (
    <TweetCommentContent
      key={`${comment.id}:${comment.userId}:${comment.replyTo}`}
      comment={comment}
      onChanged={onChanged}
      disableAuthorTap={disableAuthorTap}
      showActions={showActions}
    />
  );
}

/** The user of the cache, else the one given, else fetched (a failed fetch is told and changes nothing). */
async function lookUpUser(tweets: TweetViewModel, userId: string, given: User | undefined, shown: () => boolean): Promise<User | undefined> {
  // The cached user wins over the one that came with the comment, and either of them saves the
  // request.
  const cached = tweets.getTweeterFromCache(userId) ?? given;
  if (cached) return cached;
  const response = await tweets.getTweeter(userId);
  // `shown` is a function so that it is read after the wait. It is asked before the check, so a
  // view that has gone meanwhile raises no message about a failed fetch.
  if (!shown() || !ResponseValidator.check(response)) return undefined;
  return response.data;
}

export const TweetCommentContent = observer(function TweetCommentContent({
  comment,
  onChanged,
  disableAuthorTap = false,
  showActions = false,
}: TweetCommentItemProps): ReactElement {
  const tweets = useTweetViewModel();
  const comments = useTweetCommentViewModel();
  // Stays undefined for the first render even when the user is cached, because the lookup answers
  // through a promise. The name is empty until then, and the name line's minimum height keeps the
  // row from jumping.
  const [author, setAuthor] = useState<User | undefined>(undefined);
  const [replyToUser, setReplyToUser] = useState<User | undefined>(undefined);
  const shownRef = useRef(true);

  useEffect(() => {
    // Set again here and not only by `useRef`: React's strict mode runs effect, cleanup and effect
    // on mount in development, and the flag would otherwise stay false and both names be dropped.
    shownRef.current = true;
    const shown = () => shownRef.current;
    void lookUpUser(tweets, comment.userId, comment.user, shown).then((user) => {
      if (user && shown()) setAuthor(user);
    });
    // 0 means that no other comment is answered. The answered comment is taken from the cache
    // only; when it is not there, nothing is fetched and the line shows just the author. Its
    // author, however, may be fetched.
    if (comment.replyTo !== 0) {
      const answered = comments.getTweetCommentFromCache(comment.tweetId, comment.replyTo);
      if (answered) {
        void lookUpUser(tweets, answered.userId, undefined, shown).then((user) => {
          if (user && shown()) setReplyToUser(user);
        });
      }
    }
    return () => {
      shownRef.current = false;
    };
    // Once for the view: another comment, author or answered comment gets a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Undefined both disables the avatar button and removes the name's click handler. The avatar
  // needs only the comment's `userId`, so it opens the profile before the author has loaded, while
  // the name waits for the author's id.
  const openAuthor = disableAuthorTap ? undefined : () => TimelineNavigation.tweeterProfile(comment.userId);
  const name = author?.fullName ? (replyToUser ? `${author.fullName}${REPLY_TO}${replyToUser.fullName ?? ''}` : author.fullName) : '';
  return (
    <div data-comment-id={comment.id} style={{ display: 'flex', alignItems: 'flex-start', background: AppTheme.greyscale0 }}>
      <button
        type="button"
        aria-label="评论者主页"
        disabled={!openAuthor}
        onClick={openAuthor}
        style={{
          margin: '16px 16px 0 16px',
          width: 30,
          height: 30,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          overflow: 'hidden',
          flexShrink: 0,
          background: 'transparent',
        }}
      >
        <LorviNetworkImage url={avatarOf(author, tweets)} width={30} height={30} shape="circle" fit="cover" />
      </button>
      <div style={{ flex: 1, minWidth: 0, paddingRight: 16 }}>
        <div style={{ height: 16 }} />
        <div
          onClick={author?.id !== undefined && openAuthor ? () => TimelineNavigation.tweeterProfile(author.id!) : undefined}
          style={{ fontSize: 14, fontWeight: 500, lineHeight: '14px', minHeight: 14, color: AppTheme.greyscale1 }}
        >
          {name}
        </div>
        <div style={{ height: 5 }} />
        <TweetCommentRichText key={`${comment.id}:${comment.content}:${comment.hashTags?.length ?? 0}:${comment.mentions?.length ?? 0}`} comment={comment} />
        {comment.pics && comment.pics.length > 0 && <FramedTweetImages images={comment.pics} marginTop={8} />}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 }}>
          <span style={{ fontSize: 12, color: AppTheme.greyscale5 }}>{DateTimeUtils.formatTweetComment(comment.createdAt)}</span>
          {showActions && <TweetCommentActions comment={comment} onChanged={onChanged} />}
        </div>
        <div style={{ height: 8 }} />
      </div>
    </div>
  );
});

/**
 * The reply button is there for everyone, the delete button for the comment's own author only.
 */
export function TweetCommentActions({ comment, onChanged }: { comment: TweetComment; onChanged: (comment: TweetComment) => void }): ReactElement {
  const comments = useTweetCommentViewModel();
  const timeline = useTimelineViewModel();
  // `onChanged` runs once the promise of the comment page resolves, whether or not a reply was
  // written there.
  const reply = () => void TimelineNavigation.commentDetail(comment.tweetId, { commentId: comment.id }).then(() => onChanged(comment));
  // One question and one request per comment, however quickly the icon is tapped.
  const remove = () =>
    inFlight.run(actionKey(UserAction.delete, 'post-comment', comment.id), async () => {
      // Asked inside the run, so the comment's key is held while the question is open as well as
      // during the request.
      const confirmed = await DialogUtils.showDeleteConfirmDialog(DELETE_COMMENT_CONTENT, DELETE_COMMENT_TITLE);
      if (!confirmed) return;
      void timeline.getMentionedMeTimeline(true);
      await comments.deleteComment(comment.tweetId ?? 0, comment.id);
    });
  // The first test matters when there is no member id: two undefined values would compare as equal
  // and show the delete button.
  const mine = memberId() !== undefined && memberId() === comment.userId;
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <button type="button" aria-label="回复" onClick={reply} style={{ padding: 4, border: 'none', background: 'transparent', display: 'inline-flex' }}>
        <LorviIcon name="ui/assets/images/icon_tweet_comment.svg" size={17} color={AppTheme.greyscale4} />
      </button>
      {mine && (
        <>
          <span style={{ width: 8 }} />
          <button
            type="button"
            aria-label="删除"
            onClick={() => void remove()}
            style={{ padding: 4, border: 'none', background: 'transparent', display: 'inline-flex' }}
          >
            <LorviIcon name="ui/assets/images/icon_delete.svg" size={14} color={AppTheme.greyscale5} />
          </button>
        </>
      )}
    </div>
  );
}

/** The reply input of a comment's thread; without a post or comment id nothing is sent, and a reply on its way is not sent twice. */
export function TweetCommentReplyBar({ comment }: { comment: TweetComment | null | undefined }): ReactElement {
  const tweets = useTweetViewModel();
  const comments = useTweetCommentViewModel();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const hint = `回复 @${comment?.user?.fullName ?? ''}`;
  // Missing ids become 0 and fail the `< 1` test, so a comment that has not loaded ends here
  // silently, as does a text that breaks the comment rule.
  const send = () => {
    const tweetId = comment?.tweetId ?? 0;
    const commentId = comment?.id ?? 0;
    if (tweetId < 1 || commentId < 1 || !meetsCommentRule(text)) return;
    // Built from the answered comment's id and not from the text, so a second reply to the same
    // comment has to wait for the first, even with other words.
    const key = actionKey(UserAction.comment, 'reply-post-comment', commentId);
    void inFlight.run(key, async () => {
      setSending(true);
      try {
        // A lost answer is asked about before the reply is sent again (see `inFlight.sendOnce`).
        const response = await inFlight.sendOnce({
          key,
          content: { text },
          // `text` is the value from the moment of the tap. Sending and verifying therefore use
          // the same words, even if the user types on meanwhile.
          send: () => tweets.commentTweet(tweetId, text, { replyTo: commentId }),
          verify: (since) => tweets.findOwnComment(memberId(), { postId: tweetId, text, replyTo: commentId, since }),
        });
        // Only a good answer empties the input; after a failure the text stays for another try.
        // The thread's refresh is not awaited, so the button does not wait for it.
        if (ResponseValidator.check(response)) {
          setText('');
          showToast(COMMENT_SENT);
          void comments.refreshTweetComments(tweetId);
        }
      } finally {
        // In `finally`, since an exception would otherwise leave the send button disabled for as
        // long as the bar is shown.
        setSending(false);
      }
    });
  };
  // `canSend` does not look at the text; the comment rule is tested in `send`. The loose `!= null`
  // covers null and undefined.
  return <ReplyBarLayout text={text} onText={setText} hint={hint} canSend={!sending && comment != null} onSend={send} />;
}
