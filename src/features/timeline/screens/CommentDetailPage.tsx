// One comment of a post ("/comment_detail"): its author, text and date, the comment it answers (a
// tap opens that one's page), the reply bar, and "查看原动态" for the post. It is opened by a
// comment's id or by the id of a mentioned-me entry, from its arguments or, for a link, its address.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { useTimelineViewModel, useTweetCommentViewModel, useTweetViewModel, useTweeterViewModel } from '../views/timeline-holders';
import { TweetCommentItem, TweetCommentReplyBar } from '../views/TweetCommentItem';
import { TweetCommentRichText } from '../views/TweetRichText';
import type { MentionedMe, Tweet, TweetComment } from '../models/tweet';
import { TweetComment as TweetCommentModel } from '../models/tweet';
import type { User } from '../../../lib/models/user';
import { useRouteArguments, useRouteParameters } from '../../../lib/route/app-router';
import { TimelineNavigation } from '../routes';
import { ResponseValidator, showToast } from '../../../lib/api/response-validator';
import { DateTimeUtils } from '../../../lib/date-time-utils';
import { Leading } from '../../../ui/widgets/Leading';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';

/**
 * Shows a single comment from a route that names it by its own id or by a mentioned-me entry.
 * commentRouteOf settles the ids once, the page's effect fetches the comment, and load then starts
 * the requests for author, post and answered comment without waiting for them, so each part
 * appears as its answer arrives. Results land in component state, and the shown ref is checked
 * after an await so that a closed page drops late answers. The title bar button and the answered
 * comment lead on through TimelineNavigation, using ids gathered from these results.
 */
export const TITLE = '评论详情';
export const SEE_POST = '查看原动态';
export const POST_GONE = '原动态已不存在';

export interface CommentRoute {
  commentId?: number;
  objectId?: string;
  tweetId?: number;
}

/**
 * Turns away null as well as 0, fractions and numbers past the safe range.
 * TimelineNavigation.commentDetail passes null for an id it was not given, and the undefined
 * answered here lets commentRouteOf go on to the route parameter.
 */
const positive = (value: unknown): number | undefined => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined);
/**
 * Fifteen digits stay below 2^53, so Number keeps the id exact. "42" gives 42, while "0", "-3",
 * "4.2" and an absent value give undefined.
 */
const positiveText = (value: string | undefined): number | undefined =>
  value !== undefined && /^\d{1,15}$/.test(value) && Number(value) > 0 ? Number(value) : undefined;

/** The page's values: the arguments, else (a link, a reload) the route parameters. Ids of 0 count as absent. */
export function commentRouteOf(args: Record<string, unknown> | undefined, params: Record<string, string | undefined>): CommentRoute {
  // Arguments { comment_id: 42, object_id: null, tweet_id: null } with no parameters give
  // commentId 42 and leave the other two undefined. An empty object_id argument does not block the
  // parameter, and an empty parameter ends as undefined too.
  const objectArg = args?.['object_id'];
  const objectParam = params['object_id'];
  return {
    commentId: positive(args?.['comment_id']) ?? positiveText(params['comment_id']),
    objectId: typeof objectArg === 'string' && objectArg !== '' ? objectArg : objectParam ? objectParam : undefined,
    tweetId: positive(args?.['tweet_id']) ?? positiveText(params['tweet_id']),
  };
}

