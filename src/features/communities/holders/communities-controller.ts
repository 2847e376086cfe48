// The app-wide holder of the communities and the user's memberships: the main community, the list of
// all communities, the user's joined communities and one membership record per community number.
// It loads itself once per instance after login (a load that failed runs again on the next refresh);
// logout deletes the instance and the next lookup makes a fresh, empty one. Every membership question in the app is answered here.

import { makeAutoObservable } from 'mobx';
import { AppContext } from '../../../ground/app-context';
import { AppInitializer } from '../../../ground/app-initializer';
import { ControllerRegistry } from '../../../ground/controller-registry';
import { log } from '../../../ground/logger';
import { BaseResponse, Pagination } from '../../../lib/models/base-response';
import type { Community, CommunityUser } from '../models/community';
import { MY_JOINED_FILTER } from '../api/community-api';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { findHolder } from '../../../lib/view-model-provider';

/** The page size of the one-time load of all communities and of the joined communities. */
export const LOAD_PAGE_SIZE = 100;
/** At most this many pages of joined communities are read in one refresh. */
export const MAX_JOINED_PAGES = 50;

/** Anything that lists the communities it belongs to, such as a course album. */
export interface RefersToCommunities {
  refCommunities?: readonly Community[];
}

export class CommunitiesController {
  communityResponse: BaseResponse<Community> | undefined = undefined;
  allCommunitiesResponse: BaseResponse<Pagination<Community>> | undefined = undefined;
  joinResponse: BaseResponse<CommunityUser> | undefined = undefined;
  myJoinedResponse: BaseResponse<Pagination<Community>> | undefined = undefined;
  /** Only successful answers are kept here. */
  mainCommunityResponse: BaseResponse<Community> | undefined = undefined;
  /** The first page of all communities, in server order. */
  allCommunities: Community[] = [];
  /** Community number → the user's membership record; entries are added or replaced, never removed. */
  communityUserInfos = new Map<number, CommunityUser>();
  mainCommunity: Community | undefined = undefined;
  /** Every community the user has joined (all pages). */
  myJoinedCommunities: Community[] = [];
  isLoaded = false;
  isLoading = false;
  isMainCommunityJoined = false;
  /** Whether the user's membership of the main community has been answered (or cannot be). */
  mainMembershipKnown = false;

  private disposed = false;
  /** The last load ended with a failed answer; only refresh() runs it again. */
  private loadFailed = false;

  /** Made with the API client in use. */
  constructor(private readonly service: () => LorviService) {
    makeAutoObservable<CommunitiesController, 'disposed' | 'loadFailed' | 'api' | 'shouldLoad' | 'service'>(
      this,
      { disposed: false, loadFailed: false, api: false, shouldLoad: false, service: false },
      { autoBind: true },
    );
  }

  private get api(): LorviService {
    return this.service();
  }

  // ---- the one-time load ----

  private get shouldLoad(): boolean {
    // Cheap tests first: the login test writes a debug line.
    return !this.disposed && !this.isLoaded && !this.isLoading && AppContext.isUserLogin();
  }

  /** Run once when the instance is made: starts the one-time load after the full start-up stage. */
  onInit(): void {
    if (!this.shouldLoad) return;
    this.isLoading = true;
    void this.initAfterStartUp();
  }

  /** Starts the one-time load when it has not run, or ran and failed; notifies nobody. */
  refresh(): void {
    if (!this.shouldLoad) return;
    this.loadFailed = false;
    this.isLoading = true;
    void this.load();
  }

  /**
   * What an answer read on the way asks for: the load, unless it has been tried. A failed load is
   * tried again only by a caller of refresh(), never by the late answers of the load that failed.
   */
  private loadIfNotTried(): void {
    if (!this.loadFailed) this.refresh();
  }

  onClose(): void {
    this.disposed = true;
  }

  private async initAfterStartUp(): Promise<void> {
    try {
      await AppInitializer.waitForFullInitialization();
    } catch (error) {
      // The stage failed before any request went out; a later refresh() may load once it has run.
      log.w(`[CommunitiesController] 初始化未完成，稍后重试: ${error instanceof Error ? error.message : String(error)}`);
      this.setLoadState(false, false);
      return;
    }
    await this.load();
  }

