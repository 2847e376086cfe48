/*
 * Checks how course and album lists are gathered over several communities, paged, searched and
 * emptied. The pure helpers run on hand-made objects; CourseViewModel and
 * CommunityHottestViewModel then run against a shared test server, except where a hand-made api is
 * needed to control timing. Tests that care about requests note the length of the server's request
 * log as a mark and read only the entries behind it. Faults are armed just before the call that is
 * meant to meet them.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../src/lib/models/base-response';
import { Community } from '../../src/features/communities/models/community';
import { Course, CourseAlbum, CourseSortOrder } from '../../src/features/courses/models/course';
import { gatherCommunities, mergeById, repointAlbums, searchAlbums } from '../../src/features/courses/holders/course-catalogue';
import { CommunityHottestViewModel } from '../../src/features/courses/holders/community-hottest-view-model';
import { CourseViewModel } from '../../src/features/courses/holders/course-view-model';
import { sharedTestServer } from '../helpers/api-server';

const env = sharedTestServer();

const courses = (...ids: number[]) => ids.map((id) => new Course({ id, title: `c${id}` }));
const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);
/**
 * These carry ids and numbers that the test server knows, because the later groups send them in
 * real requests.
 */
const main = new Community({ id: 'c-7f3a1b20', communityNumber: 10001 });
const psychology = new Community({ id: 'c-2d9e4c11', communityNumber: 10002 });
const poetry = new Community({ id: 'c-5b8f0a33', communityNumber: 10003 });

/** The query strings of the requests to a path since a mark. */
function queriesSince(mark: number, path: string): string[] {
  // The log covers the whole run, so slicing at a length noted earlier leaves out what was sent
  // before it. The order of sending is kept, and tests compare it.
  return env.server.store.requests
    .slice(mark)
    .filter((r) => r.path === path)
    .map((r) => r.query);
}