function CommentBlock({ comment, author }: { comment: TweetComment | undefined; author: User | undefined }): ReactElement {
  return (
    <div style={{ padding: `16px ${AppTheme.screenGutter}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <LorviNetworkImage url={comment?.user?.avatar ?? ''} width={30} height={30} shape="circle" fit="cover" />
        <span style={{ fontSize: 14, fontWeight: 500, color: AppTheme.greyscale1 }}>{author?.fullName ?? ''}</span>
      </div>
      {comment && comment.content !== '' && (
        <div style={{ marginTop: 12 }}>
          <TweetCommentRichText comment={comment} />
          <div style={{ height: 16 }} />
        </div>
      )}
      <div style={{ fontSize: 12, color: AppTheme.greyscale5 }}>{DateTimeUtils.formatTweetComment(comment?.createdAt ?? new Date().toISOString())}</div>
      <div style={{ height: 16 }} />
    </div>
  );
}

const CommentDetailPage = observer(function CommentDetailPage(): ReactElement {
  const tweets = useTweetViewModel();
  const comments = useTweetCommentViewModel();
  const timeline = useTimelineViewModel();
  const authors = useTweeterViewModel();
  const args = useRouteArguments();
  const params = useRouteParameters();
  // Kept in state so that the object keeps its identity: the effect below depends on it, and a new
  // object on each render would start the fetches again.
  const [route] = useState(() => commentRouteOf(args, params));
  const [comment, setComment] = useState<TweetComment | undefined>(undefined);
  const [author, setAuthor] = useState<User | undefined>(undefined);
  const [answered, setAnswered] = useState<TweetComment | undefined>(undefined);
  const [post, setPost] = useState<Tweet | undefined>(undefined);
  const [entry, setEntry] = useState<MentionedMe | undefined>(undefined);
  /** The comment's fetch has answered (with the comment or without it). */
  const [settled, setSettled] = useState(false);
  // A ref rather than state, so that code resumed after an await reads the present value and not
  // the one captured at its render.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const alive = () => shown.current;
    const refreshUser = async (userId: string) => {
      if (!userId) return;
      const response = await tweets.getTweeter(userId);
      if (alive() && ResponseValidator.check(response)) setAuthor(response.data);
    };
    const refreshTweet = async (tweetId: number) => {
      if (!(tweetId >= 1)) return;
      const response = await authors.refreshTweet(tweetId);
      // Reads isSuccess instead of going through ResponseValidator.check. A failure just leaves
      // post undefined, and openPost tells the member when the button is tapped.
      if (alive() && response.isSuccess) setPost(response.data);
    };
    const refreshReplyComment = async (tweetId: number | undefined, commentId: number) => {
      if (!(commentId >= 1)) return;
      const response = await comments.refreshTweetComment(tweetId, commentId);
      if (alive() && ResponseValidator.check(response)) setAnswered(response.data);
    };
    /** Fetches the comment, then what surrounds it side by side. */
    const load = async (commentId: number, tweetId: number | undefined, known: TweetComment | undefined) => {
      const fetched = (await comments.refreshTweetComment(tweetId, commentId)).data ?? undefined;
      if (!alive()) return;
      const shownComment = fetched ?? known;
      setComment(shownComment);
      setSettled(true);
      // The fetched comment may lack its user. The copy in the mentioned-me entry is tried next,
      // and a request by user id is made only when neither has one.
      const user = shownComment?.user ?? known?.user;
      if (user) setAuthor(user);
      else void refreshUser(shownComment?.userId ?? '');
      // The route's post id wins over the comment's own. With neither, 0 makes refreshTweet return
      // without a request.
      const postId = route.tweetId ?? shownComment?.tweetId ?? 0;
      void refreshTweet(postId);
      // A replyTo of 0 is taken as answering no comment: nothing is fetched and the answered block
      // stays hidden.
      if (shownComment && shownComment.replyTo !== 0) void refreshReplyComment(route.tweetId ?? shownComment.tweetId, shownComment.replyTo);
    };
    void (async () => {
      // Awaited, so that with both ids in the route the entry's comment is written after this one.
      if (route.commentId !== undefined) await load(route.commentId, route.tweetId, undefined);
      if (route.objectId !== undefined && alive()) {
        const held = timeline.getMentionedMeFromCache(route.objectId);
        setEntry(held);
        // A post entry ends here without setting settled. The body tests entry.isTweet before
        // settled, so no loading text shows for it.
        if (held?.isTweet) return;
        const known = held?.object instanceof TweetCommentModel ? held.object : undefined;
        // A link carries only the entry's id, which is the comment's own.
        const commentId = known?.id ?? positiveText(route.objectId);
        // The entry's post id wins over the route's here, and known goes along to be shown should
        // the fetch bring no comment.
        if (commentId !== undefined) await load(commentId, known?.tweetId ?? route.tweetId, known);
        else if (alive()) setSettled(true);
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [route, tweets, comments, timeline, authors]);

  const postId = post?.id ?? comment?.tweetId ?? (entry?.object instanceof TweetCommentModel ? entry.object.tweetId : undefined) ?? 0;
  // Goes by the fetched post and not by postId, so an id whose post could not be fetched leads to
  // the toast instead of a details page.
  const openPost = () => {
    if (post) TimelineNavigation.tweetDetails(post.id);
    else showToast(POST_GONE);
  };
  // The side columns are equally wide, which keeps the title centred although the back button and
  // the text button differ in width.
  const titleBar = (
    <header
      style={{ display: 'grid', gridTemplateColumns: '96px 1fr 96px', alignItems: 'center', height: AppTheme.appBarHeight, background: AppTheme.greyscale0 }}
    >
      <div style={{ paddingLeft: 6 }}>
        <Leading />
      </div>
      <h1 style={{ margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 500, color: AppTheme.greyscale1 }}>{TITLE}</h1>
      <button
        type="button"
        onClick={openPost}
        style={{
          justifySelf: 'end',
          marginRight: 12,
          border: 'none',
          background: 'transparent',
          fontSize: 17,
          fontWeight: 500,
          color: AppTheme.brandColor,
          padding: 0,
          whiteSpace: 'nowrap',
        }}
      >
        {SEE_POST}
      </button>
    </header>
  );
  // With an entry id the entry decides (a post entry shows nothing here); the comment shows once fetched.
  const body =
    route.objectId !== undefined && entry?.isTweet ? null : !settled ? (
      <p style={{ textAlign: 'center', color: AppTheme.greyscale5, marginTop: 120 }}>加载中...</p>
    ) : (
      <>
        <CommentBlock comment={comment} author={author} />
        <div style={{ height: 8, background: AppTheme.greyscale8 }} />
        {answered && (
          <div
            role="link"
            tabIndex={0}
            aria-label="所回复的评论"
            onClick={() => void TimelineNavigation.commentDetail(postId, { commentId: answered.id })}
            style={{ cursor: 'pointer' }}
          >
            <TweetCommentItem comment={answered} disableAuthorTap onChanged={() => undefined} />
            <div role="separator" style={{ height: 1, background: AppTheme.greyscale7 }} />
          </div>
        )}
      </>
    );
  return (
    <ScreenFrame titleBar={titleBar} scroll={false} bottom={<TweetCommentReplyBar comment={comment} />}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </ScreenFrame>
  );
});

export default CommentDetailPage;
