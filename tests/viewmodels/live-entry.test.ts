/*
 * Covers what a tap on a live community does: members go to the stream's course or video, others
 * are asked to join, free or by payment. Two pure functions turn a community into a price and a
 * join path. The rest runs LiveEntry against fakes that write each step into one shared calls
 * list, so a test compares the order of effects and not just their presence. Membership lives in a
 * set that the fake join and the fake membership reload both add to.
 */
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { AppError, BaseResponse } from '../../src/lib/models/base-response';
import { Community, CommunityUser, Product } from '../../src/features/communities/models/community';
import { Course, StreamInfo } from '../../src/features/courses/models/course';
import { LiveEntry, joinPathOf, livePriceOf, type LiveEntryEffects, type LiveStreamSource } from '../../src/features/courses/holders/live-entry';
import type { ProductPayment } from '../../src/features/coins/holders/pay-checkout';

const product = (price: string) => Product.fromJson({ id: 77, price });

describe('the join price and path', () => {
  // Payment needs a price above zero. Unreadable text and a missing product both read as 0, while
  // -5 keeps its value and still joins free.
  it.each([
    ['365.00', '365', 'pay'],
    ['0', '0', 'free'],
    ['-5', '-5', 'free'],
    ['abc', '0', 'free'],
    [undefined, '0', 'free'],
    ['0.01', '0.01', 'pay'],
  ])('a price of %j reads %s and joins by %s', (price, read, path) => {
    const community = new Community({ communityNumber: 1, product: price === undefined ? undefined : product(price) });
    expect(livePriceOf(community).toString()).toBe(read);
    expect(joinPathOf(livePriceOf(community))).toBe(path);
  });
});

function setUp({ member = false, price = '0', course, joinStatus = 200 }: { member?: boolean; price?: string; course?: Course; joinStatus?: number } = {}) {
  const community = new Community({ communityNumber: 10001, fullName: '霁川学习社', isLiveStreaming: true, product: product(price) });
  const joined = new Set<number>(member ? [10001] : []);
  const calls: string[] = [];
  const payments: ProductPayment[] = [];
  // Stays undefined until joinCommunity is reached, so a test has to let the tap get that far
  // before releasing it.
  let release: (() => void) | undefined;
  const live: LiveStreamSource = {
    liveCommunity: community,
    streamInfo: new BaseResponse({ status: 200, data: new StreamInfo({ course }) }),
    getStreamInfo: async () => new BaseResponse({ status: 200, data: new StreamInfo() }),
    getStreamUrls: async () => new BaseResponse({ status: 200, data: { hls: 'http://localhost/live.m3u8' } }),
    checkLiveSteamCommunity: () => calls.push('checkLive'),
  };
  const communities = {
    getUserJoined: (c: Community) => joined.has(c.communityNumber),
    joinCommunity: vi.fn(async (n: number) => {
      calls.push(`join ${n}`);
      // The join hangs here until the test releases it, which opens the window for a second tap.
      await new Promise<void>((resolve) => (release = resolve));
      // A refused join leaves the set alone, so the user still counts as a non-member.
      if (joinStatus !== 200) return new BaseResponse<CommunityUser>({ status: joinStatus, error: new AppError(joinStatus, 'no') });
      joined.add(n);
      return new BaseResponse<CommunityUser>({ status: 200, data: new CommunityUser() });
    }),
    checkCommunityUserInfo: vi.fn(async (n: number) => {
      calls.push(`membership ${n}`);
      joined.add(n);
      return new BaseResponse<CommunityUser>({ status: 200, data: new CommunityUser() });
    }),
    refreshAllCommunities: async () => calls.push('refreshAll'),
  };
  const effects: LiveEntryEffects = {
    confirmJoin: async () => true,
    showLoading: () => calls.push('loading'),
    dismissLoading: () => calls.push('dismiss'),
    toast: (text) => calls.push(`toast ${text}`),
    check: (response) => response?.isSuccess ?? false,
    refreshBalance: async () => void calls.push('balance'),
    payProduct: (payment) => payments.push(payment),
    openCourse: async (c) => calls.push(`course ${c.id} live=${c.isLiveStreaming}`),
    openLiveVideo: async (urls) => calls.push(`video ${Object.keys(urls).join(',')}`),
  };
  const entry = new LiveEntry(
    () => live,
    () => communities,
    effects,
  );
  // Ten microtask turns let chained promises advance without timers. A join that is waiting for
  // its release stays waiting.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  // The release is wrapped because the variable is assigned later; returning it directly would
  // hand out undefined.
  return { entry, calls, payments, communities, effects, release: () => release?.(), settle };
}

