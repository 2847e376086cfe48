// Notice state: each member's notifications and their read marks, and a notice as it is shown.

import type { Context } from 'hono';
import { isoMicros, nowMicros } from '../clock';
import { memberJson } from './members';
import { originOf } from '../params';
import type { Store } from '../store';
import { seedNotices } from '../seed/notices';
import { communityJson, communityState } from './community';
import { QuizState, questionJson } from './quiz';

/**
 * The `NotifyType` union is derived from this tuple, so a kind added here widens the type as well.
 */
export const NOTIFY_TYPES = ['at_me', 'sys_notice'] as const;
export type NotifyType = (typeof NOTIFY_TYPES)[number];

export interface NoticeRecord {
  id: number;
  userId: string;
  notifyType: NotifyType;
  messageType: string;
  content: string;
  objectId?: string;
  targetUserId?: string;
  /** Microseconds; absent while unread. */
  readAt?: number;
  /**
   * Microseconds like `readAt`; `noticeJson` turns both into ISO text.
   */
  createdAt: number;
  updatedAt: number;
  /**
   * Only the id is kept, and `noticeJson` looks the question up each time the notice is shown.
   */
  questionId?: number;
  communityNumber?: number;
  /**
   * Held by value, unlike the question and community, so it is shown just as it was stored.
   */
  tweet?: { content: string; tweet_id: number; comment_id: number };
}

/**
 * Leaves out what `add` sets itself, and `readAt`, since a new notice starts unread.
 */
export type NewNotice = Omit<NoticeRecord, 'id' | 'createdAt' | 'updatedAt' | 'readAt'>;

export class NoticeState {
  readonly notices: NoticeRecord[] = [];
  /**
   * Seeded notices bring their own ids and do not move this counter, so seed ids must stay out of
   * the range from 81000 up.
   */
  private nextId = 81000;

  constructor() {
    // One clock reading serves every seed, so their spacing depends on `minutesAgo` alone.
    const start = nowMicros();
    for (const seed of seedNotices) {
      // A minute is 60,000,000 microseconds: `minutesAgo` 5 gives a time 300,000,000 before
      // `start`. A seed marked read gets `readAt` 30 seconds after this.
      const createdAt = start - seed.minutesAgo * 60_000_000;
      this.notices.push({
        id: seed.id,
        userId: seed.userId,
        notifyType: seed.notifyType,
        messageType: seed.messageType,
        content: seed.content,
        objectId: seed.objectId,
        targetUserId: seed.targetUserId,
        readAt: seed.read ? createdAt + 30_000_000 : undefined,
        createdAt,
        updatedAt: createdAt,
        questionId: seed.questionId,
        communityNumber: seed.communityNumber,
        tweet: seed.tweet,
      });
    }
  }

  add(notice: NewNotice): NoticeRecord {
    const now = nowMicros();
    // The list holds the same object that is returned, so a later change to it changes the stored
    // notice.
    const record: NoticeRecord = { ...notice, id: this.nextId++, createdAt: now, updatedAt: now };
    this.notices.push(record);
    return record;
  }

  /** A member's notices of one kind, newest first. */
  listOf(userId: string, type: NotifyType): NoticeRecord[] {
    // `filter` makes a new array, so sorting leaves `notices` in insertion order; notices with
    // equal times keep that order.
    return this.notices.filter((n) => n.userId === userId && n.notifyType === type).sort((a, b) => b.createdAt - a.createdAt);
  }
}

export function noticeState(store: Store): NoticeState {
  return store.slot('notices', () => new NoticeState());
}

/** A notice with the question and community it names, as they stand now (none once they are gone). */
export function noticeJson(c: Context, store: Store, n: NoticeRecord, viewerId: string): Record<string, unknown> {
  const origin = originOf(c);
  const quizzes = QuizState.of(store);
  // Compared with `undefined` so that an id of 0 is still looked up.
  const question = n.questionId === undefined ? undefined : quizzes.questions.get(n.questionId);
  const community = n.communityNumber === undefined ? undefined : communityState(store).byNumber(n.communityNumber);
  return {
    id: n.id,
    content: n.content,
    object_id: n.objectId ?? null,
    notify_type: n.notifyType,
    message_type: n.messageType,
    user_id: n.userId,
    target_user_id: n.targetUserId ?? null,
    target_user: n.targetUserId ? memberJson(store, n.targetUserId, origin) : null,
    read_at: n.readAt === undefined ? null : isoMicros(n.readAt),
    created_at: isoMicros(n.createdAt),
    updated_at: isoMicros(n.updatedAt),
    question: question ? questionJson(quizzes, question, viewerId, c) : null,
    tweet: n.tweet ?? null,
    community: community ? communityJson(c, community) : null,
  };
}
