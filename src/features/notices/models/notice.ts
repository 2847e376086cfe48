// Notices: one notification about a user, question, post or community, the post summary it may
// carry, and the unread flag of one kind of notification.

import { Community } from '../../communities/models/community';
import { JsonReader, type Init, type JsonObject } from '../../../lib/models/json';
import { Quiz } from '../../questions/models/quiz';
import { User } from '../../../lib/models/user';

/** The post or comment a notification is about. */
export class NoticeTweet {
  constructor(
    public content?: string,
    public tweetId?: number,
    public commentId?: number,
  ) {}

  static fromJson(json: unknown): NoticeTweet {
    const r = new JsonReader(json, 'notice_tweet');
    return new NoticeTweet(r.str('content'), r.int('tweet_id'), r.int('comment_id'));
  }

  toJson(): JsonObject {
    return { content: this.content ?? null, tweet_id: this.tweetId ?? null, comment_id: this.commentId ?? null };
  }
}

/** What a notice is made of; every field may be left out. */
export type NoticeFields = Omit<Init<Notice>, 'isUnread'>;

export class Notice {
  id: number;
  content?: string;
  objectId?: string;
  notifyType?: string;
  messageType?: string;
  userId?: string;
  targetUserId?: string;
  targetUser?: User;
  /** When it was read; absent while unread. */
  readAt?: string;
  createdAt?: string;
  updatedAt?: string;
  question?: Quiz;
  tweet?: NoticeTweet;
  community?: Community;

  constructor(fields: NoticeFields = {}) {
    Object.assign(this, fields);
    this.id = fields.id ?? 0;
  }

  static fromJson(json: unknown): Notice {
    const r = new JsonReader(json, 'notice');
    return new Notice({
      id: r.int('id'),
      content: r.str('content'),
      objectId: r.str('object_id'),
      notifyType: r.str('notify_type'),
      messageType: r.str('message_type'),
      userId: r.str('user_id'),
      targetUserId: r.str('target_user_id'),
      targetUser: r.object('target_user', User.fromJson),
      readAt: r.str('read_at'),
      createdAt: r.str('created_at'),
      updatedAt: r.str('updated_at'),
      question: r.object('question', Quiz.fromJson),
      tweet: r.object('tweet', NoticeTweet.fromJson),
      community: r.object('community', Community.fromJson),
    });
  }

  /** Unread while it has no read time (an empty one counts as none). */
  get isUnread(): boolean {
    return this.readAt === undefined || this.readAt === '';
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      content: this.content ?? null,
      object_id: this.objectId ?? null,
      notify_type: this.notifyType ?? null,
      message_type: this.messageType ?? null,
      user_id: this.userId ?? null,
      target_user_id: this.targetUserId ?? null,
      read_at: this.readAt ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      question: this.question?.toJson() ?? null,
      tweet: this.tweet?.toJson() ?? null,
      community: this.community?.toJson() ?? null,
      target_user: this.targetUser?.toJson() ?? null,
    };
  }
}

/** The unread flag of one kind of notification ("at_me", "sys_notice"). */
export class NoticeState {
  constructor(
    public notifyType = '',
    public hasUnread = false,
  ) {}

  static fromJson(json: unknown): NoticeState {
    const r = new JsonReader(json, 'notice_state');
    return new NoticeState(r.strOr('notify_type', ''), r.boolOr('has_unread', false));
  }

  toJson(): JsonObject {
    return { notify_type: this.notifyType, has_unread: this.hasUnread };
  }
}
