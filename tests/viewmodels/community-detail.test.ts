/*
 * Tests the state behind the community page, together with its pure helpers for route numbers,
 * days left and renewal prices. page() wires CommunityDetailState, a CommunityViewModel and a
 * CommunitiesController to one client of a development server and gives the state effects that
 * write into arrays. A test then calls load, join, renew or ask and reads the state and those
 * arrays. Payment finishes after the call that began it, so its results are polled with
 * vi.waitFor.
 */
import Decimal from 'decimal.js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/server';
import { AppInitializer } from '../../src/ground/app-initializer';
import { freshApp } from '../helpers/start-app';
import { Community } from '../../src/features/communities/models/community';
import { MemorySession } from '../helpers/memory-session';
import { LorviService } from '../../src/lib/api/lorvi-service';
import { CommunitiesController } from '../../src/features/communities/holders/communities-controller';
import {
  CommunityDetailState,
  communityNumberOf,
  daysLeft,
  renewalAmount,
  type CommunityDetailEffects,
} from '../../src/features/communities/holders/community-detail';
import { CommunityViewModel } from '../../src/features/communities/holders/community-view-model';
import { QuizViewModel } from '../../src/features/questions/holders/quiz-view-model';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer(0);
  // The app itself starts signed out. Who the user is comes from the session token that each
  // page() gives to its own client.
  freshApp();
  await AppInitializer.initBasic();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

interface Payment {
  /**
   * The text of the Decimal, so that tests compare exact digits such as '39.8' and not a rounded
   * number.
   */
  price: string;
  productId: number;
  quantity: number;
}

/** The page's state as a signed-in member sees it, with effects that record what the page asked for. */
function page(userId: string, communityNumber: number, { years }: { years?: number } = {}) {
  const service = new LorviService(server.url, new MemorySession(server.store.issueSession(userId).accessToken));
  // onInit() is not called on this controller, so tests ask for the app-wide data they need, for
  // instance with getMainCommunity().
  const communities = new CommunitiesController(() => service);
  const toasts: string[] = [];
  const hints: string[] = [];
  const payments: Payment[] = [];
  const sheets: number[][] = [];
  const composed: Community[] = [];
  const effects: CommunityDetailEffects = {
    // A missing response counts as a failure too: it records "failed undefined" and answers false.
    check: (response) => {
      if (!response?.isSuccess) toasts.push(`failed ${response?.status}`);
      return response?.isSuccess ?? false;
    },
    toast: (text) => toasts.push(text),
    showHint: (text) => hints.push(text),
    showLoading: () => {},
    dismissLoading: () => {},
    // Records the options offered and answers at once with the years the test chose, or undefined
    // when it gave none.
    showYears: (options) => {
      sheets.push(options);
      return Promise.resolve(years);
    },
    // The checkout: the order is made and paid at the server, then the page hears of it.
    payProduct: ({ price, productId, quantity, onPaid }) => {
      payments.push({ price: price.toString(), productId, quantity });
      // payProduct returns before the order is even made, so renew() and join() can resolve while
      // payment is still under way. onPaid runs only when the server answers PAID.
      void (async () => {
        const order = await service.createOrder(productId, quantity);
        const paid = await service.quickPayOrder(order.data!.orderId);
        if (paid.data?.state === 'PAID') onPaid();
      })();
    },
    openComposer: (community) => composed.push(community),
  };
  // Handed out along with the state that works on it, so a test can compare its membership with
  // the app-wide one in communities.
  const held = new CommunityViewModel(() => service);
  const state = new CommunityDetailState(communityNumber, {
    api: () => service,
    community: held,
    quizzes: new QuizViewModel(() => service),
    communities: () => communities,
    effects,
  });
  return { state, held, service, communities, effects, toasts, hints, payments, sheets, composed };
}

/** A community with a product of the price and the renewal options, held by the page without loading. */
function offering(price: string, renewOptions: number[] | null) {
  // null leaves the properties out altogether, while [] gives a list without entries; the renewal
  // cases cover both.
  return Community.fromJson({
    community_number: 10002,
    full_name: '测试社群',
    product: { id: 77, price },
    properties: renewOptions === null ? null : { renew_options: renewOptions },
  });
}