describe('a tap on the live card or tag', () => {
  it('a member whose stream names a course opens that course, marked live', async () => {
    const t = setUp({ member: true, course: new Course({ id: 312 }) });
    await t.entry.checkAndOpenLivePage();
    // The course was built without a live flag, so live=true shows that the entry sets it before
    // opening.
    expect(t.calls).toEqual(['course 312 live=true']);
  });

  it('a member whose stream names no course opens the live video, then looks for the stream again', async () => {
    const t = setUp({ member: true });
    await t.entry.checkAndOpenLivePage();
    expect(t.calls).toEqual(['video hls', 'refreshAll', 'checkLive']);
  });

  it('a non-member who declines is left as they were', async () => {
    const t = setUp();
    // Replacing the effect after setUp works because the entry was given this same object and
    // reads the function when tapped.
    t.effects.confirmJoin = async () => false;
    await t.entry.checkAndOpenLivePage();
    // An empty list also shows that the balance is not refreshed and no loading sign appears
    // before the user agrees.
    expect(t.calls).toEqual([]);
  });

  it('a free join goes through once, however often it is tapped, and greets the member without opening the stream', async () => {
    const t = setUp({ price: '0' });
    const first = t.entry.checkAndOpenLivePage();
    await t.settle();
    // The first tap is now parked inside the join, so this one meets a join in progress. Without
    // the settle before it, the release could come too early and do nothing.
    const second = t.entry.checkAndOpenLivePage();
    await t.settle();
    t.release();
    await Promise.all([first, second]);
    expect(t.communities.joinCommunity).toHaveBeenCalledTimes(1);
    // One 'balance' and one 'loading' show that the second tap stopped before any effect. No
    // course or video entry follows the greeting.
    expect(t.calls).toEqual(['balance', 'loading', 'join 10001', 'dismiss', 'toast 你已加入社群 霁川学习社']);
  });

  it('a refused free join shows no greeting', async () => {
    const t = setUp({ price: '0', joinStatus: 500 });
    const tap = t.entry.checkAndOpenLivePage();
    await t.settle();
    t.release();
    await tap;
    expect(t.calls.some((c) => c.startsWith('toast'))).toBe(false);
    // The loading sign must go on failure as well, or the page would stay covered.
    expect(t.calls).toContain('dismiss');
  });

  it('a paid join orders one year of the product and, once paid, reloads the membership of that community and the balance', async () => {
    const t = setUp({ price: '365.00' });
    await t.entry.checkAndOpenLivePage();
    expect(t.payments).toHaveLength(1);
    const [payment] = t.payments;
    // The price is compared by value, so '365.00' and 365 are equal.
    expect([payment.price.equals(new Decimal('365')), payment.productId, payment.quantity]).toEqual([true, 77, 1]);
    expect(t.communities.joinCommunity).not.toHaveBeenCalled();
    // Plays the part of the checkout reporting success. The reload it starts is not awaited, hence
    // the settle after it.
    payment.onPaid();
    await t.settle();
    // The first 'balance' belongs to the tap, the second to the finished payment. The membership
    // is reloaded rather than joined again.
    expect(t.calls).toEqual(['balance', 'membership 10001', 'balance']);
  });
});
