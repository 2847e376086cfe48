// The state of one question page: the question shown (passed in, or loaded), the answer named by the
// caller, whether the body is expanded, and the actions of the page (refresh, favourite, answer or edit
// the answer, edit the question, open an answer). The answers, the action status and the user's own
// answer live in the app-wide question and answer holders; what the page needs of the screen around
// it (toasts, the loading box, the sheets and pages it opens) comes in through `QuizDetailEffects`.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { log } from '../../../ground/logger';
import type { BaseResponse } from '../../../lib/models/base-response';
import { Quiz, type Answer } from '../models/quiz';
import type { AnswerViewModel } from './answer-view-model';
import type { QuizViewModel } from './quiz-view-model';

/** The error code of a question whose community the user has not joined. */
export const NOT_MEMBER_CODE = 101402;
/** How long after the first load the named answer opens. */
export const NAMED_ANSWER_DELAY_MS = 800;

export const QuizDetailTexts = {
  quizGone: '问题不存在',
  answerGone: '回答不存在',
  favored: '已加入收藏',
  unfavored: '已移除收藏',
} as const;

export interface QuizDetailEffects {
  toast(text: string): void;
  /** The response check: true on success; otherwise it has told the user why. */
  check(response: BaseResponse<unknown> | undefined): boolean;
  showLoading(): void;
  dismissLoading(): void;
  /** The membership hint ("加入社群后才能查看详情"). */
  showForbidden(): Promise<void>;
  /** Opens the answer sheet; completes when it closes. */
  openAnswer(answer: Answer, title: string): Promise<void>;
  /** Opens the answer composer; completes when it closes. */
  openNewAnswer(questionId: number): Promise<unknown>;
  openModifyAnswer(answer: Answer): Promise<unknown>;
  /** Opens the question editor; completes with the saved question, or {"delete": true}. */
  openModifyQuiz(quiz: Quiz): Promise<unknown>;
  /** Closes the page. */
  close(): void;
  delay(ms: number): Promise<void>;
}

/** What the page was opened with. */
export interface QuizDetailStart {
  id?: number;
  quiz?: Quiz;
  answer?: Answer;
  answerId?: number;
}

export class QuizDetailFlow {
  quiz: Quiz | undefined;
  readonly questionId: number | undefined;
  namedAnswer: Answer | undefined;
  readonly namedAnswerId: number | undefined;
  /** The body is shown in full (true) or in four lines. */
  expanded = true;
  /** The status of this page's last question request (404: the question is gone). */
  quizStatus: number | undefined = undefined;
  /** A favourite request is running. */
  favouriteBusy = false;

  constructor(
    private readonly quizzes: QuizViewModel,
    private readonly answers: AnswerViewModel,
    private readonly effects: QuizDetailEffects,
    private readonly memberId: () => string | undefined,
    start: QuizDetailStart,
  ) {
    this.quiz = start.quiz;
    this.questionId = start.id ?? start.quiz?.id;
    this.namedAnswer = start.answer;
    this.namedAnswerId = start.answerId ?? start.answer?.id;
    makeAutoObservable<this, 'quizzes' | 'answers' | 'effects' | 'memberId'>(
      this,
      { quizzes: false, answers: false, effects: false, memberId: false, quiz: observableRef, namedAnswer: observableRef },
      { autoBind: true },
    );
  }

  /** The id every request of the page uses. */
  get id(): number {
    return this.quiz?.id ?? this.questionId ?? 0;
  }

  get title(): string {
    return this.quiz?.title ?? '';
  }

  get isGone(): boolean {
    return this.quizStatus === 404;
  }

  get isOwn(): boolean {
    const creator = this.quiz?.creatorId;
    return creator !== undefined && creator !== '' && creator === this.memberId();
  }

  get favored(): boolean {
    const action = this.quizzes.quizActionResponse?.data;
    return action !== undefined && action.questionId === (this.quiz?.id ?? 0) && action.favor;
  }

  /** The user's own answer to this question, when there is one. */
  get myAnswer(): Answer | undefined {
    const answer = this.answers.myAnswerOfQuizResponse?.data;
    return answer && answer.questionId === this.id && !this.answers.isDeleted(answer.id) ? answer : undefined;
  }

  /** The answers of this question held by the answer holder (none while it holds another question's). */
  get shownAnswers(): Answer[] {
    return this.answers.questionId === this.id ? this.answers.answers : [];
  }

  setExpanded(expanded: boolean): void {
    this.expanded = expanded;
  }

