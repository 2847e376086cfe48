// Small hand-made posts and comments for the timeline tests.

import { BaseResponse, Pagination, AppError } from '../../src/lib/models/base-response';
import { Tweet, TweetComment, type TweetFields } from '../../src/features/timeline/models/tweet';
import { User } from '../../src/lib/models/user';

/** A post with an id; its time is derived from the id, so that a higher id is newer. */
export function post(id: number, fields: Partial<TweetFields> = {}): Tweet {
  return new Tweet({
    id,
    text: `post ${id}`,
    creatorId: 'u-10002',
    likeCount: 0,
    commentCount: 0,
    retweetCount: 0,
    replyCount: 0,
    status: 'published',
    privacy: 'public',
    retweetId: 0,
    replyId: 0,
    version: 1,
    auditId: 0,
    score: 0,
    createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, id)).toISOString(),
    updatedAt: new Date(Date.UTC(2026, 0, 1, 0, 0, id)).toISOString(),
    blockedByMe: false,
    ...fields,
  });
}

export function comment(id: number, fields: Partial<ConstructorParameters<typeof TweetComment>[0]> = {}): TweetComment {
  return new TweetComment({
    id,
    content: `comment ${id}`,
    userId: 'u-10002',
    replyTo: 0,
    auditId: 0,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    rootId: 0,
    tweetId: 1,
    ...fields,
  });
}

export function member(id: string, fullName: string, avatar = ''): User {
  return new User({ id, fullName, avatar });
}

export function pageOf<T>(items: T[] | undefined, hasMore = true): BaseResponse<Pagination<T>> {
  return new BaseResponse({ status: 200, data: new Pagination<T>(undefined, hasMore, items) });
}

export function failed<T>(status = 500): BaseResponse<T> {
  return new BaseResponse<T>({ status, error: new AppError(status * 100, 'failed') });
}

export function answer<T>(data: T): BaseResponse<T> {
  return new BaseResponse<T>({ status: 200, data });
}

/** A holder's client getter that always answers this client. */
export function fixed<T>(client: T): () => T {
  return () => client;
}
