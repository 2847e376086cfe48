// The state of one course card in a rich text: the course (or album) it points to, loaded with its
// community, what the reader sees when it cannot be shown, and the join that opens it to a reader who
// is not a member.

import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../../../ground/logger';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { Community, CommunityUser } from '../../communities/models/community';
import type { Course, CourseAlbum } from '../models/course';
import { RichTextCourse, RichTextCourseType } from '../../../ui/rich-text/model/rich-text-course';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { answerStatus, LoadStatus } from '../../../lib/load-status';
import { priceOf } from '../../coins/holders/pay-checkout';
import type Decimal from 'decimal.js';

export const CARD_TEXTS = {
  cannotShow: '当前版本无法显示该内容，请升级App。',
  takenDown: '该课程已下架',
  joinFirst: '您需要加入社群后才能查看',
} as const;

const TAKEN_DOWN_CODE = 100404;
const NOT_MEMBER_CODE = 101402;

export interface CourseCardMemberships {
  /** Reads the reader's membership of one community again and keeps it. */
  checkCommunityUserInfo(communityNumber: number): Promise<BaseResponse<CommunityUser>>;
  /** Reads every membership again (after a join), as the other join paths do. */
  checkCommunityUserInfos(): Promise<unknown>;
}

export interface CourseCardEffects {
  /** Shows a failed answer as its toast; true for a success. */
  check(response: BaseResponse<unknown>): boolean;
  payProduct(payment: { price: Decimal; productId: number; quantity: number; onPaid: () => void }): void;
}

export class RichTextCourseCard {
  status: LoadStatus = LoadStatus.loading;
  community: Community | undefined = undefined;
  course: Course | undefined = undefined;
  album: CourseAlbum | undefined = undefined;
  /** Set while the server refuses the course because the reader is not a member. */
  joinable = false;
  message: string = CARD_TEXTS.cannotShow;
  private loaded = false;
  private disposed = false;

  constructor(
    /** The reference, or null when the embed's value could not be read. */
    readonly reference: RichTextCourse | null,
    private readonly api: () => LorviService,
    private readonly memberships: () => CourseCardMemberships,
    private readonly effects: CourseCardEffects,
  ) {
    makeAutoObservable<RichTextCourseCard, 'loaded' | 'disposed'>(this, { reference: false, loaded: false, disposed: false }, { autoBind: true });
    if (!reference) this.status = LoadStatus.fail;
  }

  /** Reads the stored value of a course embed; a value that cannot be read gives a card that says so. */
  static referenceOf(value: unknown): RichTextCourse | null {
    try {
      return RichTextCourse.fromEmbedValue(value);
    } catch (error) {
      log.w(`[RichTextCourseEmbed] 无法读取课程引用: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** The first load, once per card. */
  tryInitData(): void {
    if (this.loaded || !this.reference) return;
    this.loaded = true;
    void this.refreshData();
  }

  /** The card's view is gone: answers that arrive later change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  async refreshData(): Promise<void> {
    const reference = this.reference;
    if (!reference) return;
    try {
      const second = reference.type === RichTextCourseType.courseAlbum ? this.refreshCourseAlbum(reference) : this.refreshCourse(reference);
      await Promise.all([this.refreshCommunity(reference), second]);
    } catch (error) {
      // A card never takes its document down: whatever went wrong, it says it cannot show this.
      log.w(`[RichTextCourseEmbed] 加载失败: ${error instanceof Error ? error.message : String(error)}`);
      if (!this.disposed) runInAction(() => (this.status = LoadStatus.fail));
    }
  }

  private async refreshCommunity(reference: RichTextCourse): Promise<void> {
    if (reference.communityNumber === 0) return;
    const response = await this.api().getCommunity(reference.communityNumber);
    if (this.disposed) return;
    runInAction(() => (this.community = response.data));
    // The reader's status in the community, kept by the membership holder for every screen.
    await this.memberships().checkCommunityUserInfo(reference.communityNumber);
  }

  private async refreshCourse(reference: RichTextCourse): Promise<void> {
    if (reference.id === 0) {
      runInAction(() => (this.status = LoadStatus.fail));
      return;
    }
    const response = await this.api().getCourse(reference.id);
    if (this.disposed) return;
    this.effects.check(response);
    runInAction(() => {
      this.course = response.data;
      if (response.isSuccess) {
        this.status = LoadStatus.success;
        this.joinable = false;
        return;
      }
      this.status = LoadStatus.fail;
      const code = response.error?.code;
      this.joinable = code === NOT_MEMBER_CODE;
      if (code === TAKEN_DOWN_CODE) this.message = CARD_TEXTS.takenDown;
      else if (code === NOT_MEMBER_CODE) this.message = CARD_TEXTS.joinFirst;
    });
  }

  private async refreshCourseAlbum(reference: RichTextCourse): Promise<void> {
    const response = await this.api().getCourseAlbumsOfCommunity(reference.communityId ?? '');
    if (this.disposed) return;
    this.effects.check(response);
    runInAction(() => {
      this.album = response.data?.items?.find((album) => album.id === reference.id);
      const status = answerStatus(response, response.data?.items?.length ?? 0);
      // An album that is not in its community's list cannot be shown: the card says so.
      this.status = status === LoadStatus.success && !this.album ? LoadStatus.fail : status;
    });
  }

  /**
   * A tap on the failure box: the join, when the reader may join and the community has loaded. The
   * pay sheet opens for every price, a free community's 0 included: its join is an order of one.
   */
  tapFailure(): void {
    const community = this.community;
    if (!this.joinable || !community) return;
    const price = priceOf(community.product?.price);
    const productId = community.productId ?? community.product?.id ?? 0;
    this.effects.payProduct({ price, productId, quantity: 1, onPaid: () => void this.afterPaidJoin(community) });
  }

  /** After a paid join: the card's own community's membership is read again, then every one, then the card. */
  private async afterPaidJoin(community: Community): Promise<void> {
    const memberships = this.memberships();
    await memberships.checkCommunityUserInfo(community.communityNumber);
    await memberships.checkCommunityUserInfos();
    if (this.disposed) return;
    void this.refreshData();
  }
}