  /** The first load: what another question left in the holders goes, then everything is asked for. */
  async open(): Promise<void> {
    this.answers.answerList.clear();
    this.quizzes.dropQuizAction();
    await this.refresh();
    this.effects.dismissLoading();
    if (this.quizzes.quizResponse?.error?.code === NOT_MEMBER_CODE) {
      await this.effects.showForbidden();
      return;
    }
    const namedId = this.namedAnswer?.id ?? this.namedAnswerId;
    if (namedId === undefined) return;
    if (this.answers.isDeleted(namedId)) {
      this.effects.toast(QuizDetailTexts.answerGone);
      return;
    }
    if (!this.namedAnswer) {
      const held = this.shownAnswers.find((answer) => answer.id === namedId);
      if (held) runInAction(() => (this.namedAnswer = held));
      else await this.loadNamedAnswer(namedId);
    }
    await this.effects.delay(NAMED_ANSWER_DELAY_MS);
    const answer = this.namedAnswer;
    if (answer) await this.effects.openAnswer(answer, this.title);
  }

  private async loadNamedAnswer(answerId: number): Promise<void> {
    const response = await this.answers.getAnswer(answerId);
    runInAction(() => {
      if (!this.namedAnswer && response.isSuccess && response.data) this.namedAnswer = response.data;
    });
  }

  /** Question, favour status, answers and the user's answer, in parallel. */
  async refresh(): Promise<void> {
    const id = this.id;
    const { quizzes, answers, effects } = this;
    await Promise.all([
      quizzes.requestQuiz(id).then((response) => {
        runInAction(() => (this.quizStatus = response.status));
        effects.check(response);
      }),
      quizzes.getQuizActionStatus(id).then(() => effects.check(quizzes.quizActionResponse)),
      answers.refreshAnswers(id).then(() => effects.check(answers.answersResponse)),
      answers.getMyAnswerOfQuiz(id),
    ]);
    if (!this.namedAnswer && this.namedAnswerId !== undefined && !answers.isDeleted(this.namedAnswerId)) await this.loadNamedAnswer(this.namedAnswerId);
    const fresh = quizzes.quizResponse;
    runInAction(() => {
      if (fresh?.isSuccess && fresh.data && fresh.data.id === id) this.quiz = fresh.data;
    });
  }

  async loadMore(): Promise<void> {
    await this.answers.loadMoreAnswers(this.id);
    if (this.answers.answerList.loadMoreError) this.effects.check(this.answers.answersResponse);
  }

  async toggleFavourite(): Promise<void> {
    if (this.isGone) {
      this.effects.toast(QuizDetailTexts.quizGone);
      return;
    }
    if (this.favouriteBusy) return;
    const id = this.quiz?.id ?? 0;
    const { quizzes, effects } = this;
    const removing = this.favored;
    this.favouriteBusy = true;
    effects.showLoading();
    try {
      if (removing) await quizzes.removeQuizFromFavor(id);
      else await quizzes.addQuizToFavor(id);
    } finally {
      effects.dismissLoading();
      runInAction(() => (this.favouriteBusy = false));
    }
    if (!effects.check(removing ? quizzes.removeQuizFromFavorResponse : quizzes.addQuizToFavorResponse)) return;
    quizzes.setQuizFavor(id, !removing);
    effects.toast(removing ? QuizDetailTexts.unfavored : QuizDetailTexts.favored);
  }

  /** "发表回答" or "编辑回答"; the page is loaded again once the composer closes. */
  async answerOrEdit(): Promise<void> {
    if (this.isGone) {
      this.effects.toast(QuizDetailTexts.quizGone);
      return;
    }
    const mine = this.myAnswer;
    if (mine) await this.effects.openModifyAnswer(mine);
    else if (this.quiz) await this.effects.openNewAnswer(this.quiz.id);
    else return;
    await this.refresh();
  }

  async editQuestion(): Promise<void> {
    if (this.isGone) {
      this.effects.toast(QuizDetailTexts.quizGone);
      return;
    }
    const quiz = this.quiz;
    if (!quiz) return;
    const result = await this.effects.openModifyQuiz(quiz);
    if (result instanceof Quiz) {
      runInAction(() => (this.quiz = new Quiz({ ...quiz, title: result.title, content: result.content, isAnonymous: result.isAnonymous })));
      return;
    }
    log.d(`============modify quiz pop:${JSON.stringify(result) ?? String(result)}`);
    if (result !== null && typeof result === 'object' && (result as { delete?: unknown }).delete === true) this.effects.close();
  }

  /** Opens an answer in the sheet, unless it was deleted in this run. */
  async openAnswer(answer: Answer): Promise<void> {
    if (this.answers.isDeleted(answer.id)) {
      this.effects.toast(QuizDetailTexts.answerGone);
      return;
    }
    await this.effects.openAnswer(answer, this.title);
  }

  /** The empty state's retry. */
  async retry(): Promise<void> {
    if (this.isGone) {
      this.effects.toast(QuizDetailTexts.quizGone);
      return;
    }
    this.effects.showLoading();
    try {
      await this.refresh();
    } finally {
      this.effects.dismissLoading();
    }
  }
}
