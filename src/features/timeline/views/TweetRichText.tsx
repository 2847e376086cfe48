// The text of a post (`TweetRichText`) or a comment (`TweetCommentRichText`) as one wrapped
// paragraph in which mentions, hashtags and web addresses can be tapped. Every span is a text node;
// a tap goes through the timeline's openers, which check what an address may open.

import type { CSSProperties, ReactElement } from 'react';
import { styleClasses } from '../../../ui/widgets/row-looks';
import { AppTheme } from '../../../ui/theme';
import type { Tweet, TweetComment } from '../models/tweet';
import { TimelineNavigation } from '../routes';
import { buildSpans, type TweetSpan } from './tweet-spans';

export const REPOST_NOTE = '转发了一条动态';

export interface TweetTextStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: string;
}

const baseStyle = { fontSize: 14, fontWeight: 400, color: AppTheme.greyscale2 } as const;

function paragraphStyle(style: TweetTextStyle | undefined): CSSProperties {
  const merged = { ...baseStyle, ...style };
  return {
    ...merged,
    // Lines sit 1.5 × the font size apart whatever the spans hold.
    lineHeight: `${(style?.fontSize ?? 14) * 1.5}px`,
    margin: 0,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  };
}

// The text of a post in its usual looks, and its tappable spans, as shared classes.
const css = styleClasses('tweet-text', {
  paragraph: `font-size:14px;font-weight:400;color:${AppTheme.greyscale2};line-height:21px;margin:0;white-space:pre-wrap;overflow-wrap:anywhere`,
  entity: `color:${AppTheme.current.timeline.socialLink}`,
  tappable: 'cursor:pointer',
});

function tapOf(span: TweetSpan): (() => void) | undefined {
  switch (span.kind) {
    case 'plain':
      return undefined;
    case 'link':
      return () => TimelineNavigation.webAddress(span.url);
    case 'mention': {
      const userId = span.userId;
      return userId === undefined ? undefined : () => TimelineNavigation.tweeterProfile(userId);
    }
    case 'hashtag':
      return () => TimelineNavigation.hashtag(span.url, span.tagName);
  }
}

/** A span of the text, drawn as part of its paragraph (a post's text may hold many). */
function spanView(span: TweetSpan, key: number): ReactElement | string {
  if (span.kind === 'plain') return span.text;
  const tap = tapOf(span);
  return (
    <span
      key={key}
      role={tap ? 'link' : undefined}
      tabIndex={tap ? 0 : undefined}
      data-span={span.kind}
      onClick={(event) => {
        // The post around the text opens its own page on a tap; a tapped entity opens only its own.
        event.stopPropagation();
        tap?.();
      }}
      className={tap ? `${css.entity} ${css.tappable}` : css.entity}
    >
      {span.text}
    </span>
  );
}

function paragraph(spans: readonly TweetSpan[], style?: TweetTextStyle): ReactElement {
  return (
    <p data-testid="tweet-text" className={style ? undefined : css.paragraph} style={style ? paragraphStyle(style) : undefined}>
      {spans.map(spanView)}
    </p>
  );
}

function Paragraph({ spans, style }: { spans: TweetSpan[]; style?: TweetTextStyle }): ReactElement {
  return paragraph(spans, style);
}

/**
 * The spans of each post's text as last cut, by the post: a feed draws a post again each time it
 * scrolls back into view. A post re-linked in place with another text or other entities is cut anew.
 */
const postSpans = new WeakMap<Tweet, { text: string; mentions: Tweet['mentions']; hashTags: Tweet['hashTags']; spans: TweetSpan[] }>();

function spansOfPost(tweet: Tweet): TweetSpan[] {
  const known = postSpans.get(tweet);
  if (known && known.text === tweet.text && known.mentions === tweet.mentions && known.hashTags === tweet.hashTags) return known.spans;
  const spans = buildSpans(tweet.text, tweet.mentions, tweet.hashTags, 'post');
  postSpans.set(tweet, { text: tweet.text, mentions: tweet.mentions, hashTags: tweet.hashTags, spans });
  return spans;
}

const repostNote: TweetSpan[] = [{ kind: 'plain', text: REPOST_NOTE }];

/** The paragraph of `TweetRichText`, for a view that draws it as part of its own (a post of a feed). */
export function tweetText(tweet: Tweet, { style, showRepostNote = false }: { style?: TweetTextStyle; showRepostNote?: boolean } = {}): ReactElement {
  if (showRepostNote && tweet.retweetId !== 0 && tweet.text === '') return paragraph(repostNote);
  return paragraph(spansOfPost(tweet), style);
}

export function TweetRichText({ tweet, style, showRepostNote = false }: { tweet: Tweet; style?: TweetTextStyle; showRepostNote?: boolean }): ReactElement {
  return tweetText(tweet, { style, showRepostNote });
}

export function TweetCommentRichText({ comment, style }: { comment: TweetComment; style?: TweetTextStyle }): ReactElement {
  return <Paragraph spans={buildSpans(comment.content, comment.mentions, comment.hashTags, 'comment')} style={style} />;
}
