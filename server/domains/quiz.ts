// Question state: questions, answers, comments on answers, tags and the members' actions on them,
// and their JSON.

import type { Context } from 'hono';
import { userJson } from './members';
import { now, originOf } from '../params';
import { communityNumbers } from '../seed/community-refs';
import { communityJson, communityState } from './community';
import { seedAnswers, seedComments, seedQuestions, seedTags, type SeedTag } from '../seed/quizzes';
import type { Store } from '../store';

type Privacy = 'public' | 'private' | 'partial';

export interface Question {
  id: number;
  title: string;
  content: string;
  creatorId: string;
  communityNumber: number;
  isAnonymous: boolean;
  privacy: Privacy;
  tags: number[];
  createdAt: string;
  updatedAt: string;
  editedAt?: string;
  editedBy?: string;
  version: number;
  pinnedAt?: string;
  favors: Map<string, Action>;
  favorBase: number;
}

export interface Answer {
  id: number;
  questionId: number;
  userId: string;
  content: string;
  createdAt: string;
  updatedAt: string;
  editedAt?: string;
  editedBy?: string;
  version: number;
  likes: Map<string, Action>;
  dislikes: Map<string, Action>;
  favors: Map<string, Action>;
  likeBase: number;
}

export interface Comment {
  id: number;
  answerId: number;
  questionId: number;
  userId: string;
  content: string;
  replyTo: number;
  createdAt: string;
}

export interface Action {
  id: number;
  at: string;
}

const EMPTY_DOCUMENT = '[{"insert":"\\n"}]';

/** The plain text of a stored body: the Delta's text inserts, or the body itself when it is plain text. */
export function plainText(content: string): string {
  try {
    const data = JSON.parse(content) as Record<string, unknown>;
    if (data && typeof data === 'object' && data[''] === 'quill' && typeof data['body'] === 'string') {
      const ops = JSON.parse(data['body']) as unknown;
      if (Array.isArray(ops)) {
        return ops
          .map((op) => (op && typeof op === 'object' && typeof (op as { insert?: unknown }).insert === 'string' ? (op as { insert: string }).insert : ''))
          .join('')
          .trim();
      }
    }
  } catch {
    // plain text
  }
  return content.trim();
}

/** A body with nothing in it: empty text, or a document holding only its final newline. */
export function isEmptyBody(content: string): boolean {
  try {
    const data = JSON.parse(content) as Record<string, unknown>;
    if (data && typeof data === 'object' && data[''] === 'quill') return data['body'] === EMPTY_DOCUMENT || plainText(content) === '';
  } catch {
    // plain text
  }
  return content.trim() === '';
}

/** The question domain's state. */
export class QuizState {
  readonly questions = new Map<number, Question>();
  readonly answers = new Map<number, Answer>();
  readonly comments = new Map<number, Comment>();
  readonly tags: SeedTag[] = seedTags.map((t) => ({ ...t }));
  private nextQuestionId = 1001;
  private nextAnswerId = 2001;
  private nextCommentId = 31001;
  private nextActionId = 80001;

  constructor(readonly store: Store) {
    const seeded = (users: string[], at: string): Map<string, Action> => new Map(users.map((u) => [u, { id: this.nextActionId++, at }]));
    for (const q of seedQuestions) {
      this.questions.set(q.id, {
        id: q.id,
        title: q.title,
        content: q.content,
        creatorId: q.creator_id,
        communityNumber: communityNumbers[q.community],
        isAnonymous: q.is_anonymous,
        privacy: q.privacy,
        tags: [...q.tags],
        createdAt: q.created_at,
        updatedAt: q.created_at,
        version: 0,
        pinnedAt: q.pinned_at,
        favors: seeded(q.favored_by, q.created_at),
        favorBase: q.favor_base,
      });
    }
    for (const a of seedAnswers) {
      this.answers.set(a.id, {
        id: a.id,
        questionId: a.question_id,
        userId: a.user_id,
        content: a.content,
        createdAt: a.created_at,
        updatedAt: a.created_at,
        version: 0,
        likes: seeded(a.liked_by, a.created_at),
        dislikes: seeded(a.disliked_by, a.created_at),
        favors: seeded(a.favored_by, a.created_at),
        likeBase: a.like_base,
      });
    }
    for (const c of seedComments) {
      const answer = this.answers.get(c.answer_id);
      this.comments.set(c.id, {
        id: c.id,
        answerId: c.answer_id,
        questionId: answer?.questionId ?? 0,
        userId: c.user_id,
        content: c.content,
        replyTo: c.reply_to ?? 0,
        createdAt: c.created_at,
      });
    }
  }

