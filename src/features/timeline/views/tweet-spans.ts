// How the text of a post or a comment is cut into spans: the server's ranges of mentions and
// hashtags ([start, end) in UTF-16 code units, which is how JavaScript strings count), and the web
// addresses the app finds itself between them. Every span is drawn as a text node: nothing in a
// post ever becomes markup or a live address other than an http(s) one.

import type { TweetExtras, TweetHashTag, TweetMention } from '../models/tweet';
import { Const } from '../../../lib/const';

export type TweetSpan =
  | { kind: 'plain'; text: string }
  | { kind: 'link'; text: string; url: string }
  | { kind: 'mention'; text: string; userId: string | undefined }
  | { kind: 'hashtag'; text: string; url: string | undefined; tagName: string };

/** Whose text it is: a post shows a hashtag's name as given, a comment between two "#". */
export type SpanOwner = 'post' | 'comment';

/** The plain and link spans of one stretch of text (a stretch that starts with an address gives an empty plain span first). */
export function processUrls(text: string, spans: TweetSpan[] = []): TweetSpan[] {
  if (text === '') return spans;
  const pattern = new RegExp(Const.urlPattern.source, 'g');
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    spans.push({ kind: 'plain', text: text.slice(last, match.index) });
    spans.push({ kind: 'link', text: match[0], url: match[0] });
    last = match.index + match[0].length;
  }
  if (last < text.length) spans.push({ kind: 'plain', text: text.slice(last) });
  return spans;
}

function entitySpan(entity: TweetExtras, owner: SpanOwner): TweetSpan {
  if ((entity as { kind?: string }).kind === 'mention') return mentionSpan(entity as TweetMention);
  const tag = entity as TweetHashTag;
  const name = tag.tagName ?? '';
  return { kind: 'hashtag', text: owner === 'comment' ? `#${name}#` : name, url: tag.url, tagName: name };
}

function mentionSpan(mention: TweetMention): TweetSpan {
  return { kind: 'mention', text: `@${mention.user?.fullName ?? ''}`, userId: mention.user ? (mention.user.id ?? '') : undefined };
}

/**
 * The spans of a text with its mentions and hashtags. Ranges that do not fit the text (not two
 * offsets, reversed, past the end, or starting inside the entity before) are left out, their
 * characters shown as plain text.
 */
export function buildSpans(
  text: string,
  mentions: readonly TweetMention[] | undefined,
  hashTags: readonly TweetHashTag[] | undefined,
  owner: SpanOwner,
): TweetSpan[] {
  const entities: TweetExtras[] = [...(mentions ?? []), ...(hashTags ?? [])];
  const sorted = entities
    .filter((e) => e.indices.length === 2 && Number.isInteger(e.indices[0]) && Number.isInteger(e.indices[1]))
    .filter((e) => 0 <= e.indices[0] && e.indices[0] <= e.indices[1] && e.indices[1] <= text.length)
    .sort((a, b) => a.indices[0] - b.indices[0]);
  const spans: TweetSpan[] = [];
  let cursor = 0;
  for (const entity of sorted) {
    const [start, end] = entity.indices;
    if (start < cursor) continue;
    processUrls(text.slice(cursor, start), spans);
    spans.push(entitySpan(entity, owner));
    cursor = end;
  }
  processUrls(text.slice(cursor), spans);
  return spans;
}

/** Unicode code points of a text: what the length limits count. */
export function codePointLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}
