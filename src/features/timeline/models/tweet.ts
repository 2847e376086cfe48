// Timeline posts and their parts: a post with its pictures, mentions and hashtags, its comments, the
// current user's flags on it, and an entry of the feed of mentions.

import { DecodeError, JsonReader, asList, type Fields, type JsonObject } from '../../../lib/models/json';
import { User } from '../../../lib/models/user';

/** "pic_ids" of a post: texts, where an entry may be null. */
function picIdList(r: JsonReader, key: string): (string | null)[] | undefined {
  const value = r.raw(key);
  if (value === undefined) return undefined;
  return asList(value, `${r.what}.${key}`).map((v) => {
    if (v === null || typeof v === 'string') return v;
    throw new DecodeError(`${r.what}.${key}: expected a list of text`);
  });
}

/** A picture or video of a post or comment. */
export class TweetAttachment {
  id?: number;
  attachmentId?: string;
  name?: string;
  /** Bytes. */
  size?: number;
  mimeType?: string;
  location?: string;
  createdAt?: string;
  updatedAt?: string;
  /** The full picture. */
  url?: string;
  rawUrl?: string;
  thumbUrl?: string;

  constructor(fields: Partial<TweetAttachment> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TweetAttachment {
    const r = new JsonReader(json, 'tweet_attachment');
    return new TweetAttachment({
      id: r.int('id'),
      attachmentId: r.str('attachment_id'),
      name: r.str('name'),
      size: r.int('size'),
      mimeType: r.str('mime_type'),
      location: r.str('location'),
      createdAt: r.str('created_at'),
      updatedAt: r.str('updated_at'),
      url: r.str('url'),
      rawUrl: r.str('raw_url'),
      thumbUrl: r.str('thumb_url'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      attachment_id: this.attachmentId ?? null,
      name: this.name ?? null,
      size: this.size ?? null,
      mime_type: this.mimeType ?? null,
      location: this.location ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      url: this.url ?? null,
      raw_url: this.rawUrl ?? null,
      thumb_url: this.thumbUrl ?? null,
    };
  }
}

/** The current user's flags on a post. */
export class TweetUserAction {
  constructor(
    public like = false,
    public repost = false,
  ) {}

  static fromJson(json: unknown): TweetUserAction {
    const r = new JsonReader(json, 'user_action');
    return new TweetUserAction(r.boolOr('like', false), r.boolOr('repost', false));
  }

  toJson(): JsonObject {
    return { like: this.like, repost: this.repost };
  }
}

/**
 * What mentions and hashtags share: the range of the owner's text they cover, [start, end) in UTF-16
 * code units, so that both kinds can be merged into one list ordered by start.
 */
export abstract class TweetExtras {
  constructor(public indices: number[] = []) {}

  get start(): number | undefined {
    return this.indices[0];
  }

  get end(): number | undefined {
    return this.indices[1];
  }

  abstract toJson(): JsonObject;
}

export class TweetMention extends TweetExtras {
  readonly kind = 'mention';

  constructor(
    public user?: User,
    indices: number[] = [],
  ) {
    super(indices);
  }

  static fromJson(json: unknown): TweetMention {
    const r = new JsonReader(json, 'mention');
    return new TweetMention(r.object('user', User.fromJson), r.intList('indices') ?? []);
  }

  toJson(): JsonObject {
    return { user: this.user?.toJson() ?? null, indices: this.indices };
  }
}

export class TweetHashTag extends TweetExtras {
  readonly kind = 'hashtag';

  constructor(
    indices: number[] = [],
    /** The route a tap on the tag opens, when it names one of the app's routes. */
    public url?: string,
    /** The tag's text, also the query of the tag's feed. */
    public tagName?: string,
  ) {
    super(indices);
  }

  static fromJson(json: unknown): TweetHashTag {
    const r = new JsonReader(json, 'hash_tag');
    return new TweetHashTag(r.intList('indices') ?? [], r.str('url'), r.str('tag_name'));
  }

  toJson(): JsonObject {
    return { indices: this.indices, url: this.url ?? null, tag_name: this.tagName ?? null };
  }
}

export interface TweetFields {
  id: number;
  text: string;
  picIds?: (string | null)[];
  mentionIds?: number[];
  pics?: TweetAttachment[];
  videoId?: string;
  video?: TweetAttachment;
  creatorId: string;
  likeCount: number;
  commentCount: number;
  retweetCount: number;
  replyCount: number;
  status: string;
  privacy: string;
  /** Time of the last edit; absent for a post that was never edited. */
  editedAt?: string;
  editedBy?: string;
  retweetId: number;
  retweet?: Tweet;
  replyId: number;
  version: number;
  auditId: number;
  pinnedAt?: string;
  score: number;
  /** ISO-8601 time of posting, exactly as the server sent it: the feeds' paging cursor. */
  createdAt: string;
  updatedAt: string;
  textRaw?: string;
  creator?: User;
  editor?: User;
  hashTags?: TweetHashTag[];
  mentions?: TweetMention[];
  userAction?: TweetUserAction;
  blockedByMe: boolean;
}

/** A timeline post. A repost has a `retweetId` above 0 and the reposted post in `retweet`. */
export class Tweet implements TweetFields {
  id!: number;
  text!: string;
  picIds?: (string | null)[];
  mentionIds?: number[];
  pics?: TweetAttachment[];
  videoId?: string;
  video?: TweetAttachment;
  creatorId!: string;
  likeCount!: number;
  commentCount!: number;
  retweetCount!: number;
  replyCount!: number;
  status!: string;
  privacy!: string;
  editedAt?: string;
  editedBy?: string;
  retweetId!: number;
  /** Re-pointed by the timeline holders at a fresh copy of the reposted post, cleared when it is deleted. */
  retweet?: Tweet;
  replyId!: number;
  version!: number;
  auditId!: number;
  pinnedAt?: string;
  score!: number;
  createdAt!: string;
  updatedAt!: string;
  textRaw?: string;
  creator?: User;
  editor?: User;
  hashTags?: TweetHashTag[];
  mentions?: TweetMention[];
  userAction?: TweetUserAction;
  /** Set by the timeline holders after a block or an unblock of the post. */
  blockedByMe!: boolean;

  constructor(fields: TweetFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Tweet {
    const r = new JsonReader(json, 'tweet');
    return new Tweet({
      id: r.requiredInt('id'),
      text: r.requiredStr('text'),
      picIds: picIdList(r, 'pic_ids'),
      mentionIds: r.intList('mention_ids'),
      pics: r.list('pics', TweetAttachment.fromJson),
      videoId: r.str('video_id'),
      video: r.object('video', TweetAttachment.fromJson),
      creatorId: r.requiredStr('creator_id'),
      likeCount: r.intOr('like_count', 0),
      commentCount: r.intOr('comment_count', 0),
      retweetCount: r.intOr('retweet_count', 0),
      replyCount: r.intOr('reply_count', 0),
      status: r.requiredStr('status'),
      privacy: r.requiredStr('privacy'),
      // A post that was never edited comes without these two: it is simply not edited.
      editedAt: r.str('edited_at'),
      editedBy: r.str('edited_by'),
      retweetId: r.intOr('retweet_id', 0),
      retweet: r.object('retweet', Tweet.fromJson),
      replyId: r.intOr('reply_id', 0),
      version: r.requiredInt('version'),
      auditId: r.intOr('audit_id', 0),
      pinnedAt: r.str('pinned_at'),
      score: r.intOr('score', 0),
      createdAt: r.requiredStr('created_at'),
      updatedAt: r.requiredStr('updated_at'),
      textRaw: r.str('text_raw'),
      creator: r.object('creator', User.fromJson),
      editor: r.object('editor', User.fromJson),
      hashTags: r.list('hash_tags', TweetHashTag.fromJson),
      mentions: r.list('mentions', TweetMention.fromJson),
      userAction: r.object('user_action', TweetUserAction.fromJson),
      blockedByMe: r.boolOr('blocked_by_me', false),
    });
  }

  /** Whether the post was edited after it was posted. */
  get isEdited(): boolean {
    return this.editedAt !== undefined && this.editedAt !== '';
  }

  /** Whether this post is a repost of another. */
  get isRepost(): boolean {
    return this.retweetId > 0;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      text: this.text,
      pic_ids: this.picIds ?? null,
      mention_ids: this.mentionIds ?? null,
      pics: this.pics?.map((p) => p.toJson()) ?? null,
      video_id: this.videoId ?? null,
      video: this.video?.toJson() ?? null,
      creator_id: this.creatorId,
      like_count: this.likeCount,
      comment_count: this.commentCount,
      retweet_count: this.retweetCount,
      reply_count: this.replyCount,
      status: this.status,
      privacy: this.privacy,
      edited_at: this.editedAt ?? null,
      edited_by: this.editedBy ?? null,
      retweet_id: this.retweetId,
      retweet: this.retweet?.toJson() ?? null,
      reply_id: this.replyId,
      version: this.version,
      audit_id: this.auditId,
      pinned_at: this.pinnedAt ?? null,
      score: this.score,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      text_raw: this.textRaw ?? null,
      creator: this.creator?.toJson() ?? null,
      editor: this.editor?.toJson() ?? null,
      hash_tags: this.hashTags?.map((t) => t.toJson()) ?? null,
      mentions: this.mentions?.map((m) => m.toJson()) ?? null,
      user_action: this.userAction?.toJson() ?? null,
      blocked_by_me: this.blockedByMe,
    };
  }
}

/** What a comment is made of: every field the class declares as required must be given. */
export type TweetCommentFields = Fields<TweetComment>;

/** A comment on a post, or a reply to another comment of that post. */
export class TweetComment {
  id!: number;
  content!: string;
  mentionIds?: number[];
  picIds?: string[];
  userId!: string;
  /** The comment this one answers; 0 for a comment on the post itself. */
  replyTo!: number;
  auditId!: number;
  createdAt!: string;
  updatedAt!: string;
  rootId!: number;
  pics?: TweetAttachment[];
  video?: string;
  user?: User;
  /** The post the comment belongs to; absent when the server leaves it out. */
  tweetId?: number;
  hashTags?: TweetHashTag[];
  mentions?: TweetMention[];
  userAction?: TweetUserAction;

  constructor(fields: TweetCommentFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TweetComment {
    const r = new JsonReader(json, 'tweet_comment');
    return new TweetComment({
      id: r.requiredInt('id'),
      content: r.requiredStr('content'),
      mentionIds: r.intList('mention_ids'),
      picIds: r.strList('pic_ids'),
      userId: r.requiredStr('user_id'),
      replyTo: r.requiredInt('reply_to'),
      auditId: r.requiredInt('audit_id'),
      createdAt: r.requiredStr('created_at'),
      updatedAt: r.requiredStr('updated_at'),
      rootId: r.requiredInt('root_id'),
      pics: r.list('pics', TweetAttachment.fromJson),
      video: r.str('video'),
      user: r.object('user', User.fromJson),
      tweetId: r.int('tweet_id'),
      hashTags: r.list('hash_tags', TweetHashTag.fromJson),
      mentions: r.list('mentions', TweetMention.fromJson),
      userAction: r.object('user_action', TweetUserAction.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      content: this.content,
      mention_ids: this.mentionIds ?? null,
      pic_ids: this.picIds ?? null,
      user_id: this.userId,
      reply_to: this.replyTo,
      audit_id: this.auditId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      root_id: this.rootId,
      pics: this.pics?.map((p) => p.toJson()) ?? null,
      video: this.video ?? null,
      user: this.user?.toJson() ?? null,
      tweet_id: this.tweetId ?? null,
      hash_tags: this.hashTags?.map((t) => t.toJson()) ?? null,
      mentions: this.mentions?.map((m) => m.toJson()) ?? null,
      user_action: this.userAction?.toJson() ?? null,
    };
  }
}

/** One entry of the feed of mentions: a post or a comment in which the user is mentioned. */
export class MentionedMe {
  constructor(
    public userId: string,
    /** The id of the post or comment. */
    public objectId: string,
    /** "tweet" or "comment". */
    public objectType: string,
    public readAt: string | undefined,
    public object: Tweet | TweetComment | undefined,
    /** ISO-8601 time, exactly as sent: the paging cursor of this feed. */
    public createdAt: string,
  ) {}

  static fromJson(json: unknown): MentionedMe {
    const r = new JsonReader(json, 'mentioned_me');
    const type = r.str('object_type');
    let object: Tweet | TweetComment | undefined;
    if (type === 'tweet') object = r.object('object', Tweet.fromJson);
    else if (type === 'comment') object = r.object('object', TweetComment.fromJson);
    return new MentionedMe(
      r.requiredStr('user_id'),
      r.requiredStr('object_id'),
      r.requiredStr('object_type'),
      r.str('read_at'),
      object,
      r.requiredStr('created_at'),
    );
  }

  get isTweet(): boolean {
    return this.objectType === 'tweet';
  }

  get isComment(): boolean {
    return this.objectType === 'comment';
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      user_id: this.userId,
      object_id: this.objectId,
      object_type: this.objectType,
      read_at: this.readAt ?? null,
    };
    if (this.isTweet || this.isComment) json['object'] = this.object?.toJson() ?? null;
    json['created_at'] = this.createdAt;
    return json;
  }
}
