// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LorviService } from '../../../src/lib/api/lorvi-service';
import { MemorySession } from '../../helpers/memory-session';
import { Pagination } from '../../../src/lib/models/base-response';
import { Course, CourseAlbum, CourseRecord, CourseSortOrder, StreamInfo } from '../../../src/features/courses/models/course';
import { SimpleResult } from '../../../src/features/questions/models/quiz';
import { media as seedMedia } from '../../../server/seed/courses';
import { log } from '../../../src/ground/logger';
import { localTime } from '../../../src/lib/api/call-logs';
import { expectEndpoint, expectErrorEnvelope, sharedTestServer, type EndpointCall, type ModelClass } from '../../helpers/api-server';

/**
 * Drives the course and album methods of LorviService over HTTP against one test server, in three
 * stages. A first table pins down the request each method sends and the type its answer decodes
 * to. The tests in the middle follow behaviour through several calls, often writing as one member
 * and reading back what the server stored. A last table collects the refusals. Seeded ids, counts
 * and order are part of the expectations, so a change to the seed data can break tests here
 * without any change to the client.
 */
const env = sharedTestServer();
/**
 * Returns a client with the same methods as env.service that speaks for another seeded user. Tests
 * that write progress or favours use it, so that they start from a member whose lists are still
 * empty.
 */
const { as } = env;

