// The way into a running live stream from the live card and the floating live tag: a member opens the
// stream's course (or the live video page when the stream names none); a non-member is asked to join
// first, free when the community costs nothing, else through the coin checkout. One join at a time.

import type Decimal from 'decimal.js';
import { makeAutoObservable, runInAction } from 'mobx';
import type { BaseResponse } from '../../../lib/models/base-response';
import { parseCoins } from '../../coins/models/coins';
import type { Community, CommunityUser } from '../../communities/models/community';
import type { Course, StreamInfo, StreamUrls } from '../models/course';
import type { ProductPayment } from '../../coins/holders/pay-checkout';
import { UserAction, actionKey, inFlight } from '../../../lib/in-flight';

/** Where the live stream stands: the streaming community and its last stream answer. */
export interface LiveStreamSource {
  readonly liveCommunity: Community | undefined;
  readonly streamInfo: BaseResponse<StreamInfo> | undefined;
  getStreamInfo(communityNumber: string): Promise<BaseResponse<StreamInfo>>;
  getStreamUrls(communityNumber: string): Promise<BaseResponse<StreamUrls>>;
  /** Looks again for the streaming community. */
  checkLiveSteamCommunity(): unknown;
}

export interface LiveEntryCommunities {
  getUserJoined(community: Community): boolean;
  joinCommunity(communityNumber: number): Promise<BaseResponse<CommunityUser>>;
  checkCommunityUserInfo(communityNumber: number): Promise<BaseResponse<CommunityUser>>;
  refreshAllCommunities(options: { checkJoined?: boolean }): Promise<unknown>;
}

export interface LiveEntryEffects {
  /** The join question; answers whether the user chose to join. */
  confirmJoin(): Promise<boolean>;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  check(response: BaseResponse<unknown> | undefined): boolean;
  /** Refreshes the coin balance. */
  refreshBalance(): Promise<void>;
  /** Opens the pay sheet and, once confirmed, orders and pays (one payment at a time). */
  payProduct(payment: ProductPayment): void;
  openCourse(course: Course): Promise<unknown>;
  openLiveVideo(urls: StreamUrls): Promise<unknown>;
}

export const LiveEntryTexts = {
  title: '提示',
  notJoined: '您还未加入该社群，无法观看直播',
  cancel: '取消',
  join: '加入社群',
  joined: (name: string) => `你已加入社群 ${name}`,
} as const;

/** The join's price: the community product's price as a decimal; unreadable or absent is 0. */
export function livePriceOf(community: Community | undefined): Decimal {
  return parseCoins(community?.product?.price);
}

/** A price of 0 or less always joins free; anything above goes through the coin checkout. */
export function joinPathOf(price: Decimal): 'free' | 'pay' {
  return price.greaterThan(0) ? 'pay' : 'free';
}

export class LiveEntry {
  /** A join is under way (from the question to the end of the free join or the payment). */
  joining = false;

  constructor(
    private readonly live: () => LiveStreamSource,
    private readonly communities: () => LiveEntryCommunities,
    private readonly effects: LiveEntryEffects,
  ) {
    makeAutoObservable<LiveEntry, 'live' | 'communities' | 'effects'>(this, { live: false, communities: false, effects: false }, { autoBind: true });
  }

  /** The tap on the card or the tag. */
  async checkAndOpenLivePage(): Promise<void> {
    const community = this.live().liveCommunity;
    if (!community) return;
    if (this.communities().getUserJoined(community)) {
      await this.openLivePage();
      return;
    }
    if (this.joining) return;
    // One join question at a time for the community, whichever card or tag asks it.
    await inFlight.run(actionKey(UserAction.join, 'live', community.communityNumber), async () => {
      if (await this.effects.confirmJoin()) await this.handleJoin();
    });
  }

  /** The member's way in: the stream's course, else the live video page with its addresses. */
  async openLivePage(): Promise<void> {
    const live = this.live();
    const course = live.streamInfo?.data?.course;
    if (course) {
      course.isLiveStreaming = true;
      await this.effects.openCourse(course);
      return;
    }
    const number = live.liveCommunity ? String(live.liveCommunity.communityNumber) : '';
    const response = await live.getStreamUrls(number);
    if (!this.effects.check(response)) return;
    await this.effects.openLiveVideo(response.data ?? {});
    await this.communities().refreshAllCommunities({ checkJoined: false });
    live.checkLiveSteamCommunity();
  }

  /** Joins the streaming community: free at a price of 0 or less, else paid with coins. */
  async handleJoin(): Promise<void> {
    const community = this.live().liveCommunity;
    if (!community || this.joining) return;
    runInAction(() => (this.joining = true));
    try {
      await this.effects.refreshBalance();
      const price = livePriceOf(community);
      if (joinPathOf(price) === 'free') {
        this.effects.showLoading();
        let response: BaseResponse<CommunityUser>;
        try {
          response = await this.communities().joinCommunity(community.communityNumber);
        } finally {
          this.effects.dismissLoading();
        }
        if (this.effects.check(response)) this.effects.toast(LiveEntryTexts.joined(community.fullName ?? ''));
        return;
      }
      // From here the checkout runs one payment at a time, from its sheet to the end of the payment.
      this.effects.payProduct({
        price,
        productId: community.product?.id ?? community.productId ?? 0,
        quantity: 1,
        onPaid: () => void this.afterPaid(community),
      });
    } finally {
      runInAction(() => (this.joining = false));
    }
  }

  /** After a paid join: the membership of the community that was paid for, and the balance, afresh. */
  private async afterPaid(community: Community): Promise<void> {
    await this.communities().checkCommunityUserInfo(community.communityNumber);
    await this.effects.refreshBalance();
  }
}
