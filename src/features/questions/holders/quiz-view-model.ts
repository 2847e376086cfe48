// The app-wide holder of questions: the two home feeds, the user's own and favourite questions, the
// questions of the community shown last with its hot questions, the search hits, the tag list, the
// ids of questions deleted in this run.
//
// Every paged list goes through the shared `PagedList`: a refresh asks for offset 0 and replaces the
// rows only on success (a failure keeps the rows and so the next offset), a load-more asks from the
// rows held and appends once, also when it overlaps a refresh. The holder shows nothing: each
// operation keeps its last answer in a field of its own, and the calling screen checks that answer.

import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseResponse, type Pagination } from '../../../lib/models/base-response';
import { Quiz, QuizAction, type QuizPrivacy, type QuizSearchItem, type SimpleResult, type Tag, type UserAction } from '../models/quiz';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { madeSince, type Verified } from '../../../lib/in-flight';
import { PagedList } from '../../../lib/list/paged-list';

/** The hot questions of a community: at most this many. */
export const HOT_QUIZ_LIMIT = 6;
/** A page of search hits. */
export const SEARCH_PAGE_SIZE = 40;

type QuizPage = BaseResponse<Pagination<Quiz>>;

export class QuizViewModel {
  readonly discoveryList: PagedList<Quiz>;
  readonly followingList: PagedList<Quiz>;
  readonly myQuizList: PagedList<Quiz>;
  readonly myFavoriteList: PagedList<Quiz>;
  /** The questions of `communityNumber`: one list for the app, of the community loaded last. */
  readonly communityList: PagedList<Quiz>;
  readonly searchList: PagedList<QuizSearchItem>;

  /** The community whose questions `communityList` pages; 0 before the first. */
  communityNumber = 0;
  /** The text `searchList` pages. */
  searchText = '';

  quizResponse: BaseResponse<Quiz> | undefined = undefined;
  createQuizResponse: BaseResponse<Quiz> | undefined = undefined;
  updateQuizResponse: BaseResponse<Quiz> | undefined = undefined;
  addQuizToFavorResponse: BaseResponse<UserAction> | undefined = undefined;
  removeQuizFromFavorResponse: BaseResponse<UserAction> | undefined = undefined;
  hotQuizzesOfCommunityResponse: BaseResponse<Quiz[]> | undefined = undefined;
  quizActionResponse: BaseResponse<QuizAction> | undefined = undefined;
  tagsResponse: BaseResponse<Tag[]> | undefined = undefined;
  hotQuizzesOfCommunity: Quiz[] = [];
  tags: Tag[] = [];
  /** Ids of questions deleted in this run of the app; kept across `clean`. */
  readonly deletedCache = observable.map<number, true>();

  /** The community of the last hot-question request; an older answer arriving late is dropped. */
  private hotCommunity = 0;

  constructor(private readonly api: () => LorviService) {
    const byId = { key: (quiz: Quiz) => quiz.id };
    this.discoveryList = PagedList.byOffset((offset) => this.service.getQuizDiscovery(offset), byId);
    this.followingList = PagedList.byOffset((offset) => this.service.getMyFollowingQuizzes(offset), byId);
    this.myQuizList = PagedList.byOffset((offset) => this.service.getMyQuizzes(offset), byId);
    this.myFavoriteList = PagedList.byOffset((offset) => this.service.getMyFavoriteQuizzes(offset), byId);
    this.communityList = PagedList.byOffset((offset) => this.service.getCommunityQuiz(this.communityNumber, offset), byId);
    this.searchList = PagedList.byOffset((offset) => this.service.searchQuiz(this.searchText, SEARCH_PAGE_SIZE, offset), { key: (item) => item.id });
    const ref = observableRef;
    makeAutoObservable<this, 'api' | 'service' | 'hotCommunity'>(
      this,
      {
        api: false,
        service: false,
        hotCommunity: false,
        discoveryList: false,
        followingList: false,
        myQuizList: false,
        myFavoriteList: false,
        communityList: false,
        searchList: false,
        deletedCache: false,
        quizResponse: ref,
        createQuizResponse: ref,
        updateQuizResponse: ref,
        addQuizToFavorResponse: ref,
        removeQuizFromFavorResponse: ref,
        hotQuizzesOfCommunityResponse: ref,
        quizActionResponse: ref,
        tagsResponse: ref,
        hotQuizzesOfCommunity: ref,
        tags: ref,
      },
      { autoBind: true },
    );
  }

