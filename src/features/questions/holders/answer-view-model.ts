// The app-wide holder of answers: the answers of the question loaded last, the user's own answer to
// it, the user's own and favourite answers, the user's flags on one answer, the unsent answer texts
// (the three written last, in memory only) and the ids of answers deleted in this run.
//
// Lists page through the shared `PagedList`; each operation keeps its last answer in a field of its
// own for the calling screen to check. Nothing here shows a message.

import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../ground/logger';
import { BaseResponse, type Pagination } from '../../../lib/models/base-response';
import { AnswerAction, type Answer, type SimpleResult, type UserAction } from '../models/quiz';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { PagedList } from '../../../lib/list/paged-list';
import type { Verified } from '../../../lib/in-flight';

/** Unsent answer texts kept, by question. */

type AnswerPage = BaseResponse<Pagination<Answer>>;
type ActionAnswer = BaseResponse<UserAction> | undefined;

export class AnswerViewModel {
  /** The answers of `questionId`: one list for the app, of the question loaded last. */
  readonly answerList: PagedList<Answer>;
  readonly myAnswerList: PagedList<Answer>;
  readonly myFavoriteAnswerList: PagedList<Answer>;
  questionId = 0;

  createAnswerResponse: BaseResponse<Answer> | undefined = undefined;
  addAnswerToFavorResponse: ActionAnswer = undefined;
  removeAnswerFromFavorResponse: ActionAnswer = undefined;
  likeAnswerResponse: ActionAnswer = undefined;
  removeLikeAnswerResponse: ActionAnswer = undefined;
  dislikeAnswerResponse: ActionAnswer = undefined;
  removeDislikeAnswerResponse: ActionAnswer = undefined;
  answerActionResponse: BaseResponse<AnswerAction> | undefined = undefined;
  answerResponse: BaseResponse<Answer> | undefined = undefined;
  updateAnswerResponse: BaseResponse<Answer> | undefined = undefined;
  myAnswerOfQuizResponse: BaseResponse<Answer> | undefined = undefined;
  /** Ids of answers deleted in this run of the app; kept across `clean`. */
  readonly deletedCache = observable.map<number, true>();

  constructor(private readonly api: () => LorviService) {
    const byId = { key: (answer: Answer) => answer.id };
    this.answerList = PagedList.byOffset((offset) => this.service.getAnswers(this.questionId, offset), byId);
    this.myAnswerList = PagedList.byOffset((offset) => this.service.getMyAnswers(offset), byId);
    this.myFavoriteAnswerList = PagedList.byOffset((offset) => this.service.getMyFavoriteAnswers(offset), byId);
    const ref = observableRef;
    makeAutoObservable<this, 'api' | 'service' | 'keep'>(
      this,
      {
        api: false,
        service: false,
        keep: false,
        answerList: false,
        myAnswerList: false,
        myFavoriteAnswerList: false,
        deletedCache: false,
        createAnswerResponse: ref,
        addAnswerToFavorResponse: ref,
        removeAnswerFromFavorResponse: ref,
        likeAnswerResponse: ref,
        removeLikeAnswerResponse: ref,
        dislikeAnswerResponse: ref,
        removeDislikeAnswerResponse: ref,
        answerActionResponse: ref,
        answerResponse: ref,
        updateAnswerResponse: ref,
        myAnswerOfQuizResponse: ref,
      },
      { autoBind: true },
    );
  }

  private get service(): LorviService {
    return this.api();
  }

  get answers(): Answer[] {
    return this.answerList.items;
  }
  get answersResponse(): AnswerPage | undefined {
    return this.answerList.response;
  }
  get myAnswers(): Answer[] {
    return this.myAnswerList.items;
  }
  get myAnswersResponse(): AnswerPage | undefined {
    return this.myAnswerList.response;
  }
  get myFavoriteAnswers(): Answer[] {
    return this.myFavoriteAnswerList.items;
  }
  get myFavoriteAnswersResponse(): AnswerPage | undefined {
    return this.myFavoriteAnswerList.response;
  }

  /** The first page of a question's answers; another question's rows are dropped first. */
  refreshAnswers(questionId: number): Promise<void> {
    if (questionId !== this.questionId) {
      this.answerList.clear();
      this.questionId = questionId;
    }
    return this.answerList.refresh();
  }

  loadMoreAnswers(questionId: number): Promise<void> {
    if (questionId !== this.questionId) return Promise.resolve();
    return this.answerList.loadMore();
  }

  refreshMyAnswers(): Promise<void> {
    return this.myAnswerList.refresh();
  }
  loadMoreMyAnswers(): Promise<void> {
    return this.myAnswerList.loadMore();
  }
  refreshMyFavoriteAnswers(): Promise<void> {
    return this.myFavoriteAnswerList.refresh();
  }
  loadMoreMyFavoriteAnswers(): Promise<void> {
    return this.myFavoriteAnswerList.loadMore();
  }

  async getAnswer(answerId: number): Promise<BaseResponse<Answer>> {
    const response = await this.service.getAnswer(answerId);
    runInAction(() => (this.answerResponse = response));
    return response;
  }

