// Question state: questions, answers, comments on answers, tags and the members' actions on them,
// and their JSON.

import type { Context } from 'hono';
import { userJson } from './members';
import { now, originOf } from '../params';
import { communityNumbers } from '../seed/community-refs';
import { communityJson, communityState } from './community';
import { richText, seedAnswers, seedComments, seedQuestions, seedTags, type SeedTag } from '../seed/quizzes';
import type { Store } from '../store';

/**
 * Keeps questions, answers and comments in maps by id and builds their JSON for one viewing member
 * at a time. The records point at each other by plain ids, so finding a question's answers or an
 * answer's comments scans a whole map, and the remove methods must delete dependents along with
 * their parent. QuizState fills the maps from the seeds, and its counters number whatever is added
 * later. The JSON functions read the maps afresh on each call, take members and communities
 * through state.store, and hide the asker of an anonymous question from others.
 */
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
  /**
   * Keyed by user id, so a member counts at most once.
   */
  favors: Map<string, Action>;
  /**
   * Added to the size of `favors` in the JSON: a base of 7 with two entries gives a favor_count of
   * 9.
   */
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
  /**
   * Copied from the answer, so it has to agree with `answerId`; a seeded comment whose answer is
   * not found gets 0.
   */
  questionId: number;
  userId: string;
  content: string;
  /**
   * The id of the comment replied to, or 0 for a comment made directly on the answer.
   */
  replyTo: number;
  createdAt: string;
}

/**
 * One member's favor, like or dislike. All three kinds draw their ids from the same counter, so an
 * id is not repeated across them.
 */
export interface Action {
  id: number;
  at: string;
}

const EMPTY_DOCUMENT = '[{"insert":"\\n"}]';