  private async load(): Promise<void> {
    let complete = false;
    try {
      const [main] = await Promise.all([this.getMainCommunity(), this.refreshAllCommunities({ pageSize: LOAD_PAGE_SIZE }), this.refreshMyJoinedCommunities()]);
      complete = main.isSuccess && this.allCommunitiesResponse?.isSuccess === true && this.myJoinedResponse?.isSuccess === true;
    } finally {
      // A load that any answer failed is not done: the next refresh() (the home frame shown again, a
      // pull that reads the main community) runs it again.
      if (!complete) log.w('[CommunitiesController] 社群加载失败，稍后重试');
      this.loadFailed = !complete;
      this.setLoadState(complete, false);
      this.setMembershipKnown();
    }
  }

  private setLoadState(loaded: boolean, loading: boolean): void {
    this.isLoaded = loaded;
    this.isLoading = loading;
  }

  // ---- the main community ----

  async getMainCommunity(): Promise<BaseResponse<Community>> {
    const response = await this.api.getMainCommunity();
    if (response.isSuccess) {
      this.setMainCommunity(response);
      this.loadIfNotTried();
      await this.checkMainCommunityUserInfo();
    } else {
      this.setMembershipKnown();
    }
    return response;
  }

  private setMainCommunity(response: BaseResponse<Community>): void {
    this.mainCommunityResponse = response;
    if (response.data) this.mainCommunity = response.data;
  }

  /** The main community's membership; undefined when no main community is held. */
  async checkMainCommunityUserInfo(): Promise<BaseResponse<CommunityUser> | undefined> {
    const main = this.mainCommunity;
    if (!this.mainCommunityResponse?.isSuccess || !main) return undefined;
    const response = await this.api.getMyCommunityInfo(main.communityNumber);
    if (response.isSuccess && response.data) this.storeMembership(main.communityNumber, response.data);
    this.setMainCommunityJoined();
    this.loadIfNotTried();
    return response;
  }

  private setMembershipKnown(): void {
    this.mainMembershipKnown = true;
  }

  private setMainCommunityJoined(): void {
    this.isMainCommunityJoined = this.mainCommunity ? this.getUserJoined(this.mainCommunity) : false;
    this.mainMembershipKnown = true;
  }

  // ---- lists ----

  /** The first page of all communities; a failure is shown as a toast and leaves the list as it was. */
  async refreshAllCommunities({ checkJoined = true, pageSize = 20 }: { checkJoined?: boolean; pageSize?: number } = {}): Promise<Community[]> {
    const response = await this.api.getCommunities(pageSize, 0);
    this.setAllCommunitiesResponse(response);
    if (!ResponseValidator.check(response)) return this.allCommunities.slice();
    const items = response.data?.items ?? [];
    if (response.isSuccess && items.length > 0) {
      this.replaceAllCommunities(items);
      if (checkJoined) void this.checkCommunityUserInfos();
      await Promise.all(items.map((community) => this.getCommunity(community.communityNumber)));
      this.loadIfNotTried();
    }
    return items;
  }

  private setAllCommunitiesResponse(response: BaseResponse<Pagination<Community>>): void {
    this.allCommunitiesResponse = response;
  }

  private replaceAllCommunities(items: Community[]): void {
    this.allCommunities = [...items];
  }

  async getCommunity(communityNumber: number): Promise<BaseResponse<Community>> {
    const response = await this.api.getCommunity(communityNumber);
    if (this.replaceCommunity(response)) this.loadIfNotTried();
    return response;
  }

  /** Keeps the answer; a fetched community takes the place of its entry in the list. */
  private replaceCommunity(response: BaseResponse<Community>): boolean {
    this.communityResponse = response;
    const community = response.data;
    if (!response.isSuccess || !community) return false;
    const index = this.allCommunities.findIndex((c) => c.communityNumber === community.communityNumber);
    if (index < 0) return false;
    this.allCommunities[index] = community;
    return true;
  }