describe('merging lists gathered over communities', () => {
  // Columns: name, ids held, ids received, ids expected. With [1, 2] held and [2, 5, 1] received,
  // 2 and 1 are already there and keep their places, so only 5 is added: [1, 2, 5].
  it.each<[string, number[], number[], number[]]>([
    ['new ids are appended in the order received', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['a held id stays where it is', [1, 2], [2, 5, 1], [1, 2, 5]],
    ['an id listed twice in one answer is taken once', [], [7, 7, 8, 7], [7, 8]],
    ['an empty answer keeps the list', [1], [], [1]],
  ])('%s', (_, held, incoming, expected) => {
    expect(ids(mergeById(courses(...held), courses(...incoming)))).toEqual(expected);
  });

  it('keeps the first copy of an id, never the newer one', () => {
    const first = new Course({ id: 1, title: 'first' });
    const merged = mergeById([first], [new Course({ id: 1, title: 'newer' })]);
    // Checks identity, so a row already on the list stays the same object when a later page or
    // community lists its course again.
    expect(merged[0]).toBe(first);
  });

  it('points an album at the community it was listed through, when it refers to it', () => {
    const listed = new CourseAlbum({ id: 1, community: main, refCommunities: [main, psychology] });
    const foreign = new CourseAlbum({ id: 2, community: poetry, refCommunities: [poetry] });
    const bare = new CourseAlbum({ id: 3 });
    // Albums are changed in place. The first refers to psychology and is moved to it from main;
    // the second refers only to poetry and stays; the third has no references and must be passed
    // over without an error.
    repointAlbums([listed, foreign, bare], psychology.id!);
    expect([listed.community, foreign.community, bare.community]).toEqual([psychology, poetry, undefined]);
  });

  it.each<[string, string, number[]]>([
    ['an empty text lists every album', '', [1, 2, 3, 4]],
    ['case does not matter and the text may stand anywhere', 'ab', [1, 2]],
    ['no match', 'zz', []],
  ])('searches album titles: %s', (_, query, expected) => {
    const albums = [
      new CourseAlbum({ id: 1, title: 'AB intro' }),
      new CourseAlbum({ id: 2, title: 'Lab' }),
      new CourseAlbum({ id: 3, title: 'other' }),
      new CourseAlbum({ id: 4 }),
    ];
    // Album 4 has no title: the empty text still lists it, and any other text has to pass over it
    // without failing. 'ab' finds both 'AB intro' and 'Lab'.
    expect(ids(searchAlbums(albums, query))).toEqual(expected);
  });
});

describe('the communities a gathering walks', () => {
  // Offers just the two methods a gathering needs. They are mocks so that a test can also show
  // that the second was never reached.
  const holder = (mainAnswer: BaseResponse<Community>, joined: Community[]) => ({
    getMainCommunity: vi.fn(async () => mainAnswer),
    refreshMyJoinedCommunities: vi.fn(async () => joined),
  });

  it.each<[string, Community[], string[]]>([
    ['the main community is not added twice', [psychology, main], [psychology.id!, main.id!]],
    ['the main community is added behind the joined ones', [poetry], [poetry.id!, main.id!]],
    ['a user who joined nothing walks the main community alone', [], [main.id!]],
  ])('%s', async (_, joined, expected) => {
    // Order counts, since a gathering walks the communities in this sequence. A main community
    // already among the joined ones keeps its place there; otherwise it goes to the end.
    const found = await gatherCommunities(holder(new BaseResponse({ status: 200, data: main }), joined));
    expect(found?.map((c) => c.id)).toEqual(expected);
  });

  it('stops when the main community cannot be had', async () => {
    const communities = holder(new BaseResponse<Community>({ status: 500 }), [poetry]);
    // undefined, unlike an empty list, tells the caller that the walk could not be set up. The
    // joined list is not even asked for then.
    expect(await gatherCommunities(communities)).toBeUndefined();
    expect(communities.refreshMyJoinedCommunities).not.toHaveBeenCalled();
  });
});

describe('the courses of a community', () => {
  it('pages by the number held, keeps its rows after a failed page, and appends an overlapping page once', async () => {
    const { store } = env.server;
    const number = 10004;
    const vm = new CourseViewModel(() => env.service);
    // 45 courses in a community the seeds leave empty.
    await fetch(`${env.server.url}/__dev/courses`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 45, community: number }),
    });
    const mark = store.requests.length;
    await vm.refreshCoursesOfCommunity(number, '', CourseSortOrder.newestFirst);
    // Two calls at the same moment must lead to one request. The list grows from 20 to 40, and
    // offset=20 appears once in the queries below.
    await Promise.all([vm.loadMoreCoursesOfCommunity(), vm.loadMoreCoursesOfCommunity()]);
    expect(vm.coursesOfCommunity).toHaveLength(40);
    // Hits the third page. The rows stay at 40, and since the offset is the number held, the next
    // call asks for offset 40 again; that is why the expected queries end with two equal lines.
    store.failNext(`GET /v2/communities/${number}/courses`, 500);
    await vm.loadMoreCoursesOfCommunity();
    expect(vm.coursesOfCommunity).toHaveLength(40);
    await vm.loadMoreCoursesOfCommunity();
    expect(vm.coursesOfCommunity).toHaveLength(45);
    expect(new Set(ids(vm.coursesOfCommunity)).size).toBe(45);
    expect(queriesSince(mark, `/v2/communities/${number}/courses`)).toEqual([
      'q=&offset=0&limit=20&sort=newest-first',
      'q=&offset=20&limit=20&sort=newest-first',
      'q=&offset=40&limit=20&sort=newest-first',
      'q=&offset=40&limit=20&sort=newest-first',
    ]);
  });

  it('never shows the courses of another community, and a search and order go with every page', async () => {
    const vm = new CourseViewModel(() => env.service);
    await vm.refreshCoursesOfCommunity(10001, '', CourseSortOrder.newestFirst);
    expect(vm.holdsCoursesOf(10001)).toBe(true);
    // Not awaited yet, because the old rows must be gone as soon as the call is made. Until the
    // answer arrives the model holds the courses of neither community.
    const loading = vm.refreshCoursesOfCommunity(10002, '情绪', CourseSortOrder.oldestFirst);
    expect([vm.coursesOfCommunity, vm.holdsCoursesOf(10001), vm.holdsCoursesOf(10002)]).toEqual([[], false, false]);
    await loading;
    expect(vm.coursesOfCommunity.map((c) => c.title)).toEqual(['第一讲：情绪没有好坏']);
  });

  it('asks an album for its first page and the community, filtered by the album, for the next', async () => {
    const { store, url } = env.server;
    // 25 courses on top of the 3 the album has make 28, enough to need a second page after the
    // first 20.
    await fetch(`${url}/__dev/courses`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 25, community: 10003, album_id: 204 }),
    });
    const vm = new CourseViewModel(() => env.service);
    const mark = store.requests.length;
    await vm.refreshCoursesOfAlbum({ albumId: 204, communityNumber: 10003, query: '', order: CourseSortOrder.oldestFirst });
    await vm.loadMoreCoursesOfAlbum();
    expect(vm.coursesOfAlbum).toHaveLength(28);
    expect(queriesSince(mark, '/v2/albums/204/courses')).toEqual(['limit=20&offset=0&sort=oldest-first']);
    expect(queriesSince(mark, '/v2/communities/10003/courses')).toEqual(['album_id=204&q=&offset=20&limit=20&sort=oldest-first']);
  });
});

