/*
 * Checks who passes the gate in front of a course or album and what happens when someone who is
 * stopped agrees to join. Memberships come from the test server through a real communities
 * controller, while prompts, payments and toasts go to a recorder that logs them as texts in
 * order. A guard either runs the given action at once or opens a prompt; confirming it reads the
 * communities again and joins the one found, for free or through a payment.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppInitializer } from '../../src/ground/app-initializer';
import { freshApp } from '../helpers/start-app';
import type Decimal from 'decimal.js';
import { Community, Product } from '../../src/features/communities/models/community';
import { Course, CourseAlbum } from '../../src/features/courses/models/course';
import { CommunitiesController } from '../../src/features/communities/holders/communities-controller';
import { CourseJoinGate, JoinGateTexts, type JoinGateEffects } from '../../src/features/courses/holders/course-join-gate';
import { sharedTestServer } from '../helpers/api-server';

const env = sharedTestServer();

beforeAll(async () => {
  // The response checks of the communities holder show their toasts through the started app.
  freshApp();
  await AppInitializer.initBasic();
});

// The server is shared by the tests, so a fault left in its store would carry over into the next
// one.
afterEach(() => env.server.store.clearFaults());

/**
 * These ids have to match communities on the test server, because membership is read from there
 * and not built here.
 */
const MAIN = 'c-7f3a1b20';
const PSYCHOLOGY = 'c-2d9e4c11';
const POETRY = 'c-5b8f0a33';
const PRODUCT = 'c-9c41e7d5';

interface Recorded {
  effects: JoinGateEffects;
  log: string[];
  /** Confirms the last join prompt. */
  confirm(): void;
}

/**
 * By default a payment is logged and goes no further: `onPaid` is not called, so the join stays
 * unfinished.
 */
function recordingEffects(pay: (payment: { price: Decimal; productId: number; onPaid: () => void }) => void = () => undefined): Recorded {
  const log: string[] = [];
  // Holds the callback of the latest prompt. A new prompt replaces it, and confirming before any
  // prompt does nothing.
  let pending: (() => void) | undefined;
  return {
    log,
    confirm: () => pending?.(),
    effects: {
      confirm: (title, content, cancel, confirm, onConfirm) => {
        log.push(`confirm ${title} ${content} ${cancel} ${confirm}`);
        pending = onConfirm;
      },
      payProduct: (payment) => {
        // The price is logged as a decimal number, which drops trailing zeros: '19.90' appears as
        // 19.9.
        log.push(`pay ${payment.price.toString()} product ${payment.productId}`);
        pay(payment);
      },
      // A missing response counts as a failure.
      check: (response) => response?.isSuccess ?? false,
      toast: (text) => log.push(`toast ${text}`),
      // Loading signs stay out of the log, so its length counts prompts, payments and toasts
      // alone.
      showLoading: () => undefined,
      dismissLoading: () => undefined,
    },
  };
}

/**
 * The lists are awaited before the controller is handed out, because the gate answers from what
 * the controller already holds.
 */
async function controllerFor(userId: string): Promise<CommunitiesController> {
  const service = env.as(userId);
  const communities = new CommunitiesController(() => service);
  await communities.getMainCommunity();
  await communities.refreshMyJoinedCommunities();
  await communities.refreshAllCommunities();
  return communities;
}

/** Waits until the communities have been read again after a confirmation, and what follows has run. */
async function settle(reload: { mock: { results: { value: unknown }[] } }): Promise<void> {
  // The confirmation returns before its work is done, so this first waits for the reload to start
  // and then for its result.
  await vi.waitFor(() => expect(reload.mock.results.length).toBeGreaterThan(0), { timeout: 15_000 });
  await reload.mock.results[0].value;
  // A timer runs after the promise callbacks already queued, which gives the code following the
  // reload time to act before the test looks at the log.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('who passes the gate (u-10001: a member of the main, psychology and poetry communities)', () => {
  // One joined community is enough for an album: POETRY lets it through although PRODUCT is not
  // joined. An album that refers to none is judged by its own community, and one with neither is
  // stopped. A lapsed membership counts as none.
  it.each<[string, (gate: CourseJoinGate, go: () => void) => void, boolean]>([
    ['a course of a joined community', (gate, go) => gate.guardCourse(new Course({ id: 1, communityId: PSYCHOLOGY }), go), true],
    ['a course of a community not joined', (gate, go) => gate.guardCourse(new Course({ id: 1, communityId: PRODUCT }), go), false],
    ['a course of a lapsed membership', (gate, go) => gate.guardCourse(new Course({ id: 1, communityId: 'c-8a7d3e64' }), go), false],
    [
      'an album one of whose communities is joined',
      (gate, go) => gate.guardAlbum(new CourseAlbum({ id: 1, refCommunities: [new Community({ id: PRODUCT }), new Community({ id: POETRY })] }), go),
      true,
    ],
    [
      'an album without communities it refers to, of a joined community',
      (gate, go) => gate.guardAlbum(new CourseAlbum({ id: 1, community: new Community({ id: MAIN }) }), go),
      true,
    ],
    ['an album without any community', (gate, go) => gate.guardAlbum(new CourseAlbum({ id: 1 }), go), false],
  ])('%s', async (_, guard, passes) => {
    const communities = await controllerFor('u-10001');
    const recorded = recordingEffects();
    const gate = new CourseJoinGate(() => communities, recorded.effects);
    const go = vi.fn();
    guard(gate, go);
    // Checked straight after the guard with no wait, so a member's action has to run
    // synchronously.
    expect(go).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(recorded.log).toEqual(passes ? [] : [`confirm ${JoinGateTexts.title} ${JoinGateTexts.content} ${JoinGateTexts.cancel} ${JoinGateTexts.confirm}`]);
  });
});

