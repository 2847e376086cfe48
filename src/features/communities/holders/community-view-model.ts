// The community a screen is looking at and the user's membership of it, the user's joined
// communities as the pickers page them, and a community's live-stream addresses. It keeps only the
// last community and membership asked for: a screen that shows a community reloads what it reads.
// The app-wide membership test is `CommunitiesController`'s; this holder serves single screens.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { BaseResponse } from '../../../lib/models/base-response';
import type { Community, CommunityUser } from '../models/community';
import { MEMBER_STATE_PAID, MEMBER_STATUS_NORMAL } from '../models/community';
import type { StreamInfo, StreamUrls } from '../../courses/models/course';
import { MY_JOINED_FILTER } from '../api/community-api';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { PagedList } from '../../../lib/list/paged-list';

/** A page of joined communities unless the caller asks for another size. */
export const MY_COMMUNITIES_PAGE_SIZE = 20;

/** A membership record of a paid-up, active member. */
export function isActiveMember(record: CommunityUser | undefined | null): boolean {
  return record?.state === MEMBER_STATE_PAID && record.status === MEMBER_STATUS_NORMAL;
}

export class CommunityViewModel {
  communityResponse: BaseResponse<Community> | undefined = undefined;
  /** The last membership answer (of `getMyCommunityUserStatus` or of `joinCommunity`). */
  communityUserResponse: BaseResponse<CommunityUser> | undefined = undefined;
  streamUrlsResponse: BaseResponse<StreamUrls> | undefined = undefined;
  readonly myCommunityList: PagedList<Community>;
  /** The size of the first page of `myCommunityList`; later pages are of the default size. */
  private firstPageSize = MY_COMMUNITIES_PAGE_SIZE;

  constructor(private readonly api: () => LorviService) {
    this.myCommunityList = PagedList.byOffset(
      (offset) => this.service.getCommunities(offset === 0 ? this.firstPageSize : MY_COMMUNITIES_PAGE_SIZE, offset, MY_JOINED_FILTER),
      { key: (community) => community.communityNumber },
    );
    const ref = observableRef;
    makeAutoObservable<this, 'api' | 'service' | 'firstPageSize'>(
      this,
      { api: false, service: false, firstPageSize: false, myCommunityList: false, communityResponse: ref, communityUserResponse: ref, streamUrlsResponse: ref },
      { autoBind: true },
    );
  }

  private get service(): LorviService {
    return this.api();
  }

  get myCommunities(): Community[] {
    return this.myCommunityList.items;
  }

  get myCommunitiesResponse() {
    return this.myCommunityList.response;
  }

  /** The membership held, when its answer was a success. */
  get communityUser(): CommunityUser | undefined {
    const response = this.communityUserResponse;
    return response?.isSuccess ? (response.data ?? undefined) : undefined;
  }

  async getCommunity(communityNumber: number): Promise<BaseResponse<Community>> {
    const response = await this.service.getCommunity(communityNumber);
    runInAction(() => (this.communityResponse = response));
    return response;
  }

  async getMyCommunityUserStatus(communityNumber: number): Promise<BaseResponse<CommunityUser>> {
    const response = await this.service.getMyCommunityInfo(communityNumber);
    runInAction(() => (this.communityUserResponse = response));
    return response;
  }

  /** Forgets the membership held (a screen about to show another community). */
  dropMembership(): void {
    this.communityUserResponse = undefined;
  }

  /** Marks the held membership as paid after a checkout; nothing when no record is held. */
  markMembershipPaid(): void {
    const record = this.communityUser;
    if (!record || !this.communityUserResponse) return;
    const paid = Object.assign(Object.create(Object.getPrototypeOf(record) as object) as CommunityUser, record, { state: MEMBER_STATE_PAID });
    const held = this.communityUserResponse;
    this.communityUserResponse = new BaseResponse<CommunityUser>({ data: paid, ts: held.ts, error: held.error, status: held.status });
  }

  refreshMyCommunities({ pageSize = MY_COMMUNITIES_PAGE_SIZE }: { pageSize?: number } = {}): Promise<void> {
    this.firstPageSize = pageSize;
    return this.myCommunityList.refresh();
  }

  loadMoreMyCommunities(): Promise<void> {
    return this.myCommunityList.loadMore();
  }

  /** The free join; its answer becomes the membership held. */
  async joinCommunity(communityNumber: number): Promise<BaseResponse<CommunityUser>> {
    const response = await this.service.joinCommunity(communityNumber);
    runInAction(() => (this.communityUserResponse = response));
    return response;
  }

  getStreamInfo(communityNumber: string): Promise<BaseResponse<StreamInfo>> {
    return this.service.getStreamInfo(communityNumber);
  }

  async getStreamUrls(communityNumber: string): Promise<BaseResponse<StreamUrls>> {
    const response = await this.service.getStreamUrls(communityNumber);
    runInAction(() => (this.streamUrlsResponse = response));
    return response;
  }

  clean(): void {
    this.communityResponse = undefined;
    this.communityUserResponse = undefined;
    this.myCommunityList.clear();
  }
}