  static of(store: Store): QuizState {
    return store.slot('quizzes', () => new QuizState(store));
  }

  newQuestionId(): number {
    return this.nextQuestionId++;
  }

  newAnswerId(): number {
    return this.nextAnswerId++;
  }

  newCommentId(): number {
    return this.nextCommentId++;
  }

  newAction(): Action {
    return { id: this.nextActionId++, at: now() };
  }

  answersOf(questionId: number): Answer[] {
    return [...this.answers.values()].filter((a) => a.questionId === questionId);
  }

  commentsOf(answerId: number): Comment[] {
    return [...this.comments.values()].filter((c) => c.answerId === answerId).sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
  }

  /** Whether a member may see the question: private ones only their asker. */
  visible(question: Question, userId: string): boolean {
    return question.privacy !== 'private' || question.creatorId === userId;
  }

  removeQuestion(id: number): void {
    for (const answer of this.answersOf(id)) this.removeAnswer(answer.id);
    this.questions.delete(id);
  }

  removeAnswer(id: number): void {
    for (const comment of this.commentsOf(id)) this.comments.delete(comment.id);
    this.answers.delete(id);
  }
}

export function tagJson(tag: SeedTag): Record<string, unknown> {
  return { id: tag.id, name: tag.name, created_by: 'u-10002', created_at: '2025-09-01T08:00:00Z', updated_at: '2025-09-01T08:00:00Z' };
}

export function communityFields(c: Context, state: QuizState, q: Question): { community_id: string | null; community: Record<string, unknown> | null } {
  const community = communityState(state.store).byNumber(q.communityNumber);
  return { community_id: community?.id ?? null, community: community ? communityJson(c, community) : null };
}

export function questionJson(state: QuizState, q: Question, userId: string, c: Context): Record<string, unknown> {
  const origin = originOf(c);
  const answers = state.answersOf(q.id);
  const hidden = q.isAnonymous && q.creatorId !== userId;
  return {
    id: q.id,
    title: q.title,
    simple_content: plainText(q.content).slice(0, 100),
    content: q.content,
    creator_id: hidden ? null : q.creatorId,
    ...communityFields(c, state, q),
    is_anonymous: q.isAnonymous,
    like_count: 0,
    dislike_count: 0,
    answer_count: answers.length,
    favor_count: q.favorBase + q.favors.size,
    privacy: q.privacy,
    status: 'normal',
    created_at: q.createdAt,
    updated_at: q.updatedAt,
    creator: hidden ? null : userJson(state.store, q.creatorId, origin),
    has_answered: answers.some((a) => a.userId === userId),
    edited_at: q.editedAt ?? null,
    edited_by: q.editedBy ?? null,
    version: q.version,
    tags: q.tags.flatMap((id) => state.tags.filter((t) => t.id === id)).map(tagJson),
    pinned_at: q.pinnedAt ?? null,
  };
}

export function answerJson(state: QuizState, a: Answer, userId: string, c: Context, withQuestion = true): Record<string, unknown> {
  const origin = originOf(c);
  const question = state.questions.get(a.questionId);
  return {
    id: a.id,
    content: a.content,
    user_id: a.userId,
    question_id: a.questionId,
    score: a.likeBase + a.likes.size - a.dislikes.size,
    favor_count: a.favors.size,
    like_count: a.likeBase + a.likes.size,
    dislike_count: a.dislikes.size,
    comment_count: state.commentsOf(a.id).length,
    created_at: a.createdAt,
    updated_at: a.updatedAt,
    user: userJson(state.store, a.userId, origin),
    question: withQuestion && question ? questionJson(state, question, userId, c) : null,
    super_like_product_id: 0,
    super_dislike_product_id: 0,
    products: [],
    edited_at: a.editedAt ?? null,
    edited_by: a.editedBy ?? null,
    version: a.version,
  };
}

export function commentJson(state: QuizState, comment: Comment, c: Context): Record<string, unknown> {
  const origin = originOf(c);
  const replied = comment.replyTo ? state.comments.get(comment.replyTo) : undefined;
  return {
    id: comment.id,
    content: comment.content,
    answer_id: comment.answerId,
    question_id: comment.questionId,
    user_id: comment.userId,
    reply_to: comment.replyTo,
    reply_to_user: replied ? userJson(state.store, replied.userId, origin) : null,
    created_at: comment.createdAt,
    updated_at: comment.createdAt,
    user: userJson(state.store, comment.userId, origin),
  };
}

export function actionJson(action: Action | undefined, userId: string, objectId: number, type: string): Record<string, unknown> {
  return { id: action?.id ?? 0, user_id: userId, object_id: String(objectId), type, created_at: action?.at ?? now(), updated_at: now() };
}
