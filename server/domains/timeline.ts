// Timeline state: posts, reposts, comments, likes, blocks and follows, and their JSON.

import { isoMicros, nowMicros } from '../clock';
import { allMemberIds, lorviNumberOf, memberJson, memberName } from './members';
import { pictureJson } from './pictures';
import type { Store } from '../store';
import { seedFollows, seedPosts } from '../seed/timeline';

/**
 * Keeps posts and comments in maps by id, with sets for follows and blocks, and renders them for a
 * given viewer. Times are numbers in microseconds and become ISO text only in the JSON. Deletion
 * is a flag on a record that stays in its map, so readers go through livePost, liveComment or a
 * filter on the flag. Mentioned members are worked out when text is written and stored for
 * mentionsOf, while the JSON methods search the text again to get the positions.
 */
export interface PostRecord {
  id: number;
  creatorId: string;
  text: string;
  picIds: string[];
  /**
   * The id of the reposted post, or 0 for a post that reposts nothing.
   */
  retweetId: number;
  createdAt: number;
  updatedAt: number;
  editedAt?: number;
  editedBy?: string;
  version: number;
  deleted: boolean;
  likes: Set<string>;
  /**
   * Members who reposted this post, used to tell a viewer whether they did. The repost count is
   * taken from the posts themselves instead.
   */
  reposters: Set<string>;
  /**
   * Must be refreshed whenever `text` changes, since mentionsOf trusts it and does not read the
   * text.
   */
  mentioned: string[];
}

export interface CommentRecord {
  id: number;
  tweetId: number;
  userId: string;
  content: string;
  replyTo: number;
  /**
   * The top comment of the thread, or 0 when this comment is itself at the top.
   */
  rootId: number;
  createdAt: number;
  deleted: boolean;
  mentioned: string[];
}

/**
 * `end` is exclusive, so `text.slice(start, end)` gives the marked part.
 */
interface Range {
  start: number;
  end: number;
}

/** The longest post text, in code points (an emoji of two UTF-16 units counts one). */
export const MAX_TEXT = 4000;
/** The longest comment, in code points. */
export const MAX_COMMENT = 2000;

/** The number of code points of a text. */
export function codePoints(text: string): number {
  let count = 0;
  // Iterating a string steps by code point where `length` counts UTF-16 units: an emoji followed
  // by "a" gives 2 here, though its length is 3.
  for (const _ of text) count++;
  return count;
}
export const MAX_PICS = 9;

