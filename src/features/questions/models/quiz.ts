// Questions (quizzes), answers, comments on answers, tags, and the user's likes, dislikes and
// favourites on them.
//
// The "content" of a question or an answer is the JSON text of a rich-text document (or plain text in
// older ones). These models carry that text exactly as the server sends it; views read it with
// `QuillData.readContent` and composers write it with `QuillData.contentOf` (models/rich_text/).

import { JsonReader, type Init, type JsonObject } from '../../../lib/models/json';
import { Community, Product } from '../../communities/models/community';
import { User } from '../../../lib/models/user';

/** Who may see a question. On the wire each member is its own name. */
export enum QuizPrivacy {
  public = 'public',
  private = 'private',
  partial = 'partial',
}

/** The members in their order (indexes 0, 1, 2). */
export const quizPrivacyValues: readonly QuizPrivacy[] = [QuizPrivacy.public, QuizPrivacy.private, QuizPrivacy.partial];

/** "QuizPrivacy." followed by the member's name, for logs. */
export function quizPrivacyText(privacy: QuizPrivacy): string {
  return `QuizPrivacy.${privacy}`;
}

export class Tag {
  id = 0;
  name = '';
  createdBy?: string;
  createdAt?: string;
  updatedAt?: string;

  constructor(init: Init<Tag> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Tag {
    const r = new JsonReader(json, 'tag');
    return new Tag({
      id: r.intOr('id', 0),
      name: r.strOr('name', ''),
      createdBy: r.str('created_by'),
      createdAt: r.str('created_at'),
      updatedAt: r.str('updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      created_by: this.createdBy ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}

/** A question in a community. */
export class Quiz {
  id = 0;
  title?: string;
  simpleContent?: string;
  /** Rich-text document, as JSON text. */
  content?: string;
  creatorId?: string;
  /** The community's text id. */
  communityId?: string;
  community?: Community;
  isAnonymous?: boolean;
  likeCount?: number;
  dislikeCount?: number;
  answerCount?: number;
  favorCount?: number;
  /** One of the words of `QuizPrivacy`. */
  privacy?: string;
  status?: string;
  createdAt?: string;
  updatedAt?: string;
  creator?: User;
  hasAnswered = false;
  editedAt?: string;
  editedBy?: string;
  version = 0;
  /** Absent (not empty) when the server sends none. */
  tags?: Tag[];
  /** Set when the question is pinned. */
  pinnedAt?: string;
  /**
   * Whether the question is the current user's own, as the server says. An anonymous question of
   * another user carries no creator at all, so this is the only way to tell ownership.
   */
  isMine = false;

  /** Also the local question of a search hit (id and title) and the composer's blank one (id 0). */
  constructor(init: Init<Quiz> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Quiz {
    const r = new JsonReader(json, 'question');
    return new Quiz({
      id: r.intOr('id', 0),
      title: r.str('title'),
      simpleContent: r.str('simple_content'),
      content: r.str('content'),
      creatorId: r.str('creator_id'),
      communityId: r.str('community_id'),
      community: r.object('community', Community.fromJson),
      isAnonymous: r.bool('is_anonymous'),
      likeCount: r.int('like_count'),
      dislikeCount: r.int('dislike_count'),
      answerCount: r.int('answer_count'),
      favorCount: r.int('favor_count'),
      privacy: r.str('privacy'),
      status: r.str('status'),
      createdAt: r.str('created_at'),
      updatedAt: r.str('updated_at'),
      creator: r.object('creator', User.fromJson),
      hasAnswered: r.boolOr('has_answered', false),
      editedAt: r.str('edited_at'),
      editedBy: r.str('edited_by'),
      version: r.intOr('version', 0),
      tags: r.list('tags', Tag.fromJson),
      pinnedAt: r.str('pinned_at'),
      isMine: r.boolOr('is_mine', false),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title ?? null,
      simple_content: this.simpleContent ?? null,
      content: this.content ?? null,
      creator_id: this.creatorId ?? null,
      community_id: this.communityId ?? null,
      community: this.community?.toJson() ?? null,
      is_anonymous: this.isAnonymous ?? null,
      like_count: this.likeCount ?? null,
      dislike_count: this.dislikeCount ?? null,
      answer_count: this.answerCount ?? null,
      favor_count: this.favorCount ?? null,
      privacy: this.privacy ?? null,
      status: this.status ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      creator: this.creator?.toJson() ?? null,
      has_answered: this.hasAnswered,
      edited_at: this.editedAt ?? null,
      edited_by: this.editedBy ?? null,
      version: this.version,
      tags: this.tags?.map((t) => t.toJson()) ?? null,
      pinned_at: this.pinnedAt ?? null,
      is_mine: this.isMine,
    };
  }
}

/** One hit of the question search. */
export class QuizSearchItem {
  id = 0;
  title = '';
  communityId = '';
  community?: Community;

  constructor(init: Init<QuizSearchItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): QuizSearchItem {
    const r = new JsonReader(json, 'question_search_item');
    return new QuizSearchItem({
      id: r.intOr('id', 0),
      title: r.strOr('title', ''),
      communityId: r.strOr('community_id', ''),
      community: r.object('community', Community.fromJson),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, community_id: this.communityId, community: this.community?.toJson() ?? null };
  }
}

interface ActionFlags {
  favor: boolean;
  like: boolean;
  dislike: boolean;
  superLike: boolean;
  superDislike: boolean;
}

function readFlags(r: JsonReader): ActionFlags {
  return {
    favor: r.boolOr('favor', false),
    like: r.boolOr('like', false),
    dislike: r.boolOr('dislike', false),
    superLike: r.boolOr('super_like', false),
    superDislike: r.boolOr('super_dislike', false),
  };
}

function writeFlags(flags: ActionFlags): JsonObject {
  return {
    favor: flags.favor,
    like: flags.like,
    dislike: flags.dislike,
    super_like: flags.superLike,
    super_dislike: flags.superDislike,
  };
}

/** The current user's flags on one question. */
export class QuizAction implements ActionFlags {
  questionId = 0;
  favor = false;
  like = false;
  dislike = false;
  superLike = false;
  superDislike = false;

  constructor(init: Init<QuizAction> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): QuizAction {
    const r = new JsonReader(json, 'question_action');
    return new QuizAction({ questionId: r.intOr('question_id', 0), ...readFlags(r) });
  }

  toJson(): JsonObject {
    return { question_id: this.questionId, ...writeFlags(this) };
  }
}

/** The current user's flags on one answer. */
export class AnswerAction implements ActionFlags {
  answerId = 0;
  favor = false;
  like = false;
  dislike = false;
  superLike = false;
  superDislike = false;

  constructor(init: Init<AnswerAction> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AnswerAction {
    const r = new JsonReader(json, 'answer_action');
    return new AnswerAction({ answerId: r.intOr('answer_id', 0), ...readFlags(r) });
  }

  toJson(): JsonObject {
    return { answer_id: this.answerId, ...writeFlags(this) };
  }
}

/** An answer to a question. */
export class Answer {
  id = 0;
  /** Rich-text document, as JSON text. */
  content = '';
  userId = '';
  questionId = 0;
  score = 0;
  favorCount = 0;
  likeCount = 0;
  dislikeCount = 0;
  commentCount = 0;
  createdAt?: string;
  updatedAt?: string;
  user?: User;
  /** The question answered, where the server embeds it. */
  question?: Quiz;
  superLikeProductId = 0;
  superDislikeProductId = 0;
  products?: Product[];
  editedAt?: string;
  editedBy?: string;
  version = 0;

  constructor(init: Init<Answer> = {}) {
    Object.assign(this, init);
  }

  /** The answer a notice points at, before it is loaded. */
  static local(answerId: number, questionId: number): Answer {
    return new Answer({ id: answerId, questionId });
  }

  static fromJson(json: unknown): Answer {
    const r = new JsonReader(json, 'answer');
    return new Answer({
      id: r.intOr('id', 0),
      content: r.strOr('content', ''),
      userId: r.strOr('user_id', ''),
      questionId: r.intOr('question_id', 0),
      score: r.intOr('score', 0),
      favorCount: r.intOr('favor_count', 0),
      likeCount: r.intOr('like_count', 0),
      dislikeCount: r.intOr('dislike_count', 0),
      commentCount: r.intOr('comment_count', 0),
      createdAt: r.str('created_at'),
      updatedAt: r.str('updated_at'),
      user: r.object('user', User.fromJson),
      question: r.object('question', Quiz.fromJson),
      superLikeProductId: r.intOr('super_like_product_id', 0),
      superDislikeProductId: r.intOr('super_dislike_product_id', 0),
      products: r.list('products', Product.fromJson),
      editedAt: r.str('edited_at'),
      editedBy: r.str('edited_by'),
      version: r.intOr('version', 0),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      content: this.content,
      user_id: this.userId,
      question_id: this.questionId,
      score: this.score,
      favor_count: this.favorCount,
      like_count: this.likeCount,
      dislike_count: this.dislikeCount,
      comment_count: this.commentCount,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      user: this.user?.toJson() ?? null,
      question: this.question?.toJson() ?? null,
      super_like_product_id: this.superLikeProductId,
      super_dislike_product_id: this.superDislikeProductId,
      products: this.products?.map((p) => p.toJson()) ?? null,
      edited_at: this.editedAt ?? null,
      edited_by: this.editedBy ?? null,
      version: this.version,
    };
  }
}

/** A comment on an answer, possibly a reply to another comment. */
export class Comment {
  id = 0;
  /** Plain text. */
  content = '';
  answerId = 0;
  questionId = 0;
  userId = '';
  /** The id of the comment replied to; 0 for none. */
  replyTo = 0;
  replyToUser?: User;
  createdAt?: string;
  updatedAt?: string;
  user?: User;

  constructor(init: Init<Comment> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Comment {
    const r = new JsonReader(json, 'comment');
    return new Comment({
      id: r.intOr('id', 0),
      content: r.strOr('content', ''),
      answerId: r.intOr('answer_id', 0),
      questionId: r.intOr('question_id', 0),
      userId: r.strOr('user_id', ''),
      replyTo: r.intOr('reply_to', 0),
      replyToUser: r.object('reply_to_user', User.fromJson),
      createdAt: r.str('created_at'),
      updatedAt: r.str('updated_at'),
      user: r.object('user', User.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      content: this.content,
      answer_id: this.answerId,
      question_id: this.questionId,
      user_id: this.userId,
      reply_to: this.replyTo,
      reply_to_user: this.replyToUser?.toJson() ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      user: this.user?.toJson() ?? null,
    };
  }
}

/** The record that a like, dislike or favour creates or removes. */
export class UserAction {
  id = 0;
  userId = '';
  /** The id of the liked or favoured object, as text. */
  objectId?: string;
  type?: string;
  createdAt?: string;
  updatedAt?: string;

  constructor(init: Init<UserAction> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserAction {
    const r = new JsonReader(json, 'user_action');
    return new UserAction({
      id: r.intOr('id', 0),
      userId: r.strOr('user_id', ''),
      objectId: r.str('object_id'),
      type: r.str('type'),
      createdAt: r.str('created_at'),
      updatedAt: r.str('updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      object_id: this.objectId ?? null,
      type: this.type ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}

export { SimpleResult } from '../../../lib/models/simple-result';