// Each row gives a name, the call, then the expected verb, path, query, body and decoded type;
// 'list', 'map' and 'raw' mark answers with no single model class. The rows also fix the defaults:
// getCoursesOfAlbumV2(201, 100) adds offset=0 but neither q nor sort, while getCoursesOfCommunity
// sends q= even for an empty text, and getCoursesOfCommunityById without an order sends a bare
// sort key.
describe('what each course and album method sends, and what it decodes', () => {
  // The main community is number 10001 with the text id c-7f3a1b20.
  it.each<[string, EndpointCall, string, string, string, unknown, ModelClass | 'list' | 'map' | 'raw']>([
    ['getCourse', (s) => s.getCourse(301), 'GET', '/v2/courses/301', '', undefined, Course],
    ['getCourseV2', (s) => s.getCourseV2(302), 'GET', '/v2/courses/302', '', undefined, Course],
    ['getCourseRecords', (s) => s.getCourseRecords(303), 'GET', '/v2/courses/303/contents', '', undefined, 'list'],
    ['favorCourse', (s) => s.favorCourse(304), 'POST', '/v2/courses/304/favor', '', undefined, 'raw'],
    ['unfavorCourse', (s) => s.unfavorCourse(304), 'DELETE', '/v2/courses/304/favor', '', undefined, 'raw'],
    ['postLearningRecord', (s) => s.postLearningRecord(304, 61500), 'POST', '/v2/courses/304/learning_records', '', { duration: 61500 }, SimpleResult],
    ['getAlbum', (s) => s.getAlbum(201), 'GET', '/v2/albums/201', '', undefined, CourseAlbum],
    [
      'getCoursesOfAlbumV2 with a limit alone',
      (s) => s.getCoursesOfAlbumV2(201, 100),
      'GET',
      '/v2/albums/201/courses',
      'limit=100&offset=0',
      undefined,
      Pagination,
    ],
    [
      'getCoursesOfAlbumV2 with query and order',
      (s) => s.getCoursesOfAlbumV2(201, 20, { offset: 0, query: 'abc', order: CourseSortOrder.oldestFirst }),
      'GET',
      '/v2/albums/201/courses',
      'limit=20&offset=0&q=abc&sort=oldest-first',
      undefined,
      Pagination,
    ],
    ['favorAlbum', (s) => s.favorAlbum(204), 'POST', '/v2/albums/204/favor', '', undefined, 'raw'],
    ['unfavorAlbum', (s) => s.unfavorAlbum(204), 'DELETE', '/v2/albums/204/favor', '', undefined, 'raw'],
    [
      'postLearningRecordToAlbum',
      (s) => s.postLearningRecordToAlbum(201, 302),
      'POST',
      '/v2/albums/201/learning_records',
      '',
      { last_learned_course_id: 302 },
      SimpleResult,
    ],
    [
      'getCoursesOfCommunity',
      (s) => s.getCoursesOfCommunity(10001, '', 40, CourseSortOrder.newestFirst),
      'GET',
      '/v2/communities/10001/courses',
      'q=&offset=40&limit=20&sort=newest-first',
      undefined,
      Pagination,
    ],
    [
      'getCoursesOfAlbum',
      (s) => s.getCoursesOfAlbum(10001, 201, '', 0, CourseSortOrder.oldestFirst),
      'GET',
      '/v2/communities/10001/courses',
      'album_id=201&q=&offset=0&limit=20&sort=oldest-first',
      undefined,
      Pagination,
    ],
    [
      'getCoursesOfCommunityById',
      (s) => s.getCoursesOfCommunityById('c-7f3a1b20', 10),
      'GET',
      '/v2/communities/c-7f3a1b20/courses',
      'q=&offset=0&limit=10&sort',
      undefined,
      Pagination,
    ],
    [
      'getRecentPlayedCourses',
      (s) => s.getRecentPlayedCourses(10001),
      'GET',
      '/v2/communities/10001/recent_played_courses',
      'offset=0&limit=10',
      undefined,
      'list',
    ],
    ['getHotestCourses', (s) => s.getHotestCourses('c-7f3a1b20'), 'GET', '/v2/communities/c-7f3a1b20/hotest_courses', '', undefined, 'list'],
    ['getHotestAlbums', (s) => s.getHotestAlbums('c-7f3a1b20'), 'GET', '/v2/communities/c-7f3a1b20/hotest_albums', '', undefined, 'list'],
    ['getCourseAlbumsOfCommunity', (s) => s.getCourseAlbumsOfCommunity('c-7f3a1b20'), 'GET', '/v2/communities/c-7f3a1b20/albums', '', undefined, Pagination],
    ['getStreamInfo', (s) => s.getStreamInfo('10001'), 'GET', '/v2/communities/10001/stream_info', '', undefined, StreamInfo],
    ['getStreamUrls', (s) => s.getStreamUrls('10001'), 'GET', '/v2/communities/10001/stream_urls', '', undefined, 'map'],
    ['getMyHistoryAlbums', (s) => s.getMyHistoryAlbums(20, 0), 'GET', '/v2/users/me/history_albums', 'limit=20&offset=0', undefined, Pagination],
    ['getMyHistoryCourses', (s) => s.getMyHistoryCourses(20, 20), 'GET', '/v2/users/me/history_courses', 'limit=20&offset=20', undefined, Pagination],
    ['getMyFavorCourses', (s) => s.getMyFavorCourses(20, 0), 'GET', '/v2/users/me/favor_courses', 'limit=20&offset=0', undefined, Pagination],
    ['getMyFavorAlbums', (s) => s.getMyFavorAlbums(40), 'GET', '/v2/users/me/favor_albums', 'limit=20&offset=40', undefined, Pagination],
  ])('%s', (_name, invoke, method, path, query, body, type) => expectEndpoint(env, invoke, { method, path, query, body }, type));

  it('sends a query text form-decodable, with its spaces and Chinese intact', async () => {
    // The length of the request log before the call is the index the next request will get, so
    // requests logged earlier do not matter.
    const mark = env.server.store.requests.length;
    const response = await env.service.getCoursesOfCommunity(10001, '学而 时习', 0, CourseSortOrder.oldestFirst);
    // URLSearchParams decodes both + and %20 to a space, so the test holds for either way of
    // encoding it.
    const params = new URLSearchParams(env.server.store.requests[mark].query);
    expect([...params.keys()]).toEqual(['q', 'offset', 'limit', 'sort']);
    expect(params.get('q')).toBe('学而 时习');
    // The title found below holds the same four characters without a space, so this empty list
    // shows that the text is matched whole and not split into words.
    expect(response.data?.items?.map((c) => c.id)).toEqual([]);
    // The counterpart to the empty result: a shorter text without the space does find the course,
    // so the search itself works and the space made the difference.
    const found = await env.service.getCoursesOfCommunity(10001, '学而', 0, CourseSortOrder.oldestFirst);
    expect(found.data?.items?.map((c) => c.title)).toEqual(['第一讲：学而时习之']);
  });

  it('writes a community id that is not a plain word as one path segment', async () => {
    const mark = env.server.store.requests.length;
    // Left unescaped, the slashes would let the URL parser collapse the dots and ask for
    // /users/me/hotest_courses. Escaped as %2F, the id stays a single segment that matches no
    // community, hence the 404.
    const response = await env.service.getHotestCourses('../../users/me');
    expect(env.server.store.requests[mark].path).toBe('/v2/communities/..%2F..%2Fusers%2Fme/hotest_courses');
    expect(response.status).toBe(404);
  });
});

