// The membership gate of the catalogue's courses and albums. A member goes on; anybody else is asked
// to join, and confirming reloads the communities, finds the community to join, and joins it: a paid
// community through the coin checkout, a free one (a price of 0 or less, or none) by a join request.
// After a join the membership of that very community is read again app-wide, so every gate that asks
// next answers from the server's word.

import type Decimal from 'decimal.js';
import { makeAutoObservable } from 'mobx';
import type { BaseResponse } from '../../../lib/models/base-response';
import { parseCoins } from '../../coins/models/coins';
import { UserAction, actionKey, inFlight } from '../../../lib/in-flight';
import type { Community, CommunityUser } from '../../communities/models/community';
import type { Course, CourseAlbum } from '../models/course';
import { albumJoinIds, isMemberOfAlbum, isMemberOfCourse } from './course-membership';

export { albumCandidates, albumJoinIds } from './course-membership';

export const JoinGateTexts = {
  title: '提示',
  content: '您还未加入该社群，无法观看课程',
  cancel: '取消',
  confirm: '加入社群',
  joined: (name: string) => `你已加入社群 ${name}`,
} as const;

/** What the gate asks of the app-wide communities holder. */
export interface GateCommunities {
  readonly allCommunities: readonly Community[];
  readonly myJoinedCommunities: readonly Community[];
  readonly mainCommunity: Community | undefined;
  getUserJoinedByID(communityId: string): boolean;
  refreshAllCommunities(): Promise<Community[]>;
  refreshMyJoinedCommunities(): Promise<Community[]>;
  joinCommunity(communityNumber: number): Promise<BaseResponse<CommunityUser>>;
  checkCommunityUserInfo(communityNumber: number): Promise<BaseResponse<CommunityUser>>;
  checkCommunityUserInfos(): Promise<unknown>;
  checkMainCommunityUserInfo(): Promise<unknown>;
}

/** What the gate asks of the screen around it. */
export interface JoinGateEffects {
  /**
   * The confirm dialog: title, text, cancel and confirm labels; `onConfirm` runs after it closed. A
   * prompt of a `key` that is open already is not opened again.
   */
  confirm(title: string, content: string, cancel: string, confirm: string, onConfirm: () => void, keys?: { key: string; group: string }): void;
  /** The coin checkout: the pay sheet, the order and its payment; `onPaid` runs once it is paid. */
  payProduct(payment: { price: Decimal; productId: number; quantity: number; onPaid: () => void }): void;
  check(response: BaseResponse<unknown> | undefined): boolean;
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

/** The price of joining: the product's price, 0 when there is none or it does not read. */
export function joinPriceOf(community: Community): Decimal {
  return parseCoins(community.product?.price);
}

/** The product a join buys: the community's product id, else its product's, else 0. */
export function joinProductIdOf(community: Community): number {
  return community.productId || community.product?.id || 0;
}

export class CourseJoinGate {
  /** A join is under way: a second tap starts none. */
  joining = false;

  constructor(
    private readonly communities: () => GateCommunities,
    private readonly effects: JoinGateEffects,
    /** Runs after a join went through (the screen reloads what it shows). */
    private onJoined: (community: Community) => unknown = () => undefined,
  ) {
    makeAutoObservable<CourseJoinGate, 'communities' | 'effects' | 'onJoined'>(
      this,
      { communities: false, effects: false, onJoined: false, setOnJoined: false },
      { autoBind: true },
    );
  }

  /** What runs after a join from now on. */
  setOnJoined(onJoined: (community: Community) => unknown): void {
    this.onJoined = onJoined;
  }

  isMemberOfCourse(course: Course): boolean {
    return isMemberOfCourse(this.communities(), course);
  }

  isMemberOfAlbum(album: CourseAlbum): boolean {
    return isMemberOfAlbum(this.communities(), album);
  }

  /** Runs the action for a member of the course's community; asks anybody else to join it. */
  guardCourse(course: Course, action: () => void): void {
    if (this.isMemberOfCourse(course)) action();
    else this.askToJoin([course.communityId]);
  }

  /** Runs the action for a member of one of the album's communities; asks anybody else to join one. */
  guardAlbum(album: CourseAlbum, action: () => void, course?: Course): void {
    if (this.isMemberOfAlbum(album)) action();
    else this.askToJoin(albumJoinIds(album, course));
  }

  /** The join prompt; confirming reloads the communities and joins the first that matches one of the ids. */
  askToJoin(ids: readonly string[]): void {
    const group = `join:${ids.join(',')}`;
    this.effects.confirm(JoinGateTexts.title, JoinGateTexts.content, JoinGateTexts.cancel, JoinGateTexts.confirm, () => void this.joinFirstOf(ids), {
      key: `${group}:prompt`,
      group,
    });
  }

  private async joinFirstOf(ids: readonly string[]): Promise<void> {
    const communities = this.communities();
    await communities.refreshAllCommunities();
    // A community past the first page of all communities may still be among those joined or be the main one.
    const known = [...communities.allCommunities, ...communities.myJoinedCommunities, ...(communities.mainCommunity ? [communities.mainCommunity] : [])];
    for (const id of ids) {
      const community = known.find((c) => c.id === id);
      if (community) {
        await this.handleJoin(community);
        return;
      }
    }
  }

  /** Joins the community: through the coin checkout when it has a price above 0, else for free. */
  async handleJoin(community: Community): Promise<void> {
    const price = joinPriceOf(community);
    if (price.greaterThan(0)) {
      this.effects.payProduct({ price, productId: joinProductIdOf(community), quantity: 1, onPaid: () => void this.afterJoin(community) });
      return;
    }
    const release = inFlight.begin(actionKey(UserAction.join, community.communityNumber));
    if (this.joining || !release) return;
    this.setJoining(true);
    this.effects.showLoading();
    try {
      const response = await this.communities().joinCommunity(community.communityNumber);
      this.effects.dismissLoading();
      if (!this.effects.check(response)) return;
      this.effects.toast(JoinGateTexts.joined(community.fullName ?? ''));
      await this.afterJoin(community);
    } finally {
      this.effects.dismissLoading();
      this.setJoining(false);
      release();
    }
  }

  private setJoining(joining: boolean): void {
    this.joining = joining;
  }

  /** Reads the joined community's membership (and the joined list) again, then lets the screen reload. */
  private async afterJoin(community: Community): Promise<void> {
    const communities = this.communities();
    await communities.checkCommunityUserInfo(community.communityNumber);
    if (communities.mainCommunity?.communityNumber === community.communityNumber) await communities.checkMainCommunityUserInfo();
    await communities.refreshMyJoinedCommunities();
    void communities.checkCommunityUserInfos();
    await this.onJoined(community);
  }
}
