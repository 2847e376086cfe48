// Timeline endpoints: feeds, posts, reposts, comments, likes, blocks, follows and author profiles.
// The feeds page by a "before" cursor, the created_at text of the oldest entry held, passed back
// exactly as the server sent it.

import type { ApiTransport } from '../../../lib/api/api-core';
import { Pagination, untyped } from '../../../lib/models/base-response';
import { MentionedMe, Tweet, TweetComment } from '../models/tweet';
import { User } from '../../../lib/models/user';
import { summaryLog } from '../../../lib/api/call-logs';
import { lenientPage } from '../../../lib/api/lenient-page';
import { segment } from '../../../lib/api/path';

const tweetPage = lenientPage(Tweet.fromJson, 'tweets');
const mentionPage = lenientPage(MentionedMe.fromJson, 'mentions');

/** The current time in UTC as ISO-8601 text with milliseconds and "Z", the cursor of a first page. */
export function nowCursor(now: Date = new Date()): string {
  return now.toISOString();
}

/** The body of a post or an edit; an edit always carries the picture list, so removing every picture sticks. */
function tweetBody(text: string, picIds: string[], keepEmptyPics: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { text, privacy: 'public' };
  if (picIds.length > 0 || keepEmptyPics) body['pic_ids'] = [...picIds];
  return body;
}

export class TimelineApi {
  constructor(private readonly api: ApiTransport) {}

  /** The recommended feed, or with `q` the feed of one hashtag. */
  getTimeline(before?: string, { limit = 20, q }: { limit?: number; q?: string } = {}) {
    return this.api.call('GET', '/v2/timelines/home/tweets', { query: { limit, before, q }, parse: tweetPage });
  }

  /** Posts of the users one follows; the first page asks for everything before now. */
  getFollowingTimeline(before?: string) {
    return this.api.call('GET', '/v2/timelines/following/tweets', {
      query: { limit: 20, before: before ?? nowCursor() },
      parse: tweetPage,
    });
  }

  /** Posts and comments that mention the current user. */
  getMentionedMeTimeline(before?: string) {
    return this.api.call('GET', '/v2/timelines/mention_me', { query: { before: before ?? nowCursor() }, parse: mentionPage });
  }

  /** One author's posts, paged by offset. */
  getTweeterTimeline(userId: string, offset: number) {
    return this.api.call('GET', `/v2/users/${segment(userId)}/tweets`, { query: { offset, limit: 10 }, parse: tweetPage });
  }

  getTweeter(userId: string) {
    return this.api.call('GET', `/v2/users/${segment(userId)}/profile`, { parse: User.fromJson });
  }

  getTweet(tweetId: number) {
    return this.api.call('GET', `/v2/tweets/${tweetId}`, { parse: Tweet.fromJson });
  }

  postTweet(text: string, picIds: string[]) {
    return this.api.call('POST', '/v2/tweets', { body: tweetBody(text, picIds, false), parse: Tweet.fromJson, log: summaryLog('PostTweet') });
  }

  updateTweet(tweetId: number, text: string, picIds: string[]) {
    return this.api.call('PATCH', `/v2/tweets/${tweetId}`, { body: tweetBody(text, picIds, true), parse: Tweet.fromJson });
  }

  deleteTweet(tweetId: number) {
    return this.api.call('DELETE', `/v2/tweets/${tweetId}`, { parse: untyped });
  }

  /** Reposts a post; pictures and text go only when given and not empty. */
  retweet(tweetId: number, picIds?: string[], text?: string) {
    const body: Record<string, unknown> = { privacy: 'public' };
    if (picIds && picIds.length > 0) body['pic_ids'] = [...picIds];
    if (text !== undefined && text !== '') body['text'] = text;
    return this.api.call('POST', `/v2/tweets/${tweetId}/repost`, { body, parse: Tweet.fromJson });
  }

  likeTweet(tweetId: number) {
    return this.api.call('POST', `/v2/tweets/${tweetId}/like`, { parse: untyped });
  }

  unlikeTweet(tweetId: number) {
    return this.api.call('DELETE', `/v2/tweets/${tweetId}/like`, { parse: untyped });
  }

  blockTweet(tweetId: number) {
    return this.api.call('POST', `/v2/tweets/${tweetId}/block`, { parse: untyped });
  }

  unblockTweet(tweetId: number) {
    return this.api.call('DELETE', `/v2/tweets/${tweetId}/block`, { parse: untyped });
  }

  /** The first page of a post's comments, of the size the caller gives. */
  getTweetComments(tweetId: number, limit: number) {
    return this.api.call('GET', `/v2/tweets/${tweetId}/comments`, {
      query: { offset: 0, limit },
      parse: Pagination.parser(TweetComment.fromJson),
    });
  }

  /** Comments on a post (`replyTo` 0) or answers another comment of it. */
  commentTweet(tweetId: number, content: string, replyTo: number) {
    return this.api.call('POST', `/v2/tweets/${tweetId}/comments`, { body: { content, reply_to: replyTo }, parse: TweetComment.fromJson });
  }

  getTweetComment(commentId: number) {
    return this.api.call('GET', `/v2/comments/${commentId}`, { parse: TweetComment.fromJson });
  }

  deleteTweetComment(commentId: number) {
    return this.api.call('DELETE', `/v2/comments/${commentId}`, { parse: untyped });
  }

  blockTweeter(userId: string) {
    return this.api.call('POST', `/v2/users/${segment(userId)}/block`, { parse: untyped });
  }

  unblockTweeter(userId: string) {
    return this.api.call('DELETE', `/v2/users/${segment(userId)}/block`, { parse: untyped });
  }

  followTweeter(userId: string) {
    return this.api.call('POST', `/v2/users/${segment(userId)}/follow`, { parse: untyped });
  }

  unfollowTweeter(userId: string) {
    return this.api.call('POST', `/v2/users/${segment(userId)}/cancel_follow`, { parse: untyped });
  }
}