describe('the course catalogue as a member sees it', () => {
  it('logs the record fetch and the progress report, failures included', async () => {
    // The log is shared by the whole module, and the exact lists below would also pick up lines
    // written by earlier calls.
    log.clear();
    await env.service.getCourseRecords(303);
    // Course 99999 does not exist, so each of the two methods runs once with success and once with
    // failure.
    await env.service.getCourseRecords(99999);
    await env.service.postLearningRecord(303, 100);
    await env.service.postLearningRecord(99999, 100);
    const lines = log.all.map((e) => e.message);
    expect(lines).toContain('[LorviService] 开始获取课程记录: courseID=303');
    expect(lines).toContain(`[LorviService] 请求 URL: ${env.server.url}/v2/courses/303/contents`);
    // The local time as the phone writes it: unpadded date, padded 24-hour time.
    expect(lines.find((l) => l.startsWith('[LorviService] 请求开始时间: '))).toMatch(
      /^\[LorviService\] 请求开始时间: \d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}:\d{2}$/,
    );
    // The month index 0 is January, so this date reads 2026/1/5 09:03:04: month and day without
    // padding, the hour with it. Comparing against toLocaleString keeps localTime equal to the
    // platform's own zh-CN format.
    expect(localTime(new Date(2026, 0, 5, 9, 3, 4))).toBe(new Date(2026, 0, 5, 9, 3, 4).toLocaleString('zh-CN', { hour12: false }));
    // Four requests were made but only two lines are expected, because only the record fetch
    // writes this line; the progress report logs its answer under its own wording, checked further
    // down.
    expect(lines.filter((l) => l.startsWith('[LorviService] 响应状态码: '))).toEqual(['[LorviService] 响应状态码: 200', '[LorviService] 响应状态码: 404']);
    expect(lines.filter((l) => l.startsWith('[LorviService] 响应是否有数据: '))).toEqual([
      '[LorviService] 响应是否有数据: true',
      '[LorviService] 响应是否有数据: false',
    ]);
    // arrayContaining ignores order and extra lines, so other log output may be added around these
    // four without breaking the test.
    expect(lines).toEqual(
      expect.arrayContaining(['[LorviService] 获取课程记录失败:', '  - 错误类型: AppError', '  - 错误消息: 课程不存在', '  - 响应状态: 404']),
    );
    // Only the start of the line is compared, which leaves the rest of the logged envelope free to
    // change.
    expect(lines.some((l) => l.startsWith('[LorviService] 上报响应: status=200, data={"data":{"result":"ok"}'))).toBe(true);
    const failure = lines.find((l) => l.startsWith('[LorviService] 上报异常详情: type=AppError, message=课程不存在'));
    // The failure line has to carry the address, the body sent and the status, so that a failed
    // report can be understood from the log alone.
    expect(failure).toContain(`requestUrl=${env.server.url}/v2/courses/99999/learning_records, requestData={"duration":100}, responseStatus=404`);
  });

  it('gives a course its records in order, with playable media addresses', async () => {
    const response = await env.service.getCourseRecords(303);
    const records = response.data ?? [];
    expect(records.map((r) => r.category)).toEqual(['text', 'image', 'audio']);
    expect(records.map((r) => r.order)).toEqual([1, 2, 3]);
    // Index 2 is the audio only because the category order was asserted just above.
    const audio = records[2].attachment;
    expect(audio).toMatchObject({ mimeType: 'audio/mpeg', duration: seedMedia.lesson3.duration });
    // A lesson lasts minutes; the file plays that long (its frames at 32 kbit/s, 4 bytes a millisecond).
    expect(audio!.duration).toBeGreaterThan(10 * 60_000);
    const media = await fetch(audio?.url ?? '');
    expect(media.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = (await media.arrayBuffer()).byteLength;
    expect(bytes).toBe(audio?.size);
    // At 4 bytes a millisecond, bytes / 4 is the playing time in milliseconds: a lesson of 600,000
    // ms needs about 2,400,000 bytes. The one per cent margin, 6 seconds in that example, leaves
    // room for whatever in the file is not exact frame time.
    expect(Math.abs(bytes / 4 - audio!.duration) / audio!.duration).toBeLessThan(0.01);
    // The course itself carries the same records and its length as the sum of its media.
    const course = (await env.service.getCourse(303)).data;
    // The instanceof check shows that the nested records are decoded into models too, and not left
    // as plain JSON objects inside the course.
    expect(course?.courseContents?.map((r) => r).every((r) => r instanceof CourseRecord)).toBe(true);
    // The text and the image add nothing to the sum, so the course is exactly as long as its one
    // audio.
    expect(course?.duration).toBe(seedMedia.lesson3.duration);
  });

  it('serves the video as HLS: a playlist, then its segments', async () => {
    const video = (await env.service.getCourseRecords(311)).data?.find((r) => r.category === 'video');
    const urls = { hls: video?.attachment?.url ?? '' };
    expect(urls.hls).toMatch(/\/media\/video-1\/index\.m3u8$/);
    const playlist = await fetch(urls.hls);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await playlist.text();
    // Playlist lines that end in .ts are the segment names; the tags and blank lines drop out.
    const segments = text.split('\n').filter((line) => line.endsWith('.ts'));
    expect(segments.length).toBeGreaterThan(0);
    // Minutes of video from a few committed segments played again, each round after a discontinuity.
    const seconds = [...text.matchAll(/#EXTINF:([\d.]+)/g)].reduce((sum, m) => sum + Number(m[1]), 0);
    // EXTINF gives seconds while the attachment holds milliseconds, so the sum is scaled and
    // rounded, which also absorbs floating-point error from adding the parts.
    expect(Math.round(seconds * 1000)).toBe(video?.attachment?.duration);
    expect(seconds).toBeGreaterThanOrEqual(180);
    // Splitting on the tag and taking one off counts its occurrences. If 3 distinct files filled
    // 12 segment lines, that would be 12 / 3 = 4 rounds with 3 breaks between them.
    expect(text.split('#EXT-X-DISCONTINUITY').length - 1).toBe(segments.length / new Set(segments).size - 1);
    // The end tag tells a player that the list is complete; without it the player would treat the
    // stream as live and keep reloading the playlist.
    expect(text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    // Segment names are relative, so they resolve against the playlist's own address.
    const segment = await fetch(new URL(segments[0], urls.hls));
    expect(segment.headers.get('content-type')).toBe('video/mp2t');
    // Seeking asks for ranges.
    const range = await fetch(urls.hls.replace('index.m3u8', segments[0]), { headers: { range: 'bytes=0-187' } });
    // A server that ignored the range header would answer 200 with the whole file. Both ends of a
    // range are inclusive, so bytes 0 to 187 make 188.
    expect(range.status).toBe(206);
    expect((await range.arrayBuffer()).byteLength).toBe(188);
  });

  it('serves only its own media files', async () => {
    // The URL parser behind fetch resolves both .. and %2e%2e before sending, so the server is
    // asked for /package.json and /server/store.ts. The third path stays under /media and names a
    // file that is not there.
    for (const path of ['/media/../package.json', '/media/%2e%2e/server/store.ts', '/media/nothing.mp3']) {
      expect((await fetch(`${env.server.url}${path}`)).status).toBe(404);
    }
  });

  it('keeps a paid course’s contents from someone who is neither a member nor a buyer', async () => {
    // u-10006 belongs to no community with paid courses; u-10001 is a member of the main community.
    const stranger = as('u-10006');
    const denied = await stranger.getCourseRecords(305);
    expect(denied.status).toBe(403);
    // The HTTP status and the application code travel separately: 403 is the general refusal, and
    // the code in the error body tells this case from others.
    expect(denied.error?.code).toBe(101402);
    // The course itself can still be fetched; only its contents are left out, as undefined and not
    // as an empty list.
    expect((await stranger.getCourse(305)).data?.courseContents).toBeUndefined();
    // The same course answers a member with both its records, so the refusal above depends on who
    // asks.
    expect((await env.service.getCourseRecords(305)).data?.length).toBe(2);
    // A free course is open to everyone.
    expect((await stranger.getCourseRecords(309)).status).toBe(200);
  });

  it('stores learning progress: the position, the history and the recently played list', async () => {
    const member = as('u-10003');
    // The exact lists below need a member with no history yet, so no earlier test may record
    // progress for this one.
    expect((await member.getMyHistoryCourses(20, 0)).data?.total).toBe(0);
    expect((await member.postLearningRecord(302, 4200)).data?.result).toBe('ok');
    // The fraction is cut off, not rounded: 3000.9 is read back as 3000.
    expect((await member.postLearningRecord(301, 3000.9)).status).toBe(200);
    const course = (await member.getCourse(301)).data;
    expect(course).toMatchObject({ lastLearnedAt: 3000, completed: false });
    // A report behind the furthest position (late, or from a replay) does not rewind it.
    expect((await member.postLearningRecord(301, 1500)).status).toBe(200);
    expect((await member.getCourse(301)).data?.lastLearnedAt).toBe(3000);
    const history = (await member.getMyHistoryCourses(20, 0)).data;
    // Course 302 was reported first and 301 after it, so the latest played comes first, in both
    // this list and the recently played one.
    expect(history?.items?.map((c) => c.id)).toEqual([301, 302]);
    expect((await member.getRecentPlayedCourses(10001)).data?.map((c) => c.id)).toEqual([301, 302]);
    // Playing to the end completes the course; the position never passes its length.
    await member.postLearningRecord(302, 99_999_999);
    // The huge report is capped at the length of the lesson, and reaching that length is what sets
    // completed.
    expect((await member.getCourse(302)).data).toMatchObject({ lastLearnedAt: seedMedia.lesson2.duration, completed: true });
    // The album remembers its last course.
    await member.postLearningRecordToAlbum(201, 302);
    // Only postLearningRecordToAlbum is shown to feed the album: it sets the last course here and
    // puts the album into the member's album history.
    const album = (await member.getAlbum(201)).data;
    expect(album?.lastLearnedCourse?.id).toBe(302);
    expect((await member.getMyHistoryAlbums(20, 0)).data?.items?.map((a) => a.id)).toEqual([201]);
  });

  it('favours and unfavours, counting each member once', async () => {
    const member = as('u-10005');
    // The seeded count is read first and later values are compared to it, so the test does not
    // depend on how many others favour the course.
    const before = (await member.getCourse(310)).data?.favorCount ?? 0;
    await member.favorCourse(310);
    await member.favorCourse(310);
    const favoured = (await member.getCourse(310)).data;
    expect(favoured?.isFavored).toBe(true);
    // Two favours in a row raise the count by one, so a repeated tap or a resent request does no
    // harm.
    expect(favoured?.favorCount).toBe(before + 1);
    expect((await member.getMyFavorCourses(20, 0)).data?.items?.map((c) => c.id)).toEqual([310]);
    await member.unfavorCourse(310);
    // One unfavour is enough to undo both calls and bring the count back to where it began.
    expect((await member.getCourse(310)).data).toMatchObject({ isFavored: false, favorCount: before });

    await member.favorAlbum(203);
    expect((await member.getMyFavorAlbums(0)).data?.items?.map((a) => a.id)).toEqual([203]);
    expect((await member.getAlbum(203)).data?.isFavored).toBe(true);
  });

  it('sorts and pages an album’s courses', async () => {
    const oldest = await env.service.getCoursesOfAlbumV2(201, 2, { order: CourseSortOrder.oldestFirst });
    expect(oldest.data).toMatchObject({ total: 4, hasMore: true });
    expect(oldest.data?.items?.map((c) => c.id)).toEqual([301, 302]);
    // The offset applies after sorting. Newest first, the album runs from its latest course down
    // to 301, so skipping two leaves 302 and 301; sorting only within a page would give a
    // different pair.
    const newest = await env.service.getCoursesOfAlbumV2(201, 2, { offset: 2, order: CourseSortOrder.newestFirst });
    expect(newest.data?.items?.map((c) => c.id)).toEqual([302, 301]);
    // Offset 2 plus 2 items reaches the total of 4, so nothing is left to load.
    expect(newest.data?.hasMore).toBe(false);
  });

  it('lists the hot courses and albums, and the albums of a community with the communities that offer them', async () => {
    const hot = (await env.service.getHotestCourses('c-7f3a1b20')).data ?? [];
    // This also keeps the next check meaningful, since every is true for an empty list.
    expect(hot.length).toBeGreaterThan(3);
    expect(hot.every((c) => c.communityId === 'c-7f3a1b20' && c.recordType !== 'prestream')).toBe(true);
    const albums = (await env.service.getCourseAlbumsOfCommunity('c-7f3a1b20')).data;
    expect(albums?.items?.map((a) => a.id)).toEqual([201, 202]);
    // The second album, 202, names both communities that offer it, the one asked about included.
    expect(albums?.items?.[1].refCommunities.map((c) => c.communityNumber)).toEqual([10001, 10004]);
    // A community that offers an album only as a further community lists it too.
    expect((await env.service.getHotestAlbums('c-9c41e7d5')).data?.map((a) => a.id)).toEqual([202]);
  });

  it('reports the live stream of a community that is live, and nothing for one that is not', async () => {
    // Switches the broadcast on or off through the server's development route, with a plain fetch
    // because this is a test control and not a call under test.
    const air = (live: boolean) =>
      fetch(`${env.server.url}/__dev/live`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ community: 10001, live, course_id: 312 }),
      });
    expect((await env.service.getStreamInfo('10001')).data).toMatchObject({ state: 'IDLE', courseId: 0 });
    await air(true);
    const live = (await env.service.getStreamInfo('10001')).data;
    expect(live).toMatchObject({ state: 'LIVE', communityId: 'c-7f3a1b20', courseId: 312 });
    expect(live?.course?.isLiveStreaming).toBe(true);
    // Community 10001 is still live at this point, so the idle answer for 10003 shows that the
    // state is kept per community.
    const idle = (await env.service.getStreamInfo('10003')).data;
    expect(idle).toMatchObject({ state: 'IDLE', liveViewerCount: '0', courseId: 0 });
    expect((await env.service.getStreamUrls('10003')).data).toEqual({});
    const urls = (await env.service.getStreamUrls('10001')).data ?? {};
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(urls)).toEqual(['hls', 'hls@720p', 'hls@480p']);
    // Going off air empties the addresses again and returns the server to the idle state this test
    // expected at its start.
    await air(false);
    expect((await env.service.getStreamUrls('10001')).data).toEqual({});
  });

  // Rows give the call, the HTTP status and the application code. Three of them use the generic
  // call method, since they send values the typed methods are not meant to produce, such as the
  // duration '61500' as text. The last row ignores the client it is handed and builds its own with
  // a different session; its code equals its status.
  it.each<[string, EndpointCall, number, number]>([
    ['an unknown course', (s) => s.getCourse(99999), 404, 100404],
    ['an unknown album', (s) => s.getAlbum(99999), 404, 100404],
    ['an unknown community', (s) => s.getCoursesOfCommunity(42, '', 0, CourseSortOrder.newestFirst), 404, 100404],
    [
      'a position that is not a number',
      (s) => s.call('POST', '/v2/courses/301/learning_records', { body: { duration: '61500' }, parse: SimpleResult.fromJson }),
      400,
      100400,
    ],
    ['a last course outside the album', (s) => s.postLearningRecordToAlbum(201, 305), 400, 100400],
    [
      'an unknown sort word',
      (s) => s.call('GET', '/v2/albums/201/courses', { query: { limit: 20, sort: 'random' }, parse: Pagination.parser(Course.fromJson) }),
      400,
      100400,
    ],
    [
      'a limit that is not a number',
      (s) => s.call('GET', '/v2/users/me/favor_courses', { query: { limit: 'ten' }, parse: Pagination.parser(Course.fromJson) }),
      400,
      100400,
    ],
    ['no login', () => new LorviService(env.server.url, new MemorySession('')).getCourse(301), 401, 401],
  ])('answers %s with an error envelope', (_name, invoke, status, code) => expectErrorEnvelope(invoke(env.service), status, code));
});