describe('joining', () => {
  // The price stays a text, which lets a row supply one that cannot be read as a number.
  const product = (id: number, price: string) => Object.assign(new Product(), { id, price });

  // Each row joins as another member who has not joined 英语晨读营 yet.
  it.each<[string, string, Partial<Community>, string[]]>([
    ['a priced community goes through the checkout with its product', 'u-10001', { productId: 77, product: product(5, '19.90') }, ['pay 19.9 product 77']],
    ['without a product id, the product id of its product', 'u-10001', { product: product(5, '3') }, ['pay 3 product 5']],
    ['a price of 0 joins for free', 'u-10001', { product: product(5, '0') }, ['toast 你已加入社群 英语晨读营']],
    ['an unreadable price joins for free', 'u-10002', { product: product(5, 'abc') }, ['toast 你已加入社群 英语晨读营']],
    ['no product joins for free', 'u-10004', {}, ['toast 你已加入社群 英语晨读营']],
  ])('%s', async (_, userId, fields, expected) => {
    const communities = await controllerFor(userId);
    const recorded = recordingEffects();
    const gate = new CourseJoinGate(() => communities, recorded.effects);
    // 英语晨读营 is free on the server, so a free join goes through whatever this copy says.
    const community = new Community({ id: 'c-4e6a2f98', communityNumber: 10005, fullName: '英语晨读营', ...fields });
    // Joins directly without the gate's prompt, so no confirm line is expected. The product id of
    // the community wins over that of its product, 77 over 5. The priced rows stop at the logged
    // payment and leave u-10001 outside the community, which is why the same member can still join
    // for free in the third row.
    await gate.handleJoin(community);
    expect(recorded.log).toEqual(expected);
  });

  it('a confirmed prompt joins the first community found: the album community, its community id, then the course', async () => {
    const communities = await controllerFor('u-10006');
    const recorded = recordingEffects();
    const gate = new CourseJoinGate(() => communities, recorded.effects);
    // Neither 'c-nowhere' nor 'c-unknown' is found, so the search goes on to the course's
    // community. MAIN, among the communities referred to, counts when deciding who passes but is
    // not picked for joining.
    const album = new CourseAlbum({
      id: 202,
      communityId: 'c-unknown',
      community: new Community({ id: 'c-nowhere' }),
      refCommunities: [new Community({ id: MAIN })],
    });
    gate.guardAlbum(album, () => undefined, new Course({ id: 303, communityId: PSYCHOLOGY }));
    recorded.confirm();
    // Looks at the last entry, since the prompt itself is the first one in the log.
    await vi.waitFor(() => expect(recorded.log.at(-1)).toBe('pay 199 product 10702'), { timeout: 15_000 });
  });

  it('none of the communities known: confirming does nothing more', async () => {
    const communities = await controllerFor('u-10006');
    const recorded = recordingEffects();
    const gate = new CourseJoinGate(() => communities, recorded.effects);
    // Set after the controller has loaded, so that `settle` waits for the reload the confirmation
    // causes and not for the earlier one.
    const reload = vi.spyOn(communities, 'refreshAllCommunities');
    gate.guardCourse(new Course({ id: 1, communityId: 'c-gone' }), () => undefined);
    recorded.confirm();
    // Without this wait the check below would pass before the join had any chance to add an entry.
    await settle(reload);
    expect(recorded.log).toHaveLength(1);
  });

  it('after a paid join the gate lets the user in, and another community is not marked joined', async () => {
    const service = env.as('u-10002');
    const communities = await controllerFor('u-10002');
    // Places and pays a real order on the server before calling `onPaid`; the other way round, the
    // gate would go on before the server knew of the membership.
    const pay = async ({ productId, onPaid }: { productId: number; onPaid: () => void }) => {
      const order = await service.createOrder(productId, 1);
      const paid = await service.quickPayOrder(order.data!.orderId);
      expect(paid.isSuccess).toBe(true);
      onPaid();
    };
    const joined = vi.fn();
    // The payment runs on without being awaited, so the test has to wait for `joined` instead.
    const recorded = recordingEffects((payment) => void pay(payment));
    const gate = new CourseJoinGate(() => communities, recorded.effects, joined);
    const course = new Course({ id: 305, communityId: PSYCHOLOGY });
    const opened = vi.fn();
    gate.guardCourse(course, opened);
    recorded.confirm();
    await vi.waitFor(() => expect(joined).toHaveBeenCalled(), { timeout: 15_000 });
    gate.guardCourse(course, opened);
    // A single call proves two things: the first guard stopped the user, and the finished payment
    // did not open the course by itself. The second guard did.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(gate.isMemberOfCourse(new Course({ id: 1, communityId: POETRY }))).toBe(false);
  });
});
