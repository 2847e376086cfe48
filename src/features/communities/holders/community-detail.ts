// The state of one community page: the community it shows, its course replays, and the join and
// renewal flows. The community and the membership live in the app-wide `CommunityViewModel`, the hot
// questions in `QuizViewModel`; the page's own holder adds what only this page needs. After a join or
// a renewal the app-wide memberships (`CommunitiesController`) are read again, so the home frame's
// question tab and every membership test follow at once.

import type Decimal from 'decimal.js';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BaseResponse } from '../../../lib/models/base-response';
import { parseCoins } from '../../coins/models/coins';
import type { Community } from '../models/community';
import { CourseSortOrder, type Course } from '../../courses/models/course';
import type { LorviService } from '../../../lib/api/lorvi-service';
import type { CommunitiesController } from './communities-controller';
import { isActiveMember, type CommunityViewModel } from './community-view-model';
import type { QuizViewModel } from '../../questions/holders/quiz-view-model';
import { UserAction, actionKey, inFlight } from '../../../lib/in-flight';
import { productPayKey } from '../../coins/holders/pay-checkout';

/** The course replays shown on the page: at most this many. */
export const REPLAY_LIMIT = 6;
const DAY_MS = 24 * 60 * 60 * 1000;

export const CommunityDetailTexts = {
  joined: (name: string) => `你已加入社群 ${name}`,
  askForbidden: '加入社群后才能回答',
} as const;

/** The community number of a route parameter: a whole decimal number, else 0. */
export function communityNumberOf(param: string | null | undefined): number {
  const text = (param ?? '').trim();
  if (!/^\d{1,15}$/.test(text)) return 0;
  return Number(text);
}

/** Whole days (truncated) from now to the end of a membership; 0 when missing, unreadable or past. */
export function daysLeft(expiredAt: string | null | undefined, now: number = Date.now()): number {
  if (!expiredAt) return 0;
  const end = Date.parse(expiredAt);
  if (Number.isNaN(end) || end <= now) return 0;
  return Math.trunc((end - now) / DAY_MS);
}

/** The years a renewal may choose from, as the community offers them. */
export function renewOptionsOf(community: Community | undefined): number[] {
  return (community?.properties?.renewOptions ?? []).filter((years) => Number.isSafeInteger(years) && years > 0);
}

/** The amount of a renewal: the yearly price times the years, exactly. */
export function renewalAmount(price: Decimal, years: number): Decimal {
  return price.times(years);
}

/** What the page asks of the app around it. */
export interface CommunityDetailEffects {
  /** The response check: true on success; otherwise it has told the user why. */
  check(response: BaseResponse<unknown> | undefined): boolean;
  toast(text: string): void;
  showHint(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** The years sheet: the chosen number of years, or 0 / none for no renewal. */
  showYears(options: number[], price: Decimal): Promise<number | undefined>;
  /** The coin checkout: the pay sheet, then the order and its payment; `onPaid` runs once it is paid. */
  payProduct(payment: { price: Decimal; productId: number; quantity: number; onPaid: () => void }): void;
  /** Opens the composer for the community. */
  openComposer(community: Community): void;
}

export interface CommunityDetailDeps {
  api: () => LorviService;
  community: CommunityViewModel;
  quizzes: QuizViewModel;
  communities: () => CommunitiesController;
  effects: CommunityDetailEffects;
}

export class CommunityDetailState {
  /** The number the page was opened with (0 when the link carried none that reads). */
  readonly communityNumber: number;
  community: Community | undefined = undefined;
  courses: Course[] = [];
  /** The first load is running. */
  loading = false;
  /** The first load has ended (with or without a community). */
  loaded = false;
  /** A free join is running; a second tap meanwhile does nothing. */
  joining = false;
  /** The hot questions' load: under way, failed (the strip offers a retry) or answered. */
  hotQuizzesLoad: 'loading' | 'failed' | 'done' = 'loading';
  private disposed = false;

  constructor(
    communityNumber: number,
    private readonly deps: CommunityDetailDeps,
  ) {
    this.communityNumber = communityNumber;
    // The membership held may be another community's: it is never read for this one.
    deps.community.dropMembership();
    makeAutoObservable<this, 'deps' | 'disposed'>(this, { deps: false, disposed: false, community: observableRef, courses: observableRef }, { autoBind: true });
  }

  /** The page has gone: late answers change nothing it shows. */
  dispose(): void {
    this.disposed = true;
  }

  get isMember(): boolean {
    return isActiveMember(this.deps.community.communityUser);
  }

  get daysLeft(): number {
    return daysLeft(this.deps.community.communityUser?.expiredAt);
  }

  /** The yearly price as the server wrote it ("0" without a product). */
  get priceText(): string {
    return this.community?.product?.price || '0';
  }

  get price(): Decimal {
    return parseCoins(this.community?.product?.price);
  }

  /** A join or renewal of this community is in flight (its free join, or the payment of its product, on any screen). */
  get busy(): boolean {
    return this.joining || inFlight.isBusy(productPayKey(this.productId));
  }

  get productId(): number {
    return this.community?.product?.id ?? 0;
  }

  get replays(): Course[] {
    return this.courses.slice(0, REPLAY_LIMIT);
  }

