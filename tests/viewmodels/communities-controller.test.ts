/*
 * Runs CommunitiesController against a development server living in the test process: the load
 * after login, the membership answers drawn from it, and the join and refresh operations. startApp
 * signs a user in, registers the controller with a client of that server and loads the bindings;
 * tests then take the controller from ControllerRegistry and wait on its observable flags. One
 * server serves all tests, so hooks clear faults, registry and spies after each, and requests are
 * counted against a mark taken before each. Faults meant for the first load have to be armed
 * before startApp is called.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { when } from 'mobx';
import { startServer, type RunningServer } from '../../server/server';
import { communityState } from '../../server/domains/community';
import type { SeedCommunity } from '../../server/seed/community';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import { ControllerRegistry } from '../../src/ground/controller-registry';
import { DefaultBindings } from '../../src/shell/default-bindings';
import { Community } from '../../src/features/communities/models/community';
import { MemorySession } from '../helpers/memory-session';
import { LorviService } from '../../src/lib/api/lorvi-service';
import { ResponseValidator } from '../../src/lib/api/response-validator';
import { CommunitiesController } from '../../src/features/communities/holders/communities-controller';
import { UserViewModel } from '../../src/features/account/holders/user-view-model';
import { analytics } from '../../src/platform/analytics';
import { freshApp, logLines } from '../helpers/start-app';
import { nextTask } from '../helpers/waits';

/**
 * Shared by all the tests below, so what one test changes in the store, such as the free join of
 * 10008, is still there for the next. Clients take the address from server.url and assume no port.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer(0);
});
afterAll(() => server.close());

afterEach(() => {
  // A fault can outlive its test when fewer requests arrive than were armed to fail. Left in
  // place, it would hit the load of the next test.
  server.store.clearFaults();
  ControllerRegistry.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Starts the app as a signed-in member (or signed out). The communities controller is registered by
 * hand, made as the bindings make it but with a client of the development server; the registry makes
 * a fresh one after each logout.
 */
async function startApp(userId: string | undefined, { full = true } = {}): Promise<LorviService> {
  // Issued by the store of the server the client will talk to. The same token goes to the app and
  // to the client's MemorySession, so login state and requests agree on the user; an empty one
  // means signed out.
  const token = userId ? server.store.issueSession(userId).accessToken : '';
  freshApp(userId ? { user_profile: JSON.stringify({ id: userId }), access_token: token } : {});
  await AppInitializer.initBasic();
  // Left out by tests that watch the controller wait for this stage; they call initAfterBuild()
  // themselves afterwards.
  if (full) await AppInitializer.initAfterBuild();
  const service = new LorviService(server.url, new MemorySession(token));
  // Registered before the bindings load, so this factory is already in place when they do. The
  // controller calls the very service that startApp returns, which is what lets tests spy on its
  // requests.
  ControllerRegistry.lazyPut(CommunitiesController, () => {
    const controller = new CommunitiesController(() => service);
    controller.onInit();
    return controller;
  });
  await DefaultBindings.loadAll();
  return service;
}

/**
 * Resolves once isLoaded is true, at once if it already is. After 30 seconds when() rejects, so a
 * load that ends in failure never satisfies this wait; tests of failing loads wait for isLoading
 * to turn false instead.
 */
function loaded(controller: CommunitiesController): Promise<void> {
  // Reading a few hundred communities takes a while on a busy machine.
  return when(() => controller.isLoaded, { timeout: 30_000 });
}

/**
 * The server's request counters as they stood when the current test began.
 */
let mark = new Map<string, number>();

/** Requests of one "METHOD path" the server received since the test began. */
function sent(call: string): number {
  // A call missing from either map counts as 0: a first request gives 1 - 0 = 1, and one that was
  // never sent gives 0.
  return (server.store.calls.get(call) ?? 0) - (mark.get(call) ?? 0);
}

beforeEach(() => {
  // This has to be a copy. The server goes on counting in its own map, and a shared reference
  // would make every difference 0.
  mark = new Map(server.store.calls);
});

