// The timeline: posts, reposts, comments, likes, mentions and hashtags, follows and blocks. Feeds page
// by a "before" time cursor (entries older than it, newest first); an author's posts by offset.

import type { Context, Hono, Next } from 'hono';
import { requireAuth, type AuthEnv } from '../auth';
import { body, fail, ok, page, paging } from '../envelope';
import { isoMicros, nowMicros, parseMicros } from '../clock';
import { allMemberIds, lorviNumberOf, memberExists, memberJson, memberName } from '../member-view';
import { originOf, textListOf } from '../params';
import { allPicturesKnown, pictureJson } from '../pictures';
import type { Store } from '../store';
import type { RouteModule } from './index';
import { seedFollows, seedPosts } from '../seed/timeline';
import { noticeState } from './notice';

export interface PostRecord {
  id: number;
  creatorId: string;
  text: string;
  picIds: string[];
  retweetId: number;
  createdAt: number;
  updatedAt: number;
  editedAt?: number;
  editedBy?: string;
  version: number;
  deleted: boolean;
  likes: Set<string>;
  reposters: Set<string>;
  mentioned: string[];
}

export interface CommentRecord {
  id: number;
  tweetId: number;
  userId: string;
  content: string;
  replyTo: number;
  rootId: number;
  createdAt: number;
  deleted: boolean;
  mentioned: string[];
}

interface Range {
  start: number;
  end: number;
}

const MAX_TEXT = 2000;
const MAX_PICS = 9;