  /** The first load: the community, then everything of it at once. No request goes out for community 0. */
  async load(): Promise<void> {
    if (this.loading) return;
    if (this.communityNumber <= 0) {
      this.loaded = true;
      return;
    }
    this.loading = true;
    try {
      if (!this.community) {
        const response = await this.deps.community.getCommunity(this.communityNumber);
        if (!this.deps.effects.check(response) || !response.data) {
          runInAction(() => (this.hotQuizzesLoad = 'failed'));
          return;
        }
        runInAction(() => (this.community = response.data));
      }
      await this.reload();
    } finally {
      runInAction(() => {
        this.loading = false;
        this.loaded = true;
      });
    }
  }

  /** Loads the community, the membership, the stream, the replays and the hot questions together. */
  async reload(): Promise<void> {
    const number = this.community?.communityNumber ?? 0;
    if (number <= 0) return;
    const { community, effects } = this.deps;
    const api = this.deps.api();
    await Promise.all([
      community.getCommunity(number).then((r) => {
        effects.check(r);
        if (r.isSuccess && r.data && !this.disposed) runInAction(() => (this.community = r.data));
      }),
      community.getMyCommunityUserStatus(number).then((r) => effects.check(r)),
      community.getStreamInfo(String(number)),
      api.getCoursesOfCommunity(number, '', 0, CourseSortOrder.newestFirst).then((r) => {
        // A failed request keeps the replays already shown.
        if (effects.check(r) && !this.disposed) runInAction(() => (this.courses = r.data?.items ?? []));
      }),
      this.loadHotQuizzes(),
    ]);
  }

  /** The strip's retry: the whole first load when even the community did not come, else the hot questions. */
  retryHotQuizzes(): Promise<void> {
    return this.community ? this.loadHotQuizzes() : this.load();
  }

  /** Loads the hot questions; a failure shows the server's error and leaves the strip's retry. */
  async loadHotQuizzes(): Promise<void> {
    const number = this.community?.communityNumber ?? this.communityNumber;
    if (number <= 0) return;
    const { quizzes, effects } = this.deps;
    this.hotQuizzesLoad = 'loading';
    await quizzes.loadHotQuizzesOfCommunity(number);
    const response = quizzes.hotQuizzesOfCommunityResponse;
    effects.check(response);
    if (!this.disposed) runInAction(() => (this.hotQuizzesLoad = response?.isSuccess === true ? 'done' : 'failed'));
  }

  /** "提问": members open the composer; anyone else is told to join first. */
  ask(): void {
    if (!this.isMember) {
      this.deps.effects.showHint(CommunityDetailTexts.askForbidden);
      return;
    }
    if (this.community) this.deps.effects.openComposer(this.community);
  }

  /** "加入": a paid community through the coin checkout, a free one by a join request. */
  async join(): Promise<void> {
    const community = this.community;
    if (!community || this.joining) return;
    const { effects } = this.deps;
    const price = this.price;
    if (price.greaterThan(0)) {
      effects.payProduct({ price, productId: this.productId, quantity: 1, onPaid: () => void this.afterPayment() });
      return;
    }
    const release = inFlight.begin(actionKey(UserAction.join, community.communityNumber));
    if (!release) return;
    this.joining = true;
    effects.showLoading();
    try {
      const response = await this.deps.community.joinCommunity(community.communityNumber);
      effects.dismissLoading();
      if (!effects.check(response)) return;
      effects.toast(CommunityDetailTexts.joined(community.fullName ?? ''));
      await this.followMembership(community.communityNumber);
    } finally {
      effects.dismissLoading();
      runInAction(() => (this.joining = false));
      release();
    }
  }

  /** "续费": one year, the single option offered, or the years chosen in the sheet; then the checkout. */
  async renew(): Promise<void> {
    const community = this.community;
    if (!community) return;
    // One renewal question at a time: a second tap while the years sheet is open does nothing.
    await inFlight.run(actionKey(UserAction.pay, 'renew', community.communityNumber), () => this.renewOnce(community));
  }

  private async renewOnce(community: Community): Promise<void> {
    const { effects } = this.deps;
    const price = this.price;
    const options = renewOptionsOf(community);
    let years: number;
    if (options.length >= 2) {
      const chosen = await effects.showYears(options, price);
      if (!chosen || chosen <= 0) return;
      years = chosen;
    } else {
      years = options[0] ?? 1;
    }
    effects.payProduct({ price: renewalAmount(price, years), productId: this.productId, quantity: years, onPaid: () => void this.afterPayment() });
  }

  /** After a paid join or renewal: the bar turns at once, then the page and the app read the server again. */
  private async afterPayment(): Promise<void> {
    const number = this.community?.communityNumber ?? 0;
    this.deps.community.markMembershipPaid();
    if (number <= 0) return;
    await Promise.all([this.reload(), this.followMembership(number)]);
  }

  /** Reads the membership again into the app-wide holder (and the main community's flag with it). */
  private async followMembership(number: number): Promise<void> {
    const communities = this.deps.communities();
    await communities.checkCommunityUserInfo(number);
    if (communities.mainCommunity?.communityNumber === number) await communities.checkMainCommunityUserInfo();
  }
}