describe('the favourite mark of a course row', () => {
  it('favours a course that is not a favourite and unfavours one that is, as the server then reads it', async () => {
    const vm = new CourseViewModel(() => env.service);
    // Only a mark of exactly true counts; a failed answer or a course without userAction reads as
    // not favoured.
    const favoured = async () => (await vm.getCourseInfo(313)).data?.userAction?.favor === true;
    const before = await favoured();
    const first = await vm.toggleFavour((await vm.getCourseInfo(313)).data!);
    const after = await favoured();
    // The course is read again so that the toggle starts from the mark the first one left. It also
    // puts the server back as it was, which the last comparison confirms.
    await vm.toggleFavour((await vm.getCourseInfo(313)).data!);
    expect([first.isSuccess, after, await favoured()]).toEqual([true, !before, before]);
    expect(vm.courseInfoResponse?.data?.id).toBe(313);
  });
});

describe('the lists gathered over the user communities', () => {
  it('hot courses: the first community in its order, then the unseen ones of the next', async () => {
    const vm = new CommunityHottestViewModel(() => env.service);
    // Both lists are read straight from the service, so the expectation follows whatever ranking
    // the server gives and names no course ids.
    const first = (await env.service.getHotestCourses(psychology.id!)).data!;
    const second = (await env.service.getHotestCourses(main.id!)).data!;
    await vm.gatherHottestCourses([psychology, main]);
    expect(ids(vm.hottestCourses)).toEqual(ids(mergeById(first, second)));
    // The first community's courses must stay in front and in their order; a merge that sorted the
    // whole list again would fail here.
    expect(ids(vm.hottestCourses).slice(0, first.length)).toEqual(ids(first));
  });

  it('hot albums are pointed at the community they were listed through', async () => {
    const vm = new CommunityHottestViewModel(() => env.service);
    await vm.gatherHottestCourseAlbums([new Community({ id: 'c-9c41e7d5', communityNumber: 10004 })]);
    // 时间管理十讲 belongs to the main community and is offered by the product community too.
    const album = vm.hottestCourseAlbums.find((a) => a.id === 202);
    expect(album?.community?.id).toBe('c-9c41e7d5');
  });

  it('a failed first hot answer still empties a reset list; a failed newest answer changes nothing', async () => {
    const { store } = env.server;
    const hot = new CommunityHottestViewModel(() => env.service);
    const newest = new CourseViewModel(() => env.service);
    await hot.gatherHottestCourses([main]);
    await newest.gatherNewestCourses([main]);
    // The ids are copied out now, so the later comparison does not depend on the list itself
    // staying untouched.
    const held = ids(newest.newestCourses);
    expect(hot.hottestCourses.length).toBeGreaterThan(0);
    store.failNext(`GET /v2/communities/${main.id}/hotest_courses`, 500);
    store.failNext(`GET /v2/communities/${main.id}/courses`, 500);
    // true asks for a reset in both calls, but they treat a failed answer differently: the hot
    // list is emptied all the same, while the newest courses stay until a good answer replaces
    // them.
    await hot.fetchHottestCourses(main.id!, true);
    await newest.getNewestCourses(main.id!, true);
    expect([hot.hottestCourses, ids(newest.newestCourses)]).toEqual([[], held]);
  });

  it('a newer gathering stops an older one, so the lists never hold two walks interleaved', async () => {
    const answers: Record<string, number[]> = { a: [1, 2], b: [3], c: [4] };
    // The Promise executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const api = {
      getHotestCourses: vi.fn(async (id: string) => {
        // Holds back only the very first request, which belongs to the older gathering. It is then
        // still at its first community while the newer one runs from start to end.
        if (id === 'a' && api.getHotestCourses.mock.calls.length === 1) await slow;
        return new BaseResponse({ status: 200, data: courses(...answers[id]) });
      }),
      getHotestAlbums: vi.fn(),
      getCourseAlbumsOfCommunity: vi.fn(),
      getCoursesOfAlbumV2: vi.fn(),
    };
    const vm = new CommunityHottestViewModel(() => api);
    const older = vm.gatherHottestCourses([new Community({ id: 'a' }), new Community({ id: 'b' })]);
    await vm.gatherHottestCourses([new Community({ id: 'c' })]);
    release();
    await older;
    // 'b' is missing: once 'a' is answered, the older walk finds that a newer one has begun and
    // asks for nothing more.
    expect(api.getHotestCourses.mock.calls.map(([id]) => id)).toEqual(['a', 'c']);
  });

  it('the recently played courses are the user own, and logout forgets every list', async () => {
    const vm = new CourseViewModel(() => env.service);
    const hot = new CommunityHottestViewModel(() => env.service);
    await Promise.all([
      vm.gatherRecentPlayedCourses([main, poetry]),
      vm.refreshCoursesOfCommunity(10001, '', CourseSortOrder.newestFirst),
      hot.gatherHottestCourses([main]),
    ]);
    // Makes sure there was something to forget; otherwise the empty lists after clean() would
    // prove little.
    expect(vm.recentPlayedCourses.length).toBeGreaterThan(0);
    vm.clean();
    hot.clean();
    expect([vm.recentPlayedCourses, vm.newestCourses, vm.coursesOfCommunity, vm.courseAlbums, hot.hottestCourses]).toEqual([[], [], [], [], []]);
  });

  it('the albums of a community: a failed answer keeps the albums shown, the search filters the last good answer', async () => {
    const vm = new CourseViewModel(() => env.service);
    await vm.getCourseAlbumsOfCommunity(main.id!);
    expect(ids(vm.courseAlbums)).toEqual([201, 202]);
    vm.searchCourseAlbums('时间');
    expect(ids(vm.courseAlbums)).toEqual([202]);
    env.server.store.failNext(`GET /v2/communities/${main.id}/albums`, 500);
    // The two results differ on purpose: the caller gets an empty list for the failed request,
    // while the albums on show remain as the last search left them, [202].
    expect(await vm.getCourseAlbumsOfCommunity(main.id!)).toEqual([]);
    expect(ids(vm.courseAlbums)).toEqual([202]);
    // An empty text shows every album of the latest answer. That answer failed and left none, so
    // the list goes from [202] to empty.
    vm.searchCourseAlbums('');
    expect(vm.courseAlbums).toEqual([]);
  });
});