/** "#tag#" ranges of a text, in UTF-16 code units. */
function hashTagsIn(text: string): (Range & { name: string })[] {
  const tags: (Range & { name: string })[] = [];
  for (const m of text.matchAll(/#([^#\s][^#\n]{0,29})#/g)) tags.push({ start: m.index, end: m.index + m[0].length, name: m[1].trim() });
  return tags;
}

/** "@name" ranges of a text for the members whose full name follows the at-sign (the longest wins). */
function mentionsIn(store: Store, text: string): (Range & { userId: string })[] {
  const members = allMemberIds(store)
    .map((id) => ({ id, name: memberName(store, id) }))
    .filter((m) => m.name !== '')
    .sort((a, b) => b.name.length - a.name.length);
  const found: (Range & { userId: string })[] = [];
  let i = text.indexOf('@');
  while (i >= 0) {
    const member = members.find((m) => text.startsWith(m.name, i + 1));
    if (member) {
      found.push({ start: i, end: i + 1 + member.name.length, userId: member.id });
      i = text.indexOf('@', i + 1 + member.name.length);
    } else {
      i = text.indexOf('@', i + 1);
    }
  }
  return found;
}

export class TimelineState {
  readonly posts = new Map<number, PostRecord>();
  readonly comments = new Map<number, CommentRecord>();
  /** Follower to the members it follows. */
  readonly follows = new Map<string, Set<string>>();
  /** Member to the members it has blocked. */
  readonly blockedUsers = new Map<string, Set<string>>();
  /** Member to the posts it has blocked. */
  readonly blockedPosts = new Map<string, Set<number>>();
  private nextPostId = 31000;
  private nextCommentId = 71000;

  constructor(private readonly store: Store) {
    const start = nowMicros();
    const ago = (minutes: number) => start - minutes * 60_000_000 - Math.floor(Math.random() * 1000);
    for (const seed of seedPosts) {
      const createdAt = ago(seed.minutesAgo);
      this.posts.set(seed.id, {
        id: seed.id,
        creatorId: seed.author,
        text: seed.text,
        picIds: seed.pics ?? [],
        retweetId: seed.repostOf ?? 0,
        createdAt,
        updatedAt: seed.editedMinutesAgo !== undefined ? ago(seed.editedMinutesAgo) : createdAt,
        editedAt: seed.editedMinutesAgo !== undefined ? ago(seed.editedMinutesAgo) : undefined,
        editedBy: seed.editedMinutesAgo !== undefined ? seed.author : undefined,
        version: seed.editedMinutesAgo !== undefined ? 2 : 1,
        deleted: false,
        likes: new Set(seed.likes ?? []),
        reposters: new Set(),
        mentioned: mentionsIn(store, seed.text).map((m) => m.userId),
      });
      for (const comment of seed.comments ?? []) {
        const replied = comment.replyTo ? this.comments.get(comment.replyTo) : undefined;
        this.comments.set(comment.id, {
          id: comment.id,
          tweetId: seed.id,
          userId: comment.author,
          content: comment.content,
          replyTo: comment.replyTo ?? 0,
          rootId: replied ? replied.rootId || replied.id : 0,
          createdAt: ago(comment.minutesAgo),
          deleted: false,
          mentioned: mentionsIn(store, comment.content).map((m) => m.userId),
        });
      }
    }
    for (const post of this.posts.values()) {
      if (post.retweetId > 0) this.posts.get(post.retweetId)?.reposters.add(post.creatorId);
    }
    for (const [from, to] of seedFollows) this.followsOf(from).add(to);
  }

  followsOf(userId: string): Set<string> {
    let set = this.follows.get(userId);
    if (!set) this.follows.set(userId, (set = new Set()));
    return set;
  }

  blockedUsersOf(userId: string): Set<string> {
    let set = this.blockedUsers.get(userId);
    if (!set) this.blockedUsers.set(userId, (set = new Set()));
    return set;
  }

  blockedPostsOf(userId: string): Set<number> {
    let set = this.blockedPosts.get(userId);
    if (!set) this.blockedPosts.set(userId, (set = new Set()));
    return set;
  }

  livePost(id: number): PostRecord | undefined {
    const post = this.posts.get(id);
    return post && !post.deleted ? post : undefined;
  }

  liveComment(id: number): CommentRecord | undefined {
    const comment = this.comments.get(id);
    return comment && !comment.deleted && this.livePost(comment.tweetId) ? comment : undefined;
  }

  addPost(creatorId: string, text: string, picIds: string[], retweetId = 0): PostRecord {
    const now = nowMicros();
    const post: PostRecord = {
      id: this.nextPostId++,
      creatorId,
      text,
      picIds,
      retweetId,
      createdAt: now,
      updatedAt: now,
      version: 1,
      deleted: false,
      likes: new Set(),
      reposters: new Set(),
      mentioned: mentionsIn(this.store, text).map((m) => m.userId),
    };
    this.posts.set(post.id, post);
    if (retweetId > 0) this.posts.get(retweetId)?.reposters.add(creatorId);
    return post;
  }

  addComment(tweetId: number, userId: string, content: string, replyTo: number): CommentRecord {
    const replied = replyTo ? this.comments.get(replyTo) : undefined;
    const comment: CommentRecord = {
      id: this.nextCommentId++,
      tweetId,
      userId,
      content,
      replyTo,
      rootId: replied ? replied.rootId || replied.id : 0,
      createdAt: nowMicros(),
      deleted: false,
      mentioned: mentionsIn(this.store, content).map((m) => m.userId),
    };
    this.comments.set(comment.id, comment);
    return comment;
  }

  commentsOf(tweetId: number): CommentRecord[] {
    return [...this.comments.values()].filter((c) => c.tweetId === tweetId && !c.deleted).sort((a, b) => b.createdAt - a.createdAt);
  }

  /** The posts a member sees in the feeds: live ones, not by members it blocked, newest first. */
  visiblePosts(viewerId: string, keep: (p: PostRecord) => boolean = () => true): PostRecord[] {
    const blocked = this.blockedUsersOf(viewerId);
    return [...this.posts.values()].filter((p) => !p.deleted && !blocked.has(p.creatorId) && keep(p)).sort((a, b) => b.createdAt - a.createdAt);
  }

  postJson(post: PostRecord, viewerId: string, origin: string, depth = 0): Record<string, unknown> {
    const store = this.store;
    const source = post.retweetId > 0 ? this.livePost(post.retweetId) : undefined;
    const tags = hashTagsIn(post.text);
    const mentions = mentionsIn(store, post.text);
    const json: Record<string, unknown> = {
      id: post.id,
      text: post.text,
      pic_ids: post.picIds,
      mention_ids: mentions.map((m) => lorviNumberOf(store, m.userId)),
      pics: post.picIds.map((id) => pictureJson(store, id, origin)).filter((p) => p !== undefined),
      video_id: null,
      video: null,
      creator_id: post.creatorId,
      like_count: post.likes.size,
      comment_count: this.commentsOf(post.id).length,
      retweet_count: [...this.posts.values()].filter((p) => p.retweetId === post.id && !p.deleted).length,
      reply_count: 0,
      status: 'published',
      privacy: 'public',
    };
    // A post that was never edited carries no edit fields at all.
    if (post.editedAt !== undefined) {
      json['edited_at'] = isoMicros(post.editedAt);
      json['edited_by'] = post.editedBy ?? post.creatorId;
    }
    Object.assign(json, {
      retweet_id: post.retweetId,
      retweet: source && depth < 3 ? this.postJson(source, viewerId, origin, depth + 1) : null,
      reply_id: 0,
      version: post.version,
      audit_id: 0,
      pinned_at: null,
      score: post.likes.size * 3 + this.commentsOf(post.id).length * 5,
      created_at: isoMicros(post.createdAt),
      updated_at: isoMicros(post.updatedAt),
      text_raw: post.text,
      creator: memberJson(store, post.creatorId, origin),
      editor: post.editedBy ? memberJson(store, post.editedBy, origin) : null,
      hash_tags: tags.map((t) => ({ indices: [t.start, t.end], url: null, tag_name: `#${t.name}#` })),
      mentions: mentions.map((m) => ({ user: memberJson(store, m.userId, origin), indices: [m.start, m.end] })),
      user_action: { like: post.likes.has(viewerId), repost: post.reposters.has(viewerId) },
      blocked_by_me: this.blockedPostsOf(viewerId).has(post.id),
    });
    return json;
  }

  commentJson(comment: CommentRecord, viewerId: string, origin: string): Record<string, unknown> {
    const store = this.store;
    const mentions = mentionsIn(store, comment.content);
    return {
      id: comment.id,
      content: comment.content,
      mention_ids: mentions.map((m) => lorviNumberOf(store, m.userId)),
      pic_ids: [],
      user_id: comment.userId,
      reply_to: comment.replyTo,
      audit_id: 0,
      created_at: isoMicros(comment.createdAt),
      updated_at: isoMicros(comment.createdAt),
      root_id: comment.rootId,
      pics: [],
      video: null,
      user: memberJson(store, comment.userId, origin),
      tweet_id: comment.tweetId,
      hash_tags: hashTagsIn(comment.content).map((t) => ({ indices: [t.start, t.end], url: null, tag_name: t.name })),
      mentions: mentions.map((m) => ({ user: memberJson(store, m.userId, origin), indices: [m.start, m.end] })),
      user_action: { like: false, repost: false },
    };
  }

  profileJson(userId: string, viewerId: string, origin: string): Record<string, unknown> {
    const followers = allMemberIds(this.store).filter((id) => this.follows.get(id)?.has(userId));
    return {
      ...memberJson(this.store, userId, origin),
      follow_by_count: followers.length,
      follow_to_count: this.followsOf(userId).size,
      followed_to_me: this.followsOf(userId).has(viewerId),
      followed_by_me: this.followsOf(viewerId).has(userId),
      blocked_by_me: this.blockedUsersOf(viewerId).has(userId),
    };
  }

  /** The entries that mention a member, newest first. */
  mentionsOf(userId: string): { objectType: 'tweet' | 'comment'; id: number; createdAt: number }[] {
    const blocked = this.blockedUsersOf(userId);
    const entries: { objectType: 'tweet' | 'comment'; id: number; createdAt: number }[] = [];
    for (const p of this.posts.values()) {
      if (!p.deleted && !blocked.has(p.creatorId) && p.mentioned.includes(userId)) entries.push({ objectType: 'tweet', id: p.id, createdAt: p.createdAt });
    }
    for (const c of this.comments.values()) {
      if (this.liveComment(c.id) && !blocked.has(c.userId) && c.mentioned.includes(userId)) {
        entries.push({ objectType: 'comment', id: c.id, createdAt: c.createdAt });
      }
    }
    return entries.sort((a, b) => b.createdAt - a.createdAt);
  }
}

export function timelineState(store: Store): TimelineState {
  return store.slot('timeline', () => new TimelineState(store));
}

/** Entries older than the cursor, at most `limit` of them, newest first. */
function beforePage<T extends { createdAt: number }>(items: T[], before: number | undefined, limit: number) {
  const older = before === undefined ? items : items.filter((i) => i.createdAt < before);
  const slice = older.slice(0, limit);
  return { total: items.length, has_more: older.length > slice.length, items: slice };
}

function intParam(c: Context, name: string): number | undefined {
  const text = c.req.param(name) ?? '';
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

export const timelineRoutes: RouteModule = (app: Hono, store: Store) => {
  const state = () => timelineState(store);
  const auth = requireAuth(store);
  const a = app as unknown as Hono<AuthEnv>;
  const me = (c: Context<AuthEnv>) => c.var.session.userId;

  /** The live post the path's id names; undefined for a bad id or a post that is gone. */
  const livePostOf = (c: Context) => {
    const id = intParam(c, 'id');
    return id === undefined ? undefined : state().livePost(id);
  };

  /** Reads the "before" cursor; an unreadable one is a bad request. */
  const cursorOf = (c: Context): number | undefined | 'invalid' => {
    const before = c.req.query('before');
    if (before === undefined || before === '') return undefined;
    return parseMicros(before) ?? 'invalid';
  };

  const feed = (c: Context<AuthEnv>, keep: (p: PostRecord) => boolean, defaultLimit: number) => {
    const before = cursorOf(c);
    if (before === 'invalid') return fail(c, 400, 100400, '无效的时间参数');
    const { limit } = paging(c, defaultLimit);
    const origin = originOf(c);
    const result = beforePage(state().visiblePosts(me(c), keep), before, limit);
    return ok(c, { ...result, items: result.items.map((p) => state().postJson(p, me(c), origin)) });
  };

  a.get('/v2/timelines/home/tweets', auth, (c) => {
    const q = (c.req.query('q') ?? '').trim().replace(/^#|#$/g, '');
    return feed(c, (p) => q === '' || hashTagsIn(p.text).some((t) => t.name === q), 20);
  });

  a.get('/v2/timelines/following/tweets', auth, (c) => {
    const following = state().followsOf(me(c));
    return feed(c, (p) => p.creatorId === me(c) || following.has(p.creatorId), 20);
  });

  a.get('/v2/timelines/mention_me', auth, (c) => {
    const before = cursorOf(c);
    if (before === 'invalid') return fail(c, 400, 100400, '无效的时间参数');
    const { limit } = paging(c, 20);
    const origin = originOf(c);
    const s = state();
    const result = beforePage(s.mentionsOf(me(c)), before, limit);
    return ok(c, {
      ...result,
      items: result.items.map((e) => {
        const object = e.objectType === 'tweet' ? s.postJson(s.posts.get(e.id)!, me(c), origin) : s.commentJson(s.comments.get(e.id)!, me(c), origin);
        return { user_id: me(c), object_id: String(e.id), object_type: e.objectType, read_at: null, object, created_at: isoMicros(e.createdAt) };
      }),
    });
  });

  a.get('/v2/users/:userId/tweets', auth, (c) => {
    const userId = c.req.param('userId');
    if (!memberExists(store, userId)) return fail(c, 404, 101602, '用户未找到');
    const { offset, limit } = paging(c, 10);
    const origin = originOf(c);
    const posts = [...state().posts.values()].filter((p) => !p.deleted && p.creatorId === userId).sort((x, y) => y.createdAt - x.createdAt);
    const result = page(posts, offset, limit);
    return ok(c, { ...result, items: result.items.map((p) => state().postJson(p, me(c), origin)) });
  });

  a.get('/v2/users/:userId/profile', auth, (c) => {
    const userId = c.req.param('userId');
    if (!memberExists(store, userId)) return fail(c, 404, 101602, '用户未找到');
    return ok(c, state().profileJson(userId, me(c), originOf(c)));
  });

  a.post('/v2/users/:userId/follow', auth, (c) => {
    const userId = c.req.param('userId');
    if (!memberExists(store, userId)) return fail(c, 404, 101602, '用户未找到');
    if (userId === me(c)) return fail(c, 400, 100400, '不能关注自己');
    const following = state().followsOf(me(c));
    if (following.has(userId)) return fail(c, 400, 102101, '已关注');
    following.add(userId);
    return ok(c, { result: 'ok' });
  });

  a.post('/v2/users/:userId/cancel_follow', auth, (c) => {
    const userId = c.req.param('userId');
    if (!memberExists(store, userId)) return fail(c, 404, 101602, '用户未找到');
    state().followsOf(me(c)).delete(userId);
    return ok(c, { result: 'ok' });
  });

  a.post('/v2/users/:userId/block', auth, (c) => {
    const userId = c.req.param('userId');
    if (!memberExists(store, userId)) return fail(c, 404, 101602, '用户未找到');
    if (userId === me(c)) return fail(c, 400, 100400, '不能拉黑自己');
    state().blockedUsersOf(me(c)).add(userId);
    state().followsOf(me(c)).delete(userId);
    return ok(c, { result: 'ok' });
  });

  a.delete('/v2/users/:userId/block', auth, (c) => {
    const userId = c.req.param('userId');
    if (!memberExists(store, userId)) return fail(c, 404, 101602, '用户未找到');
    state().blockedUsersOf(me(c)).delete(userId);
    return c.body(null, 204);
  });

  a.post('/v2/tweets', auth, async (c) => {
    const input = await body(c);
    const text = typeof input['text'] === 'string' ? input['text'] : '';
    const picIds = textListOf(input['pic_ids']);
    if (picIds === 'invalid') return fail(c, 400, 100400, '图片参数错误');
    const pics = picIds ?? [];
    if (text.trim() === '' && pics.length === 0) return fail(c, 400, 100400, '内容不能为空');
    if (text.length > MAX_TEXT || pics.length > MAX_PICS) return fail(c, 400, 100400, '内容过长或图片过多');
    if (!allPicturesKnown(store, pics)) return fail(c, 400, 100400, '图片不存在');
    const post = state().addPost(me(c), text, pics);
    return ok(c, state().postJson(post, me(c), originOf(c)));
  });

  a.get('/v2/tweets/:id', auth, (c) => {
    const post = livePostOf(c);
    if (!post) return fail(c, 404, 100404, '动态不存在');
    return ok(c, state().postJson(post, me(c), originOf(c)));
  });

  a.patch('/v2/tweets/:id', auth, async (c) => {
    const post = livePostOf(c);
    if (!post) return fail(c, 404, 100404, '动态不存在');
    if (post.creatorId !== me(c)) return fail(c, 403, 100403, '您没有权限这样做');
    const input = await body(c);
    const picIds = textListOf(input['pic_ids']);
    if (picIds === 'invalid') return fail(c, 400, 100400, '图片参数错误');
    const text = typeof input['text'] === 'string' ? input['text'] : post.text;
    // Without "pic_ids" the pictures stay as they were.
    const pics = picIds ?? post.picIds;
    if (text.trim() === '' && pics.length === 0 && post.retweetId === 0) return fail(c, 400, 100400, '内容不能为空');
    if (text.length > MAX_TEXT || pics.length > MAX_PICS) return fail(c, 400, 100400, '内容过长或图片过多');
    if (!allPicturesKnown(store, pics)) return fail(c, 400, 100400, '图片不存在');
    const now = nowMicros();
    Object.assign(post, { text, picIds: pics, editedAt: now, editedBy: me(c), updatedAt: now, version: post.version + 1 });
    post.mentioned = mentionsIn(store, text).map((m) => m.userId);
    return ok(c, state().postJson(post, me(c), originOf(c)));
  });

  a.delete('/v2/tweets/:id', auth, (c) => {
    const post = livePostOf(c);
    if (!post) return fail(c, 404, 100404, '动态不存在');
    if (post.creatorId !== me(c)) return fail(c, 403, 100403, '您没有权限这样做');
    post.deleted = true;
    return c.body(null, 204);
  });

  a.post('/v2/tweets/:id/repost', auth, async (c) => {
    const source = livePostOf(c);
    if (!source) return fail(c, 404, 100404, '动态不存在');
    const input = await body(c);
    const text = typeof input['text'] === 'string' ? input['text'] : '';
    const picIds = textListOf(input['pic_ids']);
    if (picIds === 'invalid') return fail(c, 400, 100400, '图片参数错误');
    const pics = picIds ?? [];
    if (text.length > MAX_TEXT || pics.length > MAX_PICS) return fail(c, 400, 100400, '内容过长或图片过多');
    if (!allPicturesKnown(store, pics)) return fail(c, 400, 100400, '图片不存在');
    const post = state().addPost(me(c), text, pics, source.id);
    return ok(c, state().postJson(post, me(c), originOf(c)));
  });

  const postAction = (method: 'post' | 'delete', suffix: string, act: (post: PostRecord, userId: string, add: boolean) => void) => {
    a[method](`/v2/tweets/:id/${suffix}`, auth, (c) => {
      const post = livePostOf(c);
      if (!post) return fail(c, 404, 100404, '动态不存在');
      act(post, me(c), method === 'post');
      return method === 'post' ? ok(c, { result: 'ok' }) : c.body(null, 204);
    });
  };
  postAction('post', 'like', (p, u) => p.likes.add(u));
  postAction('delete', 'like', (p, u) => p.likes.delete(u));
  postAction('post', 'block', (p, u) => state().blockedPostsOf(u).add(p.id));
  postAction('delete', 'block', (p, u) => state().blockedPostsOf(u).delete(p.id));

  a.get('/v2/tweets/:id/comments', auth, (c) => {
    const post = livePostOf(c);
    if (!post) return fail(c, 404, 100404, '动态不存在');
    const { offset, limit } = paging(c, 20);
    const origin = originOf(c);
    const result = page(state().commentsOf(post.id), offset, limit);
    return ok(c, { ...result, items: result.items.map((x) => state().commentJson(x, me(c), origin)) });
  });

  a.post('/v2/tweets/:id/comments', auth, async (c) => {
    const post = livePostOf(c);
    if (!post) return fail(c, 404, 100404, '动态不存在');
    const input = await body(c);
    const content = typeof input['content'] === 'string' ? input['content'] : '';
    const replyTo = typeof input['reply_to'] === 'number' ? Math.trunc(input['reply_to']) : 0;
    if (content.trim() === '') return fail(c, 400, 100400, '评论不能为空');
    if (content.length > MAX_TEXT) return fail(c, 400, 100400, '评论过长');
    const replied = replyTo > 0 ? state().liveComment(replyTo) : undefined;
    if (replyTo > 0 && (!replied || replied.tweetId !== post.id)) return fail(c, 404, 100404, '原评论不存在');
    const comment = state().addComment(post.id, me(c), content, replyTo);
    const summary = { content, tweet_id: post.id, comment_id: comment.id };
    const name = memberName(store, me(c));
    if (replied && replied.userId !== me(c)) {
      noticeState(store).add({
        userId: replied.userId,
        notifyType: 'at_me',
        messageType: 'tweet_comment_new_reply',
        content: `${name} 回复了你的评论`,
        objectId: String(comment.id),
        targetUserId: me(c),
        tweet: summary,
      });
    }
    if (post.creatorId !== me(c) && post.creatorId !== replied?.userId) {
      noticeState(store).add({
        userId: post.creatorId,
        notifyType: 'sys_notice',
        messageType: 'tweet_comment_new_reply',
        content: `${name} 评论了你的动态`,
        objectId: String(comment.id),
        targetUserId: me(c),
        tweet: summary,
      });
    }
    return ok(c, state().commentJson(comment, me(c), originOf(c)));
  });

  // Comments of answers share these two paths: an id that is no post comment goes on to them.
  const withPostComment = async (c: Context<AuthEnv>, next: Next, answer: (comment: CommentRecord) => Response) => {
    const id = intParam(c, 'id');
    const comment = id === undefined ? undefined : state().liveComment(id);
    if (comment) return answer(comment);
    if (id !== undefined && state().comments.has(id)) return fail(c, 404, 100404, '评论不存在');
    await next();
  };

  a.get('/v2/comments/:id', auth, (c, next) => withPostComment(c, next, (comment) => ok(c, state().commentJson(comment, me(c), originOf(c)))));

  a.delete('/v2/comments/:id', auth, (c, next) =>
    withPostComment(c, next, (comment) => {
      const post = state().livePost(comment.tweetId);
      if (comment.userId !== me(c) && post?.creatorId !== me(c)) return fail(c, 403, 100403, '您没有权限这样做');
      comment.deleted = true;
      return c.body(null, 204);
    }),
  );
};