/** "#tag#" ranges of a text, in UTF-16 code units. */
export function hashTagsIn(text: string): (Range & { name: string })[] {
  const tags: (Range & { name: string })[] = [];
  // A name has 1 to 30 characters, does not start with a space and holds no line break. The
  // closing # is used up by its tag, so "#a#b#" yields only "a". Trimming affects the name but not
  // the range: "#a #" is named "a" and spans 0 to 4.
  for (const m of text.matchAll(/#([^#\s][^#\n]{0,29})#/g)) tags.push({ start: m.index, end: m.index + m[0].length, name: m[1].trim() });
  return tags;
}

/** "@name" ranges of a text for the members whose full name follows the at-sign (the longest wins). */
export function mentionsIn(store: Store, text: string): (Range & { userId: string })[] {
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
      // Continues after the matched name, so ranges do not overlap. Both branches move the search
      // forward, which ends the loop.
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
  /**
   * Seeded ids must stay clear of the numbers handed out from here, or a new entry would replace a
   * seeded one.
   */
  private nextPostId = 31000;
  private nextCommentId = 71000;

  constructor(private readonly store: Store) {
    const start = nowMicros();
    // Minutes become microseconds, less a random 0 to 999 more: two minutes ago is `start` minus
    // 120,000,000 and that small extra.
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
        // Finds only comments already added, so in the seeds a comment must come before its
        // replies; otherwise the reply is given root 0.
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
    // A second pass, once all posts are in the map, so a seeded repost may stand before its
    // original in the list.
    for (const post of this.posts.values()) {
      if (post.retweetId > 0) this.posts.get(post.retweetId)?.reposters.add(post.creatorId);
    }
    for (const [from, to] of seedFollows) this.followsOf(from).add(to);
  }

  /**
   * Returns the stored set itself, not a copy: adding to it or deleting from it changes the state.
   * A member's first lookup stores an empty set.
   */
  followsOf(userId: string): Set<string> {
    let set = this.follows.get(userId);
    if (!set) this.follows.set(userId, (set = new Set()));
    return set;
  }

  blockedUsersOf(userId: string): Set<string> {
    let set = this.blockedUsers.get(userId);
    // The new set is assigned and stored in one step, so the set returned is the one later calls
    // will find.
    if (!set) this.blockedUsers.set(userId, (set = new Set()));
    return set;
  }

  blockedPostsOf(userId: string): Set<number> {
    let set = this.blockedPosts.get(userId);
    if (!set) this.blockedPosts.set(userId, (set = new Set()));
    return set;
  }

  /**
   * Unknown and deleted posts both give undefined, so callers cannot tell them apart.
   */
  livePost(id: number): PostRecord | undefined {
    const post = this.posts.get(id);
    return post && !post.deleted ? post : undefined;
  }

  /**
   * A comment also counts as gone when its post is deleted, so deleting a post needs no change to
   * its comments.
   */
  liveComment(id: number): CommentRecord | undefined {
    const comment = this.comments.get(id);
    return comment && !comment.deleted && this.livePost(comment.tweetId) ? comment : undefined;
  }

  /** Writes a post's text and pictures anew, as its author's edit. */
  editPost(post: PostRecord, editorId: string, text: string, picIds: string[]): void {
    // One clock reading serves both fields, so the edit time and the update time are equal. The
    // record is changed in place, and anything holding it sees the edit.
    const now = nowMicros();
    Object.assign(post, { text, picIds, editedAt: now, editedBy: editorId, updatedAt: now, version: post.version + 1 });
    // Members no longer named in the new text drop out of mentionsOf, and newly named ones appear.
    post.mentioned = mentionsIn(this.store, text).map((m) => m.userId);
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
    // Lets the source show as reposted by this member. A source that is not in the map is passed
    // over.
    if (retweetId > 0) this.posts.get(retweetId)?.reposters.add(creatorId);
    return post;
  }

  /**
   * Adds `count` generated posts by the seeded members, older than every post held, one minute apart:
   * plain texts, texts with one to four pictures, and reposts of earlier ones (benchmarks and tests).
   */
  addGeneratedPosts(count: number, authors: readonly string[], pictures: readonly string[]): number[] {
    // The current time is included so that an empty map still gives a finite start; the minimum of
    // nothing would be Infinity.
    const oldest = Math.min(...[...this.posts.values()].map((p) => p.createdAt), nowMicros());
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      // Ids go up while times go down, so the order of ids is not the order in the feed.
      const at = oldest - (i + 1) * 60_000_000;
      // Five kinds take turns: 0 is plain text, 1 and 3 have pictures, 2 has a hash tag and 4 is a
      // repost.
      const kind = i % 5;
      // With four or more pictures, i = 1 takes two, i = 3 four, i = 6 three and i = 8 one. With
      // none, the count is NaN and the slice is empty.
      const picIds = kind === 1 || kind === 3 ? pictures.slice(0, 1 + (i % Math.min(4, pictures.length))) : [];
      // Takes the post made one step before, which is of the picture kind: i = 4 reposts the post
      // of i = 3.
      const retweetId = kind === 4 && ids.length > 0 ? ids[ids.length - 1] : 0;
      // Every other repost has no words of its own: i = 4 and 14 are empty, i = 9 and 19 have
      // text.
      const text = kind === 4 && i % 2 === 0 ? '' : `第 ${i + 1} 条动态：今天也读了一会儿书，记下几句喜欢的话。${kind === 2 ? '#读书打卡#' : ''}`;
      const post: PostRecord = {
        id: this.nextPostId++,
        creatorId: authors[i % authors.length],
        text,
        picIds,
        retweetId,
        createdAt: at,
        updatedAt: at,
        version: 1,
        deleted: false,
        likes: new Set(),
        reposters: new Set(),
        mentioned: [],
      };
      this.posts.set(post.id, post);
      ids.push(post.id);
    }
    return ids;
  }

  addComment(tweetId: number, userId: string, content: string, replyTo: number): CommentRecord {
    // A reply takes over its target's root, or the target's id when that is a top comment. If 2
    // replies to 1 and 3 replies to 2, both have root 1, which keeps threads one level deep.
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

  /**
   * Newest first. It looks only at the comments' own flags and does not ask whether the post is
   * live.
   */
  commentsOf(tweetId: number): CommentRecord[] {
    return [...this.comments.values()].filter((c) => c.tweetId === tweetId && !c.deleted).sort((a, b) => b.createdAt - a.createdAt);
  }

  /** The posts a member sees in the feeds: live ones, not by members it blocked, newest first. */
  visiblePosts(viewerId: string, keep: (p: PostRecord) => boolean = () => true): PostRecord[] {
    const blocked = this.blockedUsersOf(viewerId);
    // `keep` runs last, only on posts that passed the other tests. Posts the viewer blocked singly
    // are not dropped here; postJson marks them with blocked_by_me.
    return [...this.posts.values()].filter((p) => !p.deleted && !blocked.has(p.creatorId) && keep(p)).sort((a, b) => b.createdAt - a.createdAt);
  }

  postJson(post: PostRecord, viewerId: string, origin: string, depth = 0): Record<string, unknown> {
    const store = this.store;
    // When the source is deleted, `retweet` is null but retweet_id still names it.
    const source = post.retweetId > 0 ? this.livePost(post.retweetId) : undefined;
    const tags = hashTagsIn(post.text);
    const mentions = mentionsIn(store, post.text);
    // pic_ids lists every stored id, while `pics` leaves out those with no picture found. The
    // repost count is of live posts, so a member who reposts twice counts twice.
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
    // Nesting stops after three reposts inside the outer post, which also bounds a chain that
    // loops. The score weighs a like as 3 and a comment as 5: two likes and three comments give
    // 21.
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
    // Searched with the members' present names, so the ids and positions can differ from the
    // stored `mentioned` list after a name changes.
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

  /** How many members follow the member, and how many she follows. */
  followCounts(userId: string): { follow_by_count: number; follow_to_count: number } {
    // Followers are counted by asking each known member's set. Plain `get` is used so that
    // counting does not create an empty set for everyone.
    return {
      follow_by_count: allMemberIds(this.store).filter((id) => this.follows.get(id)?.has(userId)).length,
      follow_to_count: this.followsOf(userId).size,
    };
  }

  profileJson(userId: string, viewerId: string, origin: string): Record<string, unknown> {
    // The directions are easy to swap: followed_to_me means this member follows the viewer,
    // followed_by_me that the viewer follows this member.
    return {
      ...memberJson(this.store, userId, origin),
      ...this.followCounts(userId),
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
      // liveComment also rules out comments under deleted posts, which the comment's own flag
      // would not show.
      if (this.liveComment(c.id) && !blocked.has(c.userId) && c.mentioned.includes(userId)) {
        entries.push({ objectType: 'comment', id: c.id, createdAt: c.createdAt });
      }
    }
    // Posts and comments were gathered one after the other, so only this sort mixes them by time.
    return entries.sort((a, b) => b.createdAt - a.createdAt);
  }
}

export function timelineState(store: Store): TimelineState {
  return store.slot('timeline', () => new TimelineState(store));
}
