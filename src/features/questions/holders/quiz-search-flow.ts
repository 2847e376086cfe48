// Searching questions by their title as the user types. A search starts a short while after the last
// keystroke; the hits shown are always those of the latest text: the shared hit list drops the answer
// of every search that a later one (or a cleared field) has replaced.

import { makeAutoObservable } from 'mobx';
import type { QuizViewModel } from './quiz-view-model';

/** How long the field must rest before its text is searched. */
export const SEARCH_DEBOUNCE_MS = 250;

export interface QuizSearchEffects {
  /** Runs `work` after `ms`; answers a function that cancels it. */
  later(ms: number, work: () => void): () => void;
  check(response: unknown): boolean;
}

export class QuizSearchFlow {
  text = '';
  private cancelPending: (() => void) | undefined = undefined;

  constructor(
    private readonly quizzes: QuizViewModel,
    private readonly effects: QuizSearchEffects,
  ) {
    makeAutoObservable<this, 'quizzes' | 'effects' | 'cancelPending'>(this, { quizzes: false, effects: false, cancelPending: false }, { autoBind: true });
  }

  /** Every change of the field: the hits go at once, and the new text is searched once typing rests. */
  setText(text: string): void {
    this.text = text;
    this.cancelPending?.();
    this.cancelPending = undefined;
    this.quizzes.clearSearch();
    if (text.trim() === '') return;
    this.cancelPending = this.effects.later(SEARCH_DEBOUNCE_MS, () => {
      this.cancelPending = undefined;
      void this.quizzes.refreshSearchQuiz(text);
    });
  }

  /** The next page of the current text's hits; a failure is told. */
  async loadMore(): Promise<void> {
    const list = this.quizzes.searchList;
    await this.quizzes.loadMoreSearchQuiz(this.text);
    if (list.loadMoreError) this.effects.check(list.loadMoreError);
  }

  /** The page goes: nothing of its hits stays for the next user of the shared list. */
  dispose(): void {
    this.cancelPending?.();
    this.cancelPending = undefined;
    this.quizzes.clearSearch();
  }
}