describe('CommunitiesController: the one-time load', () => {
  it('loads the main community, every community and each membership once per login', async () => {
    await startApp('u-10001');
    const controller = ControllerRegistry.find(CommunitiesController);
    expect(controller.isLoading).toBe(true);
    // Ten calls during the load and ten after it: none may add a request, so the count below stays
    // at 1.
    for (let i = 0; i < 10; i++) controller.refresh();
    await loaded(controller);
    for (let i = 0; i < 10; i++) controller.refresh();

    expect(sent('GET /v2/communities/main')).toBe(1);
    expect(controller.isLoading).toBe(false);
    expect(controller.mainCommunity?.fullName).toBe('霁川学习社');
    expect(controller.isMainCommunityJoined).toBe(true);
    // Equality with the server's whole list relies on the seeds fitting into the first page of
    // 100. The 210 bulk communities of the next group exist only while that group runs.
    expect(controller.allCommunities.map((c) => c.communityNumber)).toEqual(communityState(server.store).communities.map((c) => c.community_number));
    // The seeded memberships: paid and active; free; lapsed; not paid; never joined.
    expect([10002, 10003, 10006, 10007, 10004].map((number) => controller.getUserJoined(new Community({ communityNumber: number })))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    // Being in this list is not the same as being joined: 10006 and 10007 have a membership record
    // and are listed, yet getUserJoined() answers false for them above. 10004, never joined, is
    // absent.
    expect(controller.myJoinedCommunities.map((c) => c.communityNumber)).toEqual([10001, 10002, 10003, 10006, 10007]);
  });

  it('marks a banned member of the main community as not joined', async () => {
    await startApp('u-10004');
    const controller = ControllerRegistry.find(CommunitiesController);
    await loaded(controller);
    // The record is held, so the presence of an entry in communityUserInfos alone does not make a
    // member; the status decides here.
    expect(controller.communityUserInfos.get(10001)?.status).toBe('banned');
    expect(controller.isMainCommunityJoined).toBe(false);
  });

  it('does nothing while no one is logged in', async () => {
    const service = await startApp(undefined);
    const requests = vi.spyOn(service, 'call');
    const controller = ControllerRegistry.find(CommunitiesController);
    controller.refresh();
    // Gives work that refresh() may have queued a chance to run; without it, a request sent a
    // moment later would go unnoticed by the checks.
    await nextTask();
    expect([controller.isLoading, controller.isLoaded]).toEqual([false, false]);
    expect(requests).not.toHaveBeenCalled();
  });

  it('waits for the full start-up stage before its first request', async () => {
    await startApp('u-10001', { full: false });
    const controller = ControllerRegistry.find(CommunitiesController);
    await nextTask();
    // The flag is already up during the wait for start-up, before any request is sent, so it
    // covers the wait as well as the reading.
    expect(controller.isLoading).toBe(true);
    expect(sent('GET /v2/communities/main')).toBe(0);
    await AppInitializer.initAfterBuild();
    await loaded(controller);
    expect(controller.mainCommunity).toBeDefined();
  });

  it('gives up its wait when the start-up stage fails, and loads on a later refresh', async () => {
    await startApp('u-10001', { full: false });
    const controller = ControllerRegistry.find(CommunitiesController);
    // One armed failure makes the start-up stage reject. The controller's wait has to end with it,
    // or isLoading would stay true and the when() below would time out.
    analytics.faults.failNext(1, 'analytics down');
    await expect(AppInitializer.initAfterBuild()).rejects.toThrow('analytics down');
    await when(() => !controller.isLoading, { timeout: 30_000 });
    expect(controller.isLoaded).toBe(false);
    // Only one failure was armed, so this second run of the stage succeeds. The load had given up
    // its wait and is started again by refresh().
    await AppInitializer.initAfterBuild();
    controller.refresh();
    await loaded(controller);
    expect(controller.mainCommunity).toBeDefined();
  });

  it('is made empty again after logout and loads anew for the next login only', async () => {
    await startApp('u-10001');
    const first = ControllerRegistry.find(CommunitiesController);
    await loaded(first);

    await ControllerRegistry.find(UserViewModel).logout();
    const signedOut = ControllerRegistry.find(CommunitiesController);
    expect(signedOut).not.toBe(first);
    expect(signedOut.mainCommunity).toBeUndefined();
    expect(signedOut.allCommunities).toEqual([]);
    expect(signedOut.communityUserInfos.size).toBe(0);
    expect([signedOut.isLoading, signedOut.isLoaded, signedOut.isMainCommunityJoined]).toEqual([false, false, false]);
    // A late answer to the deleted instance starts nothing.
    first.refresh();
    expect(first.isLoading).toBe(false);

    // The next login: the home page's refresh() loads the same instance once.
    await AppContext.session.setAccessToken('next-token');
    signedOut.refresh();
    await loaded(signedOut);
    expect(signedOut.isMainCommunityJoined).toBe(true);
  });

  it('keeps what a failed load answered and runs the load again on the next refresh', async () => {
    // Ten failures are more than the load uses up, hence the clearFaults() further down. With no
    // query given, the second fault covers both the list of all communities and the joined one.
    server.store.failNext('GET /v2/communities/main', 503, { times: 10 });
    server.store.failNext('GET /v2/communities', 503, { times: 10 });
    await startApp('u-10001');
    const controller = ControllerRegistry.find(CommunitiesController);
    await when(() => !controller.isLoading, { timeout: 30_000 });
    expect(controller.isLoaded).toBe(false);
    expect(controller.mainCommunity).toBeUndefined();
    // The two reads leave different traces: a failed main community answer is not kept, while the
    // failed answer for the joined list stays readable with its status and message.
    expect(controller.mainCommunityResponse).toBeUndefined();
    expect(controller.myJoinedCommunities).toEqual([]);
    expect(controller.myJoinedResponse?.status).toBe(503);
    expect(controller.myJoinedResponse?.error?.message).toBe('服务不可用');

    // The server is back: one refresh (however many are asked for) loads it all once.
    server.store.clearFaults();
    for (let i = 0; i < 5; i++) controller.refresh();
    await loaded(controller);
    // One request from the failed load and one from the reload that the five refreshes share.
    expect(sent('GET /v2/communities/main')).toBe(2);
    expect(controller.mainCommunity?.fullName).toBe('霁川学习社');
    expect(controller.isMainCommunityJoined).toBe(true);
    expect(controller.myJoinedCommunities.length).toBeGreaterThan(0);
    controller.refresh();
    expect(controller.isLoading).toBe(false);
  });

  it('runs the load again when only one of its answers failed', async () => {
    // The query limits the fault to the joined list. The main community is read and kept, but one
    // failed part is enough to leave isLoaded false and let the next refresh() load again.
    server.store.failNext('GET /v2/communities', 500, { query: { filter: 'my_joined' } });
    await startApp('u-10001');
    const controller = ControllerRegistry.find(CommunitiesController);
    await when(() => !controller.isLoading, { timeout: 30_000 });
    expect([controller.isLoaded, controller.mainCommunity?.fullName]).toEqual([false, '霁川学习社']);
    controller.refresh();
    await loaded(controller);
    expect(controller.myJoinedCommunities.map((c) => c.communityNumber)).toContain(10002);
  });
});

// Reading a few hundred communities takes a while on a busy machine.
describe('CommunitiesController: membership from every joined community', { timeout: 60_000 }, () => {
  // The communities added for this group in order of creation; index i has number 20000 + i. Its
  // length also tells the clean-up how many to remove.
  const extra: SeedCommunity[] = [];
  const userId = 'u-10003';

  beforeAll(() => {
    const state = communityState(server.store);
    // More than 200 memberships are needed to make the joined list span three pages of 100.
    for (let i = 0; i < 210; i++) {
      const community = state.addCommunity({
        id: `c-bulk-${i}`,
        number: 20000 + i,
        name: `城市读书会第${i + 1}分会`,
        description: '线下共读，线上答疑。',
        price: '0',
        creator: 'u-10002',
        members: 30 + i,
        questions: i,
        courses: 2,
      });
      extra.push(community);
      // Joined in every one; paid up and active from the 151st on.
      state.putMembership(userId, community, { state: i >= 150 ? 'paid' : 'unpaid', status: 'normal' });
    }
  });

  afterAll(() => {
    const state = communityState(server.store);
    // Cuts the added communities off the end of the list, which is right only while nothing has
    // been appended behind them. The next line drops all memberships of this user, not just the
    // added ones.
    state.communities.splice(state.communities.length - extra.length, extra.length);
    state.memberships.delete(userId);
  });

  it('reads the joined list page by page and answers from all of it', async () => {
    const service = await startApp(userId);
    // Set before find() and before anything else is awaited, because the request for the first
    // page must be among the recorded calls.
    const pages = vi.spyOn(service, 'getCommunities');
    const controller = ControllerRegistry.find(CommunitiesController);
    await loaded(controller);

    const joinedCount = communityState(server.store).joined(userId).length;
    expect(joinedCount).toBeGreaterThan(200);
    expect(controller.myJoinedCommunities).toHaveLength(joinedCount);
    // The list of all communities is read through the same method, so calls are told apart by the
    // third argument. The first two are page size and offset.
    expect(pages.mock.calls.filter((args) => args[2] === 'my_joined')).toEqual([
      [100, 0, 'my_joined'],
      [100, 100, 'my_joined'],
      [100, 200, 'my_joined'],
    ]);
    // The stored response is one answer joined from the three pages: it carries all items, and
    // hasMore is false as after the last page.
    expect(controller.myJoinedResponse?.data?.items).toHaveLength(joinedCount);
    expect(controller.myJoinedResponse?.data?.hasMore).toBe(false);

    // Far beyond the first page of all communities (100) and of the joined ones (100).
    const late = extra[155];
    const lateCommunity = new Community({ id: late.id, communityNumber: late.community_number });
    expect(controller.allCommunities.some((c) => c.id === late.id)).toBe(false);
    expect(controller.getUserJoined(lateCommunity)).toBe(true);
    expect(controller.getUserJoinedByID(late.id)).toBe(true);
    // Index 149 is the last unpaid membership and 150 the first paid one, so this checks the edge:
    // on the joined list, but not counted as joined.
    expect(controller.getUserJoinedByID(extra[149].id)).toBe(false);
    // One joined community among the references is enough: extra[10] is unpaid, while extra[155]
    // is paid. With no references the answer is false.
    expect(controller.getUserJoinedByCourseAlbum({ refCommunities: [new Community({ id: extra[10].id }), lateCommunity] })).toBe(true);
    expect(controller.getUserJoinedByCourseAlbum({ refCommunities: [] })).toBe(false);
    expect(controller.getUserJoinedByID('c-nowhere')).toBe(false);

    // A page refresh with the default size keeps 20 communities, and the answers stay the same.
    await controller.refreshAllCommunities();
    expect(controller.allCommunities).toHaveLength(20);
    expect(controller.getUserJoinedByID(late.id)).toBe(true);
    expect(controller.getUserJoinedByID(communityState(server.store).communities[4].id)).toBe(false);
  });

  it('leaves the joined list as it was when a later page fails', async () => {
    await startApp(userId);
    const controller = ControllerRegistry.find(CommunitiesController);
    await loaded(controller);
    const before = controller.myJoinedCommunities.length;
    // A refresh later than the load's moment, which no answer of the load serves.
    AppContext.lorviService.reads.forgetAll();
    // Only the second page fails. The first has by then answered with up to 100 items, and these
    // must not replace the longer list already held.
    server.store.failNext('GET /v2/communities', 503, { query: { filter: 'my_joined', offset: '100' } });
    const answer = await controller.refreshMyJoinedCommunities();
    expect(answer).toHaveLength(before);
    expect(controller.myJoinedCommunities).toHaveLength(before);
    expect(controller.myJoinedResponse?.status).toBe(503);
  });
});

describe('CommunitiesController: operations', () => {
  it('keeps the list and its answers when the list request fails', async () => {
    await startApp('u-10001');
    const controller = ControllerRegistry.find(CommunitiesController);
    await loaded(controller);
    const held = controller.allCommunities.length;
    server.store.failNext('GET /v2/communities', 500);
    const answer = await controller.refreshAllCommunities();
    // The call returns the held list even when the request failed, so a caller learns of the
    // failure only from allCommunitiesResponse.
    expect(answer).toHaveLength(held);
    expect(controller.allCommunities).toHaveLength(held);
    expect(controller.allCommunitiesResponse?.status).toBe(500);
  });

  it('stores a free join, and keeps a refused one only as the last answer', async () => {
    await startApp('u-10002');
    const controller = ControllerRegistry.find(CommunitiesController);
    await loaded(controller);
    // The number alone is enough for getUserJoined(), so no community has to be loaded for the
    // question.
    const meditation = new Community({ communityNumber: 10008 });
    expect(controller.getUserJoined(meditation)).toBe(false);
    // The listed communities' memberships keep arriving after the load; screens wait for them so.
    await controller.checkCommunityUserInfos();
    const held = controller.communityUserInfos.get(10006);
    expect(held?.state).toBe('unpaid');

    const refused = await controller.joinCommunity(10006);
    expect(refused.error?.code).toBe(100901);
    expect(controller.joinResponse).toBe(refused);
    // Compares identity: after the refusal the map must still hold the very same record, not an
    // equal one made from the answer.
    expect(controller.communityUserInfos.get(10006)).toBe(held);

    const joined = await controller.joinCommunity(10008);
    expect(joined.isSuccess).toBe(true);
    expect(controller.joinResponse).toBe(joined);
    expect(controller.getUserJoined(meditation)).toBe(true);
  });

  it('names the main community it holds in the "not a member" message, until it is deleted', async () => {
    await startApp('u-10001');
    const controller = ControllerRegistry.find(CommunitiesController);
    // Asked before the load is awaited, while the controller holds no main community that could be
    // named.
    expect(ResponseValidator.mainCommunityName()).toBeUndefined();
    await loaded(controller);
    expect(ResponseValidator.mainCommunityName()).toBe('霁川学习社');
    ControllerRegistry.deleteAll();
    expect(ResponseValidator.mainCommunityName()).toBeUndefined();
  });

  it('logs the numbers of the memberships it holds after re-reading them', async () => {
    await startApp('u-10001');
    const controller = ControllerRegistry.find(CommunitiesController);
    await loaded(controller);
    const answers = await controller.checkCommunityUserInfos();
    // checkCommunityUserInfos() may answer undefined; the optional call then gives undefined as
    // well, which fails toBe(true) rather than passing unnoticed.
    expect(answers?.every((a) => a.isSuccess)).toBe(true);
    expect(logLines().some((l) => l.startsWith('[checkCommunityUserInfos] isJoined: 10001'))).toBe(true);
  });
});