  /** The user's own answer to the question; its data is absent when there is none. */
  async getMyAnswerOfQuiz(questionId: number): Promise<void> {
    const response = await this.service.getMyAnswerOfQuiz(questionId);
    runInAction(() => (this.myAnswerOfQuizResponse = response));
  }

  async getAnswerAction(answerId: number): Promise<void> {
    const response = await this.service.getAnswerActionStatus(answerId);
    runInAction(() => (this.answerActionResponse = response));
  }

  private async keep(request: Promise<BaseResponse<UserAction>>, store: (response: BaseResponse<UserAction>) => void): Promise<void> {
    const response = await request;
    runInAction(() => store(response));
  }

  likeAnswer(answerId: number): Promise<void> {
    return this.keep(this.service.likeAnswer(answerId), (r) => (this.likeAnswerResponse = r));
  }
  removeLikeAnswer(answerId: number): Promise<void> {
    return this.keep(this.service.removeLikeAnswer(answerId), (r) => (this.removeLikeAnswerResponse = r));
  }
  dislikeAnswer(answerId: number): Promise<void> {
    return this.keep(this.service.dislikeAnswer(answerId), (r) => (this.dislikeAnswerResponse = r));
  }
  removeDislikeAnswer(answerId: number): Promise<void> {
    return this.keep(this.service.removeDislikeAnswer(answerId), (r) => (this.removeDislikeAnswerResponse = r));
  }
  addAnswerToFavor(answerId: number): Promise<void> {
    return this.keep(this.service.addAnswerToFavorite(answerId), (r) => (this.addAnswerToFavorResponse = r));
  }
  removeAnswerFromFavor(answerId: number): Promise<void> {
    return this.keep(this.service.removeAnswerFromFavorite(answerId), (r) => (this.removeAnswerFromFavorResponse = r));
  }

  /** Adds nothing to `answers`: the question page reloads them. */
  /** The member's answer of the question when its body is `content`; null when it has none such, undefined when the server could not be asked. */
  async findMyAnswer(questionId: number, content: string): Promise<Verified<Answer>> {
    const response = await this.service.getMyAnswerOfQuiz(questionId);
    if (response.status === 404) return null;
    if (!response.isSuccess || !response.data) return undefined;
    return response.data.content === content ? response.data : null;
  }

  async createAnswer(questionId: number, content: string): Promise<BaseResponse<Answer>> {
    const response = await this.service.createAnswer(questionId, content);
    runInAction(() => (this.createAnswerResponse = response));
    return response;
  }

  async updateAnswer(questionId: number, answerId: number, content: string): Promise<void> {
    const response = await this.service.updateAnswer(questionId, answerId, content);
    runInAction(() => (this.updateAnswerResponse = response));
  }

  /**
   * A successful delete records the id and takes the answer out of every list that holds it (and out
   * of the user's own answer to the question).
   */
  async deleteAnswer(answerId: number): Promise<BaseResponse<SimpleResult>> {
    const response = await this.service.deleteAnswer(answerId);
    if (response.isSuccess) {
      log.d(`=============add answer id to deletedCache:${answerId}`);
      runInAction(() => {
        this.deletedCache.set(answerId, true);
        for (const list of [this.answerList, this.myAnswerList, this.myFavoriteAnswerList]) list.remove(answerId);
        if (this.myAnswerOfQuizResponse?.data?.id === answerId) this.myAnswerOfQuizResponse = undefined;
      });
    }
    return response;
  }

  /** Puts a changed copy of an answer (a count, a body) in place of the one held in each list. */
  replaceAnswer(answer: Answer): void {
    for (const list of [this.answerList, this.myAnswerList, this.myFavoriteAnswerList]) list.update(answer);
  }

  /**
   * Changes the user's flags on the answer after a like, tread or favourite went through. Without a
   * status of this answer held (its request failed, or it is another answer's) one is made, so the
   * action bar shows what the server now holds.
   */
  setAnswerFlags(answerId: number, flags: Partial<Pick<AnswerAction, 'favor' | 'like' | 'dislike'>>): void {
    const held = this.answerActionResponse;
    const base = held?.data?.answerId === answerId ? held.data : new AnswerAction({ answerId });
    this.answerActionResponse = new BaseResponse({ data: new AnswerAction({ ...base, ...flags }), ts: held?.ts, status: 200 });
  }

  /** Forgets the action status, so a newly shown answer starts with every action inactive. */
  dropAnswerAction(): void {
    this.answerActionResponse = undefined;
  }

  isDeleted(answerId: number): boolean {
    return this.deletedCache.has(answerId);
  }

  /** Empties everything of the session but the deleted ids. */
  clean(): void {
    this.answerList.clear();
    this.myAnswerList.clear();
    this.myFavoriteAnswerList.clear();
    this.questionId = 0;
    this.createAnswerResponse = undefined;
    this.addAnswerToFavorResponse = undefined;
    this.removeAnswerFromFavorResponse = undefined;
    this.likeAnswerResponse = undefined;
    this.removeLikeAnswerResponse = undefined;
    this.dislikeAnswerResponse = undefined;
    this.removeDislikeAnswerResponse = undefined;
    this.answerActionResponse = undefined;
    this.answerResponse = undefined;
    this.updateAnswerResponse = undefined;
    this.myAnswerOfQuizResponse = undefined;
  }
}