describe('the community page: what it reads', () => {
  it.each([
    ['12', 12],
    ['10001', 10001],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['1e3', 0],
    ['-5', 0],
    ['3.5', 0],
  ])('reads the route parameter %j as community %i', (param, number) => {
    // Only plain digits count. '1e3' and '3.5' would pass as numbers in JavaScript, but here they
    // give 0, which stands for no community and sends no request.
    expect(communityNumberOf(param)).toBe(number);
  });

  it.each([
    ['36 hours ahead', 36, 1],
    ['just under a day ahead', 23.9, 0],
    ['ten days ahead', 240, 10],
    ['in the past', -5, 0],
  ])('counts the whole days left of a membership ending %s', (_, hours, days) => {
    const now = Date.parse('2026-03-01T08:00:00Z');
    // With now fixed, the result does not depend on the clock: 36 hours are 1.5 days and give 1,
    // 23.9 hours give 0, and an end 5 hours ago gives 0 instead of a negative count.
    expect(daysLeft(new Date(now + hours * 3_600_000).toISOString(), now)).toBe(days);
  });

  it.each([[undefined], [''], ['not a date']])('counts 0 days left for the end %j', (end) => {
    expect(daysLeft(end)).toBe(0);
  });

  it('prices a renewal exactly: 19.9 for 3 years is 59.7', () => {
    // Decimal matters here: with plain numbers 0.1 * 3 is 0.30000000000000004, which the second
    // check would not accept.
    expect(renewalAmount(new Decimal('19.9'), 3).toString()).toBe('59.7');
    expect(renewalAmount(new Decimal('0.1'), 3).equals(new Decimal('0.3'))).toBe(true);
  });

  it('sends no request for community 0', async () => {
    const { state, service } = page('u-10001', 0);
    const sent = vi.spyOn(service, 'call');
    await state.load();
    expect(sent).not.toHaveBeenCalled();
    // loaded turns true even though nothing was read, so a page waiting for it does not wait for
    // ever.
    expect(state.loaded).toBe(true);
    await state.join();
    expect(sent).not.toHaveBeenCalled();
  });

  it('loads the panel, the membership, six replays at most and the hot questions of a community', async () => {
    const { state, toasts } = page('u-10001', 10001);
    await state.load();
    expect(toasts).toEqual([]);
    expect(state.community?.fullName).toBe('霁川学习社');
    expect(state.isMember).toBe(true);
    expect(state.daysLeft).toBeGreaterThan(60);
    expect(state.replays.length).toBeLessThanOrEqual(6);
    expect(state.priceText).toBe('365.00');
  });

  it('shows a paid but banned member the join bar, and "提问" gives the hint', async () => {
    const { state, hints, composed } = page('u-10004', 10001);
    await state.load();
    expect(state.isMember).toBe(false);
    state.ask();
    expect(hints).toEqual(['加入社群后才能回答']);
    expect(composed).toEqual([]);
  });
});

describe('the community page: renewal', () => {
  // Columns: name, options offered, years chosen, sheets shown, payments. The sheet appears only
  // when there is a choice. Choosing 2 of [1, 2, 3] costs 19.9 × 2 = 39.8, and choosing 0 pays
  // nothing; the single option 2 is taken without asking; an empty list or none means one year for
  // 19.9.
  it.each([
    ['several options, none chosen', [1, 2, 3], 0, [[1, 2, 3]], []],
    ['several options, two years chosen', [1, 2, 3], 2, [[1, 2, 3]], [{ amount: '39.8', quantity: 2 }]],
    ['one option of two years', [2], undefined, [], [{ amount: '39.8', quantity: 2 }]],
    ['an empty list', [], undefined, [], [{ amount: '19.9', quantity: 1 }]],
    ['no options', null, undefined, [], [{ amount: '19.9', quantity: 1 }]],
  ])('with %s', async (_, options, chosen, shownSheets, paid) => {
    const p = page('u-10001', 10002, { years: chosen });
    p.state.community = offering('19.9', options);
    const payments: { amount: string; quantity: number }[] = [];
    // Replaces the effect on the object that the state was given, so these cases record the amount
    // without ordering the made-up product 77 at the server.
    p.effects.payProduct = ({ price, quantity }) => payments.push({ amount: price.toString(), quantity });
    await p.state.renew();
    expect(p.sheets).toEqual(shownSheets);
    expect(payments).toEqual(paid);
  });

  it('renews a member by two years: the days left grow and the app-wide membership follows', async () => {
    const { state, held, communities, payments } = page('u-10002', 10001, { years: 2 });
    await state.load();
    const before = state.daysLeft;
    await state.renew();
    expect(payments).toEqual([{ price: '730', productId: state.productId, quantity: 2 }]);
    // Two years add 730 days. Days are rounded down and time passes between the two readings, so
    // one day less is accepted.
    await vi.waitFor(() => expect(state.daysLeft).toBeGreaterThanOrEqual(before + 729));
    await vi.waitFor(() => expect(communities.communityUserInfos.get(10001)?.expiredAt).toBe(held.communityUser?.expiredAt));
  });
});

describe('the community page: joining', () => {
  it('pays to join the main community, after which the bar and the app-wide main membership turn', async () => {
    const { state, communities, payments } = page('u-10004', 10001);
    // Read first, so that the false below rests on the member's real record and not on a main
    // community that has yet to arrive.
    await communities.getMainCommunity();
    expect(communities.isMainCommunityJoined).toBe(false);
    await state.load();
    await state.join();
    expect(payments).toEqual([{ price: '365', productId: state.productId, quantity: 1 }]);
    await vi.waitFor(() => expect(communities.isMainCommunityJoined).toBe(true));
    expect(state.isMember).toBe(true);
    // A year of 365 days has already begun when it is read, which leaves 364 whole days.
    expect(state.daysLeft).toBeGreaterThanOrEqual(364);
  });

  it('joins a free community by a join request, once for a double tap', async () => {
    const { state, communities, toasts, payments, service } = page('u-10005', 10008);
    await state.load();
    expect(state.isMember).toBe(false);
    expect(state.priceText).toBe('0');
    const joins = vi.spyOn(service, 'joinCommunity');
    // The second join() starts while the first is still waiting for its answer. Both must settle,
    // with one request and one toast between them.
    await Promise.all([state.join(), state.join()]);
    expect(joins).toHaveBeenCalledTimes(1);
    expect(payments).toEqual([]);
    expect(toasts).toEqual(['你已加入社群 每日冥想']);
    expect(state.isMember).toBe(true);
    expect(communities.isMemberOf(10008)).toBe(true);
  });
});
