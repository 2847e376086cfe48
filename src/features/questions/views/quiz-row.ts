// What a question row shows, built from a question, and the rule by which every list of question
// rows opens one.

import { log } from '../../../ground/logger';
import type { Quiz, Tag } from '../models/quiz';
import { RichTextSummary } from '../../../ui/rich-text/model/quill-utils';

/** How a row names its author. */
export type RowAuthor =
  /** An anonymous question: no name and no picture, whoever asked it. */
  | { kind: 'anonymous' }
  /** A named author; `name` is empty when the account has no name yet. */
  | { kind: 'named'; name: string; avatar: string };

export interface QuizRowData {
  author: RowAuthor;
  title: string;
  excerpt: string;
  favorCount: number;
  answerCount: number;
  /** The first picture of the body; empty for none. */
  firstImage: string;
  communityName: string;
  /** Non-empty when the question is pinned and the list shows pins. */
  pinnedAt: string;
  tags: Tag[] | undefined;
  showCounts: boolean;
}

export interface QuizRowOptions {
  /** Lists that show pins (the questions of one community) pass true; the home feeds do not. */
  showPinned?: boolean;
  showCounts?: boolean;
}

/** The excerpt and first picture of each question held: a body is read once, not at every drawing. */
const summaries = new WeakMap<Quiz, { content: string | undefined; excerpt: string; firstImage: string }>();

function summaryOf(quiz: Quiz): { excerpt: string; firstImage: string } {
  const held = summaries.get(quiz);
  if (held && held.content === quiz.content) return held;
  const summary = { content: quiz.content, ...RichTextSummary.of(quiz.content) };
  summaries.set(quiz, summary);
  return summary;
}

/** The row of a question: plain-text excerpt and first picture of its body, its author unless anonymous. */
export function quizRowOf(quiz: Quiz, { showPinned = false, showCounts = true }: QuizRowOptions = {}): QuizRowData {
  const { excerpt, firstImage } = summaryOf(quiz);
  const author: RowAuthor =
    quiz.isAnonymous === true ? { kind: 'anonymous' } : { kind: 'named', name: quiz.creator?.fullName ?? '', avatar: quiz.creator?.avatar ?? '' };
  return {
    author,
    title: quiz.title ?? '',
    excerpt,
    favorCount: quiz.favorCount ?? 0,
    answerCount: quiz.answerCount ?? 0,
    firstImage,
    communityName: quiz.community?.fullName ?? '',
    pinnedAt: showPinned ? (quiz.pinnedAt ?? '') : '',
    tags: quiz.tags,
    showCounts,
  };
}

/** The tags a row shows: those with a name. */
export function shownTags(tags: readonly Tag[] | undefined): Tag[] {
  return (tags ?? []).filter((tag) => tag.name !== '');
}

export const QuizRowTexts = {
  gone: '问题不存在',
} as const;

export interface QuizOpening {
  isDeleted(questionId: number): boolean;
  toast(text: string): void;
  open(quiz: Quiz): void;
}

/** Opens a question of a list, unless it was deleted in this run of the app. */
export function openQuizRow(quiz: Quiz, opening: QuizOpening): void {
  if (opening.isDeleted(quiz.id)) {
    opening.toast(QuizRowTexts.gone);
    return;
  }
  log.d(`[QuizAnswerListItem] open question ${quiz.id}`);
  opening.open(quiz);
}