  private get service(): LorviService {
    return this.api();
  }

  // ---- the lists and their last answers ----

  get discoveryQuizzes(): Quiz[] {
    return this.discoveryList.items;
  }
  get discoveryQuizzesResponse(): QuizPage | undefined {
    return this.discoveryList.response;
  }
  get myFollowingQuizzes(): Quiz[] {
    return this.followingList.items;
  }
  get myFollowingQuizzesResponse(): QuizPage | undefined {
    return this.followingList.response;
  }
  get myQuizzes(): Quiz[] {
    return this.myQuizList.items;
  }
  get myQuizzesResponse(): QuizPage | undefined {
    return this.myQuizList.response;
  }
  get myFavoriteQuizzes(): Quiz[] {
    return this.myFavoriteList.items;
  }
  get myFavoriteQuizzesResponse(): QuizPage | undefined {
    return this.myFavoriteList.response;
  }
  get quizzesOfCommunity(): Quiz[] {
    return this.communityList.items;
  }
  get quizzesOfCommunityResponse(): QuizPage | undefined {
    return this.communityList.response;
  }
  get searchQuizItems(): QuizSearchItem[] {
    return this.searchList.items;
  }
  get searchQuizResponse(): BaseResponse<Pagination<QuizSearchItem>> | undefined {
    return this.searchList.response;
  }

  refreshDiscoveryQuizzes(): Promise<void> {
    return this.discoveryList.refresh();
  }
  loadMoreDiscoveryQuizzes(): Promise<void> {
    return this.discoveryList.loadMore();
  }
  refreshMyFollowingQuizzes(): Promise<void> {
    return this.followingList.refresh();
  }
  loadMoreMyFollowingQuizzes(): Promise<void> {
    return this.followingList.loadMore();
  }
  refreshMyQuizzes(): Promise<void> {
    return this.myQuizList.refresh();
  }
  loadMoreMyQuizzes(): Promise<void> {
    return this.myQuizList.loadMore();
  }
  refreshMyFavoriteQuizzes(): Promise<void> {
    return this.myFavoriteList.refresh();
  }
  loadMoreMyFavoriteQuizzes(): Promise<void> {
    return this.myFavoriteList.loadMore();
  }

  /**
   * The first page of a community's questions. Another community's rows are dropped first, so a
   * screen never shows one community's questions under another's name.
   */
  refreshQuizzesOfCommunity(communityNumber: number): Promise<void> {
    if (communityNumber !== this.communityNumber) {
      this.communityList.clear();
      this.communityNumber = communityNumber;
    }
    return this.communityList.refresh();
  }

  /** The next page of the community whose questions are held; another community's asks nothing. */
  loadMoreQuizzesOfCommunity(communityNumber: number): Promise<void> {
    if (communityNumber !== this.communityNumber) return Promise.resolve();
    return this.communityList.loadMore();
  }

  /** The text is sent as typed (not trimmed). */
  refreshSearchQuiz(text: string): Promise<void> {
    if (text !== this.searchText) {
      this.searchList.clear();
      this.searchText = text;
    }
    return this.searchList.refresh();
  }

  /** Forgets the hits and the text searched (a search page opens or closes, its field is emptied). */
  clearSearch(): void {
    this.searchList.clear();
    this.searchText = '';
  }

  loadMoreSearchQuiz(text: string): Promise<void> {
    if (text !== this.searchText) return Promise.resolve();
    return this.searchList.loadMore();
  }

  /** At most six hot questions; any answer replaces the list, so a failure empties it. */
  async loadHotQuizzesOfCommunity(communityNumber: number): Promise<void> {
    this.hotCommunity = communityNumber;
    const response = await this.service.getCommunityHotQuiz(communityNumber);
    runInAction(() => {
      if (this.hotCommunity !== communityNumber) return;
      this.hotQuizzesOfCommunityResponse = response;
      this.hotQuizzesOfCommunity = (response.isSuccess ? response.data : undefined)?.slice(0, HOT_QUIZ_LIMIT) ?? [];
    });
  }

  // ---- one question ----