/** The plain text of a stored body: the Delta's text inserts, or the body itself when it is plain text. */
export function plainText(content: string): string {
  // Plain text normally fails to parse and lands in the catch. Text that happens to be valid JSON,
  // such as "123", parses but is no document, and reaches the same trim at the end.
  try {
    const data = JSON.parse(content) as Record<string, unknown>;
    if (data && typeof data === 'object' && data[''] === 'quill' && typeof data['body'] === 'string') {
      // The document is a JSON string inside the outer JSON, hence the second parse. If this one
      // throws, the whole stored content is returned trimmed.
      const ops = JSON.parse(data['body']) as unknown;
      if (Array.isArray(ops)) {
        // An insert that is not a string, such as an embedded picture, adds nothing to the text.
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
    // The exact comparison settles the usual empty document without parsing its inserts; other
    // spellings, such as several newlines, are caught by the trimmed plain text.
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
  /**
   * Each tag is copied, so that changing a tag in one state leaves the seed list as it was.
   */
  readonly tags: SeedTag[] = seedTags.map((t) => ({ ...t }));
  /**
   * The counters only go up, so a removed id is not handed out again. Seeded ids must not run into
   * these ranges, because a second `set` with the same id would replace the seeded entry.
   */
  private nextQuestionId = 1001;
  private nextAnswerId = 2001;
  private nextCommentId = 31001;
  private nextActionId = 80001;

  constructor(readonly store: Store) {
    // Gives each listed user an action with its own id and the shared time `at`. The field
    // initialisers run before the constructor body, so the action counter is ready here.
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
    // Comes after the answers, because each comment takes its question id from the answer already
    // in the map.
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

  /**
   * The factory passes the store on to the new state, which is how the JSON functions reach
   * members and communities.
   */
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

  /**
   * Keeps the map's insertion order: seeded answers first, then added ones.
   */
  answersOf(questionId: number): Answer[] {
    return [...this.answers.values()].filter((a) => a.questionId === questionId);
  }

  commentsOf(answerId: number): Comment[] {
    // Oldest first. Times are compared as strings, which follows time as long as they share one
    // ISO format, and equal times fall back to the lower id.
    return [...this.comments.values()].filter((c) => c.answerId === answerId).sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
  }

  /** Whether a member may see the question: private ones only their asker. */
  visible(question: Question, userId: string): boolean {
    // A 'partial' question passes for everyone here. The JSON functions do not call this check, so
    // a caller has to make it before rendering.
    return question.privacy !== 'private' || question.creatorId === userId;
  }

  /**
   * Adds `count` public questions to a community, older than every seeded one (so the seeded feed
   * stays on top), with varied titles, bodies, authors and tags. Answers their ids.
   */
  addGeneratedQuestions(count: number, communityNumber: number): number[] {
    const ids: number[] = [];
    const base = Date.parse('2025-06-01T09:00:00Z');
    for (let i = 0; i < count; i++) {
      const id = this.newQuestionId();
      const topic = generatedTopics[i % generatedTopics.length];
      // The ask changes after each full round of ten topics: i = 0 to 9 take the first, i = 10 the
      // second. The pairs repeat from i = 50, where the number in the title still tells them
      // apart.
      const asks = generatedAsks[Math.floor(i / generatedTopics.length) % generatedAsks.length];
      // Steps back 37 minutes a question from 09:00 UTC: the first is dated 08:23, the second
      // 07:46. Later ids therefore carry earlier times.
      const at = new Date(base - (i + 1) * 37 * 60_000).toISOString();
      // Every ninth question is anonymous, starting at i = 4 (then 13, 22). The favor count comes
      // from the base alone, between 0 and 22: i = 5 gives 35 % 23 = 12. With no tags at all the
      // lookup finds undefined, and the filter leaves an empty list.
      this.questions.set(id, {
        id,
        title: `${topic}${asks}（${i + 1}）`,
        content: richText([`最近在学习${topic}，${generatedBodies[i % generatedBodies.length]}`, '希望有经验的同学分享一下思路，谢谢！']),
        creatorId: generatedAuthors[i % generatedAuthors.length],
        communityNumber,
        isAnonymous: i % 9 === 4,
        privacy: 'public',
        tags: [this.tags[i % this.tags.length]?.id].filter((t): t is number => t !== undefined),
        createdAt: at,
        updatedAt: at,
        version: 0,
        favors: new Map(),
        favorBase: (i * 7) % 23,
      });
      ids.push(id);
    }
    return ids;
  }

  removeQuestion(id: number): void {
    // Without this loop the answers and their comments would stay in the maps with no question to
    // belong to.
    for (const answer of this.answersOf(id)) this.removeAnswer(answer.id);
    this.questions.delete(id);
  }

  removeAnswer(id: number): void {
    // Replies need no separate step, since they carry the same answer id as the comments they
    // reply to.
    for (const comment of this.commentsOf(id)) this.comments.delete(comment.id);
    this.answers.delete(id);
  }
}

/**
 * These lists are read by remainder, so they can grow or shrink but must not become empty. They
 * are declared below the class, which works because they are read only when the method runs, after
 * the module has loaded.
 */
const generatedTopics = ['时间管理', '英语听力', '古诗词鉴赏', '心理学入门', '产品思维', '亲子沟通', '冥想练习', '历史阅读', '写作习惯', '记忆方法'];
const generatedAsks = ['该从哪里开始？', '有哪些常见误区？', '怎样坚持下去？', '有什么推荐的书？', '如何检验自己的进步？'];
const generatedBodies = [
  '每天能投入的时间大概只有半小时，不知道怎样安排最有效。',
  '试过几种方法都没能坚持超过两周，想听听大家的经验。',
  '看了社群里的课程回放，有几个地方还没想明白。',
  '身边没有一起学习的朋友，常常不知道自己做得对不对。',
];
const generatedAuthors = ['u-10001', 'u-10002', 'u-10003', 'u-10005', 'u-10006'];

/**
 * The creator and both times are constants, the same for every tag.
 */
export function tagJson(tag: SeedTag): Record<string, unknown> {
  return { id: tag.id, name: tag.name, created_by: 'u-10002', created_at: '2025-09-01T08:00:00Z', updated_at: '2025-09-01T08:00:00Z' };
}

/**
 * One lookup feeds both fields, so they are null together when no community has the question's
 * number.
 */
export function communityFields(c: Context, state: QuizState, q: Question): { community_id: string | null; community: Record<string, unknown> | null } {
  const community = communityState(state.store).byNumber(q.communityNumber);
  return { community_id: community?.id ?? null, community: community ? communityJson(c, community) : null };
}

export function questionJson(state: QuizState, q: Question, userId: string, c: Context): Record<string, unknown> {
  const origin = originOf(c);
  // Serves both answer_count and has_answered, which saves a second scan of the answers.
  const answers = state.answersOf(q.id);
  // Only other members are kept from seeing an anonymous asker, so the asker still finds their own
  // name. Any new field that names the asker must respect this flag too.
  const hidden = q.isAnonymous && q.creatorId !== userId;
  // The tags follow the question's own order, and an id with no matching tag is dropped. The short
  // content is cut after 100 UTF-16 units of plain text.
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
    // The editor of a question is its creator: an anonymous question names neither to others.
    edited_by: hidden ? null : (q.editedBy ?? null),
    version: q.version,
    tags: q.tags.flatMap((id) => state.tags.filter((t) => t.id === id)).map(tagJson),
    pinned_at: q.pinnedAt ?? null,
    is_mine: q.creatorId === userId,
  };
}

/**
 * The nested question is built for the same viewer, so anonymity holds inside an answer as well.
 * It is null when `withQuestion` is false or the question is gone.
 */
export function answerJson(state: QuizState, a: Answer, userId: string, c: Context, withQuestion = true): Record<string, unknown> {
  const origin = originOf(c);
  const question = state.questions.get(a.questionId);
  // With a base of 10, three likes and one dislike, like_count is 13 and score is 12.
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
  // If the comment replied to has been removed, reply_to keeps its id while reply_to_user becomes
  // null.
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

/**
 * Without an action the id is 0 and the creation time is the present, so a caller can still answer
 * in the same shape.
 */
export function actionJson(action: Action | undefined, userId: string, objectId: number, type: string): Record<string, unknown> {
  return { id: action?.id ?? 0, user_id: userId, object_id: String(objectId), type, created_at: action?.at ?? now(), updated_at: now() };
}
