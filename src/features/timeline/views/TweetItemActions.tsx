// The row of buttons under a post (`TweetItemActions`: like, repost with its "快转"/"转发" menu and,
// in lists, comment) and the comment input of the post page (`TweetReplyBar`). Neither changes a
// count: they send the request and tell their owner, who fetches the post again.

import { Popover, type PopoverRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { placedIconClass, styleClasses } from '../../../ui/widgets/row-looks';
import { AppTheme } from '../../../ui/theme';
import type { Tweet } from '../models/tweet';
import { TimelineNavigation } from '../routes';
import { ResponseValidator, showToast } from '../../../lib/api/response-validator';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { memberId, useTweetViewModel } from './timeline-holders';
import { codePointLength } from './tweet-spans';
import { BUSY, UserAction, actionKey, inFlight, madeSince } from '../../../lib/in-flight';

export const QUICK_REPOST = '快转';
export const REPOST = '转发';
export const COMMENT_HINT = '写评论';
export const SEND = '发送';
export const COMMENT_SENT = '评论成功';
export const COMMENT_LIMIT = 140;
/** The comment field's line height. */
const FIELD_LINE = 21;

/** A comment or reply may be sent: not blank, and at most 140 code points. */
export function meetsCommentRule(text: string): boolean {
  return text.trim() !== '' && codePointLength(text) <= COMMENT_LIMIT;
}

const countLabel = (n: number | undefined) => (n !== undefined && n >= 1 ? String(n) : '');

/** The size of a button's icon and its place from the button's left edge. */
const ICON_SIZE = 17;
const ICON_LEFT = 8;

/** The colours of the buttons: grey, and the brand's for a post the member likes. */
const tones = { grey: AppTheme.greyscale4, brand: AppTheme.brandColor } as const;

// Every post of a feed draws this bar, so its looks are shared classes and its icons shared rules.
const css = styleClasses('tweet-actions', {
  bar: 'display:flex;align-items:center;padding:4px 0;justify-content:space-evenly',
  spread: 'justify-content:space-between',
  // Under a post: indented 48 under the text; on the right the buttons' own 8 of padding end their
  // icons 16 from the edge, with the text above.
  inPost: 'padding:4px 8px 4px 48px',
  // The icon is painted on the button itself, 17 px at its left padding of 8, and the count stands 4
  // beside it: no element of its own in every button of every post.
  button: `display:inline-flex;align-items:center;padding:4px 8px 4px ${ICON_LEFT + ICON_SIZE + 4}px;border:none;background:transparent;font-size:12px;min-height:32px`,
  // A button without a count keeps the room the count's gap takes beside the icon.
  noCount: `padding-left:${ICON_LEFT + ICON_SIZE}px;padding-right:12px`,
  anchor: 'display:inline-flex',
  grey: `color:${tones.grey}`,
  brand: `color:${tones.brand}`,
});

/** The bar's buttons: each one's icon and the tone it is drawn in. */
const buttons = {
  like: { icon: 'ui/assets/images/icon_thumb.svg', tone: 'grey' },
  liked: { icon: 'ui/assets/images/icon_thumb_solid.svg', tone: 'brand' },
  repost: { icon: 'ui/assets/images/icon_retweet.svg', tone: 'grey' },
  comment: { icon: 'ui/assets/images/icon_tweet_comment.svg', tone: 'grey' },
} as const;

// The bar's icons in the tones it draws them are read and coloured as this module loads (with the
// feed's code, ahead of its first showing), rather than while the first post of a feed mounts.
for (const { icon, tone } of Object.values(buttons)) placedIconClass(icon, tones[tone], { size: ICON_SIZE, left: ICON_LEFT });

interface ActionButtonProps {
  icon: string;
  label: string;
  count: string;
  tone: keyof typeof tones;
  onTap: () => void;
  disabled?: boolean;
}

/** One button of the bar, drawn as part of the bar's own view (a feed mounts a bar with every post). */
function actionButton({ icon, label, count, tone, onTap, disabled }: ActionButtonProps): ReactElement {
  return (
    // The name carries the count the button shows, as a reader of the screen sees it.
    <button
      type="button"
      aria-label={count === '' ? label : `${label} ${count}`}
      disabled={disabled}
      onClick={onTap}
      className={`${css.button} ${css[tone]}${count === '' ? ` ${css.noCount}` : ''} ${placedIconClass(icon, tones[tone], { size: ICON_SIZE, left: ICON_LEFT }) ?? ''}`}
    >
      {count}
    </button>
  );
}

export interface TweetItemActionsProps {
  tweet: Tweet;
  onChanged: () => void;
  showComment?: boolean;
  onComment?: (tweet: Tweet) => void;
  /** Drawn under a post of a list, indented under its text. */
  inPost?: boolean;
}

export const TweetItemActions = observer(function TweetItemActions({
  tweet,
  onChanged,
  showComment = false,
  onComment,
  inPost = false,
}: TweetItemActionsProps): ReactElement {
  const tweets = useTweetViewModel();
  // A second tap while a like or a quick repost is on its way sends nothing.
  const [busy, setBusy] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The repost menu is there from the first tap on its button: a closed menu in every post of a long
  // feed would place itself after each drawing and listen on the whole document for taps and moves.
  // The first tap opens it through the menu itself, which knows to let that tap's way up the page
  // pass rather than take it for a tap beside the menu.
  const menu = useRef<PopoverRef>(null);
  const [menuThere, setMenuThere] = useState(false);
  useEffect(() => {
    if (menuThere) menu.current?.show();
  }, [menuThere]);
  const shown = tweets.getTweetFromCache(tweet.id) ?? tweet;
  const liked = shown.userAction?.like === true;

  const run = (work: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    void work().finally(() => {
      setBusy(false);
      onChanged();
    });
  };
  const like = () => run(() => (liked ? tweets.unlikeTweet(tweet.id) : tweets.likeTweet(tweet.id)));
  // A repost without text or pictures, once: a lost answer is asked about (the member's newest posts) before it is sent again.
  const quickRepost = () =>
    run(async () => {
      const response = await inFlight.create({
        key: actionKey(UserAction.post, 'quick-repost', tweet.id),
        content: { id: tweet.id },
        send: () => tweets.retweet(tweet.id),
        verify: (since) =>
          tweets.findOwnPost(
            memberId(),
            (p) => p.retweetId === tweet.id && (p.text ?? '') === '' && (p.pics ?? []).length === 0 && madeSince(p.createdAt, since),
          ),
      });
      if (response !== BUSY) ResponseValidator.check(response);
    });
  const repost = () => {
    // Once the menu has closed.
    requestAnimationFrame(() => void TimelineNavigation.repost(tweet.id).then(onChanged));
  };
  const comment = () => {
    if (onComment) onComment(tweet);
    else void TimelineNavigation.comment(tweet.id).then(onChanged);
  };

  const repostButton = (onTap: () => void) => actionButton({ ...buttons.repost, label: '转发', count: countLabel(shown.retweetCount), onTap });
  return (
    <div role="group" aria-label="动态操作" className={`${css.bar}${showComment ? ` ${css.spread}` : ''}${inPost ? ` ${css.inPost}` : ''}`}>
      {actionButton({
        ...(liked ? buttons.liked : buttons.like),
        label: liked ? '取消点赞' : '点赞',
        count: countLabel(shown.likeCount),
        onTap: like,
      })}
      {menuThere ? (
        <Popover.Menu
          ref={menu}
          visible={menuOpen}
          onVisibleChange={setMenuOpen}
          trigger="click"
          placement="bottom"
          actions={[
            { key: 'quick', text: QUICK_REPOST, onClick: quickRepost },
            { key: 'repost', text: REPOST, onClick: repost },
          ]}
          onAction={() => setMenuOpen(false)}
        >
          {/* The menu opens and closes by taps on this element and is placed at its rectangle. */}
          <span className={css.anchor}>{repostButton(() => undefined)}</span>
        </Popover.Menu>
      ) : (
        repostButton(() => setMenuThere(true))
      )}
      {showComment && actionButton({ ...buttons.comment, label: '评论', count: countLabel(tweet.commentCount), onTap: comment })}
    </div>
  );
});

export interface ReplyBarLayoutProps {
  text: string;
  onText: (text: string) => void;
  hint: string;
  /** The button may be tapped (besides the length rule). */
  canSend: boolean;
  onSend: () => void;
}

/** The comment input at the foot of a page: the member's avatar, the field, "发送", and the counter. */
export function ReplyBarLayout({ text, onText, hint, canSend, onSend }: ReplyBarLayoutProps): ReactElement {
  const valid = meetsCommentRule(text);
  const count = codePointLength(text);
  const filled = text.trim() !== '';
  const field = useRef<HTMLTextAreaElement | null>(null);
  const grow = (element: HTMLTextAreaElement | null) => {
    field.current = element;
  };
  // The field grows from one line to five with its text, then scrolls.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${Math.min(Math.max(element.scrollHeight, FIELD_LINE), FIELD_LINE * 5)}px`;
  }, [text]);
  const send = () => {
    field.current?.blur();
    onSend();
  };
  return (
    <div data-testid="reply-bar" style={{ background: AppTheme.greyscale0 }}>
      <div style={{ height: 1, background: AppTheme.greyscale7 }} />
      <div style={{ display: 'flex', alignItems: 'flex-end' }}>
        <span style={{ margin: 16, width: 30, height: 30, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
          <LorviNetworkImage url={AppContext.cachedUser?.avatar ?? ''} width={30} height={30} shape="circle" fit="cover" />
        </span>
        <div style={{ flex: 1, minWidth: 0, marginBottom: 20 }}>
          <textarea
            ref={grow}
            aria-label={hint}
            placeholder={hint}
            value={text}
            rows={1}
            onChange={(event) => onText(event.target.value)}
            style={{
              display: 'block',
              width: '100%',
              boxSizing: 'border-box',
              resize: 'none',
              border: 'none',
              outline: 'none',
              padding: 0,
              margin: 0,
              fontSize: 14,
              lineHeight: `${FIELD_LINE}px`,
              color: AppTheme.greyscale1,
              background: 'transparent',
              fontFamily: 'inherit',
            }}
          />
        </div>
        <span style={{ width: 16, flexShrink: 0 }} />
        <div style={{ height: 60, display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            disabled={!valid || !canSend}
            onClick={send}
            style={{
              width: 60,
              height: 30,
              borderRadius: 30,
              border: 'none',
              color: AppTheme.greyscale0,
              fontSize: 14,
              fontWeight: 500,
              background: valid ? AppTheme.brandColor : AppTheme.current.brandColorFaint,
            }}
          >
            {SEND}
          </button>
        </div>
        <span style={{ width: 16, flexShrink: 0 }} />
      </div>
      <div style={{ display: 'flex', padding: '0 16px', fontSize: 12, color: AppTheme.greyscale5, minHeight: 17 }}>
        {filled && <span>{hint}</span>}
        <span style={{ flex: 1 }} />
        {filled && (
          <span data-testid="reply-counter" style={{ color: count > COMMENT_LIMIT ? AppTheme.brandColor : AppTheme.greyscale5 }}>
            {count}/{COMMENT_LIMIT}
          </span>
        )}
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}

/** The comment input of the post page; without a post (not loaded yet) nothing is sent. */
export function TweetReplyBar({ tweet, onSent }: { tweet: Tweet | null | undefined; onSent: () => void }): ReactElement {
  const tweets = useTweetViewModel();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const send = () => {
    const id = tweet?.id;
    if (id === undefined || !(id >= 1) || !meetsCommentRule(text)) return;
    const key = actionKey(UserAction.comment, 'post', id);
    void inFlight.run(key, async () => {
      setSending(true);
      try {
        // A lost answer is asked about before the comment is sent again (see `inFlight.sendOnce`).
        const response = await inFlight.sendOnce({
          key,
          content: { text },
          send: () => tweets.commentTweet(id, text),
          verify: (since) => tweets.findOwnComment(memberId(), { postId: id, text, replyTo: 0, since }),
        });
        if (ResponseValidator.check(response)) {
          setText('');
          onSent();
          showToast(COMMENT_SENT);
        }
      } finally {
        setSending(false);
      }
    });
  };
  return <ReplyBarLayout text={text} onText={setText} hint={COMMENT_HINT} canSend={!sending && tweet != null} onSend={send} />;
}