  async requestQuiz(questionId: number): Promise<BaseResponse<Quiz>> {
    const response = await this.service.getQuizInfo(questionId);
    runInAction(() => (this.quizResponse = response));
    return response;
  }

  async getQuizActionStatus(questionId: number): Promise<void> {
    const response = await this.service.getQuizActionStatus(questionId);
    runInAction(() => (this.quizActionResponse = response));
  }

  /**
   * Records the user's favour of a question after the request went through; without a status of
   * this question held one is made, so the button shows what the server now holds.
   */
  setQuizFavor(questionId: number, favor: boolean): void {
    const held = this.quizActionResponse;
    const base = held?.data?.questionId === questionId ? held.data : new QuizAction({ questionId });
    this.quizActionResponse = new BaseResponse({ data: new QuizAction({ ...base, favor }), ts: held?.ts, status: 200 });
  }

  /** Forgets the action status (a question page starts unfavoured until its status arrives). */
  dropQuizAction(): void {
    this.quizActionResponse = undefined;
  }

  async addQuizToFavor(questionId: number): Promise<void> {
    const response = await this.service.addQuizToFavorite(questionId);
    runInAction(() => (this.addQuizToFavorResponse = response));
  }

  async removeQuizFromFavor(questionId: number): Promise<void> {
    const response = await this.service.removeQuizFromFavorite(questionId);
    runInAction(() => (this.removeQuizFromFavorResponse = response));
  }

  /** `content` is the stored rich-text JSON; `communityId` the community's text id. */
  async createQuiz(
    title: string,
    content: string,
    communityId: string,
    privacy: QuizPrivacy,
    isAnonymous: boolean,
    tagIds: number[],
  ): Promise<BaseResponse<Quiz>> {
    const response = await this.service.createQuiz(title, content, communityId, privacy, isAnonymous, tagIds);
    runInAction(() => (this.createQuizResponse = response));
    return response;
  }

  /**
   * The member's newest question of this title and body in the community, asked since `since`: null
   * when there is none, undefined when the server could not be asked.
   */
  async findMyQuiz(title: string, content: string, communityId: string, since: number): Promise<Verified<Quiz>> {
    const response = await this.service.getMyQuizzes(0);
    if (!response.isSuccess || !response.data) return undefined;
    return (
      (response.data.items ?? []).find((q) => q.title === title && q.content === content && q.communityId === communityId && madeSince(q.createdAt, since)) ??
      null
    );
  }

  async updateQuiz(questionId: number, title: string, content: string, isAnonymous: boolean, tagIds: number[]): Promise<void> {
    const response = await this.service.updateQuiz(questionId, content, isAnonymous, tagIds, title);
    runInAction(() => (this.updateQuizResponse = response));
  }

  /** A successful delete records the id; the question stays in the lists that hold it. */
  async deleteQuiz(questionId: number): Promise<BaseResponse<SimpleResult>> {
    const response = await this.service.deleteQuiz(questionId);
    if (response.isSuccess) runInAction(() => this.deletedCache.set(questionId, true));
    return response;
  }

  isDeleted(questionId: number): boolean {
    return this.deletedCache.has(questionId);
  }

  /** The whole tag list, fetched once and served from memory; an empty or failed load asks again next time. */
  async searchTags(_text = ''): Promise<Tag[]> {
    let list = this.tagsResponse?.data ?? [];
    if (list.length === 0) {
      const response = await this.service.searchTags();
      runInAction(() => (this.tagsResponse = response));
      if (response.data && response.data.length > 0) list = response.data;
    }
    runInAction(() => (this.tags = list));
    return list;
  }

  /** Empties everything of the session but the tag list and the deleted ids. */
  clean(): void {
    for (const list of [this.discoveryList, this.followingList, this.myQuizList, this.myFavoriteList, this.communityList]) list.clear();
    this.searchList.clear();
    this.communityNumber = 0;
    this.searchText = '';
    this.hotCommunity = 0;
    this.quizResponse = undefined;
    this.createQuizResponse = undefined;
    this.updateQuizResponse = undefined;
    this.addQuizToFavorResponse = undefined;
    this.removeQuizFromFavorResponse = undefined;
    this.hotQuizzesOfCommunityResponse = undefined;
    this.quizActionResponse = undefined;
    this.hotQuizzesOfCommunity = [];
  }
}