  /**
   * Every community the user has joined, read page by page until the server has no more, so that a
   * membership question is never answered from a truncated first page. A failed page leaves the list
   * as it was. Joined communities without a membership record get theirs read.
   */
  async refreshMyJoinedCommunities(): Promise<Community[]> {
    const collected: Community[] = [];
    const seen = new Set<number>();
    let offset = 0;
    let last: BaseResponse<Pagination<Community>> | undefined;
    for (let pageIndex = 0; pageIndex < MAX_JOINED_PAGES; pageIndex++) {
      const response = await this.api.getCommunities(LOAD_PAGE_SIZE, offset, MY_JOINED_FILTER);
      if (!response.isSuccess) {
        this.setMyJoinedResponse(response);
        return this.myJoinedCommunities.slice();
      }
      last = response;
      const items = response.data?.items ?? [];
      offset += items.length;
      for (const community of items) {
        if (seen.has(community.communityNumber)) continue;
        seen.add(community.communityNumber);
        collected.push(community);
      }
      const hasMore = response.data?.hasMore;
      if (items.length === 0 || hasMore === false || (hasMore === undefined && items.length < LOAD_PAGE_SIZE)) break;
      if (pageIndex === MAX_JOINED_PAGES - 1) log.w(`[CommunitiesController] 已加入的社群超过 ${MAX_JOINED_PAGES} 页，其余未读取`);
    }
    if (!last) return this.myJoinedCommunities.slice();
    this.setMyJoinedResponse(
      new BaseResponse({ data: new Pagination(last.data?.total ?? collected.length, false, collected), ts: last.ts, error: last.error, status: last.status }),
    );
    this.replaceMyJoinedCommunities(collected);
    const unknown = collected.filter((community) => !this.communityUserInfos.has(community.communityNumber));
    await Promise.all(unknown.map((community) => this.checkCommunityUserInfo(community.communityNumber)));
    this.loadIfNotTried();
    return collected.slice();
  }

  private setMyJoinedResponse(response: BaseResponse<Pagination<Community>>): void {
    this.myJoinedResponse = response;
  }

  private replaceMyJoinedCommunities(items: Community[]): void {
    this.myJoinedCommunities = items;
  }

  // ---- memberships ----

  /**
   * Re-reads the main membership, then the membership of every listed and every joined community at
   * once. Undefined when there is nothing to ask about. Failures are silent.
   */
  async checkCommunityUserInfos(): Promise<BaseResponse<CommunityUser>[] | undefined> {
    await this.checkMainCommunityUserInfo();
    const numbers = new Set<number>();
    if (this.allCommunitiesResponse?.isSuccess) for (const community of this.allCommunities) numbers.add(community.communityNumber);
    for (const community of this.myJoinedCommunities) numbers.add(community.communityNumber);
    if (numbers.size === 0) return undefined;
    const answers = await Promise.all([...numbers].map((number) => this.checkCommunityUserInfo(number)));
    log.d(`[checkCommunityUserInfos] isJoined: ${[...this.communityUserInfos.keys()].join(', ')}`);
    return answers;
  }

  async checkCommunityUserInfo(communityNumber: number): Promise<BaseResponse<CommunityUser>> {
    const response = await this.api.getMyCommunityInfo(communityNumber);
    if (response.isSuccess && response.data) this.storeMembership(communityNumber, response.data);
    return response;
  }

  private storeMembership(communityNumber: number, record: CommunityUser): void {
    this.communityUserInfos.set(communityNumber, record);
    // The main community's flag always agrees with the record held for it.
    if (this.mainCommunity?.communityNumber === communityNumber) this.setMainCommunityJoined();
  }

  /** A free join; the answer is kept, and a new membership stored. No toast. */
  async joinCommunity(communityNumber: number): Promise<BaseResponse<CommunityUser>> {
    const response = await this.api.joinCommunity(communityNumber);
    this.setJoinResponse(response);
    if (response.isSuccess && response.data) this.storeMembership(communityNumber, response.data);
    return response;
  }

  private setJoinResponse(response: BaseResponse<CommunityUser>): void {
    this.joinResponse = response;
  }

  // ---- membership tests ----

  /** A member holds a record with state "paid" and status "normal"; no record means not a member. */
  isMemberOf(communityNumber: number): boolean {
    return this.communityUserInfos.get(communityNumber)?.isMember ?? false;
  }

  getUserJoined(community: Community): boolean {
    return this.isMemberOf(community.communityNumber);
  }

  /** By a community's text id: looked up among all communities, then among every joined one. */
  getUserJoinedByID(communityId: string): boolean {
    const community = this.allCommunities.find((c) => c.id === communityId) ?? this.myJoinedCommunities.find((c) => c.id === communityId);
    return this.isMemberOf(community?.communityNumber ?? 0);
  }

  /** True when the user is a member of any community the album refers to. */
  getUserJoinedByCourseAlbum(album: RefersToCommunities): boolean {
    return (album.refCommunities ?? []).some((community) => this.getUserJoinedByID(community.id ?? ''));
  }
}

/**
 * The full name of the main community, when the communities holder has one (never makes it): the
 * response check's text of error 101402 names it.
 */
export function mainCommunityName(): string | undefined {
  return ControllerRegistry.isCreated(CommunitiesController) ? findHolder(CommunitiesController).mainCommunity?.fullName : undefined;
}
